/*
 * Drives the push registrar with fake dependencies and checks what it sends, stores and passes on.
 * `setup` builds a fresh store, plugin and registrar from a few options, so no state carries over
 * between tests; requests are read back through `calls`. By default the shell counts as a phone
 * and a token is present, but the plugin answers null, so a test that expects requests must supply
 * an answer.
 */
import { describe, expect, it, vi } from "vitest";
import type { PhoneShell, PushRegistration } from "../phone";
import { createPushRegistrar, type PushRegistrarDeps } from "./register-native-push";

function setup(options: {
  native?: boolean;
  answer?: PushRegistration | null;
  stored?: string;
  relay?: string;
  token?: string | null;
  secureRandom?: boolean;
  registerFails?: boolean;
}) {
  const store = new Map<string, string>(
    options.stored ? [["vidudidudure.subscriptionId", options.stored]] : [],
  );
  const wake: (() => void)[] = [];
  const plugin = {
    register: vi.fn(async () => {
      if (options.registerFails) throw new Error("no transport");
      return options.answer === undefined ? null : options.answer;
    }),
    unregister: vi.fn(async () => {
      throw new Error("not registered");
    }),
    addListener: vi.fn(async (_event: "wake", listener: () => void) => {
      wake.push(listener);
      return { remove: () => undefined };
    }),
  };
  const shell = {
    isNativePlatform: () => options.native ?? true,
    push: () => plugin,
  } as unknown as PhoneShell;
  // Makes a new response for each call, because a response body can be read only once.
  const fetchMock = vi.fn(async () => new Response("{}", { status: 200 }));
  const dispatchWake = vi.fn();
  const deps: PushRegistrarDeps = {
    shell,
    settings: () => ({
      pushServerUrl: "https://push.example.org",
      pushRelayBase: options.relay ?? "",
      apnsBundleId: "org.example.app",
    }),
    fetch: fetchMock as unknown as typeof fetch,
    // Null and left out differ here: null means no token, while leaving the option out gives
    // "tok".
    getToken: async () => (options.token === undefined ? "tok" : options.token),
    tokenStore: {
      hydrate: async () => undefined,
      get: (k) => store.get(k) ?? null,
      set: (k, v) => void store.set(k, v),
    },
    getRandomValues: options.secureRandom === false ? undefined : (bytes) => bytes.fill(0xab),
    dispatchWake,
  };
  const calls = () =>
    fetchMock.mock.calls.map((call) => {
      // The mock is declared without parameters, so the recorded arguments have to be cast to what
      // fetch was given.
      const [url, init] = call as unknown as [string, RequestInit];
      return { url, headers: init.headers, body: JSON.parse(String(init.body)) };
    });
  return { registrar: createPushRegistrar(deps), plugin, store, calls, wake, dispatchWake };
}

/**
 * The id matches what the fake random source leads to: sixteen bytes of 0xab written in hex are
 * "ab" sixteen times.
 */
const apns: PushRegistration = {
  transport: "apns",
  target: "device-token",
  subscriptionId: "zorv_" + "ab".repeat(16),
};

describe("phone push registration", () => {
  it("registers at the relay without authorisation and at the contacts server with the token", async () => {
    const t = setup({ answer: apns, relay: "https://relay.example.org" });
    await t.registrar.registerNativePush();
    // The comparison also fixes the order, relay first, and that the bearer token goes only to the
    // contacts server.
    expect(t.calls()).toEqual([
      {
        url: "https://relay.example.org/api/push/register",
        headers: { "content-type": "application/json" },
        body: {
          subscriptionId: apns.subscriptionId,
          apnsToken: "device-token",
          bundleId: "org.example.app",
        },
      },
      {
        url: "/api/push/register",
        headers: { "content-type": "application/json", authorization: "Bearer tok" },
        body: { subscriptionId: apns.subscriptionId, transport: "apns", target: "device-token" },
      },
    ]);
  });

  it("sends the push topic for another transport, both to the contacts server without a relay", async () => {
    // With an empty relay base both requests go to the same relative path, so only their bodies
    // tell them apart: the first names the topic, the second the transport and target.
    const t = setup({ answer: { transport: "ntfy", target: "topic-1", subscriptionId: "zorv_x" } });
    await t.registrar.registerNativePush();
    expect(t.calls().map((c) => [c.url, c.body])).toEqual([
      ["/api/push/register", { subscriptionId: "zorv_x", ntfyTopic: "topic-1" }],
      ["/api/push/register", { subscriptionId: "zorv_x", transport: "ntfy", target: "topic-1" }],
    ]);
  });

  it.each([
    [
      "an answer without a target",
      { answer: { transport: "apns", target: "", subscriptionId: "s" } },
    ],
    ["no answer", { answer: null }],
    ["not a phone", { native: false, answer: apns }],
    ["no secure random source", { secureRandom: false, answer: apns }],
  ])("sends nothing for %s", async (_name, options) => {
    // Each case supplies an otherwise usable setup with one thing missing, so that alone must stop
    // both requests.
    const t = setup(options);
    await t.registrar.registerNativePush();
    expect(t.calls()).toEqual([]);
  });

  it.each([
    [
      "keeps an id of the right form",
      "zorv_" + "0123456789abcdef".repeat(2),
      "zorv_" + "0123456789abcdef".repeat(2),
    ],
    [
      "replaces one with upper-case digits",
      "zorv_" + "ABCDEF0123456789".repeat(2),
      "zorv_" + "ab".repeat(16),
    ],
    ["makes one when none is stored", undefined, "zorv_" + "ab".repeat(16)],
  ])("%s", async (_name, stored, expected) => {
    // A stored id is kept only with the prefix and lower-case hex digits; the upper-case one has
    // the right length and is still replaced. The new id must reach both the store and the plugin.
    const t = setup({ stored, answer: apns });
    await t.registrar.registerNativePush();
    expect(t.store.get("vidudidudure.subscriptionId")).toBe(expected);
    expect(t.plugin.register).toHaveBeenCalledWith(
      expect.objectContaining({ subscriptionId: expected }),
    );
  });

  it("runs once per page, also after a failure, and passes wake-ups on", async () => {
    const t = setup({ registerFails: true });
    await t.registrar.registerNativePush();
    // The first call resolves although the plugin threw, and the second does not try again.
    await t.registrar.registerNativePush();
    expect(t.plugin.register).toHaveBeenCalledTimes(1);
    // The wake listener is in place even though registering failed, and one wake-up is passed on
    // exactly once after two calls.
    t.wake.forEach((listener) => listener());
    expect(t.dispatchWake).toHaveBeenCalledTimes(1);
  });
});
