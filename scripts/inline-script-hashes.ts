// After `next build`: hashes every inline script of every exported page, so
// the servers of `out/` can allow exactly those scripts and no other inline
// code. Run by `npm run build`; its output sits beside the pages.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import {
  INLINE_SCRIPT_HASHES_FILE,
  connectSourcesOf,
  type InlineScriptHashes,
} from "../contracts/content-security-policy";

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SRC_ATTRIBUTE = /\ssrc\s*=/i;

/** The hash sources of a page's inline scripts, in page order, each once. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(SCRIPT)) {
    if (SRC_ATTRIBUTE.test(attributes)) continue;
    const digest = createHash("sha256").update(body, "utf8").digest("base64");
    hashes.add(`'sha256-${digest}'`);
  }
  return [...hashes];
}

function htmlFiles(root: string, folder = ""): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
    const relative = folder === "" ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) files.push(...htmlFiles(root, relative));
    else if (entry.name.endsWith(".html")) files.push(relative);
  }
  return files.sort();
}

/** The origins the interface was built to reach by default (the same settings it reads). */
export function buildConnectSources(env: Readonly<Record<string, string | undefined>>): string[] {
  return connectSourcesOf([
    env.NEXT_PUBLIC_SERVER_URL || "http://127.0.0.1:4310",
    env.NEXT_PUBLIC_KEYCLOAK_ISSUER || "http://127.0.0.1:4330/realms/zorvtovrel",
    env.NEXT_PUBLIC_VIDAZUREZAVUD_API,
    // The assistant's local model server, at its default address on this machine.
    "http://127.0.0.1:11434",
  ]);
}

export function writeInlineScriptHashes(
  outDir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): InlineScriptHashes {
  const pages: Record<string, string[]> = {};
  for (const file of htmlFiles(outDir)) {
    pages[file] = inlineScriptHashes(readFileSync(path.join(outDir, file), "utf8"));
  }
  const hashes: InlineScriptHashes = { pages, connectSources: buildConnectSources(env) };
  writeFileSync(path.join(outDir, INLINE_SCRIPT_HASHES_FILE), JSON.stringify(hashes, null, 1));
  return hashes;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const outDir = path.resolve(process.argv[2] ?? path.join(__dirname, "..", "out"));
  const written = writeInlineScriptHashes(outDir);
  console.log(`[build] inline script hashes of ${Object.keys(written.pages).length} pages written`);
}
