"use client";

// The head row of a list screen's table: select-all over the page, the
// chosen columns (sortable where the screen says), the star and the actions.
import { useLayoutEffect, useRef, type RefObject } from "react";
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
  /** The actions column's width, widened when its buttons need more (longer words of a language). */
  actionsWidth: number;
}

/**
 * Widens the actions head to what the rows' buttons take, never below the
 * given width: the table's fixed layout takes the column's width from its head
 * whatever the buttons' texts need, and a wider pinned cell would run past the
 * table's frame.
 */
function useActionsFit(head: RefObject<HTMLTableCellElement | null>, minimum: number) {
  // After every drawing: the rows or the language may have changed.
  useLayoutEffect(() => {
    const th = head.current;
    const body = th?.closest("table")?.tBodies[0];
    if (!th || !body) return;
    const range = document.createRange();
    // Nothing to measure where there is no layout (test documents).
    if (typeof range.getBoundingClientRect !== "function") return;
    let need = minimum;
    for (const row of body.rows) {
      const cell = row.cells[row.cells.length - 1];
      if (!cell || cell.colSpan !== 1 || cell.childElementCount === 0) continue;
      // The buttons' own extent, whatever width the cell has now.
      range.selectNodeContents(cell);
      const style = getComputedStyle(cell);
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      need = Math.max(need, Math.ceil(range.getBoundingClientRect().width + (padding || 0)));
    }
    const width = `${need}px`;
    if (th.style.width !== width) th.style.setProperty("width", width);
  });
}

export function ListTableHead(props: ListTableHeadProps) {
  const t = useTranslation();
  const actionsHead = useRef<HTMLTableCellElement>(null);
  useActionsFit(actionsHead, props.actionsWidth);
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
        <th
          ref={actionsHead}
          scope="col"
          style={{ width: props.actionsWidth }}
          aria-label="Actions"
        />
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
