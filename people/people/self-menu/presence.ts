// The presence override the menu offers, and what a record says of it.
import type { PresenceOverride, PresenceOverrideStatus, PresenceRecord } from "../types";

/**
 * applyPresenceRecord looks a record's status up in this list, so a status missing here is never
 * taken over from a record.
 */
export const PRESENCE_TILES: readonly { status: PresenceOverrideStatus; key: string }[] = [
  { status: "available", key: "presence.available" },
  { status: "busy", key: "presence.busy" },
  { status: "dnd", key: "presence.dnd" },
  { status: "ooo", key: "presence.ooo" },
  { status: "away", key: "presence.away" },
  { status: "offline", key: "presence.offline" },
];

/**
 * Zero goes with the clearNone text. overrideOf copies a ttlMinutes of 0 as it is instead of
 * leaving it out.
 */
export const CLEAR_AFTER_OPTIONS: readonly { minutes: number; key: string }[] = [
  { minutes: 0, key: "clearNone" },
  { minutes: 30, key: "clear30m" },
  { minutes: 60, key: "clear1h" },
  { minutes: 240, key: "clear4h" },
];

export interface PresenceChoice {
  status: PresenceOverrideStatus;
  overridden: boolean;
  custom: string;
}

/** What a presence record makes of the menu's choice. */
export function applyPresenceRecord(held: PresenceChoice, record: PresenceRecord): PresenceChoice {
  // Only a manual override may move the status: with "busy" held, a record from another source
  // saying "away" leaves "busy" and sets overridden to false. The custom text follows either kind
  // of record and empties without a detail.
  const overridden = record.source === "manual_override";
  const known = PRESENCE_TILES.find((tile) => tile.status === record.status);
  return {
    status: overridden && known ? known.status : held.status,
    overridden,
    custom: record.detail?.customStatus ?? "",
  };
}

export function overrideOf(
  personId: string,
  status: PresenceOverrideStatus,
  ttlMinutes: number,
  custom: string,
): PresenceOverride {
  const override: PresenceOverride = { personId, status, ttlMinutes };
  // An empty text leaves the reason key off the object altogether.
  if (custom) override.reason = custom;
  return override;
}
