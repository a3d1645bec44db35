// The phone shell as the page's first load holds it: Capacitor's adapter comes
// in with the first call the phone makes of it, and the browser and desktop
// builds never fetch it. Every call but `isNativePlatform` is asynchronous, so
// each can wait for the adapter.
import { onDemand } from "../layers/on-demand";
import { isPhoneShell } from "./native-platform";
import type { PhoneShell } from "./shell";

const adapter = onDemand(() => import("./capacitor-shell").then((m) => m.capacitorShell));

/** A part of the shell whose every member waits for the adapter, then calls its own. */
function later<T extends object>(part: (shell: PhoneShell) => T): T {
  return new Proxy({} as T, {
    // Never taken for a promise when handed through one.
    get: (_target, name) =>
      name === "then"
        ? undefined
        : (...args: unknown[]) =>
            adapter.load().then((shell) => {
              const own = part(shell);
              return (Reflect.get(own, name) as (...a: unknown[]) => unknown).apply(own, args);
            }),
  });
}

export const phoneShellOnDemand: PhoneShell = {
  isNativePlatform: () => isPhoneShell(),
  postForm: (url, headers, form) =>
    adapter.load().then((shell) => shell.postForm(url, headers, form)),
  secureStorage: later((shell) => shell.secureStorage),
  browser: later((shell) => shell.browser),
  app: later((shell) => shell.app),
  network: later((shell) => shell.network),
  sqlite: () => adapter.load().then((shell) => shell.sqlite()),
  push: () => later((shell) => shell.push()),
};
