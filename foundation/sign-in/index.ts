export { SignInScreen, type SignInScreenProps } from "./SignInScreen";
export { ServerPickerSheet, type ServerPickerSheetProps } from "./ServerPickerSheet";
export { SignedOutScreen, configuredAppName, BUILD_SHA_SHORT } from "./SignedOutScreen";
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
