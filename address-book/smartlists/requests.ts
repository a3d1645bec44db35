// The smart lists screen's requests to the contacts server.
import { apiRequest } from "../../foundation/request";
import type { SmartList, SmartListInput, SmartListRunResult } from "./smart-list";

/**
 * Upper bound asked of the server for one run; the result table shows fewer still.
 */
export const RUN_LIMIT = 200;

/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
 */
const listPath = (id: string) => `/api/smart-lists/${encodeURIComponent(id)}`;

export async function loadSmartLists(): Promise<SmartList[]> {
  const answer = await apiRequest<{ smartLists?: SmartList[] } | null>("/api/smart-lists");
  // A null answer or one without an array counts as no lists; a failed request still rejects.
  return Array.isArray(answer?.smartLists) ? answer.smartLists : [];
}

/** Replaces the list `id` names, or creates one when `id` is null. */
export async function saveSmartList(id: string | null, input: SmartListInput): Promise<void> {
  await apiRequest(id === null ? "/api/smart-lists" : listPath(id), {
    method: id === null ? "POST" : "PUT",
    body: JSON.stringify(input),
  });
}

export async function runSmartList(id: string): Promise<SmartListRunResult> {
  const answer = await apiRequest<Partial<SmartListRunResult> | null>(
    `${listPath(id)}?limit=${RUN_LIMIT}`,
    { method: "POST" },
  );
  const persons = Array.isArray(answer?.persons) ? answer.persons : [];
  // Without a numeric total the persons are counted, so 3 persons give 3. The type check keeps a
  // real 0, whatever `persons` holds.
  return { total: typeof answer?.total === "number" ? answer.total : persons.length, persons };
}

export async function deleteSmartList(id: string): Promise<void> {
  await apiRequest(listPath(id), { method: "DELETE" });
}
