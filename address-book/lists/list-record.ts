// The list record, its write bodies and the addresses of its requests.
import type { ListInput, ListMemberInput } from "../../contracts/bodies";
import type { Person } from "../records/person";

export type { ListInput, ListMemberInput };

export interface ContactList {
  id: string;
  name: string;
  description?: string | null;
  _count?: { members?: number | null } | null;
  membersCount?: number | null;
  isSystem?: boolean | null;
  /** Single answers only: one page of the members. */
  members?: Person[] | null;
  membersTotal?: number | null;
}

export const LISTS_PAGE_SIZE = 50;
export const MEMBERS_PAGE_SIZE = 50;

/** The server's count when it gives one, else the plain number, else none. */
export function memberCount(list: Pick<ContactList, "_count" | "membersCount">): number {
  const counted = list._count?.members;
  if (typeof counted === "number") return counted;
  return typeof list.membersCount === "number" ? list.membersCount : 0;
}

/** The name is trimmed; the description goes as typed, or null when empty. */
export function buildListInput(name: string, description: string): ListInput {
  return { name: name.trim(), description: description === "" ? null : description };
}

export const listPath = (id: string) => `/api/lists/${encodeURIComponent(id)}`;
export const listMembersPath = (id: string) => `${listPath(id)}/members`;
export const listPagePath = (id: string, page: number) =>
  `${listPath(id)}?page=${page}&pageSize=${MEMBERS_PAGE_SIZE}`;

export type ListFilterParam = "isSystem" | "hasMembers" | "minMembers";
/** Only set filters, in the order they were first set. */
export type ListFilters = Partial<Record<ListFilterParam, string>>;

export function withFilter(
  filters: ListFilters,
  param: ListFilterParam,
  value: string,
): ListFilters {
  const next = { ...filters };
  if (value === "") delete next[param];
  else next[param] = value;
  return next;
}

export interface ListsQuery {
  query: string;
  filters: ListFilters;
  sort: { key: string | undefined; order: "asc" | "desc" };
  page: number;
}

export function listsPath({ query, filters, sort, page }: ListsQuery): string {
  const params = new URLSearchParams();
  if (query !== "") params.set("q", query);
  for (const [param, value] of Object.entries(filters)) params.set(param, value);
  if (sort.key !== undefined) {
    params.set("sort", sort.key);
    params.set("order", sort.order);
  }
  params.set("page", String(page));
  params.set("pageSize", String(LISTS_PAGE_SIZE));
  return `/api/lists?${params.toString()}`;
}

export const deleteListQuestion = (name: string) => `Delete list "${name}"?`;
export const deleteListsQuestion = (count: number) => `Delete ${count} list(s)?`;
