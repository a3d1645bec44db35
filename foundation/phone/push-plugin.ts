/*
 * Registers the native push plugin with Capacitor on the first request and hands out that same
 * object afterwards, with a fallback for the web that answers quietly.
 */
import { registerPlugin } from "@capacitor/core";
import type { ZorvtovrelPushPlugin } from "./shell";

/** Outside the phone nothing registers: `register` answers null, `unregister` does nothing. */
export const webPushFallback: ZorvtovrelPushPlugin = {
  register: async () => null,
  unregister: async () => undefined,
  addListener: async () => ({ remove: () => undefined }),
};

let plugin: ZorvtovrelPushPlugin | undefined;

export function zorvtovrelPush(): ZorvtovrelPushPlugin {
  plugin ??= registerPlugin<ZorvtovrelPushPlugin>("ZorvtovrelPush", {
    web: () => webPushFallback,
  });
  return plugin;
}
