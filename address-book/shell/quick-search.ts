// What quick search asks the server for, and where its menu sits.

export interface PersonHit {
  id: string;
  displayName?: string | null;
  jobTitle?: string | null;
  company?: { name?: string | null } | null;
}
export interface CompanyHit {
  id: string;
  name: string;
  industry?: string | null;
}
export interface NamedHit {
  id: string;
  name: string;
}

export interface SearchResults {
  persons: PersonHit[];
  companies: CompanyHit[];
  lists: NamedHit[];
  tags: NamedHit[];
}

export const EMPTY_RESULTS: SearchResults = { persons: [], companies: [], lists: [], tags: [] };
export const SEARCH_DELAY_MS = 250;
export const SEARCH_PAGE_SIZE = 6;

export type GetJson = (path: string) => Promise<unknown>;

const listOf = <T>(answer: unknown, key: string): T[] => {
  const value = (answer as Record<string, unknown> | null)?.[key];
  return Array.isArray(value) ? (value as T[]) : [];
};

async function group<T>(get: GetJson, path: string, key: string): Promise<T[]> {
  try {
    return listOf<T>(await get(path), key);
  } catch {
    // A failing group counts as empty; the others still show.
    return [];
  }
}

/** The four reads of one search, sent together; resolves when all have answered. */
export async function searchAll(query: string, get: GetJson): Promise<SearchResults> {
  const q = `q=${encodeURIComponent(query.trim())}&pageSize=${SEARCH_PAGE_SIZE}`;
  const [persons, companies, lists, tags] = await Promise.all([
    group<PersonHit>(get, `/api/persons?${q}`, "persons"),
    group<CompanyHit>(get, `/api/companies?${q}`, "companies"),
    group<NamedHit>(get, `/api/lists?${q}`, "lists"),
    group<NamedHit>(get, `/api/tags?${q}`, "tags"),
  ]);
  return { persons, companies, lists, tags };
}

export const isEmptyResults = (r: SearchResults) =>
  r.persons.length + r.companies.length + r.lists.length + r.tags.length === 0;

/** Job title and company name, the non-empty ones joined; undefined when both are empty. */
export function personSecondLine(person: PersonHit): string | undefined {
  const parts = [person.jobTitle, person.company?.name].filter(
    (part): part is string => typeof part === "string" && part.trim() !== "",
  );
  return parts.length ? parts.join(" · ") : undefined;
}

export { menuPosition, type MenuPosition } from "./quick-search-place";
