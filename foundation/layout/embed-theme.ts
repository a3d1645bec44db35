// Inside the suite's workspace frame: the theme the frame chooses, from trusted origins only.
import { getProductConfig } from "../config";
import { applyAppearance, isEnabledTheme, isValidMode, saveAppearance } from "../appearance";

/** Origins that may frame the app and set its theme: this page's and the suite's products. */
export function trustedFrameOrigins(pageOrigin: string): Set<string> {
  const origins = new Set([pageOrigin]);
  const products = getProductConfig().products;
  if (products && typeof products === "object") {
    for (const address of Object.values(products as Record<string, unknown>)) {
      if (typeof address !== "string") continue;
      try {
        origins.add(new URL(address).origin);
      } catch {
        // not an address
      }
    }
  }
  return origins;
}

interface ThemeChange {
  source: "zorvdrift";
  type: "theme:change";
  theme: string;
  mode: string;
}

function isThemeChange(data: unknown): data is ThemeChange {
  const d = data as Partial<ThemeChange> | null;
  return Boolean(d) && d!.source === "zorvdrift" && d!.type === "theme:change";
}

/** Follows the theme the framing window chooses; yields the stop. */
export function followFrameTheme(): () => void {
  const trusted = trustedFrameOrigins(window.location.origin);
  const onMessage = (event: MessageEvent) => {
    if (event.source !== window.parent || !trusted.has(event.origin)) return;
    const data: unknown = event.data;
    if (!isThemeChange(data) || !isEnabledTheme(data.theme) || !isValidMode(data.mode)) return;
    applyAppearance(data.theme, data.mode);
    saveAppearance(data.theme, data.mode);
  };
  window.addEventListener("message", onMessage);
  try {
    // The request carries nothing private, so any origin may read it.
    window.parent.postMessage({ source: "zorv-product", type: "theme:request" }, "*");
  } catch {
    // a parent that cannot be reached
  }
  return () => window.removeEventListener("message", onMessage);
}
