/*
 * Checks through listPersons that searching and sorting use the database's indexes without
 * changing the answers. The search tests write persons, query them by id and write again, so that
 * index upkeep is covered as well as lookup. The folder test reopens a stored database whose
 * search table was dropped. The sorting tests wrap the database's statement method to collect
 * SQLite's query plans and look for a separate sorting step.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ContactsDb } from "./db";
import { listPersons } from "./persons";
import type { RecordContext } from "./context";
import type { Person } from "./types";

/**
 * Fills only the fields these tests need, and the double cast lets the rest stay absent. The
 * search text is in lower case because the query is lowered before it is matched.
 */
const person = (id: string, displayName: string, extra: Partial<Person> = {}): Person =>
  ({
    id,
    displayName,
    searchText: displayName.toLowerCase(),
    recordClass: "external",
    lockVersion: 1,
    ...extra,
  }) as unknown as Person;

const folders: string[] = [];
// splice(0) empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const ids = (db: ContactsDb, query: string) =>
  listPersons({ db } as unknown as RecordContext, new URLSearchParams(query)).persons.map(
    (p) => p.id,
  );

describe("the stand-in's list indexes", () => {
  it("finds by any part of the search text, long or short, and follows every change", () => {
    const db = new ContactsDb();
    db.putPersons([person("p1", "Anna Berg"), person("p2", "Joanna Lee"), person("p3", "Bo")]);
    // "Joanna Lee" matches as well, since "anna" may stand anywhere in the text.
    expect(ids(db, "q=anna")).toEqual(["p1", "p2"]);
    // Two characters are below the index minimum of three, so this query is answered by the
    // substring test alone.
    expect(ids(db, "q=bo")).toEqual(["p3"]);
    // A quote mark in the query must be taken literally and not end the full-text phrase.
    expect(ids(db, 'q=na"b')).toEqual([]);
    db.putPerson(person("p1", "Annette Berg"));
    expect(ids(db, "q=anna")).toEqual(["p2"]);
    // The index picks the candidates for long queries, so p1 is found only if the update put its
    // new text there.
    expect(ids(db, "q=annette")).toEqual(["p1"]);
    db.close();
  });

  it("indexes the persons of a data folder written before the search index existed", () => {
    const folder = mkdtempSync(path.join(tmpdir(), "contacts-"));
    folders.push(folder);
    const before = new ContactsDb(folder);
    before.putPersons([person("p1", "Anna Berg")]);
    // Leaves p1 stored but not indexed; the triggers see only later writes, so opening the folder
    // has to index the existing rows.
    before.sql.exec("DROP TABLE persons_search");
    before.close();
    const reopened = new ContactsDb(folder);
    expect(ids(reopened, "q=berg")).toEqual(["p1"]);
    reopened.close();
  });

  it.each([
    "sort=name",
    "sort=company&order=desc",
    "sort=email&page=3",
    "sort=rating&order=desc",
    "sort=updatedAt&order=desc",
    "recordClass=external&sort=company&order=desc&page=40",
  ])("reads %s in index order instead of sorting the table", (query) => {
    const db = new ContactsDb();
    const plans: string[] = [];
    const statement = db.statement.bind(db);
    // Replaced on this one instance: each statement with an ORDER BY is explained first, then
    // passed on unchanged to the bound original.
    db.statement = (text: string) => {
      if (text.includes("ORDER BY")) {
        const plan = db.sql.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...planValues(text));
        plans.push(...(plan as Array<{ detail: string }>).map((row) => row.detail));
      }
      return statement(text);
    };
    ids(db, query);
    expect(plans.join("\n")).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
    db.close();
  });
});

/** Placeholder values for a statement's parameters, for its plan only. */
function planValues(text: string): unknown[] {
  // One 0 per question mark, so "LIMIT ? OFFSET ?" yields [0, 0].
  return Array.from({ length: (text.match(/\?/g) ?? []).length }, () => 0);
}
