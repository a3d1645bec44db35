// Only the page's entry point here: the registrar's own module stays out of
// the first load (a re-export would bring it in), and only the phone loads it.
export type { PushRegistrar, PushSettings } from "./register-native-push";
export { registerNativePush } from "./on-phone";
