// The selection bar's writes: one request per selected company, all at once,
// except the enrichment, which asks the AI one company after another.
import { apiRequest } from "../../foundation/request";
import { companyPath, type CompanyPatch } from "../records/company";

/** Resolves when every request succeeded; rejects with the first failure once all have settled. */
async function allOf(ids: Iterable<string>, one: (id: string) => Promise<unknown>): Promise<void> {
  const results = await Promise.allSettled([...ids].map(one));
  const failed = results.find((r) => r.status === "rejected");
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

export const bulkDelete = (ids: Iterable<string>) =>
  allOf(ids, (id) => apiRequest(companyPath(id), { method: "DELETE" }));

export const bulkPatch = (ids: Iterable<string>, patch: CompanyPatch) =>
  allOf(ids, (id) => apiRequest(companyPath(id), { method: "PATCH", body: JSON.stringify(patch) }));

export const enrichPath = (id: string) => `${companyPath(id)}/enrich`;

export interface EnrichmentOutcome {
  enriched: number;
  failed: number;
}

/** Strictly one request at a time; a failure is counted and the next id goes on. */
export async function enrichEach(ids: Iterable<string>): Promise<EnrichmentOutcome> {
  const outcome: EnrichmentOutcome = { enriched: 0, failed: 0 };
  for (const id of ids) {
    try {
      await apiRequest(enrichPath(id), { method: "POST" });
      outcome.enriched += 1;
    } catch {
      outcome.failed += 1;
    }
  }
  return outcome;
}

const companies = (n: number) => (n === 1 ? "company" : "companies");

export function enrichmentAlert({ enriched, failed }: EnrichmentOutcome): string {
  const failures = failed > 0 ? ` · ${failed} failed (rate limit or AI unavailable)` : "";
  return `Enriched ${enriched} ${companies(enriched)}${failures}.`;
}

export const bulkDeleteQuestion = (count: number) => `Delete ${count} ${companies(count)}?`;

export const deleteOneQuestion = (name: string) => `Delete "${name}"?`;
