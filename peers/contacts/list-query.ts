// Shared pieces of the person and company list queries: reading the query
// parameters strictly, and composing WHERE and ORDER BY from fixed fragments.
// The list parameters are read the way the client's offline replica reads
// them, so that the server and the replica answer a query alike: a flag
// filters only for "true" or "false", a number that cannot be read takes its
// default, an unknown sort key sorts by name.
import { HttpError } from "../shared/http";
import type { ContactsDb } from "./db";
import { SEARCH_INDEX_MIN, emptyTest, searchPhrase, type SortColumn } from "./list-columns";

export function flagParam(params: URLSearchParams, name: string): boolean | undefined {
  const value = params.get(name);
  if (value === "true") return true;
  if (value === "false") return false;
  return undefined;
}

export function numberParam(params: URLSearchParams, name: string): number | undefined {
  const value = params.get(name);
  if (value === null || value.trim() === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A time bound: `given` when the parameter is present; `ms` when it is a readable time. */
export function timeParam(params: URLSearchParams, name: string): { given: boolean; ms?: number } {
  const value = params.get(name);
  if (value === null || value === "") return { given: false };
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? { given: true } : { given: true, ms };
}

export function textParam(params: URLSearchParams, name: string): string | undefined {
  const value = params.get(name);
  return value === null || value === "" ? undefined : value;
}

/** Conditions and their bound values, in order. */
export class Where {
  readonly parts: string[] = ["deleted = 0"];
  readonly values: unknown[] = [];

  add(fragment: string, ...values: unknown[]): void {
    this.parts.push(fragment);
    this.values.push(...values);
  }

  get sql(): string {
    return this.parts.join(" AND ");
  }
}

export type { SortColumn } from "./list-columns";

/**
 * Empty sort values come last ascending and first descending; ties fall back
 * to the id, ascending in both directions as the offline replica's stable sort
 * keeps them, so a page never depends on chance or on where it was answered.
 */
export function orderBy(column: SortColumn, desc: boolean): string {
  const dir = desc ? "DESC" : "ASC";
  return `${emptyTest(column)} ${dir}, ${column.expr} ${dir}, id ASC`;
}

export function sortParam<K extends string>(
  params: URLSearchParams,
  columns: Record<K, SortColumn>,
  fallback: K,
): { column: SortColumn; desc: boolean } {
  const key = params.get("sort") ?? "";
  const known = Object.prototype.hasOwnProperty.call(columns, key);
  return { column: columns[known ? (key as K) : fallback], desc: params.get("order") === "desc" };
}

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
  limit: number;
}

/**
 * A paging number: one that cannot be read takes its default, one beyond any
 * count of rows is refused (the database cannot take it as a bound).
 */
function pagingNumber(params: URLSearchParams, name: string, fallback: number): number {
  const value = params.get(name);
  if (value === null || value.trim() === "") return fallback;
  const n = Number(value);
  if (Number.isNaN(n)) return fallback;
  if (!Number.isFinite(n) || Math.abs(n) > Number.MAX_SAFE_INTEGER) {
    throw new HttpError(400, `${name} is out of range`);
  }
  return n;
}

function offsetOf(page: number, pageSize: number): number {
  const offset = Math.max(0, Math.floor((page - 1) * pageSize));
  if (offset > Number.MAX_SAFE_INTEGER) throw new HttpError(400, "page is out of range");
  return offset;
}

/** `limit` caps the rows taken from the start of the page (by default a page's worth). */
export function pagingParams(params: URLSearchParams): Paging {
  const page = pagingNumber(params, "page", 1);
  const pageSize = pagingNumber(params, "pageSize", 50);
  const limit = pagingNumber(params, "limit", pageSize);
  return {
    page,
    pageSize,
    offset: offsetOf(page, pageSize),
    // SQLite reads a negative LIMIT as no limit at all.
    limit: Math.max(0, Math.floor(limit)),
  };
}

/** Whole pages of at least one row, the first by default, 50 rows by default. */
export function wholePages(params: URLSearchParams): { pageSize: number; offset: number } {
  const pageSize = Math.max(1, Math.floor(pagingNumber(params, "pageSize", 50)));
  const page = Math.max(1, Math.floor(pagingNumber(params, "page", 1)));
  return { pageSize, offset: offsetOf(page, pageSize) };
}

/** Query parameter and the column it must equal. */
export type ColumnFilter = readonly [param: string, column: string];

/** Text parameters: the column equals the value given. */
export function addEqualFilters(
  where: Where,
  params: URLSearchParams,
  filters: readonly ColumnFilter[],
): void {
  for (const [param, column] of filters) {
    const value = textParam(params, param);
    if (value !== undefined) where.add(`${column} = ?`, value);
  }
}

/** Flag parameters over columns that hold 0 or 1. */
export function addFlagFilters(
  where: Where,
  params: URLSearchParams,
  filters: readonly ColumnFilter[],
): void {
  for (const [param, column] of filters) {
    const value = flagParam(params, param);
    if (value !== undefined) where.add(`${column} = ?`, value ? 1 : 0);
  }
}

/** A flag parameter asking whether a count (a column or fixed expression) is above nought. */
export function addHasFilter(
  where: Where,
  params: URLSearchParams,
  param: string,
  count: string,
): void {
  const has = flagParam(params, param);
  if (has !== undefined) where.add(has ? `${count} > 0` : `${count} = 0`);
}

/** `createdFrom` / `createdTo`: either one given drops records without a readable `createdAt`. */
export function addCreatedRange(where: Where, params: URLSearchParams): void {
  const from = timeParam(params, "createdFrom");
  const to = timeParam(params, "createdTo");
  if (from.given || to.given) where.add("created_ms IS NOT NULL");
  if (from.ms !== undefined) where.add("created_ms >= ?", from.ms);
  if (to.ms !== undefined) where.add("created_ms <= ?", to.ms);
}

/**
 * Keeps the records whose search text holds `q`. The full-text index finds
 * the candidates; the substring test itself still decides, so the answer is
 * the same as a search row by row.
 */
export function addSearch(where: Where, table: "persons" | "companies", q: string): void {
  if (q.length >= SEARCH_INDEX_MIN) {
    where.add(
      `rowid IN (SELECT rowid FROM ${table}_search WHERE ${table}_search MATCH ?)`,
      searchPhrase(q),
    );
  }
  where.add("instr(search_lc, ?) > 0", q);
}

/** The free-text query as it is matched: trimmed and in lower case. */
export function searchParam(params: URLSearchParams): string | undefined {
  const q = params.get("q")?.trim().toLowerCase();
  return q ? q : undefined;
}

export interface ListPage {
  /** The stored documents of the page, as JSON. */
  docs: string[];
  total: number;
  page: number;
  pageSize: number;
}

/** One sorted page of a table's matching records, and how many match in all. */
export function selectPage(
  db: ContactsDb,
  table: "persons" | "companies",
  where: Where,
  params: URLSearchParams,
  columns: Record<string, SortColumn>,
): ListPage {
  const { column, desc } = sortParam(params, columns, "name");
  const paging = pagingParams(params);
  const total = (
    db.statement(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where.sql}`).get(...where.values) as {
      n: number;
    }
  ).n;
  const rows = db
    .statement(
      `SELECT doc FROM ${table} WHERE ${where.sql} ORDER BY ${orderBy(column, desc)} LIMIT ? OFFSET ?`,
    )
    .all(...where.values, paging.limit, paging.offset) as { doc: string }[];
  return { docs: rows.map((r) => r.doc), total, page: paging.page, pageSize: paging.pageSize };
}
