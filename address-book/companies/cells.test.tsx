/*
 * Covers how a company is shown in the table: the initials badge, the content of each cell by
 * column key, and which columns appear for a stored choice. Cells are rendered one at a time
 * outside a table, and mostly compared by their plain text. Much of it concerns missing data,
 * because a null, empty or absent value has to end as a dash or a zero and not as an error.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Company } from "../records/company";
import { renderCompanyCell } from "./cells";
import { companyColumnsShown } from "./CompaniesTable";
import { companyInitials, CompanyInitials, initialsFontSize } from "./CompanyInitials";

/**
 * `over` is spread last, so even an explicit undefined replaces a default; the phone case uses
 * that to take a list away.
 */
const company = (over: Partial<Company> = {}): Company => ({
  id: "c1",
  name: "Acme",
  emails: [],
  phones: [],
  addresses: [],
  ...over,
});

/**
 * Unmounts before returning, so that later `screen` queries in the same test do not find this cell
 * too.
 */
const cellText = (key: string, c: Company) => {
  const { container, unmount } = render(<div>{renderCompanyCell(key, c)}</div>);
  const text = container.textContent;
  unmount();
  return text;
};

describe("company initials", () => {
  // A third word is dropped, and blanks before or between words do not count as words.
  it.each([
    ["Acme", "A"],
    ["acme   trading  group", "AT"],
    ["  zürich insurance ", "ZI"],
    ["", "?"],
  ])("%j gives %j", (name, initials) => expect(companyInitials(name)).toBe(initials));

  it("a missing name gives ?", () => expect(companyInitials(null)).toBe("?"));

  // The factor is 0.38: 24 gives 9.12 and so 9, 48 gives 18.24 and so 18, while 10 gives 4 and is
  // held at the minimum of 8.
  it.each([
    [24, 9],
    [10, 8],
    [48, 18],
  ])("a badge of %i px has a font of %i px", (size, font) =>
    expect(initialsFontSize(size)).toBe(font),
  );

  it("is hidden from assistive technology and sized as asked", () => {
    const { container } = render(<CompanyInitials name="Big Co" size={40} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.getAttribute("aria-hidden")).toBe("true");
    expect(badge.style.width).toBe("40px");
    expect(badge.textContent).toBe("BC");
  });
});

describe("cells", () => {
  // An email marked primary wins over an earlier one, and without a mark the first is taken; a
  // phone is simply the first in the list. People is a count, so no list reads "0" where other
  // columns show a dash.
  it.each<[string, Partial<Company>, string]>([
    ["type", { companyType: "partner" }, "partner"],
    ["type", { companyType: "" }, "–"],
    ["industry", { industry: "Space mining" }, "Space mining"],
    ["industry", {}, "–"],
    ["people", { people: [{ id: "p1" }, { id: "p2" }] }, "2"],
    ["people", { people: null }, "0"],
    [
      "email",
      {
        emails: [
          { type: "work", email: "a@x.ch", isPrimary: false },
          { type: "work", email: "b@x.ch", isPrimary: true },
        ],
      },
      "b@x.ch",
    ],
    ["email", { emails: [{ type: "work", email: "a@x.ch" }] }, "a@x.ch"],
    [
      "phone",
      {
        phones: [
          { type: "work", number: "+41 1" },
          { type: "mobile", number: "2" },
        ],
      },
      "+41 1",
    ],
    [
      "address",
      {
        addresses: [
          { type: "work", street: "Main 1", postalCode: "8000", city: "Zürich", countryCode: "CH" },
        ],
      },
      "Main 1, 8000 Zürich, CH",
    ],
    ["address", {}, "–"],
    // Lists missing from an answer show as empty rather than failing.
    ["phone", { phones: undefined as unknown as [] }, "–"],
    ["employees", { employees: "1'200" }, "1'200"],
    ["vatNumber", { vatNumber: "CHE-1" }, "CHE-1"],
    ["source", { source: null }, "–"],
    ["unknown", {}, "–"],
  ])("%s of %o shows %j", (key, over, text) => {
    expect(cellText(key, company(over))).toBe(text);
  });

  it("the website links to its https address in a new window that gets no hold on this one", () => {
    render(<div>{renderCompanyCell("website", company({ website: "acme.example" }))}</div>);
    const link = screen.getByRole("link", { name: "acme.example" }) as HTMLAnchorElement;
    // An address without a scheme gets https, while the link's text stays as it was entered.
    expect(link.getAttribute("href")).toBe("https://acme.example");
    expect(link.target).toBe("_blank");
    expect(link.rel).toBe("noopener noreferrer");
  });

  it("keeps a website's own scheme and shows a dash for none", () => {
    render(<div>{renderCompanyCell("website", company({ website: "HTTP://old.example" }))}</div>);
    // The scheme is recognised in capitals too and is left as written.
    expect(screen.getByRole("link").getAttribute("href")).toBe("HTTP://old.example");
    expect(cellText("website", company({ website: "" }))).toBe("–");
  });

  // Only the text may appear here, since a link with this address would run script when clicked.
  it("a website that names another scheme shows as text, never as a link", () => {
    render(<div>{renderCompanyCell("website", company({ website: "javascript:alert(1)" }))}</div>);
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("javascript:alert(1)")).toBeTruthy();
  });

  it("the name carries the initials and, with a summary, the AI badge", () => {
    // The badge's letters come directly before the name in the text: "AL" and then "Acme Ltd".
    expect(cellText("name", company({ name: "Acme Ltd" }))).toBe("ALAcme Ltd");
    render(
      <div>{renderCompanyCell("name", company({ enrichment: { summary: "Makes anvils" } }))}</div>,
    );
    expect(screen.getByTitle("Makes anvils")).toBeTruthy();
    // A summary of blanks counts as none, so the initial and the name are all that is left.
    expect(cellText("name", company({ enrichment: { summary: "  " } }))).toBe("AAcme");
  });
});

describe("columns shown", () => {
  const keys = (choice: Parameters<typeof companyColumnsShown>[0]) =>
    companyColumnsShown(choice).map((c) => c.key);

  it("are the defaults without a choice", () => {
    expect(keys([])).toEqual(["name", "type", "industry", "website", "people"]);
  });

  it("keep the name when a stored choice hides it, and follow the registry's order", () => {
    // Industry, website and people are not mentioned in the choice and keep their default of
    // shown. Type is hidden, email and source are added, and the unknown key is dropped. Source
    // comes last although the choice lists it first.
    expect(
      keys([
        { key: "source", visible: true },
        { key: "name", visible: false },
        { key: "type", visible: false },
        { key: "email", visible: true },
        { key: "nonsense", visible: true },
      ]),
    ).toEqual(["name", "industry", "website", "people", "email", "source"]);
  });
});
