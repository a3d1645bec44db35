/*
 * Exercises the organisation directory through HTTP against a test server started inside each
 * test, because the connected flag has to be chosen at start. The directory is seeded directly
 * into the server's context with one demo user, whose id is also the owner the copies are expected
 * to carry. The tests then read the snapshot, copy people and look them up, comparing the book's
 * list with the copied ids to see that both move together.
 */
import { afterEach, describe, expect, it } from "vitest";
import { seedDirectory, type DirectorySnapshot } from "./org-directory";
import { startTestServer, type TestServer } from "./testing";
import type { Person } from "./types";

let server: TestServer;
// The optional call covers a test that fails before a server has been assigned.
afterEach(() => server?.close());

/**
 * Seeds even when connected is false, so the null directory in that case comes from the flag and
 * not from an empty table.
 */
async function withDirectory(connected = true) {
  server = await startTestServer({ directoryConnected: connected });
  seedDirectory(server.app.context, [
    { personId: "person-ann", name: "Ann Admin", email: "ann@zorv.example" },
  ]);
}

const snapshot = async () => (await server.call("GET", "/api/org")).body as DirectorySnapshot;
const copy = (directoryPersonId: unknown) =>
  server.call("POST", "/api/org/copy", { directoryPersonId });

describe("the organisation directory", () => {
  it("answers units, seats, placements and people, the signed-in user among them", async () => {
    await withDirectory();
    const { directory, copiedPersonIds } = await snapshot();
    expect(directory?.tenant.name).toBeTruthy();
    expect(directory?.units.length).toBeGreaterThanOrEqual(3);
    expect(directory?.persons.map((p) => p.id)).toContain("person-ann");
    // Every placement has to name a listed unit, since the two lists are joined by id alone.
    const unitIds = new Set(directory?.units.map((u) => u.id));
    expect(directory?.placements.every((p) => unitIds.has(p.unitId))).toBe(true);
    expect(copiedPersonIds).toEqual([]);
  });

  it("answers no directory while none is connected, and refuses copies", async () => {
    await withDirectory(false);
    expect(await snapshot()).toEqual({ directory: null, copiedPersonIds: [] });
    expect((await copy("dir-0001")).status).toBe(404);
    expect((await server.call("GET", "/api/org/persons/dir-0001")).status).toBe(404);
  });

  it("copies a person into the book once, linked to the directory entry", async () => {
    await withDirectory();
    const first = await copy("dir-0002");
    expect(first.status).toBe(201);
    const made = (first.body as { person: Person }).person;
    expect(made).toMatchObject({
      displayName: "Élodie Marchand",
      // The last primary placement gives the role.
      jobTitle: "Solutions Engineer",
      linkedDirectoryPersonId: "dir-0002",
      source: "directory",
      ownerPersonId: "person-ann",
      emails: [expect.objectContaining({ email: "elodie.marchand@zorv.example", isPrimary: true })],
    });
    expect(made.id).not.toBe("dir-0002");
    const found = (await server.call("GET", "/api/persons?q=marchand")).body as {
      persons: Person[];
    };
    // The list holds the copy and nothing else, so directory entries don't leak into the book's
    // search. It also shows that the copy's search text was filled.
    expect(found.persons.map((p) => p.id)).toEqual([made.id]);
    expect((await snapshot()).copiedPersonIds).toEqual(["dir-0002"]);
    expect((await copy("dir-0002")).status).toBe(409);
    // Once the copy is in the trash, the person can be copied again.
    await server.call("DELETE", `/api/persons/${made.id}`);
    expect((await snapshot()).copiedPersonIds).toEqual([]);
    expect((await copy("dir-0002")).status).toBe(201);
  });

  // The first row has a well-formed body and fails at the lookup, hence 404; the others fail on
  // shape with 400. The last one names a real person, so the extra field alone causes the refusal.
  it.each([
    ["an unknown person", { directoryPersonId: "dir-9999" }, 404],
    ["no id", {}, 400],
    ["an id that is not text", { directoryPersonId: 7 }, 400],
    ["another field", { directoryPersonId: "dir-0001", as: "admin" }, 400],
  ])("refuses the copy of %s", async (_, body, status) => {
    await withDirectory();
    expect((await server.call("POST", "/api/org/copy", body)).status).toBe(status);
  });

  it("answers a directory person in the shape of a book person", async () => {
    await withDirectory();
    const res = await server.call("GET", "/api/org/persons/person-ann");
    expect(res.status).toBe(200);
    // The record id equals the directory id here, unlike a copy, which gets its own.
    expect((res.body as { person: Person }).person).toMatchObject({
      id: "person-ann",
      displayName: "Ann Admin",
      linkedDirectoryPersonId: "person-ann",
      emails: [expect.objectContaining({ email: "ann@zorv.example" })],
    });
    expect((await server.call("GET", "/api/org/persons/dir-9999")).status).toBe(404);
  });
});
