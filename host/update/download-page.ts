import { readFileSync } from "node:fs";
import path from "node:path";
import { DEFAULT_DOWNLOAD_PAGE, DOWNLOAD_PAGE_ENV, UPDATE_FEED_FILE } from "./constants";

const FEED_PREFIX = "packages.";
// `url:` then an address, bare or in single or double quotes, and an optional comment.
const URL_LINE = /^\s*url:\s*(?:"([^"]*)"|'([^']*)'|([^\s"'#]+))\s*(?:#.*)?$/;

/** The first `url:` address of the feed settings, if any. */
export function feedAddress(feedSettings: string): string | null {
  for (const line of feedSettings.split(/\r?\n/)) {
    const match = URL_LINE.exec(line);
    if (match) return match[1] ?? match[2] ?? match[3] ?? null;
  }
  return null;
}

/** The portal page beside a "packages." feed host; null for any other host. */
export function portalPageFor(address: string): string | null {
  const url = new URL(address);
  if (!url.hostname.startsWith(FEED_PREFIX)) return null;
  return `${url.protocol}//portal.${url.host.slice(FEED_PREFIX.length)}/?space=clients`;
}

export interface DownloadPageSources {
  env: Readonly<Record<string, string | undefined>>;
  resourcesPath: string;
  readText?: (file: string) => string;
}

/** The manual download page: the environment's, else the one beside the feed, else the default. */
export function manualDownloadUrl(sources: DownloadPageSources): string {
  const configured = sources.env[DOWNLOAD_PAGE_ENV]?.trim();
  if (configured) return configured;
  const readText = sources.readText ?? ((file: string) => readFileSync(file, "utf8"));
  try {
    const address = feedAddress(readText(path.join(sources.resourcesPath, UPDATE_FEED_FILE)));
    return (address !== null && portalPageFor(address)) || DEFAULT_DOWNLOAD_PAGE;
  } catch {
    return DEFAULT_DOWNLOAD_PAGE;
  }
}
