/*
 * Runs the people client against an in-memory server that answers by exact path and logs each
 * request. Most cases therefore check two things: what the client returns, and which requests it
 * sent in which order. Each client gets its own state and a clock that stands still, so nothing
 * carries over between cases and expiry times can be worked out by hand. Paths have to match to
 * the character, including encoding and parameter order, or the fake server answers with a 404
 * error.
 */
import { describe, expect, it, vi } from "vitest";
import type { PresenceOverride } from "../../people/types";
import { createPeopleClientWith, type ClientRequest } from "./create-client";
import { createStreamState } from "./presence-stream";
import { rememberListed } from "./records";
import { createClientState, type CardPersonRecord } from "./records";

/**
 * An Error placed in the table is thrown by the fake request instead of being returned, which is
 * how a case makes one path fail.
 */
type Answer = unknown | Error;

function fakeServer(answers: Record<string, Answer>) {
  const calls: { path: string; init?: { method?: string; body?: string; cache?: RequestCache } }[] =
    [];
  const request: ClientRequest = async <T>(path: string, init?: (typeof calls)[number]["init"]) => {
    // Logged before the answer is looked up, so failed requests appear in the list as well.
    calls.push({ path, init });
    if (!(path in answers)) throw new Error(`HTTP 404 ${path}`);
    const answer = answers[path];
    if (answer instanceof Error) throw answer;
    // Copied so that a client changing what it received cannot alter the answer for a later
    // request.
    return structuredClone(answer) as T;
  };
  return { request, calls };
}

/**
 * Builds a client with its own server and state. The state is also returned so that a case can
 * fill it the way a person list would.
 */
function clientOver(answers: Record<string, Answer>, viewerId = "viewer-1") {
  const server = fakeServer(answers);
  const state = createClientState();
  const client = createPeopleClientWith(viewerId, {
    request: server.request,
    state,
    streamState: createStreamState(),
    fetch: vi.fn(),
    getToken: async () => "tok",
    isOnline: () => true,
    // Never settles, so a client that waited for the network here would hang its test; isOnline
    // answers true to keep it from having to.
    waitForOnline: () => new Promise(() => undefined),
    // A fixed time in milliseconds. Override expiries are expected relative to it, and a presence
    // read does not age between two calls.
    now: () => 1_000_000,
  });
  return { client, calls: server.calls, state };
}

/**
 * The primary address stands second and in mixed case, so taking the first address or changing its
 * case would show up in the mapped person.
 */
const ana: CardPersonRecord = {
  id: "p1",
  firstName: "Ana",
  lastName: "López",
  emails: [
    { email: "other@x.com", isPrimary: false },
    { email: "Ana@X.com", isPrimary: true },
  ],
  jobTitle: "Buyer",
  company: { name: "Acme" },
  recordClass: "external",
  phones: [{ number: "+41 1" }],
  addresses: [{ city: "Bern" }],
  isFavorite: true,
};

