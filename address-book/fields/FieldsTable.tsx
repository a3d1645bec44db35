"use client";

import { useTranslation } from "../../foundation/i18n";
import type { CustomFieldDef, CustomFieldTarget } from "../records/sections/custom-field-values";

/**
 * The table keeps no state and sends no requests; its buttons hand the row's definition back to
 * the parent.
 */
export interface FieldsTableProps {
  /**
   * Shown in the order given: the position is printed but not used for sorting.
   */
  defs: readonly CustomFieldDef[];
  /**
   * Used only to word the row for an empty list.
   */
  target: CustomFieldTarget;
  /**
   * Gets the whole definition, since the parent fills its form from it without another request.
   */
  onEdit(def: CustomFieldDef): void;
  /**
   * Called straight from the click; the question before deleting is the parent's part.
   */
  onDelete(def: CustomFieldDef): void;
}

/**
 * A definition whose options are missing or empty shows a dash, so both cases look alike. Rows are
 * keyed by id, so ids must be unique within defs.
 */
export function FieldsTable({ defs, target, onEdit, onDelete }: FieldsTableProps) {
  const t = useTranslation();
  return (
    <table className="fields-table">
      <thead>
        <tr>
          <th>{t("cf.colName")}</th>
          <th>{t("cf.colKey")}</th>
          <th>{t("cf.type")}</th>
          <th>{t("cf.colOptions")}</th>
          <th>{t("cf.colPos")}</th>
          <th aria-label="Actions" />
        </tr>
      </thead>
      <tbody>
        {defs.length === 0 ? (
          <tr>
            <td colSpan={6} className="empty-row">
              No custom fields for {target === "person" ? "contacts" : "companies"} yet.
            </td>
          </tr>
        ) : (
          defs.map((def) => (
            <tr key={def.id}>
              <td>
                <strong>{def.name}</strong>
              </td>
              <td className="faint">{def.key}</td>
              <td>
                <span className="chip">{def.fieldType}</span>
              </td>
              <td>{def.options?.length ? def.options.join(", ") : "–"}</td>
              <td>{def.position}</td>
              <td className="row-actions">
                <button type="button" className="small" onClick={() => onEdit(def)}>
                  {t("cf.edit")}
                </button>
                <button type="button" className="small" onClick={() => onDelete(def)}>
                  {t("cf.delete")}
                </button>
              </td>
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}
