// The answers the stand-in gives are the answers the interface checks: every
// read the interface makes passes its schema with the server's own records.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { answerSchemaFor, checkAnswer } from "../../contracts/answers";
import { startTestServer, type TestServer } from "./testing";

/**
 * One server serves both tests. The ids start empty and are filled in by beforeAll, so they are of
 * use only inside a running test.
 */
let server: TestServer;
let personId = "";
let companyId = "";
let directoryPersonId = "";
let smartListId = "";

// Fills the book so that the reads below have real records to answer with: an empty list would
// pass its schema without testing the shape of an item. Order matters where a later call needs an
// id from an earlier answer.
beforeAll(async () => {
  server = await startTestServer({ seed: { persons: 40, seed: 7 }, directoryConnected: true });
  const persons = await server.call("GET", "/api/persons?page=1&pageSize=5");
  personId = (persons.body as { persons: { id: string }[] }).persons[0].id;
  const companies = await server.call("GET", "/api/companies?page=1&pageSize=5");
  companyId = (companies.body as { companies: { id: string }[] }).companies[0].id;
  // The second person goes to the trash, not the first, because personId has to stay live for the
  // custom value, the suppression and the reads by id.
  const trashed = (persons.body as { persons: { id: string }[] }).persons[1].id;
  await server.call("DELETE", `/api/persons/${trashed}`);
  const field = await server.call("POST", "/api/custom-fields", {
    targetType: "person",
    name: "Shoe size",
    fieldType: "text",
  });
  // The value refers to its definition by id, so the field has to be created first.
  await server.call("PUT", "/api/custom-fields/values", {
    targetType: "person",
    recordId: personId,
    definitionId: (field.body as { def: { id: string } }).def.id,
    value: "42",
  });
  const smartList = await server.call("POST", "/api/smart-lists", {
    name: "Everyone",
    description: null,
    filter: { match: "all", conditions: [] },
  });
  smartListId = (smartList.body as { smartList: { id: string } }).smartList.id;
  // The directory's first person is read without a guard, so the server has to be started with
  // directoryConnected and a directory that is not empty.
  const org = await server.call("GET", "/api/org");
  directoryPersonId = (org.body as { directory: { persons: { id: string }[] } }).directory
    .persons[0].id;
  await server.call("POST", `/api/persons/${personId}/suppression`, { channel: "email" });
  // A merge leaves an entry in the history.
  const pairs = await server.call("GET", "/api/dedupe/companies");
  // Needs the seeded book to hold at least one pair of duplicate companies. With none, pair is
  // undefined and the set-up throws here, failing both tests, so a change of seed or count can
  // break it.
  const [pair] = (pairs.body as { duplicates: { aId: string; bId: string }[] }).duplicates;
  await server.call("POST", "/api/dedupe/companies/merge", {
    survivorId: pair.aId,
    duplicateId: pair.bId,
  });
});
afterAll(() => server.close());

describe("the stand-in's answers hold to the interface's schemas", () => {
  // A function, not an array: the body of describe runs before beforeAll, when the ids are still
  // empty, and an array built then would hold paths such as "/api/persons/". A new read that a
  // screen checks belongs in this list.
  const paths = () => [
    "/api/persons?page=1&pageSize=20",
    `/api/persons/${personId}`,
    "/api/companies?page=1&pageSize=20",
    `/api/companies/${companyId}`,
    "/api/tags?pageSize=500",
    "/api/lists?pageSize=500",
    "/api/notifications",
    "/api/smart-lists",
    "/api/custom-fields?targetType=person",
    `/api/custom-fields/values?targetType=person&recordId=${personId}`,
    "/api/audit?pageSize=50&mergePage=1&auditPage=1",
    "/api/trash?pageSize=50&personPage=1&companyPage=1",
    "/api/dedupe/persons",
    "/api/dedupe/companies",
    `/api/persons/${personId}/access`,
    `/api/companies/${companyId}/access`,
    "/api/org",
    `/api/persons/${personId}/suppression`,
    `/api/org/persons/${directoryPersonId}`,
    "/api/persons/changes",
    "/api/persons/changes?cursor=000000000001",
    "/api/companies/changes",
  ];

  it("every checked read passes its schema unchanged", async () => {
    for (const path of paths()) {
      // Null means that no schema is known for the path. That has to fail here, since the check
      // below asserts that one exists. The path goes along as the message to show which read of
      // the loop failed.
      const schema = answerSchemaFor(path);
      expect(schema, path).not.toBeNull();
      const answer = await server.call("GET", path);
      expect(answer.status, path).toBe(200);
      // Passed whole: nothing the server sends is dropped or changed.
      expect(checkAnswer(schema!, answer.body), path).toEqual({ ok: true, value: answer.body });
    }
  });

  it("every write whose answer a screen reads answers in its schema unchanged", async () => {
    // Built inside the test, so the ids are already set. An undefined body stands for a write that
    // sends none. The persons CSV ends in a row with both fields empty, so the import also answers
    // for a line that names nobody.
    const writes: Array<[string, unknown]> = [
      [`/api/smart-lists/${smartListId}?limit=200`, undefined],
      ["/api/import/csv", { data: "displayName,email\nZed,zed@x.example\n,\n" }],
      ["/api/import/vcf", { data: "BEGIN:VCARD\nFN:Yan\nEND:VCARD\n" }],
      ["/api/import/companies/csv", { data: "name\nOmega\n" }],
      [`/api/persons/${personId}/enrich`, undefined],
      [`/api/companies/${companyId}/enrich`, undefined],
      [`/api/persons/${personId}/notes`, { body: "Met at the fair" }],
      [
        `/api/persons/${personId}/consent`,
        { basis: "consent", purpose: null, status: "granted", source: "daredivavuvu-dore" },
      ],
    ];
    for (const [path, body] of writes) {
      // The method is passed because the schema of a write is looked up as a POST, unlike the
      // reads above, which give the path alone.
      const schema = answerSchemaFor(path, "POST");
      expect(schema, path).not.toBeNull();
      const answer = await server.call("POST", path, body);
      // Any status below 300 will do, where the reads insist on 200. The body is part of the
      // message, so a refused write shows the server's reason.
      expect(answer.status, `${path} ${JSON.stringify(answer.body)}`).toBeLessThan(300);
      expect(checkAnswer(schema!, answer.body), path).toEqual({ ok: true, value: answer.body });
    }
  });
});
