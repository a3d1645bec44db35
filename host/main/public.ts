// What the other host modules use of the start-up: names, the request guard,
// the external-address rule and the shared state. Free of the runtime, so
// their tests load it with the fake shell.

export {
  APP_HOST,
  APP_NAME,
  APP_SCHEME,
  INTERFACE_URL,
  REDIRECT_URI,
  SAFE_EXTERNAL_PROTOCOLS,
  SCHEME,
} from "./constants";
export { isSafeExternalUrl } from "./safe-url";
export { appOrigin } from "./app-origin";
export type { AppOrigin } from "./app-origin";
export {
  NoHandlerError,
  handleTrusted,
  trustedRegistrar,
  trustedSenderGuard,
} from "./trusted-sender";
export type { RegisterHandler, SenderGuard } from "./trusted-sender";
export { createHostState, liveWindow } from "./host-state";
export type { HostState, UpdatePrompt } from "./host-state";
export { focusMainWindow } from "./window";
export { developmentUrl, registerScheme, startHost } from "./start";
export type { HostConfig, RunningHost } from "./start";
export { noSteps } from "./steps";
export type { HostContext, HostSteps, PushSetup, TraySetup } from "./steps";
