// Where a route's first-load JavaScript comes from: each script's gzip size spread
// over the sources its source map names, summed per package or folder. Needs a
// build with source maps:
//   SOURCE_MAPS=1 npm run build && npx tsx bench/first-load-sources.ts contacts [depth]
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { SourceMapConsumer } from "source-map-js";
import { routeScripts } from "./screen/route-size";

const outDir = path.resolve(__dirname, "..", "out");
const buildDir = path.resolve(outDir, "..", ".next");

function frameworkFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(path.join(buildDir, "build-manifest.json"), "utf8")) as {
    rootMainFiles: string[];
  };
  // The manifest's names are relative to the build folder; the prefix turns them into paths below
  // out, the form that framework.has compares.
  return new Set(manifest.rootMainFiles.map((file) => path.join("_next", file)));
}

/** A package (node_modules/x or node_modules/@s/x) or the first `depth` folders of our own. */
function groupOf(source: string, depth: number): string {
  const clean = source.replace(/^turbopack:\/\/\/?/, "").replace(/^\[project\]\//, "");
  const modules = clean.lastIndexOf("node_modules/");
  if (modules >= 0) {
    const parts = clean.slice(modules + "node_modules/".length).split("/");
    return parts.slice(0, parts[0].startsWith("@") ? 2 : 1).join("/");
  }
  // With depth 2, address-book/tags/TagsView.tsx falls under "address-book/tags".
  return clean.split("/").slice(0, depth).join("/");
}

export function firstLoadSources(route: string, depth: number): Map<string, number> {
  const framework = frameworkFiles();
  const groups = new Map<string, number>();
  const add = (key: string, bytes: number) => groups.set(key, (groups.get(key) ?? 0) + bytes);
  for (const file of routeScripts(outDir, route)) {
    const code = readFileSync(path.join(outDir, file), "utf8");
    // Gzip bytes per string unit, since the offsets below count units too. If 1,000 units zip to
    // 300 bytes, the ratio is 0.3 and a span of 50 units counts as 15 bytes. The shares are
    // estimates: one ratio serves the whole script, however well each part compresses.
    const gzipRatio = gzipSync(code, { level: 9 }).length / code.length;
    const side = framework.has(file) ? "framework" : "app";
    const mapName = /sourceMappingURL=(\S+)\s*$/.exec(code)?.[1];
    const mapFile = mapName ? path.join(outDir, path.dirname(file), mapName) : "";
    if (!mapFile || !existsSync(mapFile)) {
      // Without a map the whole script is booked under its own name, so its size still shows in
      // the result.
      add(`${side} (no source map) ${file}`, code.length * gzipRatio);
      continue;
    }
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, "utf8")));
    const lineStarts: number[] = [];
    let offset = 0;
    for (const line of code.split("\n")) {
      lineStarts.push(offset);
      // The 1 stands for the newline that split removed: "ab\ncd" has line starts 0 and 3.
      offset += line.length + 1;
    }
    const segments: Array<[number, string]> = [];
    consumer.eachMapping((m) => {
      // Generated lines count from 1 but columns from 0, hence the single subtraction.
      segments.push([lineStarts[m.generatedLine - 1] + m.generatedColumn, m.source ?? "?"]);
    });
    segments.sort((a, b) => a[0] - b[0]);
    segments.forEach(([start, source], i) => {
      // A span runs to the next mapping's start, which needs the sorted order; the last one runs
      // to the end of the script. Text before the first mapping is credited to no group.
      const end = i + 1 < segments.length ? segments[i + 1][0] : code.length;
      add(`${side} ${groupOf(source, depth)}`, (end - start) * gzipRatio);
    });
  }
  return groups;
}

// True only when run as a script, so importing firstLoadSources prints nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const route = process.argv[2] ?? "contacts";
  const depth = Number(process.argv[3] ?? 2);
  const rows = [...firstLoadSources(route, depth)].sort((a, b) => b[1] - a[1]);
  for (const [group, bytes] of rows) {
    // Groups under 200 bytes are left out, so the printed rows can add up to less than the total.
    if (bytes >= 200) console.log(`${(bytes / 1000).toFixed(1).padStart(7)} kB  ${group}`);
  }
}
