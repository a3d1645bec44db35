"use client";

import { useTranslation } from "../../foundation/i18n";
import { conditionCount, type SmartList } from "./smart-list";

/**
 * The callbacks get the whole list, not its id, because editing needs the name, description and
 * filter as well.
 */
export interface SmartListsTableProps {
  /**
   * An empty array gives one row spanning the four columns; messages about loading or failure are
   * left to the parent.
   */
  lists: readonly SmartList[];
  onRun(list: SmartList): void;
  onEdit(list: SmartList): void;
  /**
   * Reports the click only. The parent asks for confirmation and removes the row by passing new
   * `lists`.
   */
  onDelete(list: SmartList): void;
}

/**
 * Shows what it is given and holds no state. A null or empty description becomes a dash, and a
 * list without a conditions array counts as 0.
 */
export function SmartListsTable({ lists, onRun, onEdit, onDelete }: SmartListsTableProps) {
  const t = useTranslation();
  return (
    <table className="smartlist-table" aria-label={t("sl.title")}>
      <thead>
        <tr>
          <th>{t("sl.name")}</th>
          <th>{t("sl.description")}</th>
          <th>{t("sl.conditions")}</th>
          <th aria-label="Actions" />
        </tr>
      </thead>
      <tbody>
        {lists.length === 0 ? (
          <tr>
            <td colSpan={4} className="empty-row">
              {t("sl.empty")}
            </td>
          </tr>
        ) : (
          lists.map((list) => (
            <tr key={list.id}>
              <td>
                <strong>{list.name}</strong>
              </td>
              <td>{list.description || "–"}</td>
              <td>
                <span className="chip">{conditionCount(list)} conditions</span>
              </td>
              <td className="row-actions">
                <button type="button" className="small" onClick={() => onRun(list)}>
                  {t("sl.run")}
                </button>
                <button type="button" className="small" onClick={() => onEdit(list)}>
                  {t("sl.edit")}
                </button>
                <button type="button" className="small" onClick={() => onDelete(list)}>
                  {t("sl.delete")}
                </button>
              </td>
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}
