// A selection of ids that survives paging, searching and reloads.

import { selectAllState } from "../records/toolkit/selection";

export { selectAllState, toggleId, type SelectAllState } from "../records/toolkit/selection";
export { errorText } from "../records/toolkit/useListLoad";

/**
 * The lists screen's header box, unlike the record screens': checked, it
 * empties the selection; else it selects exactly the page's rows.
 */
export function toggleSelectAll(
  selection: ReadonlySet<string>,
  pageIds: readonly string[],
): Set<string> {
  return selectAllState(selection, pageIds).checked ? new Set() : new Set(pageIds);
}

/**
 * Runs one write per id at once and waits for all. The ids whose write
 * failed stay selected, so a retry sends only those again.
 */
export async function runForEach(
  ids: ReadonlySet<string>,
  write: (id: string) => Promise<unknown>,
): Promise<Set<string>> {
  const list = [...ids];
  const outcomes = await Promise.allSettled(list.map((id) => write(id)));
  return new Set(list.filter((_, i) => outcomes[i].status === "rejected"));
}
