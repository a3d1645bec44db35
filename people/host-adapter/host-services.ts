// What the host provider needs from the page, gathered in one place so that a
// test can hand in another set.
import { getDirectoryUrl, getProductUrl } from "../../foundation/config";
import { applyAppearance, readStoredTheme, saveAppearance } from "../../foundation/appearance";
import {
  getLanguage,
  languageNames,
  normalizeLanguage,
  setLanguage,
  subscribeLanguage,
  supportedLanguages,
} from "../../foundation/i18n";
import { getOfflineStatus } from "../../foundation/offline-layer/entry-points";
import { apiRequest } from "../../foundation/request";
import { getAccessToken, signOut } from "../../foundation/session";
import type { LanguageOption, PeopleClient } from "../people/types";
import { createPeopleClient } from "./client";
import type { DirectoryAccount } from "./directory";
import { directoryOnFirstUse } from "./directory-on-first-use";
import { downscaleImage } from "./downscale";
import { siblingAppUrl } from "./sibling-apps";

/**
 * The provider's whole view of the page. The functions are called when needed, so values such as
 * the language or the location are current and not copied at creation.
 */
export interface HostServices {
  createClient(viewerId: string): PeopleClient;
  directory: DirectoryAccount;
  productUrl(key: string): string;
  sibling(product: string): string | null;
  open(address: string, features: string): void;
  /** The platform's request interface, with the page's `/api` rewrite. */
  fetch(url: string, init: RequestInit): Promise<Response>;
  signOut(): void | Promise<void>;
  /** How many changes wait in the outbox, unsent. */
  pendingChanges?(): Promise<number>;
  getLanguage(): string;
  setLanguage(code: string): void;
  subscribeLanguage(listener: () => void): () => void;
  languages: LanguageOption[];
  toggleMode(mode: "dark" | "light"): void;
  downscale(file: File): Promise<string>;
  uploadAvatar(image: string): Promise<unknown>;
  reload(): void;
}

/**
 * Falls through on an empty text as well as on a missing one. An empty result is allowed and means
 * no directory to the account. Next.js replaces the literal process.env.NEXT_PUBLIC_API_BASE at
 * build time, so it must stay written out in full.
 */
function directoryApiBase(): string {
  return (getDirectoryUrl() || process.env.NEXT_PUBLIC_API_BASE || "").replace(/\/+$/, "");
}

/**
 * Each call makes a new directory account with its own pending load, so a caller should keep the
 * result.
 */
export function pageHostServices(): HostServices {
  // The wrapper finds the global fetch at each call, so a replacement installed later is used. It
  // also avoids calling the browser's fetch as a method of another object, which throws.
  const pageFetch = (url: string, init: RequestInit) => fetch(url, init);
  return {
    createClient: createPeopleClient,
    directory: directoryOnFirstUse({
      base: directoryApiBase,
      token: getAccessToken,
      fetch: pageFetch,
    }),
    productUrl: getProductUrl,
    // On the server there is no window, so the location is passed as null instead of failing.
    sibling: (product) =>
      siblingAppUrl(product, {
        location: typeof window === "undefined" ? null : window.location,
        productUrl: getProductUrl,
      }),
    // void discards the window handle, so callers cannot learn whether the window opened.
    open: (address, features) => void window.open(address, "_blank", features),
    fetch: pageFetch,
    signOut: () => signOut(),
    // A missing offline status counts as nothing waiting.
    pendingChanges: async () => (await getOfflineStatus())?.pending ?? 0,
    getLanguage,
    setLanguage: (code) => {
      // A code that does not normalize to a known language is ignored and the current one stays.
      const known = normalizeLanguage(code);
      if (known) setLanguage(known);
    },
    subscribeLanguage,
    languages: supportedLanguages.map((code) => ({ code, label: languageNames[code] })),
    // Only the mode changes: the stored theme is read first and written back with it, so switching
    // to dark keeps the chosen theme.
    toggleMode: (mode) => {
      const theme = readStoredTheme();
      applyAppearance(theme, mode);
      saveAppearance(theme, mode);
    },
    // Passes the file alone, so the default longest side of 512 applies.
    downscale: (file) => downscaleImage(file),
    uploadAvatar: (image) =>
      apiRequest("/api/avatar-upload", { method: "POST", body: JSON.stringify({ image }) }),
    reload: () => window.location.reload(),
  };
}
