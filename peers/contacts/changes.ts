// Change feeds of persons and companies. Every write moves a record to the
// end of its type's feed; a cursor is the feed position after a page, written
// fixed-width so that later cursors are also greater as text.
import type { RecordContext } from "./context";
import { withPeople } from "./companies";
import { HttpError } from "../shared/http";
import type { Company, Person, StoredCompany } from "./types";

export const CURSOR_WIDTH = 12;
export const DEFAULT_FEED_PAGE_SIZE = 500;

export interface ChangeFeedPage<T> {
  changes: T[];
  deleted: { id: string; deletedAt: string | null }[];
  newCursor: string;
  hasMore: boolean;
}

export function formatCursor(seq: number): string {
  return String(seq).padStart(CURSOR_WIDTH, "0");
}

export function parseCursor(cursor: string | null): number {
  if (cursor === null || cursor === "") return 0;
  if (!new RegExp(`^\\d{${CURSOR_WIDTH}}$`).test(cursor)) {
    throw new HttpError(400, "cursor is not one this server gave out");
  }
  return Number(cursor);
}

/**
 * One page of a feed. Without a cursor it starts at the beginning, so reading
 * on until `hasMore` is false gives every record; records in the trash come
 * under `deleted`.
 */
function feedPage<T extends { id: string; deletedAt: string | null }>(
  ctx: RecordContext,
  table: "persons" | "companies",
  cursor: string | null,
  pageSize: number,
  answer: (doc: T) => T,
): ChangeFeedPage<T> {
  const after = parseCursor(cursor);
  const rows = ctx.db.feedPage(table, after, pageSize + 1);
  const hasMore = rows.length > pageSize;
  const page = rows.slice(0, pageSize);
  const changes: T[] = [];
  const deleted: { id: string; deletedAt: string | null }[] = [];
  for (const row of page) {
    const doc = JSON.parse(row.doc) as T;
    if (row.deleted) deleted.push({ id: doc.id, deletedAt: doc.deletedAt });
    else changes.push(answer(doc));
  }
  const last = page.at(-1)?.seq ?? Math.max(after, 0);
  return { changes, deleted, newCursor: formatCursor(last), hasMore };
}

export function personChanges(
  ctx: RecordContext,
  cursor: string | null,
  pageSize = DEFAULT_FEED_PAGE_SIZE,
): ChangeFeedPage<Person> {
  return feedPage<Person>(ctx, "persons", cursor, pageSize, (p) => p);
}

export function companyChanges(
  ctx: RecordContext,
  cursor: string | null,
  pageSize = DEFAULT_FEED_PAGE_SIZE,
): ChangeFeedPage<Company> {
  return feedPage<StoredCompany>(ctx, "companies", cursor, pageSize, (c) =>
    withPeople(ctx, c),
  ) as ChangeFeedPage<Company>;
}
