import type { NtfyMessage } from "../../contracts/bridge";

/** The fields of one push server record that have the expected types. */
export function parseNtfyMessage(raw: unknown): NtfyMessage {
  const record = raw !== null && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  const message: NtfyMessage = {};
  for (const field of ["id", "topic", "title", "message", "click"] as const) {
    const value = record[field];
    if (typeof value === "string") message[field] = value;
  }
  if (typeof record.time === "number") message.time = record.time;
  if (Array.isArray(record.tags)) message.tags = record.tags.map((tag) => String(tag));
  return message;
}

/**
 * Push servers also send records that are not messages (the subscription's
 * open event, keep-alives); those must not reach the window as notifications.
 */
export function isDeliverable(raw: unknown): boolean {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return false;
  const event = (raw as Record<string, unknown>).event;
  return event === undefined || event === "message";
}
