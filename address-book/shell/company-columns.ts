// The companies table's column registry.
import { col, defaultsOf, type ColumnDef } from "./columns";

/**
 * The order here is the order of the table, since visibleColumns filters the registry without
 * sorting it. People is the one column given an alignment.
 */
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

/**
 * Takes the five entries whose last boolean is true: name, type, industry, website and people.
 */
export const DEFAULT_COMPANY_COLUMNS = defaultsOf(COMPANY_COLUMNS);
