/*
 * Drives setupNtfyPush and registerBearerHandOver with a fake shell and scripted sockets, under
 * fake timers so that minutes of waiting pass at once. A test asks for a connection, plays the
 * server on an entry of sockets, and reads the outcome from the addresses, headers and window
 * messages. Each opening adds one socket and none is removed, so the length of the list shows
 * whether a reconnect took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import type { FakeWindow } from "../shell/fake-shell";
import { FakeShell } from "../shell/fake-shell";
import type { GetAuthHeader } from "./connection";
import { fakeSocketFactory } from "./fake-sockets";
import { registerBearerHandOver, setupNtfyPush } from "./push-service";

const silent: HostLogger = { info: () => {}, error: () => {} };

function setup(options: { bearer?: GetAuthHeader; withWindow?: boolean; baseUrl?: string } = {}) {
  const shell = new FakeShell();
  const window =
    options.withWindow === false
      ? null
      : (shell.windows.create({ width: 1, height: 1, preloadPath: "" }) as FakeWindow);
  const { factory, sockets } = fakeSocketFactory();
  // The default bearer reads this object at each call, so a test can change the token between two
  // openings.
  const state = { bearer: "tok-1" };
  const push = setupNtfyPush({
    baseUrl: options.baseUrl ?? "https://push.example.com/",
    getAuthHeader: options.bearer ?? (() => state.bearer),
    getWindow: () => window,
    shell,
    register: (channel, handler) => shell.ipc.handle(channel, handler),
    socketFactory: factory,
    log: silent,
  });
  const sender = { windowId: 1, url: "zezavur://app/index.html", isMainFrame: true };
  const ask = (channel: string, request?: unknown) => shell.invoke(channel, sender, request);
  const messages = () =>
    (window?.sent ?? [])
      .filter((s) => s.channel === EVENT_CHANNELS.ntfyMessage)
      .map((s) => s.payload);
  // A socket counts as live from its creation, even before accept, until either side ends it.
  const live = () => sockets.filter((socket) => socket.isLive);
  return { shell, window, sockets, live, state, push, ask, messages };
}

/** Lets awaited bearers and handlers settle under fake timers. */
async function flush(): Promise<void> {
  // Promise callbacks are not timers, so advancing the clock by nothing would not be the point
  // here. Each turn runs the callbacks queued so far; a longer chain of awaits would need more
  // turns.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("connect and close requests", () => {
  it("connects to the person's topic with the bearer", async () => {
    const s = setup();
    // The blanks around the id are trimmed by the request handler; push.connect itself does not
    // trim.
    await expect(s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "  p1 " })).resolves.toBe(true);
    expect(s.sockets.map((socket) => [socket.url, socket.headers])).toEqual([
      ["wss://push.example.com/zorv-p1/ws", { Authorization: "Bearer tok-1" }],
    ]);
  });

  it("sends an empty bearer when none was handed over", async () => {
    const s = setup();
    s.state.bearer = "";
    await s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "p1" });
    expect(s.sockets[0].headers).toEqual({ Authorization: "Bearer " });
  });

  it.each([
    ["blanks only", { personId: "   " }],
    ["no id", {}],
    ["an id that is not a text", { personId: 42 }],
    ["not a record", "p2"],
    ["a slash in the id", { personId: "p2/../admin" }],
    ["several topics", { personId: "p2,p3" }],
    ["an overlong id", { personId: "x".repeat(129) }],
  ])("answers false for %s and leaves the open connection alone", async (_name, request) => {
    // The handler has to refuse a bad id before it calls connect, because connect closes the
    // current socket as one of its first steps.
    const s = setup();
    await s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "p1" });
    await expect(s.ask(REQUEST_CHANNELS.ntfyConnect, request)).resolves.toBe(false);
    expect(s.sockets).toHaveLength(1);
    expect(s.live()).toHaveLength(1);
  });

  it("replaces A's connection by B's; A never comes back", async () => {
    const s = setup();
    await s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "A" });
    await s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "B" });
    // Two minutes are far beyond the longest wait of 30 s, so a reconnect still planned for A
    // would have shown up as a third socket.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.sockets.map((socket) => socket.url)).toEqual([
      "wss://push.example.com/zorv-A/ws",
      "wss://push.example.com/zorv-B/ws",
    ]);
    expect(s.live().map((socket) => socket.url)).toEqual(["wss://push.example.com/zorv-B/ws"]);
  });

  it("closes without reconnecting", async () => {
    const s = setup();
    await s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "p1" });
    await expect(s.ask(REQUEST_CHANNELS.ntfyClose)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.sockets).toHaveLength(1);
    expect(s.live()).toEqual([]);
  });

  it("answers false when the push host cannot be used", async () => {
    // Credentials in the host make pushSocketUrl return null for any id, so the request is refused
    // before a connection exists.
    const s = setup({ baseUrl: "user:pw@push.example.com" });
    await expect(s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "p1" })).resolves.toBe(false);
    expect(s.sockets).toEqual([]);
  });
});

