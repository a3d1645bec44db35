/*
 * Answers the engine's requests from memory. fetchWithTimeout logs each request, lets the first
 * matching script answer it, and otherwise checks the token and passes it to handle, which reads
 * and changes the rows. Each change to a row or purge takes the next number of one shared
 * sequence, and the change feed is worked out from those numbers alone. Tests set up state with
 * seed, purge and the script methods, then look at log and records.
 */
import type { JsonRecord } from "../types";

export interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  authorization?: string;
}

/** "lost": the server does the work, but the answer never reaches the client. */
type Scripted = number | "network" | "lost" | { status: number; body: string };

interface Row {
  record: JsonRecord;
  seq: number;
}

/**
 * Zero padding makes cursors sort as text in the same order as their numbers: 9 becomes
 * 000000000009 and 10 becomes 000000000010.
 */
const pad = (n: number) => String(n).padStart(12, "0");

/**
 * The network seam for the engine's tests: a small records server with
 * change feeds, `lockVersion` checks and `clientId` creates, a request log,
 * and scripted answers that take precedence over it.
 */
export class FakeServer {
  readonly log: LoggedRequest[] = [];
  private readonly types = new Map<string, Map<string, Row>>();
  /**
   * Purged rows are gone from the row map, so their ids are kept here for the feed to report as
   * deleted.
   */
  private readonly purged = new Map<string, Array<{ id: string; seq: number }>>();
  private readonly scripts: Array<{ match: (r: LoggedRequest) => boolean; answer: Scripted }> = [];
  /**
   * Shared by all types, so the numbers within one type's feed can have gaps but still rise.
   */
  private seq = 0;
  /**
   * Shared by records and children, whose ids differ by the prefix s or c.
   */
  private nextId = 1;
  /**
   * Lower it to make a feed span several pages.
   */
  pageSize = 100;
  /** Answers creates without the record under the item key. */
  omitCreatedItem = false;
  validTokens = new Set(["token-1"]);

  constructor(private readonly itemKeys: Record<string, string> = {}) {}

  /** The next request that matches gets this answer instead. */
  script(match: (r: LoggedRequest) => boolean, answer: Scripted): void {
    this.scripts.push({ match, answer });
  }

  /** The answers of the next requests, whatever they are, in order. */
  scriptNext(...answers: Scripted[]): void {
    for (const answer of answers) this.script(() => true, answer);
  }

  clearScripts(): void {
    this.scripts.length = 0;
  }

  seed(type: string, record: JsonRecord): void {
    // The default comes before the spread, so a seeded record may bring its own lockVersion.
    // Seeding an id again replaces the row and moves it to the end of the feed.
    this.rows(type).set(String(record.id), {
      record: { lockVersion: 1, ...record },
      seq: ++this.seq,
    });
  }

  purge(type: string, id: string): void {
    this.rows(type).delete(id);
    this.purged.set(type, [...(this.purged.get(type) ?? []), { id, seq: ++this.seq }]);
  }

  records(type: string): JsonRecord[] {
    // Includes rows that were deleted by request, which stay here with deletedAt set; only purge
    // takes a row out.
    return [...this.rows(type).values()].map((row) => row.record);
  }

  requests(method?: string): LoggedRequest[] {
    return method ? this.log.filter((r) => r.method === method) : this.log;
  }

  private rows(type: string): Map<string, Row> {
    let rows = this.types.get(type);
    if (!rows) this.types.set(type, (rows = new Map()));
    return rows;
  }

