/*
 * Pins how an access record is found in an answer and how its parts are turned into text, ranks
 * and colours. The helpers are pure, so the cases need no rendering and no mocks: each table row
 * gives an input and the exact result. Entries are built by `entry`, which supplies the required
 * fields so that a row names only what it is about.
 */
import { describe, expect, it } from "vitest";
import {
  accessOf,
  levelLabel,
  levelRank,
  principalLabel,
  provenanceText,
  verdictColour,
  verdictDetail,
  type AccessEntry,
} from "./access-view";

/**
 * `fields` is spread last, so a row can override the defaults, as the principal cases do with
 * `principalType`.
 */
const entry = (fields: Partial<AccessEntry>): AccessEntry => ({
  principalType: "person",
  via: "grant",
  ...fields,
});

describe("access view", () => {
  // Extranet at 2 also fixes the place of intranet, which has no row here: it must sit between
  // private and extranet.
  it.each([
    ["private", "Private", 0],
    ["extranet", "Extranet", 2],
    ["public", "Public", 3],
  ])("level %s reads %s at rank %i", (level, label, rank) => {
    expect(levelLabel(level)).toBe(label);
    expect(levelRank(level)).toBe(rank);
  });

  it.each([
    [{ principalType: "everyone" }, "everyone"],
    [{ principalType: "everyone", principalName: "All staff" }, "All staff"],
    [{ principalType: "admin" }, "platform admins"],
    [{ principalType: "admin", principalName: "Root" }, "Root"],
    [{ principalType: "group", principalId: "g1", principalName: "Sales" }, "Sales"],
    [{ principalType: "group", principalId: "g1" }, "g1"],
    [{ principalType: "group" }, "group"],
  ])("principal %o reads %s", (fields, label) => {
    expect(principalLabel(entry(fields))).toBe(label);
  });

  // The separator belongs to the part that follows it, so an entry without `grantedBy` starts with
  // " · ". A revoked entry shows the word but not the day.
  it.each([
    [{ grantedAt: "2025-03-04T10:00:00Z" }, " · 2025-03-04"],
    [{ grantedBy: "ann", revokedAt: "2025-05-01T00:00:00Z" }, "by ann · revoked"],
    [
      { grantedBy: "ann", grantedAt: "2025-03-04T10:00:00Z", expiresAt: "2026-01-31T00:00:00Z" },
      "by ann · 2025-03-04 · expires 2026-01-31",
    ],
    [{}, ""],
  ])("provenance of %o is %j", (fields, text) => {
    expect(provenanceText(entry(fields))).toBe(text);
  });

  it("names the reasons of a verdict, else its recommended action", () => {
    expect(verdictDetail({ verdict: "review", risk: 2, reasons: ["a", "b"] })).toBe("a; b");
    expect(
      verdictDetail({ verdict: "block", risk: 9, reasons: [], recommendedAction: "Ask the owner" }),
    ).toBe("Ask the owner");
  });

  // "toString" is inherited by every plain object, so a bare index lookup would return a function
  // for it where undefined is expected.
  it.each([
    ["ok", "#2e7d32"],
    ["review", "#b26a00"],
    ["block", "#c62828"],
    ["maybe", undefined],
    ["toString", undefined],
  ])("verdict %s is coloured %s", (verdict, colour) => {
    expect(verdictColour(verdict)).toBe(colour);
  });

  // Covers both places of the record. The empty array is an object too and must still end as null.
  it.each([
    [{ data: { access: { level: "public", dataClass: "x", entries: [] } } }, "public"],
    [{ access: { level: "intranet", dataClass: "x", entries: [] } }, "intranet"],
    [[], null],
    [{ access: null }, null],
    [null, null],
  ])("finds the record in %j", (answer, level) => {
    expect(accessOf(answer)?.level ?? null).toBe(level);
  });
});
