// The columns the person and company lists sort by, and the indexes that let
// every sorted page be read in order instead of sorting the whole table, plus
// the full-text indexes that answer a search without reading every row.

export interface SortColumn {
  /** A column or fixed expression. */
  expr: string;
  /** Texts count "" as empty as well as null. */
  text: boolean;
}

export const PEOPLE_COUNT =
  "(SELECT COUNT(*) FROM persons p WHERE p.company_id = companies.id AND p.deleted = 0)";

export const PERSON_SORT_COLUMNS: Record<string, SortColumn> = {
  name: { expr: "display_name", text: true },
  company: { expr: "company_name", text: true },
  email: { expr: "primary_email", text: true },
  phone: { expr: "first_phone", text: true },
  rating: { expr: "rating", text: false },
  recordClass: { expr: "record_class", text: true },
  updatedAt: { expr: "updated_ms", text: false },
};

export const COMPANY_SORT_COLUMNS: Record<string, SortColumn> = {
  name: { expr: "name", text: true },
  type: { expr: "company_type", text: true },
  industry: { expr: "industry", text: true },
  website: { expr: "website", text: true },
  people: { expr: PEOPLE_COUNT, text: false },
  updatedAt: { expr: "updated_ms", text: false },
};

/** How a sort column counts as empty; the same text in the indexes and the queries. */
export function emptyTest(column: SortColumn): string {
  return column.text
    ? `(${column.expr} IS NULL OR ${column.expr} = '')`
    : `(${column.expr} IS NULL)`;
}

const PLAIN_COLUMN = /^[a-z_]+$/;

/**
 * Two indexes per plain sort column, one per direction: ties go by id
 * ascending both ways, so the descending order reads the second one backwards.
 */
function sortIndexes(table: string, columns: Record<string, SortColumn>): string {
  return Object.values(columns)
    .filter((column) => PLAIN_COLUMN.test(column.expr))
    .flatMap((column) => [
      `CREATE INDEX IF NOT EXISTS ${table}_sort_${column.expr} ON ${table} (deleted, ${emptyTest(column)}, ${column.expr}, id);`,
      `CREATE INDEX IF NOT EXISTS ${table}_sort_${column.expr}_desc ON ${table} (deleted, ${emptyTest(column)}, ${column.expr}, id DESC);`,
    ])
    .join("\n");
}

/** The full-text index of a table's `search_lc`, kept by triggers; matches any three characters or more. */
function searchIndex(table: string): string {
  const fts = `${table}_search`;
  return `
CREATE VIRTUAL TABLE IF NOT EXISTS ${fts} USING fts5(search_lc, content='${table}', content_rowid='rowid', tokenize='trigram');
CREATE TRIGGER IF NOT EXISTS ${fts}_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO ${fts} (rowid, search_lc) VALUES (new.rowid, new.search_lc);
END;
CREATE TRIGGER IF NOT EXISTS ${fts}_delete AFTER DELETE ON ${table} BEGIN
  INSERT INTO ${fts} (${fts}, rowid, search_lc) VALUES ('delete', old.rowid, old.search_lc);
END;
CREATE TRIGGER IF NOT EXISTS ${fts}_update AFTER UPDATE OF search_lc ON ${table} BEGIN
  INSERT INTO ${fts} (${fts}, rowid, search_lc) VALUES ('delete', old.rowid, old.search_lc);
  INSERT INTO ${fts} (rowid, search_lc) VALUES (new.rowid, new.search_lc);
END;`;
}

export const SEARCH_TABLES = ["persons", "companies"] as const;

/**
 * Drops a table's sort indexes and the search index's triggers, for loading
 * many rows at once; `LIST_INDEXES` and a rebuild of the search index put
 * them back, faster than keeping them row by row.
 */
export function dropListIndexes(table: "persons" | "companies"): string {
  const columns = table === "persons" ? PERSON_SORT_COLUMNS : COMPANY_SORT_COLUMNS;
  return [
    ...Object.values(columns)
      .filter((column) => PLAIN_COLUMN.test(column.expr))
      .flatMap((column) => [
        `DROP INDEX IF EXISTS ${table}_sort_${column.expr};`,
        `DROP INDEX IF EXISTS ${table}_sort_${column.expr}_desc;`,
      ]),
    ...["insert", "delete", "update"].map((t) => `DROP TRIGGER IF EXISTS ${table}_search_${t};`),
  ].join("\n");
}

export const LIST_INDEXES = [
  sortIndexes("persons", PERSON_SORT_COLUMNS),
  sortIndexes("companies", COMPANY_SORT_COLUMNS),
  ...SEARCH_TABLES.map(searchIndex),
].join("\n");

/** The shortest text the full-text index can look up; shorter ones are matched row by row. */
export const SEARCH_INDEX_MIN = 3;

/** A search text as one literal phrase of the full-text query language. */
export function searchPhrase(q: string): string {
  return `"${q.replace(/"/g, '""')}"`;
}
