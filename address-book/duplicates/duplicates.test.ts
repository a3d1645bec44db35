/*
 * Checks the duplicates screen's pure functions with plain in-memory pairs, without rendering
 * anything or calling a server. A small factory builds the pairs, and a test overrides just the
 * fields it is about. The first group follows the path a list takes: server answers are joined and
 * ordered, then filtered, then described by a count or an empty text. The later groups cover a
 * single record's summary and the preview of what a merge adds and moves. No test changes shared
 * data, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  emptyPairsText,
  joinedPairs,
  mergePath,
  mergePreview,
  pairCountLine,
  recordSummaryLine,
  scoreText,
  shownPairs,
  type DuplicatePair,
  type MergeRecord,
} from "./duplicates";

/**
 * Derives both ids and B's name from A's name, so "Max Weber" gets the second name "Max Weber 2",
 * which the search tests use. The records carry just id and name, hence the casts; extra is spread
 * last so that it wins over the defaults.
 */
const pair = (
  type: "person" | "company",
  aName: string,
  score: number,
  extra: Partial<DuplicatePair> = {},
): DuplicatePair => ({
  type,
  aId: `${aName}-a`,
  aName,
  bId: `${aName}-b`,
  bName: `${aName} 2`,
  reason: "same email",
  score,
  strong: true,
  survivor: { id: `${aName}-a`, name: aName } as MergeRecord,
  duplicate: { id: `${aName}-b`, name: aName } as MergeRecord,
  ...extra,
});

describe("the pairs shown", () => {
  it("joins persons before companies and orders by score, keeping ties in that order", () => {
    const joined = joinedPairs(
      [pair("person", "P80", 0.8), pair("person", "P50", 0.5), pair("person", "Tie-p", 0.7)],
      [pair("company", "C90", 0.9), pair("company", "Tie-c", 0.7)],
    );
    // Tie-p and Tie-c both score 0.7, so their place shows the tie rule: the person comes first
    // because persons are joined before companies.
    expect(joined.map((p) => p.aName)).toEqual(["C90", "P80", "Tie-p", "Tie-c", "P50"]);
    // An answer that is not an array counts as no pairs instead of throwing.
    expect(joinedPairs(undefined, null)).toEqual([]);
  });

  // Max Weber is the one weak pair, so he alone disappears when name-only matches are off.
  const pairs = [
    pair("person", "Anna Keller", 0.95),
    pair("person", "Max Weber", 0.6, { strong: false, reason: "same name" }),
    pair("company", "Nordlicht AG", 0.9, { reason: "same name, different case" }),
  ];

  // The search covers the type label as well as names and reason: "contact" finds both persons
  // although neither name contains it, and "weber 2" matches through B's name. The last row
  // combines both filters: two reasons contain "same name", but just the strong pair remains.
  it.each([
    [true, "", ["Anna Keller", "Max Weber", "Nordlicht AG"]],
    [false, "", ["Anna Keller", "Nordlicht AG"]],
    [true, "  COMPANY ", ["Nordlicht AG"]],
    [true, "contact", ["Anna Keller", "Max Weber"]],
    [true, "weber 2", ["Max Weber"]],
    [true, "same name", ["Max Weber", "Nordlicht AG"]],
    [false, "same name", ["Nordlicht AG"]],
  ])("name-only %s, search %j", (nameOnly, search, names) => {
    expect(shownPairs(pairs, nameOnly, search).map((p) => p.aName)).toEqual(names);
  });

  // A search of two spaces counts as no search, so the second case falls through to the loaded
  // count.
  it.each([
    ["x", 3, "No candidates match your search."],
    ["  ", 0, "No duplicate pairs found."],
    ["", 2, "No strong duplicates - enable name-only matches to include low-confidence pairs."],
  ])("an empty table with search %j and %i loaded reads %j", (search, loaded, text) => {
    expect(emptyPairsText(search, loaded)).toBe(text);
  });

  it.each([
    [0.9, "0.90"],
    [1, "1.00"],
    [0.456, "0.46"],
  ])("score %s shows as %s", (score, text) => expect(scoreText(score)).toBe(text));

  it("counts pairs in the singular and plural and merges at the type's address", () => {
    expect(pairCountLine(1)).toBe(
      "1 suggested pair - merge the duplicate into the survivor (B → A)",
    );
    expect(pairCountLine(2)).toMatch(/^2 suggested pairs - /);
    expect(mergePath({ type: "person" })).toBe("/api/dedupe/persons/merge");
    expect(mergePath({ type: "company" })).toBe("/api/dedupe/companies/merge");
  });
});

describe("a record's summary line", () => {
  // The full person has two e-mails, and just the first appears in the line. Null lists, a null
  // company and empty strings are skipped alike, which leads to the fallback text.
  it.each<[string, object, string]>([
    [
      "a person with everything",
      {
        company: { name: "Acme" },
        jobTitle: "CFO",
        emails: [{ email: "a@x.example" }, { email: "b@x.example" }],
        phones: [{ number: "+41 1" }],
      },
      "Acme · CFO · a@x.example · +41 1",
    ],
    ["a company with an industry", { name: "Acme", industry: "Retail" }, "Retail"],
    ["nothing at all", { company: null, emails: null }, "No details yet"],
    ["empty texts", { jobTitle: "", emails: [{ email: "" }] }, "No details yet"],
  ])("%s", (_, record, line) => {
    expect(recordSummaryLine({ id: "r", ...record } as MergeRecord)).toBe(line);
  });
});

describe("the merge preview", () => {
  it("adds B's e-mails A lacks, all B's phones and addresses, and counts what moves", () => {
    const preview = mergePreview(
      pair("person", "Anna", 1, {
        survivor: { id: "a", emails: [{ type: "work", email: "anna@x.example", isPrimary: true }] },
        duplicate: {
          id: "b",
          emails: [
            { type: "work", email: " ANNA@X.example ", isPrimary: true },
            { type: "home", email: "anna@home.example", isPrimary: false },
          ],
          phones: [{ type: "mobile", number: "+41 1" }],
          consents: [{ id: "c" }],
          timeline: [{ id: "n1" }, { id: "n2" }],
        } as unknown as MergeRecord,
      }),
    );
    expect(preview.emailsToAdd.map((e) => e.email)).toEqual(["anna@home.example"]);
    expect(preview.phonesToAdd).toHaveLength(1);
    expect(preview.addressesToAdd).toEqual([]);
    // The two notes are B's two timeline entries; a missing people list counts as 0.
    expect([preview.consentsToMove, preview.notesToMove, preview.peopleToMove]).toEqual([1, 2, 0]);
  });

  // Neither record has any e-mail, phone or address list here, and the preview must still return
  // empty arrays, not undefined, because the drawer reads their lengths.
  it("treats records without entry lists as having empty ones", () => {
    const preview = mergePreview(
      pair("company", "Acme", 1, {
        survivor: { id: "a" } as MergeRecord,
        duplicate: { id: "b", people: [{ id: "p" }] } as unknown as MergeRecord,
      }),
    );
    expect(preview).toEqual({
      emailsToAdd: [],
      phonesToAdd: [],
      addressesToAdd: [],
      consentsToMove: 0,
      notesToMove: 0,
      peopleToMove: 1,
    });
  });
});
