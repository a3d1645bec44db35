/*
 * Runs the request pipeline against canned server answers and checks what happens to each body
 * before the page or the offline layer gets it. The first group covers the outcome: a wrong shape
 * rejects with MalformedAnswerError, a missing field may get a default, and fields the checks do
 * not read pass through. The second group covers timing, with a server and a checks module that
 * answer only when the test lets them. Both groups read the fake layer's call log, where entries
 * starting with `record` mean an answer was stored and `invalidate` entries mean stale copies were
 * dropped.
 */
import { describe, expect, it } from "vitest";
import * as answerChecks from "../../contracts/answers";
import { MalformedAnswerError } from "./errors";
import { createRequestPipeline } from "./pipeline";
import { fakeLayer, fakeSession } from "./testing/fakes";

/** A pipeline whose server answers every request with this body, and its layer. */
function answering(body: string, status = 200) {
  // The layer is handed back with the pipeline so that a test can look at what was stored, not
  // only at what the request returned.
  const layer = fakeLayer();
  const pipeline = createRequestPipeline({
    session: fakeSession({}).session,
    getOfflineLayer: () => async () => layer.layer,
    fetch: async () => new Response(body, { status }),
  });
  // A function rather than a list, because the log must be filtered after the request has run.
  const recorded = () => layer.calls.filter((c) => c.startsWith("record"));
  return { pipeline, layer, recorded };
}

