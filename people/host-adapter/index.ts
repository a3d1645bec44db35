export {
  NO_TELEMETRY,
  PeopleHostProvider,
  type PeopleHostProviderProps,
} from "./PeopleHostProvider";
export {
  createPeopleClient,
  createPeopleClientWith,
  PROVIDER_SLOTS,
  rememberListedPersons,
} from "./client";
export {
  createDirectoryAccount,
  DirectoryError,
  NO_DIRECTORY_MESSAGE,
  type DirectoryAccount,
} from "./directory";
export {
  APP_HOST_LABELS,
  COMPOSER_APPS,
  EVENT_APPS,
  PRODUCT_KEYS,
  siblingAppUrl,
} from "./sibling-apps";
export { createSettingsStore, offeredManifests, ProductSettingsError } from "./settings-store";
export { downscaleImage } from "./downscale";
export type { HostServices } from "./host-services";
export { LazyPeopleHostProvider } from "./LazyPeopleHostProvider";
