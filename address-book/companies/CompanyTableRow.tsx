"use client";

import type { KeyboardEvent, MouseEvent } from "react";
import { useTranslation } from "../../foundation/i18n";
import type { Company } from "../records/company";
import { RowCheckbox } from "../shell/atoms";
import type { ColumnDef } from "../shell/columns";
import { renderCompanyCell } from "./cells";

export interface CompanyTableRowProps {
  company: Company;
  columns: readonly ColumnDef[];
  selected: boolean;
  onToggle(id: string): void;
  onOpen(company: Company): void;
  onFavorite(company: Company): void;
  onEdit(company: Company): void;
  onDelete(company: Company): void;
}

/** The row's own buttons act alone; their clicks never open the row. */
const only = (act: () => void) => ({
  onClick: (event: MouseEvent) => {
    event.stopPropagation();
    act();
  },
  onKeyDown: (event: KeyboardEvent) => event.stopPropagation(),
});

export function CompanyTableRow(props: CompanyTableRowProps) {
  const t = useTranslation();
  const { company, selected } = props;
  const onKey = (event: KeyboardEvent<HTMLTableRowElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      props.onOpen(company);
    }
  };
  const favorite = company.isFavorite === true;
  return (
    <tr
      tabIndex={0}
      aria-selected={selected}
      style={selected ? { opacity: 0.75 } : undefined}
      onClick={() => props.onOpen(company)}
      onKeyDown={onKey}
    >
      <td>
        <RowCheckbox checked={selected} onChange={() => props.onToggle(company.id)} />
      </td>
      {props.columns.map((column) => (
        <td key={column.key} className={column.align === "right" ? "num" : undefined}>
          {renderCompanyCell(column.key, company)}
        </td>
      ))}
      <td>
        <button
          type="button"
          className={favorite ? "star on" : "star"}
          title={favorite ? "Unfavorite" : "Favorite"}
          aria-label={favorite ? "Unfavorite" : "Favorite"}
          {...only(() => props.onFavorite(company))}
        >
          {favorite ? "★" : "☆"}
        </button>
      </td>
      <td className="row-actions">
        <button type="button" className="small" {...only(() => props.onEdit(company))}>
          {t("cv2.edit")}
        </button>
        <button type="button" className="small danger" {...only(() => props.onDelete(company))}>
          {t("cv2.delete")}
        </button>
      </td>
    </tr>
  );
}
