/*
 * Pins the exact addresses the companies screen asks for, both the paged list and the CSV exports.
 * Whole strings are compared, so the order of parameters and their encoding are part of what is
 * held fixed. That order comes from the filters object itself, which is why `withFilter` is tested
 * here for how it places keys.
 */
import { describe, expect, it } from "vitest";
import {
  companiesListPath,
  selectionCsvExport,
  toolbarCsvExport,
  type CompaniesQueryState,
  type CompanyFilters,
} from "./query";
import { filterQuery, withFilter } from "../records/toolkit";

/**
 * `over` replaces whole fields, so a case that sets `sort` has to give both its key and its order.
 */
const state = (over: Partial<CompaniesQueryState>): CompaniesQueryState => ({
  query: "",
  filters: {},
  sort: { key: undefined, order: "asc" },
  page: 1,
  ...over,
});

describe("the list query of the companies screen", () => {
  // Parameters run search, filters, sort, page. The search is not trimmed, and its blanks become
  // "+": " Acme " is sent as "+Acme+". The order is left out as long as no sort key is set.
  it.each<[string, Partial<CompaniesQueryState>, string]>([
    ["nothing set", {}, "/api/companies?page=1&pageSize=50"],
    ["an untrimmed search", { query: " Acme " }, "/api/companies?q=+Acme+&page=1&pageSize=50"],
    [
      "filters in the order they were set, then the sort, then the page",
      {
        query: "x",
        filters: { hasPeople: "false", companyType: "partner", isFavorite: "true" },
        sort: { key: "people", order: "desc" },
        page: 3,
      },
      "/api/companies?q=x&hasPeople=false&companyType=partner&isFavorite=true&sort=people&order=desc&page=3&pageSize=50",
    ],
    [
      "no sort before a header click, whatever the order says",
      { sort: { key: undefined, order: "desc" } },
      "/api/companies?page=1&pageSize=50",
    ],
    [
      "an ascending sort names its order",
      { sort: { key: "name", order: "asc" } },
      "/api/companies?sort=name&order=asc&page=1&pageSize=50",
    ],
    [
      "values that could add parameters are encoded",
      { query: "a&sort=x#y", filters: { industry: "R&D" } },
      "/api/companies?q=a%26sort%3Dx%23y&industry=R%26D&page=1&pageSize=50",
    ],
  ])("%s", (_, over, path) => {
    expect(companiesListPath(state(over))).toBe(path);
  });

  // An object keeps its string keys in the order they were first set: a new value for industry
  // leaves it ahead of hasPeople, while the empty string removes the key, so setting it again puts
  // it at the end.
  it("keeps the place of a filter whose value changes; a removed one set again goes last", () => {
    let filters: CompanyFilters = {};
    filters = withFilter(filters, "industry", "Legal");
    filters = withFilter(filters, "hasPeople", "true");
    filters = withFilter(filters, "industry", "Retail");
    expect(Object.entries(filters)).toEqual([
      ["industry", "Retail"],
      ["hasPeople", "true"],
    ]);
    filters = withFilter(filters, "industry", "");
    expect(Object.keys(filters)).toEqual(["hasPeople"]);
    filters = withFilter(filters, "industry", "Other");
    expect(Object.keys(filters)).toEqual(["hasPeople", "industry"]);
  });
});

describe("export addresses", () => {
  // The filter value is the text "false", which is not empty and therefore stays in the address.
  const filters: CompanyFilters = { companyType: "customer", resideInZorvcrm: "false" };
  // The base address already holds `type=company`, so search and filters are added after it. An
  // "&" typed into the search is encoded as %26 and cannot start a parameter of its own.
  it.each([
    [
      "toolbar, searched and filtered",
      toolbarCsvExport("Acme", filters),
      "/api/export/csv?type=company&q=Acme&companyType=customer&resideInZorvcrm=false",
    ],
    ["toolbar, nothing set", toolbarCsvExport("", {}), "/api/export/csv?type=company"],
    [
      "toolbar, a search that tries to change the type",
      toolbarCsvExport("x&type=person", {}),
      "/api/export/csv?type=company&q=x%26type%3Dperson",
    ],
    ["selection bar: the whole book", selectionCsvExport(), "/api/export/csv?type=company"],
  ])("%s", (_, target, address) => {
    expect(target).toEqual({ address, fileName: "companies.csv" });
  });

  // With nothing set the result is the empty string, without a stray "q=".
  it("the filter query has neither sort nor paging, and no empty search", () => {
    expect(filterQuery("", { industry: "Finance" })).toBe("industry=Finance");
    expect(filterQuery(" a", {})).toBe("q=+a");
    expect(filterQuery("", {})).toBe("");
  });
});
