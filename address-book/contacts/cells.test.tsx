/*
 * Checks what renderContactCell draws for each column key, using one sample person and a small
 * catalogue of tags and lists. Most cases override a few fields of that person and compare the
 * rendered text. The chip cells' code is preloaded before the tests, because the text is read
 * right after rendering, with no waiting.
 */
import { render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { Person } from "../records/person";
import { CatalogueChipsPart, renderContactCell, type CellContext } from "./cells";

const context: CellContext = {
  tags: [
    { id: "t1", name: "VIP" },
    { id: "t2", name: "Press" },
  ],
  lists: [{ id: "l1", name: "Board" }],
};

// The tag and list cells' code, fetched once so that they draw at once.
beforeAll(() => CatalogueChipsPart.preload());

/**
 * The values are picked to catch shortcuts: the primary e-mail comes second, the rating is a real
 * 0, and the tag ids include one the catalogue lacks and run in a different order from it. The
 * tags cell therefore reads "PressVIP": the person's order, with "gone" dropped.
 */
const person: Person = {
  id: "p1",
  displayName: "Ann Lee",
  company: { name: "Acme" },
  jobTitle: null,
  emails: [
    { type: "work", email: "first@x.ch" },
    { type: "home", email: "main@x.ch", isPrimary: true },
  ],
  phones: [
    { type: "mobile", number: "+41 1" },
    { type: "work", number: "+41 2" },
  ],
  status: "lead",
  rating: 0,
  recordClass: "freelancer",
  tagIds: ["t2", "gone", "t1"],
  listIds: [],
};

const text = (key: string, p: Person = person) => {
  const { container } = render(<>{renderContactCell(key, p, context)}</>);
  return container.textContent;
};

describe("contact cells", () => {
  it.each([
    ["company", "Acme"],
    ["jobTitle", "–"],
    ["email", "main@x.ch"],
    ["phone", "+41 1"],
    ["status", "lead"],
    ["rating", "0"],
    ["recordClass", "Freelancer"],
    ["tags", "PressVIP"],
    ["lists", "–"],
    ["shoeSize", "–"],
  ])("%s shows %s", (key, shown) => {
    expect(text(key)).toBe(shown);
  });

  // A null rating gives a dash while 0 gives "0", so the cell must test for a missing value, not a
  // falsy one.
  it.each([
    ["a missing rating", { rating: null }, "rating", "–"],
    ["an unknown class as it is", { recordClass: "robot" }, "recordClass", "robot"],
    ["no company", { company: null }, "company", "–"],
    ["no phones", { phones: [] }, "phone", "–"],
  ])("shows %s", (_, over, key, shown) => {
    expect(text(key, { ...person, ...over })).toBe(shown);
  });

  it("marks a name with an AI summary, and only a summary that is not blank", () => {
    render(
      <>
        {renderContactCell(
          "name",
          { ...person, enrichment: { summary: "Likes sailing" } },
          context,
        )}
      </>,
    );
    const badge = screen.getByRole("img", { name: "AI summary" });
    expect(badge.getAttribute("title")).toBe("Likes sailing");
    // The first render stays in the document until the test ends, so its badge must go or the
    // query below would find it again.
    badge.remove();
    render(<>{renderContactCell("name", { ...person, enrichment: { summary: "  " } }, context)}</>);
    expect(screen.queryByRole("img", { name: "AI summary" })).toBeNull();
  });

  // A contact created offline with the name left blank has no display name
  // until the server derives one; the row still names it.
  it.each([
    ["its display name", {}, "Ann Lee"],
    [
      "its names",
      { displayName: null, firstName: "Aaron", middleName: " ", lastName: "Offline" },
      "Aaron Offline",
    ],
    ["its primary e-mail", { displayName: "", firstName: null, lastName: null }, "main@x.ch"],
  ])("names a row by %s", (_, over, shown) => {
    const { container } = render(<>{renderContactCell("name", { ...person, ...over }, context)}</>);
    // Reads only the name's own element, leaving out anything else the cell may draw.
    expect(container.querySelector(".one-line")?.textContent).toBe(shown);
  });
});
