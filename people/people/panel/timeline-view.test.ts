/*
 * Checks the pure helpers behind the timeline and files tabs, plus the reading of the stored panel
 * width. Most cases are tables that sit on both sides of a limit: a range's edge, the pin limit,
 * the snippet length, a size unit. Time-dependent cases pass in one fixed instant and name UTC, so
 * the results do not depend on the clock or zone of the machine.
 */
import { describe, expect, it } from "vitest";
import type { FileEntry, TimelineEvent } from "../types";
import {
  dayHeading,
  fileMatches,
  fileSize,
  inRange,
  nextShown,
  snippetText,
  startsDay,
  timelineListing,
  togglePin,
  type FileChip,
  type RangeChoice,
} from "./timeline-view";
import { readPanelWidth } from "./width";

/**
 * Noon, so the rolling ranges start at noon too: 7d begins at 2026-03-08T12:00Z, 30d at
 * 2026-02-13T12:00Z and 90d at 2025-12-15T12:00Z.
 */
const NOW = new Date("2026-03-15T12:00:00Z");
const event = (id: string, timestamp: string): TimelineEvent => ({
  id,
  personId: "p",
  type: "email",
  direction: "in",
  timestamp,
  appId: "zorvmail",
  participants: [],
  pinned: false,
  metadata: {},
});

describe("the timeline's range", () => {
  // The dates default to empty strings, which is how the tab holds them before the user picks one.
  const choice = (range: RangeChoice["range"], from = "", to = ""): RangeChoice => ({
    range,
    from,
    to,
  });
  // A to date of 2026-03-01 puts the end at 2026-03-02T00:00Z, so 23:59 on the first is kept and
  // one second past midnight is dropped. The year case uses UTC midnight, and its neighbour one
  // second earlier falls out.
  it.each<[string, RangeChoice, string, boolean]>([
    ["7d keeps six days back", choice("7d"), "2026-03-09T00:00:00Z", true],
    ["7d drops eight days back", choice("7d"), "2026-03-07T11:00:00Z", false],
    ["30d keeps 29 days back", choice("30d"), "2026-02-14T13:00:00Z", true],
    ["90d drops 91 days back", choice("90d"), "2025-12-14T11:00:00Z", false],
    ["year keeps 1 January 00:00 UTC", choice("year"), "2026-01-01T00:00:00Z", true],
    ["year drops the last second of last year", choice("year"), "2025-12-31T23:59:59Z", false],
    [
      "custom with only a to date keeps that whole day",
      choice("custom", "", "2026-03-01"),
      "2026-03-01T23:59:00Z",
      true,
    ],
    [
      "custom with only a to date drops the next day",
      choice("custom", "", "2026-03-01"),
      "2026-03-02T00:00:01Z",
      false,
    ],
    [
      "custom from drops the day before",
      choice("custom", "2026-03-01"),
      "2026-02-28T23:59:00Z",
      false,
    ],
    ["custom with neither date keeps everything", choice("custom"), "1999-01-01T00:00:00Z", true],
    ["all keeps everything", choice("all"), "1999-01-01T00:00:00Z", true],
  ])("%s", (_case, range, at, kept) => {
    expect(inRange(event("e", at), range, NOW)).toBe(kept);
  });

  it("a pinned item older than the range still shows; paging grows by 50 up to the filtered count", () => {
    // 121 items: one far outside the seven days but pinned, and 120 inside them.
    const items = [
      event("old", "2020-01-01T00:00:00Z"),
      ...Array.from({ length: 120 }, (_, i) => event(`n${i}`, "2026-03-14T10:00:00Z")),
    ];
    const listing = timelineListing(
      items,
      new Set(["old"]),
      { range: "7d", from: "", to: "" },
      50,
      NOW,
    );
    expect(listing.pinned.map((e) => e.id)).toEqual(["old"]);
    expect(listing.listed).toHaveLength(50);
    // The pinned item is not counted, so the paging limit is 120 and not 121.
    expect(listing.filtered).toBe(120);
    // 50 grows to 100, then 150 is capped to 120, and at 120 it stays.
    expect([nextShown(50, 120), nextShown(100, 120), nextShown(120, 120)]).toEqual([100, 120, 120]);
  });
});

