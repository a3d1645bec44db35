import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { REQUEST_CHANNELS } from "../../contracts/bridge";
import { FakeShell } from "../shell/fake-shell";
import { desktopSteps } from "./host-steps";
import { startHost } from "./start";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function bootWithRealSteps() {
  const userData = mkdtempSync(path.join(tmpdir(), "host-steps-"));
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
  return { shell, host, window: shell.lastWindow()! };
}

describe("the host with its real steps", () => {
  it("answers the window's storage requests from the encrypted store", async () => {
    const { shell, host, window } = await bootWithRealSteps();
    const page = window.topFrame("zezavur://app/index.html");
    expect(host.state.offlineStore).not.toBeNull();
    await shell.invoke(REQUEST_CHANNELS.storageSet, page, "replica", "p:1", '{"id":1}');
    await expect(shell.invoke(REQUEST_CHANNELS.storageGet, page, "replica", "p:1")).resolves.toBe(
      '{"id":1}',
    );
  });

  it("refuses storage requests from anything but the app's own page", async () => {
    const { shell, window } = await bootWithRealSteps();
    window.navigate("https://evil.example/");
    const remote = window.topFrame("https://evil.example/");
    await expect(shell.invoke(REQUEST_CHANNELS.storageList, remote, "replica")).rejects.toThrow(
      `No handler registered for '${REQUEST_CHANNELS.storageList}'`,
    );
  });
});
