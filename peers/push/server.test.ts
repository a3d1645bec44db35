/*
 * These tests run the push server on a loopback port with a fixed clock and a stub token check,
 * then talk to it as real clients would. Socket tests go through `subscribe`, whose `opened`
 * promise gives the handshake outcome as a number and whose `received` array fills up as frames
 * arrive. Publishing tests post over HTTP or call `publish` and look at what lands in those
 * arrays. The last test puts the desktop host in place of the raw socket and checks what its
 * window is sent. The running server sits in one shared variable, so each test starts its own and
 * the hook after it closes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { EVENT_CHANNELS } from "../../contracts/bridge";
import { setupNtfyPush, wsSocketFactory } from "../../host/desktop-push";
import type { HostLogger } from "../../host/logger";
import type { FakeWindow } from "../../host/shell/fake-shell";
import { FakeShell } from "../../host/shell/fake-shell";
import type { TokenClaims } from "../shared/verify-token";
import type { PushServer } from "./index";
import { startPushServer } from "./index";

const silent: HostLogger = { info: () => {}, error: () => {} };

/**
 * Leaves `person_id` undefined when no person is given, so that `ownTopic` falls back to the
 * subject.
 */
function claims(sub: string, personId?: string): TokenClaims {
  return { sub, person_id: personId, roles: [], exp: 4_000_000_000 };
}

/** Tokens of the form "good:<sub>" or "good:<sub>:<person id>" are valid. */
async function verifyToken(token: string): Promise<TokenClaims | null> {
  // "good:u1:p7" gives subject u1 and person p7, "good:u1" leaves the person undefined, and
  // "bad:u1" is refused for its first part.
  const [kind, sub, personId] = token.split(":");
  return kind === "good" && sub ? claims(sub, personId) : null;
}

let server: PushServer | null = null;
afterEach(async () => {
  // Closing also terminates sockets that a test left open, so they don't reach into the next test.
  await server?.close();
  server = null;
});

async function start(): Promise<PushServer> {
  // The clock is in milliseconds and ends in half a second on purpose: the expected `time` of
  // 1_700_000_000 shows that records carry whole seconds, cut down and not rounded up.
  server = await startPushServer({ verifyToken, now: () => 1_700_000_000_500 });
  return server;
}

