// The selection bar's writes: one request per selected id, all at once,
// except the enrichment, which asks the AI one record after another.
import { apiRequest } from "../../../foundation/request";

/** Resolves when every request succeeded; rejects with the first failure once all have settled. */
export async function allOf(
  ids: Iterable<string>,
  one: (id: string) => Promise<unknown>,
): Promise<void> {
  const results = await Promise.allSettled([...ids].map(one));
  const failed = results.find((r) => r.status === "rejected");
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

export interface EnrichmentOutcome {
  enriched: number;
  failed: number;
}

/** Strictly one request at a time; a failure is counted and the next id goes on. */
export async function enrichOneByOne(
  ids: Iterable<string>,
  enrichPath: (id: string) => string,
): Promise<EnrichmentOutcome> {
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

/** What the alert after an enrichment run says, with the record's singular and plural. */
export function enrichmentSummary(
  { enriched, failed }: EnrichmentOutcome,
  noun: (count: number) => string,
): string {
  const failures = failed > 0 ? ` · ${failed} failed (rate limit or AI unavailable)` : "";
  return `Enriched ${enriched} ${noun(enriched)}${failures}.`;
}
