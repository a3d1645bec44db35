"use client";

import { useEffect } from "react";
import { initLanguage, setLanguage } from "../i18n";
// Straight from their files: the barrel names the themes' catalogue too.
import {
  applyAppearance,
  readStoredMode,
  readStoredTheme,
  saveAppearance,
} from "../appearance/appearance";
import { isValidMode } from "../appearance/modes";
import { isEnabledTheme } from "../appearance/theme-ids";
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

/** Inside the suite's workspace frame, follow the theme the frame chooses. */
export function EmbedThemeSync() {
  useEffect(() => {
    // Most pages are not framed: the following code loads only for those that are.
    if (window.parent === window) return;
    let live = true;
    let stop: (() => void) | undefined;
    void import("./embed-theme").then(
      (m) => {
        if (live) stop = m.followFrameTheme();
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return null;
}
