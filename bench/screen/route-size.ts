// The interface's JavaScript for one exported route: every script the route's
// page loads, raw and gzip-compressed as a server would send it.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

export interface RouteSize {
  scripts: number;
  rawBytes: number;
  gzipBytes: number;
}

export function routeScriptSize(outDir: string, route: string): RouteSize {
  const html = readFileSync(path.join(outDir, `${route}.html`), "utf8");
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) sources.add(match[1]);
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const source of sources) {
    // Only the export's own files; an absolute address elsewhere is not ours to count.
    if (!source.startsWith("/")) continue;
    const file = path.join(outDir, decodeURIComponent(source.split("?")[0]));
    if (!file.startsWith(outDir + path.sep)) continue;
    const content = readFileSync(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { scripts: sources.size, rawBytes, gzipBytes };
}
