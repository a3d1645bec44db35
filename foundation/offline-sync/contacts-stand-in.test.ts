/*
 * Runs the offline engine over real HTTP against a contacts server started afresh for each test.
 * One path goes through the engine, which pulls the feed, queues edits while offline and delivers
 * them once it is set online. The other goes straight to the server and plays a second client, to
 * prepare records, make competing changes and read the true state. Delivery runs in the
 * background, so the tests poll the engine's status before they compare both sides.
 */
import { startContactsServer } from "../../peers/contacts";
import type { ContactsServer } from "../../peers/contacts";
import { OfflineSyncEngine } from "./engine";
import { ObjectDbOfflineStore } from "./object-db-store";
import { companies, persons } from "./testing/tables";
import type { JsonRecord } from "./types";

// The engine against the real contacts stand-in over HTTP: its change feeds,
// its `lockVersion` checks and its `clientId` creates.

// The servers share a busy machine: a wait gives up only after this long.
const UNTIL_DONE = { timeout: 15_000 };

/**
 * The one token the server accepts. The engine and the direct calls both send it, so they act as
 * the same user.
 */
const TOKEN = "ann-token";
let server: ContactsServer;
/**
 * Numbers the databases, so no engine finds the replica or outbox of an earlier one.
 */
let dbNo = 0;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, which is why requests are built from the server's
  // url. Two records per feed page force even small sets over several pages.
  server = await startContactsServer({
    port: 0,
    verifyToken: async (token) =>
      token === TOKEN
        ? { sub: "sub-ann", person_id: "ann", roles: ["user"], exp: 4102444800 }
        : null,
    issuer: "http://127.0.0.1:1/realms/zorv",
    clientId: "daredivavuvu-dore",
    allowedOrigins: [],
    seed: false,
    feedPageSize: 2,
    onError: (error) => {
      throw error;
    },
  });
});
afterEach(() => server.close());

/**
 * Goes round the engine, so these requests never show up in its list of sent ones. The status is
 * not checked: an error answer comes back as its JSON body.
 */
