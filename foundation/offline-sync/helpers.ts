/*
 * Stateless helpers for the offline layer: reading a user id from a token's payload, collecting
 * the ids that queued changes touch, and telling a full device from other storage failures. They
 * take plain values, share nothing and do not call each other. A malformed token gives "" and not
 * an exception.
 */
import type { OutboxOp } from "./types";

/** The user id in a token: `person_id`, else `sub`, else "". */
export function decodeJwtUserId(token: string): string {
  try {
    const part = token.split(".")[1];
    if (!part) return "";
    const base64 = part.replace(/-/g, "+").replace(/_/g, "/");
    // Restores the "=" padding that base64url drops: length 6 gains two, 7 gains one, and for 8
    // the outer % 4 turns 4 into 0.
    const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
    // atob gives one character per byte, so the bytes are rebuilt and read as UTF-8; otherwise
    // non-ASCII claims would be garbled.
    const bytes = Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof claims !== "object" || claims === null) return "";
    const { person_id: personId, sub } = claims as Record<string, unknown>;
    if (typeof personId === "string" && personId) return personId;
    if (typeof sub === "string") return sub;
    return "";
  } catch {
    return "";
  }
}

/** The distinct ids with pending changes, first seen first: the client id for creates. */
export function defaultPendingIds(ops: OutboxOp[]): string[] {
  const ids = new Set<string>();
  for (const op of ops) {
    const id = op.action === "create" ? op.clientId : op.id;
    if (id !== undefined && id !== null) ids.add(id);
  }
  return [...ids];
}

const FULL_NAMES = ["QuotaExceededError", "NS_ERROR_DOM_QUOTA_REACHED"];
const FULL_TEXTS = [
  "sqlite_full",
  "sqlite3_full",
  "disk i/o error",
  "quota exceeded",
  "no space left",
];

/** Whether a storage failure means the device is out of space. */
export function isStorageFull(error: unknown): boolean {
  const name =
    typeof error === "object" && error !== null ? (error as { name?: unknown }).name : "";
  if (typeof name === "string" && FULL_NAMES.includes(name)) return true;
  const message =
    typeof error === "object" && error !== null ? (error as { message?: unknown }).message : "";
  // String(error) also covers failures thrown as plain strings, which have no message.
  const texts = [typeof message === "string" ? message : "", String(error)];
  return texts.some((text) => FULL_TEXTS.some((needle) => text.toLowerCase().includes(needle)));
}