describe("loading a person", () => {
  it("maps the record of the contacts book", async () => {
    const { client, calls } = clientOver({ "/api/persons/p1": { person: ana } });
    expect(await client.person("p1")).toEqual({
      id: "p1",
      displayName: "Ana López",
      email: "Ana@X.com",
      role: "Buyer",
      organization: "Acme",
      internal: false,
      phone: "+41 1",
      location: "Bern",
      favorite: true,
      tags: [],
      self: false,
      kind: "person",
    });
    expect(calls.map((c) => c.path)).toEqual(["/api/persons/p1"]);
  });

  it("asks the directory first for the viewer and falls back with self kept", async () => {
    // The id equals the viewer's, so the directory is asked before the contacts book. Both answer
    // 404, and the client then builds a person named after the id, with self still true. The slash
    // has to be encoded as %2F to stay within one path segment.
    const { client, calls } = clientOver({}, "me/1");
    const person = await client.resolve({ id: "me/1" });
    expect(calls.map((c) => c.path)).toEqual(["/api/org/persons/me%2F1", "/api/persons/me%2F1"]);
    expect(person).toMatchObject({ id: "me/1", displayName: "me/1", internal: false, self: true });
  });

  it("goes on to the directory when the book answers without a person", async () => {
    // The book's request succeeds but carries no person, which counts the same as not found. For
    // anyone but the viewer the book comes first and the directory second.
    const { client } = clientOver({
      "/api/persons/d1": {},
      "/api/org/persons/d1": { person: { id: "d1", displayName: "Dee", recordClass: "employee" } },
    });
    expect(await client.resolve({ contactId: "d1" })).toMatchObject({
      displayName: "Dee",
      internal: true,
    });
  });

  it.each([
    ["the first search hit with that address", "ana@x.com", { results: [{ id: "p1" }] }, "p1"],
    ["no hit", "nobody@x.com", { results: [] }, "ext:nobody@x.com"],
    [
      "a hit that carries another address",
      "Zed@x.com",
      { results: [{ id: "p1" }] },
      "ext:Zed@x.com",
    ],
  ])("resolves an e-mail address to %s", async (_name, address, results, id) => {
    const { client } = clientOver({
      [`/api/search?q=${encodeURIComponent(address)}`]: results,
      "/api/persons/p1": { person: ana },
    });
    const person = await client.resolve({ email: address });
    expect(person.id).toBe(id);
    if (id.startsWith("ext:")) {
      expect(person).toMatchObject({ displayName: address, email: address, internal: false });
    }
  });

  it("shares one read among overlapping loads of a person, and reads again after it", async () => {
    const { client, calls } = clientOver({ "/api/persons/p1": { person: ana } });
    // Both loads start before the first answer is in, so they share one request. The later call
    // finds nothing under way and reads again, which shows that the finished result is not reused.
    const [first, second] = await Promise.all([client.resolve({ id: "p1" }), client.person("p1")]);
    expect(second).toEqual(first);
    expect(calls.map((c) => c.path)).toEqual(["/api/persons/p1"]);
    await client.person("p1");
    expect(calls.map((c) => c.path)).toEqual(["/api/persons/p1", "/api/persons/p1"]);
  });

  it("fails a resolve whose search fails", async () => {
    // An empty search result leads to an ext: person, but a failed search has to reject; otherwise
    // an outage would pass for an unknown address.
    const { client } = clientOver({ "/api/search?q=a%40x.com": new Error("down") });
    await expect(client.resolve({ email: "a@x.com" })).rejects.toThrow("down");
  });
});

