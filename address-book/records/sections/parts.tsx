"use client";

import { HttpError } from "../../../foundation/request";

/** A failed request's message in a section. */
export function WarningChip({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <div className="section-warning" role="alert">
      {message}
    </div>
  );
}

/** The small ✕ that removes one entry of a section's list. */
export function RemoveButton({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <button type="button" className="small" title={label} aria-label={label} onClick={onClick}>
      ✕
    </button>
  );
}

/** The server's message of an `HttpError`, else the fallback. */
export function httpMessage(error: unknown, fallback: string): string {
  return error instanceof HttpError ? error.message : fallback;
}

/** Any failure's own message, for sections that show whatever the pipeline threw. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === "string" && error ? error : "Request failed";
}

function validTime(value: string | null | undefined): Date | null {
  if (typeof value !== "string" || value === "") return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** The local date form; empty for a missing time (a change still waiting to be sent has none). */
export const localDate = (value: string | null | undefined) =>
  validTime(value)?.toLocaleDateString() ?? "";

export const localDateTime = (value: string | null | undefined) =>
  validTime(value)?.toLocaleString() ?? "";

/** The body of a sub-record removal: the entry's id and nothing else. */
export const removalBody = (id: string) => JSON.stringify({ id });

export const PENDING_TEXT = "pending";

/**
 * An entry's time in the local form. A change still waiting in the offline
 * layer has none yet: it shows as pending.
 */
export function EntryTime({ value, withTime = false }: { value: unknown; withTime?: boolean }) {
  if (value === undefined || value === null || value === "") {
    return <span className="chip pending-chip">{PENDING_TEXT}</span>;
  }
  const text =
    typeof value === "string" ? (withTime ? localDateTime(value) : localDate(value)) : "";
  return <>{text}</>;
}
