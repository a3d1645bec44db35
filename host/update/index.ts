// Update checks and prompts of installed desktop builds.
export { setupAutoUpdater, updateServiceSettings } from "./auto-updater";
export {
  CHECK_INTERVAL_MS,
  DEFAULT_DOWNLOAD_PAGE,
  EDGE_THROTTLE_MS,
  FIRST_CHECK_DELAY_MS,
  PROMPT_STATE_FILE,
} from "./constants";
export { feedAddress, manualDownloadUrl, portalPageFor } from "./download-page";
export type { DownloadPageSources } from "./download-page";
export { readPromptState, writePromptState } from "./prompt-state";
export type { UpdatePromptState } from "./prompt-state";
export { createUnavailableUpdater, UpdatesUnavailableError } from "./unavailable-updater";
export { createUpdateSteps } from "./update-steps";
export { setupUpdatePrompt } from "./update-prompt";
export type { UpdatePromptControls, UpdatePromptOptions } from "./update-prompt";
