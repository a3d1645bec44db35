import type { CheckUpdatesResult, InstallResult, UpdateStatus } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import { isSafeExternalUrl } from "../main/public";
import type { DesktopShell, ShellWindow } from "../shell/port";
import {
  CHECK_INTERVAL_MS,
  EDGE_THROTTLE_MS,
  FIRST_CHECK_DELAY_MS,
  UPDATE_LOG_TAG,
} from "./constants";
import { manualDownloadUrl } from "./download-page";
import { errorMessage } from "./error-message";
import { readPromptState, writePromptState } from "./prompt-state";
import {
  ASK_DOWNLOAD,
  ASK_OPEN_PAGE,
  READY_RESTART,
  askBox,
  availableNotice,
  downloadFailedNotice,
  readyBox,
} from "./texts";

export interface UpdatePromptOptions {
  shell: Pick<DesktopShell, "app" | "dialog" | "notifications" | "power" | "shell" | "updater">;
  appName: string;
  getWindow(): ShellWindow | null;
  /** Receives every status the updater reports. */
  report(status: UpdateStatus): void;
  log: HostLogger;
  env: Readonly<Record<string, string | undefined>>;
  /** Where the version answered "Later" is kept. */
  promptFile: string;
  now?: () => number;
}

export interface UpdatePromptControls {
  /** Checks for a newer version, reporting "checking" and then what it found. */
  check(): Promise<void>;
  /** Opens the manual download page in the system browser. */
  openDownloadPage(): Promise<void>;
  /**
   * The window's own check: only asks the service. What it finds arrives as
   * the service's events, and a check that finds nothing newer ends up to date.
   */
  windowCheck(): Promise<CheckUpdatesResult>;
  /** Quits and installs the downloaded update; refused while none is downloaded. */
  installNow(): InstallResult;
}

export const NOTHING_DOWNLOADED_REASON = "No update has been downloaded yet.";

/**
 * Decides when to check, what to report and what to ask: checks on a timer
 * and when the app comes back into view, asks before downloading an offered
 * version, and asks again before restarting into a downloaded one.
 */
