"use client";

// Loads one page of persons and the three catalogues at once. Loads are not
// serialised; the answer of the latest one wins and older ones are dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { apiRequest, HttpError } from "../../foundation/request";
import type { Person } from "../records/person";
import { CATALOGUE_PATHS, catalogueOf, EMPTY_CATALOGUES, type Catalogues } from "./catalogues";

export const BACKFILL_PATH = "/api/crm/backfill";
export const RELOAD_EVENTS = ["offline:refreshed", "offline:flushed"] as const;

export interface ContactsData {
  persons: Person[];
  total: number;
  catalogues: Catalogues;
  loading: boolean;
  error: string | null;
}

interface PersonAnswer {
  persons?: Person[];
  total?: number;
}

const waitsForCrm = (p: Person) => p.resideInZorvcrm === true && !p.zorvcrmId;

export function errorText(error: unknown): string {
  if (error instanceof HttpError || error instanceof Error) return error.message;
  return String(error);
}

export function useContactsLoad(listPath: string) {
  const [data, setData] = useState<ContactsData>({
    persons: [],
    total: 0,
    catalogues: EMPTY_CATALOGUES,
    loading: true,
    error: null,
  });
  const path = useRef(listPath);
  // Before the load below, so that it reads the new address.
  useEffect(() => {
    path.current = listPath;
  }, [listPath]);
  const generation = useRef(0);
  const mounted = useRef(true);

  const load = useCallback(async (fresh = false) => {
    const mine = ++generation.current;
    setData((d) => ({ ...d, loading: true }));
    const personInit = fresh && navigator.onLine ? { cache: "no-store" as const } : undefined;
    try {
      const [page, companies, lists, tags] = await Promise.all([
        apiRequest<PersonAnswer>(path.current, personInit),
        apiRequest(CATALOGUE_PATHS.companies),
        apiRequest(CATALOGUE_PATHS.lists),
        apiRequest(CATALOGUE_PATHS.tags),
      ]);
      if (!mounted.current || mine !== generation.current) return;
      const persons = Array.isArray(page?.persons) ? page.persons : [];
      setData({
        persons,
        total: typeof page?.total === "number" ? page.total : persons.length,
        catalogues: {
          companies: catalogueOf(companies, "companies"),
          lists: catalogueOf(lists, "lists"),
          tags: catalogueOf(tags, "tags"),
        },
        loading: false,
        error: null,
      });
      // One request for the whole page, not awaited; its failure does not matter.
      if (persons.some(waitsForCrm)) {
        apiRequest(BACKFILL_PATH, { method: "POST" }).catch(() => undefined);
      }
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      setData((d) => ({ ...d, loading: false, error: errorText(error) }));
    }
  }, []);

  useEffect(() => {
    void load();
  }, [listPath, load]);

  useEffect(() => {
    mounted.current = true;
    const reload = () => void load();
    for (const name of RELOAD_EVENTS) window.addEventListener(name, reload);
    return () => {
      mounted.current = false;
      for (const name of RELOAD_EVENTS) window.removeEventListener(name, reload);
    };
  }, [load]);

  /** Sets one row's favourite flag in place, without a reload. */
  const setFavorite = useCallback((id: string, value: boolean) => {
    setData((d) => ({
      ...d,
      persons: d.persons.map((p) => (p.id === id ? { ...p, isFavorite: value } : p)),
    }));
  }, []);

  return { data, load, setFavorite };
}
