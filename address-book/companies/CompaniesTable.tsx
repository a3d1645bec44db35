"use client";

import { useTranslation } from "../../foundation/i18n";
import type { Company } from "../records/company";
import { SortHeader, type SelectAllState } from "../records/toolkit";
import { RowCheckbox } from "../shell/atoms";
import {
  COMPANY_COLUMNS,
  isColumnVisible,
  type ColumnChoice,
  type ColumnDef,
} from "../shell/columns";
import { COMPANY_HEADERS, SORTABLE_COMPANY_KEYS } from "./cells";
import { CompanyTableRow } from "./CompanyTableRow";

/** The registry's columns in order; the name shows whatever the choice says. */
export function companyColumnsShown(choice: readonly ColumnChoice[]): ColumnDef[] {
  return COMPANY_COLUMNS.filter((c) => c.key === "name" || isColumnVisible(c, choice));
}

export interface CompaniesTableProps {
  companies: readonly Company[];
  columns: readonly ColumnDef[];
  sort: { key: string | undefined; dir: 1 | -1 };
  onSort(key: string): void;
  selection: ReadonlySet<string>;
  selectAll: SelectAllState;
  onSelectAll(): void;
  onToggleRow(id: string): void;
  onOpen(company: Company): void;
  onFavorite(company: Company): void;
  onEdit(company: Company): void;
  onDelete(company: Company): void;
  hasQuery: boolean;
}

export function CompaniesTable(props: CompaniesTableProps) {
  const t = useTranslation();
  const { companies, columns, sort, selection } = props;
  return (
    <div className="table-scroll">
      <table className="data-table companies-table">
        <thead>
          <tr>
            <th scope="col" style={{ width: 34 }}>
              <RowCheckbox
                checked={props.selectAll.checked}
                indeterminate={props.selectAll.indeterminate}
                onChange={() => props.onSelectAll()}
              />
            </th>
            {columns.map((column) => {
              const header = COMPANY_HEADERS[column.key];
              const label = header ? t(header.key) : column.label;
              const style = { width: header?.width };
              return SORTABLE_COMPANY_KEYS.has(column.key) ? (
                <SortHeader
                  key={column.key}
                  label={label}
                  column={column.key}
                  sort={sort}
                  onSort={props.onSort}
                  style={style}
                />
              ) : (
                <th key={column.key} scope="col" style={style}>
                  {label}
                </th>
              );
            })}
            <th scope="col" style={{ width: 56 }}>
              ★
            </th>
            <th scope="col" style={{ width: 96 }} aria-label="Actions" />
          </tr>
        </thead>
        <tbody>
          {companies.length === 0 ? (
            <tr>
              <td colSpan={columns.length + 3} className="empty-row">
                {props.hasQuery
                  ? "No companies match your search."
                  : "No companies yet - add one to start."}
              </td>
            </tr>
          ) : (
            companies.map((company) => (
              <CompanyTableRow
                key={company.id}
                company={company}
                columns={columns}
                selected={selection.has(company.id)}
                onToggle={props.onToggleRow}
                onOpen={props.onOpen}
                onFavorite={props.onFavorite}
                onEdit={props.onEdit}
                onDelete={props.onDelete}
              />
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
