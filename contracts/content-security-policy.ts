// The content security policy every server of the exported pages sends: the
// desktop host's content scheme, the web server for `out/` and a deployment's
// own. Scripts run only from the app's origin and as the pages' own inline
// scripts, whose hashes the build writes beside the pages; the page may talk
// only to the servers the deployment names.

/** Written into `out/` by the build, read by every server of the pages. */
export const INLINE_SCRIPT_HASHES_FILE = "inline-script-hashes.json";

export interface InlineScriptHashes {
  /** Page file (relative to `out/`, with "/") to the hash sources of its inline scripts. */
  pages: Record<string, string[]>;
  /** Origins the build itself names: its default server, provider, directory, local model server. */
  connectSources: string[];
}

export interface PolicyInputs {
  /** Hash sources ("'sha256-…'") of the served page's inline scripts. */
  scriptHashes: readonly string[];
  /** Origins besides the app's own that the page may connect to. */
  connectSources: readonly string[];
  /** Origins besides the app's own that may frame the page; empty lets only the app itself. */
  frameAncestors: readonly string[];
}

/** The origin of a web or socket address, or null for anything else. */
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (!["https:", "http:", "wss:", "ws:"].includes(url.protocol)) return null;
  return url.origin;
}

/**
 * The origins of the given addresses, each once. A web origin also allows its
 * socket form (the push server and live streams speak both). Entries that are
 * not web addresses are dropped, so a broken setting cannot widen the policy.
 */
export function connectSourcesOf(addresses: readonly (string | null | undefined)[]): string[] {
  const sources = new Set<string>();
  for (const address of addresses) {
    for (const part of (address ?? "").split(/[\s,]+/)) {
      if (part === "") continue;
      const origin = originOf(part);
      if (!origin) continue;
      sources.add(origin);
      if (origin.startsWith("https:")) sources.add(origin.replace(/^https:/, "wss:"));
      else if (origin.startsWith("http:")) sources.add(origin.replace(/^http:/, "ws:"));
    }
  }
  return [...sources];
}

/** The policy text for one page. */
export function contentSecurityPolicy(inputs: PolicyInputs): string {
  const list = (first: string[], rest: readonly string[]) => [...first, ...rest].join(" ");
  return [
    "default-src 'self'",
    `script-src ${list(["'self'"], inputs.scriptHashes)}`,
    // Style attributes are written by the interface at run time; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    // Avatars are web addresses of a record's author's choosing, or inline images.
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    `connect-src ${list(["'self'"], inputs.connectSources)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `frame-ancestors ${list(["'self'"], inputs.frameAncestors)}`,
  ].join("; ");
}

/**
 * The headers every answer of a page server carries: the policy, no guessing
 * of content types, and no addresses of the app handed to other sites.
 */
export function pageSecurityHeaders(inputs: PolicyInputs): Record<string, string> {
  return {
    "content-security-policy": contentSecurityPolicy(inputs),
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
  };
}

/** The hashes kept for one page, or none when the build wrote none for it. */
export function pageScriptHashes(hashes: InlineScriptHashes | null, page: string): string[] {
  if (!hashes || !Object.hasOwn(hashes.pages, page)) return [];
  return hashes.pages[page];
}

/** Reads the build's hash file; anything unexpected counts as none. */
export function parseInlineScriptHashes(text: string): InlineScriptHashes | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== "object") return null;
  const record = parsed as Record<string, unknown>;
  const hashSource = /^'sha256-[A-Za-z0-9+/]+=*'$/;
  const pages: Record<string, string[]> = {};
  if (record.pages !== null && typeof record.pages === "object") {
    for (const [page, list] of Object.entries(record.pages as Record<string, unknown>)) {
      if (!Array.isArray(list)) continue;
      pages[page] = list.filter(
        (item): item is string => typeof item === "string" && hashSource.test(item),
      );
    }
  }
  const connect = Array.isArray(record.connectSources)
    ? connectSourcesOf(
        record.connectSources.filter((item): item is string => typeof item === "string"),
      )
    : [];
  return { pages, connectSources: connect };
}
