// The words of the update dialogs and notifications.
import type { MessageBoxOptions } from "../shell/port";

/** Answers of the ask box, by button index. */
export const ASK_DOWNLOAD = 0;
/**
 * The indexes must follow the order of `buttons` in `askBox`: swapping the first two labels alone
 * would make a click on Later start the download.
 */
export const ASK_LATER = 1;
export const ASK_OPEN_PAGE = 2;

/** Answer of the restart box that restarts now. */
export const READY_RESTART = 0;

export function askBox(appName: string, version: string, running: string): MessageBoxOptions {
  return {
    type: "info",
    title: `${appName} update available`,
    message: `${appName} ${version} is available in the store.`,
    detail: `You are on ${running}. Download and install it now?`,
    buttons: ["Download & install", "Later", "Open download page"],
    defaultId: ASK_DOWNLOAD,
    cancelId: ASK_LATER,
  };
}

/**
 * The promise to install on quit rests on `autoInstallOnAppQuit` in the service settings.
 * `cancelId` 1 is the Later button, so cancelling does not restart the app.
 */
export function readyBox(appName: string, version: string): MessageBoxOptions {
  return {
    type: "info",
    title: `${appName} update ready`,
    message: `${appName} ${version} has been downloaded.`,
    detail: "Restart to apply it now, or it will install when you quit.",
    buttons: ["Restart now", "Later"],
    defaultId: READY_RESTART,
    cancelId: 1,
  };
}

export function availableNotice(appName: string, version: string) {
  return {
    title: `${appName} ${version} is available`,
    body: "Open the app to download and install it, or use the download page.",
  };
}

/**
 * Names neither version nor cause; the failure's message reaches the user through the error status
 * instead.
 */
export function downloadFailedNotice(appName: string) {
  return {
    title: `${appName} update failed`,
    body: "Could not download the update. Use the download page to install it manually.",
  };
}
