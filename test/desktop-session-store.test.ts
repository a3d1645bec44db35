// The desktop session's tokens over the real host: the window's bridge, the
// host's channels and its encrypted store on a temporary folder. The offline
// layer's reset wipes its own data and leaves the tokens.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createDesktopBridge } from "../host/bridge/create-desktop-bridge";
import { desktopSteps } from "../host/main/host-steps";
import { startHost } from "../host/main/start";
import { FakeShell } from "../host/shell/fake-shell";
import { KvOfflineStore } from "../foundation/offline-sync/kv-store";
import { desktopStorageBackend } from "../foundation/session/token-backends";
import { REFRESH_KEY, TOKEN_KEY, TokenStore } from "../foundation/session/token-store";

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not try to
  // remove them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Starts a host on a fresh temporary folder and returns a bridge wired to it. The order matters:
 * the shell's ready event is fired after the host has started, and the window is looked up only
 * once `host.ready` has resolved.
 */
async function desktop() {
  const userData = mkdtempSync(path.join(tmpdir(), "desktop-session-"));
  folders.push(userData);
  const shell = new FakeShell({ userData });
  const host = startHost({
    shell,
    steps: desktopSteps,
    log: { info: () => {}, error: () => {} },
    env: {},
    interfaceDir: path.join(userData, "out"),
    preloadPath: "/p/preload.js",
    hostCodeDir: "/h",
    fileExists: () => false,
  });
  shell.fire.ready();
  await host.ready;
  const frame = shell.lastWindow()!.topFrame("zezavur://app/index.html");
  const bridge = createDesktopBridge({
    // Each bridge call goes straight to the shell's channels with the window's top frame as its
    // sender, with no real window process in between.
    invoke: (channel, ...args) => shell.invoke(channel, frame, ...args),
    on: () => undefined,
    off: () => undefined,
  });
  // Every call builds a new `TokenStore` over the same bridge storage, so a test can act as a
  // later page that shares only what was stored.
  const tokens = () =>
    new TokenStore(
      desktopStorageBackend(
        () => bridge.storage,
        () => null,
      ),
    );
  return { bridge, tokens, userData };
}

describe("the desktop session's tokens", () => {
  it("live in the host's encrypted store and survive the offline layer's reset", async () => {
    const { bridge, tokens, userData } = await desktop();
    const signedIn = tokens();
    await signedIn.hydrate();
    await signedIn.set(TOKEN_KEY, "access-token-value");
    await signedIn.set(REFRESH_KEY, "refresh-token-value");

    // Uses the same `bridge.storage` as the tokens. A reset that cleared the whole storage, rather
    // than its own entries, would take the tokens too and fail the checks below.
    const offline = new KvOfflineStore(bridge.storage);
    // Only `opId` is filled in; the cast lets this partial entry stand for a full one.
    await offline.addOutbox({ opId: "op1" } as Parameters<KvOfflineStore["addOutbox"]>[0]);
    await offline.reset();
    expect(await offline.listOutbox()).toEqual([]);

    // Reading through the first store could return values it still holds in memory. This one has
    // to be hydrated first, because `get` is synchronous and its result is compared directly.
    const nextPage = tokens();
    await nextPage.hydrate();
    expect([nextPage.get(TOKEN_KEY), nextPage.get(REFRESH_KEY)]).toEqual([
      "access-token-value",
      "refresh-token-value",
    ]);

    // On disk the store is encrypted: the token's text appears in no file.
    const files = readdirSync(userData, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name));
    // Without this check, an empty folder would let the loop below pass without examining
    // anything.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) {
      // The file is read as raw bytes and searched for the token's UTF-8 text, so binary content
      // needs no decoding.
      expect(readFileSync(file).includes("refresh-token-value")).toBe(false);
    }
  });
});
