// First-load JavaScript of every exported route (gzip, the no-module polyfill
// left out), beside the framework's share: the runtime chunks the framework's
// build manifest lists as the root's main files. Reads the last build.
//   npm run build && npx tsx bench/first-load.ts
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { filesSize, routeScripts } from "./screen/route-size";
const outDir = path.resolve(__dirname, "..", "out");

const buildDir = path.resolve(outDir, "..", ".next");
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

export interface FirstLoad {
  route: string;
  totalGzip: number;
  frameworkGzip: number;
  appGzip: number;
}

/** The framework's own chunks, as paths below the export folder. */
function frameworkFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(path.join(buildDir, "build-manifest.json"), "utf8")) as {
    rootMainFiles: string[];
  };
  // The manifest names them below the build folder ("static/chunks/…"); the export serves them at /_next/.
  return new Set(manifest.rootMainFiles.map((file) => path.join("_next", file)));
}

export function firstLoads(): FirstLoad[] {
  const framework = frameworkFiles();
  const routes = readdirSync(outDir)
    .filter((name) => name.endsWith(".html") && !/^(404|_not-found)\.html$/.test(name))
    .map((name) => name.slice(0, -".html".length))
    .sort();
  return routes.map((route) => {
    const files = routeScripts(outDir, route);
    const total = filesSize(outDir, files).gzipBytes;
    const frameworkGzip = filesSize(
      outDir,
      files.filter((file) => framework.has(file)),
    ).gzipBytes;
    return {
      route: route === "index" ? "/" : `/${route}`,
      totalGzip: total,
      frameworkGzip,
      appGzip: total - frameworkGzip,
    };
  });
}

/** The table printed by the bench; a hint when there is no build to read. */
export function firstLoadTable(): string[] {
  let rows: FirstLoad[];
  try {
    rows = firstLoads();
  } catch {
    return ["first-load JavaScript: no build to read (run `npm run build` first)"];
  }
  const cell = (values: string[]) =>
    values
      .map((c) => c.padEnd(14))
      .join("")
      .trimEnd();
  return [
    "first-load JavaScript per route (gzip, without the no-module polyfill)",
    cell(["route", "total", "framework", "app's own"]),
    ...rows.map((row) =>
      cell([row.route, kb(row.totalGzip), kb(row.frameworkGzip), kb(row.appGzip)]),
    ),
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  for (const line of firstLoadTable()) console.log(line);
}
