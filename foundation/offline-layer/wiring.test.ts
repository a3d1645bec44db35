/*
 * Checks when the wiring makes a layer send, refresh, probe or warm up, using a real layer over
 * fake storage, a fake server and a fake platform. Most cases start from a helper that wires the
 * layer, lets its first wake-up finish and then starts counting, so what they see comes from the
 * one event they raise. Time moves by the fake clock, while promise chains are run out with real
 * immediates. The last group leaves the wiring aside and checks how engine callbacks turn into
 * window events.
 */
import { KvOfflineStore } from "../offline-sync";
import type { Build } from "../session";
import { eventCallbacks } from "./events";
import { OfflineLayer } from "./offline-layer";
import { fakePlatform } from "./testing/fake-platform";
import { settle } from "./testing/settle";
import { HEARTBEAT_MS, wireOfflineLayer } from "./wiring";

beforeEach(() => {
  // Names the faked timers one by one so that setImmediate stays real: settle waits on it and
  // would hang if it were faked too.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wires a layer and hands it over at rest. The online flag is set before wiring, because the
 * wiring reads it at once to set the layer's first state.
 */
async function wired(build: Build = "browser", online = true) {
  const platform = fakePlatform(build);
  platform.online = online;
  const layer = new OfflineLayer({
    store: new KvOfflineStore(platform.storage),
    getToken: async () => "token-1",
    fetchWithTimeout: platform.server.fetchWithTimeout,
    random: () => 0.5,
    ...eventCallbacks(platform.events),
  });
  const syncAll = vi.fn(async () => undefined);
  wireOfflineLayer(layer, platform, syncAll);
  await settle();
  // Spying this late leaves the start's own calls uncounted. It still catches later ones, as the
  // wiring looks up each method on the layer when it calls it.
  const spies = {
    refresh: vi.spyOn(layer, "refresh"),
    sync: vi.spyOn(layer, "sync"),
    probe: vi.spyOn(layer, "probe"),
  };
  syncAll.mockClear();
  platform.raised.length = 0;
  return { platform, layer, syncAll, ...spies };
}

const refreshedCount = (raised: string[]) => raised.filter((e) => e === "offline:refreshed").length;

describe("the layer's start", () => {
  // Builds its layer by hand, since the spies must be in place before the wiring starts. The
  // single sync comes from the heartbeat step inside the wake-up, the single refresh and warm-up
  // from the step after it.
  it("takes the platform's online flag and wakes up once", async () => {
    const platform = fakePlatform();
    const layer = new OfflineLayer({
      store: new KvOfflineStore(platform.storage),
      getToken: async () => "token-1",
      fetchWithTimeout: platform.server.fetchWithTimeout,
    });
    const refresh = vi.spyOn(layer, "refresh");
    const sync = vi.spyOn(layer, "sync");
    const syncAll = vi.fn(async () => undefined);
    wireOfflineLayer(layer, platform, syncAll);
    await settle();
    expect(sync).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(syncAll).toHaveBeenCalledTimes(1);
    expect(platform.intervals).toEqual([HEARTBEAT_MS]);
  });

  it("starts offline when the platform is, and then neither probes nor warms up", async () => {
    const { layer, probe, syncAll } = await wired("browser", false);
    expect(layer.isOffline()).toBe(true);
    expect(probe).not.toHaveBeenCalled();
    expect(syncAll).not.toHaveBeenCalled();
  });
});

describe("the platform's online and offline events", () => {
  it("going online runs the engine's sync and refresh, a further refresh, its announcement and the warm-up", async () => {
    const { platform, layer, refresh, sync, syncAll } = await wired("browser", false);
    platform.online = true;
    platform.fire("online");
    await settle();
    expect(layer.isOffline()).toBe(false);
    expect(sync).toHaveBeenCalled();
    // One refresh comes from the engine's own reaction to going online, the other from the
    // wiring's listener.
    expect(refresh).toHaveBeenCalledTimes(2);
    // A lower bound, because the engine's refresh and replica callbacks raise this same event
    // besides the wiring's own announcement.
    expect(refreshedCount(platform.raised)).toBeGreaterThanOrEqual(2);
    expect(syncAll).toHaveBeenCalledTimes(1);
  });

  it("going offline only sets the flag", async () => {
    const { platform, layer, refresh, probe } = await wired();
    // The platform's flag is still true here: the listener goes by the event alone and does not
    // ask isOnline.
    platform.fire("offline");
    await settle();
    expect(layer.isOffline()).toBe(true);
    expect(platform.raised).toEqual(["offline:status"]);
    expect(refresh).not.toHaveBeenCalled();
    expect(probe).not.toHaveBeenCalled();
  });
});

describe("the heartbeat", () => {
  // In each row "me" is what the server answers to the probe's request, and undefined leaves it
  // unscripted. An error status still proves the server can be reached, so 500 and 401 both bring
  // the layer online; just a missing answer does not.
  it.each([
    {
      name: "while the platform reports no network it does not probe",
      platformOnline: false,
      me: undefined,
      online: false,
      probed: false,
    },
    {
      name: "a probe answered 500 sets the layer online",
      platformOnline: true,
      me: 500,
      online: true,
      probed: true,
    },
    {
      name: "a probe answered 401 sets the layer online",
      platformOnline: true,
      me: 401,
      online: true,
      probed: true,
    },
    {
      name: "a probe without an answer leaves it offline",
      platformOnline: true,
      me: "network" as const,
      online: false,
      probed: true,
    },
  ])("offline: $name", async ({ platformOnline, me, online, probed }) => {
    const { platform, layer, probe, syncAll, refresh } = await wired("browser", false);
    // The flag changes without an "online" event, so the heartbeat alone can notice it.
    platform.online = platformOnline;
    if (me !== undefined) platform.server.script((r) => r.path === "/api/me", me);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    await settle();
    expect(probe).toHaveBeenCalledTimes(probed ? 1 : 0);
    expect(layer.isOffline()).toBe(!online);
    // Checks whether there was a refresh, not how many, as going online brings one from the engine
    // as well.
    expect(refresh.mock.calls.length > 0).toBe(online);
    expect(syncAll).toHaveBeenCalledTimes(online ? 1 : 0);
  });

  it("online: sends what waits, without probing, every 30 s", async () => {
    const { sync, probe } = await wired();
    // The fake clock has not moved since wiring, so the first tick is due at exactly 30,000 ms:
    // nothing at 29,999, one sync a millisecond later, a second after another full period.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - 1);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(sync).toHaveBeenCalledTimes(2);
    expect(probe).not.toHaveBeenCalled();
  });
});

describe("wake-ups", () => {
  // The phone rows need the phone build, because the wiring subscribes to network and app state in
  // that build alone.
  const wakeSources: Array<[string, Build, (p: ReturnType<typeof fakePlatform>) => void]> = [
    ["the page becoming visible", "browser", (p) => p.becomeVisible()],
    ["a push wake-up", "browser", (p) => p.fire("vidudidudure:push-wake")],
    ["the phone app becoming active", "phone", (p) => p.reportActive(true)],
    ["the phone reporting a connection", "phone", (p) => p.reportNetwork(true)],
  ];

  it.each(wakeSources)("%s sends, refreshes and warms up", async (_name, build, wake) => {
    const { platform, sync, refresh, syncAll } = await wired(build);
    wake(platform);
    await settle();
    expect(sync).toHaveBeenCalledTimes(1);
    // One refresh, not the two of a real return from offline: the layer was online already, so
    // setting it online again adds none.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refreshedCount(platform.raised)).toBeGreaterThanOrEqual(2);
    expect(syncAll).toHaveBeenCalledTimes(1);
  });

  // Both events do reach the wiring's listeners, which must tell them from a wake-up by the state
  // they carry.
  it.each([
    [
      "the page becoming hidden",
      "browser" as Build,
      (p: ReturnType<typeof fakePlatform>) => p.becomeVisible("hidden"),
    ],
    [
      "the phone app going to the background",
      "phone" as Build,
      (p: ReturnType<typeof fakePlatform>) => p.reportActive(false),
    ],
  ])("%s does nothing", async (_name, build, event) => {
    const { platform, sync, refresh } = await wired(build);
    event(platform);
    await settle();
    expect(sync).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it("the phone reporting no connection sets the layer offline", async () => {
    const { platform, layer, refresh } = await wired("phone");
    platform.reportNetwork(false);
    await settle();
    expect(layer.isOffline()).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
  });

  // The fake has its phone part in every build, so this shows that the wiring never subscribes:
  // both reports find no listener.
  it("outside the phone build the phone's network and app state are not followed", async () => {
    const { platform, layer, sync } = await wired("browser");
    platform.reportNetwork(false);
    platform.reportActive(true);
    await settle();
    expect(layer.isOffline()).toBe(false);
    expect(sync).not.toHaveBeenCalled();
  });
});

describe("desktop suspend and resume", () => {
  it("suspend sets the layer offline without a probe", async () => {
    const { platform, layer, probe } = await wired("desktop");
    // No settling is needed before the check, as the suspend callback sets the flag synchronously.
    platform.suspend();
    expect(layer.isOffline()).toBe(true);
    expect(probe).not.toHaveBeenCalled();
  });

  it.each([
    ["a reachable server sets it online and refreshes", undefined, true],
    ["an unreachable one keeps it offline", "network" as const, false],
  ])("resume probes at once: %s", async (_name, me, online) => {
    const { platform, layer, probe, refresh, syncAll } = await wired("desktop");
    platform.suspend();
    if (me) platform.server.script((r) => r.path === "/api/me", me);
    // The clock is not advanced, so the probe counted below cannot come from a heartbeat tick.
    platform.resume();
    await settle();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(layer.isOffline()).toBe(!online);
    expect(refresh.mock.calls.length > 0).toBe(online);
    expect(syncAll).toHaveBeenCalledTimes(online ? 1 : 0);
  });

  it("a browser page has no suspend to follow", async () => {
    const { platform, layer } = await wired("browser");
    platform.suspend();
    expect(layer.isOffline()).toBe(false);
  });
});

describe("a conflict", () => {
  it("is announced, then the layer refreshes and announces that, without the warm-up", async () => {
    const { platform, layer, refresh, syncAll } = await wired();
    // The server holds version 5 while the edit below claims to be based on 4, which makes the
    // send a conflict.
    platform.server.seed("persons", { id: "p1", displayName: "Ann", lockVersion: 5 });
    await layer.mutate(
      "PUT",
      "/api/persons/p1",
      JSON.stringify({ displayName: "Bo", lockVersion: 4 }),
    );
    await layer.sync(true);
    // The refresh after a conflict is started by an event listener and awaited by nobody, so sync
    // can return before it ends.
    await settle();
    const conflict = platform.raised.indexOf("offline:conflict");
    expect(conflict).toBeGreaterThanOrEqual(0);
    // Looks from the conflict onwards, so a refresh announced earlier cannot satisfy the check.
    expect(platform.raised.slice(conflict)).toContain("offline:refreshed");
    expect(refresh).toHaveBeenCalled();
    expect(syncAll).not.toHaveBeenCalled();
  });
});

describe("the engine's callbacks as window events", () => {
  // Each row gives a callback, its arguments, the event and its detail. For a rejected change the
  // detail carries the status alone, not the operation.
  it.each([
    ["onFlush", [], "offline:flushed", undefined],
    ["onReplicaChange", [], "offline:refreshed", undefined],
    ["onRefresh", [], "offline:refreshed", undefined],
    ["onStatusChange", [], "offline:status", undefined],
    ["onStorageError", [new Error("quota exceeded")], "offline:storage-error", undefined],
    ["onConflict", ["companies"], "offline:conflict", { entity: "companies" }],
    ["onRejected", [{ opId: "o1" }, 422], "offline:rejected", { status: 422 }],
  ] as const)("%s raises the event", (callback, args, name, detail) => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    target.addEventListener(name, (event) => seen.push((event as CustomEvent).detail));
    const callbacks = eventCallbacks(target) as Record<string, (...a: unknown[]) => void>;
    callbacks[callback](...args);
    // Comparing the whole list also proves that exactly one event was raised.
    expect(seen).toEqual([detail]);
  });
});
