/*
 * Turns the host's context and each step's set-up into the arguments of the functions that do the
 * work, and holds no state of its own. The bearer step writes every token it receives into the
 * shared host state, so whoever reads that state later sees the newest one.
 */
import type { HostSteps } from "../main/public";
import { setupDisplayBridge } from "./display-bridge";
import { registerBearerHandOver, setupNtfyPush } from "./push-service";
import type { SocketFactory } from "./socket";
import { wsSocketFactory } from "./socket";

export interface PushStepsOptions {
  /**
   * Replaces the socket client, for example in a test; wsSocketFactory is used when it is left
   * out.
   */
  socketFactory?: SocketFactory;
}

/** The start-up steps of the bearer hand-over, push, and tray with badge and notifications. */
export function createPushSteps(
  options: PushStepsOptions = {},
): Pick<HostSteps, "registerBearerChannel" | "setupPush" | "setupTray"> {
  return {
    registerBearerChannel(context) {
      registerBearerHandOver(context.register, (token) => {
        context.state.currentBearer = token;
      });
    },
    setupPush(context, setup) {
      setupNtfyPush({
        baseUrl: setup.ntfyUrl,
        getAuthHeader: setup.getAuthHeader,
        getWindow: setup.getWindow,
        shell: context.shell,
        register: context.register,
        socketFactory: options.socketFactory ?? wsSocketFactory,
        log: context.log,
      });
    },
    setupTray(context, setup) {
      setupDisplayBridge({
        appName: setup.appName,
        getWindow: setup.getWindow,
        // Read from setup on each call, not captured once.
        trayIcon: () => setup.trayIcon,
        openOrFocusWindow: context.openOrFocusMainWindow,
        shell: context.shell,
        register: context.register,
        log: context.log,
      });
    },
  };
}