export function setupUpdatePrompt(options: UpdatePromptOptions): UpdatePromptControls {
  const { shell, appName, getWindow, log, promptFile } = options;
  const { updater } = shell;
  const now = options.now ?? Date.now;
  const downloadPage = manualDownloadUrl({
    env: options.env,
    resourcesPath: shell.app.resourcesPath,
  });

  let lastCheckAt: number | null = null;
  let lastReport: UpdateStatus | null = null;
  let askOpen = false;
  let downloading = false;
  let downloadedVersion: string | null = null;
  let availableEvents = 0;
  // The service fires its error event and then rejects the call that failed:
  // while a check or download is awaited, the caller reports the failure, so
  // it is logged and shown once.
  let checksRunning = 0;
  let heldError: { error: unknown } | null = null;

  const report = (status: UpdateStatus): void => {
    lastReport = status;
    options.report(status);
  };
  const reportError = (error: unknown): void =>
    report({ state: "error", message: errorMessage(error) });
  const notify = (notice: { title: string; body: string }): void => {
    if (shell.notifications.isSupported()) shell.notifications.show(notice);
  };
  const runningVersion = (): string => updater.currentVersion() ?? shell.app.getVersion();
  const serviceError = (error: unknown): void => {
    log.error(UPDATE_LOG_TAG, "check/download error:", error);
    reportError(error);
  };
  /**
   * Awaits a check or download. Its failure is the caller's to log and
   * report; an error event it held is dropped then, as the same failure, and
   * shown only when the call itself succeeded.
   */
  const awaiting = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      const result = await call();
      const held = heldError;
      heldError = null;
      if (held) serviceError(held.error);
      return result;
    } catch (error) {
      heldError = null;
      throw error;
    }
  };
  const failed = (line: string, error: unknown): void => {
    log.error(UPDATE_LOG_TAG, line, error);
    reportError(error);
  };

  const installNow = (): InstallResult => {
    if (downloadedVersion === null) return { ok: false, reason: NOTHING_DOWNLOADED_REASON };
    try {
      updater.quitAndInstall({ silent: false, runAfter: true });
      return { ok: true };
    } catch (error) {
      failed("install failed:", error);
      return { ok: false, reason: errorMessage(error) };
    }
  };

  const check = async (): Promise<void> => {
    lastCheckAt = now();
    const checking: UpdateStatus = { state: "checking" };
    report(checking);
    checksRunning += 1;
    try {
      const { version: offered } = await awaiting(() => updater.checkForUpdates());
      const running = updater.currentVersion();
      // A newer version arrives through the available event. When nothing
      // was reported since "checking", the feed offered nothing newer, and
      // the window must not be left showing "checking".
      if (running === null || offered === running || lastReport === checking) {
        report({ state: "up-to-date", version: running ?? shell.app.getVersion() });
      }
    } catch (error) {
      failed("check failed:", error);
    } finally {
      checksRunning -= 1;
    }
  };

  const windowCheck = async (): Promise<CheckUpdatesResult> => {
    const before = availableEvents;
    try {
      const { version } = await updater.checkForUpdates();
      const running = updater.currentVersion() ?? shell.app.getVersion();
      const shown = lastReport;
      const settled =
        (shown?.state === "up-to-date" && shown.version === running) ||
        shown?.state === "downloading" ||
        shown?.state === "downloaded";
      if (availableEvents === before && !settled) report({ state: "up-to-date", version: running });
      return { ok: true, version };
    } catch (error) {
      // Already reported through the service's error event.
      return { ok: false, reason: errorMessage(error) };
    }
  };

  const openDownloadPage = async (): Promise<void> => {
    if (!isSafeExternalUrl(downloadPage)) {
      log.error(UPDATE_LOG_TAG, "download page refused: not a web or mail address");
      return;
    }
    try {
      await shell.shell.openExternal(downloadPage);
    } catch (error) {
      log.error(UPDATE_LOG_TAG, "could not open the download page:", error);
    }
  };

  const download = async (): Promise<void> => {
    downloading = true;
    try {
      await awaiting(() => updater.downloadUpdate());
    } catch (error) {
      failed("download failed:", error);
      notify(downloadFailedNotice(appName));
    } finally {
      downloading = false;
    }
  };

  const ask = async (version: string): Promise<void> => {
    if (askOpen || downloading) return;
    if (readPromptState(promptFile).dismissedVersion === version) return;
    askOpen = true;
    try {
      const { response } = await shell.dialog.showMessageBox(
        getWindow(),
        askBox(appName, version, runningVersion()),
      );
      if (response === ASK_DOWNLOAD) await download();
      else if (response === ASK_OPEN_PAGE) await openDownloadPage();
      else remember(version);
    } catch (error) {
      log.error(UPDATE_LOG_TAG, "update prompt failed:", error);
    } finally {
      askOpen = false;
    }
  };

  const remember = (version: string): void => {
    try {
      writePromptState(promptFile, { dismissedVersion: version });
    } catch (error) {
      // Only costs a repeated question next time.
      log.error(UPDATE_LOG_TAG, "could not remember the answer:", error);
    }
  };

  updater.onUpdateAvailable((version) => {
    availableEvents += 1;
    report({ state: "available", version });
    if (!getWindow()?.isFocused()) notify(availableNotice(appName, version));
    void ask(version);
  });
  updater.onDownloadProgress((percent) => {
    report({ state: "downloading", percent: wholePercent(percent) });
  });
  updater.onUpdateDownloaded((version) => {
    downloading = false;
    downloadedVersion = version;
    report({ state: "downloaded", version });
    shell.dialog
      .showMessageBox(getWindow(), readyBox(appName, version))
      .then(({ response }) => {
        if (response === READY_RESTART) installNow();
      })
      .catch((error: unknown) => log.error(UPDATE_LOG_TAG, "restart prompt failed:", error));
  });
  updater.onError((error) => {
    if (checksRunning > 0 || downloading) heldError = { error };
    else serviceError(error);
  });

  const edge = (): void => {
    if (lastCheckAt !== null && now() - lastCheckAt < EDGE_THROTTLE_MS) return;
    void check();
  };
  shell.app.onAnyWindowFocus(edge);
  shell.power.onResume(edge);
  // The timers must not keep the process alive on their own.
  setTimeout(() => void check(), FIRST_CHECK_DELAY_MS).unref();
  setInterval(() => void check(), CHECK_INTERVAL_MS).unref();

  return { check, openDownloadPage, windowCheck, installNow };
}

function wholePercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, Math.round(percent)));
}
