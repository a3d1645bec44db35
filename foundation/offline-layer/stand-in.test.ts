/*
 * Runs the request pipeline, the offline layer and a contacts server together and checks what the
 * user sees and what the server receives. Test steps take two routes: `pipeline` goes through the
 * layer as a screen would, while `call` goes straight to the server to prepare data or to check
 * the outcome. The fake platform supplies the online flag and events, and its fetch logs the
 * layer's traffic in `sent`. Writes may be queued, so tests wait for an empty queue and an idle
 * layer before they judge what was delivered.
 */
import { IDBFactory } from "fake-indexeddb";
import { startContactsServer } from "../../peers/contacts";
import type { ContactsServer } from "../../peers/contacts";
import type { JsonRecord } from "../offline-sync";
import { tokenWith } from "../offline-sync/testing/engine-kit";
import { createRequestPipeline, fetchWithTimeout } from "../request";
import type { RequestPipeline } from "../request";
import { forgetOfflineLayerForTests, getOfflineStatus } from "./entry-points";
import { forgetPageStoreForTests, getOfflineLayer } from "./page-layer";
import { fakePlatform } from "./testing/fake-platform";
import type { FakePlatform } from "./testing/fake-platform";

// The whole layer, as the page makes it on its first request, against the
// contacts stand-in over HTTP.

// The servers share a busy machine: a wait gives up only after this long.
const UNTIL_DONE = { timeout: 15_000 };

/**
 * The server's `verifyToken` accepts exactly this string, so `call`, the session and the platform
 * must all present the same one.
 */
const TOKEN = tokenWith({ sub: "sub-ann", person_id: "ann" });

let server: ContactsServer;
let platform: FakePlatform;
let pipeline: RequestPipeline;
/**
 * What the layer sent through the platform's fetch, in order of the answers. Requests made by
 * `call` or by the pipeline's own `fetch` are not in it.
 */
let sent: Array<{ method: string; path: string; status: number }>;

/**
 * Goes round the layer, so nothing it writes is queued or known locally. The status is not
 * checked: an error answer comes back as its JSON body.
 */
async function call(method: string, path: string, body?: unknown): Promise<JsonRecord> {
  const res = await fetch(server.url + path, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as JsonRecord;
}

beforeEach(async () => {
  // A new in-memory database for each test, set before any request can open the store; otherwise
  // records and queued changes would carry over.
  globalThis.indexedDB = new IDBFactory();
  // Port 0 lets the system pick a free port, which is why addresses are built from `server.url`.
  // Without seed data the tests can expect exact lists.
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
    // Rethrown, so that an error inside the server does not pass silently.
    onError: (error) => {
      throw error;
    },
  });
  sent = [];
  platform = fakePlatform("browser");
  platform.token = TOKEN;
  // The tick is never run, so no timer can start work in the middle of a test.
  platform.setInterval = () => undefined;
  // The layer asks for paths without a host; the server's address is put in front here. A request
  // that throws is not logged, as the entry is added after the answer.
  platform.fetchWithTimeout = async (address, init, ms) => {
    const answer = await fetchWithTimeout(server.url + address, init, ms);
    sent.push({ method: init.method ?? "GET", path: address, status: answer.status });
    return answer;
  };
  pipeline = createRequestPipeline({
    session: {
      // The session stands still: the token is always valid and a refresh is always rejected, so
      // no test can pass by way of a renewed sign-in.
      getValidAccessToken: async () => TOKEN,
      getAccessToken: () => TOKEN,
      refreshTokens: async () => "rejected",
      clearSession: () => undefined,
      beginSignIn: () => undefined,
    },
    // `platform` is read when the layer is requested, but the first layer is then kept for the
    // page, along with the platform it was made with.
    getOfflineLayer: () => (options) => getOfflineLayer(options, platform),
    fetch: (input, init) => fetch(server.url + String(input), init),
  });
});

