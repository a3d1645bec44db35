/*
 * Checks the self menu from its pure helpers up to the rendered surface. Placement, presence
 * records and the app filter are tested as plain functions, with inputs and expected results side
 * by side. The remaining tests open the menu through the context, as a host's code would, and act
 * on it by role and accessible name. Replacement clients, stores and callbacks show what the menu
 * sends and when it closes.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeClient, renderSurfaces } from "../surfaces/test-kit";
import type { PresenceRecord, ProductManifest, SettingsStore } from "../types";
import { SelfMenu } from "./SelfMenu";
import { selfMenuPosition } from "./placement";
import { applyPresenceRecord } from "./presence";
import { notificationApps } from "./NotificationCenter";

describe("self menu placement", () => {
  // With a width of 320, a height of 440 and a gap of 8, the top is 40 + 8 = 48. At the right edge
  // 1100 + 320 passes 1200, so left is 1200 - 320 - 8 = 872. At the bottom 508 + 440 passes 900,
  // so top is 900 - 440 - 8 = 452. In the tiny window both results would be negative, so the gap
  // of 8 is the floor.
  it.each([
    [
      "under the anchor",
      { left: 10, bottom: 40 },
      { width: 1200, height: 900 },
      { left: 10, top: 48 },
    ],
    [
      "near the right edge",
      { left: 1100, bottom: 40 },
      { width: 1200, height: 900 },
      { left: 872, top: 48 },
    ],
    [
      "near the bottom",
      { left: 10, bottom: 500 },
      { width: 1200, height: 900 },
      { left: 10, top: 452 },
    ],
    [
      "in a tiny window",
      { left: 100, bottom: 100 },
      { width: 300, height: 400 },
      { left: 8, top: 8 },
    ],
  ])("%s", (_case, anchor, viewport, expected) => {
    expect(selfMenuPosition(anchor, viewport)).toEqual(expected);
  });
});

describe("a presence record in the menu", () => {
  const held = { status: "available" as const, overridden: false, custom: "" };
  // The source decides what a record may change: a manual override sets the status and the
  // overridden flag, while activity leaves the status alone even though it says "away".
  it.each<[string, PresenceRecord, { status: string; overridden: boolean; custom: string }]>([
    [
      "a manual busy override chooses Busy",
      { personId: "me", status: "busy", source: "manual_override" },
      { status: "busy", overridden: true, custom: "" },
    ],
    [
      "activity keeps the tile but fills the custom text",
      { personId: "me", status: "away", source: "activity", detail: { customStatus: "Lunch" } },
      { status: "available", overridden: false, custom: "Lunch" },
    ],
  ])("%s", (_case, record, expected) => {
    expect(applyPresenceRecord(held, record)).toEqual(expected);
  });
});

it("the notification centre's app filter lists each app once, in first-seen order", () => {
  // The name differs from the id by case, so mixing up the two would fail the comparison.
  const item = (id: string, app: string) => ({
    id,
    app,
    appName: app.toUpperCase(),
    read: false,
    createdAt: "2026-01-01T00:00:00Z",
    title: id,
    url: "/",
  });
  expect(notificationApps([item("1", "a"), item("2", "a")])).toHaveLength(1);
  // App "b" comes back in the third item without a second entry, and it stays ahead of "a", so the
  // order is not alphabetical.
  expect(notificationApps([item("1", "b"), item("2", "a"), item("3", "b")])).toEqual([
    { app: "b", appName: "B" },
    { app: "a", appName: "A" },
  ]);
});

/**
 * Renders SelfMenu alone and opens it with no anchor. Awaiting a resolved promise inside act lets
 * waiting promise callbacks run before the test goes on.
 */
async function openMenu(extra: Parameters<typeof renderSurfaces>[1] = {}) {
  const kit = renderSurfaces([SelfMenu], extra);
  await kit.ready();
  await act(async () => {
    kit.ctx().openSelfMenu(null);
    await Promise.resolve();
  });
  // A function and not an element, so each call looks up the dialog as it is now and throws if it
  // has closed.
  return { ...kit, menu: () => screen.getByRole("dialog", { name: "Account" }) };
}