describe("a socket that cannot be made", () => {
  it("answers false, keeps no connection and tries no reconnect", async () => {
    const shell = new FakeShell();
    let attempts = 0;
    const push = setupNtfyPush({
      baseUrl: "push.example.com",
      getAuthHeader: () => "tok",
      getWindow: () => null,
      shell,
      register: (channel, handler) => shell.ipc.handle(channel, handler),
      // The throw surfaces through open, where connect catches it, closes the new connection and
      // forgets it. The count of one after a minute shows that no retry was left behind.
      socketFactory: () => {
        attempts++;
        throw new SyntaxError("Invalid URL");
      },
      log: silent,
    });
    await expect(push.connect("p1")).resolves.toBe(false);
    expect(push.connection).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(1);
  });
});

describe("a bearer still being read", () => {
  // Each request for a token adds its resolver to pending, in the order of the calls. pending[0]
  // therefore belongs to the first connect, and the test decides when, and in which order, the
  // tokens arrive.
  function slowBearer() {
    const pending: Array<(token: string) => void> = [];
    const bearer: GetAuthHeader = () => new Promise((resolve) => pending.push(resolve));
    return { bearer, pending };
  }

  it("opens nothing when a close comes first", async () => {
    const slow = slowBearer();
    const s = setup({ bearer: slow.bearer });
    const answer = s.push.connect("p1");
    // The close arrives while open still waits for its token. The connection must notice this when
    // the token comes, or it would open a socket that nobody holds any more.
    s.push.disconnect();
    slow.pending[0]("tok");
    await answer;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.sockets).toEqual([]);
  });

  it("opens only the newer person's socket when a new connect comes first", async () => {
    const slow = slowBearer();
    const s = setup({ bearer: slow.bearer });
    const first = s.push.connect("A");
    const second = s.push.connect("B");
    // B's token arrives first and A's afterwards. A was closed when B connected, so its late token
    // must not lead to a second socket.
    slow.pending[1]("tok-B");
    slow.pending[0]("tok-A");
    await Promise.all([first, second]);
    expect(s.sockets.map((socket) => [socket.url, socket.headers.Authorization])).toEqual([
      ["wss://push.example.com/zorv-B/ws", "Bearer tok-B"],
    ]);
  });

  it("opens nothing when the system suspends first", async () => {
    const slow = slowBearer();
    const s = setup({ bearer: slow.bearer });
    const answer = s.push.connect("p1");
    // A suspend closes the waiting connection just as a disconnect does, but the person is kept
    // for the resume.
    s.shell.fire.suspend();
    slow.pending[0]("tok");
    await answer;
    expect(s.sockets).toEqual([]);
  });
});

describe("reconnecting", () => {
  /** The times, from the first socket on, at which each socket was made. */
  async function reconnectWaits(s: ReturnType<typeof setup>, drops: number, onEach?: () => void) {
    const waits: number[] = [];
    for (let i = 0; i < drops; i++) {
      const count = s.sockets.length;
      onEach?.();
      s.sockets[count - 1].drop();
      let waited = 0;
      // The clock moves in steps of 500 ms until another socket appears, so each wait is measured
      // from its own drop and rounded up to a half second. Use this only where a reconnect is due;
      // without one the loop does not end.
      while (s.sockets.length === count) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    return waits;
  }

  it("waits 1, 2, 4, 8, 16 and then 30 s after refused connections", async () => {
    const s = setup();
    await s.push.connect("p1");
    // Each failure doubles the wait. The sixth would be 32 s and is held at 30, and the seventh
    // shows that it stays there.
    expect(await reconnectWaits(s, 7)).toEqual([1, 2, 4, 8, 16, 30, 30].map((sec) => sec * 1000));
  });

  it("keeps doubling for a server that accepts and drops at once", async () => {
    const s = setup();
    await s.push.connect("p1");
    // accept runs right before each drop with no time between them, so opening alone must not
    // reset the wait. Otherwise such a server would be called every second.
    const waits = await reconnectWaits(s, 4, () => s.sockets[s.sockets.length - 1].accept());
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
  });

  // None of these frames is a delivered message, so they must not count as proof of a working
  // connection.
  it.each([
    ["the server's greeting", '{"id":"o","event":"open","topic":"zorv-p1"}'],
    ["a keep-alive", '{"event":"keepalive","time":1}'],
    ["a frame that is not JSON", "hello"],
  ])("keeps doubling for a server that sends %s and drops", async (_name, frame) => {
    const s = setup();
    await s.push.connect("p1");
    const waits = await reconnectWaits(s, 4, () => {
      const socket = s.sockets[s.sockets.length - 1];
      socket.accept();
      socket.say(frame);
    });
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
  });

  it("starts again at 1 s after a connection that stayed up", async () => {
    const s = setup();
    await s.push.connect("p1");
    // Three drops use up the waits of 1, 2 and 4 s, which leaves the next one at 8 s.
    await reconnectWaits(s, 3);
    s.sockets[s.sockets.length - 1].accept();
    // One millisecond short of 10 s the back-off is still 8000. The next millisecond completes the
    // stable time, and the following waits start at 1000 again.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(s.push.connection?.currentBackoff).toBe(8000);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reconnectWaits(s, 2)).toEqual([1000, 2000]);
  });

  it("starts again at 1 s after a connection that delivered a message", async () => {
    const s = setup();
    await s.push.connect("p1");
    await reconnectWaits(s, 3);
    const socket = s.sockets[s.sockets.length - 1];
    socket.accept();
    // No time passes after accept, so it is the message alone that resets the wait here.
    socket.say('{"event":"message","message":"m"}');
    expect(await reconnectWaits(s, 1)).toEqual([1000]);
  });

  it("uses a bearer handed over after the connection opened at the next reconnect", async () => {
    const s = setup();
    registerBearerHandOver(
      (channel, handler) => s.shell.ipc.handle(channel, handler),
      (token) => (s.state.bearer = token),
    );
    await s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "p1" });
    s.sockets[0].accept();
    await expect(s.ask(REQUEST_CHANNELS.setBearer, "tok-2")).resolves.toBe(true);
    // The hand-over neither closes nor reopens anything: the first socket keeps tok-1, and tok-2
    // is read only when the reconnect asks for the bearer.
    expect(s.sockets).toHaveLength(1);
    s.sockets[0].drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.sockets.map((socket) => socket.headers.Authorization)).toEqual([
      "Bearer tok-1",
      "Bearer tok-2",
    ]);
  });
});

