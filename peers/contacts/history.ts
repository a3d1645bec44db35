// What the server remembers about past changes: the merges of duplicates and
// an audit log of recorded actions, both searchable and paged newest first.
import type { RecordContext } from "./context";
import type { Actor } from "./types";

/**
 * Rows are ordered by position, not created_at, since two entries can share a timestamp. search_lc
 * holds the searchable fields in lower case. IF NOT EXISTS lets the script run again on a database
 * that already has the tables.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS merge_history (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  type TEXT NOT NULL,
  surviving TEXT NOT NULL,
  merged TEXT NOT NULL,
  actor TEXT,
  detail TEXT,
  created_at TEXT NOT NULL,
  search_lc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS audit_log (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  action TEXT NOT NULL,
  target_label TEXT NOT NULL,
  actor TEXT,
  created_at TEXT NOT NULL,
  search_lc TEXT NOT NULL
);
`;

/**
 * surviving and merged are stored as plain text, so an entry stays readable whatever later happens
 * to the records.
 */
export interface MergeHistoryEntry {
  id: string;
  type: "person" | "company";
  surviving: string;
  merged: string;
  actor: string | null;
  /**
   * Null when the merge was recorded without any account of what moved.
   */
  detail: { moved?: Record<string, number> } | null;
  createdAt: string;
}

export interface AuditEntry {
  id: string;
  action: string;
  targetLabel: string;
  actor: string | null;
  createdAt: string;
}

/**
 * Each total counts every match of the search, not just the entries on the page returned.
 */
export interface HistoryPage {
  merges: MergeHistoryEntry[];
  mergeTotal: number;
  audit: AuditEntry[];
  auditTotal: number;
}

export interface HistoryQuery {
  /** Lower-cased and trimmed; empty for every entry. */
  q: string;
  /**
   * One size applies to both lists, while each has its own page number starting at 1.
   */
  pageSize: number;
  mergePage: number;
  auditPage: number;
}

/**
 * Databases whose tables were set up in this process. Being weak, the set doesn't keep an unused
 * database in memory.
 */
const prepared = new WeakSet<RecordContext["db"]>();

function ensureSchema(ctx: RecordContext): void {
  if (prepared.has(ctx.db)) return;
  ctx.db.sql.exec(SCHEMA);
  // Marked only after the script has run, so a failure is tried again on the next call.
  prepared.add(ctx.db);
}

/**
 * Gives one more than the highest position, or 1 for an empty table, where MAX is null. The
 * callers insert at once without awaiting, so no other work in this process can take the same
 * number in between.
 */
function nextPosition(ctx: RecordContext, table: "merge_history" | "audit_log"): number {
  const text =
    table === "merge_history"
      ? "SELECT COALESCE(MAX(position), 0) + 1 AS next FROM merge_history"
      : "SELECT COALESCE(MAX(position), 0) + 1 AS next FROM audit_log";
  return (ctx.db.statement(text).get() as { next: number }).next;
}

/**
 * Joins the non-empty parts with a control character so that a search can't match across two
 * fields: "Ann" and "Bob" run together would wrongly contain "nb".
 */
const lower = (parts: (string | null | undefined)[]) =>
  parts
    .filter((p): p is string => typeof p === "string" && p !== "")
    .map((p) => p.toLowerCase())
    .join("\u0001");

export function recordAudit(
  ctx: RecordContext,
  entry: { action: string; targetLabel: string; actor: Actor },
): AuditEntry {
  ensureSchema(ctx);
  // Built first and returned as saved, so the caller gets the same id and time that the row holds.
  const saved: AuditEntry = {
    id: ctx.newId(),
    action: entry.action,
    targetLabel: entry.targetLabel,
    actor: entry.actor.name,
    createdAt: ctx.now().toISOString(),
  };
  ctx.db
    .statement(
      "INSERT INTO audit_log (id, position, action, target_label, actor, created_at, search_lc) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      saved.id,
      nextPosition(ctx, "audit_log"),
      saved.action,
      saved.targetLabel,
      saved.actor,
      saved.createdAt,
      lower([saved.action, saved.targetLabel, saved.actor]),
    );
  return saved;
}

/** For the merge of duplicates: which record was kept, which went into it, and what moved. */
export function recordMerge(
  ctx: RecordContext,
  entry: {
    type: "person" | "company";
    surviving: string;
    merged: string;
    actor: Actor;
    /**
     * The order of the names is kept through the JSON text and back, so a reader sees them as they
     * were given.
     */
    moved?: Record<string, number>;
  },
): MergeHistoryEntry {
  ensureSchema(ctx);
  const saved: MergeHistoryEntry = {
    id: ctx.newId(),
    type: entry.type,
    surviving: entry.surviving,
    merged: entry.merged,
    actor: entry.actor.name,
    detail: entry.moved ? { moved: entry.moved } : null,
    createdAt: ctx.now().toISOString(),
  };
  ctx.db
    .statement(
      "INSERT INTO merge_history (id, position, type, surviving, merged, actor, detail, " +
        "created_at, search_lc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      saved.id,
      nextPosition(ctx, "merge_history"),
      saved.type,
      saved.surviving,
      saved.merged,
      saved.actor,
      saved.detail ? JSON.stringify(saved.detail) : null,
      saved.createdAt,
      lower([saved.type, saved.surviving, saved.merged, saved.actor]),
    );
  return saved;
}

/**
 * A row as stored: detail is still JSON text here and is parsed only in historyPage.
 */
interface MergeRow {
  id: string;
  type: "person" | "company";
  surviving: string;
  merged: string;
  actor: string | null;
  detail: string | null;
  createdAt: string;
}

export function historyPage(ctx: RecordContext, query: HistoryQuery): HistoryPage {
  // A read can come before anything was ever recorded, so the tables are ensured here as well.
  ensureSchema(ctx);
  // instr() over the stored lower-case text: the search is a value, never SQL.
  const mergeTotal = (
    ctx.db
      .statement("SELECT COUNT(*) AS n FROM merge_history WHERE instr(search_lc, ?) > 0")
      .get(query.q) as { n: number }
  ).n;
  // Uses the same condition as the total, so both agree. With a page size of 2, page 2 gives an
  // offset of (2 - 1) * 2 = 2; a page past the end is empty, though the total still counts all
  // matches.
  const mergeRows = ctx.db
    .statement(
      "SELECT id, type, surviving, merged, actor, detail, created_at AS createdAt " +
        "FROM merge_history WHERE instr(search_lc, ?) > 0 ORDER BY position DESC LIMIT ? OFFSET ?",
    )
    .all(query.q, query.pageSize, (query.mergePage - 1) * query.pageSize) as MergeRow[];
  const auditTotal = (
    ctx.db
      .statement("SELECT COUNT(*) AS n FROM audit_log WHERE instr(search_lc, ?) > 0")
      .get(query.q) as { n: number }
  ).n;
  // The column aliases already give the field names of AuditEntry, so these rows need no mapping,
  // unlike the merges with their JSON detail.
  const audit = ctx.db
    .statement(
      "SELECT id, action, target_label AS targetLabel, actor, created_at AS createdAt " +
        "FROM audit_log WHERE instr(search_lc, ?) > 0 ORDER BY position DESC LIMIT ? OFFSET ?",
    )
    .all(query.q, query.pageSize, (query.auditPage - 1) * query.pageSize) as AuditEntry[];
  return {
    merges: mergeRows.map((row) => ({
      ...row,
      detail: row.detail ? (JSON.parse(row.detail) as MergeHistoryEntry["detail"]) : null,
    })),
    mergeTotal,
    audit,
    auditTotal,
  };
}
