// The selection bar's writes: one request per selected person, all at once,
// except the enrichment, which asks the AI one person after another.
import { apiRequest } from "../../foundation/request";
import { personPath, type PersonPatch } from "../records/person";

const send = (path: string, method: string, body?: unknown) =>
  apiRequest(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });

/** Resolves when every request succeeded; rejects on the first failure after all have settled. */
async function allOf(ids: Iterable<string>, one: (id: string) => Promise<unknown>): Promise<void> {
  const results = await Promise.allSettled([...ids].map(one));
  const failed = results.find((r) => r.status === "rejected");
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

export const bulkDelete = (ids: Iterable<string>) =>
  allOf(ids, (id) => send(personPath(id), "DELETE"));

export const bulkPatch = (ids: Iterable<string>, patch: PersonPatch) =>
  allOf(ids, (id) => send(personPath(id), "PATCH", patch));

export const listMembersPath = (listId: string) =>
  `/api/lists/${encodeURIComponent(listId)}/members`;
export const tagLinksPath = (tagId: string) => `/api/tags/${encodeURIComponent(tagId)}/links`;

export const bulkAddToList = (ids: Iterable<string>, listId: string) =>
  allOf(ids, (personId) => send(listMembersPath(listId), "POST", { personId }));

export const bulkAddTag = (ids: Iterable<string>, tagId: string) =>
  allOf(ids, (targetId) => send(tagLinksPath(tagId), "POST", { targetType: "person", targetId }));

export interface EnrichmentOutcome {
  enriched: number;
  failed: number;
}

/** Strictly one request at a time; a failure is counted and the next id goes on. */
export async function enrichEach(ids: Iterable<string>): Promise<EnrichmentOutcome> {
  const outcome: EnrichmentOutcome = { enriched: 0, failed: 0 };
  for (const id of ids) {
    try {
      await apiRequest(`${personPath(id)}/enrich`, { method: "POST" });
      outcome.enriched += 1;
    } catch {
      outcome.failed += 1;
    }
  }
  return outcome;
}

export function enrichmentAlert({ enriched, failed }: EnrichmentOutcome): string {
  const failures = failed > 0 ? ` · ${failed} failed (rate limit or AI unavailable)` : "";
  return `Enriched ${enriched} contact${enriched === 1 ? "" : "s"}${failures}.`;
}
