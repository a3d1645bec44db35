/*
 * Holds the change-feed schemas, which check only a record's declared fields, to the result of a
 * plain open-record parse. Each sample page goes through checkAnswer twice, once with the exported
 * schema and once with a reference page schema built here from the same record type. The two
 * results must agree whether the page is accepted or refused. A second test makes sure that
 * checking does not alter its input.
 */
import { describe, expect, it } from "vitest";
import * as z from "zod/mini";
import {
  ChangeFeedPageAnswer,
  CompanyChangeFeedAnswer,
  CompanyRecord,
  PersonChangeFeedAnswer,
  PersonRecord,
  checkAnswer,
} from "./answers";

// A feed page as the open records' own parse checks it, field by field.
const openPage = (record: z.ZodMiniType) =>
  z.looseObject({
    changes: z._default(z.array(record), []),
    deleted: z._default(z.array(z.looseObject({ id: z.string() })), []),
    newCursor: z.nullish(z.string()),
    hasMore: z.boolean(),
  });

/**
 * A page may be refused for one record type and accepted for another: tagIds as text fails for
 * persons but passes for companies, which do not declare it. The __proto__ case goes through
 * JSON.parse because that creates an own field of the name, where an object literal would set the
 * prototype.
 */
const pages: Array<[string, unknown]> = [
  [
    "fields the contract does not name, nulls and nested records",
    {
      changes: [
        { id: "p1", displayName: null, tagIds: ["t1"], extra: { a: [1] }, rating: 3 },
        { lastName: "Berg", id: "p2", listIds: null, deletedAt: "2026-01-01" },
      ],
      newCursor: null,
      hasMore: false,
      server: "x",
    },
  ],
  ["no changes or deletions", { hasMore: true, newCursor: "0011" }],
  ["a change without an id", { changes: [{ id: "p1" }, { displayName: "Ann" }], hasMore: false }],
  ["a change that is text", { changes: ["p1"], hasMore: false }],
  ["a change that is a list", { changes: [["p1"]], hasMore: false }],
  ["tags that are text", { changes: [{ id: "p1", tagIds: "t1" }], hasMore: false }],
  ["a tag that is a number", { changes: [{ id: "p1", tagIds: ["t1", 2] }], hasMore: false }],
  ["a name that is a number", { changes: [{ id: "p1", name: 7, displayName: 7 }], hasMore: false }],
  ["two faults in one change", { changes: [{ id: 1, displayName: 2 }], hasMore: false }],
  [
    "a field named __proto__",
    JSON.parse('{"changes":[{"id":"p1","__proto__":{"admin":true},"a":1}],"hasMore":false}'),
  ],
];

describe("change-feed pages", () => {
  // Their records are checked by their declared fields alone, which is much
  // quicker on wide records; the answer must be the open records' own.
  it.each([
    ["persons", PersonChangeFeedAnswer, PersonRecord],
    ["companies", CompanyChangeFeedAnswer, CompanyRecord],
    ["any type", ChangeFeedPageAnswer, z.looseObject({ id: z.string() })],
  ] as const)("of %s answer as their records' own parse does", (_type, schema, record) => {
    for (const [, page] of pages) {
      // Each parse gets its own clone, so neither can affect the other or the shared samples.
      const fast = checkAnswer(schema, structuredClone(page));
      const open = checkAnswer(openPage(record), structuredClone(page));
      // For a refused page this compares the problem text, which checkAnswer takes from the first
      // issue alone. With two faults in one change, both sides must therefore put the one at
      // changes.0.id first.
      expect(fast).toEqual(open);
      if (fast.ok && open.ok) {
        // The same fields in the same values, to the last one stored.
        expect(JSON.parse(JSON.stringify(fast.value))).toEqual(
          JSON.parse(JSON.stringify(open.value)),
        );
        // Object.hasOwn is needed because plain objects inherit a __proto__ accessor. The {}
        // stands in for pages without changes.
        expect(
          Object.hasOwn((fast.value as { changes: object[] }).changes[0] ?? {}, "__proto__"),
        ).toBe(false);
      }
    }
  });

  it("leave the answer they check as it came", () => {
    // The page itself is handed over here, not a clone, and compared with a copy taken beforehand.
    const page = structuredClone(pages[0][1]);
    const before = structuredClone(page);
    checkAnswer(PersonChangeFeedAnswer, page);
    expect(page).toEqual(before);
  });
});
