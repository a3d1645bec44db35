// In-app notifications: one inbox per recipient, newest first, marked read
// one by one or all at once. A recipient only ever sees or marks their own.
import { HttpError } from "../shared/http";
import type { RecordContext } from "./context";
import { NotificationReadInput } from "../../contracts/bodies";
import { checkShape, requireObject } from "./validate";

export const NOTIFICATION_ENTITY_TYPES = ["person", "company", "list", "smart_list"] as const;
export type NotificationEntityType = (typeof NOTIFICATION_ENTITY_TYPES)[number];

/** The feed carries at most this many of the newest; the unread count covers all. */
export const FEED_LIMIT = 100;
/**
 * Exactly 500 ids pass; 501 are refused with 400.
 */
const MAX_IDS = 500;

export interface AppNotification {
  id: string;
  type: string;
  title: string;
  body?: string;
  read: boolean;
  createdAt: string;
  entityType?: NotificationEntityType;
  entityId?: string;
}

export interface NotificationFeed {
  notifications: AppNotification[];
  unread: number;
}

export interface NewNotification {
  type: string;
  title: string;
  body?: string;
  entityType?: NotificationEntityType;
  entityId?: string;
}

/**
 * Must run before the other functions here touch the table; repeating it is harmless. The read
 * state has its own column, so marking an entry does not rewrite its JSON document.
 */
export function ensureNotifications(ctx: RecordContext): void {
  ctx.db.sql.exec(
    "CREATE TABLE IF NOT EXISTS notifications (id TEXT PRIMARY KEY, recipient TEXT NOT NULL, " +
      "doc TEXT NOT NULL, read INTEGER NOT NULL, created INTEGER NOT NULL, seq INTEGER NOT NULL);" +
      "CREATE INDEX IF NOT EXISTS notifications_inbox ON notifications (recipient, created, seq);",
  );
}

/** Puts a notification in a recipient's inbox (seeding and other server code). */
export function addNotification(
  ctx: RecordContext,
  recipient: string,
  input: NewNotification,
): AppNotification {
  // One clock reading serves both the ISO text in the document and the milliseconds in the created
  // column, so the two always agree.
  const created = ctx.now();
  const notification: AppNotification = {
    id: ctx.newId(),
    type: input.type,
    title: input.title,
    ...(input.body !== undefined && { body: input.body }),
    read: false,
    createdAt: created.toISOString(),
    ...(input.entityType !== undefined && { entityType: input.entityType }),
    ...(input.entityId !== undefined && { entityId: input.entityId }),
  };
  // One above the highest number in the whole table, across recipients, and 1 when it is empty. It
  // settles the order of entries created in the same millisecond.
  const { next } = ctx.db
    .statement("SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM notifications")
    .get() as { next: number };
  ctx.db
    .statement(
      "INSERT INTO notifications (id, recipient, doc, read, created, seq) VALUES (?, ?, ?, 0, ?, ?)",
    )
    .run(notification.id, recipient, JSON.stringify(notification), created.getTime(), next);
  return notification;
}

export function listNotifications(ctx: RecordContext, recipient: string): NotificationFeed {
  const rows = ctx.db
    .statement(
      "SELECT doc, read FROM notifications WHERE recipient = ? " +
        "ORDER BY created DESC, seq DESC LIMIT ?",
    )
    .all(recipient, FEED_LIMIT) as { doc: string; read: number }[];
  // Counted apart from the limited list: with 150 unread entries the feed carries 100 and still
  // reports 150.
  const { unread } = ctx.db
    .statement("SELECT COUNT(*) AS unread FROM notifications WHERE recipient = ? AND read = 0")
    .get(recipient) as { unread: number };
  // The stored document keeps the read: false it was written with, so the column's value is spread
  // over it last and wins.
  return {
    notifications: rows.map((row) => ({
      ...(JSON.parse(row.doc) as AppNotification),
      read: row.read === 1,
    })),
    unread,
  };
}

/**
 * Returns undefined when ids is absent, which the caller takes as the whole inbox; an empty list
 * is returned as it is and marks nothing.
 */
function idsOf(value: unknown): string[] | undefined {
  const body = requireObject(value, "Read request");
  checkShape(NotificationReadInput, body, "read request");
  if (body.ids === undefined) return undefined;
  const ids = body.ids;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === "string")) {
    throw new HttpError(400, "ids must be a list of texts");
  }
  if (ids.length > MAX_IDS) throw new HttpError(400, `At most ${MAX_IDS} ids at once`);
  return ids;
}

/** Marks the named notifications read, or all of them without ids; others' ids change nothing. */
export function markNotificationsRead(
  ctx: RecordContext,
  recipient: string,
  body: unknown,
): { updated: number } {
  // Checks the whole body before the first update, so a refused request leaves the inbox as it
  // was.
  const ids = idsOf(body);
  if (ids === undefined) {
    // Rows already read are left out by read = 0, so the count covers real changes and a repeated
    // call reports 0.
    const result = ctx.db
      .statement("UPDATE notifications SET read = 1 WHERE recipient = ? AND read = 0")
      .run(recipient);
    return { updated: result.changes };
  }
  const mark = ctx.db.statement(
    "UPDATE notifications SET read = 1 WHERE id = ? AND recipient = ? AND read = 0",
  );
  let updated = 0;
  // One transaction covers the whole list, so the marks are stored together or not at all. An id
  // named twice counts once, since its row no longer has read = 0 the second time.
  ctx.db.transaction(() => {
    for (const id of ids) updated += mark.run(id, recipient).changes;
  });
  return { updated };
}
