export {
  PUSH_WAKE_EVENT,
  SUBSCRIPTION_ID_PATTERN,
  createPushRegistrar,
  readPushSettings,
  type PushRegistrar,
  type PushSettings,
} from "./register-native-push";
export { registerNativePush } from "./on-phone";
