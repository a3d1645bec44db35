// The access record of one person or company, and how its parts read.

export type AccessLevel = "private" | "intranet" | "extranet" | "public";

/** The ladder from the narrowest level to the widest; the index is the rank. */
export const ACCESS_LEVELS: ReadonlyArray<readonly [AccessLevel, string]> = [
  ["private", "Private"],
  ["intranet", "Intranet"],
  ["extranet", "Extranet"],
  ["public", "Public"],
];

/**
 * Keyed by free text from the record, so `verdictColour` reads own keys only. Otherwise a verdict
 * such as "toString" would find an inherited member.
 */
export const VERDICT_COLOURS: Readonly<Record<string, string>> = {
  ok: "#2e7d32",
  review: "#b26a00",
  block: "#c62828",
};

export interface AccessEntry {
  /** "everyone" and "admin" read specially. */
  principalType: string;
  principalId?: string | null;
  principalName?: string | null;
  via: string;
  grantedBy?: string | null;
  /**
   * The three times are shown by cutting their text, so they must start with a ten-character date
   * such as "2025-03-04".
   */
  grantedAt?: string | null;
  expiresAt?: string | null;
  revokedAt?: string | null;
}

export interface AccessVerdict {
  verdict: string;
  risk: unknown;
  reasons?: string[] | null;
  recommendedAction?: string | null;
}

export interface AccessView {
  level: AccessLevel;
  dataClass: string;
  inheritedFrom?: { id: string; name?: string | null } | null;
  verdict?: AccessVerdict | null;
  entries: AccessEntry[];
  reverse?: { principal: string; resources: string[] } | null;
}

/**
 * Gives -1 for a level outside the ladder, which therefore compares below private at 0. Reordering
 * `ACCESS_LEVELS` changes every rank.
 */
export function levelRank(level: string): number {
  return ACCESS_LEVELS.findIndex(([key]) => key === level);
}

/**
 * An unknown level reads as its own raw text.
 */
export function levelLabel(level: string): string {
  return ACCESS_LEVELS.find(([key]) => key === level)?.[1] ?? level;
}

/** Colour of a verdict line; undefined keeps the surrounding text colour. */
export const verdictColour = (verdict: string): string | undefined =>
  Object.hasOwn(VERDICT_COLOURS, verdict) ? VERDICT_COLOURS[verdict] : undefined;

/**
 * `||` rather than `??` makes an empty name fall through like a missing one. A group with no name
 * reads as its id, and without an id as "group".
 */
export function principalLabel(entry: AccessEntry): string {
  if (entry.principalType === "everyone") return entry.principalName || "everyone";
  if (entry.principalType === "admin") return entry.principalName || "platform admins";
  return entry.principalName || entry.principalId || entry.principalType;
}

/**
 * Cuts the text and converts no time zone, so the day is the one written: "2025-03-04T10:00:00Z"
 * gives "2025-03-04" for any reader.
 */
const datePart = (time: string) => time.slice(0, 10);

/**
 * Parts are appended in a fixed order, and each after the first brings its own separator. Ann's
 * grant of 4 March 2025 that ends on 31 January 2026 reads "by ann · 2025-03-04 · expires
 * 2026-01-31"; an entry with none of the fields gives an empty text.
 */
export function provenanceText(entry: AccessEntry): string {
  let text = "";
  if (entry.grantedBy) text += `by ${entry.grantedBy}`;
  if (entry.grantedAt) text += ` · ${datePart(entry.grantedAt)}`;
  if (entry.expiresAt) text += ` · expires ${datePart(entry.expiresAt)}`;
  if (entry.revokedAt) text += " · revoked";
  return text;
}

/**
 * The recommended action is used only when there are no reasons: ["a", "b"] gives "a; b" whatever
 * the action says.
 */
export function verdictDetail(verdict: AccessVerdict): string {
  const reasons = Array.isArray(verdict.reasons) ? verdict.reasons : [];
  return reasons.length > 0 ? reasons.join("; ") : (verdict.recommendedAction ?? "");
}

/** The access record of an answer: under `data.access`, else under `access`. */
export function accessOf(answer: unknown): AccessView | null {
  if (answer === null || typeof answer !== "object") return null;
  const record = answer as { data?: { access?: unknown } | null; access?: unknown };
  // A missing or null `data.access` falls through to the outer `access`.
  const found = record.data?.access ?? record.access;
  return isAccessView(found) ? found : null;
}

/**
 * A text `level` is what marks a record; its value is not compared with the ladder, which is why
 * the level helpers also accept unknown names.
 */
function isAccessView(value: unknown): value is AccessView {
  if (value === null || typeof value !== "object") return false;
  return typeof (value as Partial<AccessView>).level === "string";
}
