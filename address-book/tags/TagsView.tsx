"use client";

import { useMemo, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import {
  runForEach,
  selectAllState,
  toggleId,
  toggleSelectAll,
  useDebouncedSearch,
  useLastPageKept,
  usePagedLoad,
} from "../lists";
import { EditDeleteCell } from "../records/toolkit/EditDeleteCell";
import { Pager } from "../records/toolkit/Pager";
import { SelectionBar } from "../records/toolkit/SelectionBar";
import { SortHeader } from "../records/toolkit/SortHeader";
import { RowCheckbox } from "../shell/atoms";
import { useSortState } from "../shell/hooks";
import { TagDot } from "./TagDot";
import { TagEditorDrawer } from "./TagEditorDrawer";
import {
  deleteTagQuestion,
  deleteTagsQuestion,
  linkCount,
  tagPath,
  tagsPath,
  TAGS_PAGE_SIZE,
  type Tag,
} from "./tag-record";
import "./tags.css";

/**
 * Exported so that a test can move its timers by the same pause, in milliseconds.
 */
export const TAG_SEARCH_DEBOUNCE_MS = 250;

export interface TagsViewProps {
  /** Inside the settings page: without the title and the eyebrow. */
  embedded?: boolean;
}

/**
 * Only the edit mode carries a tag, so the drawer cannot be opened for editing without one. The
 * new mode hands the drawer null, which makes it create a tag.
 */
type EditorState = { mode: "closed" } | { mode: "new" } | { mode: "edit"; tag: Tag };

/**
 * The request path is built from the page, the committed query and the sort, so changing one of
 * them is enough to load other rows. An explicit load is needed only where the data changed but
 * the path did not, as after a save or a delete.
 */
export function TagsView({ embedded = false }: TagsViewProps) {
  const t = useTranslation();
  const [page, setPage] = useState(1);
  // The search box shows search, while query is the committed text that goes into the path, the
  // count line and the empty text. The callback returns to page 1 because a narrower result may
  // not have the page on show.
  const { search, query, onSearch } = useDebouncedSearch(TAG_SEARCH_DEBOUNCE_MS, () => setPage(1));
  const sort = useSortState();
  // Holds ids and not rows, and paging or searching does not clear it. Tags ticked on page 1 stay
  // selected on page 2, so the bar's count and the bulk delete also cover rows that are not on
  // screen.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const [editor, setEditor] = useState<EditorState>({ mode: "closed" });

  const path = tagsPath({ query, sort: { key: sort.key, order: sort.order }, page });
  const { data, load } = usePagedLoad<Tag>(path, "tags");
  const tags = data.rows;
  // The ids of the page on show, which are all that the header checkbox looks at and toggles.
  const pageIds = useMemo(() => tags.map((tag) => tag.id), [tags]);
  const selectAll = selectAllState(selection, pageIds);
  // Moves back when deletions empty the page on show: with 52 tags, deleting the two on page 2
  // leaves 50, so page 1 is shown. It may act only on a settled load, since during loading or
  // after a failure the row count says nothing about whether the page exists.
  useLastPageKept(
    {
      page,
      settled: !data.loading && data.error === null,
      rows: tags.length,
      total: data.total,
      pageSize: TAGS_PAGE_SIZE,
    },
    setPage,
  );

  // Asks first, deletes, then reloads whether or not the request succeeded, so the table shows
  // what the server answers and not a guess.
  const deleteOne = async (tag: Tag) => {
    if (!window.confirm(deleteTagQuestion(tag.name))) return;
    try {
      await apiRequest(tagPath(tag.id), { method: "DELETE" });
      // toggleId would add an id that is not selected, so it is called only for a selected one.
      // Without the check, deleting an unticked row would select a tag that is gone. After a
      // failure this line is skipped and the selection stays.
      setSelection((s) => (s.has(tag.id) ? toggleId(s, tag.id) : s));
    } catch {
      // Reported by the status strip once the layer delivers it.
    }
    void load();
  };

  const deleteSelected = async () => {
    if (!window.confirm(deleteTagsQuestion(selection.size))) return;
    // A refused delete does not stop the others; the ids that failed are collected and returned.
    const failed = await runForEach(selection, (id) =>
      apiRequest(tagPath(id), { method: "DELETE" }),
    );
    // The failed ids become the new selection, so the user can try them again at once. With t2 and
    // t3 selected and t2 refused, only t2 stays ticked; when all succeed the selection is empty.
    setSelection(failed);
    // One reload after the whole batch, not one per tag.
    void load();
  };

  return (
    <section className="screen tags-screen" aria-label="Labels">
      {!embedded && (
        <>
          <h1 className="screen-title">Labels</h1>
          <p className="eyebrow">labelling · contact-tier tags</p>
        </>
      )}

      <div className="toolbar">
        <input
          type="search"
          className="search"
          placeholder={t("tv.search")}
          aria-label={t("tv.search")}
          style={{ maxWidth: 320 }}
          value={search}
          onChange={(event) => onSearch(event.target.value)}
        />
        <button type="button" className="primary" onClick={() => setEditor({ mode: "new" })}>
          + Add tag
        </button>
      </div>

      <SelectionBar count={selection.size}>
        <button type="button" className="danger" onClick={() => void deleteSelected()}>
          {t("tv.delete")}
        </button>
      </SelectionBar>

      {data.error !== null ? (
        <div className="empty-state" role="alert">
          {data.error}
        </div>
      ) : data.loading ? (
        <p>{t("tv.loading")}</p>
      ) : (
        <>
          <p className="count-line" aria-live="polite">
            {tags.length} tag{tags.length === 1 ? "" : "s"}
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
                  <th scope="col" aria-label="Color" style={{ width: 24 }} />
                  <SortHeader
                    label={t("tv.colName")}
                    column="name"
                    sort={sort}
                    onSort={sort.toggle}
                  />
                  <SortHeader
                    label={t("tv.colUsedOn")}
                    column="used"
                    sort={sort}
                    onSort={sort.toggle}
                  />
                  <th scope="col" aria-label="Actions" />
                </tr>
              </thead>
              <tbody>
                {tags.length === 0 ? (
                  <tr>
                    <td colSpan={5} className="empty-row">
                      {query !== ""
                        ? "No tags match your search."
                        : "No tags yet - create one to label contacts and companies."}
                    </td>
                  </tr>
                ) : (
                  tags.map((tag) => (
                    <tr key={tag.id} style={selection.has(tag.id) ? { opacity: 0.75 } : undefined}>
                      <td>
                        <RowCheckbox
                          checked={selection.has(tag.id)}
                          onChange={() => setSelection((s) => toggleId(s, tag.id))}
                        />
                      </td>
                      <td>
                        <TagDot tag={tag} size={12} />
                      </td>
                      <td>
                        <strong>{tag.name}</strong>
                      </td>
                      <td>{linkCount(tag)}</td>
                      <EditDeleteCell
                        editLabel={t("tv.edit")}
                        deleteLabel={t("tv.delete")}
                        onEdit={() => setEditor({ mode: "edit", tag })}
                        onDelete={() => void deleteOne(tag)}
                      />
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
          <Pager page={page} pageSize={TAGS_PAGE_SIZE} total={data.total} onPage={setPage} />
        </>
      )}

      {editor.mode !== "closed" && (
        <TagEditorDrawer
          initial={editor.mode === "edit" ? editor.tag : null}
          onClose={() => setEditor({ mode: "closed" })}
          onSaved={() => {
            // Closing unmounts the drawer and its field state. Saving changes nothing in the path,
            // so the list has to be loaded explicitly to show the new name or colour.
            setEditor({ mode: "closed" });
            void load();
          }}
        />
      )}
    </section>
  );
}
