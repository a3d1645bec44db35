export {
  startDirectoryService,
  type DirectoryService,
  type DirectoryServiceOptions,
} from "./server";
export type { UserPreferences } from "./preferences";
export type { ViewerSession } from "./sessions";
