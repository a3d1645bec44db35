/*
 * Drives the settings drawer through its rendered output and checks what it hands to the host's
 * callbacks and which messages it shows. openDrawer renders the surface with a test's host values,
 * waits until the kit is ready and opens the drawer through the context; the small helpers then
 * find the dialog, its rail and Save by role and name. Fake timers run in every test, so a saved
 * note goes only when a test moves the clock. Clicks that start a callback are wrapped in an async
 * act, which lets its promise settle before the expectations run.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderSurfaces } from "../surfaces/test-kit";
import type { ProductManifest, ViewerSettings } from "../types";
import { SettingsDrawer } from "./SettingsDrawer";

/**
 * One field for each of three control types. The link carries a script address on purpose, so that
 * a test can see it replaced.
 */
const CRM: ProductManifest = {
  productKey: "zorvcrm",
  label: "ZORVcrm",
  settingsPath: "/api/settings/me",
  panes: [
    {
      id: "general",
      label: "General",
      fields: [
        { key: "digest", type: "toggle", label: "Daily digest" },
        { key: "limit", type: "number", label: "Limit", min: 1, max: 9 },
        { key: "docs", type: "link", label: "Docs", href: "javascript:alert(1)" },
      ],
    },
  ],
};

/**
 * The first session is the current one. Odd ones are in Berlin and even ones have an empty
 * location, which covers both forms of the session line.
 */
const sessions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `s${i}`,
    device: `Device ${i}`,
    current: i === 0,
    location: i % 2 ? "Berlin" : "",
    lastActive: "2026-01-01",
  }));

/**
 * Extra values are spread after the default save callback, so a test can replace it or take it
 * away with undefined. The returned onSaveSettings is then not the one the drawer calls.
 */
async function openDrawer(
  extra: Parameters<typeof renderSurfaces>[1] = {},
  pane?: string,
  productKey?: string,
) {
  const onSaveSettings = vi.fn(async (_patch: ViewerSettings) => undefined);
  const kit = renderSurfaces([SettingsDrawer], { onSaveSettings, ...extra });
  await kit.ready();
  await act(async () => kit.ctx().openSettingsDrawer(pane, productKey));
  return { ...kit, onSaveSettings };
}

const drawer = () => screen.getByRole("dialog", { name: "My account & settings" });
/**
 * The search stays inside the navigation, so a button of the same name elsewhere in the drawer
 * cannot match.
 */
const rail = (name: string) =>
  within(screen.getByRole("navigation", { name: "My account & settings" })).getByRole("button", {
    name,
  });
const save = () => fireEvent.click(screen.getByRole("button", { name: "Save" }));

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test, so no faked clock is carried over into the next one.
afterEach(() => vi.useRealTimers());