describe("the person index", () => {
  // The spaces around d9 are there on purpose: the key is expected trimmed.
  const linked = { id: "c1", linkedDirectoryPersonId: " d9 ", emails: [{ email: "L@x.com" }] };
  const unlinked = { id: "c2", emails: [{ email: "Mo@X.com", isPrimary: true }] };
  const bare = { id: "c3" };

  // A link to the directory gives a single key, even though that contact also has an address.
  // Without a link the lowercased address comes first and the contact's own id second; without an
  // address only the id is left.
  it.each([
    ["a linked contact", linked, ["d9"]],
    ["an unlinked contact with an address", unlinked, ["ext:mo@x.com", "c2"]],
    ["a contact without an address", bare, ["c3"]],
  ])("asks the timeline of %s under its keys", async (_name, record, keys) => {
    // Only the expected keys get an answer. A request under another key would fail but still be
    // logged, so the comparison of paths below would catch it.
    const answers: Record<string, Answer> = { [`/api/persons/${record.id}`]: { person: record } };
    for (const key of keys) {
      answers[`/api/person-index/persons/${encodeURIComponent(key)}/timeline?limit=5`] = {
        items: [],
      };
    }
    const { client, calls } = clientOver(answers);
    await client.timeline(record.id, { limit: 5 });
    expect(calls.filter((c) => c.path.includes("person-index")).map((c) => c.path)).toEqual(
      keys.map((key) => `/api/person-index/persons/${encodeURIComponent(key)}/timeline?limit=5`),
    );
    expect(
      calls
        .filter((c) => c.path.includes("person-index"))
        .every((c) => c.init?.cache === "no-store"),
    ).toBe(true);
  });

  const item = (id: string, timestamp: string, extra: object = {}) => ({
    id,
    personId: "c2",
    timestamp,
    ...extra,
  });

  // Entry a arrives under both keys, dated 2 January under the first and 9 January under the
  // second. The first is kept, so the order is c, a, b; had the second won, a would lead. For
  // hidden e-mails the larger count, 5 over 3, wins and brings its own reason along.
  it("merges both keys: first id wins, larger hidden count per scope, newest first", async () => {
    const { client } = clientOver({
      "/api/persons/c2": { person: unlinked },
      "/api/person-index/persons/ext%3Amo%40x.com/timeline": {
        items: [
          item("a", "2026-01-02", {
            title: "first a",
            type: "chat",
            direction: "in",
            source: "zorvtask-plus",
          }),
          item("b", "2026-01-01", { type: "fax", direction: "sideways", source: "zorvfax" }),
        ],
        hidden: [{ type: "email", count: 3, reason: "policy" }],
      },
      "/api/person-index/persons/c2/timeline": {
        items: [item("a", "2026-01-09", { title: "second a" }), item("c", "2026-01-03")],
        hidden: [
          { type: "email", count: 5, reason: "policy2" },
          { type: "chat", count: 1, reason: "p" },
        ],
      },
    });
    const page = await client.timeline("c2", {});
    expect(page.items.map((e) => e.id)).toEqual(["c", "a", "b"]);
    expect(page.items[1]).toMatchObject({
      snippet: "first a",
      type: "chat",
      direction: "in",
      appId: "zorvtask",
    });
    // Values the client does not know are mapped to defaults, not passed on: type fax becomes
    // system, direction sideways becomes with, and source zorvfax becomes person.
    expect(page.items[2]).toMatchObject({
      type: "system",
      direction: "with",
      appId: "person",
      metadata: {},
    });
    expect(page.hidden).toEqual([
      { kind: "hidden_by_policy", count: 5, scope: "email", reason: "policy2" },
      { kind: "hidden_by_policy", count: 1, scope: "chat", reason: "p" },
    ]);
    const asc = await client.timeline("c2", { sort: "asc" });
    expect(asc.items.map((e) => e.id)).toEqual(["b", "a", "c"]);
  });

  it("keeps equal timestamps in arrival order and skips a failing key", async () => {
    // The first key's error is swallowed, so the second key's entries still show. For x and y,
    // both at t1, the order of arrival decides.
    const { client } = clientOver({
      "/api/persons/c2": { person: unlinked },
      "/api/person-index/persons/ext%3Amo%40x.com/timeline": new Error("boom"),
      "/api/person-index/persons/c2/timeline": {
        items: [item("x", "t1"), item("y", "t1"), item("z", "t0")],
      },
    });
    expect((await client.timeline("c2", {})).items.map((e) => e.id)).toEqual(["x", "y", "z"]);
  });

  it("sends the query's parameters in order, without an 'all' direction", async () => {
    const path =
      "/api/person-index/persons/c3/timeline?types=email%2Cchat&direction=in&from=f&to=t&limit=200&cursor=k";
    const { client, calls } = clientOver({
      "/api/persons/c3": { person: bare },
      [path]: { items: [] },
    });
    await client.timeline("c3", {
      types: ["email", "chat"],
      direction: "in",
      from: "f",
      to: "t",
      limit: 200,
      cursor: "k",
    });
    // Neither the direction all nor an empty type list adds a parameter, so the path has no query.
    // That path has no answer in the table, yet the call resolves: a failing key is skipped even
    // when it is the only one. The contact's record is not read a second time either.
    await client.timeline("c3", { direction: "all", types: [] });
    expect(calls.map((c) => c.path)).toEqual([
      "/api/persons/c3",
      path,
      "/api/person-index/persons/c3/timeline",
    ]);
  });

  // Files are timeline entries of type file, asked for 100 at a time. Without a snippet the name
  // is File, a size of NaN becomes 0, and an empty mime type is left out.
  it("lists files as file entries", async () => {
    const { client } = clientOver({
      "/api/persons/c3": { person: bare },
      "/api/person-index/persons/c3/timeline?types=file&limit=100&cursor=n": {
        items: [
          item("f1", "2", {
            snippet: "s.pdf",
            metadata: { sizeBytes: 12, mime: "application/pdf" },
          }),
          item("f2", "3", { metadata: { sizeBytes: Number.NaN, mime: "" }, source: "zorvfiles" }),
        ],
      },
    });
    const page = await client.files("c3", "n");
    expect(page.items).toEqual([
      {
        id: "f2",
        name: "File",
        sizeBytes: 0,
        appId: "zorvfiles",
        direction: "with",
        timestamp: "3",
      },
      {
        id: "f1",
        name: "s.pdf",
        sizeBytes: 12,
        mime: "application/pdf",
        appId: "person",
        direction: "with",
        timestamp: "2",
      },
    ]);
  });

  // The number of events decides whether a brief is used. The three highlights cover a title, a
  // snippet, and neither of them, where the type is repeated as text.
  const brief = (events: number) => ({
    totals: { events },
    byType: [
      { type: "email", count: 2 },
      { type: "meeting", count: 1 },
      { type: "call", count: 3 },
    ],
    summary: "Warm contact",
    highlights: [
      { type: "email", title: "Offer" },
      { type: "chat", snippet: "hi" },
      { type: "note" },
    ],
    ai: false,
    generatedAt: "g",
  });

  // The address key answers with 0 events, so the brief under c2 is used. Meetings come to 4
  // because 1 meeting and 3 calls are added together, and types without a count, such as chats,
  // become 0.
  it("takes the brief of the second key when the first has no events", async () => {
    const { client } = clientOver({
      "/api/persons/c2": { person: unlinked },
      "/api/person-index/persons/ext%3Amo%40x.com/ai-brief": brief(0),
      "/api/person-index/persons/c2/ai-brief": brief(4),
    });
    expect(await client.aiBrief("c2")).toEqual({
      bullets: ["Warm contact", "email · Offer", "chat · hi", "note · note"],
      provenance: {
        sources: { emails: 2, chats: 0, meetings: 4, files: 0 },
        tier: "private",
        model: "deterministic",
        mcpState: "unavailable",
        generatedAt: "g",
      },
    });
  });

  it("stops at the first key that answers a brief, and answers none when every key fails", async () => {
    // The second key has no answer here. The single logged request shows that it was never asked,
    // since the first brief already had an event.
    const first = clientOver({
      "/api/persons/c2": { person: unlinked },
      "/api/person-index/persons/ext%3Amo%40x.com/ai-brief": { ...brief(1), ai: true },
    });
    expect((await first.client.aiBrief("c2"))?.provenance.model).toBe("llm");
    expect(first.calls.filter((c) => c.path.endsWith("ai-brief"))).toHaveLength(1);
    // No brief path is answered, so both keys fail, and the result is null rather than a
    // rejection.
    const none = clientOver({ "/api/persons/c2": { person: unlinked } });
    expect(await none.client.aiBrief("c2")).toBeNull();
  });
});

