// The push connection to the person's topic, and the host's presence outside
// the window: tray, unread badge and system notifications.
export { NtfyConnection } from "./connection";
export type { GetAuthHeader, NtfyConnectionOptions } from "./connection";
export {
  DEFAULT_NTFY_HOST,
  INITIAL_BACKOFF_MS,
  MAX_BACKOFF_MS,
  PERSON_ID_PATTERN,
  STABLE_CONNECTION_MS,
} from "./constants";
export { setupDisplayBridge } from "./display-bridge";
export type { DisplayBridge, DisplayBridgeOptions } from "./display-bridge";
export { showNotification } from "./notifications";
export { isDeliverable, parseNtfyMessage } from "./parse-message";
export { normalizeHost, pushSocketUrl } from "./push-address";
export { registerBearerHandOver, setupNtfyPush } from "./push-service";
export type { NtfyPush, NtfyPushOptions } from "./push-service";
export { createPushSteps } from "./push-steps";
export type { PushStepsOptions } from "./push-steps";
export { wsSocketFactory } from "./socket";
export type { PushSocket, PushSocketEvents, SocketFactory } from "./socket";
export { applyUnread, normalizeUnread } from "./unread";
