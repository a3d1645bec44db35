// Dates and times in the viewer's zone: German for "de", British English otherwise.
import { formatMessage, type Catalogue } from "../messages/format";

const localeTag = (locale: string) => (locale === "de" ? "de-DE" : "en-GB");

/**
 * Collects the formatter's pieces by type, so callers set their own order and separators. Pieces
 * of the same type, such as literal, overwrite one another, and no caller here reads that entry.
 */
function parts(instant: Date, options: Intl.DateTimeFormatOptions, locale = "en-GB") {
  const found: Record<string, string> = {};
  for (const part of new Intl.DateTimeFormat(locale, options).formatToParts(instant)) {
    found[part.type] = part.value;
  }
  return found;
}

/**
 * Gives year-month-day, such as 2026-03-10, for the calendar day in the zone; dayNumber needs this
 * shape to parse it.
 */
export function dayKeyInZone(instant: Date, zone: string): string {
  const p = parts(instant, { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" });
  return `${p.year}-${p.month}-${p.day}`;
}

export function formatClock(instant: Date, zone: string, locale: string): string {
  // The h23 cycle writes midnight as 00, not 24.
  const p = parts(
    instant,
    { timeZone: zone, hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
    localeTag(locale),
  );
  return `${p.hour}:${p.minute}`;
}

export function formatDateTime(
  instant: Date,
  { locale, timeZone }: { locale: string; timeZone: string },
): string {
  const p = parts(
    instant,
    { timeZone, weekday: "short", day: "numeric", month: "short", year: "numeric" },
    localeTag(locale),
  );
  return `${p.weekday} ${p.day} ${p.month} ${p.year}, ${formatClock(instant, timeZone, locale)}`;
}

const DAY_MS = 86_400_000;
/**
 * Reads the key as UTC midnight whatever zone it came from, so two keys differ by whole days even
 * where a clock change makes a local day 23 or 25 hours long.
 */
const dayNumber = (key: string) => Date.parse(`${key}T00:00:00Z`) / DAY_MS;
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/**
 * "5 min ago", "2 h ago", "yesterday", "3 days ago"; an instant ahead of now
 * reads forward ("in 5 min", "in 2 h", "tomorrow", "in 3 days"), never as past.
 */
export function formatRelativeDay(
  instant: Date,
  messages: Catalogue | null,
  { now, timeZone }: { now: Date; timeZone: string },
): string {
  // Counts calendar days, positive for the past: 23:50 seen from 00:10 the next day gives 1, hence
  // "yesterday", though 20 minutes passed.
  const d = Math.round(
    dayNumber(dayKeyInZone(now, timeZone)) - dayNumber(dayKeyInZone(instant, timeZone)),
  );
  const elapsed = now.getTime() - instant.getTime();
  if (d < 0) {
    if (d === -1) return formatMessage(messages, "ago.tomorrow");
    return formatMessage(messages, "ago.inD", { n: -d });
  }
  if (d === 0 && elapsed < 0) {
    const hours = roundHalfUp(-elapsed / 3_600_000);
    if (hours >= 1) return formatMessage(messages, "ago.inH", { n: hours });
    // An instant 10 seconds ahead rounds to 0 minutes and is raised to 1.
    return formatMessage(messages, "ago.inM", { n: Math.max(1, roundHalfUp(-elapsed / 60_000)) });
  }
  if (d === 0) {
    const hours = roundHalfUp(elapsed / 3_600_000);
    // 29 minutes is 0.48 hours, which rounds to 0 and is told in minutes; 30 minutes rounds up to
    // 1 hour.
    if (hours < 1) return formatMessage(messages, "ago.m", { n: roundHalfUp(elapsed / 60_000) });
    return formatMessage(messages, "ago.h", { n: hours });
  }
  if (d === 1) return formatMessage(messages, "ago.d1");
  return formatMessage(messages, "ago.d", { n: d });
}
