// The interface's JavaScript for one exported route: every script the route's
// page loads, raw and gzip-compressed as a server would send it. The no-module
// polyfill is left out: browsers that run modules never fetch it.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

export interface RouteSize {
  scripts: number;
  rawBytes: number;
  gzipBytes: number;
}

/** The export's own script files a route's page loads, as paths below the export folder. */
export function routeScripts(outDir: string, route: string): string[] {
  const html = readFileSync(path.join(outDir, `${route}.html`), "utf8");
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>/g)) {
    const attributes = match[1];
    const source = /\bsrc="([^"]+\.js)"/.exec(attributes)?.[1];
    if (!source || /\bnoModule\b/i.test(attributes)) continue;
    // Only the export's own files; an absolute address elsewhere is not ours to count.
    if (!source.startsWith("/")) continue;
    const file = path.join(outDir, decodeURIComponent(source.split("?")[0]));
    if (file.startsWith(outDir + path.sep)) sources.add(path.relative(outDir, file));
  }
  return [...sources];
}

/** Raw and gzip sizes of the given files below the export folder. */
export function filesSize(outDir: string, files: Iterable<string>): RouteSize {
  let scripts = 0;
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(path.join(outDir, file));
    scripts += 1;
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { scripts, rawBytes, gzipBytes };
}

export function routeScriptSize(outDir: string, route: string): RouteSize {
  return filesSize(outDir, routeScripts(outDir, route));
}
