// The embedded database: schema, the columns lists filter and sort on, and
// prepared statements. Values are always bound; the only SQL text built at
// run time comes from fixed fragments chosen by the list queries.
import Database from "better-sqlite3-multiple-ciphers";
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Person, StoredCompany } from "./types";
import { primaryEmail } from "./validate";
import { LIST_INDEXES, SEARCH_TABLES, dropListIndexes } from "./list-columns";

/** From this many rows on, a bulk write drops the list indexes and builds them after. */
const BULK_ROWS = 1_000;

/**
 * Parameters and results are left open here, so a caller casts the rows to the shape of its own
 * SELECT.
 */
type Statement = Database.Statement<unknown[], unknown>;

/**
 * `doc` holds the whole record as JSON, and the other columns are copies of parts of it that lists
 * can filter and sort on. A new column needs a matching key in personRow or companyRow. IF NOT
 * EXISTS leaves a table that is already there as it is, so a column added here does not reach an
 * existing data folder by itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS counters (entity TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS persons (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  client_id TEXT UNIQUE,
  doc TEXT NOT NULL,
  deleted INTEGER NOT NULL,
  display_name TEXT,
  company_id TEXT,
  company_name TEXT,
  record_class TEXT,
  status TEXT,
  source TEXT,
  nationality TEXT,
  gender TEXT,
  rating INTEGER,
  is_favorite INTEGER NOT NULL,
  is_emergency INTEGER NOT NULL,
  reside INTEGER NOT NULL,
  email_count INTEGER NOT NULL,
  phone_count INTEGER NOT NULL,
  primary_email TEXT,
  first_phone TEXT,
  created_ms INTEGER,
  updated_ms INTEGER,
  search_lc TEXT NOT NULL,
  tag_ids TEXT NOT NULL,
  list_ids TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS persons_company ON persons (company_id, deleted, display_name, id);
-- Serves the default list order (see orderBy in list-query.ts) without sorting.
CREATE INDEX IF NOT EXISTS persons_by_name ON persons
  (deleted, (display_name IS NULL OR display_name = ''), display_name, id);
CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  client_id TEXT UNIQUE,
  doc TEXT NOT NULL,
  deleted INTEGER NOT NULL,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL,
  company_type TEXT,
  industry TEXT,
  source TEXT,
  website TEXT,
  is_favorite INTEGER NOT NULL,
  reside INTEGER NOT NULL,
  email_count INTEGER NOT NULL,
  created_ms INTEGER,
  updated_ms INTEGER,
  search_lc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS companies_by_name ON companies
  (deleted, (name IS NULL OR name = ''), name, id);
CREATE INDEX IF NOT EXISTS companies_name_key ON companies (name_key, deleted);
`;

/** Between the parts of a search text, so that a match never spans two of them. */
const SEARCH_SEPARATOR = "\u0001";

/**
 * Null, undefined and empty parts drop out, so a record without texts gives an empty string, which
 * the NOT NULL column accepts. ["Anna K", null, "Nordlicht AG"] becomes "anna k", the separator,
 * then "nordlicht ag", and a search for "k nord" finds nothing in it.
 */
export function searchKey(parts: readonly (string | null | undefined)[]): string {
  return parts
    .filter((p): p is string => typeof p === "string" && p !== "")
    .map((p) => p.toLowerCase())
    .join(SEARCH_SEPARATOR);
}

/** Case-folded name for matching a typed company name to an existing company. */
export function companyNameKey(name: string): string {
  // Inner blanks, accents and the legal form stay, unlike in the function of the same name in
  // dedupe.ts: " Nordlicht AG " gives "nordlicht ag". The result is stored in name_key, so after a
  // change of this rule, rows already stored keep their old key until they are written again.
  return name.trim().toLowerCase();
}

/**
 * Missing or unreadable dates become NULL instead of failing the write; "1970-01-01T00:00:01Z"
 * gives 1000.
 */
