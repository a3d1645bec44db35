import type { ShellUpdater } from "../shell/port";

/** Why an installed build without an update service cannot update itself. */
export const UPDATES_UNAVAILABLE_MESSAGE =
  "Automatic updates are not available in this build. Use the download page to install a newer version.";

export class UpdatesUnavailableError extends Error {
  constructor(message = UPDATES_UNAVAILABLE_MESSAGE) {
    super(message);
    this.name = "UpdatesUnavailableError";
  }
}

/**
 * The updater of a build that ships without an update service: it offers
 * nothing and every operation fails with a message the window can show, both
 * as the service's error event and as the operation's own failure.
 */
export function createUnavailableUpdater(runningVersion: () => string | null): ShellUpdater {
  const errorListeners: Array<(error: unknown) => void> = [];
  const fail = (): UpdatesUnavailableError => {
    const error = new UpdatesUnavailableError();
    for (const listener of errorListeners) listener(error);
    return error;
  };
  return {
    configure: () => {},
    currentVersion: runningVersion,
    checkForUpdates: () => Promise.reject(fail()),
    downloadUpdate: () => Promise.reject(fail()),
    quitAndInstall: () => {
      fail();
    },
    onUpdateAvailable: () => {},
    onDownloadProgress: () => {},
    onUpdateDownloaded: () => {},
    onError: (callback) => {
      errorListeners.push(callback);
    },
  };
}
