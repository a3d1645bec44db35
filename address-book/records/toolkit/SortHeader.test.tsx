/*
 * Covers the sort arrow both as a pure function, over a table of column and sort pairs, and as
 * drawn in a header whose click is followed to onSort. The header is rendered inside a full table
 * because a th is valid only within a row.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SortHeader, sortMarker } from "./SortHeader";

describe("SortHeader", () => {
  it.each([
    ["name", { key: "name", dir: 1 as const }, "▲"],
    ["name", { key: "name", dir: -1 as const }, "▼"],
    ["name", { key: "email", dir: 1 as const }, "↕"],
    ["name", { key: undefined, dir: 1 as const }, "↕"],
  ])("column %s under %o shows %s", (column, sort, marker) => {
    expect(sortMarker(column, sort)).toBe(marker);
  });

  it("hands its column key to onSort and carries the sort tooltip", () => {
    const onSort = vi.fn();
    render(
      <table>
        <thead>
          <tr>
            <SortHeader
              label="Company"
              column="company"
              sort={{ key: "company", dir: -1 }}
              onSort={onSort}
            />
          </tr>
        </thead>
      </table>,
    );
    const button = screen.getByRole("button", { name: /Company/ });
    // The arrow counts in textContent although it is hidden from assistive technology, which is
    // why the button is looked up by a pattern on its label.
    expect(button.textContent).toBe("Company ▼");
    expect(button.getAttribute("title")).toBe("Sort");
    fireEvent.click(button);
    expect(onSort).toHaveBeenCalledWith("company");
  });
});
