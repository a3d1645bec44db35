/*
 * Pins the exact addresses the contacts screen sends to the server, for the list and for its
 * exports. The expected strings are compared whole, so parameter order and encoding are part of
 * what is checked, not just the values. The list cases start from a neutral state and override
 * single fields, while the export cases compare ready-built targets of address and file name. No
 * request is made; the functions under test just build strings and objects.
 */
import { describe, expect, it } from "vitest";
import { contactsListPath, type ContactFilters, type ContactsQueryState } from "./query";
import {
  bookCsvExport,
  bookVcardExport,
  selectionCsvExport,
  selectionVcardExport,
} from "./exports";
import { filterQuery, withFilter } from "../records/toolkit";

/**
 * The overrides replace whole fields: a case that passes filters or a sort must give that object
 * in full, as nothing is merged inside it.
 */
const state = (over: Partial<ContactsQueryState>): ContactsQueryState => ({
  query: "",
  filters: {},
  sort: { key: undefined, order: "asc" },
  page: 1,
  ...over,
});

describe("the person query of the contacts screen", () => {
  // Each row holds the test's name, the fields that differ from the neutral state, and the full
  // path expected.
  it.each<[string, Partial<ContactsQueryState>, string]>([
    ["nothing set", {}, "/api/persons?page=1&pageSize=50"],
    ["an untrimmed search", { query: " Ann " }, "/api/persons?q=+Ann+&page=1&pageSize=50"],
    [
      "filters in the order they were set, before the sort",
      {
        filters: { rating: "3", tagId: "tag-vip", isFavorite: "true" },
        sort: { key: "company", order: "desc" },
        page: 2,
      },
      "/api/persons?rating=3&tagId=tag-vip&isFavorite=true&sort=company&order=desc&page=2&pageSize=50",
    ],
    [
      "no sort before a header click, whatever the order says",
      { sort: { key: undefined, order: "desc" } },
      "/api/persons?page=1&pageSize=50",
    ],
    [
      "values that could add parameters are encoded",
      { query: "a&sort=x", filters: { companyId: "c#1" } },
      "/api/persons?q=a%26sort%3Dx&companyId=c%231&page=1&pageSize=50",
    ],
  ])("%s", (_, over, path) => {
    expect(contactsListPath(state(over))).toBe(path);
  });

  // The order of the filters decides the order of the parameters in the address, so it is checked
  // through the object's entries. Overwriting an existing key leaves it in its place: tagId stays
  // before rating when t1 becomes t2.
  it("keeps the place of a filter whose value changes and moves a removed one to the end when set again", () => {
    let filters: ContactFilters = {};
    filters = withFilter(filters, "tagId", "t1");
    filters = withFilter(filters, "rating", "2");
    filters = withFilter(filters, "tagId", "t2");
    expect(Object.entries(filters)).toEqual([
      ["tagId", "t2"],
      ["rating", "2"],
    ]);
    // An empty value takes the filter out altogether, so setting tagId again adds it as a new key
    // behind rating.
    filters = withFilter(filters, "tagId", "");
    filters = withFilter(filters, "tagId", "t3");
    expect(Object.keys(filters)).toEqual(["rating", "tagId"]);
  });
});

describe("export addresses", () => {
  const filters: ContactFilters = { recordClass: "employee", hasEmail: "true" };
  // In the selection case the commas between ids stay bare while a comma inside an id becomes %2C,
  // which keeps the two apart. A blank in an id becomes %20, whereas a blank in a search becomes a
  // plus sign.
  it.each([
    [
      "toolbar CSV, filtered",
      bookCsvExport("Ann", filters),
      "/api/export/csv?type=person&q=Ann&recordClass=employee&hasEmail=true",
      "vidudidudure.csv",
    ],
    [
      "toolbar CSV, unfiltered",
      bookCsvExport("", {}),
      "/api/export/csv?type=person",
      "vidudidudure.csv",
    ],
    [
      "toolbar vCard, filtered",
      bookVcardExport("", filters),
      "/api/export/vcf?recordClass=employee&hasEmail=true",
      "vidudidudure.vcf",
    ],
    ["toolbar vCard, unfiltered", bookVcardExport("", {}), "/api/export/vcf", "vidudidudure.vcf"],
    [
      "selection vCard",
      selectionVcardExport(["p1", "p 2", "a,b&type=x"]),
      "/api/export/vcf?ids=p1,p%202,a%2Cb%26type%3Dx",
      "vidudidudure-selected.vcf",
    ],
    [
      "selection CSV is the whole book",
      selectionCsvExport(),
      "/api/export/csv?type=person",
      "vidudidudure.csv",
    ],
  ])("%s", (_, target, address, fileName) => {
    expect(target).toEqual({ address, fileName });
  });

  // The blank in front of x survives as a plus sign, since the search is not trimmed here either.
  it("the filter query has neither sort nor paging, and a search that is not empty", () => {
    expect(filterQuery("", { tagId: "t" })).toBe("tagId=t");
    expect(filterQuery(" x", {})).toBe("q=+x");
  });
});
