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
export { isPhoneShell } from "./native-platform";
// The push plugin itself (`./push-plugin`) is not re-exported: it brings
// Capacitor's core with it, which only the phone loads, on first use.
