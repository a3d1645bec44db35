"use client";

// The head row of a list screen's table: select-all over the page, the
// chosen columns (sortable where the screen says), the star and the actions.
import { useTranslation } from "../../../foundation/i18n";
import { RowCheckbox } from "../../shell/atoms";
import type { ColumnDef } from "../../shell/columns";
import type { SelectAllState } from "./selection";
import { SortHeader, type SortHeaderProps } from "./SortHeader";

export type ColumnHeaders = Record<string, { key: string; width: number }>;

export interface ListTableHeadProps {
  columns: readonly ColumnDef[];
  headers: ColumnHeaders;
  isSortable(column: ColumnDef): boolean;
  sort: SortHeaderProps["sort"];
  onSort(key: string): void;
  selectAll: SelectAllState;
  onSelectAll(): void;
  selectWidth: number;
  actionsWidth: number;
}

export function ListTableHead(props: ListTableHeadProps) {
  const t = useTranslation();
  return (
    <thead>
      <tr>
        <th scope="col" style={{ width: props.selectWidth }}>
          <RowCheckbox
            checked={props.selectAll.checked}
            indeterminate={props.selectAll.indeterminate}
            onChange={() => props.onSelectAll()}
          />
        </th>
        {props.columns.map((column) => {
          const header = props.headers[column.key];
          const label = header ? t(header.key) : column.label;
          const style = { width: header?.width };
          return props.isSortable(column) ? (
            <SortHeader
              key={column.key}
              label={label}
              column={column.key}
              sort={props.sort}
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
        <th scope="col" style={{ width: props.actionsWidth }} aria-label="Actions" />
      </tr>
    </thead>
  );
}

/** The one row a table shows when it has none. */
export function EmptyTableRow({ colSpan, text }: { colSpan: number; text: string }) {
  return (
    <tr>
      <td colSpan={colSpan} className="empty-row">
        {text}
      </td>
    </tr>
  );
}
