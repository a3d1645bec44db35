import { describe, expect, it } from "vitest";
import {
  FALLBACK_TIME_ZONES,
  savedSection,
  settingsView,
  supportedTimeZones,
  timeZoneChoices,
  withEdit,
  withProductNotice,
} from "./view";

describe("the view of the settings", () => {
  const host = {
    profile: { displayName: "Ada", jobTitle: "Lead", phone: "1" },
    notifications: { master: true, products: { zorvcrm: { inApp: false, email: true } } },
    security: { passkeys: [], sessions: [{ id: "s1" }] },
  };

  it("overlays saved, then edited fields, and leaves absent sections absent", () => {
    // Three layers meet here: "Ada" comes from the host, "Head" from the saved layer over the
    // host's "Lead", and "2" from the edits over "1".
    const view = settingsView(host, { profile: { jobTitle: "Head" } }, { profile: { phone: "2" } });
    expect(view.profile).toEqual({ displayName: "Ada", jobTitle: "Head", phone: "2" });
    expect(view.ai).toBeUndefined();
    expect(settingsView(undefined, {}, { ai: { wakeWord: true } }).ai).toEqual({ wakeWord: true });
  });

  it("keeps the section's other edits and the other products' entries", () => {
    let edits = withEdit({}, "profile", "displayName", "Ada L.");
    edits = withEdit(edits, "profile", "jobTitle", "CTO");
    expect(edits.profile).toEqual({ displayName: "Ada L.", jobTitle: "CTO" });
    const view = settingsView(host, {}, edits);
    // The product has no entry in the view, so its untouched inApp field takes the default true.
    const next = withProductNotice(edits, view, "zorvmail-plus", "email", true);
    expect(next.notifications?.products).toEqual({
      zorvcrm: { inApp: false, email: true },
      "zorvmail-plus": { inApp: true, email: true },
    });
    expect(next.profile).toEqual(edits.profile);
  });

  it.each([
    [
      "profile, whole with its untouched stored fields",
      "profile",
      { profile: { displayName: "Ada L.", jobTitle: "CTO", phone: "1" } },
    ],
    ["security, without the session list", "security", { security: { passkeys: [] } }],
    ["a pane with nothing stored", "ai", { ai: {} }],
  ] as const)("saves %s", (_label, pane, expected) => {
    // The profile edits are pending in all three rows, so the security and ai rows also show that
    // one pane's save leaves out another's edits.
    const edits = withEdit(
      withEdit({}, "profile", "displayName", "Ada L."),
      "profile",
      "jobTitle",
      "CTO",
    );
    expect(savedSection(settingsView(host, {}, edits), pane)).toEqual(expected);
  });
});

describe("time zones", () => {
  it.each([
    ["the platform's list", () => ["Europe/Zurich", "UTC"], ["Europe/Zurich", "UTC"]],
    ["an empty platform list", () => [], FALLBACK_TIME_ZONES],
    [
      "a failing platform",
      () => {
        throw new RangeError("no");
      },
      FALLBACK_TIME_ZONES,
    ],
    ["no platform list at all", undefined, FALLBACK_TIME_ZONES],
  ])("come from %s", (_label, supportedValuesOf, expected) => {
    expect(supportedTimeZones({ supportedValuesOf })).toEqual(expected);
  });

  it("offer a stored zone that the list lacks first", () => {
    expect(timeZoneChoices("Mars/Olympus", ["UTC"])).toEqual(["Mars/Olympus", "UTC"]);
    expect(timeZoneChoices("UTC", ["Europe/Berlin", "UTC"])).toEqual(["Europe/Berlin", "UTC"]);
    expect(timeZoneChoices("", ["UTC"])).toEqual(["UTC"]);
    // Pins the length of the built-in list, so adding or removing a zone there means changing this
    // number too.
    expect(FALLBACK_TIME_ZONES).toHaveLength(31);
  });
});
