/*
 * Checks the two ways renderScreen finds a view: one handed in eagerly is drawn at once, while
 * another key shows a loading status until its code has been fetched. The mocked table notes the
 * key of each load in a shared list, and the tests read that list to tell whether a fetch took
 * place.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen, type ScreenContext } from "./screens";

const table = vi.hoisted(() => ({ loads: [] as string[] }));

// Stands in for the table of every screen's code, which a page fetches on demand.
vi.mock("./screen-code", () => ({
  loadScreen: async (key: string) => {
    table.loads.push(key);
    return function Screen() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {key} {count}
        </button>
      );
    };
  },
}));

const context: ScreenContext = {
  directoryConnected: false,
  requests: { person: null, company: null, edit: false },
};

// This empties the record alone. The lazy parts cached in screens.tsx outlive a test, so a second
// test that showed trash would be given the same part again.
beforeEach(() => {
  table.loads = [];
});

describe("screens by route key", () => {
  it("draws a route's own screen at once, without fetching the others' code", () => {
    const Contacts = () => <p>own contacts</p>;
    render(<>{renderScreen("contacts", context, { contacts: Contacts })}</>);
    expect(screen.getByText("own contacts")).toBeTruthy();
    expect(table.loads).toEqual([]);
  });

  it("shows progress for another screen until its code is in, and keeps it across renders", async () => {
    const { rerender } = render(<>{renderScreen("trash", context)}</>);
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    const button = await screen.findByRole("button", { name: "trash 0" });
    fireEvent.click(button);
    expect(await screen.findByRole("button", { name: "trash 1" })).toBeTruthy();
    // A new render of the shell is the same screen, with its state.
    rerender(<>{renderScreen("trash", { ...context, directoryConnected: true })}</>);
    // The count of 1 survives because the cached part is the same component type; a fresh type per
    // render would make React remount it at 0.
    expect(screen.getByRole("button", { name: "trash 1" })).toBeTruthy();
    expect(table.loads).toEqual(["trash"]);
  });
});
