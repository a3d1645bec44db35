// The selection bar's writes on companies.
import { apiRequest } from "../../foundation/request";
import { companyPath, type CompanyPatch } from "../records/company";
import {
  allOf,
  enrichmentSummary,
  enrichOneByOne,
  type EnrichmentOutcome,
} from "../records/toolkit/bulk-requests";

export const bulkDelete = (ids: Iterable<string>) =>
  allOf(ids, (id) => apiRequest(companyPath(id), { method: "DELETE" }));

export const bulkPatch = (ids: Iterable<string>, patch: CompanyPatch) =>
  allOf(ids, (id) => apiRequest(companyPath(id), { method: "PATCH", body: JSON.stringify(patch) }));

export const enrichPath = (id: string) => `${companyPath(id)}/enrich`;

const companies = (n: number) => (n === 1 ? "company" : "companies");

/** Strictly one request at a time; a failure is counted and the next id goes on. */
export const enrichEach = (ids: Iterable<string>) => enrichOneByOne(ids, enrichPath);

export const enrichmentAlert = (outcome: EnrichmentOutcome) =>
  enrichmentSummary(outcome, companies);

export const bulkDeleteQuestion = (count: number) => `Delete ${count} ${companies(count)}?`;

export const deleteOneQuestion = (name: string) => `Delete "${name}"?`;
