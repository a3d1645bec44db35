// Which parts of an enrichment count, and how they are labelled.
import type { Enrichment } from "../person-sections";

/** A text counts only when it is a non-blank text. */
export function textOf(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** A list counts only when it is a list; its items are taken as texts, empty ones dropped. */
export function listOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (item == null ? "" : String(item))).filter((item) => item !== "");
}

export interface EnrichmentLine {
  label: string;
  value: string;
}

const PERSON_FIELDS: ReadonlyArray<readonly [string, keyof Enrichment]> = [
  ["Role", "role"],
  ["Seniority", "seniority"],
];

const COMPANY_FIELDS: ReadonlyArray<readonly [string, keyof Enrichment]> = [
  ["Industry", "industry"],
  ["Employees", "estimatedEmployees"],
  ["Revenue", "estimatedRevenue"],
  ["HQ", "headquarters"],
];

export function enrichmentLines(enrichment: Enrichment, isPerson: boolean): EnrichmentLine[] {
  const lines: EnrichmentLine[] = [];
  for (const [label, field] of isPerson ? PERSON_FIELDS : COMPANY_FIELDS) {
    const value = textOf(enrichment[field]);
    if (value !== null) lines.push({ label, value });
  }
  if (isPerson) {
    const roles = listOf(enrichment.likelyDecisionRoles);
    if (roles.length > 0) lines.push({ label: "Likely decision roles", value: roles.join(", ") });
  }
  const next = textOf(enrichment.nextBestAction);
  if (next !== null) lines.push({ label: "next best action", value: next });
  return lines;
}
