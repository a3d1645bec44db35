import type { EntityDef, JsonRecord } from "./types";

// A change whose answer never came (a lost answer, a page that went away
// while it was out) is sent again, and a versioned replace then meets its own
// earlier delivery as a conflict. The server's record tells: when it already
// holds everything the change sent, the change was delivered.

const NOT_COMPARED = new Set(["lockVersion", "clientId"]);

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isEmpty = (value: unknown) =>
  value === undefined || value === null || (typeof value === "string" && value.trim() === "");

/** Sent and stored agree, allowing for what a server adds or tidies (ids, spaces, defaults). */
function holds(stored: unknown, sent: unknown): boolean {
  if (isEmpty(sent)) return isEmpty(stored);
  if (typeof sent === "string") return typeof stored === "string" && stored.trim() === sent.trim();
  if (Array.isArray(sent)) {
    return (
      Array.isArray(stored) &&
      stored.length === sent.length &&
      sent.every((item, i) => holds(stored[i], item))
    );
  }
  if (isRecord(sent)) {
    if (!isRecord(stored)) return false;
    // A part the server does not echo cannot be checked; one it fills itself is not absent.
    return Object.entries(sent).every(
      ([key, value]) => !(key in stored) || holds(stored[key], value),
    );
  }
  return stored === sent;
}

/**
 * True when the server's record already holds the fields a change sent. The
 * type may show its record the way a write carries it, and name the fields
 * the server fills itself when a write leaves them empty.
 */
export function recordHoldsSent(def: EntityDef, record: JsonRecord, sent: JsonRecord): boolean {
  const stored = def.asSent ? def.asSent(record) : record;
  const derived = new Set(def.derivedFields ?? []);
  let compared = 0;
  for (const [key, value] of Object.entries(sent)) {
    if (NOT_COMPARED.has(key) || !(key in stored)) continue;
    if (derived.has(key) && isEmpty(value)) continue;
    if (!holds(stored[key], value)) return false;
    compared++;
  }
  // Nothing that could be checked proves nothing.
  return compared > 0;
}
