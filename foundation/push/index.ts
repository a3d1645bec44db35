export {
  PUSH_WAKE_EVENT,
  SUBSCRIPTION_ID_PATTERN,
  createPushRegistrar,
  readPushSettings,
  registerNativePush,
  type PushRegistrar,
  type PushSettings,
} from "./register-native-push";
