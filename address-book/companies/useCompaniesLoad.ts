"use client";

// Loads one page of companies; the latest load wins.
import { useCallback } from "react";
import { apiRequest } from "../../foundation/request";
import type { Company, CompanyPage } from "../records/company";
import { useListLoad, type ListLoad, type ListLoadSource } from "../records/toolkit/useListLoad";
import { withEntryLists } from "./company-shape";

/**
 * The cleaned shape of a page: both members are present, whatever the server's answer left out.
 */
interface CompaniesPage {
  companies: Company[];
  total: number;
}

export type CompaniesData = ListLoad<CompaniesPage>;

/**
 * One shared object at module level, so each render hands the hook the same empty page.
 */
const EMPTY: CompaniesPage = { companies: [], total: 0 };

const SOURCE: ListLoadSource<CompaniesPage> = {
  async fetchPage(path, init) {
    const page = await apiRequest<Partial<CompanyPage> | null>(path, init);
    // A null answer or one without a company array becomes an empty list.
    const companies = Array.isArray(page?.companies) ? page.companies.map(withEntryLists) : [];
    // Without a numeric total the rows received are counted: three rows give 3, a null answer
    // gives 0.
    return { companies, total: typeof page?.total === "number" ? page.total : companies.length };
  },
};

export function useCompaniesLoad(listPath: string) {
  const { data, setData, load } = useListLoad(listPath, EMPTY, SOURCE);

  /** Sets one row's favourite flag in place, without a reload. */
  const setFavorite = useCallback(
    (id: string, value: boolean) => {
      // Works on the data current at that moment; an id that is not on the page changes no row.
      setData((d) => ({
        ...d,
        companies: d.companies.map((c) => (c.id === id ? { ...c, isFavorite: value } : c)),
      }));
    },
    [setData],
  );

  return { data, load, setFavorite };
}
