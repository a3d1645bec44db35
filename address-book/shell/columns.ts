// Column registries of the contacts and companies tables, and which columns
// a stored view preference shows.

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

const col = (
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

export const COMPANY_COLUMNS: readonly ColumnDef[] = [
  col("name", "Name", "text", true, true, true),
  col("type", "Type", "enum", true, true, true),
  col("industry", "Industry", "text", true, true, true),
  col("website", "Website", "text", true, true, true),
  col("people", "People", "num", true, false, true, "right"),
  col("email", "Email", "text", false, true, false),
  col("phone", "Phone", "text", false, true, false),
  col("address", "Address", "text", false, true, false),
  col("employees", "Employees", "text", false, false, false),
  col("vatNumber", "VAT number", "text", false, false, false),
  col("source", "Source", "text", false, true, false),
];

const defaultsOf = (registry: readonly ColumnDef[]): ColumnChoice[] =>
  registry.filter((c) => c.defaultVisible).map((c) => ({ key: c.key, visible: true }));

export const DEFAULT_CONTACT_COLUMNS = defaultsOf(CONTACT_COLUMNS);
export const DEFAULT_COMPANY_COLUMNS = defaultsOf(COMPANY_COLUMNS);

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
