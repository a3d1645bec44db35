/*
 * Covers small helpers and controls shared by the address book's screens: sort state, address and
 * link formatting, column choices, the row checkbox and the filter select. The formatting and
 * column tests call plain functions with tables of inputs, while the sort state runs in a rendered
 * hook and the controls are found by their accessible names. The tests share no mutable state, so
 * their order does not matter.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { aiSummaryText, FilterSelect, RowCheckbox } from "./atoms";
import { CONTACT_COLUMNS, DEFAULT_CONTACT_COLUMNS, visibleColumns } from "./columns";
import { DEFAULT_COMPANY_COLUMNS } from "./company-columns";
import { addressOneLine, mapsSearchUrl, webLink, withHttps } from "./format";
import { useSortState } from "./hooks";

describe("sort state", () => {
  it("flips on the same key and starts ascending on another", () => {
    const { result } = renderHook(() => useSortState());
    const steps: [string, string | undefined, string][] = [];
    // One act per toggle lets the hook render again, so result.current holds the new state when it
    // is recorded and when the next toggle is called.
    for (const key of ["name", "name", "name", "email"]) {
      act(() => result.current.toggle(key));
      steps.push([key, result.current.key, result.current.order]);
    }
    expect(steps).toEqual([
      ["name", "name", "asc"],
      ["name", "name", "desc"],
      ["name", "name", "asc"],
      ["email", "email", "asc"],
    ]);
  });
});

describe("formatting", () => {
  // Postal code and city form one part joined by a space, and the parts are joined by commas.
  // Missing pieces leave no stray separator: 3000 without a city gives "3000, CH", and an empty
  // address gives an empty string.
  it.each([
    [
      { street: "Main 1", postalCode: "8000", city: "Zürich", countryCode: "CH" },
      "Main 1, 8000 Zürich, CH",
    ],
    [{ city: "Bern" }, "Bern"],
    [{ postalCode: "3000", countryCode: "CH" }, "3000, CH"],
    [{}, ""],
  ])("one line of %j", (address, expected) => {
    expect(addressOneLine(address)).toBe(expected);
  });

  // The ampersand has to arrive as %26, since a bare one would end the query parameter after "A ".
  it("links the map search with the encoded address", () => {
    expect(mapsSearchUrl({ street: "A & B", city: "Köln" })).toMatch(
      /\/maps\/search\/\?api=1&query=A%20%26%20B%2C%20K%C3%B6ln$/,
    );
  });

  // An existing scheme is recognised in either letter case and the text is returned as typed;
  // https is put in front only when there is none.
  it.each([
    ["HTTPS://Example.org", "HTTPS://Example.org"],
    ["http://x.org", "http://x.org"],
    ["example.org", "https://example.org"],
  ])("withHttps(%s)", (input, expected) => {
    expect(withHttps(input)).toBe(expected);
  });

  // A port looks much like a scheme, so "localhost:8080/app" is there to show that it still counts
  // as a host and gains https. Other schemes, blank text and a host with a space inside yield
  // null, while spaces around the address are trimmed.
  it.each([
    ["example.org", "https://example.org"],
    ["  http://x.org/a?b=1 ", "http://x.org/a?b=1"],
    ["HTTPS://Example.org", "HTTPS://Example.org"],
    ["localhost:8080/app", "https://localhost:8080/app"],
    ["javascript:alert(1)", null],
    ["JavaScript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["mailto:a@b.org", null],
    ["ftp://files.example.org", null],
    ["   ", null],
    ["exa mple.org", null],
  ])("webLink(%j) is %j", (input, expected) => {
    expect(webLink(input)).toBe(expected);
  });

  it("takes only a summary with text", () => {
    expect(aiSummaryText({ summary: "   " })).toBeUndefined();
    expect(aiSummaryText({ summary: "Buyer" })).toBe("Buyer");
    expect(aiSummaryText(null)).toBeUndefined();
  });
});

describe("column registries", () => {
  // Reduces the visible columns to their keys, so that the expectations compare order as well as
  // membership.
  const keys = (choices: { key: string; visible: boolean }[]) =>
    visibleColumns(CONTACT_COLUMNS, choices).map((c) => c.key);

  it("starts with the default-visible columns", () => {
    expect(DEFAULT_CONTACT_COLUMNS).toHaveLength(7);
    expect(DEFAULT_COMPANY_COLUMNS.map((c) => c.key)).toEqual([
      "name",
      "type",
      "industry",
      "website",
      "people",
    ]);
  });

  // Choices are laid over the defaults rather than replacing them: a single entry for tags gives
  // the seven default keys plus tags, eight in all.
  it("adds a chosen column and hides a refused one", () => {
    expect(keys([{ key: "tags", visible: true }])).toEqual([
      "name",
      "company",
      "jobTitle",
      "email",
      "phone",
      "status",
      "rating",
      "tags",
    ]);
    expect(keys([{ key: "name", visible: false }])).not.toContain("name");
  });
});

describe("controls", () => {
  it("keeps a row checkbox's click from reaching the row", () => {
    const onRow = vi.fn();
    const onChange = vi.fn();
    render(
      <div onClick={onRow}>
        <RowCheckbox checked={false} onChange={onChange} />
      </div>,
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "Select row" }));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(onRow).not.toHaveBeenCalled();
  });

  // The half-checked state is a DOM property with no HTML attribute, so it has to be read from the
  // element itself.
  it("names the select-all box and shows it half-checked", () => {
    render(<RowCheckbox checked={false} indeterminate onChange={() => {}} />);
    const box = screen.getByRole("checkbox", { name: "Select all rows" }) as HTMLInputElement;
    expect(box.indeterminate).toBe(true);
  });

  // The first option has an empty value and borrows the control's label as its text, so an unset
  // filter reads "Class".
  it("offers no filter first, then the options", () => {
    const onChange = vi.fn();
    render(
      <FilterSelect
        label="Class"
        value=""
        onChange={onChange}
        options={[{ value: "external", label: "External" }]}
      />,
    );
    const select = screen.getByRole("combobox", { name: "Class" });
    expect([...select.querySelectorAll("option")].map((o) => [o.value, o.textContent])).toEqual([
      ["", "Class"],
      ["external", "External"],
    ]);
    fireEvent.change(select, { target: { value: "external" } });
    expect(onChange).toHaveBeenCalledWith("external");
  });
});
