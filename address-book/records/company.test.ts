/*
 * Checks the pure helpers that turn the company editor's form into a write body and build company
 * request paths. The cases share one filled form and an empty set of rows; a case needing other
 * input spreads the form or passes its own rows, so the shared constants stay unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  CompanyNameRequiredError,
  buildCompanyInput,
  companyListPath,
  companyPath,
  shortCompanyId,
  type CompanyForm,
} from "./company";
import type { PersonFormRows } from "./person";

/**
 * Employees and revenue are plain text, so "1'200" must come back unparsed. The padded name shows
 * that trimming serves only the check for emptiness.
 */
const FORM: CompanyForm = {
  name: "  Müller & Söhne KG ",
  companyType: "",
  industry: "Shipbuilding",
  description: "",
  website: "",
  vatNumber: "",
  employees: "1'200",
  annualRevenue: "about two million",
  source: "",
  resideInZorvcrm: false,
};
const NO_ROWS: PersonFormRows = { emails: [], phones: [], addresses: [] };

describe("company input from the editor's form", () => {
  it("sends the name as typed, empty texts as null and other texts as typed", () => {
    const input = buildCompanyInput(FORM, NO_ROWS);
    expect(input.name).toBe("  Müller & Söhne KG ");
    expect(input.companyType).toBeNull();
    expect(input.website).toBeNull();
    expect(input.industry).toBe("Shipbuilding");
    expect(input.employees).toBe("1'200");
    expect(input.annualRevenue).toBe("about two million");
    expect(input).not.toHaveProperty("lockVersion");
    expect(input).not.toHaveProperty("isFavorite");
  });

  it("refuses a name of spaces only", () => {
    expect(() => buildCompanyInput({ ...FORM, name: "   " }, NO_ROWS)).toThrow(
      CompanyNameRequiredError,
    );
  });

  it("leaves out blank rows, also an address whose type alone was changed", () => {
    const input = buildCompanyInput(FORM, {
      emails: [{ type: "work", email: "  ", isPrimary: true }],
      phones: [{ type: "work", number: " " }],
      addresses: [{ type: "billing", street: "", city: "", postalCode: "", countryCode: "" }],
    });
    // The e-mail and number are empty once trimmed; the address goes because its type is not among
    // the four parts tested for content.
    expect([input.emails, input.phones, input.addresses]).toEqual([[], [], []]);
  });
});

describe("company addresses", () => {
  it("builds the list query without empty values", () => {
    // Only undefined, null and empty text are skipped, so false stays in the query as a filter
    // value.
    expect(companyListPath({ q: "", industry: "Legal", hasPeople: false, page: 2 })).toBe(
      "/api/companies?industry=Legal&hasPeople=false&page=2",
    );
  });

  it("encodes ids from outside and shortens long ones for display", () => {
    expect(companyPath("a/b")).toBe("/api/companies/a%2Fb");
    // Sixteen characters are cut to the first twelve plus the ellipsis.
    expect(shortCompanyId("0123456789abcdef")).toBe("0123456789ab…");
    expect(shortCompanyId("short")).toBe("short");
  });
});
