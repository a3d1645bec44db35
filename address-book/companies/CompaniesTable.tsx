"use client";

import type { Company } from "../records/company";
import { EmptyTableRow, ListTableHead } from "../records/toolkit/ListTableHead";
import type { SelectAllState } from "../records/toolkit/selection";
import { isColumnVisible, type ColumnChoice, type ColumnDef } from "../shell/columns";
import { COMPANY_COLUMNS } from "../shell/company-columns";
import { COMPANY_HEADERS, SORTABLE_COMPANY_KEYS } from "./cells";
import { CompanyTableRow } from "./CompanyTableRow";

/** The registry's columns in order; the name shows whatever the choice says. */
export function companyColumnsShown(choice: readonly ColumnChoice[]): ColumnDef[] {
  // Filtering the registry rather than the choice keeps the registry's order, whatever order the
  // choice is in. The name stays because it is exempt from the visibility test.
  return COMPANY_COLUMNS.filter((c) => c.key === "name" || isColumnVisible(c, choice));
}

/**
 * Sorting, selection and row actions are all held by the parent; the table draws them and hands
 * events back.
 */
export interface CompaniesTableProps {
  companies: readonly Company[];
  /**
   * One array feeds the head, every row and the width of the empty row, so cells stay under their
   * headers.
   */
  columns: readonly ColumnDef[];
  sort: { key: string | undefined; dir: 1 | -1 };
  onSort(key: string): void;
  /**
   * Holds company ids and may include ids that are not among `companies`, such as picks made on
   * another page; each row only asks whether its own id is in it.
   */
  selection: ReadonlySet<string>;
  selectAll: SelectAllState;
  onSelectAll(): void;
  onToggleRow(id: string): void;
  onOpen(company: Company): void;
  onFavorite(company: Company): void;
  onEdit(company: Company): void;
  onDelete(company: Company): void;
  /**
   * Matters only when there are no companies: it chooses between the text for a search without
   * matches and the invitation to add a first company.
   */
  hasQuery: boolean;
}

/**
 * An empty list still draws the head, with one row of text across the full width in place of the
 * company rows.
 */
export function CompaniesTable(props: CompaniesTableProps) {
  const { companies, columns, sort, selection } = props;
  return (
    <div className="table-scroll">
      <table className="data-table list-table companies-table">
        <ListTableHead
          columns={columns}
          headers={COMPANY_HEADERS}
          isSortable={(column) => SORTABLE_COMPANY_KEYS.has(column.key)}
          sort={sort}
          onSort={props.onSort}
          selectAll={props.selectAll}
          onSelectAll={props.onSelectAll}
          selectWidth={34}
          actionsWidth={150}
        />
        <tbody>
          {companies.length === 0 ? (
            <EmptyTableRow
              colSpan={columns.length + 3}
              text={
                props.hasQuery
                  ? "No companies match your search."
                  : "No companies yet - add one to start."
              }
            />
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
