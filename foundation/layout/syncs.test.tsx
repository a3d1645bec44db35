/*
 * Runs the preference reads, the sync components and the appearance save against a mocked session
 * and a stubbed `fetch`, with the language and appearance modules real. Tests arrange `token` and
 * `answer` first, then check the returned value, the stored choice or the recorded request.
 * `beforeEach` resets the token, config, storage and language, but not `answer`, so a test that
 * reaches `fetch` must set its own. The frame tests also replace `window.parent`.
 */
import { render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, before `token` is initialised; that works because the
// functions read the variables when called, not when the factory runs.
vi.mock("../session", () => ({
  getAccessToken: () => token,
  hydrateTokenStore: async () => {
    if (tokenAfterLoading !== undefined) token = tokenAfterLoading;
  },
}));
let token: string | null = "token-1";
/**
 * Undefined leaves `token` as it is; a string replaces it during `hydrateTokenStore`, like stored
 * tokens that arrive late.
 */
let tokenAfterLoading: string | undefined;

import { getLanguage, setLanguage } from "../i18n";
import { applyAppearance, readStoredMode, readStoredTheme, saveAppearance } from "../appearance";
import { fetchAppearancePreference, fetchLanguagePreference } from "./preferences";
import { saveAppearancePreference } from "./save-appearance";
import { AppearanceSync, EmbedThemeSync, LocaleSync } from "./syncs";

/**
 * `fail` makes `fetch` reject as it does when the network is down; an HTTP error still resolves,
 * with its status.
 */
let answer: { status: number; body: unknown } | "fail";
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => {
  if (answer === "fail") throw new TypeError("Failed to fetch");
  return new Response(JSON.stringify(answer.body), { status: answer.status });
});

beforeEach(() => {
  token = "token-1";
  tokenAfterLoading = undefined;
  // The trailing slash must be gone from the request address that the tests compare.
  globalThis.__PRODUCT_CONFIG__ = { directoryUrl: "https://directory.example.org/" };
  vi.stubGlobal("fetch", fetchMock);
  fetchMock.mockClear();
  localStorage.clear();
  setLanguage("en");
});

afterEach(() => {
  vi.unstubAllGlobals();
  globalThis.__PRODUCT_CONFIG__ = undefined;
});

