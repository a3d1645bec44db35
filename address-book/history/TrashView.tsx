"use client";

import { useState } from "react";
import { useTranslation } from "../../foundation/i18n";
import { apiRequest } from "../../foundation/request";
import {
  PURGE_QUESTION,
  rowsAndTotal,
  trashPath,
  type TrashAction,
  type TrashItem,
  type TrashPage,
  type TrashType,
} from "./records";
import { TrashSection } from "./TrashSection";
import { errorText, usePageLoad } from "./usePageLoad";
import { usePagedSearch } from "./usePagedSearch";
import "./history.css";

/**
 * Both sections are read through one address, so turning a page in either reads both again.
 * Actions never edit the rows held here: they change a page number or the reload count, and
 * `usePageLoad` fetches the result.
 */
export function TrashView() {
  const t = useTranslation();
  const { search, query, pages, onSearch, setFirstPage, setSecondPage } = usePagedSearch();
  const [personPage, companyPage] = pages;
  // Part of the load key. Raising it is what reads the same address again when neither the query
  // nor a page has changed.
  const [reloads, setReloads] = useState(0);
  // One action at a time: a second click on the same row would be refused as unknown.
  const [busy, setBusy] = useState(false);
  const { data, error, loading, showError } = usePageLoad<TrashPage>(
    trashPath(query, personPage, companyPage),
    reloads,
  );
  // Until the first answer `data` is null, which gives an empty list and a total of 0.
  const persons = rowsAndTotal(data?.persons, data?.personTotal);
  const companies = rowsAndTotal(data?.companies, data?.companyTotal);

  // Trash actions go straight to the server; a failure shows in place of the tables.
  const send = async (action: TrashAction) => {
    setBusy(true);
    try {
      await apiRequest("/api/trash", { method: "POST", body: JSON.stringify(action) });
    } catch (failure) {
      // Only the error text changes; the load key stays, so `loading` remains false. The message
      // stands until a later read replaces it.
      showError(errorText(failure));
      // `finally` still runs after this return and clears `busy`; what is skipped is the page step
      // and the reload.
      return;
    } finally {
      setBusy(false);
    }
    // The last row of a later page is gone: that page would stay empty with no
    // pager to leave it, so the section steps back one page instead.
    const [rows, page, setPage] =
      action.type === "person"
        ? [persons.rows, personPage, setFirstPage]
        : [companies.rows, companyPage, setSecondPage];
    // With 51 contacts, page 2 has one row: restoring it sets page 1. That changes the address and
    // so starts the read by itself, without raising the reload count as well.
    if (rows.length === 1 && page > 1) setPage(page - 1);
    else setReloads((n) => n + 1);
  };
  // Takes the type first and returns the row handler, so both sections share it. `send` catches a
  // failed request itself, so its promise can be dropped with `void`.
  const restore = (type: TrashType) => (item: TrashItem) =>
    void send({ action: "restore", type, id: item.id });
  const purge = (type: TrashType) => (item: TrashItem) => {
    if (!window.confirm(PURGE_QUESTION)) return;
    void send({ action: "purge", type, id: item.id });
  };

  return (
    <section className="trash-screen">
      <h1 className="screen-title">{t("tr.title")}</h1>
      <p className="eyebrow">soft-deleted records · restore or purge</p>
      <input
        type="search"
        className="search"
        placeholder={t("tr.search")}
        aria-label={t("tr.search")}
        style={{ maxWidth: 320 }}
        value={search}
        onChange={(event) => onSearch(event.target.value)}
      />
      {error !== null ? (
        <div className="empty-state" role="alert">
          {error}
        </div>
      ) : loading ? (
        <p className="muted">{t("tr.loading")}</p>
      ) : (
        <>
          <TrashSection
            title="Contacts"
            rows={persons.rows}
            total={persons.total}
            page={personPage}
            onPage={setFirstPage}
            onRestore={restore("person")}
            onPurge={purge("person")}
            busy={busy}
          />
          <TrashSection
            title="Companies"
            rows={companies.rows}
            total={companies.total}
            page={companyPage}
            onPage={setSecondPage}
            onRestore={restore("company")}
            onPurge={purge("company")}
            busy={busy}
          />
        </>
      )}
    </section>
  );
}
