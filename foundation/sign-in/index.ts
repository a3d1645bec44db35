export type { SignInScreenProps } from "./SignInScreen";
export type { ServerPickerSheetProps } from "./ServerPickerSheet";
export type { SignedOutScreenProps } from "./SignedOutScreen";
export { SignedOutScreenOnDemand as SignedOutScreen } from "./signed-out-on-demand";
export { BUILD_SHA_SHORT, configuredAppName } from "./app-name";
export {
  fetchSuiteConfig,
  normalizeServerUrl,
  resolveSuiteServer,
  splitWordmark,
  suiteApps,
  type ServerResolution,
  type SuiteApp,
  type SuiteConfig,
} from "./suite-server";
