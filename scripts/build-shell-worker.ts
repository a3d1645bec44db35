// Bundles the application-shell worker into out/sw.js after the export: the
// list of the build's own files to store at install, and the build's id, which
// names its caches so a new build replaces the old ones.
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import path from "node:path";
import { build } from "esbuild";
import { getManifest } from "workbox-build";
import { IMMUTABLE_PREFIX, NEVER_PRECACHED } from "../foundation/boot/shell-worker/rules";

const root = path.resolve(__dirname, "..");
const outDir = path.join(root, "out");

export async function buildShellWorker(dir = outDir): Promise<{ build: string; files: number }> {
  if (!existsSync(path.join(dir, "index.html"))) {
    throw new Error(`No exported interface in ${dir}: run next build first.`);
  }
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ["**/*"],
    globIgnores: NEVER_PRECACHED,
    // Hashed names change with their content, so they need no revision of their own.
    dontCacheBustURLsMatching: new RegExp(`^${IMMUTABLE_PREFIX.slice(1)}`),
    modifyURLPrefix: { "": "/" },
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(warnings.join("\n"));
  const entries = (manifestEntries ?? []).map((entry) =>
    typeof entry === "string" ? { url: entry, revision: null } : entry,
  );
  const id = createHash("sha256").update(JSON.stringify(entries)).digest("hex").slice(0, 12);
  await build({
    entryPoints: [path.join(root, "foundation/boot/shell-worker/sw.ts")],
    outfile: path.join(dir, "sw.js"),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    minify: true,
    legalComments: "none",
    define: {
      __SHELL_BUILD__: JSON.stringify(id),
      __SHELL_MANIFEST__: JSON.stringify(entries),
      "process.env.NODE_ENV": JSON.stringify("production"),
    },
    logLevel: "warning",
  });
  return { build: id, files: entries.length };
}

if (require.main === module) {
  buildShellWorker().then(
    ({ build: id, files }) => process.stdout.write(`shell worker ${id}: ${files} files\n`),
    (failure: unknown) => {
      process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
      process.exit(1);
    },
  );
}