afterEach(async () => {
  // The layer and the store are remembered at module level. Both must be forgotten, or the next
  // test would get a layer tied to this test's platform and database.
  forgetOfflineLayerForTests();
  forgetPageStoreForTests();
  await server.close();
});

describe("the offline layer against the contacts stand-in", () => {
  it("sends a person edited twice and one created offline once each, in order, after going online", async () => {
    // Both persons are made directly on the server, so the layer has to fetch them and starts with
    // nothing queued.
    const ada = (await call("POST", "/api/persons", { displayName: "Ada" })).person as JsonRecord;
    await call("POST", "/api/persons", { displayName: "Bo" });

    const first = await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/persons");
    expect(first.persons.map((p) => p.displayName).sort()).toEqual(["Ada", "Bo"]);
    // The refresh is awaited while still online, because the offline list further down must show
    // Bo, whom no offline step touches.
    const layer = await pipeline.ensureOfflineLayer();
    await layer?.refresh();

    // The flag changes before the event is fired, so a listener that asks `isOnline` already gets
    // the new answer.
    platform.online = false;
    platform.fire("offline");
    // Each edit reads the person first and sends the `lockVersion` it was shown, as a form would.
    // The second edit therefore builds on the first while that is still queued.
    for (const displayName of ["Ada L.", "Ada Lovelace"]) {
      const shown = await pipeline.apiRequest<{ person: JsonRecord }>(`/api/persons/${ada.id}`);
      await pipeline.apiRequest(`/api/persons/${ada.id}`, {
        method: "PUT",
        body: JSON.stringify({ displayName, lockVersion: shown.person.lockVersion }),
      });
    }
    await pipeline.apiRequest("/api/persons", {
      method: "POST",
      body: JSON.stringify({ displayName: "Cy" }),
    });
    // Two edits and one create: the edits of the same person stay separate entries and are not
    // folded into one.
    expect((await getOfflineStatus())?.pending).toBe(3);
    expect(sent.filter((r) => r.method !== "GET")).toEqual([]);
    // Answered without a connection, the list must already include the queued edits and the queued
    // create.
    const offlineList = await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/persons");
    expect(offlineList.persons.map((p) => p.displayName).sort()).toEqual([
      "Ada Lovelace",
      "Bo",
      "Cy",
    ]);

    platform.online = true;
    platform.fire("online");
    // An empty queue alone is not the end: the layer may still be syncing, so both are awaited
    // before the log is compared.
    await vi.waitFor(async () => expect((await getOfflineStatus())?.pending).toBe(0), UNTIL_DONE);
    await vi.waitFor(
      () => expect(layer && "syncing" in layer && layer.syncing).toBe(false),
      UNTIL_DONE,
    );

    // The whole array is compared, so a repeated, missing or reordered write fails. Both edits
    // must be accepted with 200; for the create any status number will do.
    expect(sent.filter((r) => r.method !== "GET")).toEqual([
      { method: "PUT", path: `/api/persons/${ada.id}`, status: 200 },
      { method: "PUT", path: `/api/persons/${ada.id}`, status: 200 },
      { method: "POST", path: "/api/persons", status: expect.any(Number) },
    ]);
    // The first edit changes the record on the server, yet the second, queued behind it, must not
    // be reported as a conflict.
    expect(platform.raised).not.toContain("offline:conflict");
    const onServer = (await call("GET", "/api/persons")).persons as JsonRecord[];
    expect(onServer.map((p) => p.displayName).sort()).toEqual(["Ada Lovelace", "Bo", "Cy"]);

    const listed = await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/persons");
    expect(listed.persons.map((p) => p.displayName).sort()).toEqual(["Ada Lovelace", "Bo", "Cy"]);
    // Cy was created offline, before the server had given an id; after delivery the layer's list
    // must carry the server's id.
    expect(listed.persons.find((p) => p.displayName === "Cy")?.id).toBe(
      onServer.find((p) => p.displayName === "Cy")?.id,
    );
  });

  it("after a merge, the lists, suggestions, history and trash read the server's new state", async () => {
    const anna = { emails: [{ type: "work", email: "anna@x.example", isPrimary: true }] };
    const kept = (await call("POST", "/api/persons", { displayName: "Anna Keller", ...anna }))
      .person as JsonRecord;
    // The same name and the same e-mail as the first person, which makes the two show up as one
    // suggested pair.
    const twin = (await call("POST", "/api/persons", { displayName: "Anna Keller", ...anna }))
      .person as JsonRecord;
    const audit = "/api/audit?pageSize=50&mergePage=1&auditPage=1";
    // Gives the number of persons listed, not their names.
    const names = async () =>
      (await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/persons")).persons.length;
    const layer = await pipeline.ensureOfflineLayer();
    await layer?.refresh();
    // List, history and suggestions are each read before the merge, so an old answer kept by the
    // layer would show up in the reads after it.
    expect(await names()).toBe(2);
    expect((await pipeline.apiRequest<{ merges: unknown[] }>(audit)).merges).toEqual([]);
    const pairs = await pipeline.apiRequest<{ duplicates: unknown[] }>("/api/dedupe/persons");
    expect(pairs.duplicates).toHaveLength(1);

    await pipeline.apiRequest("/api/dedupe/persons/merge", {
      method: "POST",
      body: JSON.stringify({ survivorId: kept.id, duplicateId: twin.id }),
    });

    // There is no wait between the merge and these reads: the new state has to be there as soon as
    // the merge request resolves.
    expect(await names()).toBe(1);
    expect((await pipeline.apiRequest<{ merges: unknown[] }>(audit)).merges).toHaveLength(1);
    const after = await pipeline.apiRequest<{ duplicates: unknown[] }>("/api/dedupe/persons");
    expect(after.duplicates).toEqual([]);
    const trash = await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/trash?pageSize=50");
    // The duplicate goes to the trash; the survivor must not.
    expect(trash.persons.map((p) => p.id)).toEqual([twin.id]);
  });

  it("a deleted record shows in the trash once delivered, and a restored one in its list", async () => {
    const trashPath = "/api/trash?pageSize=50&personPage=1&companyPage=1";
    const kept = (await call("POST", "/api/persons", { displayName: "Kai Berg" }))
      .person as JsonRecord;
    const firm = (await call("POST", "/api/companies", { name: "Berg AG" })).company as JsonRecord;
    const layer = await pipeline.ensureOfflineLayer();
    await layer?.refresh();
    // Ids of persons first, then of companies, joined so that one comparison covers both kinds.
    const trashed = async () => {
      const page = await pipeline.apiRequest<{ persons: JsonRecord[]; companies: JsonRecord[] }>(
        trashPath,
      );
      return [...page.persons, ...page.companies].map((r) => r.id);
    };
    // The warm-up stores the empty trash before anything is deleted.
    expect(await trashed()).toEqual([]);

    await pipeline.apiRequest(`/api/persons/${String(kept.id)}`, { method: "DELETE" });
    await pipeline.apiRequest(`/api/companies/${String(firm.id)}`, { method: "DELETE" });
    // A delete may resolve while it is still queued, and the trash is expected to show it only
    // once delivered. A missing layer gives undefined here, not false, and so keeps the wait from
    // succeeding.
    await vi.waitFor(async () => {
      expect((await getOfflineStatus())?.pending).toBe(0);
      expect(layer && "syncing" in layer && layer.syncing).toBe(false);
    }, UNTIL_DONE);
    // Sorted on both sides, as the order within the trash does not matter here.
    expect((await trashed()).sort()).toEqual([kept.id, firm.id].sort());

    await pipeline.apiRequest("/api/trash", {
      method: "POST",
      body: JSON.stringify({ action: "restore", type: "person", id: kept.id }),
    });
    await pipeline.apiRequest("/api/trash", {
      method: "POST",
      body: JSON.stringify({ action: "restore", type: "company", id: firm.id }),
    });
    // Read straight after the restores, with no wait for the queue, so both lists and the trash
    // must be up to date at once.
    const persons = await pipeline.apiRequest<{ persons: JsonRecord[] }>("/api/persons");
    expect(persons.persons.map((p) => p.id)).toEqual([kept.id]);
    const companies = await pipeline.apiRequest<{ companies: JsonRecord[] }>("/api/companies");
    expect(companies.companies.map((c) => c.id)).toEqual([firm.id]);
    expect(await trashed()).toEqual([]);
  });
});

describe("tables of types without a replica, against the contacts stand-in", () => {
  // A missing list counts as empty, so a wrong `listKey` shows up as a failed comparison and not
  // as a type error.
  const names = (rows: JsonRecord[] | undefined) => (rows ?? []).map((r) => r.name);
  const send = (method: string, path: string, body?: unknown) =>
    pipeline.apiRequest<JsonRecord>(path, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  // Waits until queued writes are delivered and the layer is idle. The tests read a table both
  // before and after this, to cover the queued change and the delivered one.
  const passesDone = async () => {
    const layer = await pipeline.ensureOfflineLayer();
    await vi.waitFor(async () => {
      expect((await getOfflineStatus())?.pending).toBe(0);
      expect(layer && "syncing" in layer && layer.syncing).toBe(false);
    }, UNTIL_DONE);
  };

  // Each screen writes, then reads its table again at once, as the screens do.
  it.each([
    {
      type: "custom fields",
      path: "/api/custom-fields",
      read: "/api/custom-fields?targetType=person",
      listKey: "defs",
      made: (name: string) => ({ targetType: "person", name, fieldType: "text" }),
      rename: { method: "PATCH", body: { name: "Renamed", fieldType: "text" } },
    },
    {
      type: "smart lists",
      path: "/api/smart-lists",
      read: "/api/smart-lists",
      listKey: "smartLists",
      made: (name: string) => ({ name, filter: { match: "all", conditions: [] } }),
      rename: {
        method: "PUT",
        body: { name: "Renamed", filter: { match: "all", conditions: [] } },
      },
    },
    {
      type: "tags",
      path: "/api/tags",
      read: "/api/tags?pageSize=500",
      listKey: "tags",
      made: (name: string) => ({ name }),
      rename: { method: "PUT", body: { name: "Renamed" } },
    },
  ])("$type show each change at once", async ({ path, read, listKey, made, rename }) => {
    // Reads through the layer, with the same query string each time, so a stored answer that
    // missed a change would be noticed.
    const table = async () => names((await send("GET", read))[listKey] as JsonRecord[]);
    expect(await table()).toEqual([]);
    await send("POST", path, made("First"));
    expect(await table()).toEqual(["First"]);
    await passesDone();
    await send("POST", path, made("Second"));
    expect(await table()).toEqual(["First", "Second"]);
    await passesDone();
    // The id is taken from the table after the pass, not from the create's answer, which may hold
    // an id made on the client.
    const [first] = (await send("GET", read))[listKey] as JsonRecord[];
    await send(rename.method, `${path}/${String(first.id)}`, rename.body);
    expect(await table()).toEqual(["Renamed", "Second"]);
    await passesDone();
    // The same rows as before the pass: delivery must neither undo the rename nor list an entry
    // twice.
    expect(await table()).toEqual(["Renamed", "Second"]);
    const second = ((await send("GET", read))[listKey] as JsonRecord[])[1];
    await send("DELETE", `${path}/${String(second.id)}`);
    expect(await table()).toEqual(["Renamed"]);
    await passesDone();
    expect(await table()).toEqual(["Renamed"]);
    // Asks the server directly, which proves the changes arrived and were not just shown locally.
    expect(names((await call("GET", read))[listKey] as JsonRecord[])).toEqual(["Renamed"]);
  });

  it("runs a smart list created a moment ago under the server's id", async () => {
    await call("POST", "/api/persons", { displayName: "Ada" });
    const made = await send("POST", "/api/smart-lists", {
      name: "Everyone",
      filter: { match: "all", conditions: [] },
    });
    // Kept on purpose for both runs below, the second of which comes after the create has been
    // delivered.
    const clientId = String((made.smartList as JsonRecord).id);
    // The table still holds the client id the create answered with.
    const run = await send("POST", `/api/smart-lists/${clientId}?limit=200`);
    // The list has no conditions, so it matches Ada, the one person there is.
    expect(run.total).toBe(1);
    await passesDone();
    const again = await send("POST", `/api/smart-lists/${clientId}?limit=200`);
    expect(again.total).toBe(1);
    const [onServer] = (await call("GET", "/api/smart-lists")).smartLists as JsonRecord[];
    // Shows that the server gave its own id; otherwise the run under the client's id would prove
    // nothing.
    expect(onServer.id).not.toBe(clientId);
    // No request logged by the platform may carry the client's id in its path, as the server does
    // not know it.
    expect(sent.filter((r) => r.path.includes(clientId))).toEqual([]);
  });
});

describe("a person's entry deleted while its create is still queued offline", () => {
  const send = (method: string, path: string, body: unknown) =>
    pipeline.apiRequest<JsonRecord>(path, { method, body: JSON.stringify(body) });

  // `made` and `text` belong together: one puts the wording into a field, the other reads it back
  // from that field. Consent has no `listKey`, so its list checks are skipped.
  it.each([
    {
      res: "notes",
      key: "note",
      listKey: "notes",
      made: (text: string) => ({ body: text }),
      text: (row: JsonRecord) => row.body,
    },
    {
      res: "consent",
      key: "consent",
      listKey: undefined,
      made: (text: string) => ({
        basis: "consent",
        purpose: text,
        status: "granted",
        source: null,
      }),
      text: (row: JsonRecord) => row.purpose,
    },
    {
      res: "suppression",
      key: "suppression",
      listKey: "suppressions",
      made: (text: string) => ({ channel: "phone", reason: text }),
      text: (row: JsonRecord) => row.reason,
    },
  ])("$res: the create is taken back and never sent", async ({ res, key, listKey, made, text }) => {
    const ada = (await call("POST", "/api/persons", { displayName: "Ada" })).person as JsonRecord;
    const path = `/api/persons/${ada.id}/${res}`;
    const layer = await pipeline.ensureOfflineLayer();
    await layer?.refresh();
    // Read once while still online, ahead of the offline read of the same path.
    if (listKey) await pipeline.apiRequest(path);

    platform.online = false;
    platform.fire("offline");
    // The id in this answer was given offline, and the delete below names the entry by it.
    const dropped = (await send("POST", path, made("dropped")))[key] as JsonRecord;
    await send("POST", path, made("kept"));
    await send("DELETE", path, { id: dropped.id });
    // Three writes were made but one remains: the delete removes the queued create and leaves no
    // entry of its own.
    expect((await getOfflineStatus())?.pending).toBe(1);
    if (listKey) {
      const shown = (await pipeline.apiRequest<JsonRecord>(path))[listKey] as JsonRecord[];
      expect(shown.map(text)).toEqual(["kept"]);
    }

    platform.online = true;
    platform.fire("online");
    await vi.waitFor(async () => {
      expect((await getOfflineStatus())?.pending).toBe(0);
      expect(layer && "syncing" in layer && layer.syncing).toBe(false);
    }, UNTIL_DONE);
    // A single POST and no DELETE: the server never hears of the dropped entry.
    expect(sent.filter((r) => r.method !== "GET")).toEqual([
      { method: "POST", path, status: expect.any(Number) },
    ]);
    // Consents are read from the person's record, the other two kinds from their own list; either
    // way the server must hold just the kept entry.
    const stored = listKey
      ? ((await call("GET", path))[listKey] as JsonRecord[])
      : (((await call("GET", `/api/persons/${ada.id}`)).person as JsonRecord)
          .consents as JsonRecord[]);
    expect(stored.map(text)).toEqual(["kept"]);
  });
});
