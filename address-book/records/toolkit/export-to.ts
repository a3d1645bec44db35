// A list screen's export buttons: the download's code loads at the first export.
import { showToast } from "../../../foundation/toast";
import type * as DownloadModule from "./downloadExport";
import type { ExportTarget } from "./list-query";

export const EXPORT_OFFLINE_MESSAGE = "You're offline - export requires a connection.";
export const EXPORT_FAILED_MESSAGE = "Export failed - please try again.";

type Download = typeof DownloadModule;
let code: Promise<Download> | null = null;

/** One fetch for every export, so exports asked for meanwhile start in the order asked. */
function downloadCode(): Promise<Download> {
  code ??= import("./downloadExport").catch((error: unknown) => {
    code = null;
    throw error;
  });
  return code;
}

let before: Promise<unknown> = Promise.resolve();

/**
 * Starts the download of an export target, or of one whose address code is
 * still coming in; every failure ends in a toast.
 */
export function exportTo(target: ExportTarget | Promise<ExportTarget>): void {
  // An export needs the server: offline, neither the file nor the code is asked for.
  if (!navigator.onLine) {
    showToast(EXPORT_OFFLINE_MESSAGE, "error");
    return;
  }
  // After the one asked before: a target still coming in is not overtaken.
  const ready = Promise.all([downloadCode(), target, before]);
  before = ready.catch(() => undefined);
  void ready.then(
    ([m, { address, fileName }]) => m.downloadExport(address, fileName),
    () => showToast(EXPORT_FAILED_MESSAGE, "error"),
  );
}