async function call(method: string, path: string, body?: unknown): Promise<JsonRecord> {
  const res = await fetch(server.url + path, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as JsonRecord;
}

/**
 * Builds an online engine with an empty store and notes each request as method and address, in the
 * order sent.
 */
function engineFor(onConflict = vi.fn()) {
  const sent: string[] = [];
  const engine = new OfflineSyncEngine({
    store: new ObjectDbOfflineStore(`stand-in-${++dbNo}`),
    entities: [
      {
        ...persons,
        // Leaves records in the trash out of the list and ignores the query, which these tests do
        // not need.
        listFilter: (records) => ({ persons: records.filter((r) => !r.deletedAt) }),
      },
      companies,
    ],
    getToken: async () => TOKEN,
    fetchWithTimeout: (address, init) => {
      sent.push(`${init.method ?? "GET"} ${address}`);
      return fetch(server.url + address, init);
    },
    onConflict,
  });
  return { engine, sent };
}

describe("against the contacts stand-in", () => {
  it("delivers offline edits once, in order, and the list shows the final state", async () => {
    const ada = (await call("POST", "/api/persons", { displayName: "Ada" })).person as JsonRecord;
    for (const name of ["Bo", "Cy", "Di"])
      await call("POST", "/api/persons", { displayName: name });
    const onConflict = vi.fn();
    const { engine, sent } = engineFor(onConflict);
    await engine.pullChanges();
    // Three records were added after the first, so all four must arrive although a page holds two.
    expect(((await engine.read("/api/persons")) as { persons: unknown[] }).persons).toHaveLength(4);

    engine.setOnline(false);
    // Reads the record again before each edit, as a screen would, and sends the version shown
    // there. No server answer comes between the two edits, yet the second must not count as a
    // conflict with the first.
    const edit = async (displayName: string) => {
      const shown = (await engine.read(`/api/persons/${ada.id}`)) as { person: JsonRecord };
      await engine.mutate(
        "PUT",
        `/api/persons/${ada.id}`,
        JSON.stringify({
          displayName,
          jobTitle: "Engineer",
          lockVersion: shown.person.lockVersion,
        }),
      );
    };
    await edit("Ada L.");
    await edit("Ada Lovelace");
    const made = (await engine.mutate(
      "POST",
      "/api/persons",
      JSON.stringify({ displayName: "Eve" }),
    )) as { person: { id: string } };
    // Addresses the new record by its client id, the only one known until the create is delivered.
    await engine.mutate("PATCH", `/api/persons/${made.person.id}`, '{"isFavorite":true}');
    // Two PUTs, a create and a PATCH: edits of the same record are queued separately, not merged.
    expect((await engine.getStatus()).pending).toBe(4);
    expect(sent.filter((s) => !s.startsWith("GET"))).toEqual([]);

    engine.setOnline(true);
    await vi.waitFor(async () => expect((await engine.getStatus()).pending).toBe(0), UNTIL_DONE);
    // An empty outbox does not prove that the pass has ended, so its flag is awaited too.
    await vi.waitFor(() => expect(engine.syncing).toBe(false), UNTIL_DONE);

    expect(onConflict).not.toHaveBeenCalled();
    const onServer = (await call("GET", "/api/persons?pageSize=50")).persons as JsonRecord[];
    const eve = onServer.find((p) => p.displayName === "Eve")!;
    // The server gave the record an id of its own. The PATCH queued under the client id must
    // therefore go out under the new one, as the list of requests below shows.
    expect(eve.id).not.toBe(made.person.id);
    expect(sent.filter((s) => !s.startsWith("GET"))).toEqual([
      `PUT /api/persons/${ada.id}`,
      `PUT /api/persons/${ada.id}`,
      "POST /api/persons",
      `PATCH /api/persons/${eve.id}`,
    ]);
    expect(onServer.map((p) => p.displayName).sort()).toEqual([
      "Ada Lovelace",
      "Bo",
      "Cy",
      "Di",
      "Eve",
    ]);
    expect(onServer.find((p) => p.displayName === "Eve")).toMatchObject({ isFavorite: true });
    expect(onServer.find((p) => p.id === ada.id)).toMatchObject({ jobTitle: "Engineer" });

    await engine.pullChanges();
    const listed = ((await engine.read("/api/persons")) as { persons: JsonRecord[] }).persons;
    // The created record must appear once, not as both a local and a server row. Names are sorted
    // because the order is not under test.
    expect(listed.map((p) => p.displayName).sort()).toEqual([
      "Ada Lovelace",
      "Bo",
      "Cy",
      "Di",
      "Eve",
    ]);
  });

  it("discards an edit that lost to one made elsewhere", async () => {
    const bo = (await call("POST", "/api/persons", { displayName: "Bo" })).person as JsonRecord;
    const onConflict = vi.fn();
    const { engine } = engineFor(onConflict);
    await engine.pullChanges();
    engine.setOnline(false);
    await engine.mutate(
      "PUT",
      `/api/persons/${bo.id}`,
      JSON.stringify({ displayName: "Bo (mine)", lockVersion: bo.lockVersion }),
    );
    // Carries no version and reaches the server first, so the queued edit is now based on an
    // outdated one.
    await call("PUT", `/api/persons/${bo.id}`, { displayName: "Bo (theirs)" });
    engine.setOnline(true);
    // The losing edit leaves the outbox as well; it is not kept for another try.
    await vi.waitFor(async () => expect((await engine.getStatus()).pending).toBe(0), UNTIL_DONE);
    expect(onConflict).toHaveBeenCalledWith("persons");
    expect(((await call("GET", `/api/persons/${bo.id}`)).person as JsonRecord).displayName).toBe(
      "Bo (theirs)",
    );
  });

  it("follows the feed over pages, including records moved to the trash", async () => {
    const ids: string[] = [];
    for (const name of ["A", "B", "C", "D", "E"]) {
      ids.push(
        ((await call("POST", "/api/persons", { displayName: name })).person as JsonRecord)
          .id as string,
      );
    }
    const { engine, sent } = engineFor();
    await engine.pullChanges();
    // Five records at two per page take three requests: 2, 2 and 1.
    expect(sent.filter((s) => s.includes("/changes")).length).toBeGreaterThan(2);
    await call("DELETE", `/api/persons/${ids[1]}`);
    // The second pull has to bring the removal of the second record into a replica that already
    // holds it.
    await engine.pullChanges();
    const listed = ((await engine.read("/api/persons")) as { persons: JsonRecord[] }).persons;
    expect(listed.map((p) => p.displayName).sort()).toEqual(["A", "C", "D", "E"]);
  });
});
