"use client";

// Loads one page of persons and the three catalogues at once; the latest
// load wins.
import { useCallback } from "react";
import { apiRequest } from "../../foundation/request";
import { rememberListedPersons } from "../../people/host-adapter/light";
import type { Person } from "../records/person";
import { useListLoad, type ListLoad, type ListLoadSource } from "../records/toolkit/useListLoad";
import { CATALOGUE_PATHS, catalogueOf, EMPTY_CATALOGUES, type Catalogues } from "./catalogues";

export const BACKFILL_PATH = "/api/crm/backfill";

interface ContactsPage {
  persons: Person[];
  total: number;
  catalogues: Catalogues;
}

export type ContactsData = ListLoad<ContactsPage>;

interface PersonAnswer {
  persons?: Person[];
  total?: number;
}

const waitsForCrm = (p: Person) => p.resideInZorvcrm === true && !p.zorvcrmId;

const EMPTY: ContactsPage = { persons: [], total: 0, catalogues: EMPTY_CATALOGUES };

const SOURCE: ListLoadSource<ContactsPage> = {
  async fetchPage(path, init) {
    const [page, companies, lists, tags] = await Promise.all([
      apiRequest<PersonAnswer>(path, init),
      apiRequest(CATALOGUE_PATHS.companies),
      apiRequest(CATALOGUE_PATHS.lists),
      apiRequest(CATALOGUE_PATHS.tags),
    ]);
    const persons = Array.isArray(page?.persons) ? page.persons : [];
    // The rows' avatars take their person from this answer, not a read each.
    rememberListedPersons(persons);
    return {
      persons,
      total: typeof page?.total === "number" ? page.total : persons.length,
      catalogues: {
        companies: catalogueOf(companies, "companies"),
        lists: catalogueOf(lists, "lists"),
        tags: catalogueOf(tags, "tags"),
      },
    };
  },
  onLoaded({ persons }) {
    // One request for the whole page, not awaited; its failure does not matter.
    if (persons.some(waitsForCrm)) {
      apiRequest(BACKFILL_PATH, { method: "POST" }).catch(() => undefined);
    }
  },
};

export function useContactsLoad(listPath: string) {
  const { data, setData, load } = useListLoad(listPath, EMPTY, SOURCE);

  /** Sets one row's favourite flag in place, without a reload. */
  const setFavorite = useCallback(
    (id: string, value: boolean) => {
      setData((d) => ({
        ...d,
        persons: d.persons.map((p) => (p.id === id ? { ...p, isFavorite: value } : p)),
      }));
    },
    [setData],
  );

  return { data, load, setFavorite };
}
