// Authenticated file download of the server's exports: a plain GET with the
// bearer token, outside the request pipeline, its offline layer and time-out.
import { getValidAccessToken } from "../../../foundation/session";
import { showToast } from "../../../foundation/toast";
import { EXPORT_FAILED_MESSAGE, EXPORT_OFFLINE_MESSAGE } from "./export-to";

export { EXPORT_FAILED_MESSAGE, EXPORT_OFFLINE_MESSAGE };

/** The token goes only to the contacts server's own relative addresses. */
const isApiAddress = (address: string) => address.startsWith("/api/");

function saveBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Never throws: every failure ends in a toast. */
export async function downloadExport(address: string, fileName: string): Promise<void> {
  if (!navigator.onLine) {
    showToast(EXPORT_OFFLINE_MESSAGE, "error");
    return;
  }
  try {
    if (!isApiAddress(address)) throw new Error("Exports come from the contacts server only");
    const token = await getValidAccessToken();
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const response = await fetch(address, { method: "GET", headers });
    if (!response.ok) {
      showToast(EXPORT_FAILED_MESSAGE, "error");
      return;
    }
    saveBlob(await response.blob(), fileName);
  } catch {
    showToast(EXPORT_FAILED_MESSAGE, "error");
  }
}
