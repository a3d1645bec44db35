// The pieces both replica list queries share: how parameters are read, the
// created-at range, the sort with its empty-value rule, and paging. They read
// a query the way the contacts server does, so both answer it alike.
import type { JsonRecord } from "../offline-sync";

export const DEFAULT_PAGE_SIZE = 50;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A parameter that is present and not empty. */
export function textParam(params: URLSearchParams, name: string): string | undefined {
  const value = params.get(name);
  return value === null || value === "" ? undefined : value;
}

/** "true" or "false"; any other value filters nothing. */
export function flagParam(params: URLSearchParams, name: string): boolean | undefined {
  const value = params.get(name);
  if (value === "true") return true;
  if (value === "false") return false;
  return undefined;
}

/** A number, or nothing when the value is missing, empty or not a number. */
export function numberParam(params: URLSearchParams, name: string): number | undefined {
  const value = params.get(name);
  if (value === null || value.trim() === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The free-text query as it is matched: trimmed and lower-cased, or nothing. */
export function searchParam(params: URLSearchParams): string | undefined {
  const q = params.get("q")?.trim().toLowerCase();
  return q ? q : undefined;
}

export const hasEntries = (value: unknown): boolean => Array.isArray(value) && value.length > 0;

export const asText = (value: unknown): string =>
  value === undefined || value === null ? "" : String(value);

/** Keeps the records whose field equals the parameter, when it is given. */
export function whereEquals(
  rows: JsonRecord[],
  params: URLSearchParams,
  names: readonly string[],
): JsonRecord[] {
  let out = rows;
  for (const name of names) {
    const wanted = textParam(params, name);
    if (wanted === undefined) continue;
    out = out.filter(
      (row) => row[name] !== undefined && row[name] !== null && String(row[name]) === wanted,
    );
  }
  return out;
}

/** Keeps the records whose test, as a boolean, equals the "true"/"false" parameter. */
export function whereFlag(
  rows: JsonRecord[],
  params: URLSearchParams,
  name: string,
  test: (row: JsonRecord) => boolean = (row) => Boolean(row[name]),
): JsonRecord[] {
  const wanted = flagParam(params, name);
  return wanted === undefined ? rows : rows.filter((row) => test(row) === wanted);
}

const readTime = (value: unknown): number | undefined => {
  if (typeof value !== "string" || value === "") return undefined;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? undefined : ms;
};

/**
 * `createdFrom` / `createdTo`: either one given drops the records without a
 * readable `createdAt`; each readable bound is applied, both inclusive.
 */
export function whereCreated(rows: JsonRecord[], params: URLSearchParams): JsonRecord[] {
  const from = textParam(params, "createdFrom");
  const to = textParam(params, "createdTo");
  if (from === undefined && to === undefined) return rows;
  const fromMs = readTime(from);
  const toMs = readTime(to);
  return rows.filter((row) => {
    const at = readTime(row.createdAt);
    if (at === undefined) return false;
    if (fromMs !== undefined && at < fromMs) return false;
    if (toMs !== undefined && at > toMs) return false;
    return true;
  });
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === "";

/**
 * Ascending order of two sort values: an empty value after every other one,
 * two numbers by their difference, anything else as texts by code units.
 */
export function compareSortValues(a: unknown, b: unknown): number {
  const emptyA = isEmpty(a);
  const emptyB = isEmpty(b);
  if (emptyA || emptyB) return emptyA === emptyB ? 0 : emptyA ? 1 : -1;
  if (typeof a === "number" && typeof b === "number") return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A stable sort by one key; "desc" reverses it, so empty values come first. */
export function sortBy(
  rows: JsonRecord[],
  key: (row: JsonRecord) => unknown,
  order: string | null,
): JsonRecord[] {
  const sign = order === "desc" ? -1 : 1;
  return rows
    .map((row) => ({ row, value: key(row) }))
    .sort((x, y) => sign * compareSortValues(x.value, y.value))
    .map((entry) => entry.row);
}

export interface ListPage {
  rows: JsonRecord[];
  total: number;
  page: number;
  pageSize: number;
}

/** `limit` takes rows from the start of the page; by default a page's worth. */
export function pageOf(rows: JsonRecord[], params: URLSearchParams): ListPage {
  const page = numberParam(params, "page") ?? 1;
  const pageSize = numberParam(params, "pageSize") ?? DEFAULT_PAGE_SIZE;
  const limit = numberParam(params, "limit") ?? pageSize;
  const offset = Math.max(0, Math.floor((page - 1) * pageSize));
  const count = Math.max(0, Math.floor(limit));
  return { rows: rows.slice(offset, offset + count), total: rows.length, page, pageSize };
}

export const contains = (haystack: unknown, needle: string): boolean =>
  typeof haystack === "string" && haystack.toLowerCase().includes(needle);
