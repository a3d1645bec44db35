"use client";

// The tag and list cells. Their columns are hidden until chosen, so this code
// comes in once the browser is idle or at their first showing.
import { ChipList } from "../records/toolkit/ChipList";
import type { CatalogueItem } from "./catalogues";

export interface CatalogueChipsProps {
  ids: readonly string[] | null | undefined;
  catalogue: readonly CatalogueItem[];
}

export function namesOf(
  ids: readonly string[] | null | undefined,
  catalogue: ReadonlyMap<string, string>,
): string[] {
  return (ids ?? []).flatMap((id) => {
    const name = catalogue.get(id);
    return name === undefined ? [] : [name];
  });
}

// One map a catalogue answer, shared by every row's cell.
const maps = new WeakMap<readonly CatalogueItem[], ReadonlyMap<string, string>>();

function nameMap(items: readonly CatalogueItem[]): ReadonlyMap<string, string> {
  let map = maps.get(items);
  if (!map) {
    map = new Map(items.map((item) => [item.id, item.name] as const));
    maps.set(items, map);
  }
  return map;
}

/** The names of the ids found in the catalogue; ids not found are left out. */
export function CatalogueChips({ ids, catalogue }: CatalogueChipsProps) {
  return <ChipList items={namesOf(ids, nameMap(catalogue))} />;
}
