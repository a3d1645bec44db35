"use client";

import { useTranslation } from "../../foundation/i18n";
import { Pager } from "../records/toolkit/Pager";
import {
  HISTORY_PAGE_SIZE,
  historyPath,
  localDateTime,
  mergeDetailText,
  rowsAndTotal,
  type HistoryPage,
} from "./records";
import { usePageLoad } from "./usePageLoad";
import { usePagedSearch } from "./usePagedSearch";
import "./history.css";

/**
 * Both lists come from one request whose path holds the search and both page numbers, so a change
 * to any of these gives a new path. Below the search field exactly one of three things shows: the
 * error if there is one, else the loading text, else both tables. The field stands outside that
 * choice, so it stays mounted, and keeps its focus, while results are loading.
 */
export function HistoryView() {
  const t = useTranslation();
  // There are two texts: search is what the input shows and changes with typing, while query is
  // what goes into the path. The tests wait SEARCH_DEBOUNCE_MS between typing and the new request,
  // and expect both pages back at 1 by then.
  const { search, query, pages, onSearch, setFirstPage, setSecondPage } = usePagedSearch();
  // The order matters: the first page belongs to the merges and goes with setFirstPage, the second
  // to the audit log and goes with setSecondPage. If they were swapped here, each pager would move
  // the other list.
  const [mergePage, auditPage] = pages;
  // Both page numbers are sent each time, so paging one list reads the other again at its current
  // page. With the audit log on page 2 the path ends in mergePage=1&auditPage=2.
  const { data, error, loading } = usePageLoad<HistoryPage>(
    historyPath(query, mergePage, auditPage),
    0,
  );
  // Computed before the choice between error, loading and tables, when data may not be there yet,
  // hence the optional access. The total is that of all matches, not of the rows on this page:
  // with 60 merges the page holds 50 rows, but the heading and the pager use 60.
  const merges = rowsAndTotal(data?.merges, data?.mergeTotal);
  // An answer without a total is counted by its rows, so three audit entries show as 3 in the
  // heading.
  const audit = rowsAndTotal(data?.audit, data?.auditTotal);
  // Taken from query rather than search, so the text for an empty list fits the request that was
  // made and not letters still being typed.
  const searching = query !== "";

  return (
    <section className="history-screen">
      <h1 className="screen-title">Merge &amp; audit history</h1>
      <p className="eyebrow">recent merges and recorded actions</p>
      <input
        type="search"
        className="search"
        placeholder={t("hv.search")}
        aria-label={t("hv.search")}
        style={{ maxWidth: 320 }}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
      />
      {error !== null ? (
        <div className="empty-state" role="alert">
          {error}
        </div>
      ) : loading ? (
        <p className="muted">{t("hv.loading")}</p>
      ) : (
        <>
          <section aria-label={t("hv.mergeHistory")}>
            <h2 className="section-title">
              {t("hv.mergeHistory")} ({merges.total})
            </h2>
            <div className="table-scroll">
              <table className="history-table">
                <thead>
                  <tr>
                    <th scope="col">{t("hv.colType")}</th>
                    <th scope="col">{t("hv.survivor")}</th>
                    <th scope="col">{t("hv.merged")}</th>
                    <th scope="col">By</th>
                    <th scope="col">{t("hv.detail")}</th>
                    <th scope="col">{t("hv.when")}</th>
                  </tr>
                </thead>
                <tbody>
                  {merges.rows.length === 0 ? (
                    <tr>
                      <td colSpan={6} className="empty-row">
                        {searching ? "No merges match your search." : "No merges yet."}
                      </td>
                    </tr>
                  ) : (
                    merges.rows.map((entry) => (
                      <tr key={entry.id}>
                        <td>
                          <span className="chip">{entry.type}</span>
                        </td>
                        <td>
                          <strong>{entry.surviving}</strong>
                        </td>
                        <td>{entry.merged}</td>
                        <td className="faint">{entry.actor || "–"}</td>
                        <td className="faint">{mergeDetailText(entry.detail)}</td>
                        <td className="faint">{localDateTime(entry.createdAt)}</td>
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
            </div>
            <Pager
              page={mergePage}
              pageSize={HISTORY_PAGE_SIZE}
              total={merges.total}
              onPage={setFirstPage}
            />
          </section>
          <section aria-label={t("hv.auditLog")}>
            <h2 className="section-title">
              {t("hv.auditLog")} ({audit.total})
            </h2>
            <div className="table-scroll">
              <table className="history-table">
                <thead>
                  <tr>
                    <th scope="col">{t("hv.colAction")}</th>
                    <th scope="col">{t("hv.colTarget")}</th>
                    <th scope="col">By</th>
                    <th scope="col">{t("hv.when")}</th>
                  </tr>
                </thead>
                <tbody>
                  {audit.rows.length === 0 ? (
                    <tr>
                      <td colSpan={4} className="empty-row">
                        {searching
                          ? "No audit entries match your search."
                          : "No audit entries yet."}
                      </td>
                    </tr>
                  ) : (
                    audit.rows.map((entry) => (
                      <tr key={entry.id}>
                        <td>
                          <span className="chip">{entry.action}</span>
                        </td>
                        <td>{entry.targetLabel}</td>
                        <td className="faint">{entry.actor || "–"}</td>
                        <td className="faint">{localDateTime(entry.createdAt)}</td>
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
            </div>
            <Pager
              page={auditPage}
              pageSize={HISTORY_PAGE_SIZE}
              total={audit.total}
              onPage={setSecondPage}
            />
          </section>
        </>
      )}
    </section>
  );
}