describe("answers checked where they enter the page", () => {
  // Each row is a label, a path and a body sent with status 200, so the body alone causes the
  // failure. The first two rows are not JSON at all; the others parse and fail on shape, as
  // `"total": "3"` does where a number is due. The last row guards the path matching:
  // `/api/persons/changes` must not be taken for a contact whose id is `changes`, or its `person`
  // record would pass.
  it.each([
    ["a page of contacts that is HTML", "/api/persons?page=1", "<html>proxy error</html>"],
    ["a cut-off answer", "/api/tags?pageSize=500", '{"tags": [{"id": "t1"'],
    ["contacts that are not a list", "/api/persons?page=1", '{"persons": "many", "total": 3}'],
    ["a total that is text", "/api/persons?page=1", '{"persons": [], "total": "3"}'],
    ["a contact without an id", "/api/persons?q=ann", '{"persons": [{"displayName": "Ann"}]}'],
    ["a contact that is no record", "/api/persons/p1", '{"person": "Ann"}'],
    [
      "a company's name that is a number",
      "/api/companies?pageSize=500",
      '{"companies": [{"id": "c1", "name": 7}]}',
    ],
    ["a tag without a name", "/api/tags?pageSize=500", '{"tags": [{"id": "t1"}]}'],
    [
      "list members that are not a list",
      "/api/lists/l1?page=1",
      '{"list": {"id": "l1", "name": "A", "members": {}}}',
    ],
    ["an unread count below zero", "/api/notifications", '{"notifications": [], "unread": -1}'],
    ["an answer that is a list", "/api/lists?pageSize=500", "[]"],
    [
      "a smart list without its filter",
      "/api/smart-lists",
      '{"smartLists": [{"id": "s1", "name": "A"}]}',
    ],
    [
      "field options that are text",
      "/api/custom-fields?targetType=person",
      '{"defs": [{"id": "d1", "key": "k", "name": "K", "fieldType": "text", "options": "a,b"}]}',
    ],
    [
      "a chosen value that is a number",
      "/api/custom-fields/values?targetType=person&recordId=p1",
      '{"values": {"k": {"valueText": 4}}}',
    ],
    [
      "history entries without a time",
      "/api/audit?pageSize=50",
      '{"audit": [{"id": "a1", "action": "x"}]}',
    ],
    ["a trash total that is text", "/api/trash?pageSize=50", '{"persons": [], "personTotal": "2"}'],
    [
      "a duplicate pair without its score",
      "/api/dedupe/persons",
      '{"duplicates": [{"type": "person", "aId": "a", "bId": "b", "survivor": {"id": "a"}, "duplicate": {"id": "b"}}]}',
    ],
    ["access without a level", "/api/companies/c1/access", '{"access": {"entries": []}}'],
    ["directory people that are no list", "/api/org", '{"directory": {"persons": {}}}'],
    [
      "suppressions without a channel",
      "/api/persons/p1/suppression",
      '{"suppressions": [{"id": "s1"}]}',
    ],
    ["a directory person without an id", "/api/org/persons/o1", '{"person": {"name": "Ann"}}'],
    ["a directory person that is text", "/api/org/persons/o1", '{"person": "Ann"}'],
    [
      "a page of changes read as one contact",
      "/api/persons/changes?cursor=0001",
      '{"person": {"id": "p1"}}',
    ],
  ])("%s is a clear error and is never stored", async (_name, path, body) => {
    const t = answering(body);
    // One promise serves both assertions below, so the request is sent once.
    const failure = t.pipeline.apiRequest(path);
    await expect(failure).rejects.toBeInstanceOf(MalformedAnswerError);
    await expect(failure).rejects.toThrow(/The server's answer could not be read/);
    // Two views of the same rule: the log shows no attempt to store, and a read of the path finds
    // nothing. A stored bad answer would otherwise come back later from the offline copy.
    expect(t.recorded()).toEqual([]);
    await expect(t.layer.layer.read(path)).resolves.toBeUndefined();
  });

  // Missing fields are filled in by path, and what the server did send stays: `{"total": 4}` for
  // companies becomes an empty list with total 4. Not every gap is filled: `{}` for a contact's
  // access stays `{}`, and the trash answer gets no company total. A suppression answer may also
  // be a bare list, which is kept as a list.
  it.each([
    ["/api/persons?page=1", "{}", { persons: [], total: 0 }],
    ["/api/companies?pageSize=500", '{"total": 4}', { companies: [], total: 4 }],
    ["/api/tags?pageSize=500", "{}", { tags: [] }],
    ["/api/lists?pageSize=500", "{}", { lists: [] }],
    ["/api/persons/p1", "{}", { person: null }],
    ["/api/notifications", "{}", { notifications: [], unread: 0 }],
    ["/api/me/view-pref?object=person&scope=contacts", "{}", { data: null }],
    ["/api/smart-lists", "{}", { smartLists: [] }],
    ["/api/custom-fields?targetType=company", "{}", { defs: [] }],
    ["/api/custom-fields/values?targetType=person&recordId=p1", "{}", { values: {} }],
    ["/api/audit?pageSize=50", "{}", { merges: [], audit: [] }],
    [
      "/api/trash?pageSize=50",
      '{"personTotal": 0}',
      { persons: [], personTotal: 0, companies: [] },
    ],
    ["/api/dedupe/companies", "{}", { duplicates: [] }],
    ["/api/persons/p1/access", "{}", {}],
    ["/api/org", "{}", { directory: null, copiedPersonIds: [] }],
    [
      "/api/org",
      '{"directory": {"tenant": {"name": "Acme"}}}',
      {
        directory: { tenant: { name: "Acme" }, units: [], seats: [], placements: [], persons: [] },
        copiedPersonIds: [],
      },
    ],
    ["/api/persons/p1/suppression", "{}", { suppressions: [] }],
    ["/api/persons/p1/suppression", "[]", []],
    ["/api/org/persons/o1", "{}", { person: null }],
    [
      "/api/org/persons/o1",
      '{"person": {"id": "o1", "name": "Ann", "emails": ["a@x"]}}',
      { person: { id: "o1", name: "Ann", emails: ["a@x"] } },
    ],
  ])("%s answered %s gives and stores %j", async (path, body, expected) => {
    const t = answering(body);
    await expect(t.pipeline.apiRequest(path)).resolves.toEqual(expected);
    // The layer holds the checked answer, not the raw body: `{}` for `/api/persons?page=1` reads
    // back as an empty list with total 0, so an offline read has the same shape as an online one.
    await expect(t.layer.layer.read(path)).resolves.toEqual(expected);
  });

  it("keeps the fields it does not read, and leaves unknown paths and unread writes unchecked", async () => {
    // `rating` and `facets` stand for fields the checks know nothing about; dropping them would
    // lose data on its way to the page and the offline copy.
    const person = { id: "p1", displayName: "Ann", rating: 4, emails: [{ value: "a@x" }] };
    const t = answering(JSON.stringify({ persons: [person], total: 1, facets: { a: 1 } }));
    await expect(t.pipeline.apiRequest("/api/persons?page=1")).resolves.toEqual({
      persons: [person],
      total: 1,
      facets: { a: 1 },
    });
    // This path begins like a single contact's. If it were matched as one, the answer would gain
    // `person: null`, as `{}` does for `/api/persons/p1` in the table above.
    const other = answering('{"anything": true}');
    await expect(other.pipeline.apiRequest("/api/persons/p1/vcard-meta")).resolves.toEqual({
      anything: true,
    });
    // A write's answer is the server's word on the write, not a page of records.
    const write = answering('{"list": {"id": "l1", "name": "A"}, "created": true}');
    // A read of `/api/lists` would have `lists: []` added to this body; toEqual would fail on that
    // extra key, so the exact match shows the read's check was not applied.
    await expect(
      write.pipeline.apiRequest("/api/lists", { method: "POST", body: "{}" }),
    ).resolves.toEqual({ list: { id: "l1", name: "A" }, created: true });
  });

  // Shared by both tables of writes below. It has no body because the canned server does not look
  // at one.
  const post = { method: "POST" };
  // Some writes do have their answers checked, because the page uses what comes back: a smart
  // list's run, imports, enrichments, notes and consents. Each row breaks one field, such as a
  // tally of -1 or an import row number that is a record.
  it.each([
    [
      "a smart list's run whose persons are no list",
      "/api/smart-lists/s1?limit=200",
      '{"persons": {}, "total": 1}',
    ],
    [
      "a run's person without an id",
      "/api/smart-lists/s1?limit=200",
      '{"persons": [{"displayName": "Ann"}]}',
    ],
    [
      "a run's company name that is a record",
      "/api/smart-lists/s1?limit=200",
      '{"persons": [{"id": "p1", "company": {"name": {"en": "Acme"}}}]}',
    ],
    [
      "a run's total that is text",
      "/api/smart-lists/s1?limit=200",
      '{"persons": [], "total": "2"}',
    ],
    ["an import's errors that are text", "/api/import/csv", '{"created": 1, "errors": "row 2"}'],
    [
      "an import error whose row is a record",
      "/api/import/companies/csv",
      '{"created": 0, "skipped": 0, "errors": [{"row": {}, "message": "x"}]}',
    ],
    ["an import tally below zero", "/api/import/vcf", '{"created": -1, "skipped": 0}'],
    ["an enrichment that is text", "/api/companies/c1/enrich", '{"enrichment": "rich"}'],
    ["a written note without an id", "/api/persons/p1/notes", '{"note": {"body": "hi"}}'],
    [
      "a written note whose text is a list",
      "/api/persons/p1/notes",
      '{"note": {"id": "n1", "body": ["hi"]}}',
    ],
    [
      "a consent whose basis is a number",
      "/api/persons/p1/consent",
      '{"consent": {"id": "c1", "basis": 6, "purpose": null, "status": "granted"}}',
    ],
    ["a write's answer that is HTML", "/api/smart-lists/s1?limit=200", "<html>proxy</html>"],
  ])("%s is a clear error, and what the write made stale still goes", async (_name, path, body) => {
    const t = answering(body);
    const failure = t.pipeline.apiRequest(path, post);
    await expect(failure).rejects.toBeInstanceOf(MalformedAnswerError);
    await expect(failure).rejects.toThrow(/The server's answer could not be read/);
    // The server may have carried out the write even though its answer is unreadable. The offline
    // copies must therefore be dropped all the same, or they would go on showing the state before
    // the write.
    expect(t.layer.calls).toContain(`invalidate ${path} POST`);
  });

  // The accepted side of the same checks. `null` passes for a person's name and company, and an
  // import error's row may be the text `"3"`. Defaults are sparser than for reads: a run answered
  // `{}` gets an empty `persons` but no total, and an import answered `{}` stays `{}`.
  it.each([
    [
      "/api/smart-lists/s1?limit=200",
      '{"total": 3, "persons": [{"id": "p1", "displayName": null, "company": null, "emails": [{"email": "a@x", "type": "work"}], "phones": [], "rating": 2}]}',
      {
        total: 3,
        persons: [
          {
            id: "p1",
            displayName: null,
            company: null,
            emails: [{ email: "a@x", type: "work" }],
            phones: [],
            rating: 2,
          },
        ],
      },
    ],
    ["/api/smart-lists/s1?limit=200", "{}", { persons: [] }],
    ["/api/import/csv", "{}", {}],
    [
      "/api/import/vcf",
      '{"created": 2, "skipped": 1, "errors": [{"row": "3", "message": "no name"}]}',
      { created: 2, skipped: 1, errors: [{ row: "3", message: "no name" }] },
    ],
    ["/api/persons/p1/enrich", '{"enrichment": null}', { enrichment: null }],
    [
      "/api/persons/p1/enrich",
      '{"enrichment": {"summary": "S", "score": 4}}',
      { enrichment: { summary: "S", score: 4 } },
    ],
    [
      "/api/persons/p1/notes",
      '{"note": {"id": "n1", "body": "hi"}}',
      { note: { id: "n1", body: "hi" } },
    ],
    ["/api/persons/p1/consent", "{}", {}],
  ])("a write to %s answered %s gives %j", async (path, body, expected) => {
    const t = answering(body);
    await expect(t.pipeline.apiRequest(path, post)).resolves.toEqual(expected);
  });

  // The same path is a run when posted and a replacement when put. `"persons": "none"` would fail
  // the run's check, so it passing unchanged shows that the method takes part in choosing the
  // check.
  it("checks a write's answer by its method: a smart list replaced is no run", async () => {
    const t = answering('{"persons": "none", "smartList": {"id": "s1"}}');
    await expect(
      t.pipeline.apiRequest("/api/smart-lists/s1", { method: "PUT", body: "{}" }),
    ).resolves.toEqual({ persons: "none", smartList: { id: "s1" } });
  });

  // The status is judged before the body's form: fetchJson throws the HttpError first and treats
  // the unreadable page as an empty record, which leaves `HTTP 502` as the message. A caller can
  // so tell a failing server from a malformed success.
  it("an error status without JSON stays an HTTP error with its status", async () => {
    const t = answering("<html>bad gateway</html>", 502);
    await expect(t.pipeline.apiRequest("/api/persons")).rejects.toMatchObject({
      status: 502,
      message: "HTTP 502",
    });
  });
});

describe("the answer checks load with the first read", () => {
  /** A pipeline whose server answers once told to, and whose checks load when told to. */
  function held(body: string) {
    const layer = fakeLayer();
    const seen: string[] = [];
    // Holds the resolver of the latest fetch only, since each new fetch overwrites it. A test must
    // release one answer before it starts the next request.
    let answer: (() => void) | undefined;
    // One entry per attempt to load the checks, so its length counts the attempts and its index
    // picks which one to settle.
    const loads: Array<{ done(ok: boolean): void }> = [];
    const pipeline = createRequestPipeline({
      session: fakeSession({}).session,
      getOfflineLayer: () => async () => layer.layer,
      fetch: (input) => {
        seen.push(`fetch ${String(input)}`);
        return new Promise((resolve) => {
          answer = () => resolve(new Response(body));
        });
      },
      importAnswerChecks: () => {
        seen.push("load checks");
        return new Promise((resolve, reject) => {
          loads.push({
            // Success hands over the real checks module, so these tests judge bodies by the same
            // rules as the group above.
            done: (ok) => (ok ? resolve(answerChecks) : reject(new Error("chunk failed"))),
          });
        });
      },
    });
    // Does nothing while no fetch has started, which is why the tests first wait until the fetch
    // shows up in `seen`.
    const answerArrives = () => answer?.();
    return { pipeline, layer, seen, loads, answerArrives };
  }

  it("starts loading them when the read starts and checks its answer once they are in", async () => {
    const t = held('{"persons": [{"displayName": "no id"}]}');
    const read = t.pipeline.apiRequest("/api/persons?page=1");
    // The order matters: loading begins before the fetch goes out, so the two run side by side and
    // the checks add little or no wait of their own. Polling is needed because the pipeline takes
    // asynchronous steps before it fetches.
    await expect.poll(() => t.seen).toEqual(["load checks", "fetch /api/persons?page=1"]);
    t.answerArrives();
    // The answer has arrived, but nothing is given or kept before it is checked.
    await Promise.resolve();
    expect(t.layer.calls.filter((c) => c.startsWith("record"))).toEqual([]);
    // Only now can the read settle. The contact has no id, so it ends in the malformed error
    // rather than in data.
    t.loads[0].done(true);
    await expect(read).rejects.toBeInstanceOf(MalformedAnswerError);
    expect(t.layer.calls.filter((c) => c.startsWith("record"))).toEqual([]);
  });

  it("a failed load is tried again; a read whose checks cannot load fails unused", async () => {
    const t = held('{"persons": [], "total": 2}');
    const first = t.pipeline.apiRequest("/api/persons?page=1");
    await expect.poll(() => t.seen).toEqual(["load checks", "fetch /api/persons?page=1"]);
    // The early load fails while the request is still open. That alone must not fail the read,
    // since the arriving answer gets a second try.
    t.loads[0].done(false);
    t.answerArrives();
    // Its answer asks for them again, and that load fails too.
    await expect.poll(() => t.loads.length).toBe(2);
    t.loads[1].done(false);
    // The error is the load's own, not MalformedAnswerError: the body was fine but could not be
    // judged, so it is neither returned nor stored.
    await expect(first).rejects.toThrow("chunk failed");
    expect(t.layer.calls.filter((c) => c.startsWith("record"))).toEqual([]);

    const second = t.pipeline.apiRequest("/api/persons?page=1");
    // The last entry so far was the second `load checks`, so seeing the fetch at the end proves
    // that a new request went out.
    await expect.poll(() => t.seen.at(-1)).toBe("fetch /api/persons?page=1");
    // Two failed loads plus the one this read started. A failed load that was remembered would
    // leave the count at 2 and break every later read.
    expect(t.loads).toHaveLength(3);
    t.answerArrives();
    t.loads[2].done(true);
    await expect(second).resolves.toEqual({ persons: [], total: 2 });
    // Loaded once, they serve every later read.
    const third = t.pipeline.apiRequest("/api/persons?page=2");
    await expect.poll(() => t.seen.at(-1)).toBe("fetch /api/persons?page=2");
    t.answerArrives();
    await expect(third).resolves.toEqual({ persons: [], total: 2 });
    // Still 3 after another read: a successful load is kept, and the third read settled without
    // one of its own.
    expect(t.loads).toHaveLength(3);
  });

  it("a write's answer waits for them too, and what the write made stale goes first", async () => {
    const t = held('{"created": "yes", "skipped": 0}');
    const write = t.pipeline.apiRequest("/api/import/csv", { method: "POST", body: "{}" });
    await expect.poll(() => t.seen).toEqual(["load checks", "fetch /api/import/csv"]);
    t.answerArrives();
    // The load is still pending at this point, so the stale copies are dropped without waiting for
    // the checks. If the order were reversed, a load that failed could leave outdated copies
    // behind.
    await expect.poll(() => t.layer.calls).toContain("invalidate /api/import/csv POST");
    // With the checks in, `"created": "yes"` is refused as a tally, after the invalidation has
    // already been done.
    t.loads[0].done(true);
    await expect(write).rejects.toBeInstanceOf(MalformedAnswerError);
  });
});
