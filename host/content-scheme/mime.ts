/*
 * Picks the content type sent with a served file from its lower-cased extension, using a generic
 * binary type for what the table does not list.
 */
import path from "node:path";

/** Content types of the interface files, keyed by lower-cased extension. */
export const MIME: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
};

export const DEFAULT_CONTENT_TYPE = "application/octet-stream";

export function contentTypeFor(file: string): string {
  const extension = path.extname(file).toLowerCase();
  // "LICENSE" has the extension "", which is no key, so it gets the default.
  return Object.hasOwn(MIME, extension) ? MIME[extension] : DEFAULT_CONTENT_TYPE;
}
