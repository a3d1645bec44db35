// The companies, lists and tags that feed the filters, the pickers and the
// tag and list cells; loaded with every page.

export interface CatalogueItem {
  id: string;
  name: string;
}

export interface Catalogues {
  companies: CatalogueItem[];
  lists: CatalogueItem[];
  tags: CatalogueItem[];
}

export const EMPTY_CATALOGUES: Catalogues = { companies: [], lists: [], tags: [] };

export const CATALOGUE_PATHS = {
  companies: "/api/companies?pageSize=500",
  lists: "/api/lists?pageSize=500",
  tags: "/api/tags?pageSize=500",
} as const;

/** The entries of an answer's list; anything else counts as none. */
export function catalogueOf(answer: unknown, key: keyof Catalogues): CatalogueItem[] {
  const list = (answer as Record<string, unknown> | null)?.[key];
  return Array.isArray(list) ? (list as CatalogueItem[]) : [];
}
