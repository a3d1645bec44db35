/*
 * Starts the whole host on a fake shell with the push steps plugged in, and checks that the parts
 * meet: the bearer the window hands over reaches the socket header, NTFY_URL reaches the address,
 * and the tray and notifications work. Only the socket factory and the shell are replaced, so
 * requests run through the handlers registered at start-up.
 */
import { describe, expect, it } from "vitest";
import { REQUEST_CHANNELS } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import { noSteps, startHost } from "../main/public";
import type { FakeWindow } from "../shell/fake-shell";
import { FakeShell } from "../shell/fake-shell";
import { fakeSocketFactory } from "./fake-sockets";
import { createPushSteps } from "./push-steps";

const silent: HostLogger = { info: () => {}, error: () => {} };

async function boot(env: Record<string, string | undefined>) {
  const shell = new FakeShell({
    platform: "darwin",
    images: ["/opt/vidudidudure/resources/icons/16x16.png"],
  });
  const { factory, sockets } = fakeSocketFactory();
  const host = startHost({
    shell,
    steps: { ...noSteps, ...createPushSteps({ socketFactory: factory }) },
    log: silent,
    env,
    interfaceDir: "/opt/app/out",
    preloadPath: "/opt/app/dist/host/preload.js",
    hostCodeDir: "/opt/app/dist",
    fileExists: (file) => file === "/opt/vidudidudure/resources/icons/16x16.png",
  });
  // The test fires ready itself and then waits for the host, so the window is read only after
  // start-up is done.
  shell.fire.ready();
  await host.ready;
  const window = shell.lastWindow() as FakeWindow;
  const ask = (channel: string, ...args: unknown[]) =>
    shell.invoke(channel, window.topFrame("zezavur://app/index.html"), ...args);
  return { shell, host, sockets, window, ask };
}

describe("push, tray and notification steps at start-up", () => {
  it("connects with the bearer the window handed over, at the configured push host", async () => {
    const booted = await boot({ NTFY_URL: "https://push.example.com/" });
    // The token has to be handed over before the connect request, since a later one would only
    // serve the next opening.
    await booted.ask(REQUEST_CHANNELS.setBearer, "tok-9");
    expect(booted.host.state.currentBearer).toBe("tok-9");
    await expect(booted.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "p1" })).resolves.toBe(true);
    expect(booted.sockets.map((s) => [s.url, s.headers.Authorization])).toEqual([
      ["wss://push.example.com/zorv-p1/ws", "Bearer tok-9"],
    ]);
  });

  it("treats a blank push host as absent", async () => {
    const booted = await boot({ NTFY_URL: "" });
    await booted.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "p1" });
    expect(booted.sockets[0].url).toBe("wss://ntfy.zorvtovrel.com/zorv-p1/ws");
  });

  it("sets up the tray, which opens a new window after the last one closed", async () => {
    const booted = await boot({});
    const tray = booted.shell.trays[0];
    expect(tray.tooltip).toBe("VIDUdidudure+");
    booted.window.close();
    tray.click();
    // The list also keeps closed windows, so two means that the click created one more.
    expect(booted.shell.windowsCreated).toHaveLength(2);
    // The request comes from the second window, which shows that the handler is not tied to the
    // first. It sets no force, so the answer also means that neither pause nor focus held it back.
    await expect(
      booted.shell.invoke(
        REQUEST_CHANNELS.showNotification,
        booted.shell.windowsCreated[1].topFrame("zezavur://app/index.html"),
        "T",
        { body: "B" },
      ),
    ).resolves.toEqual({ shown: true });
  });
});
