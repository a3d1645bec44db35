// The selection of a list screen's ids, which survives paging, searching and reloads.

export interface SelectAllState {
  checked: boolean;
  indeterminate: boolean;
}

/**
 * Checked when every row of the page is selected, whatever else is selected
 * too: a count alone would call a page checked whose rows were never picked.
 */
export function selectAllState(
  selection: ReadonlySet<string>,
  pageIds: readonly string[],
): SelectAllState {
  const checked = pageIds.length > 0 && pageIds.every((id) => selection.has(id));
  return { checked, indeterminate: selection.size > 0 && !checked };
}

/** Selects or clears the page's rows and leaves picks on other pages alone. */
export function toggleSelectAll(
  selection: ReadonlySet<string>,
  pageIds: readonly string[],
): Set<string> {
  const next = new Set(selection);
  if (selectAllState(selection, pageIds).checked) for (const id of pageIds) next.delete(id);
  else for (const id of pageIds) next.add(id);
  return next;
}

export function toggleId(selection: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selection);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}
