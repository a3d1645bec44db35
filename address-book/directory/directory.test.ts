/*
 * Exercises the directory functions as one chain over a shared snapshot: lookups are built from
 * it, rows from both, and the shown rows from those through search, filters and sort. The lookups
 * and rows are built once, when the module loads, and the tests reuse them; this works because
 * shownRows filters into a new array before it sorts. The copying tests feed shown rows into the
 * selection helpers and check the message texts word for word.
 */
import { describe, expect, it } from "vitest";
import {
  bulkCopyMessage,
  copiedValuesMessage,
  directoryCountLine,
  directoryLookups,
  directoryRows,
  selectAllState,
  selectedValues,
  shownRows,
  type Directory,
  type DirectoryFilters,
} from "./directory";

/**
 * The persons stand out of name order, so a result in name order proves that a sort took place.
 * Edge cases are spread over them: emil has two seats and two primary placements, zofia's unit id
 * matches no unit, élodie has an empty e-mail list, and nia has no list, seat or placement.
 */
const DIRECTORY: Directory = {
  tenant: { name: "Org" },
  units: [
    { id: "u1", name: "Sales" },
    { id: "u2", name: "Engineering" },
  ],
  seats: [
    { personId: "emil", status: "invited" },
    { personId: "emil", status: "active" },
    { personId: "oscar", status: "suspended" },
    { personId: "zofia", status: "active" },
  ],
  placements: [
    { personId: "elodie", unitId: "u1", roleTitle: "Account Executive", isPrimary: false },
    { personId: "elodie", unitId: "u2", roleTitle: "Solutions Engineer", isPrimary: true },
    { personId: "emil", unitId: "u2", roleTitle: "Developer", isPrimary: true },
    { personId: "emil", unitId: "u1", roleTitle: "Sales Engineer", isPrimary: true },
    { personId: "oscar", unitId: "u1", roleTitle: "Support", isPrimary: false },
    { personId: "oscar", unitId: "u2", roleTitle: "Second", isPrimary: false },
    { personId: "zofia", unitId: "gone", roleTitle: "Head", isPrimary: true },
  ],
  persons: [
    { id: "zofia", name: "Zofia Nowak", emails: ["zofia@x.example"] },
    { id: "oscar", name: "Óscar Ruiz", emails: ["oscar@x.example", "o@home.example"] },
    { id: "elodie", name: "élodie Marchand", emails: [] },
    { id: "emil", name: "Emil Brandt", emails: ["emil@x.example"] },
    { id: "nia", name: "Nia Okafor" },
  ],
};

const lookups = directoryLookups(DIRECTORY);
const rows = directoryRows(DIRECTORY, lookups);
const ids = (list: { person: { id: string } }[]) => list.map((r) => r.person.id);
/**
 * Without the const assertion dir would widen to number, which the 1 | -1 of the sort parameter
 * refuses.
 */
const byName = { key: "name", dir: 1 as const };

describe("the directory's lookups", () => {
  it.each([
    // The second placement is primary, so it counts.
    ["elodie", "Engineering", "Solutions Engineer", undefined],
    // Two primary placements: the last one; a later seat replaces an earlier one.
    ["emil", "Sales", "Sales Engineer", "active"],
    // No primary placement: the first.
    ["oscar", "Sales", "Support", "suspended"],
    // An unknown unit has no name.
    ["zofia", "", "Head", "active"],
    ["nia", "", "", undefined],
  ])("%s works in %j as %j with seat %s", (id, unit, role, seat) => {
    // A person without a row would give undefined for unit and role, which differs from the
    // expected empty text, so a missing row cannot pass for nia's blank one.
    const row = rows.find((r) => r.person.id === id);
    expect([row?.unit, row?.role, row?.seat]).toEqual([unit, role, seat]);
  });

  it("has nothing without a directory", () => {
    expect(directoryRows(null, directoryLookups(null))).toEqual([]);
  });
});

