"use client";

import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import { companyPath, type Company, type CompanyPatch } from "../records/company";
import { ColumnChooser } from "../records/toolkit/ColumnChooser";
import { exportTo } from "../records/toolkit/export-to";
import { ListBody } from "../records/toolkit/ListBody";
import { Pager } from "../records/toolkit/Pager";
import { SearchBox } from "../records/toolkit/SearchBox";
import { toggleId } from "../records/toolkit/selection";
import { useListQueryState } from "../records/toolkit/useListQueryState";
import { useListSelection } from "../records/toolkit/useListSelection";
import type { ColumnChoice } from "../shell/columns";
import { COMPANY_COLUMNS, DEFAULT_COMPANY_COLUMNS } from "../shell/company-columns";
import { whenIdle } from "../shell/lazy";
import { OPEN_RECORD_EVENT, type OpenRecordDetail, type OpenRequest } from "../shell/open-requests";
import {
  bulkDelete,
  bulkDeleteQuestion,
  bulkPatch,
  deleteOneQuestion,
  enrichEach,
  enrichmentAlert,
} from "./bulk";
import { CompaniesFilters } from "./CompaniesFilters";
import { CompaniesTable, companyColumnsShown } from "./CompaniesTable";
import { COMPANY_DRAWERS, type CompanyDrawers } from "./drawers";
import { latestCompany } from "./latest-company";
import { CompanyBulkActionsPart } from "./parts";
import {
  COMPANIES_PAGE_SIZE,
  companiesListPath,
  selectionCsvExport,
  toolbarCsvExport,
  type CompanyFilterParam,
} from "./query";
import { useCompaniesLoad } from "./useCompaniesLoad";
import { useOpenCompany } from "./useOpenCompany";
import "../records/toolkit/list-screen.css";
import "./companies.css";

/**
 * Wait in milliseconds handed to useListQueryState, the hook that owns the search text, filters,
 * sort and page.
 */
export const COMPANY_SEARCH_DEBOUNCE_MS = 250;

export interface CompaniesViewProps {
  /** Each new request (a new `seq`) opens its company, also the same id again. */
  initialCompanyId?: OpenRequest | null;
  /** The editor, import and detail drawers. */
  drawers?: CompanyDrawers;
}

/**
 * The edit state alone carries a company, so the render code passes the editor null for a new one.
 * The two open modes also differ for the detail drawer: it is hidden during an edit but may stay
 * up behind a new company.
 */
type EditorState = { mode: "closed" } | { mode: "new" } | { mode: "edit"; company: Company };

/** Asks the root page to show a linked person on the contacts screen. */
export function openPerson(id: string): void {
  const detail: OpenRecordDetail = { type: "person", id };
  // A window event keeps this screen free of any reference to the contacts screen. The dispatch
  // returns nothing useful here, so the caller cannot tell whether a listener acted on it.
  window.dispatchEvent(new CustomEvent(OPEN_RECORD_EVENT, { detail }));
}