/** Opens a socket and collects what it receives; resolves once it is open, or with the refusal status. */
function subscribe(push: PushServer, path: string, token?: string) {
  const received: unknown[] = [];
  const socket = new WebSocket(`${push.wsUrl}${path}`, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  // Attached in the same turn as the socket is created, because the server sends its greeting
  // right after the handshake.
  socket.on("message", (data) => received.push(JSON.parse(data.toString())));
  // Never rejects: 101 means open, another status is the server's refusal, and 0 is a failure
  // without a response. The first event to arrive decides.
  const opened = new Promise<number>((resolve) => {
    socket.on("open", () => resolve(101));
    // Without this listener ws reports a refused handshake as a plain error, and the status would
    // be lost as 0.
    socket.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    socket.on("error", () => resolve(0));
  });
  return { socket, received, opened };
}

/**
 * Gives the event loop a turn between checks so that socket data can arrive. It has no limit of
 * its own; a condition that never holds ends in the test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe("push stand-in sockets", () => {
  // The rows follow the order of checks in `upgrade`: path first, then token, then ownership. The
  // 404 rows therefore carry a good token, and "good:u1:p7" gets 403 on zorv-u1 because its own
  // topic is zorv-p7.
  it.each([
    ["no bearer", "/zorv-u1/ws", undefined, 401],
    ["a bearer the verifier refuses", "/zorv-u1/ws", "bad:u1", 401],
    ["another person's topic", "/zorv-u2/ws", "good:u1", 403],
    ["a topic that is not the person's", "/alerts/ws", "good:u1", 403],
    ["the subject when the token names a person id", "/zorv-u1/ws", "good:u1:p7", 403],
    ["a path without the socket suffix", "/zorv-u1", "good:u1", 404],
    ["a topic with odd characters", "/zorv-u1,zorv-u2/ws", "good:u1", 404],
  ])("refuses %s", async (_name, path, token, status) => {
    const push = await start();
    const client = subscribe(push, path, token);
    await expect(client.opened).resolves.toBe(status);
  });

  it.each([
    ["the subject", "/zorv-u1/ws", "good:u1"],
    ["the person id", "/zorv-p7/ws", "good:u1:p7"],
  ])("accepts the topic of %s and greets it with an open event", async (_name, path, token) => {
    const push = await start();
    const client = subscribe(push, path, token);
    await expect(client.opened).resolves.toBe(101);
    // The handshake can finish before the greeting frame has been read, so an open socket alone is
    // not enough.
    await until(() => client.received.length === 1);
    expect(client.received).toEqual([
      { id: expect.any(String), time: 1_700_000_000, event: "open", topic: path.split("/")[1] },
    ]);
    client.socket.close();
  });
});

describe("push stand-in publishing", () => {
  it("delivers a message posted over HTTP to the topic's sockets only", async () => {
    const push = await start();
    const mine = subscribe(push, "/zorv-u1/ws", "good:u1");
    const other = subscribe(push, "/zorv-u2/ws", "good:u2");
    // Both sockets must be subscribed before the post, since a message goes only to sockets
    // connected at that moment.
    await Promise.all([mine.opened, other.opened]);
    const response = await fetch(`${push.url}/zorv-u1`, {
      method: "POST",
      body: JSON.stringify({ title: "T", message: "M", click: "/contacts?person=1", tags: ["a"] }),
    });
    expect(response.status).toBe(200);
    const expected = {
      id: expect.any(String),
      time: 1_700_000_000,
      event: "message",
      topic: "zorv-u1",
      title: "T",
      message: "M",
      click: "/contacts?person=1",
      tags: ["a"],
    };
    await expect(response.json()).resolves.toEqual(expected);
    // The first entry is the open event, so the published message is the second. The other socket
    // stays at one entry, its own greeting.
    await until(() => mine.received.length === 2);
    expect(mine.received[1]).toEqual(expected);
    expect(other.received).toHaveLength(1);
    mine.socket.close();
    other.socket.close();
  });

  // The first three bodies parse as JSON, so their 400 comes from the check of the message itself.
  // "hello" already fails in `readJsonBody` and gets its 400 through `replyWithError`.
  it.each([
    ["a list", "[1]", 400],
    ["a title that is a number", '{"title":5}', 400],
    ["tags that are not texts", '{"tags":[1]}', 400],
    ["a body that is not JSON", "hello", 400],
  ])("refuses %s", async (_name, body, status) => {
    const push = await start();
    const response = await fetch(`${push.url}/zorv-u1`, { method: "POST", body });
    expect(response.status).toBe(status);
  });

  // The topic is checked before the method: GET reaches the 405 only because zorv-u1 is a valid
  // topic, while "zorv-u1/extra" and the empty topic end as 404.
  it.each([
    ["GET", "/zorv-u1", 405],
    ["POST", "/zorv-u1/extra", 404],
    ["POST", "/", 404],
  ])("answers %s %s with %s", async (method, path, status) => {
    const push = await start();
    const response = await fetch(`${push.url}${path}`, {
      method,
      body: method === "GET" ? undefined : "{}",
    });
    expect(response.status).toBe(status);
  });

  it("delivers a published message to a connected host, which forwards it to its window", async () => {
    const push = await start();
    const shell = new FakeShell();
    const window = shell.windows.create({ width: 1, height: 1, preloadPath: "" }) as FakeWindow;
    const host = setupNtfyPush({
      baseUrl: push.url,
      getAuthHeader: () => "good:u1:p7",
      getWindow: () => window,
      shell,
      register: (channel, handler) => shell.ipc.handle(channel, handler),
      socketFactory: wsSocketFactory,
      log: silent,
    });
    // The stub reads person p7 from "good:u1:p7", which makes zorv-p7 the topic this person may
    // follow and the one published to below.
    await expect(host.connect("p7")).resolves.toBe(true);
    const forwarded = () => window.sent.filter((s) => s.channel === EVENT_CHANNELS.ntfyMessage);
    // Publish until the subscription is in place: the socket opens without the host knowing when.
    while (forwarded().length === 0) {
      // Copies sent before the subscription exists reach nobody, and more than one may arrive
      // afterwards, so only the first forwarded one is compared.
      await push.publish("zorv-p7", { title: "Reminder", message: "Call Ada" });
      // Awaiting `publish` alone never leaves the microtask queue; without this turn of the event
      // loop the socket could not finish opening and the loop would not end.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    host.disconnect();
    expect(forwarded()[0].payload).toEqual({
      id: expect.any(String),
      time: 1_700_000_000,
      topic: "zorv-p7",
      title: "Reminder",
      message: "Call Ada",
    });
  });
});
