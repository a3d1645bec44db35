"use client";

import { useTranslation } from "../../foundation/i18n";
import type { Person } from "../records/person";
import { EmptyTableRow, ListTableHead } from "../records/toolkit/ListTableHead";
import { ListRow, rowOnly, StarButton } from "../records/toolkit/ListRow";
import type { SelectAllState } from "../records/toolkit/selection";
import type { ColumnDef } from "../shell/columns";
import { CONTACT_HEADERS, renderContactCell, type CellContext } from "./cells";

export interface ContactsTableProps {
  persons: readonly Person[];
  columns: readonly ColumnDef[];
  /**
   * The key is undefined while no column is sorted.
   */
  sort: { key: string | undefined; dir: 1 | -1 };
  onSort(key: string): void;
  selection: ReadonlySet<string>;
  /**
   * Describes the rows of the current page against the selection: 3 of 50 picked gives the
   * in-between state, and a page with none picked is unchecked even if other pages have picks.
   */
  selectAll: SelectAllState;
  onSelectAll(): void;
  onToggleRow(id: string): void;
  onOpen(person: Person): void;
  /**
   * Receives the whole person, so the handler can read the current flag before turning it round.
   */
  onFavorite(person: Person): void;
  onEdit(person: Person): void;
  cells: CellContext;
  /**
   * Picks the text of an empty table. It stands for a committed search; a filter alone still gets
   * the "No contacts yet" text.
   */
  hasQuery: boolean;
}

export function ContactsTable(props: ContactsTableProps) {
  const t = useTranslation();
  const { persons, columns, sort, selection, cells } = props;
  // The empty row spans three cells more than the columns: the check box in front and the star and
  // Edit cells behind, so 5 columns give a span of 8. Another fixed cell in the rows needs this
  // sum and the head changed too. The Edit button goes through rowOnly because it sits inside a
  // row that itself opens on a click.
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
            persons.map((person) => (
              <ListRow
                key={person.id}
                selected={selection.has(person.id)}
                onOpen={() => props.onOpen(person)}
                onToggle={() => props.onToggleRow(person.id)}
              >
                {columns.map((column) => (
                  <td key={column.key}>{renderContactCell(column.key, person, cells)}</td>
                ))}
                <td>
                  <StarButton
                    favorite={Boolean(person.isFavorite)}
                    className="star"
                    onToggle={() => props.onFavorite(person)}
                  />
                </td>
                <td>
                  <button type="button" className="small" {...rowOnly(() => props.onEdit(person))}>
                    {t("cc.edit")}
                  </button>
                </td>
              </ListRow>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
