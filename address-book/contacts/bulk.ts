// The selection bar's writes on persons.
import { apiRequest } from "../../foundation/request";
import { personPath, type PersonPatch } from "../records/person";
import {
  allOf,
  enrichmentSummary,
  enrichOneByOne,
  type EnrichmentOutcome,
} from "../records/toolkit/bulk-requests";

/**
 * Without a body the init object carries the method alone, as in the deletes; a given body is
 * serialized to JSON.
 */
const send = (path: string, method: string, body?: unknown) =>
  apiRequest(path, body === undefined ? { method } : { method, body: JSON.stringify(body) });

/**
 * The ids are sent in parallel and one failure rejects the whole call, yet the other deletes have
 * still been sent, so a rejection doesn't mean nothing changed.
 */
export const bulkDelete = (ids: Iterable<string>) =>
  allOf(ids, (id) => send(personPath(id), "DELETE"));

export const bulkPatch = (ids: Iterable<string>, patch: PersonPatch) =>
  allOf(ids, (id) => send(personPath(id), "PATCH", patch));

/**
 * Encoding keeps an id within one path segment: "list 1" becomes /api/lists/list%201/members.
 */
export const listMembersPath = (listId: string) =>
  `/api/lists/${encodeURIComponent(listId)}/members`;
export const tagLinksPath = (tagId: string) => `/api/tags/${encodeURIComponent(tagId)}/links`;

export const bulkAddToList = (ids: Iterable<string>, listId: string) =>
  allOf(ids, (personId) => send(listMembersPath(listId), "POST", { personId }));

export const bulkAddTag = (ids: Iterable<string>, tagId: string) =>
  allOf(ids, (targetId) => send(tagLinksPath(tagId), "POST", { targetType: "person", targetId }));

/** Strictly one request at a time; a failure is counted and the next id goes on. */
export const enrichEach = (ids: Iterable<string>) =>
  enrichOneByOne(ids, (id) => `${personPath(id)}/enrich`);

/**
 * Only exactly 1 takes the singular, so zero reads "Enriched 0 contacts."
 */
export const enrichmentAlert = (outcome: EnrichmentOutcome) =>
  enrichmentSummary(outcome, (n) => (n === 1 ? "contact" : "contacts"));
