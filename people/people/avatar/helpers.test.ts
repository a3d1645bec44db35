/*
 * Checks the avatar's pure helpers without rendering anything: initials, colour hashing, presence
 * wording, disabled reasons and dates. Most cases are tables whose rows pair an input with the
 * exact text or key expected, and the real English and German catalogues supply the words, so a
 * changed catalogue text can fail a row here. Small builders fill in the fields a case does not
 * care about. Instants, zones and "now" are fixed, so results do not depend on the machine's clock
 * or zone.
 */
import { describe, expect, it } from "vitest";
import { peopleMessages } from "../messages/en";
import { peopleMessagesDe } from "../messages/de";
import type { PeoplePerson, Slot } from "../types";
import { avatarHue, fnv1a32, signetIndex } from "./colour";
import { dayKeyInZone, formatClock, formatDateTime, formatRelativeDay } from "./dates";
import { initialsOf } from "./initials";
import { flattenPresence, formatPresence, type FlatPresence } from "./presence-format";
import { aiDisabledReason, reasonText, slotDisabledReason } from "./reasons";

describe("initialsOf", () => {
  // The rows cover skipped honorifics, with or without a dot and in either case, a name made of
  // nothing else, and a single word giving two characters. The script letter and the emoji each
  // take two UTF-16 units, so cutting by string index would leave half a character.
  it.each([
    ["Dr. Ana María López", "AL"],
    ["prof", ""],
    ["Émile", "ÉM"],
    ["", ""],
    ["   ", ""],
    ["  sir  Ian   McKellen ", "IM"],
    ["MRS. dame X", "X"],
    ["𝒜bc de", "𝒜D"],
    ["😀", "😀"],
  ])("%o gives %o", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("colour and pattern", () => {
  it("hashes with 32-bit FNV-1a", () => {
    // With no characters the loop never runs, so the starting value itself comes back.
    expect(fnv1a32("")).toBe(2166136261);
    expect(fnv1a32("a")).toBe(0xe40c292c);
    expect(fnv1a32("foobar")).toBe(0xbf9cf968);
  });

  it("keeps people of one organisation within 48 degrees of each other", () => {
    // The blanks and capitals in the organisation are deliberate: avatarHue trims and lowercases
    // it, so the base below is hashed from "acme ag".
    const hues = ["id:1", "id:2", "id:3", "p-77", "zz"].map((key) => avatarHue(key, "  Acme AG "));
    for (const a of hues)
      for (const b of hues) {
        // Hues lie on a circle, so the shorter way round counts: 350 and 10 are 20 apart, not 340.
        // Two people at opposite ends of the spread, -24 and +24, give the limit of 48.
        const gap = Math.min(Math.abs(a - b), 360 - Math.abs(a - b));
        expect(gap).toBeLessThanOrEqual(48);
      }
    const base = fnv1a32("acme ag") % 360;
    for (const hue of hues) {
      const gap = Math.min(Math.abs(hue - base), 360 - Math.abs(hue - base));
      expect(gap).toBeLessThanOrEqual(24);
    }
  });

  it("takes the hue from the key alone without an organisation", () => {
    const h = fnv1a32("p1");
    // A blank organisation trims to nothing and counts as none. The remainder by 49 runs from 0 to
    // 48, so taking 24 away shifts the base by -24 to +24, and adding 360 keeps the sum from going
    // negative before the last remainder.
    expect(avatarHue("p1", "  ")).toBe(((h % 360) + (h % 49) - 24 + 360) % 360);
    expect(signetIndex("p1")).toBe((h >>> 8) % 8);
  });
});

/**
 * Starts from an available person seen through activity; each case overrides what it tests.
 */
const flat = (p: Partial<FlatPresence>): FlatPresence => ({
  status: "available",
  source: "activity",
  ...p,
});

describe("formatPresence", () => {
  // The rows go through the sources one by one, then the fallbacks. An event title is shown when
  // titleVisible is set and otherwise gives the general meeting wording, "other" adds no detail to
  // the state, and the unknown status "weird" reads as offline.
  it.each<[Partial<FlatPresence>, object]>([
    [
      { source: "manual_override", status: "busy", customStatus: "Lunch", revertsAt: "14:00" },
      { state: "busy", line: "Busy — Lunch", subline: "reverts to automatic at 14:00" },
    ],
    [
      { source: "manual_override", status: "dnd" },
      { state: "dnd", line: "Do not disturb — set manually · expires in " },
    ],
    [
      { source: "video", status: "in_call" },
      {
        state: "busy",
        line: "Busy — In a call",
        subline: "source: RUVOrezoz · aggregated automatically",
      },
    ],
    [
      {
        source: "calendar",
        status: "in_meeting",
        titleVisible: true,
        eventTitle: "Review",
        until: "15:00",
      },
      {
        line: "Busy — in ‘Review’ until 15:00",
        subline: "source: Calendar · aggregated automatically",
        short: "Busy · 15:00",
      },
    ],
    [
      { source: "calendar", status: "in_meeting", eventTitle: "Secret", until: "15:00" },
      { line: "Busy — in a meeting until 15:00" },
    ],
    [
      { source: "activity", status: "active" },
      {
        state: "available",
        line: "Available — active in REVAdizu+",
        subline: "source: REVAdizu+ · aggregated automatically",
      },
    ],
    [
      { source: "idle", status: "away", awayFor: "12 min" },
      { state: "away", line: "Away — away 12 min" },
    ],
    [
      { source: "none", status: "offline", lastSeen: "2 h ago" },
      { state: "offline", line: "Offline · last seen 2 h ago" },
    ],
    [{ source: "none", status: "offline" }, { line: "Offline" }],
    [
      { source: "other", status: "ooo" },
      { state: "away", line: "Away", short: "Away" },
    ],
    [
      { source: "activity", status: "weird", stale: true, staleAt: "09:00" },
      { state: "offline", line: "Offline — active in REVAdizu+ · as of 09:00", stale: true },
    ],
  ])("formats %o", (p, view) => {
    // toMatchObject compares the listed fields alone, so a row may leave out those it does not
    // care about.
    expect(formatPresence(peopleMessages, flat(p))).toMatchObject(view);
  });

  it("gives no subline where its source has none", () => {
    // Asks for the property to be absent, not merely undefined; a manual override gets a subline
    // only when revertsAt is given.
    expect(formatPresence(peopleMessages, flat({ source: "manual_override" }))).not.toHaveProperty(
      "subline",
    );
  });

  it("formats in German and answers none for none", () => {
    expect(formatPresence(peopleMessagesDe, flat({ status: "busy", source: "video" }))?.line).toBe(
      "Beschäftigt — Im Gespräch",
    );
    expect(formatPresence(peopleMessages, null)).toBeNull();
  });

  it("flattens the detail into the record", () => {
    // The detail's fields move up beside status and source, and personId is dropped. toEqual
    // treats an undefined property like a missing one, so the stale entry would pass either way.
    expect(
      flattenPresence({
        personId: "p",
        status: "busy",
        source: "manual_override",
        detail: { customStatus: "x" },
      }),
    ).toEqual({
      status: "busy",
      source: "manual_override",
      stale: undefined,
      customStatus: "x",
    });
  });
});

/**
 * The internal flag is the part the reasons depend on; the name turns up in texts such as "No
 * indexed data for Ana".
 */
const someone = (internal: boolean): PeoplePerson => ({
  id: "p",
  displayName: "Ana",
  email: "",
  internal,
  favorite: false,
  tags: [],
});

describe("disabled reasons", () => {
  // Everything is allowed here, so a reason in a row comes from that row's overrides or from the
  // person being external.
  const base = { hasProvider: () => true, guestVideo: true, externalSharing: true };
  // Several rows break more than one rule at once to pin the order: a missing provider wins over
  // being offline, and offline wins over a running call and barred guest video. Others show a
  // rule's limits, such as chat staying enabled while offline.
  it.each<
    [
      Slot,
      boolean,
      Partial<typeof base> & { offline?: boolean; inCallWith?: boolean },
      string | null,
    ]
  >([
    ["chat", true, { hasProvider: () => false, offline: true }, "reasons.noProvider"],
    ["video", false, { offline: true, inCallWith: true, guestVideo: false }, "reasons.offline"],
    ["video", true, { inCallWith: true }, "reasons.inCallWith"],
    ["chat", false, {}, "reasons.ext_chat"],
    ["mail", false, {}, null],
    ["video", false, { guestVideo: false }, "reasons.ext_video"],
    ["video", false, {}, null],
    ["share", false, { externalSharing: false }, "reasons.ext_share"],
    ["share", true, { externalSharing: false }, null],
    ["chat", true, { offline: true }, null],
  ])("%s for an internal=%s person with %o gives %s", (slot, internal, inputs, key) => {
    // The inputs are spread last so they replace the defaults. An enabled slot gives null, whose
    // key reads as undefined, and the final fallback turns that back into the null the table
    // expects.
    expect(
      slotDisabledReason(slot, { person: someone(internal), ...base, ...inputs })?.key ?? null,
    ).toBe(key);
  });

  it("names the person in the in-call reason", () => {
    const reason = slotDisabledReason("video", {
      person: someone(true),
      ...base,
      inCallWith: true,
    });
    // Goes through the catalogue, so it also proves that the reason's parameter name matches the
    // one in the text.
    expect(reasonText(peopleMessages, reason!)).toBe("Already in a call with Ana");
  });

  // An undefined feature flag counts as switched off and is reported before offline. Missing
  // indexed data matters for external people alone; an internal person needs none.
  it.each([
    [
      { featureEnabled: undefined, offline: true, person: someone(false), indexedData: false },
      "AI Brief is not enabled",
    ],
    [
      { featureEnabled: true, offline: true, person: someone(true), indexedData: true },
      "AI unavailable while offline",
    ],
    [{ featureEnabled: true, offline: false, person: someone(true), indexedData: false }, null],
    [{ featureEnabled: true, offline: false, person: someone(false), indexedData: true }, null],
    [
      { featureEnabled: true, offline: false, person: someone(false), indexedData: false },
      "No indexed data for Ana",
    ],
  ])("the AI brief with %o gives %s", (inputs, text) => {
    const reason = aiDisabledReason(inputs);
    expect(reason ? reasonText(peopleMessages, reason) : null).toBe(text);
  });
});

describe("dates", () => {
  // Ten past midnight in UTC, so that an instant a few minutes earlier already falls on the day
  // before.
  const now = new Date("2026-03-10T00:10:00Z");
  const zone = { now, timeZone: "UTC" };
  it.each([
    ["2026-03-09T23:41:00Z", "29 min ago"],
    ["2026-03-09T23:40:00Z", "1 h ago"],
    ["2026-03-10T00:10:00Z", "0 min ago"],
    ["2026-03-10T00:20:00Z", "in 10 min"],
    ["2026-03-10T00:10:10Z", "in 1 min"],
    ["2026-03-10T02:40:00Z", "in 3 h"],
    ["2026-03-09T23:50:00Z", "20 min ago"],
  ])("%s relative to a time today is %s", (instant, text) => {
    // The same now is 01:10 in Zurich, one hour ahead of UTC in March, so 23:41 UTC is 00:41 on
    // the same local day and is told in minutes rather than as yesterday.
    const later = { now: new Date("2026-03-10T00:10:00Z"), timeZone: "Europe/Zurich" };
    expect(formatRelativeDay(new Date(instant), peopleMessages, later)).toBe(text);
  });

  it.each([
    ["2026-03-09T23:50:00Z", "yesterday"],
    ["2026-03-07T12:00:00Z", "3 days ago"],
    ["2026-03-09T23:41:00Z", "yesterday"],
    ["2026-03-11T08:00:00Z", "tomorrow"],
    ["2026-03-14T08:00:00Z", "in 4 days"],
  ])("%s from another day is %s", (instant, text) => {
    // In UTC the day boundary decides before elapsed time does: 23:50 is 20 minutes back, yet
    // reads "yesterday".
    expect(formatRelativeDay(new Date(instant), peopleMessages, zone)).toBe(text);
  });

  it("takes the days in the given zone", () => {
    const instant = new Date("2026-03-09T23:30:00Z");
    expect(dayKeyInZone(instant, "UTC")).toBe("2026-03-09");
    expect(dayKeyInZone(instant, "Europe/Zurich")).toBe("2026-03-10");
    // In Zurich the instant is 00:30 and now is 13:00 on the same day; the 12.5 hours between them
    // round up to 13.
    expect(
      formatRelativeDay(instant, peopleMessagesDe, {
        now: new Date("2026-03-10T12:00:00Z"),
        timeZone: "Europe/Zurich",
      }),
    ).toBe("vor 13 Std.");
  });

  it("formats clocks and dates per locale", () => {
    const instant = new Date("2026-09-24T08:05:00Z");
    // Zurich is on summer time in September, two hours ahead of UTC.
    expect(formatClock(instant, "Europe/Zurich", "en")).toBe("10:05");
    expect(formatDateTime(instant, { locale: "en", timeZone: "UTC" })).toBe(
      "Thu 24 Sept 2026, 08:05",
    );
    // Order and comma are the same for both locales because the function places them; the German
    // dots come from the locale's own short names.
    expect(formatDateTime(instant, { locale: "de", timeZone: "UTC" })).toBe(
      "Do. 24 Sept. 2026, 08:05",
    );
  });
});
