// The tag record, its write bodies, the palette and the addresses of its requests.

export interface Tag {
  id: string;
  name: string;
  color?: string | null;
  /**
   * The object and its number may each be missing or null; linkCount reads all of these as 0.
   */
  _count?: { links?: number | null } | null;
}

import type { TagInput } from "../../contracts/bodies";
import { isColourValue } from "../../contracts/colour";

export type { TagInput };

export type TagTargetType = "person" | "company";

export interface TagLink {
  targetType: TagTargetType;
  targetId: string;
}

export const TAG_COLOURS = [
  "#00d4ff",
  "#0066ff",
  "#00e5a0",
  "#ffb800",
  "#ff5c6c",
  "#b78bff",
  "#ff8fb3",
  "#8fe0ff",
] as const;

/** A tag without a colour, or with something that is no colour, is drawn in the brand colour. */
export const BRAND_COLOUR = "var(--s-brand)";
/**
 * Null, undefined and "" stop at the truthiness test, so isColourValue sees only non-empty
 * strings.
 */
export const tagColour = (tag: Pick<Tag, "color">) =>
  tag.color && isColourValue(tag.color) ? tag.color : BRAND_COLOUR;

export const TAGS_PAGE_SIZE = 50;
export const TAG_CATALOGUE_SIZE = 500;

export const linkCount = (tag: Pick<Tag, "_count">): number =>
  typeof tag._count?.links === "number" ? tag._count.links : 0;

/**
 * An empty colour string stands for no colour and is sent as null: "  VIP " with "" gives name
 * "VIP" and color null.
 */
export function buildTagInput(name: string, color: string): TagInput {
  return { name: name.trim(), color: color === "" ? null : color };
}

/**
 * Encoding keeps an id within one path segment: "a/b" gives /api/tags/a%2Fb.
 */
export const tagPath = (id: string) => `/api/tags/${encodeURIComponent(id)}`;
export const tagLinksPath = (id: string) => `${tagPath(id)}/links`;
/**
 * Only the id needs encoding, since the type limits targetType to two plain words.
 */
export const recordTagsPath = ({ targetType, targetId }: TagLink) =>
  `/api/tags?targetType=${targetType}&targetId=${encodeURIComponent(targetId)}`;
export const TAG_CATALOGUE_PATH = `/api/tags?pageSize=${TAG_CATALOGUE_SIZE}`;

export interface TagsQuery {
  query: string;
  sort: { key: string | undefined; order: "asc" | "desc" };
  page: number;
}

/**
 * Parameters appear in the order they are set, and URLSearchParams writes a space as "+", so "v i"
 * becomes q=v+i.
 */
export function tagsPath({ query, sort, page }: TagsQuery): string {
  const params = new URLSearchParams();
  if (query !== "") params.set("q", query);
  // The order means nothing without a key, so both are sent or neither is.
  if (sort.key !== undefined) {
    params.set("sort", sort.key);
    params.set("order", sort.order);
  }
  params.set("page", String(page));
  params.set("pageSize", String(TAGS_PAGE_SIZE));
  return `/api/tags?${params.toString()}`;
}

export const deleteTagQuestion = (name: string) => `Delete tag "${name}"?`;
export const deleteTagsQuestion = (count: number) => `Delete ${count} tag(s)?`;
