// Binds the update service of installed desktop builds (`electron-updater`)
// to the shell port: one call maps to one call, and its events to the port's
// callbacks. When to check and what to ask is decided in host/update.
import type { AppUpdater } from "electron-updater";
import type { ShellUpdater } from "./port";

/** The members of the service this binding uses; a test hands in a fake. */
export type UpdateService = Pick<
  AppUpdater,
  | "autoDownload"
  | "autoInstallOnAppQuit"
  | "allowPrerelease"
  | "logger"
  | "currentVersion"
  | "checkForUpdates"
  | "downloadUpdate"
  | "quitAndInstall"
  | "on"
>;

export function bindUpdateService(service: UpdateService): ShellUpdater {
  // The host logs what matters itself; the service's own lines would go to the console.
  service.logger = null;
  return {
    configure: (settings) => {
      service.autoDownload = settings.autoDownload;
      service.autoInstallOnAppQuit = settings.autoInstallOnAppQuit;
      service.allowPrerelease = settings.allowPrerelease;
    },
    currentVersion: () => service.currentVersion?.version ?? null,
    checkForUpdates: async () => {
      // No answer at all: the service is not active in this run.
      const result = await service.checkForUpdates();
      return { version: result?.updateInfo?.version ?? null };
    },
    downloadUpdate: async () => {
      await service.downloadUpdate();
    },
    quitAndInstall: ({ silent, runAfter }) => service.quitAndInstall(silent, runAfter),
    onUpdateAvailable: (callback) => {
      service.on("update-available", (info) => callback(info.version));
    },
    onDownloadProgress: (callback) => {
      service.on("download-progress", (progress) => callback(progress.percent));
    },
    onUpdateDownloaded: (callback) => {
      service.on("update-downloaded", (event) => callback(event.version));
    },
    onError: (callback) => {
      service.on("error", (error) => callback(error));
    },
  };
}
