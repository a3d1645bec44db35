"use client";

import type { KeyboardEvent } from "react";
import { useTranslation } from "../../foundation/i18n";
import type { Person } from "../records/person";
import { EmptyTableRow, ListTableHead, type SelectAllState } from "../records/toolkit";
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
      <table className="data-table list-table contacts-table">
        <ListTableHead
          columns={columns}
          headers={CONTACT_HEADERS}
          isSortable={(column) => column.sortable}
          sort={sort}
          onSort={props.onSort}
          selectAll={props.selectAll}
          onSelectAll={props.onSelectAll}
          selectWidth={40}
          actionsWidth={72}
        />
        <tbody>
          {persons.length === 0 ? (
            <EmptyTableRow
              colSpan={columns.length + 3}
              text={
                props.hasQuery
                  ? "No contacts match your search."
                  : "No contacts yet - add one to start."
              }
            />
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
