// A selection of ids that survives paging, searching and reloads.

export interface SelectAllState {
  checked: boolean;
  indeterminate: boolean;
}

/**
 * Checked when every row of the page is selected: a count alone would call a
 * page checked whose rows were never picked, and its click would then empty
 * the picks made on other pages.
 */
export function selectAllState(
  selection: ReadonlySet<string>,
  pageIds: readonly string[],
): SelectAllState {
  const checked = pageIds.length > 0 && pageIds.every((id) => selection.has(id));
  return { checked, indeterminate: selection.size > 0 && !checked };
}

/** Checked: empties the selection; else selects exactly the page's rows. */
export function toggleSelectAll(
  selection: ReadonlySet<string>,
  pageIds: readonly string[],
): Set<string> {
  return selectAllState(selection, pageIds).checked ? new Set() : new Set(pageIds);
}

export function toggleId(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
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

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