describe("presence", () => {
  // An unknown availability such as sleeping reads as offline. A manual source becomes
  // manual_override, and chat becomes activity.
  it.each([
    [
      { userId: "d9", availability: "busy", source: "manual", status: { text: "Lunch" } },
      { status: "busy", source: "manual_override", detail: { customStatus: "Lunch" } },
    ],
    [
      { userId: "d9", availability: "sleeping", source: "chat" },
      { status: "offline", source: "activity" },
    ],
    [
      { userId: "d9", availability: "ooo", source: "manual" },
      { status: "ooo", source: "manual_override" },
    ],
  ])("reads the row of a linked contact under its directory id: %o", async (row, expected) => {
    // Another user's row is placed first, so the match has to be made by userId and not by
    // position.
    const { client, calls } = clientOver({
      "/api/persons/c1": { person: { id: "c1", linkedDirectoryPersonId: "d9" } },
      "/api/presence?ids=d9": [{ userId: "other", availability: "available" }, row],
    });
    // Loading the person first tells the client about the link to d9. The presence is then asked
    // under d9 but returned under c1.
    await client.person("c1");
    expect(await client.presence("c1")).toEqual({ personId: "c1", ...expected });
    expect(calls.at(-1)?.init?.cache).toBe("no-store");
  });

  it("reads asked together go out as one read, and a listed person is taken without a read", async () => {
    // Three calls made together become one request, with c1 sent as its directory id d9 and the
    // ids in the order asked. The rows come back in another order and without one for a, so each
    // caller gets its own row by id and a gets null.
    const { client, calls, state } = clientOver({
      "/api/presence?ids=a%2Cd9%2Cb": [
        { userId: "b", availability: "away" },
        { userId: "d9", availability: "busy" },
      ],
    });
    // Writes to the state the client shares, which is why the person and the link are known
    // without any request.
    rememberListed(state, [{ id: "c1", displayName: "Cleo", linkedDirectoryPersonId: "d9" }]);
    expect(await client.person("c1")).toMatchObject({ id: "c1", displayName: "Cleo" });
    const read = await Promise.all(["a", "c1", "b"].map((id) => client.presence(id)));
    expect(read.map((r) => r?.status ?? null)).toEqual([null, "busy", "away"]);
    expect(calls.map((c) => c.path)).toEqual(["/api/presence?ids=a%2Cd9%2Cb"]);
  });

  it("a key read a moment ago is taken again, until the viewer changes their own", async () => {
    const { client, calls } = clientOver({
      "/api/presence?ids=me": [{ userId: "me", availability: "busy" }],
      "/api/presence-me": {},
    });
    await client.presence("me");
    await client.presence("me");
    expect(calls.filter((c) => c.path.startsWith("/api/presence?"))).toHaveLength(1);
    // The viewer's own change has to drop the presence just read; otherwise the next call would
    // still show busy.
    await client.setPresenceOverride({ personId: "me", status: "away", ttlMinutes: 0 });
    await client.presence("me");
    expect(calls.filter((c) => c.path.startsWith("/api/presence?"))).toHaveLength(2);
  });

  // An answer without a row gives null, but a failed request rejects. Unlike a timeline, which
  // skips failing keys, presence keeps unknown and unreachable apart.
  it("answers none without a matching row and fails with the request", async () => {
    const { client } = clientOver({
      "/api/presence?ids=x": [],
      "/api/presence?ids=y": new Error("503"),
    });
    expect(await client.presence("x")).toBeNull();
    await expect(client.presence("y")).rejects.toThrow("503");
  });

  // The expiry is the clock plus the minutes times 60,000, so 30 minutes add 1,800,000; with 0
  // minutes no expiry is sent. Available and offline travel as availability, while statuses such
  // as dnd travel as activity, with in_call shortened to call and in_meeting to meeting. Active
  // sends neither, and an empty reason sends no status text.
  it.each<[PresenceOverride, object]>([
    [
      { personId: "me", status: "ooo", ttlMinutes: 30, reason: "Holiday" },
      { activity: "ooo", status: { text: "Holiday" }, manualUntil: 1_000_000 + 1_800_000 },
    ],
    [{ personId: "me", status: "available", ttlMinutes: 0 }, { availability: "available" }],
    [
      { personId: "me", status: "dnd", ttlMinutes: 60 },
      { activity: "dnd", manualUntil: 1_000_000 + 3_600_000 },
    ],
    [{ personId: "me", status: "in_call", ttlMinutes: 0 }, { activity: "call" }],
    [{ personId: "me", status: "in_meeting", ttlMinutes: 0 }, { activity: "meeting" }],
    [{ personId: "me", status: "offline", ttlMinutes: 0 }, { availability: "offline" }],
    [{ personId: "me", status: "active", ttlMinutes: 0, reason: "" }, {}],
  ])("sends the override %o", async (override, body) => {
    const { client, calls } = clientOver({ "/api/presence-me": {} });
    expect(await client.setPresenceOverride(override)).toEqual({
      personId: "me",
      status: override.status,
      source: "manual_override",
    });
    expect(calls[0].init?.method).toBe("PUT");
    expect(JSON.parse(calls[0].init?.body ?? "")).toEqual(body);
  });

  it("clears the override with a null expiry", async () => {
    const { client, calls } = clientOver({ "/api/presence-me": {} });
    await client.clearPresenceOverride();
    // The null has to be sent explicitly, because JSON.stringify would drop an undefined field and
    // the body would then ask for nothing.
    expect(JSON.parse(calls[0].init?.body ?? "")).toEqual({ manualUntil: null });
  });
});

