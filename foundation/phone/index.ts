export type {
  PhoneAppEvents,
  PhoneBrowser,
  PhoneHttpResult,
  PhoneNetwork,
  PhoneSecureStorage,
  PhoneShell,
  PushRegisterOptions,
  PushRegistration,
  RemoveListener,
  ZorvtovrelPushPlugin,
} from "./shell";
export { capacitorShell } from "./capacitor-shell";
export { phoneShellOnDemand } from "./on-demand";
export { isPhoneShell } from "./native-platform";
// The page's first load takes `./on-demand` and `./native-platform` from their
// files: this face brings the adapter with it.
// The push plugin itself (`./push-plugin`) is not re-exported: it brings
// Capacitor's core with it, which only the phone loads, on first use.