describe("SelfMenu", () => {
  it("Apply sends the override without waiting and closes; Never sends 0 minutes and no reason", async () => {
    // This promise never settles, so the menu can only be gone at the end if Apply does not wait
    // for the answer.
    const setPresenceOverride = vi.fn(() => new Promise<never>(() => undefined));
    const { menu } = await openMenu({ client: fakeClient({ setPresenceOverride }) });
    fireEvent.click(within(menu()).getByRole("radio", { name: /Do not disturb/ }));
    fireEvent.change(within(menu()).getByRole("combobox"), { target: { value: "0" } });
    fireEvent.click(within(menu()).getByRole("button", { name: "Apply" }));
    expect(setPresenceOverride).toHaveBeenCalledWith({
      personId: "me",
      status: "dnd",
      ttlMinutes: 0,
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers both sign-outs, each closing the menu first", async () => {
    const onSignOut = vi.fn();
    const onSignOutEverywhere = vi.fn(async () => undefined);
    const { menu, ctx } = await openMenu({ onSignOut, onSignOutEverywhere });
    // A string name must match in full, so this does not also find "Sign out everywhere".
    fireEvent.click(within(menu()).getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledOnce();
    expect(screen.queryByRole("dialog")).toBeNull();
    // The first sign-out closed the menu, so it has to be opened again for the second.
    await act(async () => ctx().openSelfMenu(null));
    fireEvent.click(within(menu()).getByRole("button", { name: "Sign out everywhere" }));
    expect(onSignOutEverywhere).toHaveBeenCalledOnce();
  });

  it("the language item shows the current language and its row changes it, the menu staying open", async () => {
    const onLanguageChange = vi.fn();
    const { menu } = await openMenu({
      language: "fr",
      languages: [
        { code: "en", label: "English" },
        { code: "fr", label: "Français" },
      ],
      onLanguageChange,
    });
    // A pattern is needed because the button's name also contains the current language.
    const item = within(menu()).getByRole("button", { name: /Language/ });
    expect(item.textContent).toContain("Français");
    fireEvent.click(item);
    fireEvent.click(within(menu()).getByRole("button", { name: "English" }));
    expect(onLanguageChange).toHaveBeenCalledWith("en");
    // The language list has folded up, yet menu() still finds the dialog, which proves that the
    // menu itself stayed open.
    expect(within(menu()).queryByRole("button", { name: "English" })).toBeNull();
  });

  // An empty settings object is enough for three of the items. The AI item appears in neither
  // case, as it needs settings.ai or onOpenAi.
  it.each([
    [
      "settings given",
      { settings: {} },
      ["Change password", "My account & settings", "Notifications"],
    ],
    ["nothing given", {}, []],
  ])("account items with %s", async (_case, extra, shown) => {
    const { menu, log } = await openMenu(extra);
    const optional = [
      "Change password",
      "My account & settings",
      "Notifications",
      "My AI preferences",
    ];
    for (const label of optional) {
      const found = within(menu()).queryByRole("button", { name: label });
      expect(Boolean(found)).toBe((shown as readonly string[]).includes(label));
    }
    if (shown.length) {
      fireEvent.click(within(menu()).getByRole("button", { name: "My account & settings" }));
      expect(log).toContainEqual(["settings", "profile", undefined]);
    }
  });

  it("product toggles show On/Off, flip at once and keep the shown value when the store fails", async () => {
    // The three rows cover a stored true, a stored false and, for Gamma, a key the store does not
    // return.
    const manifest: ProductManifest = {
      productKey: "crm",
      label: "CRM",
      settingsPath: "/s",
      rows: [
        { key: "a", kind: "toggle", label: "Alpha" },
        { key: "b", kind: "toggle", label: "Beta" },
        { key: "c", kind: "toggle", label: "Gamma" },
      ],
    };
    const put = vi.fn(async () => {
      throw new Error("down");
    });
    const settingsStore: SettingsStore = { get: async () => ({ a: true, b: false }), put };
    const { menu } = await openMenu({ manifests: [manifest], settingsStore });
    // Lets the store's answer reach the state; before that Alpha would also read as off.
    await act(async () => undefined);
    const value = (label: string) =>
      within(menu()).getByRole("button", { name: new RegExp(label) }).textContent;
    expect([value("Alpha"), value("Beta"), value("Gamma")].map((v) => v?.endsWith("On"))).toEqual([
      true,
      false,
      false,
    ]);
    // The async act also lets the rejected write settle, so the value read below is the one left
    // after the failure.
    await act(async () => {
      fireEvent.click(within(menu()).getByRole("button", { name: /Gamma/ }));
    });
    expect(put).toHaveBeenCalledWith(manifest, { c: true });
    expect(value("Gamma")).toMatch(/On$/);
  });
});
