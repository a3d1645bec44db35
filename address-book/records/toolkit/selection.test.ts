/*
 * Checks the page checkbox's state and what a click on it does to a selection spanning several
 * pages. Plain id lists are turned into sets, passed to the selection functions, and the results
 * compared as objects or arrays.
 */
import { describe, expect, it } from "vitest";
import { selectAllState, toggleId, toggleSelectAll } from "./selection";

describe("select-all over the current page", () => {
  it.each<[string, string[], string[], boolean, boolean]>([
    ["nothing selected", [], ["a", "b"], false, false],
    ["part of the page", ["a"], ["a", "b"], false, true],
    ["the whole page", ["a", "b"], ["a", "b"], true, false],
    ["the whole page and rows of another page", ["a", "b", "x"], ["a", "b"], true, false],
    // A count alone would call this page checked, and a click would then drop x and y.
    ["as many rows of another page as this page has", ["x", "y"], ["a", "b"], false, true],
    ["an empty page", ["x"], [], false, true],
  ])("%s", (_, selected, page, checked, indeterminate) => {
    expect(selectAllState(new Set(selected), page)).toEqual({ checked, indeterminate });
  });

  it.each([
    ["a shorter", ["d", "e"]],
    ["as long a", ["d", "e", "f"]],
  ])("adds %s page's rows to picks made on another page, and clears only them", (_, page2) => {
    const page1 = ["a", "b", "c"];
    let selection = new Set(page1);
    // In the second case the page has as many rows as the selection, three each, so a toggle
    // comparing counts would clear here instead of adding.
    selection = toggleSelectAll(selection, page2);
    expect([...selection].sort()).toEqual([...page1, ...page2]);
    selection = toggleSelectAll(selection, page2);
    expect([...selection].sort()).toEqual(page1);
  });

  it("toggles one id", () => {
    // A set iterates in insertion order, so the added id comes last.
    expect([...toggleId(new Set(["a"]), "b")]).toEqual(["a", "b"]);
    expect([...toggleId(new Set(["a"]), "a")]).toEqual([]);
  });
});