describe("day headings", () => {
  const ctx = { locale: "en", timeZone: "UTC", now: NOW };
  const words = { today: "Today", yesterday: "Yesterday" };
  // The date part is British in order and upper-cased as a whole, together with the word before
  // it.
  it.each([
    ["today", "2026-03-15T01:00:00Z", "TODAY · SUN, 15 MAR 2026"],
    ["yesterday", "2026-03-14T23:00:00Z", "YESTERDAY · SAT, 14 MAR 2026"],
    ["another day", "2026-03-10T08:00:00Z", "TUE, 10 MAR 2026"],
  ])("%s", (_case, at, heading) => {
    expect(dayHeading(new Date(at), ctx, words)).toBe(heading);
  });

  it("two items of one day with another day between them get two headings", () => {
    const listed = [
      event("a", "2026-03-15T09:00:00Z"),
      event("b", "2026-03-14T09:00:00Z"),
      event("c", "2026-03-15T08:00:00Z"),
    ];
    // The third row shares its day with the first, but only the row directly above counts, so it
    // opens a new group.
    expect(listed.map((_, i) => startsDay(listed, i, "UTC"))).toEqual([true, true, true]);
    const same = [event("a", "2026-03-15T09:00:00Z"), event("b", "2026-03-15T08:00:00Z")];
    expect(same.map((_, i) => startsDay(same, i, "UTC"))).toEqual([true, false]);
  });
});

it("pins stop at ten, and unpinning one frees a place", () => {
  // Exactly at the limit, so the next pin is the first one refused.
  const ten = new Set(Array.from({ length: 10 }, (_, i) => `p${i}`));
  expect(togglePin(ten, "eleventh")).toBeNull();
  // Unpinning works at the limit because removal is checked before the size. The result is a new
  // set, and the ten passed in stay as they were.
  const nine = togglePin(ten, "p0");
  expect(nine?.size).toBe(9);
  expect(togglePin(nine!, "eleventh")?.has("eleventh")).toBe(true);
});

// The ellipsis comes on top of the 96 characters: 97 characters in give 96 plus the mark, while
// exactly 96 pass unchanged.
it.each([
  ["a".repeat(97), `${"a".repeat(96)}…`],
  ["a".repeat(96), "a".repeat(96)],
  [undefined, ""],
])("a snippet is cut after 96 characters", (snippet, shown) => {
  expect(snippetText(snippet)).toBe(shown);
});

describe("the files tab", () => {
  // Has no mime type by default, which is what the case for files without a type relies on.
  const file = (over: Partial<FileEntry>): FileEntry => ({
    id: "f",
    name: "Report.pdf",
    sizeBytes: 10,
    appId: "zorvfiles",
    direction: "in",
    timestamp: "2026-03-01T00:00:00Z",
    ...over,
  });
  // Direction chips and type chips are independent: a file with direction "with" fails both
  // direction chips, whatever its type.
  it.each<[string, Partial<FileEntry>, FileChip, string, boolean]>([
    ["From them keeps direction in", { direction: "in" }, "in", "", true],
    ["a file 'with' them is matched by neither From them…", { direction: "with" }, "in", "", false],
    ["…nor From me", { direction: "with" }, "out", "", false],
    ["Images keeps image types", { mime: "image/png" }, "images", "", true],
    ["Documents keeps text types", { mime: "text/plain" }, "docs", "", true],
    ["Documents keeps application types", { mime: "application/pdf" }, "docs", "", true],
    ["Other keeps a file without a type", {}, "other", "", true],
    ["Other drops images", { mime: "image/png" }, "other", "", false],
    ["the search ignores case", {}, "all", "rEPORT", true],
    ["the search drops other names", {}, "all", "invoice", false],
  ])("%s", (_case, over, chip, search, kept) => {
    expect(fileMatches(file(over), chip, search)).toBe(kept);
  });

  // 1536 bytes are 1.5 KB and round up to 2. 5,500,000 divided by 1,048,576 is about 5.245, which
  // gives 5.2. 1023 is the last size shown in bytes.
  it.each([
    [1536, "2 KB"],
    [1_048_576, "1.0 MB"],
    [1023, "1023 B"],
    [5_500_000, "5.2 MB"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });
});

// Values just outside 400 to 720 fall back to the start width instead of moving to the nearest
// limit, and both limits themselves are accepted.
it.each([
  [null, 480],
  ["399", 480],
  ["721", 480],
  ["wide", 480],
  ["400", 400],
  ["720", 720],
  ["560", 560],
])("a stored panel width of %s gives %i", (stored, width) => {
  expect(readPanelWidth({ getItem: () => stored })).toBe(width);
});