describe("suspend and resume", () => {
  it("closes on suspend and opens afresh for the same person on resume", async () => {
    const s = setup();
    await s.push.connect("p1");
    // Let the back-off grow so the fresh start after resume shows.
    for (let i = 0; i < 3; i++) {
      // The waits due here are 1, 2 and 4 s, so 30 s is enough for each reconnect. Without the
      // suspend the next wait would be 8 s.
      s.sockets[s.sockets.length - 1].drop();
      await vi.advanceTimersByTimeAsync(30_000);
    }
    s.shell.fire.suspend();
    expect(s.live()).toEqual([]);
    const before = s.sockets.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.sockets.length).toBe(before);
    s.shell.fire.resume();
    await flush();
    expect(s.sockets.length).toBe(before + 1);
    expect(s.sockets[before].url).toBe("wss://push.example.com/zorv-p1/ws");
    // Resume goes through connect, which builds a new connection, so the grown back-off does not
    // carry over.
    expect(s.push.connection?.currentBackoff).toBe(1000);
  });

  it("opens nothing on resume after a close request", async () => {
    const s = setup();
    await s.push.connect("p1");
    await s.ask(REQUEST_CHANNELS.ntfyClose);
    // The close request has already cleared the person, and resume does nothing without one.
    s.shell.fire.suspend();
    s.shell.fire.resume();
    await flush();
    expect(s.sockets).toHaveLength(1);
  });

  it("stops answering and following power events once disposed", async () => {
    const s = setup();
    await s.push.connect("p1");
    s.push.dispose();
    await expect(s.ask(REQUEST_CHANNELS.ntfyConnect, { personId: "p1" })).rejects.toThrow(
      "No handler registered",
    );
    // dispose unhooks the handlers and power events but does not close the socket. That is why the
    // suspend no longer reaches it and one socket is still live.
    s.shell.fire.suspend();
    expect(s.live()).toHaveLength(1);
  });
});

describe("messages", () => {
  it("forwards each message to the window and drops what is not a message", async () => {
    const s = setup();
    await s.push.connect("p1");
    const socket = s.sockets[0];
    socket.accept();
    socket.say('{"id":"o","event":"open","topic":"zorv-p1"}');
    socket.say("not json");
    socket.say('{"event":"keepalive","time":1}');
    // The numeric title is dropped, the tag 1 turns into a text, and event is not passed on, which
    // leaves the three fields expected below.
    socket.say('{"id":"m1","event":"message","title":3,"message":"Hello","tags":[1]}');
    expect(s.messages()).toEqual([{ id: "m1", message: "Hello", tags: ["1"] }]);
  });

  it("drops messages while no window exists", async () => {
    const s = setup({ withWindow: false });
    await s.push.connect("p1");
    // The missing window is looked up when the message arrives, so the message is lost and not
    // kept for a later window.
    expect(() => s.sockets[0].say('{"message":"m"}')).not.toThrow();
  });
});

describe("bearer hand-over", () => {
  // Anything but a text replaces the earlier bearer with an empty one, so the old token does not
  // stay in use.
  it.each([
    ["a token", "abc", "abc"],
    ["an empty text", "", ""],
    ["a value that is not a text", 12, ""],
  ])("keeps %s", async (_name, token, kept) => {
    const shell = new FakeShell();
    let bearer = "before";
    registerBearerHandOver(
      (channel, handler) => shell.ipc.handle(channel, handler),
      (value) => (bearer = value),
    );
    await expect(
      shell.invoke(REQUEST_CHANNELS.setBearer, { windowId: 1, url: "", isMainFrame: true }, token),
    ).resolves.toBe(true);
    expect(bearer).toBe(kept);
  });
});