describe("the rows shown", () => {
  // The unit filter looks at the one placement kept per person: élodie also has a placement in u1,
  // but her primary one is in u2, so u1 yields only emil and oscar. The search " O@HOME " becomes
  // "o@home" and is found in oscar's second address, which the row's email field doesn't hold.
  it.each<[string, string, DirectoryFilters, string[]]>([
    [
      "everyone by name, accents and case ignored",
      "",
      {},
      ["elodie", "emil", "nia", "oscar", "zofia"],
    ],
    ["a search on a second e-mail", " O@HOME ", {}, ["oscar"]],
    ["a search on a unit", "engineering", {}, ["elodie"]],
    ["a search on a role", "head", {}, ["zofia"]],
    ["a search on a seat status", "suspend", {}, ["oscar"]],
    ["a unit", "", { unitId: "u1" }, ["emil", "oscar"]],
    ["active seats", "", { seat: "active" }, ["emil", "zofia"]],
    ["inactive seats: any other status, not no seat", "", { seat: "inactive" }, ["oscar"]],
    ["no seat", "", { seat: "none" }, ["elodie", "nia"]],
    ["a unit and a seat", "", { unitId: "u1", seat: "active" }, ["emil"]],
  ])("%s", (_, search, filters, expected) => {
    expect(ids(shownRows(rows, lookups, search, filters, byName))).toEqual(expected);
  });

  // The sorted values are compared rather than the persons, since ties, such as the two empty
  // e-mails, say nothing about who comes first. Empty text sorts before other text, so it leads in
  // direction 1 and ends the list in direction -1.
  it.each([
    ["email", 1, ["", "", "emil@x.example", "oscar@x.example", "zofia@x.example"]],
    ["seat", -1, ["suspended", "active", "active", "", ""]],
    ["unit", 1, ["", "", "Engineering", "Sales", "Sales"]],
    ["role", -1, ["Support", "Solutions Engineer", "Sales Engineer", "Head", ""]],
  ] as const)(
    "sorts by %s in direction %i, a missing value as the empty text",
    (key, dir, values) => {
      const sorted = shownRows(rows, lookups, "", {}, { key, dir });
      const valueOf = { email: "email", seat: "seat", unit: "unit", role: "role" } as const;
      expect(sorted.map((r) => r[valueOf[key]] ?? "")).toEqual(values);
    },
  );
});

describe("copying", () => {
  // Zero takes the plural and stays in the text, while the present and failed parts appear only
  // above zero.
  it.each([
    [{ copied: 2, present: 0, failed: 0 }, "Copied 2 contacts to your book."],
    [{ copied: 1, present: 0, failed: 0 }, "Copied 1 contact to your book."],
    [
      { copied: 0, present: 1, failed: 2 },
      "Copied 0 contacts to your book · 1 already present · 2 failed.",
    ],
  ])("reports %j as %j", (outcome, text) => {
    expect(bulkCopyMessage(outcome)).toBe(text);
  });

  it("takes only the selected rows still shown, in display order, without empty values", () => {
    // Unit u1 leaves emil and oscar on show, so zofia and elodie are selected but must not be
    // copied. The set names oscar first, yet emil leads the result because the order comes from
    // the rows.
    const shown = shownRows(rows, lookups, "", { unitId: "u1" }, byName);
    const selected = new Set(["zofia", "oscar", "emil", "elodie"]);
    expect(selectedValues(shown, selected, "emails")).toEqual([
      "emil@x.example",
      "oscar@x.example",
    ]);
    expect(selectedValues(shown, selected, "names")).toEqual(["Emil Brandt", "Óscar Ruiz"]);
    const all = shownRows(rows, lookups, "", {}, byName);
    // An empty e-mail list and an absent one both become an empty email, which is dropped, so two
    // selected rows give no values.
    expect(selectedValues(all, new Set(["elodie", "nia"]), "emails")).toEqual([]);
    expect(copiedValuesMessage(1, "emails")).toBe("Copied 1 email to the clipboard.");
    expect(copiedValuesMessage(3, "names")).toBe("Copied 3 names to the clipboard.");
  });

  // The id "z" is selected but not shown and doesn't keep the box from being checked. With no rows
  // shown the box is never checked, though a selection elsewhere still makes it indeterminate.
  it.each([
    [["a", "b"], [], { checked: false, indeterminate: false }],
    [["a", "b"], ["a"], { checked: false, indeterminate: true }],
    [["a", "b"], ["a", "b", "z"], { checked: true, indeterminate: false }],
    // Three picked elsewhere and three other rows shown: not all of these.
    [["d", "e", "f"], ["a", "b", "c"], { checked: false, indeterminate: true }],
    [[], ["a"], { checked: false, indeterminate: true }],
  ])("select-all over %j with %j selected", (shown, selected, state) => {
    expect(selectAllState(shown, new Set(selected))).toEqual(state);
  });

  it("counts the rows shown and quotes the search", () => {
    expect(directoryCountLine(1, "")).toBe(
      "1 directory contact · VIDAzurezavud+ is the system of record - copy a contact into your private address book",
    );
    // Only the start is matched here, up to the separator, as the case above already pins the
    // whole tail.
    expect(directoryCountLine(2, "em")).toMatch(/^2 directory contacts matching “em” · /);
  });
});
