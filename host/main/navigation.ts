import type { HostLogger } from "../logger";
import type { ShellWindow } from "../shell/port";
import type { AppOrigin } from "./app-origin";
import { isSafeExternalUrl } from "./safe-url";

export interface NavigationRules {
  origin: AppOrigin;
  openExternal(url: string): Promise<void>;
  log: HostLogger;
}

/**
 * The window shows only the app's own pages: new windows are never opened and
 * navigation elsewhere is refused; a web or mail address goes to the system
 * browser instead, anything else opens nothing.
 */
export function confineWindow(window: ShellWindow, rules: NavigationRules): void {
  const sendOut = (url: string): void => {
    if (!isSafeExternalUrl(url)) return;
    rules.openExternal(url).catch((error: unknown) => {
      rules.log.error("window", "could not open the address in the system browser:", error);
    });
  };
  window.setWindowOpenHandler(sendOut);
  window.onWillNavigate((url, prevent) => {
    if (rules.origin.contains(url)) return;
    prevent();
    sendOut(url);
  });
}
