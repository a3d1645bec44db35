// Bundles the desktop host: the main process (Node, with the runtime and the
// native store engine left outside) and the window's bridge script, which the
// sandbox requires to be one self-contained file.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

const common = {
  bundle: true,
  platform: "node",
  format: "cjs",
  target: "node20",
  sourcemap: true,
  logLevel: "warning",
};

export async function buildMain(outdir) {
  await build({
    ...common,
    entryPoints: [path.join(root, "host/main/index.ts")],
    outfile: path.join(outdir, "main.js"),
    external: ["electron", "better-sqlite3-multiple-ciphers"],
  });
}

export async function buildPreload(outdir) {
  await build({
    ...common,
    entryPoints: [path.join(root, "host/bridge/preload.ts")],
    outfile: path.join(outdir, "preload.js"),
    // A sandboxed bridge script may load nothing but the runtime's own module.
    external: ["electron"],
    sourcemap: false,
  });
}

function argument(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outdir = path.resolve(argument("--outdir") ?? path.join(root, "dist/host"));
  const only = argument("--only");
  if (only !== "preload") await buildMain(outdir);
  if (only !== "main") await buildPreload(outdir);
  console.log(`[build] host written to ${path.relative(process.cwd(), outdir) || "."}`);
}
