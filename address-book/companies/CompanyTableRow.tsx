"use client";

import { useTranslation } from "../../foundation/i18n";
import type { Company } from "../records/company";
import { ListRow, rowOnly, StarButton } from "../records/toolkit/ListRow";
import type { ColumnDef } from "../shell/columns";
import { renderCompanyCell } from "./cells";

export interface CompanyTableRowProps {
  company: Company;
  /**
   * Their order is the order of the cells; a key that `renderCompanyCell` does not know still gets
   * a cell, holding a dash, so the row stays aligned with its header.
   */
  columns: readonly ColumnDef[];
  selected: boolean;
  /**
   * Gets the id alone, while the other callbacks get the whole company.
   */
  onToggle(id: string): void;
  onOpen(company: Company): void;
  onFavorite(company: Company): void;
  onEdit(company: Company): void;
  onDelete(company: Company): void;
}

/**
 * Keeps no state of its own: selection and favourite come in through the props, and a click
 * changes nothing here until the parent renders again. The star and the buttons follow the column
 * cells, so a table head needs two more cells after its columns.
 */
export function CompanyTableRow(props: CompanyTableRowProps) {
  const t = useTranslation();
  const { company, selected } = props;
  // A missing or null flag counts as not favourite.
  const favorite = company.isFavorite === true;
  return (
    <ListRow
      selected={selected}
      onOpen={() => props.onOpen(company)}
      onToggle={() => props.onToggle(company.id)}
    >
      {props.columns.map((column) => (
        <td key={column.key} className={column.align === "right" ? "num" : undefined}>
          {renderCompanyCell(column.key, company)}
        </td>
      ))}
      <td>
        <StarButton
          favorite={favorite}
          className={favorite ? "star on" : "star"}
          onToggle={() => props.onFavorite(company)}
        />
      </td>
      <td className="row-actions">
        <button type="button" className="small" {...rowOnly(() => props.onEdit(company))}>
          {t("cv2.edit")}
        </button>
        <button type="button" className="small danger" {...rowOnly(() => props.onDelete(company))}>
          {t("cv2.delete")}
        </button>
      </td>
    </ListRow>
  );
}
