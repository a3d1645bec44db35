import { readFileSync } from "node:fs";
import path from "node:path";
import {
  INLINE_SCRIPT_HASHES_FILE,
  connectSourcesOf,
  pageScriptHashes,
  pageSecurityHeaders,
  parseInlineScriptHashes,
  type InlineScriptHashes,
} from "../../contracts/content-security-policy";

export interface PagePolicySettings {
  /** The build's hash file, as text; null when it cannot be read. */
  hashesText: string | null;
  /** Origins the deployment adds (`VIDUDIDUDURE_CONNECT_SRC`) and its issuers (`VIDUDIDUDURE_ISSUERS`). */
  env: Readonly<Record<string, string | undefined>>;
}

export function readHashesText(interfaceDir: string): string | null {
  try {
    return readFileSync(path.join(interfaceDir, INLINE_SCRIPT_HASHES_FILE), "utf8");
  } catch {
    return null;
  }
}

/**
 * The headers of every content-scheme answer. Without the build's hashes no
 * inline script may run: the policy fails closed rather than open.
 */
export function pagePolicyHeaders(
  interfaceDir: string,
  settings: PagePolicySettings,
): (file: string | null) => Record<string, string> {
  const root = path.resolve(interfaceDir);
  const hashes: InlineScriptHashes | null =
    settings.hashesText === null ? null : parseInlineScriptHashes(settings.hashesText);
  const connectSources = connectSourcesOf([
    ...(hashes?.connectSources ?? []),
    settings.env.VIDUDIDUDURE_CONNECT_SRC,
    settings.env.VIDUDIDUDURE_ISSUERS,
  ]);
  return (file) => {
    const page = file ? path.relative(root, file).split(path.sep).join("/") : "";
    return pageSecurityHeaders({
      scriptHashes: pageScriptHashes(hashes, page),
      connectSources,
      // Nothing embeds the desktop window.
      frameAncestors: [],
    });
  };
}
