"use client";

import { useEffect } from "react";
import { getProductConfig } from "../config";
import { initLanguage, setLanguage } from "../i18n";
import {
  applyAppearance,
  isEnabledTheme,
  isValidMode,
  readStoredMode,
  readStoredTheme,
  saveAppearance,
} from "../appearance";
import { fetchAppearancePreference, fetchLanguagePreference } from "./preferences";

/** The stored language at once, then the one the directory keeps for the user. */
export function LocaleSync() {
  useEffect(() => {
    initLanguage();
    let live = true;
    void fetchLanguagePreference().then((code) => {
      if (live && code) setLanguage(code);
    });
    return () => {
      live = false;
    };
  }, []);
  return null;
}

/** The user's theme and mode from the directory; unknown values keep the stored ones. */
export function AppearanceSync() {
  useEffect(() => {
    let live = true;
    void fetchAppearancePreference().then((prefs) => {
      if (!live || !prefs || (!prefs.theme && !prefs.mode)) return;
      const theme = isEnabledTheme(prefs.theme) ? prefs.theme : readStoredTheme();
      const mode = isValidMode(prefs.mode) ? prefs.mode : readStoredMode();
      applyAppearance(theme, mode);
      saveAppearance(theme, mode);
    });
    return () => {
      live = false;
    };
  }, []);
  return null;
}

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

/** Inside the suite's workspace frame, follow the theme the frame chooses. */
export function EmbedThemeSync() {
  useEffect(() => {
    if (window.parent === window) return;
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
  }, []);
  return null;
}