function timeMs(value: string | null | undefined): number | null {
  if (typeof value !== "string") return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * SQLite has no boolean type and better-sqlite3 refuses to bind one. A missing flag counts as 0,
 * which the NOT NULL columns need.
 */
const flag = (value: unknown) => (value === true ? 1 : 0);

/**
 * The keys are also the column names: PERSON_UPSERT reads them from a sample call. They must
 * therefore be the same for whatever person comes in, with null standing for a missing value.
 * `client_id` and `seq` are added by the put methods, as the record does not carry them.
 */
function personRow(p: Person) {
  const emails = Array.isArray(p.emails) ? p.emails : [];
  const phones = Array.isArray(p.phones) ? p.phones : [];
  return {
    id: p.id,
    doc: JSON.stringify(p),
    deleted: p.deletedAt ? 1 : 0,
    display_name: p.displayName ?? null,
    company_id: p.companyId ?? null,
    company_name: p.company?.name ?? null,
    record_class: p.recordClass ?? null,
    status: p.status ?? null,
    source: p.source ?? null,
    nationality: p.nationality ?? null,
    gender: p.gender ?? null,
    rating: typeof p.rating === "number" ? p.rating : null,
    is_favorite: flag(p.isFavorite),
    is_emergency: flag(p.isEmergency),
    reside: flag(p.resideInZorvcrm),
    email_count: emails.length,
    phone_count: phones.length,
    primary_email: primaryEmail(emails),
    first_phone: phones[0]?.number ?? null,
    created_ms: timeMs(p.createdAt),
    updated_ms: timeMs(p.updatedAt),
    search_lc: searchKey([p.searchText, p.company?.name]),
    tag_ids: JSON.stringify(Array.isArray(p.tagIds) ? p.tagIds : []),
    list_ids: JSON.stringify(Array.isArray(p.listIds) ? p.listIds : []),
  };
}

/** The texts a company's free-text search runs over. */
export function companySearchParts(c: StoredCompany): (string | null | undefined)[] {
  // Missing lists add nothing, and null fields may stay in the result because searchKey drops
  // them.
  return [
    c.searchText,
    c.name,
    c.website,
    c.industry,
    c.companyType,
    c.vatNumber,
    ...(c.emails ?? []).map((e) => e.email),
    ...(c.phones ?? []).map((p) => p.number),
    ...(c.addresses ?? []).flatMap((a) => [a.city, a.street, a.postalCode]),
  ];
}

/**
 * Same contract as personRow: the keys name the columns of COMPANY_UPSERT. The name must be a
 * string, since companyNameKey trims it.
 */
function companyRow(c: StoredCompany) {
  return {
    id: c.id,
    doc: JSON.stringify(c),
    deleted: c.deletedAt ? 1 : 0,
    name: c.name,
    name_key: companyNameKey(c.name),
    company_type: c.companyType ?? null,
    industry: c.industry ?? null,
    source: c.source ?? null,
    website: c.website ?? null,
    is_favorite: flag(c.isFavorite),
    reside: flag(c.resideInZorvcrm),
    email_count: (c.emails ?? []).length,
    created_ms: timeMs(c.createdAt),
    updated_ms: timeMs(c.updatedAt),
    search_lc: searchKey(companySearchParts(c)),
  };
}

/** Writes a whole row; a client id once set stays with the record. */
function upsertSql(table: string, columns: readonly string[]): string {
  // `id` is the conflict target and is not updated. For `client_id`, a null in the new row keeps
  // the stored value, while a non-null one replaces it.
  const updates = columns
    .filter((c) => c !== "id")
    .map((c) =>
      c === "client_id"
        ? `client_id = COALESCE(excluded.client_id, ${table}.client_id)`
        : `${c} = excluded.${c}`,
    );
  return (
    `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map((c) => "@" + c).join(", ")}) ` +
    `ON CONFLICT (id) DO UPDATE SET ${updates.join(", ")}`
  );
}

/**
 * Built once when the module loads. The sample person exists for its keys alone, so its undefined
 * values do no harm.
 */
const PERSON_UPSERT = upsertSql("persons", [
  ...Object.keys(personRow({ emails: [], phones: [] } as unknown as Person)),
  "client_id",
  "seq",
]);
/**
 * The sample needs a name, because companyRow would otherwise throw on the trim while the module
 * loads.
 */
const COMPANY_UPSERT = upsertSql("companies", [
  ...Object.keys(companyRow({ name: "" } as unknown as StoredCompany)),
  "client_id",
  "seq",
]);

/**
 * Trashed records stay in the feed with `deleted` set to 1, so a reader following it learns of the
 * removal. `doc` is still JSON text.
 */
export interface FeedRow {
  seq: number;
  doc: string;
  deleted: number;
}

export class ContactsDb {
  readonly sql: Database.Database;
  /**
   * Keyed by the exact SQL text and not emptied by this class, so texts should come from a small
   * fixed set, with values bound instead of written into them.
   */
  private readonly cache = new Map<string, Statement>();

  constructor(dataDir?: string) {
    if (dataDir) {
      mkdirSync(dataDir, { recursive: true });
      this.sql = new Database(path.join(dataDir, "contacts.sqlite"));
      // Write-ahead logging lets readers go on while a write is under way. It needs a file, hence
      // its place in this branch.
      this.sql.pragma("journal_mode = WAL");
    } else {
      this.sql = new Database(":memory:");
    }
    this.sql.pragma("foreign_keys = ON");
    this.sql.exec(SCHEMA);
    // Must be worked out before LIST_INDEXES runs: once the search tables exist, a folder that
    // lacked them can no longer be told apart, and its old rows would stay out of the search.
    const missing = SEARCH_TABLES.filter(
      (table) =>
        this.sql
          .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
          .get(`${table}_search`) === undefined,
    );
    this.sql.exec(LIST_INDEXES);
    // A data folder from before the search index: index what it holds.
    for (const table of missing) {
      // The full-text index takes commands as an insert into the column named after the table;
      // 'rebuild' reads the content again from the start.
      this.sql.exec(`INSERT INTO ${table}_search (${table}_search) VALUES ('rebuild')`);
    }
  }

  close(): void {
    this.sql.close();
  }

  /** A statement prepared once per SQL text. */
  statement(text: string): Statement {
    let st = this.cache.get(text);
    if (!st) {
      st = this.sql.prepare(text);
      this.cache.set(text, st);
    }
    return st;
  }

  /**
   * Commits when `work` returns, and rolls back and rethrows when it throws. `work` must be
   * synchronous. The put methods open no transaction themselves, so a caller whose writes belong
   * together wraps them here.
   */
  transaction<T>(work: () => T): T {
    return this.sql.transaction(work)();
  }

  /** Reserves the next `count` positions of a record type's change feed; gives the first. */
  nextSeq(entity: "persons" | "companies", count = 1): number {
    const row = this.statement(
      "INSERT INTO counters (entity, value) VALUES (?, ?) " +
        "ON CONFLICT (entity) DO UPDATE SET value = value + excluded.value RETURNING value",
    ).get(entity, count) as { value: number };
    // With the counter at 7 and a count of 3, the stored value becomes 10 and the caller gets 8,
    // to use 8, 9 and 10. The first call for a type inserts the row and gets 1.
    return row.value - count + 1;
  }

  lastSeq(entity: "persons" | "companies"): number {
    const row = this.statement("SELECT value FROM counters WHERE entity = ?").get(entity) as
      { value: number } | undefined;
    // 0 before the first write, which lies below the first position handed out.
    return row?.value ?? 0;
  }

  // Persons

  getPerson(id: string): Person | null {
    // Finds persons in the trash too, so callers that want live ones must look at deletedAt. The
    // object is parsed anew per call; changing it changes nothing stored until it is put back.
    const row = this.statement("SELECT doc FROM persons WHERE id = ?").get(id) as
      { doc: string } | undefined;
    return row ? (JSON.parse(row.doc) as Person) : null;
  }

  personIdByClientId(clientId: string): string | null {
    const row = this.statement("SELECT id FROM persons WHERE client_id = ?").get(clientId) as
      { id: string } | undefined;
    return row?.id ?? null;
  }

  /** Writes a person whole and moves it to the end of the change feed. */
  putPerson(p: Person, clientId?: string): void {
    // An update takes a new position as well, so a person appears once in the feed, at the place
    // of the latest write.
    const row = { ...personRow(p), client_id: clientId ?? null, seq: this.nextSeq("persons") };
    this.statement(PERSON_UPSERT).run(row);
  }

  /** Writes many new persons at once, for seeding; the list indexes are built once after. */
  putPersons(persons: readonly Person[]): void {
    const bulk = persons.length >= BULK_ROWS;
    if (bulk) this.sql.exec(dropListIndexes("persons"));
    // The whole block is reserved in one step: from a counter at 5, a thousand persons get 6 to
    // 1005, in the order of the array.
    let seq = this.nextSeq("persons", persons.length);
    const insert = this.statement(PERSON_UPSERT);
    for (const p of persons) insert.run({ ...personRow(p), client_id: null, seq: seq++ });
    // Below BULK_ROWS the indexes were left standing, so there is nothing to build again.
    if (!bulk) return;
    this.sql.exec(LIST_INDEXES);
    this.sql.exec("INSERT INTO persons_search (persons_search) VALUES ('rebuild')");
  }

  personCount(): number {
    // Counts the trash as well.
    return (this.statement("SELECT COUNT(*) AS n FROM persons").get() as { n: number }).n;
  }

  livePersonIdsOfCompany(companyId: string): string[] {
    return (
      this.statement("SELECT id FROM persons WHERE company_id = ? AND deleted = 0").all(
        companyId,
      ) as { id: string }[]
    ).map((r) => r.id);
  }

  // Companies

  getCompany(id: string): StoredCompany | null {
    const row = this.statement("SELECT doc FROM companies WHERE id = ?").get(id) as
      { doc: string } | undefined;
    return row ? (JSON.parse(row.doc) as StoredCompany) : null;
  }

  companyIdByClientId(clientId: string): string | null {
    const row = this.statement("SELECT id FROM companies WHERE client_id = ?").get(clientId) as
      { id: string } | undefined;
    return row?.id ?? null;
  }

  /** A live company whose name matches, ignoring case and surrounding blanks. */
  liveCompanyIdByName(name: string): string | null {
    // Several live companies may share a name; the oldest wins and the id settles a tie, so
    // repeated calls agree.
    const row = this.statement(
      "SELECT id FROM companies WHERE name_key = ? AND deleted = 0 ORDER BY created_ms, id LIMIT 1",
    ).get(companyNameKey(name)) as { id: string } | undefined;
    return row?.id ?? null;
  }

  /**
   * Persons carry their own copy of the company name in `doc` and company_name. A rename does not
   * reach them from here; they have to be put again.
   */
  putCompany(c: StoredCompany, clientId?: string): void {
    const row = { ...companyRow(c), client_id: clientId ?? null, seq: this.nextSeq("companies") };
    this.statement(COMPANY_UPSERT).run(row);
  }

  /** Moves a company to the end of its feed, for a change of its linked persons. */
  touchCompany(id: string): void {
    // The record itself stays as it was, including updated_ms. An unknown id changes no row but
    // still uses up a position.
    this.statement("UPDATE companies SET seq = ? WHERE id = ?").run(this.nextSeq("companies"), id);
  }

  companyCount(): number {
    return (this.statement("SELECT COUNT(*) AS n FROM companies").get() as { n: number }).n;
  }

  linkedPersons(
    companyId: string,
  ): { id: string; displayName: string | null; recordClass: string }[] {
    // Read from the columns, without parsing a document. SQLite sorts NULL first, so persons
    // without a display name lead.
    return this.statement(
      "SELECT id, display_name AS displayName, record_class AS recordClass FROM persons " +
        "WHERE company_id = ? AND deleted = 0 ORDER BY display_name, id",
    ).all(companyId) as { id: string; displayName: string | null; recordClass: string }[];
  }

  // Feeds

  feedPage(table: "persons" | "companies", after: number, size: number): FeedRow[] {
    // `after` is exclusive: pass the last seq read to get the next page. With rows at 3, 4 and 9,
    // after 3 and size 2 give 4 and 9. Gaps are normal, since a rewritten record leaves its old
    // position.
    const text =
      table === "persons"
        ? "SELECT seq, doc, deleted FROM persons WHERE seq > ? ORDER BY seq LIMIT ?"
        : "SELECT seq, doc, deleted FROM companies WHERE seq > ? ORDER BY seq LIMIT ?";
    return this.statement(text).all(after, size) as FeedRow[];
  }
}
