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
export { webPushFallback, zorvtovrelPush } from "./push-plugin";
