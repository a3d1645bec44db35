/*
 * Runs the push connection against a real WebSocket server on the loopback interface, with a fake
 * shell and window on the host's side. The server records each upgrade request and answers with an
 * open and a message event. The test waits until the message reaches the window, then checks the
 * recorded request and what was forwarded.
 */
import type { IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { EVENT_CHANNELS } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import type { FakeWindow } from "../shell/fake-shell";
import { FakeShell } from "../shell/fake-shell";
import { setupNtfyPush } from "./push-service";
import { wsSocketFactory } from "./socket";

const silent: HostLogger = { info: () => {}, error: () => {} };

describe("push over a real socket", () => {
  let server: WebSocketServer | null = null;
  afterEach(async () => {
    // Ending the clients first lets close finish without waiting for a connection that is still
    // open.
    for (const client of server?.clients ?? []) client.terminate();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = null;
  });

  it("subscribes at the person's topic with the bearer header and forwards what the server sends", async () => {
    // Port 0 lets the system pick a free port, which is known only after the listening event.
    const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    server = wss;
    await new Promise<void>((resolve) => wss.on("listening", () => resolve()));
    const port = (wss.address() as AddressInfo).port;
    const upgrades: Array<{ path?: string; authorization?: string }> = [];
    wss.on("connection", (socket, request: IncomingMessage) => {
      upgrades.push({ path: request.url, authorization: request.headers.authorization });
      // This event must not reach the window: the last check expects the message alone.
      socket.send(JSON.stringify({ id: "o", event: "open", topic: "zorv-p1" }));
      socket.send(
        JSON.stringify({ id: "m1", event: "message", topic: "zorv-p1", message: "Hello" }),
      );
    });

    const shell = new FakeShell();
    const window = shell.windows.create({ width: 1, height: 1, preloadPath: "" }) as FakeWindow;
    // Wraps send so that the test waits for the delivery itself and not for a fixed time. The
    // original runs first, so window.sent is filled when the promise resolves.
    const delivered = new Promise<void>((resolve) => {
      const send = window.send.bind(window);
      window.send = (channel, payload) => {
        send(channel, payload);
        if (channel === EVENT_CHANNELS.ntfyMessage) resolve();
      };
    });
    const push = setupNtfyPush({
      baseUrl: `http://127.0.0.1:${port}/`,
      // The bare token; the Bearer prefix in the expected header is added on the way.
      getAuthHeader: async () => "tok-real",
      getWindow: () => window,
      shell,
      register: (channel, handler) => shell.ipc.handle(channel, handler),
      socketFactory: wsSocketFactory,
      log: silent,
    });
    await expect(push.connect("p1")).resolves.toBe(true);
    await delivered;
    push.disconnect();

    expect(upgrades).toEqual([{ path: "/zorv-p1/ws", authorization: "Bearer tok-real" }]);
    expect(window.sent.filter((s) => s.channel === EVENT_CHANNELS.ntfyMessage)).toEqual([
      {
        channel: EVENT_CHANNELS.ntfyMessage,
        payload: { id: "m1", topic: "zorv-p1", message: "Hello" },
      },
    ]);
  });
});