  readonly fetchWithTimeout = async (
    address: string,
    init: RequestInit,
    _ms: number,
  ): Promise<Response> => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Bodies that are not strings are logged as undefined.
    const text = typeof init.body === "string" ? init.body : undefined;
    const request: LoggedRequest = {
      method: (init.method ?? "GET").toUpperCase(),
      path: address,
      body: text === undefined ? undefined : JSON.parse(text),
      authorization: headers.Authorization,
    };
    // Logged before anything can fail, so requests that end in a network error or a 401 are
    // counted too.
    this.log.push(request);
    const at = this.scripts.findIndex((s) => s.match(request));
    if (at >= 0) {
      // A script is used up by one request. Scripts are tried in the order they were added, and
      // one that does not match stays for later requests.
      const [{ answer }] = this.scripts.splice(at, 1);
      if (answer === "network") throw new TypeError("Failed to fetch");
      if (answer === "lost") {
        // The work is done before the 502 goes back, so the client sees a failure while the change
        // stands. Sending a create again with the same clientId then finds the existing row. The
        // token is not checked on this path.
        this.handle(request);
        return json(502, { message: "bad gateway" });
      }
      if (typeof answer === "number") return json(answer, { message: `scripted ${answer}` });
      return new Response(answer.body, { status: answer.status });
    }
    const token = request.authorization?.replace(/^Bearer /, "");
    if (!token || !this.validTokens.has(token)) return json(401, { message: "unauthorised" });
    return this.handle(request);
  };

  private handle({ method, path, body }: LoggedRequest): Response {
    const [bare, query = ""] = path.split("?");
    // Drops the empty text before the leading slash and the first path part: /api/persons/s1
    // splits into "", "api", "persons", "s1" and leaves type persons and id s1.
    const parts = bare.split("/").slice(2);
    const [type, id, res] = parts;
    if (type === "me") return json(200, { id: "me" });
    // Must come before the record lookup, or "changes" would be taken for a record id.
    if (id === "changes" && method === "GET") return json(200, this.feed(type, query));
    const itemKey = this.itemKeys[type] ?? type;
    const rows = this.rows(type);
    if (res) return this.handleChild(method, type, decodeURIComponent(id), res, body as JsonRecord);
    if (!id && method === "POST") {
      const fields = body as JsonRecord;
      // A create that repeats a known clientId gets the row made the first time, with its id and
      // sequence number unchanged, so a resend makes no duplicate and no new feed entry. Creates
      // without a clientId make a new row each time.
      const existing = [...rows.values()].find(
        (row) => fields.clientId && row.record.clientId === fields.clientId,
      );
      const row = existing ?? {
        record: { ...fields, id: `s${this.nextId++}`, lockVersion: 1 },
        seq: ++this.seq,
      };
      rows.set(String(row.record.id), row);
      return json(201, this.omitCreatedItem ? {} : { [itemKey]: row.record });
    }
    if (!id) return json(200, { [type]: this.records(type) });
    const row = rows.get(decodeURIComponent(id));
    // A deleted row answers 404 like an unknown one, also to a second DELETE, although the list
    // request still returns it.
    if (!row || row.record.deletedAt) return json(404, { message: "not found" });
    if (method === "GET") return json(200, { [itemKey]: row.record });
    if (method === "PUT" || method === "PATCH") {
      const fields = body as JsonRecord;
      // The check applies only when the client sends a lockVersion. With 1 stored, a first edit
      // sending 1 passes and stores 2; a second edit still sending 1 gets 409.
      if ("lockVersion" in fields && fields.lockVersion !== row.record.lockVersion) {
        return json(409, { message: "stale" });
      }
      // PUT merges like PATCH, so fields left out keep their values. lockVersion is set after the
      // spread so that the client's number cannot override the raised one.
      row.record = {
        ...row.record,
        ...fields,
        lockVersion: Number(row.record.lockVersion) + 1,
      };
      row.seq = ++this.seq;
      return json(200, { [itemKey]: row.record });
    }
    if (method === "DELETE") {
      // The row is kept, marked and renumbered, so the feed reports this delete as a changed
      // record carrying deletedAt, not in its deleted list.
      row.record = { ...row.record, deletedAt: "2026-01-01T00:00:00.000Z" };
      row.seq = ++this.seq;
      return json(200, { success: true });
    }
    return json(405, { message: "method" });
  }

  private handleChild(method: string, type: string, id: string, res: string, body: JsonRecord) {
    const parent = this.rows(type).get(id);
    if (!parent) return json(404, { message: "no parent" });
    // Copied so that the push or splice below leaves the parent's present list alone until a new
    // parent record is put in place.
    const list = ((parent.record[res] as JsonRecord[] | undefined) ?? []).slice();
    if (method === "POST") {
      const child = { ...body, id: `c${this.nextId++}` };
      list.push(child);
      parent.record = { ...parent.record, [res]: list };
      // Renumbering the parent puts it back into the feed with the new child list; its lockVersion
      // stays as it was.
      parent.seq = ++this.seq;
      // The child is answered under the resource name without its final s, so "notes" gives
      // "note".
      return json(201, { [res.replace(/s$/, "")]: child });
    }
    if (method === "DELETE") {
      // The child's id comes from the request body, not from the path.
      const at = list.findIndex((c) => c.id === body?.id);
      if (at < 0) return json(404, { message: "no child" });
      list.splice(at, 1);
      parent.record = { ...parent.record, [res]: list };
      parent.seq = ++this.seq;
      return json(200, { success: true });
    }
    return json(200, { [res]: list });
  }

  private feed(type: string, query: string) {
    const cursor = new URLSearchParams(query).get("cursor");
    const from = cursor ? Number(cursor) : 0;
    // A row has a single number, so several edits since the cursor show up as one change in its
    // latest state. With numbers 3, 5 and 8, a page size of 2 and no cursor, the first page holds
    // 3 and 5, gives cursor 5 and hasMore true; the next holds 8 and ends the feed.
    const events = [
      ...[...this.rows(type).values()].map((row) => ({ seq: row.seq, change: row.record })),
      ...(this.purged.get(type) ?? []).map((p) => ({ seq: p.seq, gone: { id: p.id } })),
    ]
      .filter((e) => e.seq > from)
      .sort((a, b) => a.seq - b.seq);
    const page = events.slice(0, this.pageSize);
    // An empty page hands back the number it was asked from, so the cursor never falls back to
    // zero.
    const last = page.length ? page[page.length - 1].seq : from;
    return {
      changes: page.flatMap((e) => ("change" in e ? [e.change] : [])),
      deleted: page.flatMap((e) => ("gone" in e ? [e.gone] : [])),
      newCursor: pad(last),
      hasMore: events.length > page.length,
    };
  }
}

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { "Content-Type": "application/json" },
  });
}
