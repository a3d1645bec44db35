/*
 * Runs one end-to-end check over HTTP on a server started fresh for the test: sixty persons are
 * created, some are flagged, one is deleted, and a single filtered read must return the rest of
 * the flagged ones.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testing";
import type { Person } from "./types";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

// The emergency screen reads every flagged person in one request, past the default page size.
it("gives every flagged person up to the limit, and no one unflagged or deleted", async () => {
  const ids: string[] = [];
  for (let i = 0; i < 60; i++) {
    const res = await server.call("POST", "/api/persons", {
      displayName: `P${i}`,
      emails: [],
      phones: [],
      addresses: [],
    });
    const id = (res.body as { person: Person }).person.id;
    ids.push(id);
    // Indexes 0 to 54 get the flag, so 55 are flagged and 5 are not.
    if (i < 55) await server.call("PATCH", `/api/persons/${id}`, { isEmergency: true });
  }
  // The deleted person is a flagged one, hence the 54 expected below.
  await server.call("DELETE", `/api/persons/${ids[0]}`);

  const res = await server.call("GET", "/api/persons?isEmergency=true&limit=500");
  const persons = (res.body as { persons: Person[] }).persons;
  expect(persons).toHaveLength(54);
  expect(persons.every((p) => p.isEmergency && !p.deletedAt)).toBe(true);
});
