"use client";

// Loads one page of companies. Loads are not serialised; the answer of the
// latest one wins and older ones are dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { apiRequest } from "../../foundation/request";
import type { Company, CompanyPage } from "../records/company";
import { withEntryLists } from "./company-shape";

export const RELOAD_EVENTS = ["offline:refreshed", "offline:flushed"] as const;

export interface CompaniesData {
  companies: Company[];
  total: number;
  loading: boolean;
  error: string | null;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useCompaniesLoad(listPath: string) {
  const [data, setData] = useState<CompaniesData>({
    companies: [],
    total: 0,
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

  /** `fresh`: past the stored answers, for writes that went straight to the server. */
  const load = useCallback(async (fresh = false) => {
    const mine = ++generation.current;
    setData((d) => ({ ...d, loading: true }));
    const init = fresh && navigator.onLine ? { cache: "no-store" as const } : undefined;
    try {
      const page = await apiRequest<Partial<CompanyPage> | null>(path.current, init);
      if (!mounted.current || mine !== generation.current) return;
      const companies = Array.isArray(page?.companies) ? page.companies.map(withEntryLists) : [];
      setData({
        companies,
        total: typeof page?.total === "number" ? page.total : companies.length,
        loading: false,
        error: null,
      });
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
      companies: d.companies.map((c) => (c.id === id ? { ...c, isFavorite: value } : c)),
    }));
  }, []);

  return { data, load, setFavorite };
}
