"use client";

import { useMemo, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { EditDeleteCell } from "../records/toolkit/EditDeleteCell";
import { openOnKey } from "../records/toolkit/ListRow";
import { Pager } from "../records/toolkit/Pager";
import { SelectionBar } from "../records/toolkit/SelectionBar";
import { SortHeader } from "../records/toolkit/SortHeader";
import { FilterBar, FilterSelect, RowCheckbox } from "../shell/atoms";
import { useSortState } from "../shell/hooks";
import { ListDetailDrawer } from "./ListDetailDrawer";
import { ListEditorDrawer } from "./ListEditorDrawer";
import {
  deleteListQuestion,
  deleteListsQuestion,
  listPath,
  listsPath,
  LISTS_PAGE_SIZE,
  memberCount,
  withFilter,
  type ContactList,
  type ListFilterParam,
  type ListFilters,
} from "./list-record";
import { runForEach, selectAllState, toggleId, toggleSelectAll } from "./selection";
import { useDebouncedSearch, useLastPageKept, usePagedLoad } from "./usePagedLoad";
import "./lists.css";

/**
 * Passed to useDebouncedSearch. The input shows the live `search`, while the request path is built
 * from `query`.
 */
export const LIST_SEARCH_DEBOUNCE_MS = 250;

/**
 * Kept as strings because select values and filter values are strings. Picking "10" shows the
 * option "10+ members" and ends up in the path as minMembers=10.
 */
const SIZES = ["1", "5", "10", "25", "50"];

/**
 * The list exists only in edit mode, so TypeScript rejects an edit without a record. Both other
 * modes carry nothing, and "new" reaches the editor drawer as a null `initial`.
 */
type EditorState = { mode: "closed" } | { mode: "new" } | { mode: "edit"; list: ContactList };

/**
 * Everything that shapes the request (query, filters, sort, page) is state folded into one path on
 * each render, and usePagedLoad turns that path into rows. Handlers therefore change state and let
 * the path follow. They call load() themselves only after a write, when the server data may have
 * changed but the path has not.
 */
export function ListsView() {
  const t = useTranslation();
  const [page, setPage] = useState(1);
  // The callback goes back to page 1, since a new search can have fewer pages than the one being
  // viewed.
  const { search, query, onSearch } = useDebouncedSearch(LIST_SEARCH_DEBOUNCE_MS, () => setPage(1));
  const [filters, setFilters] = useState<ListFilters>({});
  const sort = useSortState();
  // Holds ids rather than rows, and paging, searching or filtering does not clear it. It can
  // therefore contain ids that are not on the visible page, and the bulk delete covers those too.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [editor, setEditor] = useState<EditorState>({ mode: "closed" });
  // Stays set while the editor is open. The detail drawer renders only when the editor is closed,
  // so it comes back with the same list once the editor closes.
  const [shown, setShown] = useState<ContactList | null>(null);

  // With query "vip", no filters or sort, and page 2, this gives
  // /api/lists?q=vip&page=2&pageSize=50.
  const path = listsPath({ query, filters, sort: { key: sort.key, order: sort.order }, page });
  const { data, load } = usePagedLoad<ContactList>(path, "lists");
  const lists = data.rows;
  // Keeps the same array until the rows change. The header checkbox state and its toggle both work
  // from these ids, so they agree on what the page is.
  const pageIds = useMemo(() => lists.map((l) => l.id), [lists]);
  // Picks made only on another page leave the header box unchecked but indeterminate, showing that
  // a selection exists even when no visible row is ticked.
  const selectAll = selectAllState(selection, pageIds);
  // `settled` is true only after a load has ended without an error, so a row count seen while
  // loading or after a failure can be told apart from a page that is really empty.
  useLastPageKept(
    {
      page,
      settled: !data.loading && data.error === null,
      rows: lists.length,
      total: data.total,
      pageSize: LISTS_PAGE_SIZE,
    },
    setPage,
  );

  // An empty value removes the key instead of storing "", which keeps the key count given to
  // FilterBar as `active` correct. The page returns to 1 because the filtered result may not reach
  // the current page.
  const onFilter = (param: ListFilterParam, value: string) => {
    setFilters((f) => withFilter(f, param, value));
    setPage(1);
  };

  // Cancelling the question sends nothing. After that the list is reloaded whether or not the
  // request succeeded, so the table shows what the server holds.
  const deleteOne = async (list: ContactList) => {
    if (!window.confirm(deleteListQuestion(list.name))) return;
    try {
      await apiRequest(listPath(list.id), { method: "DELETE" });
      // Reached only when the delete succeeded, so a failed one keeps its tick. The has() check
      // matters because toggling flips membership: without it, deleting an unticked row would add
      // its id to the selection.
      setSelection((s) => (s.has(list.id) ? toggleId(s, list.id) : s));
    } catch {
      // Reported by the status strip once the layer delivers it.
    }
    void load();
  };

  // Deletes by id across the whole selection, and the number in the question is that full count,
  // not just the ticked rows on this page.
  const deleteSelected = async () => {
    if (!window.confirm(deleteListsQuestion(selection.size))) return;
    // Resolves to the ids whose request failed instead of rejecting, so one failure does not skip
    // the steps below.
    const failed = await runForEach(selection, (id) =>
      apiRequest(listPath(id), { method: "DELETE" }),
    );
    // Failed ids stay ticked, so pressing delete again retries just those. With no failures the
    // selection becomes empty.
    setSelection(failed);
    void load();
  };

  return (
    <section className="screen lists-screen" aria-labelledby="lists-title">
      <h1 id="lists-title" className="screen-title">
        Segments
      </h1>
      <p className="eyebrow">segmentation · contact-tier lists</p>

      <div className="toolbar">
        <input
          type="search"
          className="search"
          placeholder={t("lv.search")}
          aria-label={t("lv.search")}
          style={{ maxWidth: 320 }}
          value={search}
          onChange={(event) => onSearch(event.target.value)}
        />
        <button type="button" className="primary" onClick={() => setEditor({ mode: "new" })}>
          + New list
        </button>
      </div>

      <FilterBar
        active={Object.keys(filters).length > 0}
        onClear={() => {
          // With no keys left, each select falls back to "" and the bar is no longer active.
          // Search text, sort and selection are left alone.
          setFilters({});
          setPage(1);
        }}
      >
        <FilterSelect
          label={t("lv.scopeAny")}
          value={filters.isSystem ?? ""}
          onChange={(v) => onFilter("isSystem", v)}
          maxWidth={160}
          options={[
            { value: "false", label: "User lists" },
            { value: "true", label: "System lists" },
          ]}
        />
        <FilterSelect
          label={t("lv.membersAny")}
          value={filters.hasMembers ?? ""}
          onChange={(v) => onFilter("hasMembers", v)}
          maxWidth={160}
          options={[
            { value: "true", label: "Has members" },
            { value: "false", label: "Empty" },
          ]}
        />
        <FilterSelect
          label={t("lv.sizeAny")}
          value={filters.minMembers ?? ""}
          onChange={(v) => onFilter("minMembers", v)}
          maxWidth={150}
          options={SIZES.map((n) => ({ value: n, label: `${n}+ members` }))}
        />
      </FilterBar>

      <SelectionBar count={selection.size}>
        <button type="button" className="danger" onClick={() => void deleteSelected()}>
          {t("lv.delete")}
        </button>
      </SelectionBar>

      {data.error !== null ? (
        <div className="empty-state" role="alert">
          {data.error}
        </div>
      ) : data.loading ? (
        <p>{t("lv.loading")}</p>
      ) : (
        <>
          <p className="count-line" aria-live="polite">
            {lists.length} list{lists.length === 1 ? "" : "s"}
            {query !== "" && ` matching “${query}”`}
          </p>
          <div className="table-scroll">
            <table className="catalogue-table">
              <thead>
                <tr>
                  <th scope="col" style={{ width: 34 }}>
                    <RowCheckbox
                      checked={selectAll.checked}
                      indeterminate={selectAll.indeterminate}
                      onChange={() => setSelection((s) => toggleSelectAll(s, pageIds))}
                    />
                  </th>
                  <SortHeader
                    label={t("lv.colName")}
                    column="name"
                    sort={sort}
                    onSort={sort.toggle}
                  />
                  <SortHeader
                    label={t("lv.colMembers")}
                    column="members"
                    sort={sort}
                    onSort={sort.toggle}
                  />
                  <SortHeader
                    label={t("lv.colDesc")}
                    column="description"
                    sort={sort}
                    onSort={sort.toggle}
                  />
                  <th scope="col" aria-label="Actions" />
                </tr>
              </thead>
              <tbody>
                {lists.length === 0 ? (
                  <tr>
                    <td colSpan={5} className="empty-row">
                      {query !== ""
                        ? "No lists match your search."
                        : "No lists yet - create one to segment contacts."}
                    </td>
                  </tr>
                ) : (
                  lists.map((list) => (
                    <tr
                      key={list.id}
                      className="clickable-row"
                      tabIndex={0}
                      style={selection.has(list.id) ? { opacity: 0.75 } : undefined}
                      onClick={() => setShown(list)}
                      onKeyDown={openOnKey(() => setShown(list))}
                    >
                      <td>
                        <RowCheckbox
                          checked={selection.has(list.id)}
                          onChange={() => setSelection((s) => toggleId(s, list.id))}
                        />
                      </td>
                      <td>
                        <strong>{list.name}</strong>
                      </td>
                      <td>{memberCount(list)}</td>
                      <td>{list.description || "–"}</td>
                      <EditDeleteCell
                        editLabel="Edit"
                        deleteLabel={t("lv.delete")}
                        onEdit={() => setEditor({ mode: "edit", list })}
                        onDelete={() => void deleteOne(list)}
                      />
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
          <Pager page={page} pageSize={LISTS_PAGE_SIZE} total={data.total} onPage={setPage} />
        </>
      )}

      {editor.mode !== "closed" && (
        <ListEditorDrawer
          initial={editor.mode === "edit" ? editor.list : null}
          onClose={() => setEditor({ mode: "closed" })}
          onSaved={() => {
            setEditor({ mode: "closed" });
            // Saving changes nothing in the path, so the reload has to be asked for here.
            void load();
          }}
        />
      )}
      {shown && editor.mode === "closed" && (
        <ListDetailDrawer
          list={shown}
          onClose={() => setShown(null)}
          onChanged={() => void load()}
        />
      )}
    </section>
  );
}
