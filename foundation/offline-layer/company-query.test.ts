/*
 * Runs the replica's company query on plain records and compares ids, totals and paging with
 * expected answers. The main table is a shared fixture, so changing an expected value there also
 * changes what the other side is held to. Two further tests cover nested addresses and missing
 * people lists.
 */
import fixture from "../../peers/contacts/fixtures/company-queries.json";
import type { JsonRecord } from "../offline-sync";
import { queryCompanies } from "./company-query";

// The contacts stand-in answers the same table: server and replica must agree.
describe("the replica's company list over the shared query table", () => {
  const companies = fixture.companies as unknown as JsonRecord[];

  it.each(fixture.queries)("$name ($query)", (entry) => {
    const answer = queryCompanies(companies, new URLSearchParams(entry.query));
    // Compared as an ordered list, so the sort is checked along with the filters.
    expect(answer.companies.map((c) => c.id)).toEqual(entry.ids);
    expect(answer.total).toBe(entry.total);
    // Paging is compared just for the entries that state it.
    if ("page" in entry) expect(answer.page).toBe(entry.page);
    if ("pageSize" in entry) expect(answer.pageSize).toBe(entry.pageSize);
  });
});

describe("company list edge cases", () => {
  it("finds a company by the postal code of any of its addresses", () => {
    const companies: JsonRecord[] = [
      {
        id: "a",
        name: "A",
        addresses: [{ city: "Bern", postalCode: "3000" }, { postalCode: "8001" }],
      },
      { id: "b", name: "B", addresses: [{ city: "Basel", postalCode: "4001" }] },
    ];
    expect(
      queryCompanies(companies, new URLSearchParams("q=8001")).companies.map((c) => c.id),
    ).toEqual(["a"]);
  });

  // Company N has no people field at all, and must behave as if its list were empty.
  it("counts a company without people as having none, for the flag and the sort", () => {
    const companies: JsonRecord[] = [
      { id: "two", name: "T", people: [{ id: "p1" }, { id: "p2" }] },
      { id: "none", name: "N" },
    ];
    const ids = (query: string) =>
      queryCompanies(companies, new URLSearchParams(query)).companies.map((c) => c.id);
    expect(ids("hasPeople=false")).toEqual(["none"]);
    expect(ids("sort=people")).toEqual(["none", "two"]);
  });
});