export function CompaniesView({
  initialCompanyId = null,
  drawers = COMPANY_DRAWERS,
}: CompaniesViewProps) {
  const t = useTranslation();
  // Two views of the same choices come back: state builds the list's request path, while query and
  // filters go separately to the toolbar export, the count line and the filter bar.
  const { state, query, filters, sort, page, setPage, search, onSearch, onFilter, clearFilters } =
    useListQueryState<CompanyFilterParam>(COMPANY_SEARCH_DEBOUNCE_MS);
  const [columns, setColumns] = useState<ColumnChoice[]>(DEFAULT_COMPANY_COLUMNS);
  // This is a copy of the company as it was when opened. The copy matters when a reload no longer
  // contains the row, for example after a page change: the lookup below then falls back to it and
  // the drawer stays open.
  const [shown, setShown] = useState<Company | null>(null);
  const [editor, setEditor] = useState<EditorState>({ mode: "closed" });
  const [importing, setImporting] = useState(false);

  // The path is worked out again on every render, so a change of search, filter, sort or page
  // reaches the loading hook as a different path.
  const { data, load, setFavorite } = useCompaniesLoad(companiesListPath(state));
  const { companies, total } = data;
  // The hook receives the rows now loaded and the same load function the rest of the screen uses,
  // so bulk actions and single deletes refresh one shared list.
  const {
    selection,
    setSelection,
    selectAll,
    toggleAll,
    toggleRow,
    enriching,
    bulk,
    enrichSelected,
  } = useListSelection({ rows: companies, load });

  // The selection bar's code comes in while the user looks at the first rows.
  useEffect(() => whenIdle(() => void CompanyBulkActionsPart.preload().catch(() => undefined)), []);

  // The shown company follows its reloaded row.
  const shownCompany = shown ? (companies.find((c) => c.id === shown.id) ?? shown) : null;

  // The editor opens on the company as it is now, not on a copy a star or
  // toggle patch has moved past; what the detail drawer shows of it (its
  // toggled flags) is laid over the copy read. Only the latest request opens.
  const editorRequest = useRef(0);
  // Each call takes a ticket before its read starts, and the reply counts only if that ticket is
  // still the newest. Example: editing A takes 1, editing B takes 2; if A's reply arrives last, 1
  // no longer equals 2 and it is dropped.
  const openEditor = (company: Company, fromDetail = false) => {
    const mine = ++editorRequest.current;
    void latestCompany(company.id).then((fresh) => {
      if (mine !== editorRequest.current) return;
      // The drawer's flags are kept only for a request that came from it. A request from the table
      // lays nothing over the read, so the fetched flags win there.
      const shownFlags = fromDetail
        ? { isFavorite: company.isFavorite, resideInZorvcrm: company.resideInZorvcrm }
        : {};
      // Spread order decides the winner: the passed company fills gaps, the fetched copy overrides
      // it, and the drawer's flags override both.
      setEditor({ mode: "edit", company: { ...company, ...fresh, ...shownFlags } });
      // The detail drawer is dismissed only now, so it stays visible while the read runs and does
      // not come back when the editor closes.
      if (fromDetail) setShown(null);
    });
  };
  const openNew = () => {
    // Taking a new ticket makes a pending edit read stale; without it, a late reply would replace
    // the blank form with an existing company.
    editorRequest.current++;
    setEditor({ mode: "new" });
  };

  useOpenCompany(initialCompanyId, setShown);

  // The star changes after the server has accepted the patch, not before. A failed request
  // therefore needs no rollback, and a successful one updates the single row without reloading the
  // list.
  const favorite = async (company: Company) => {
    const value = !company.isFavorite;
    try {
      await apiRequest(companyPath(company.id), {
        method: "PATCH",
        body: JSON.stringify({ isFavorite: value }),
      });
    } catch {
      return;
    }
    setFavorite(company.id, value);
  };

  // Order matters: confirm, delete on the server, then tidy the screen. Declining or a failed
  // request returns early, leaving drawer, selection and list untouched.
  const deleteOne = async (company: Company) => {
    if (!window.confirm(deleteOneQuestion(company.name))) return;
    try {
      await apiRequest(companyPath(company.id), { method: "DELETE" });
    } catch {
      return;
    }
    // Must be cleared explicitly: once the reload drops the row, the lookup for the shown company
    // would fall back to its kept copy and go on displaying a deleted record.
    setShown(null);
    // A deleted company cannot stay picked for the next bulk action.
    setSelection((s) => (s.has(company.id) ? toggleId(s, company.id) : s));
    void load();
  };

  const deleteSelected = () => {
    // The question names the number of picked companies, and declining it leaves the selection as
    // it was.
    if (!window.confirm(bulkDeleteQuestion(selection.size))) return;
    void bulk(() => bulkDelete(selection));
  };

  // Unlike the delete, a bulk patch runs without a confirmation. Both go through the same bulk
  // helper, which receives the work as a function to call.
  const patchSelected = (patch: CompanyPatch) => void bulk(() => bulkPatch(selection, patch));

  const { Editor, Import, Detail } = drawers;
  const columnsShown = companyColumnsShown(columns);

  // The drawers are rendered outside ListBody, so its loading and error states do not decide
  // whether an open drawer is displayed.
  return (
    <section className="screen list-screen companies-screen" aria-labelledby="companies-title">
      <h1 id="companies-title" className="screen-title">
        Accounts
      </h1>
      <p className="eyebrow">accounts · party_company</p>

      <div className="toolbar">
        <SearchBox label={t("cv2.search")} value={search} onSearch={onSearch} />
        <button type="button" onClick={() => setImporting(true)}>
          {t("cv2.import")}
        </button>
        <button type="button" onClick={() => exportTo(toolbarCsvExport(query, filters))}>
          {t("cv2.exportCsv")}
        </button>
        <ColumnChooser
          object="company"
          scope="companies"
          registry={COMPANY_COLUMNS}
          value={columns}
          onChange={setColumns}
        />
        <button type="button" className="primary" onClick={openNew}>
          + New company
        </button>
      </div>

      <CompaniesFilters filters={filters} onFilter={onFilter} onClear={clearFilters} />

      {selection.size > 0 && (
        <CompanyBulkActionsPart
          count={selection.size}
          enriching={enriching}
          onExportCsv={() => exportTo(selectionCsvExport())}
          onDelete={deleteSelected}
          onPatch={patchSelected}
          onEnrich={() => void enrichSelected(enrichEach, enrichmentAlert)}
        />
      )}

      <ListBody error={data.error} loading={data.loading} loadingLabel="Loading companies">
        <p className="count-line" aria-live="polite">
          <strong>{total}</strong> {total === 1 ? "company" : "companies"}
          {query !== "" && ` matching “${query}”`}
        </p>
        <CompaniesTable
          companies={companies}
          columns={columnsShown}
          sort={sort}
          onSort={sort.toggle}
          selection={selection}
          selectAll={selectAll}
          onSelectAll={toggleAll}
          onToggleRow={toggleRow}
          onOpen={setShown}
          onFavorite={(c) => void favorite(c)}
          onEdit={(c) => openEditor(c)}
          onDelete={(c) => void deleteOne(c)}
          hasQuery={query !== ""}
        />
        <Pager page={page} pageSize={COMPANIES_PAGE_SIZE} total={total} onPage={setPage} />
      </ListBody>

      {editor.mode !== "closed" && (
        <Editor
          company={editor.mode === "edit" ? editor.company : null}
          onClose={() => {
            // An edit read may still be running when the editor closes; the new ticket stops its
            // reply from opening the editor again.
            editorRequest.current++;
            setEditor({ mode: "closed" });
          }}
          onSaved={() => {
            setEditor({ mode: "closed" });
            // The saved values are not merged into the rows here; the table picks them up from
            // this reload.
            void load();
          }}
        />
      )}
      {importing && (
        <Import
          onClose={() => setImporting(false)}
          onImported={() => void load(true)}
          onDone={() => {
            // Finishing closes the import drawer and reloads, whereas onImported reloads with the
            // drawer still open.
            setImporting(false);
            // The import is never queued; only the server knows its companies yet.
            void load(true);
          }}
        />
      )}
      {shownCompany && editor.mode !== "edit" && (
        <Detail
          // Another company is a new drawer: its flags are read from that company.
          key={shownCompany.id}
          company={shownCompany}
          onClose={() => setShown(null)}
          onEdit={(current) => openEditor(current, true)}
          onDelete={() => void deleteOne(shownCompany)}
          onChanged={() => void load()}
          onOpenPerson={openPerson}
        />
      )}
    </section>
  );
}
