/*
 * Checks the person helpers that choose a primary e-mail, turn the editor's form and rows into a
 * write body, and build paths and labels. The body cases start from one empty form and empty rows
 * and spread in just the fields they test. Row handling comes from the shared contact rows helper,
 * reached here through the person body.
 */
import { describe, expect, it } from "vitest";
import { buildPersonInput } from "./person-input";
import {
  personListPath,
  personPath,
  primaryEmail,
  recordClassLabel,
  type PersonForm,
  type PersonFormRows,
} from "./person";

/**
 * A rating of 0 means no rating in the form, while the record class is sent as it stands, without
 * the change from empty to null.
 */
const EMPTY_FORM: PersonForm = {
  displayName: "",
  firstName: "",
  middleName: "",
  lastName: "",
  avatarUrl: "",
  jobTitle: "",
  companyName: "",
  recordClass: "external",
  website: "",
  imHandle: "",
  gender: "",
  maritalStatus: "",
  nationality: "",
  birthday: "",
  status: "",
  rating: 0,
  isEmergency: false,
  resideInZorvcrm: false,
  notes: "",
};
const NO_ROWS: PersonFormRows = { emails: [], phones: [], addresses: [] };

describe("primary email", () => {
  it.each([
    ["no e-mails", [], null],
    [
      "none marked",
      [
        { type: "work", email: "a@x" },
        { type: "home", email: "b@x" },
      ],
      "a@x",
    ],
    [
      "two marked",
      [
        { type: "work", email: "a@x" },
        { type: "home", email: "b@x", isPrimary: true },
        { type: "home", email: "c@x", isPrimary: true },
      ],
      "b@x",
    ],
  ] as const)("%s", (_name, emails, expected) => {
    // The spread makes a mutable copy, since the table's "as const" rows are readonly and the
    // parameter type is not. With two marked, the search stops at the first, b@x.
    expect(primaryEmail({ emails: [...emails] })).toBe(expected);
  });
});

describe("person input from the editor's form", () => {
  it("sends empty texts and a zero rating as null, texts untrimmed", () => {
    const input = buildPersonInput({ ...EMPTY_FORM, firstName: " Ada ", rating: 0 }, NO_ROWS);
    expect(input.displayName).toBeNull();
    expect(input.firstName).toBe(" Ada ");
    expect(input.rating).toBeNull();
    expect(input).not.toHaveProperty("lockVersion");
  });

  it("drops blank e-mail and phone rows and trims the kept ones", () => {
    const input = buildPersonInput(EMPTY_FORM, {
      ...NO_ROWS,
      emails: [
        { type: "work", email: "   ", isPrimary: true },
        { type: "home", email: " ada@example.org ", isPrimary: false },
      ],
      phones: [
        { type: "mobile", number: "" },
        { type: "work", number: " +41 1 " },
      ],
    });
    // The dropped row was the primary one; the kept row still goes out with its own false flag.
    expect(input.emails).toEqual([{ type: "home", email: "ada@example.org", isPrimary: false }]);
    expect(input.phones).toEqual([{ type: "work", number: "+41 1" }]);
  });

  it("keeps an address whose street is only blanks, untrimmed, and drops an empty one", () => {
    const blank = { type: "home" as const, street: "", city: "", postalCode: "", countryCode: "" };
    const input = buildPersonInput(EMPTY_FORM, {
      ...NO_ROWS,
      addresses: [blank, { ...blank, street: "  " }],
    });
    // Address parts are compared with the empty string untrimmed, so two spaces count as content
    // and keep the row.
    expect(input.addresses).toEqual([
      { type: "home", street: "  ", city: null, postalCode: null, countryCode: null },
    ]);
  });

  it("leaves a missing emergency flag missing", () => {
    // The explicit undefined overrides the false from the spread, and the builder adds the key
    // only for a defined value.
    const input = buildPersonInput({ ...EMPTY_FORM, isEmergency: undefined }, NO_ROWS);
    expect(input).not.toHaveProperty("isEmergency");
  });
});

describe("paths and labels", () => {
  it("builds the list query without empty values", () => {
    expect(personListPath({ q: "", page: 1, pageSize: 50, isFavorite: true })).toBe(
      "/api/persons?page=1&pageSize=50&isFavorite=true",
    );
    // With no parameters left, the path ends without a question mark.
    expect(personListPath({})).toBe("/api/persons");
  });

  it("encodes ids that come from outside", () => {
    // Encoded slashes and question mark keep the whole id within one path segment, so it cannot
    // start a query.
    expect(personPath("a/../b?c")).toBe("/api/persons/a%2F..%2Fb%3Fc");
  });

  it("shows an unknown class as it is", () => {
    expect(recordClassLabel("internal_user")).toBe("Internal user");
    // No table entry matches, so the lookup falls back to the raw value.
    expect(recordClassLabel("partner")).toBe("partner");
  });
});