describe("preference reads", () => {
  it("asks the directory with the bearer token, bypassing caches", async () => {
    answer = { status: 200, body: { effective: "DE ", language: "fr" } };
    await expect(fetchLanguagePreference()).resolves.toBe("de");
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("https://directory.example.org/api/me/preferences");
    expect(init).toMatchObject({ headers: { Authorization: "Bearer token-1" }, cache: "no-store" });
  });

  it.each([
    ["no token", null, { status: 200, body: { language: "de" } }, null],
    ["an error status", "t", { status: 500, body: {} }, null],
    ["no answer", "t", "fail" as const, null],
    ["a regional form", "t", { status: 200, body: { effective: "de-CH" } }, null],
    ["only the chosen language", "t", { status: 200, body: { language: "it" } }, "it"],
  ])("gives the language for %s", async (_name, tokenValue, reply, expected) => {
    token = tokenValue;
    answer = reply;
    await expect(fetchLanguagePreference()).resolves.toBe(expected);
  });

  it("reads the token once the stored tokens have loaded", async () => {
    // A null token would end the read early if it were taken before hydration, so the header
    // checked below proves the order.
    token = null;
    tokenAfterLoading = "token-stored";
    answer = { status: 200, body: { effective: "de" } };
    await expect(fetchLanguagePreference()).resolves.toBe("de");
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      headers: { Authorization: "Bearer token-stored" },
    });
  });

  it("asks nothing without a directory address", async () => {
    // This also relies on `NEXT_PUBLIC_API_BASE` being unset, as `directoryBase` falls back to it.
    globalThis.__PRODUCT_CONFIG__ = {};
    await expect(fetchAppearancePreference()).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe("syncs", () => {
  it("sets the directory's language after the stored one", async () => {
    localStorage.setItem("zorv.lang", "fr");
    answer = { status: 200, body: { effective: "es" } };
    render(<LocaleSync />);
    // Read right after render, before the directory's answer can arrive, so this sees the stored
    // language alone.
    expect(getLanguage()).toBe("fr");
    await waitFor(() => expect(getLanguage()).toBe("es"));
  });

  it("keeps the stored theme for an unknown one but applies the mode", async () => {
    const stored = readStoredTheme();
    answer = { status: 200, body: { theme: "no-such-theme", mode: "dark" } };
    render(<AppearanceSync />);
    await waitFor(() => expect(readStoredMode()).toBe("dark"));
    // Checked after the mode has changed, which shows that the answer was already being applied
    // when the theme stayed put.
    expect(readStoredTheme()).toBe(stored);
    expect(document.documentElement.getAttribute("data-mode")).toBe("dark");
  });

  it("changes nothing for an answer with neither theme nor mode", async () => {
    // An explicit `light` differs from the `system` read from empty storage, so a reset to the
    // default would show up too.
    saveAppearance(readStoredTheme(), "light");
    applyAppearance(readStoredTheme(), "light");
    answer = { status: 200, body: { language: "de" } };
    render(<AppearanceSync />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await Promise.resolve();
    expect(readStoredMode()).toBe("light");
  });
});

describe("embedding frame", () => {
  const parent = { postMessage: vi.fn() };

  beforeEach(() => {
    parent.postMessage.mockClear();
    // `configurable` lets `afterEach` and the unframed test put the real window back; a page
    // outside a frame is its own parent.
    Object.defineProperty(window, "parent", { value: parent, configurable: true });
    globalThis.__PRODUCT_CONFIG__ = { products: { drift: "https://drift.example.org/" } };
  });

  afterEach(() => {
    Object.defineProperty(window, "parent", { value: window, configurable: true });
  });

  const send = (data: unknown, origin: string, source: unknown = parent) =>
    window.dispatchEvent(new MessageEvent("message", { data, origin, source: source as Window }));

  // The request goes out once the frame's code is in and listening.
  const framed = async () => {
    render(<EmbedThemeSync />);
    await waitFor(() => expect(parent.postMessage).toHaveBeenCalled());
  };

  it("asks the frame for its theme and follows a valid answer from a suite origin", async () => {
    await framed();
    expect(parent.postMessage).toHaveBeenCalledWith(
      { source: "zorv-product", type: "theme:request" },
      "*",
    );
    const theme = readStoredTheme();
    // `dispatchEvent` runs the listener synchronously, so the stored mode can be read straight
    // afterwards.
    send(
      { source: "zorvdrift", type: "theme:change", theme, mode: "dark" },
      "https://drift.example.org",
    );
    expect(readStoredMode()).toBe("dark");
  });

  it.each([
    [
      "another source name",
      { source: "other", type: "theme:change", mode: "dark" },
      "https://drift.example.org",
      parent,
    ],
    [
      "an unknown origin",
      { source: "zorvdrift", type: "theme:change", mode: "dark" },
      "https://evil.example.org",
      parent,
    ],
    [
      "a window other than the parent",
      { source: "zorvdrift", type: "theme:change", mode: "dark" },
      "https://drift.example.org",
      {},
    ],
    [
      "an invalid mode",
      { source: "zorvdrift", type: "theme:change", mode: "neon" },
      "https://drift.example.org",
      parent,
    ],
  ])("ignores %s", async (_name, data, origin, source) => {
    await framed();
    // The stored theme fills in a valid value, so each row is turned away for its one named flaw.
    send({ theme: readStoredTheme(), ...data }, origin, source);
    expect(readStoredMode()).toBe("system");
  });

  it("sends nothing and loads nothing outside a frame", async () => {
    Object.defineProperty(window, "parent", { value: window, configurable: true });
    render(<EmbedThemeSync />);
    // One timer turn lets effects and resolved promises run first, so the check doesn't pass
    // merely by looking too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});

describe("a choice made on this page", () => {
  it("is written where the appearance sync of the next load reads it", async () => {
    answer = { status: 200, body: {} };
    await saveAppearancePreference("civic", "dark");
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("https://directory.example.org/api/me/preferences");
    expect(init).toMatchObject({
      method: "PATCH",
      headers: { Authorization: "Bearer token-1", "Content-Type": "application/json" },
    });
    expect(JSON.parse(String(init?.body))).toEqual({ theme: "civic", mode: "dark" });
  });

  // Each row takes away one thing the save needs; `beforeEach` supplied both, and either gap
  // returns before `fetch`.
  it.each([
    ["no token", () => (token = null)],
    ["no directory", () => (globalThis.__PRODUCT_CONFIG__ = {})],
  ])("is kept on this device only with %s", async (_case, arrange) => {
    arrange();
    await saveAppearancePreference("civic", "dark");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("ignores a directory that cannot be reached", async () => {
    answer = "fail";
    await expect(saveAppearancePreference("civic", "dark")).resolves.toBeUndefined();
  });
});
