// Column registries of the contacts and companies tables (the companies' in
// company-columns.ts, so the contacts screen's first load does not carry it),
// and which columns a stored view preference shows.

export type ColumnType = "text" | "enum" | "num" | "tags";

export interface ColumnDef {
  key: string;
  label: string;
  type: ColumnType;
  sortable: boolean;
  filterable: boolean;
  defaultVisible: boolean;
  align?: "right";
}

export interface ColumnChoice {
  key: string;
  visible: boolean;
}

/** One registry entry; `align` only where it is given. */
export const col = (
  key: string,
  label: string,
  type: ColumnType,
  sortable: boolean,
  filterable: boolean,
  defaultVisible: boolean,
  align?: "right",
): ColumnDef =>
  align
    ? { key, label, type, sortable, filterable, defaultVisible, align }
    : { key, label, type, sortable, filterable, defaultVisible };

export const CONTACT_COLUMNS: readonly ColumnDef[] = [
  col("name", "Name", "text", true, true, true),
  col("company", "Company", "text", true, true, true),
  col("jobTitle", "Job title", "text", false, true, true),
  col("email", "Email", "text", true, true, true),
  col("phone", "Phone", "text", true, true, true),
  col("status", "Status", "enum", false, true, true),
  col("rating", "Rating", "num", true, true, true),
  col("recordClass", "Class", "enum", true, true, false),
  col("tags", "Tags", "tags", false, true, false),
  col("lists", "Lists", "tags", false, false, false),
];

/** A registry's start: its default-visible columns, in order. */
export const defaultsOf = (registry: readonly ColumnDef[]): ColumnChoice[] =>
  registry.filter((c) => c.defaultVisible).map((c) => ({ key: c.key, visible: true }));

export const DEFAULT_CONTACT_COLUMNS = defaultsOf(CONTACT_COLUMNS);

/** A column shows when the choice says so, or says nothing and it is shown by default. */
export function isColumnVisible(column: ColumnDef, choices: readonly ColumnChoice[]): boolean {
  const choice = choices.find((c) => c.key === column.key);
  return choice ? choice.visible : column.defaultVisible;
}

export function visibleColumns(
  registry: readonly ColumnDef[],
  choices: readonly ColumnChoice[],
): ColumnDef[] {
  return registry.filter((c) => isColumnVisible(c, choices));
}
