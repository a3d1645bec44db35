/*
 * Renders the pager, selection bar, chip list and type-ahead picker one at a time and checks the
 * text and roles a user meets. Each test mounts its own component and works on it through DOM
 * events, with mock callbacks recording what the component reports back. The picker's matching is
 * also tested directly, without rendering. The picker tests share one list of twenty items.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChipList } from "./ChipList";
import { Pager } from "./Pager";
import { SelectionBar } from "./SelectionBar";
import { TypeaheadPicker, typeaheadMatches } from "./TypeaheadPicker";

describe("Pager", () => {
  // Both totals fit on a single page of 50; 50 is the largest that does.
  it.each([
    [0, 1],
    [50, 1],
  ])("shows nothing for %i rows", (total, page) => {
    const { container } = render(
      <Pager page={page} pageSize={50} total={total} onPage={() => {}} />,
    );
    expect(container.innerHTML).toBe("");
  });

  // With 50 rows a page, page 2 starts at row 51 and its end is cut to the total, hence "51-51".
  it.each([
    [1, "1-50 / 51", "page 1/2", [true, false]],
    [2, "51-51 / 51", "page 2/2", [false, true]],
  ])("page %i of 51 rows", (page, range, pageText, [prevDisabled, nextDisabled]) => {
    render(<Pager page={page} pageSize={50} total={51} onPage={() => {}} />);
    expect(screen.getByText(range)).toBeTruthy();
    expect(screen.getByText(pageText)).toBeTruthy();
    expect((screen.getByRole("button", { name: "‹ Prev" }) as HTMLButtonElement).disabled).toBe(
      prevDisabled,
    );
    expect((screen.getByRole("button", { name: "Next ›" }) as HTMLButtonElement).disabled).toBe(
      nextDisabled,
    );
  });

  it("asks for the neighbouring pages", () => {
    const onPage = vi.fn();
    // 35 rows at 10 a page make four pages, so page 2 has a neighbour on both sides.
    render(<Pager page={2} pageSize={10} total={35} onPage={onPage} />);
    fireEvent.click(screen.getByRole("button", { name: "‹ Prev" }));
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    expect(onPage.mock.calls).toEqual([[1], [3]]);
  });
});

describe("SelectionBar", () => {
  it("renders nothing at all without a selection", () => {
    const { container } = render(
      <SelectionBar count={0}>
        <button>Delete</button>
      </SelectionBar>,
    );
    expect(container.innerHTML).toBe("");
  });

  it("counts the selection before its controls", () => {
    render(
      <SelectionBar count={3}>
        <button>Delete</button>
      </SelectionBar>,
    );
    // `textContent` joins the count and the button's label without a space between them.
    expect(screen.getByRole("toolbar").textContent).toBe("3 selectedDelete");
  });
});

describe("ChipList", () => {
  // Three chips are shown and the rest are counted: five items give 5 - 3 = 2, so "+2". An empty
  // list gives a dash.
  it.each([
    [[], "–"],
    [["a", "b", "c"], "abc"],
    [["a", "b", "c", "d", "e"], "abc+2"],
  ])("%j", (items, text) => {
    const { container } = render(<ChipList items={items} />);
    expect(container.textContent).toBe(text);
  });
});

describe("TypeaheadPicker", () => {
  // The one differently named entry sits at index 5, so its id is t5 and it is also among the
  // first eight.
  const items = Array.from({ length: 20 }, (_, i) => ({
    id: `t${i}`,
    name: i === 5 ? "Müller AG" : `Item ${i}`,
  }));

  it("offers the first eight without text and matches regardless of case", () => {
    expect(typeaheadMatches(items, "").map((i) => i.id)).toEqual(
      items.slice(0, 8).map((i) => i.id),
    );
    // The text is trimmed before matching, and the case of the umlaut is ignored too.
    expect(typeaheadMatches(items, "  MÜLLER ").map((i) => i.id)).toEqual(["t5"]);
    expect(typeaheadMatches([{ id: "x", name: "ACME" }], "acm").map((i) => i.id)).toEqual(["x"]);
  });

  const field = () => screen.getByRole("combobox", { name: "Add tag" }) as HTMLInputElement;
  // `queryAllByRole` gives an empty array when no option is rendered, so a closed list can be
  // asserted without an error.
  const options = () => screen.queryAllByRole("option").map((o) => o.textContent);

  it("picks a clicked entry, clears the text and closes; focus opens it and blur closes it", () => {
    const onPick = vi.fn();
    render(<TypeaheadPicker label="Add tag" items={items} onPick={onPick} />);
    fireEvent.change(field(), { target: { value: "müller" } });
    fireEvent.click(screen.getByRole("option", { name: "Müller AG" }));
    expect(onPick).toHaveBeenCalledWith("t5");
    expect(field().value).toBe("");
    expect(options()).toEqual([]);

    fireEvent.blur(field());
    fireEvent.focus(field());
    expect(options()).toHaveLength(8);
    fireEvent.blur(field());
    expect(options()).toEqual([]);
  });

  it("highlights with the arrow keys and picks with Enter", () => {
    const onPick = vi.fn();
    render(<TypeaheadPicker label="Add tag" items={items} onPick={onPick} />);
    // This text matches Item 1 and Item 10 to Item 19, eleven entries, and the cut at eight ends
    // the list at Item 16.
    fireEvent.change(field(), { target: { value: "item 1" } });
    expect(options()).toEqual([
      "Item 1",
      "Item 10",
      "Item 11",
      "Item 12",
      "Item 13",
      "Item 14",
      "Item 15",
      "Item 16",
    ]);
    // Nothing is highlighted after typing, so the first press reaches Item 1 and the second Item
    // 10.
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    const highlighted = screen.getByRole("option", { name: "Item 10" });
    expect(highlighted.getAttribute("aria-selected")).toBe("true");
    expect(field().getAttribute("aria-activedescendant")).toBe(highlighted.id);
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onPick).toHaveBeenCalledWith("t10");
    expect(field().value).toBe("");
    // Enter with nothing highlighted picks nothing.
    fireEvent.change(field(), { target: { value: "item" } });
    // The count stays at the one pick made above.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
