/*
 * Checks the order in which settings are looked up and how stored choices behave. Values come from
 * three places the tests control: the global deployment object, stubbed build variables and local
 * storage. They are changed between calls within one test, so the getters must read them at call
 * time rather than once at import. Everything is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CLIENT_ID_KEY,
  ISSUER_KEY,
  SERVER_URL_KEY,
  getClientId,
  getClientIdOverride,
  getDirectoryUrl,
  getIssuer,
  getIssuerOverride,
  getProductUrl,
  getServerUrl,
  setClientIdOverride,
  setIssuerOverride,
  setServerUrl,
} from "./settings";

/**
 * Takes unknown so that malformed deployments, such as a product entry that is an object, can be
 * tried too.
 */
function deploy(config: unknown) {
  globalThis.__PRODUCT_CONFIG__ = config;
}

// Deletes the global rather than setting it to undefined, so the next test starts with no
// deployment at all. Clearing storage before the mocks are restored works because `clear` is not
// among the mocked methods.
afterEach(() => {
  delete (globalThis as { __PRODUCT_CONFIG__?: unknown }).__PRODUCT_CONFIG__;
  localStorage.clear();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("deployment readers", () => {
  it.each([
    [
      "an entry ending in two slashes",
      { products: { portal: "https://portal.example//" } },
      "https://portal.example",
    ],
    ["a missing key", { products: { mail: "https://m" } }, ""],
    ["no products", {}, ""],
    ["an entry that is not a text", { products: { portal: { apiBase: "https://x" } } }, ""],
  ])("getProductUrl with %s", (_label, config, expected) => {
    deploy(config);
    expect(getProductUrl("portal")).toBe(expected);
  });

  it("getDirectoryUrl prefers the deployment, then the build setting", () => {
    vi.stubEnv("NEXT_PUBLIC_VIDAZUREZAVUD_API", "https://dir.build/");
    expect(getDirectoryUrl()).toBe("https://dir.build");
    deploy({ directoryUrl: "https://dir.deploy//" });
    expect(getDirectoryUrl()).toBe("https://dir.deploy");
    // With the build variable empty and the deployment naming no directory, no source is left and
    // the result is empty text.
    vi.stubEnv("NEXT_PUBLIC_VIDAZUREZAVUD_API", "");
    deploy({});
    expect(getDirectoryUrl()).toBe("");
  });

  it("getIssuer takes the stored choice, then the deployment, then the build default", () => {
    // Nothing is stored or deployed yet, so this is the build default; each step below adds a
    // source that outranks the one before.
    expect(getIssuer()).toBe("http://127.0.0.1:4330/realms/zorvtovrel");
    deploy({ keycloakIssuer: "https://id.example/realms/a/" });
    expect(getIssuer()).toBe("https://id.example/realms/a");
    setIssuerOverride("https://id.other/realms/b");
    expect(getIssuer()).toBe("https://id.other/realms/b");
  });
});

describe("stored choices", () => {
  it("server: stored without trailing slashes, else the build default", () => {
    expect(getServerUrl()).toBe("http://127.0.0.1:4310");
    vi.stubEnv("NEXT_PUBLIC_SERVER_URL", "https://built.example/");
    expect(getServerUrl()).toBe("https://built.example");
    setServerUrl("https://chosen.example///");
    expect(getServerUrl()).toBe("https://chosen.example");
    // An empty choice removes the key instead of storing empty text, so the next read falls back
    // to the build default.
    setServerUrl("");
    expect(localStorage.getItem(SERVER_URL_KEY)).toBeNull();
  });

  // Both pairs follow one contract, so they share a test. The raw key is read as well, which pins
  // the storage name and not just the round trip.
  it.each([
    [ISSUER_KEY, setIssuerOverride, getIssuerOverride],
    [CLIENT_ID_KEY, setClientIdOverride, getClientIdOverride],
  ] as const)("%s: set, read, and removed by an empty value", (key, set, get) => {
    expect(get()).toBeNull();
    set("v");
    expect(localStorage.getItem(key)).toBe("v");
    expect(get()).toBe("v");
    set(undefined);
    expect(get()).toBeNull();
  });

  it("client id falls back to the built-in one", () => {
    expect(getClientId()).toBe("daredivavuvu-dore");
    setClientIdOverride("other");
    expect(getClientId()).toBe("other");
  });

  it("a storage that throws gives null on read and ignores writes", () => {
    // Patched on the prototype, where the storage methods live, so every access through
    // `localStorage` throws.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(getIssuerOverride()).toBeNull();
    // A refused read counts as no choice, so the build default answers.
    expect(getServerUrl()).toBe("http://127.0.0.1:4310");
    expect(() => setServerUrl("https://x")).not.toThrow();
    // An empty value goes to removal rather than storing, which is why `removeItem` is made to
    // throw as well.
    expect(() => setIssuerOverride("")).not.toThrow();
  });
});
