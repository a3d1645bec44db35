/*
 * Pins down, table by table, how small helpers of the offline layer read storage errors, token
 * texts, outbox changes and request paths, with malformed input expected to give a fallback value
 * instead of an exception.
 */
import { decodeJwtUserId, defaultPendingIds, isStorageFull } from "./helpers";
import { itemIdFromPath } from "./paths";
import { persons } from "./testing/tables";
import { tokenWith } from "./testing/engine-kit";
import type { OutboxOp } from "./types";

describe("isStorageFull", () => {
  // The message defaults to empty, so the two quota rows can match by error name alone.
  const named = (name: string, message = "") => Object.assign(new Error(message), { name });
  it.each([
    [named("QuotaExceededError"), true],
    [named("NS_ERROR_DOM_QUOTA_REACHED"), true],
    [new Error("SQLITE_FULL: database or disk is full"), true],
    [new Error("sqlite3_full"), true],
    [new Error("Disk I/O Error while writing"), true],
    [new Error("Quota exceeded for origin"), true],
    ["ENOSPC: No space left on device", true],
    [new Error("database is locked"), false],
    [named("ConstraintError", "Key already exists"), false],
    [undefined, false],
  ])("%s → %s", (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});

describe("decodeJwtUserId", () => {
  // With both claims present person_id wins over sub; a token with neither, or one that cannot be
  // decoded, gives an empty string.
  it.each([
    [tokenWith({ person_id: "p-1", sub: "s-1" }), "p-1"],
    [tokenWith({ sub: "s-1" }), "s-1"],
    [tokenWith({ name: "Ann" }), ""],
    [tokenWith({ sub: "Zoë" }), "Zoë"],
    ["not-a-token", ""],
    ["a.!!!.c", ""],
    ["", ""],
  ])("%s → %j", (token, id) => {
    expect(decodeJwtUserId(token)).toBe(id);
  });
});

describe("defaultPendingIds", () => {
  it("lists each id once, first seen first, the client id for creates (links have none)", () => {
    // Change 1 gives c1 and change 2 gives s9; 3 and 5 repeat those, and 4 is a create without a
    // clientId, so t1 stays out.
    const ops: OutboxOp[] = [
      { opId: "1", entity: "persons", action: "create", clientId: "c1", fields: {} },
      { opId: "2", entity: "persons", action: "update", id: "s9", fields: {} },
      { opId: "3", entity: "persons", action: "update", id: "c1", fields: {} },
      { opId: "4", entity: "sub:tags:links", action: "create", id: "t1", fields: {} },
      { opId: "5", entity: "persons", action: "delete", id: "s9" },
    ];
    expect(defaultPendingIds(ops)).toEqual(["c1", "s9"]);
  });
});

describe("itemIdFromPath", () => {
  // The type's path must end at a slash, hence personsX fails, and a deeper path is no item. The
  // last row is a cut-off escape, on which decodeURIComponent throws.
  it.each([
    ["/api/persons/p1", "p1"],
    ["/api/persons/p1?x=1", "p1"],
    ["/api/persons/a%20b", "a b"],
    ["/api/persons/p1/notes", undefined],
    ["/api/persons/", undefined],
    ["/api/persons", undefined],
    ["/api/personsX/p1", undefined],
    ["/api/persons/%E0%A4%A", undefined],
  ])("%s → %s", (path, id) => {
    expect(itemIdFromPath(persons, path)).toBe(id);
  });
});
