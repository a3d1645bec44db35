// Only a choice made in the appearance menu writes the user's appearance, so
// this comes with the menu's code, not with the page's first load.
import { getAccessToken, hydrateTokenStore } from "../session";
import { directoryBase } from "./preferences";

/**
 * Keeps the directory's theme and mode in step with a choice made on this
 * page, so the appearance sync of the next page load applies the same choice.
 * A failure leaves the choice stored on this device only.
 */
export async function saveAppearancePreference(theme: string, mode: string): Promise<void> {
  const base = directoryBase();
  if (!base) return;
  try {
    await hydrateTokenStore();
    const token = getAccessToken();
    if (!token) return;
    await fetch(`${base}/api/me/preferences`, {
      method: "PATCH",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ theme, mode }),
      // A reload right after the choice must not cancel it.
      keepalive: true,
    });
  } catch {
    // Stays local until the next choice.
  }
}
