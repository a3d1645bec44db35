// Imports of persons from CSV and vCard files and of companies from CSV. A
// person whose e-mail or a company whose name the book already holds is
// skipped; a row that cannot be read is reported and the others still land. An import sent again under the same idempotency key is
// answered with the first run's result and adds nothing.
import { HttpError } from "../shared/http";
import { importCompanies, parseCompanyCsv } from "./company-import";
import type { RecordContext } from "./context";
import { parseCsv, parseVcards, type ImportEntry } from "./import-parse";
import { createPerson, personSearchText } from "./persons";
import { pathPattern, type Route, type RouteRequest } from "./router";
import type { Actor, Person } from "./types";
import { requireObject } from "./validate";

export interface ImportResult {
  created: number;
  skipped: number;
  errors: { row: number; message: string }[];
}

/** Large files are whole in one body; the JSON around them is small. */
export const IMPORT_BODY_LIMIT_BYTES = 64 * 1024 * 1024;
const MAX_KEY_LENGTH = 200;
const IMPORT_SOURCE = "import";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS import_runs (
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  result TEXT NOT NULL,
  PRIMARY KEY (owner, key)
);`;

function importData(raw: unknown): string {
  const body = requireObject(raw, "An import");
  const unknown = Object.keys(body).filter((k) => k !== "data");
  if (unknown.length > 0) throw new HttpError(400, `Unknown field in an import: ${unknown[0]}`);
  if (typeof body.data !== "string") throw new HttpError(400, "data must be the file's text");
  return body.data;
}

function idempotencyKey(request: RouteRequest): string | null {
  const raw = request.headers["idempotency-key"];
  const key = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? "";
  if (key === "") return null;
  if (key.length > MAX_KEY_LENGTH) throw new HttpError(400, "Idempotency-Key is too long");
  return key;
}

/** Every e-mail of the live persons, in lower case. */
function bookEmails(ctx: RecordContext): Set<string> {
  const emails = new Set<string>();
  const rows = ctx.db.statement("SELECT doc FROM persons WHERE deleted = 0").iterate() as Iterable<{
    doc: string;
  }>;
  for (const { doc } of rows) {
    for (const e of (JSON.parse(doc) as Person).emails) emails.add(e.email.toLowerCase());
  }
  return emails;
}

const failureText = (error: unknown) =>
  error instanceof HttpError ? error.message : "The row could not be imported";

export function importPersons(
  ctx: RecordContext,
  entries: readonly ImportEntry[],
  actor: Actor,
): ImportResult {
  const result: ImportResult = { created: 0, skipped: 0, errors: [] };
  const known = bookEmails(ctx);
  for (const entry of entries) {
    if (!entry.body) {
      result.errors.push({ row: entry.row, message: entry.error ?? "Unreadable row" });
      continue;
    }
    const emails = entry.body.emails.map((e) => e.email.toLowerCase());
    if (emails.some((e) => known.has(e))) {
      result.skipped++;
      continue;
    }
    try {
      const { person } = createPerson(ctx, entry.body, actor);
      const marked = { ...person, source: IMPORT_SOURCE };
      ctx.db.putPerson({ ...marked, searchText: personSearchText(marked) });
      for (const e of emails) known.add(e);
      result.created++;
    } catch (error) {
      result.errors.push({ row: entry.row, message: failureText(error) });
    }
  }
  return result;
}

type Importer = (data: string, actor: Actor) => ImportResult;

export function importRoutes(ctx: RecordContext): Route[] {
  const persons =
    (parse: (data: string) => ImportEntry[]): Importer =>
    (data, actor) =>
      importPersons(ctx, parse(data), actor);

  execSchema(ctx);
  const runs = {
    find: (owner: string, key: string) =>
      ctx.db
        .statement("SELECT result FROM import_runs WHERE owner = ? AND key = ?")
        .get(owner, key) as { result: string } | undefined,
    keep: (owner: string, key: string, result: ImportResult) =>
      ctx.db
        .statement("INSERT INTO import_runs (owner, key, result) VALUES (?, ?, ?)")
        .run(owner, key, JSON.stringify(result)),
  };

  /** `scope` keeps the keys of one kind of import apart from another's. */
  const run = (scope: string, load: Importer) => (request: RouteRequest) => {
    const data = importData(request.body);
    const given = idempotencyKey(request);
    const key = given && scope ? `${scope}:${given}` : given;
    // Keys are the importer's own: another user's key never answers for them.
    const owner = request.actor.personId ?? request.claims?.sub ?? "";
    const result = ctx.db.transaction(() => {
      const earlier = key ? runs.find(owner, key) : undefined;
      if (earlier) return JSON.parse(earlier.result) as ImportResult;
      const fresh = load(data, request.actor);
      if (key) runs.keep(owner, key, fresh);
      return fresh;
    });
    return { body: result };
  };

  return [
    {
      pattern: pathPattern("/api/import/csv"),
      bodyLimitBytes: IMPORT_BODY_LIMIT_BYTES,
      methods: { POST: run("", persons(parseCsv)) },
    },
    {
      pattern: pathPattern("/api/import/vcf"),
      bodyLimitBytes: IMPORT_BODY_LIMIT_BYTES,
      methods: { POST: run("", persons(parseVcards)) },
    },
    {
      pattern: pathPattern("/api/import/companies/csv"),
      bodyLimitBytes: IMPORT_BODY_LIMIT_BYTES,
      methods: {
        POST: run("companies", (data, actor) => importCompanies(ctx, parseCompanyCsv(data), actor)),
      },
    },
  ];
}

function execSchema(ctx: RecordContext): void {
  for (const statement of SCHEMA.split(";").filter((s) => s.trim() !== "")) {
    ctx.db.statement(statement).run();
  }
}
