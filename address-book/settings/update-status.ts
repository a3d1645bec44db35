// The update card's status line, from the last status the desktop reported.
import type { UpdateStatus } from "../../contracts/bridge";
import type { TranslateFn } from "../../foundation/i18n";

export function updateStatusText(t: TranslateFn, status: UpdateStatus | null): string {
  switch (status?.state) {
    case "checking":
      return t("upd.checking");
    case "up-to-date":
      return t("upd.uptodate", { version: status.version ?? "" });
    case "available":
      return t("upd.available", { version: status.version ?? "" });
    case "downloading":
      return t("upd.downloading", { percent: String(status.percent ?? 0) });
    case "downloaded":
      return t("upd.downloaded", { version: status.version ?? "" });
    case "error":
      // No message means no colon: the line never ends in ": " or ": undefined".
      return status.message ? `${t("upd.error")}: ${status.message}` : t("upd.error");
    default:
      return t("upd.idle");
  }
}

/** The check waits while one runs or a download is under way. */
export const canCheck = (status: UpdateStatus | null): boolean =>
  status?.state !== "checking" && status?.state !== "downloading";

export const canInstall = (status: UpdateStatus | null): boolean => status?.state === "downloaded";
