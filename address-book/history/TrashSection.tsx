"use client";

import { useTranslation } from "../../foundation/i18n";
import { Pager } from "../records/toolkit/Pager";
import { HISTORY_PAGE_SIZE, localDateTime, type TrashItem } from "./records";

/**
 * The parent owns the rows, the page number and the actions; the section only shows them and
 * reports clicks.
 */
export interface TrashSectionProps {
  title: string;
  /**
   * The rows of the current page only, shown in the order given.
   */
  rows: TrashItem[];
  /**
   * Counts the items on all pages; the heading and the pager use it, so it can be larger than the
   * number of rows.
   */
  total: number;
  page: number;
  /**
   * The section keeps no page of its own, so the parent must pass back the new page and its rows.
   */
  onPage(page: number): void;
  onRestore(item: TrashItem): void;
  /**
   * Called straight from the click, without a question first; a parent that wants one has to ask
   * it.
   */
  onPurge(item: TrashItem): void;
  /** While a restore or purge runs, no other starts. */
  busy?: boolean;
}

/**
 * While busy, both buttons are disabled on every row, not just on the item being handled; the
 * pager stays usable.
 */
export function TrashSection({
  title,
  rows,
  total,
  page,
  onPage,
  onRestore,
  onPurge,
  busy = false,
}: TrashSectionProps) {
  const t = useTranslation();
  // A title "Contacts" with 12 items gives "Contacts (12)". The section's label uses the bare
  // title, so its accessible name stays the same when the count changes.
  const heading = `${title} (${total})`;
  return (
    <section aria-label={title}>
      <h2 className="section-title">{heading}</h2>
      {rows.length === 0 ? (
        <p className="muted">{t("tr.empty")}</p>
      ) : (
        <>
          <div className="table-scroll">
            <table className="history-table">
              <thead>
                <tr>
                  <th scope="col">{t("tr.colName")}</th>
                  <th scope="col">{t("tr.colDeleted")}</th>
                  <th scope="col" aria-label="Actions" />
                </tr>
              </thead>
              <tbody>
                {rows.map((item) => (
                  <tr key={item.id}>
                    <td>
                      <strong>{item.name}</strong>
                    </td>
                    <td className="faint">{localDateTime(item.deletedAt)}</td>
                    <td className="actions">
                      <button type="button" disabled={busy} onClick={() => onRestore(item)}>
                        {t("tr.restore")}
                      </button>
                      <button
                        type="button"
                        className="danger"
                        disabled={busy}
                        onClick={() => onPurge(item)}
                      >
                        {t("tr.purge")}
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <Pager page={page} pageSize={HISTORY_PAGE_SIZE} total={total} onPage={onPage} />
        </>
      )}
    </section>
  );
}
