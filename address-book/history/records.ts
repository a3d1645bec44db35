// What the history and trash screens read and send, and their addresses.

export const HISTORY_PAGE_SIZE = 50;

export interface MergeHistoryEntry {
  id: string;
  /**
   * `string` widens the union to any text, so the compiler does not prove that a value is one of
   * the two named kinds.
   */
  type: "person" | "company" | string;
  surviving: string;
  merged: string;
  actor?: string | null;
  /**
   * Maps a kind of record to how many were moved, for example `{ tags: 3, notes: 1 }`.
   */
  detail?: { moved?: Record<string, number> | null } | null;
  createdAt: string;
}

export interface AuditEntry {
  id: string;
  action: string;
  targetLabel: string;
  actor?: string | null;
  createdAt: string;
}

/**
 * Everything is optional, so readers go through `rowsAndTotal` instead of trusting a list or total
 * to be present.
 */
export interface HistoryPage {
  merges?: MergeHistoryEntry[];
  mergeTotal?: number;
  audit?: AuditEntry[];
  auditTotal?: number;
}

export interface TrashItem {
  id: string;
  name: string;
  deletedAt: string;
}

export type TrashType = "person" | "company";

export interface TrashPage {
  persons?: TrashItem[];
  personTotal?: number;
  companies?: TrashItem[];
  companyTotal?: number;
}

/**
 * Sent as the JSON body of the POST to `/api/trash`.
 */
export interface TrashAction {
  action: "restore" | "purge";
  type: TrashType;
  id: string;
}

export const PURGE_QUESTION = "Permanently delete this item? This cannot be undone.";

/**
 * Parameters appear in the order they are set: query, size, then the pages as given. An empty
 * query is left out altogether. `URLSearchParams` encodes the values, so "a&b c" becomes
 * `q=a%26b+c`.
 */
function pagedPath(base: string, query: string, pages: [string, number][]): string {
  const params = new URLSearchParams();
  if (query !== "") params.set("q", query);
  params.set("pageSize", String(HISTORY_PAGE_SIZE));
  for (const [name, page] of pages) params.set(name, String(page));
  return `${base}?${params.toString()}`;
}

export const historyPath = (query: string, mergePage: number, auditPage: number) =>
  pagedPath("/api/audit", query, [
    ["mergePage", mergePage],
    ["auditPage", auditPage],
  ]);

export const trashPath = (query: string, personPage: number, companyPage: number) =>
  pagedPath("/api/trash", query, [
    ["personPage", personPage],
    ["companyPage", companyPage],
  ]);

/** A page's rows and its total; a missing total counts the rows. */
export function rowsAndTotal<T>(rows: T[] | null | undefined, total: number | null | undefined) {
  const list = Array.isArray(rows) ? rows : [];
  // Tests the type, not truthiness, so a total of 0 from the server is kept.
  return { rows: list, total: typeof total === "number" ? total : list.length };
}

/** "2 notes · 1 tags" in the server's order; "–" when nothing moved. */
export function mergeDetailText(detail: MergeHistoryEntry["detail"]): string {
  // A missing detail, a null `moved` and an empty one all end up as no entries.
  const moved = Object.entries(detail?.moved ?? {});
  if (moved.length === 0) return "–";
  return moved.map(([kind, count]) => `${count} ${kind}`).join(" · ");
}

export function localDateTime(iso: string): string {
  const date = new Date(iso);
  // Text that does not parse as a date is returned unchanged instead of being shown as "Invalid
  // Date".
  return Number.isNaN(date.getTime()) ? iso : date.toLocaleString();
}
