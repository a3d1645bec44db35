/*
 * Runs the build script as a child process, as the command line would, and checks the text of the
 * bundles it writes. The bridge script goes to a folder shared by the whole file and removed at
 * the end; the main bundle gets a folder of its own, removed even when a check fails.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const script = path.resolve(__dirname, "build-host.mjs");
const outdir = mkdtempSync(path.join(tmpdir(), "host-build-"));

afterAll(() => rmSync(outdir, { recursive: true, force: true }));

describe("the host build", () => {
  it("bundles the bridge script into one file that loads only the runtime", () => {
    // A non-zero exit makes execFileSync throw, so a failed build fails the test here.
    execFileSync(process.execPath, [script, "--only", "preload", "--outdir", outdir]);

    // The exact listing also proves that no source map was written and that --only skipped the
    // main bundle.
    expect(readdirSync(outdir)).toEqual(["preload.js"]);
    const bundle = readFileSync(path.join(outdir, "preload.js"), "utf8");
    const required = [...bundle.matchAll(/\brequire\(\s*["'`]([^"'`]+)["'`]\s*\)/g)].map(
      (match) => match[1],
    );
    // Compared as sets because the bundle may require the same module more than once.
    expect(new Set(required)).toEqual(new Set(["electron"]));
    // No dynamic loading either: every require names its module literally.
    expect(bundle.match(/\brequire\(/g)?.length).toBe(required.length);
    expect(bundle).toContain('"zorv"');
  });

  it("bundles the main process with the runtime and the native store engine left outside", () => {
    const mainOut = mkdtempSync(path.join(tmpdir(), "host-build-main-"));
    try {
      execFileSync(process.execPath, [script, "--only", "main", "--outdir", mainOut]);
      const bundle = readFileSync(path.join(mainOut, "main.js"), "utf8");
      expect(bundle).toContain('require("electron")');
      // The runtime's own launcher and the engine's native binding stay in node_modules.
      expect(bundle).not.toContain("Electron failed to install correctly");
      expect(bundle).not.toMatch(/better_sqlite3\.node/);
    } finally {
      rmSync(mainOut, { recursive: true, force: true });
    }
  });
});
