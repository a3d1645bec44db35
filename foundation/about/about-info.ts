// What the contacts server reports about the product, and the About box's own
// English texts for keys the host's catalogue lacks.
import { ABOUT_OPEN_DEFAULT, hostedText, type HostTranslate } from "./about-text";

export interface AboutLink {
  id: string;
  href: string;
  external?: boolean;
  labelKey: string;
}

export interface AboutInfo {
  product?: { name?: string; wordmark?: { plain?: string; accent?: string } };
  version?: { semver?: string; build?: string; builtAt?: string };
  runtime?: { environment?: string; node?: string; imageTag?: string };
  vendor?: { legalName?: string; copyright?: string };
  links?: AboutLink[];
  diagnostics?: string;
}

export const aboutDefaults: Record<string, string> = {
  "about.open": ABOUT_OPEN_DEFAULT,
  "about.title": "About {name}",
  "about.version": "Version",
  "about.technical": "Technical details",
  "about.build": "Build",
  "about.built": "Built",
  "about.environment": "Environment",
  "about.runtime": "Runtime",
  "about.image": "Image",
  "about.documentation": "Documentation",
  "about.support": "Support",
  "about.legal": "Legal notice",
  "about.privacy": "Privacy policy",
  "about.dpa": "Data processing agreement",
  "about.copyDiagnostics": "Copy diagnostics",
  "about.copied": "Copied",
  "about.loading": "Loading…",
  "about.unreadable": "The server's answer could not be read.",
  "about.close": "Close",
};

export type { HostTranslate };

/** The host's text when it has one, else the box's own default, else the key. */
export function aboutText(
  t: HostTranslate,
  key: string,
  values?: Record<string, string | number>,
): string {
  return hostedText(t, key, aboutDefaults[key] ?? key, values);
}

/**
 * Where a link from the server may lead: http, https and mailto addresses, or
 * a path of this page's origin. Anything else (javascript:, data:, ...) is left out.
 */
export function safeAboutHref(href: unknown, pageOrigin: string): string | null {
  if (typeof href !== "string" || !href.trim()) return null;
  const text = href.trim();
  if (/^mailto:/i.test(text)) return text;
  if (/^https?:\/\//i.test(text)) {
    try {
      return new URL(text).href;
    } catch {
      return null;
    }
  }
  // Only a path of this origin: not "//host", not "/\\host".
  if (text.startsWith("/") && !text.startsWith("//") && !text.startsWith("/\\")) {
    try {
      const url = new URL(text, pageOrigin + "/");
      return url.origin === pageOrigin ? url.pathname + url.search + url.hash : null;
    } catch {
      return null;
    }
  }
  return null;
}

export function isAboutInfo(value: unknown): value is AboutInfo {
  return Boolean(value) && typeof value === "object" && !Array.isArray(value);
}
