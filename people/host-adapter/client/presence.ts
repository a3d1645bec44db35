// Presence rows of the contacts server and the viewer's manual override.
import type { PresenceOverride, PresenceRecord } from "../../people/types";
import type { PresenceMeUpdate, PresenceRow } from "./records";

// "ooo" is read back too: the override sends it, and without it an
// out-of-office viewer would read as offline.
export const PRESENCE_STATUS: readonly string[] = [
  "available",
  "busy",
  "away",
  "offline",
  "dnd",
  "ooo",
];

/**
 * A missing or unlisted availability reads as "offline", and a source other than "manual" as
 * "activity". `detail` is set only for a non-empty text, so callers must expect it to be absent.
 */
export function presenceFromRow(row: PresenceRow, personId: string): PresenceRecord {
  const status =
    typeof row.availability === "string" && PRESENCE_STATUS.includes(row.availability)
      ? row.availability
      : "offline";
  const record: PresenceRecord = {
    personId,
    status,
    source: row.source === "manual" ? "manual_override" : "activity",
  };
  const text = row.status?.text;
  if (typeof text === "string" && text) record.detail = { customStatus: text };
  return record;
}

/**
 * Four statuses travel as an activity, the others as an availability, except "active", which sets
 * neither field.
 */
export function presenceMeUpdate(override: PresenceOverride, now: number): PresenceMeUpdate {
  const update: PresenceMeUpdate = {};
  switch (override.status) {
    case "dnd":
      update.activity = "dnd";
      break;
    case "in_call":
      update.activity = "call";
      break;
    case "in_meeting":
      update.activity = "meeting";
      break;
    case "ooo":
      update.activity = "ooo";
      break;
    case "offline":
      update.availability = "offline";
      break;
    case "active":
      break;
    default:
      // Statuses not named above, such as "busy", pass through unchanged.
      update.availability = override.status;
  }
  if (override.reason) update.status = { text: override.reason };
  // `now` is in milliseconds: 30 minutes from 1,000,000 gives 2,800,000. With a ttl of 0 the field
  // stays off, so no end time is sent.
  if (override.ttlMinutes > 0) update.manualUntil = now + override.ttlMinutes * 60_000;
  return update;
}
