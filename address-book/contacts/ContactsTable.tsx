"use client";

import type { KeyboardEvent } from "react";
import { useTranslation } from "../../foundation/i18n";
import type { Person } from "../records/person";
import { SortHeader, type SelectAllState } from "../records/toolkit";
import { RowCheckbox } from "../shell/atoms";
import type { ColumnDef } from "../shell/columns";
import { CONTACT_HEADERS, renderContactCell, type CellContext } from "./cells";

export interface ContactsTableProps {
  persons: readonly Person[];
  columns: readonly ColumnDef[];
  sort: { key: string | undefined; dir: 1 | -1 };
  onSort(key: string): void;
  selection: ReadonlySet<string>;
  selectAll: SelectAllState;
  onSelectAll(): void;
  onToggleRow(id: string): void;
  onOpen(person: Person): void;
  onFavorite(person: Person): void;
  onEdit(person: Person): void;
  cells: CellContext;
  hasQuery: boolean;
}

export function ContactsTable(props: ContactsTableProps) {
  const t = useTranslation();
  const { persons, columns, sort, selection, cells } = props;
  const onRowKey = (event: KeyboardEvent<HTMLTableRowElement>, person: Person) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      props.onOpen(person);
    }
  };
  return (
    <div className="table-scroll">
      <table className="data-table contacts-table">
        <thead>
          <tr>
            <th scope="col" style={{ width: 40 }}>
              <RowCheckbox
                checked={props.selectAll.checked}
                indeterminate={props.selectAll.indeterminate}
                onChange={() => props.onSelectAll()}
              />
            </th>
            {columns.map((column) => {
              const header = CONTACT_HEADERS[column.key];
              const label = header ? t(header.key) : column.label;
              const style = { width: header?.width };
              return column.sortable ? (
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
            <th scope="col" style={{ width: 72 }} aria-label="Actions" />
          </tr>
        </thead>
        <tbody>
          {persons.length === 0 ? (
            <tr>
              <td colSpan={columns.length + 3} className="empty-row">
                {props.hasQuery
                  ? "No contacts match your search."
                  : "No contacts yet - add one to start."}
              </td>
            </tr>
          ) : (
            persons.map((person) => {
              const selected = selection.has(person.id);
              return (
                <tr
                  key={person.id}
                  tabIndex={0}
                  aria-selected={selected}
                  style={selected ? { opacity: 0.75 } : undefined}
                  onClick={() => props.onOpen(person)}
                  onKeyDown={(event) => onRowKey(event, person)}
                >
                  <td>
                    <RowCheckbox checked={selected} onChange={() => props.onToggleRow(person.id)} />
                  </td>
                  {columns.map((column) => (
                    <td key={column.key}>{renderContactCell(column.key, person, cells)}</td>
                  ))}
                  <td>
                    <button
                      type="button"
                      className="star"
                      title={person.isFavorite ? "Unfavorite" : "Favorite"}
                      aria-label={person.isFavorite ? "Unfavorite" : "Favorite"}
                      onClick={(event) => {
                        event.stopPropagation();
                        props.onFavorite(person);
                      }}
                      onKeyDown={(event) => event.stopPropagation()}
                    >
                      {person.isFavorite ? "★" : "☆"}
                    </button>
                  </td>
                  <td>
                    <button
                      type="button"
                      className="small"
                      onClick={(event) => {
                        event.stopPropagation();
                        props.onEdit(person);
                      }}
                      onKeyDown={(event) => event.stopPropagation()}
                    >
                      {t("cc.edit")}
                    </button>
                  </td>
                </tr>
              );
            })
          )}
        </tbody>
      </table>
    </div>
  );
}
