/*
 * Checks the plain functions behind the host's settings, and the size rule for avatars, without
 * rendering anything. The settings cases follow a patch from what is sent, through what is held,
 * to what the package is shown. The product cases run the settings store over a fake fetch that
 * records its requests.
 */
import { describe, expect, it } from "vitest";
import { packageSettings, patchLanguage, savedPart, withSaved } from "./account";
import { scaledSize } from "./downscale";
import { offeredManifests, createSettingsStore } from "./settings-store";
import type { ProductManifest } from "../people/types";

describe("saving settings", () => {
  // A patch with nothing but the interface language sends nothing, while time format and start of
  // week still go out. Sessions are stripped from the security section, which is sent even so.
  it.each([
    [{ language: { language: "de" } }, {}],
    [
      { language: { language: "de", timeFormat: "12h", startOfWeek: "sun" } },
      { language: { timeFormat: "12h", startOfWeek: "sun" } },
    ],
    [{ profile: { displayName: "A" } }, { profile: { displayName: "A" } }],
    [{ security: { passkeys: [], sessions: [{ id: "s" }] } }, { security: { passkeys: [] } }],
  ])("sends %o as %o", (patch, sent) => {
    expect(savedPart(patch)).toEqual(sent);
  });

  it("replaces whole sections and keeps the others", () => {
    // The about text disappears from the expected result because a saved section replaces the held
    // one whole; fields are not merged.
    const held = { profile: { displayName: "A", about: "x" }, ai: { wakeWord: "hey" } };
    expect(withSaved(held, { profile: { displayName: "B" } })).toEqual({
      profile: { displayName: "B" },
      ai: { wakeWord: "hey" },
    });
    expect(patchLanguage({ language: { language: "de" } })).toBe("de");
    expect(patchLanguage({ profile: {} })).toBeNull();
  });

  it("shows the interface language and, once loaded, the sessions", () => {
    const held = { language: { language: "fr", timeFormat: "24h" }, security: { passkeys: [] } };
    expect(packageSettings(held, "de", null)).toEqual({
      language: { language: "de", timeFormat: "24h" },
      security: { passkeys: [] },
    });
    expect(packageSettings(held, "de", [])).toMatchObject({
      security: { passkeys: [], sessions: [] },
    });
  });
});

describe("product settings", () => {
  const manifest = (productKey: string): ProductManifest => ({
    productKey,
    label: productKey,
    settingsPath: "/settings",
  });
  // Only crm and mail have an address. Any other key gives an empty string, which the store treats
  // as not available.
  const urls: Record<string, string> = { crm: "https://crm.example", mail: "https://mail.example" };
  const productUrl = (key: string) => urls[key] ?? "";

  // An empty app list filters nothing, so both configured products are offered. With only the crm
  // address listed, mail drops out too.
  it.each([
    [[], ["zorvcrm", "zorvmail-plus"]],
    [["https://crm.example"], ["zorvcrm"]],
  ])("offers the manifests of configured products, filtered by the app list %o", (apps, keys) => {
    const all = ["zorvcrm", "zorvmail-plus", "zorvboard-plus", "unknown"].map(manifest);
    expect(offeredManifests(all, apps, productUrl).map((m) => m.productKey)).toEqual(keys);
  });

  it("asks the contacts server for a product's values and reports failures", async () => {
    const sent: unknown[] = [];
    // The fake fetch reads this on each call, so changing it later makes the same store fail.
    let status = 200;
    const store = createSettingsStore({
      productUrl,
      bearerHeader: () => ({ Authorization: "Bearer t" }),
      fetch: async (url, init) => {
        sent.push([url, JSON.parse(String(init.body))]);
        return new Response(JSON.stringify(status === 200 ? { values: { on: true } } : {}), {
          status,
        });
      },
    });
    expect(await store.get(manifest("zorvcrm"))).toEqual({ on: true });
    expect(await store.put(manifest("zorvcrm"), { on: false })).toEqual({ on: true });
    expect(sent).toEqual([
      ["/api/product-settings", { base: "https://crm.example", path: "/settings", method: "GET" }],
      [
        "/api/product-settings",
        { base: "https://crm.example", path: "/settings", method: "PUT", values: { on: false } },
      ],
    ]);
    status = 502;
    await expect(store.put(manifest("zorvcrm"), {})).rejects.toThrow("settings PUT → 502");
    await expect(store.get(manifest("zorvboard-plus"))).rejects.toThrow(
      "product zorvboard-plus is not available",
    );
  });
});

describe("the avatar's size", () => {
  // The longer side is capped at 512 and nothing is enlarged. For 4000 x 3 the factor is 0.128,
  // which would make the height 0.384, so it is held at 1.
  it.each([
    [1024, 768, 512, 384],
    [300, 200, 300, 200],
    [4000, 3, 512, 1],
    [600, 1200, 256, 512],
  ])("%d x %d becomes %d x %d", (w, h, sw, sh) => {
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });
});