describe("the settings drawer", () => {
  it("saves the profile section whole, with the stored fields the viewer left alone", async () => {
    const { onSaveSettings } = await openDrawer({
      settings: { profile: { displayName: "Ada", phone: "+41 1", timeZone: "Mars/Olympus" } },
    });
    expect(drawer()).toBeTruthy();
    const zone = screen.getByLabelText("Time zone") as HTMLSelectElement;
    expect(zone.value).toBe("Mars/Olympus");
    // Index 0 is the empty "pick" entry. The stored zone comes right after it even though it is no
    // real time zone, so opening the drawer does not lose it.
    expect(zone.options[1].value).toBe("Mars/Olympus");
    fireEvent.change(screen.getByLabelText("Display name"), { target: { value: "Ada L." } });
    fireEvent.change(screen.getByLabelText("Job title"), { target: { value: "CTO" } });
    await act(async () => save());
    // Phone and time zone were not touched, yet they are in the patch: the host receives the
    // section whole, not a difference.
    expect(onSaveSettings).toHaveBeenCalledWith({
      profile: { displayName: "Ada L.", phone: "+41 1", timeZone: "Mars/Olympus", jobTitle: "CTO" },
    });
    expect(screen.getByRole("status").textContent).toBe("Saved");
    // Exactly the life of the saved note, SAVED_NOTE_MS; a shorter step would leave it on screen.
    await act(async () => vi.advanceTimersByTime(2200));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("saves only the pane shown and drops the other panes' edits", async () => {
    const { onSaveSettings } = await openDrawer({ settings: {} });
    fireEvent.change(screen.getByLabelText("Job title"), { target: { value: "CTO" } });
    // The job title is still an unsaved edit here. Switching panes keeps it, but the save that
    // follows sends presence alone and then empties the edits of all panes, which is why the field
    // is blank at the end.
    fireEvent.click(rail("Presence"));
    fireEvent.click(screen.getByLabelText("Show my working hours"));
    await act(async () => save());
    expect(onSaveSettings).toHaveBeenCalledWith({ presence: { showWorkingHours: true } });
    fireEvent.click(rail("Profile"));
    expect((screen.getByLabelText("Job title") as HTMLInputElement).value).toBe("");
  });

  it("saves the time format and the language together in the language section", async () => {
    const { onSaveSettings } = await openDrawer(
      { settings: { language: { language: "en", startOfWeek: "sun" } } },
      "language",
    );
    fireEvent.click(screen.getByRole("radio", { name: "12h" }));
    fireEvent.change(screen.getByRole("combobox", { name: "Language" }), {
      target: { value: "de" },
    });
    // A second edit in the same section must not undo the first, so the 12h choice is checked
    // before saving.
    expect(screen.getByRole("radio", { name: "12h" }).getAttribute("aria-checked")).toBe("true");
    await act(async () => save());
    expect(onSaveSettings).toHaveBeenCalledWith({
      language: { language: "de", startOfWeek: "sun", timeFormat: "12h" },
    });
  });

  // Both rows end with an error and no accepted save, so the typed phone number has to stay in the
  // form.
  it.each([
    [
      "no save callback",
      { onSaveSettings: undefined },
      "This host does not provide a settings store.",
    ],
    [
      "a failed save",
      { onSaveSettings: vi.fn(async () => Promise.reject(new Error("500"))) },
      "Could not save your settings.",
    ],
  ])("shows an error after %s and keeps the edit", async (_label, extra, text) => {
    await openDrawer(extra);
    fireEvent.change(screen.getByLabelText("Phone"), { target: { value: "7" } });
    await act(async () => save());
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect((screen.getByLabelText("Phone") as HTMLInputElement).value).toBe("7");
  });

  it("closes on Escape, and opens again from the host's settings", async () => {
    const { ctx } = await openDrawer({ settings: {} });
    // This edit is never saved. Reopening mounts a new sheet, so the field shows the host's empty
    // settings again and not "7".
    fireEvent.change(screen.getByLabelText("Phone"), { target: { value: "7" } });
    fireEvent.keyDown(drawer(), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => ctx().openSettingsDrawer());
    expect((screen.getByLabelText("Phone") as HTMLInputElement).value).toBe("");
  });
});

describe("security", () => {
  it("lists ten sessions, more on request, and revokes any but the current one", async () => {
    const onRevokeSession = vi.fn();
    await openDrawer(
      { settings: { security: { sessions: sessions(12) } }, onRevokeSession },
      "security",
    );
    const list = screen.getByRole("list", { name: "Active sessions" });
    expect(within(list).getAllByRole("listitem")).toHaveLength(10);
    // The two spans join without a space in textContent, and the empty location of session 0
    // leaves the date alone in the second one.
    expect(within(list).getAllByRole("listitem")[0].textContent).toBe(
      "Device 0 · this device2026-01-01",
    );
    // Ten rows but nine buttons, as the current session has none.
    expect(within(list).getAllByRole("button", { name: /^Revoke/ })).toHaveLength(9);
    // 12 sessions less the 10 shown gives the 2 in the button's name.
    fireEvent.click(screen.getByRole("button", { name: "Show 2 more" }));
    expect(within(list).getAllByRole("listitem")).toHaveLength(12);
    fireEvent.click(screen.getByRole("button", { name: "Revoke Device 11" }));
    expect(onRevokeSession).toHaveBeenCalledWith("s11");
    // No passkey callback was given, so the whole group is left out.
    expect(screen.queryByText("Passkeys & security keys")).toBeNull();
  });

  it("without a session list only Sign out everywhere is left", async () => {
    await openDrawer(
      { settings: {}, onSignOutEverywhere: vi.fn(async () => undefined) },
      "security",
    );
    // Empty settings give no session list, and without passkey callbacks that list is missing too,
    // so no list is found at all.
    expect(screen.queryByRole("list")).toBeNull();
    expect(screen.getByRole("button", { name: "Sign out everywhere" })).toBeTruthy();
  });

  // The failure column has three meanings: null for input refused before the host is asked, an
  // Error for a refusal by the host, and undefined for success.
  it.each([
    [
      "a short new password",
      "1234567",
      "1234567",
      null,
      "New password must be at least 8 characters.",
    ],
    ["a different confirmation", "12345678", "12345679", null, "The new passwords do not match."],
    ["the host's refusal", "12345678", "12345678", new Error("Wrong password"), "Wrong password"],
    [
      "a refusal without a message",
      "12345678",
      "12345678",
      new Error(""),
      "Could not change the password.",
    ],
    ["success", "12345678", "12345678", undefined, "Your password has been changed."],
  ])("changing the password: %s", async (_label, next, confirm, failure, text) => {
    const onChangePassword = vi.fn(async () => {
      if (failure) throw failure;
    });
    await openDrawer({ onChangePassword }, "security");
    fireEvent.change(screen.getByLabelText("Current password"), { target: { value: "old" } });
    fireEvent.change(screen.getByLabelText("New password"), { target: { value: next } });
    fireEvent.change(screen.getByLabelText("Confirm new password"), { target: { value: confirm } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Update password" })));
    expect(screen.getByText(text)).toBeTruthy();
    // Only the null rows stop at the pane's own checks; a refusal by the host still counts as one
    // call.
    expect(onChangePassword).toHaveBeenCalledTimes(failure === null ? 0 : 1);
    // The fields are emptied on success only, so the other rows do not look at them.
    if (failure === undefined) {
      expect((screen.getByLabelText("New password") as HTMLInputElement).value).toBe("");
    }
  });

  it("saves the security section without the session list", async () => {
    const { onSaveSettings } = await openDrawer(
      { settings: { security: { passkeys: [], sessions: sessions(2) } } },
      "security",
    );
    await act(async () => save());
    // The session list is shown in the pane but is not part of the patch, while the passkeys are
    // sent back as they came.
    expect(onSaveSettings).toHaveBeenCalledWith({ security: { passkeys: [] } });
  });
});

describe("product panes", () => {
  it("opens on a product once its manifest arrives, and puts only the changed values", async () => {
    // Answers with the stored values overlaid by the changed ones, because the pane takes the
    // answer as its full new set of values.
    const put = vi.fn(async (_m: ProductManifest, values: Record<string, unknown>) => ({
      digest: true,
      limit: 3,
      ...values,
    }));
    const get = vi.fn(async () => ({ digest: true, limit: 3 }));
    const kit = await openDrawer({ settingsStore: { get, put } }, undefined, "zorvcrm");
    // The manifest is not known yet, so the default pane shows first; the requested product key is
    // kept until the manifests come.
    expect(screen.getByRole("region", { name: "Profile" })).toBeTruthy();
    await kit.update({ manifests: [CRM] });
    expect(screen.getByRole("region", { name: "ZORVcrm" })).toBeTruthy();
    expect(rail("ZORVcrm").getAttribute("aria-current")).toBe("page");
    expect((screen.getByLabelText("Daily digest") as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole("link", { name: "Docs ↗" }).getAttribute("href")).toBe("#");
    fireEvent.change(screen.getByLabelText("Limit"), { target: { value: "" } });
    await act(async () => save());
    // The untouched digest is not sent, and the emptied number goes out as null, not as 0 or an
    // empty string.
    expect(put).toHaveBeenCalledWith(CRM, { limit: null });
    expect((screen.getByLabelText("Limit") as HTMLInputElement).value).toBe("");
    // A pane chosen afterwards stays, also when the manifests arrive again.
    fireEvent.click(rail("Profile"));
    // The copy is a new object with the same product key. It must not count as a second arrival
    // that pulls the viewer back to the product.
    await kit.update({ manifests: [{ ...CRM }] });
    expect(screen.getByRole("region", { name: "Profile" })).toBeTruthy();
  });

  it("shows a failed load and an empty form", async () => {
    // The rejected load leaves no values, so the toggle falls back to off while the alert is
    // shown.
    const store = { get: vi.fn(async () => Promise.reject(new Error("x"))), put: vi.fn() };
    await openDrawer({ settingsStore: store, manifests: [CRM] }, undefined, "zorvcrm");
    expect(screen.getByRole("alert").textContent).toBe("Could not load these settings.");
    expect((screen.getByLabelText("Daily digest") as HTMLInputElement).checked).toBe(false);
  });
});
