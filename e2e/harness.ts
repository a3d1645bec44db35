// Shared set-up of the end-to-end suites: the exported interface and every
// stand-in on random loopback ports, and Debian's Chromium driven by playwright-core.
import { existsSync } from "node:fs";
import { execFileSync } from "node:child_process";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { startStack, type Stack, type StackOptions } from "../peers/stack";

export const outDir = path.resolve(__dirname, "..", "out");

export async function startTestStack(options: Partial<StackOptions> = {}): Promise<Stack> {
  if (!existsSync(path.join(outDir, "index.html"))) {
    throw new Error("The interface is not built: run `npm run build` first.");
  }
  return startStack({ webRoot: outDir, persons: 40, ...options });
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync("/usr/bin/chromium")) return "/usr/bin/chromium";
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Keep Chromium off the network it cannot reach here.
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}