describe("notes, favourites and fixed members", () => {
  // The server may wrap the list in notes or send it bare, and both map alike. The note has no
  // update time, so its creation time is used for both fields.
  it("lists notes from either answer form and [] on failure", async () => {
    const note = { id: "n1", personId: "p1", authorPersonId: "u", body: "b", createdAt: "c" };
    const mapped = {
      id: "n1",
      personId: "p1",
      authorId: "u",
      body: "b",
      createdAt: "c",
      updatedAt: "c",
    };
    expect(
      await clientOver({ "/api/persons/p1/notes": { notes: [note] } }).client.listNotes("p1"),
    ).toEqual([mapped]);
    expect(await clientOver({ "/api/persons/p1/notes": [note] }).client.listNotes("p1")).toEqual([
      mapped,
    ]);
    expect(await clientOver({}).client.listNotes("p1")).toEqual([]);
  });

  it("adds a note and fails when the server does", async () => {
    // The space in the id is expected as %20. The answer names no author, which becomes an empty
    // string instead of undefined.
    const { client, calls } = clientOver({
      "/api/persons/p%201/notes": { note: { id: "local-1", body: "hi" } },
    });
    expect(await client.addNote("p 1", "hi")).toMatchObject({
      id: "local-1",
      body: "hi",
      authorId: "",
    });
    expect(calls[0].init).toMatchObject({ method: "POST", body: JSON.stringify({ body: "hi" }) });
    // Listing notes hides a failure behind an empty list, but adding one has to reject so that the
    // writer learns the text was not stored.
    await expect(clientOver({}).client.addNote("p1", "x")).rejects.toThrow();
  });

  it("sets a favourite with a patch", async () => {
    const { client, calls } = clientOver({ "/api/persons/p1": {} });
    await client.setFavorite("p1", true);
    expect(calls[0].init).toEqual({ method: "PATCH", body: JSON.stringify({ isFavorite: true }) });
  });

  it("answers the members the server has no counterpart for", async () => {
    // The table is left empty and the call log is checked at the end: these members are answered
    // locally, without a single request.
    const { client, calls } = clientOver({});
    await expect(client.setPinned("p", "e", true)).rejects.toThrow("not-implemented");
    await expect(
      client.executeAi({ actionId: "brief", personId: "p", params: {}, confirmed: true }),
    ).rejects.toThrow("AI execution is not wired in this host yet (brief)");
    expect(await client.viewerDefaults()).toEqual({ defaultTaskList: "Key contacts" });
    expect(await client.addTag("p", "VIP")).toEqual({ id: "VIP", label: "VIP" });
    // No record is read for the note, so the viewer's id fills in as both the person and the
    // author.
    expect(await client.updateNote("n", "b")).toMatchObject({
      id: "n",
      body: "b",
      personId: "viewer-1",
      authorId: "viewer-1",
    });
    // The tenant passed in does not reach the answer: the id stays the host's own, although other
    // was asked for.
    const caps = await client.capabilities({ id: "other", tier: "public" });
    expect(caps.tenantId).toBe("vidudidudure");
    expect(caps.flags).toEqual({ guestVideo: true, externalSharing: true });
    expect(caps.providers.map((p) => p.slot)).toEqual([
      "chat",
      "mail",
      "video",
      "share",
      "task",
      "ticket",
      "schedule",
      "profile",
    ]);
    expect(calls).toEqual([]);
  });
});
