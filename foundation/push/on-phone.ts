// Only the phone registers for push, so only the phone loads the registrar.
import { isPhoneShell } from "../phone/native-platform";

/** The page's registration over the phone shell; elsewhere it does nothing. */
export function registerNativePush(): Promise<void> {
  if (!isPhoneShell()) return Promise.resolve();
  return import("./register-native-push").then((m) => m.registerNativePush());
}
