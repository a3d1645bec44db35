/*
 * Types into the mounted search field and checks the requests sent, the result menu and what
 * picking a result does. Requests never settle by themselves: each waits in a shared queue until a
 * test answers or rejects it, which lets the tests choose the order of answers and look at the
 * state in between. Fake timers make the typing delay exact. The last cases call the position
 * function directly with plain numbers.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type * as RequestModule from "../../foundation/request";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * One request under way, with the two functions that settle its promise.
 */
interface Pending {
  path: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const api = vi.hoisted(() => ({ pending: [] as Pending[] }));

vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  // Queued in the order sent, so the tests can check the order of the four groups' requests as
  // well.
  apiRequest: (path: string) =>
    new Promise((resolve, reject) => api.pending.push({ path, resolve, reject })),
}));

import { loadQuickSearchCombobox, QuickSearch } from "./QuickSearch";
import { menuPosition } from "./quick-search";

/**
 * Keys are the path parts that groupOf returns. Bo has an empty job title and no company, to cover
 * a row without a second line.
 */
const ANSWERS: Record<string, unknown> = {
  persons: {
    persons: [
      { id: "p1", displayName: "Ada Lovelace", jobTitle: "Analyst", company: { name: "Engines" } },
      { id: "p2", displayName: "Bo Plain", jobTitle: "", company: null },
    ],
  },
  companies: { companies: [{ id: "c1", name: "Engines Ltd", industry: "Machinery" }] },
  lists: { lists: [{ id: "l1", name: "Engine fans" }] },
  tags: { tags: [{ id: "t1", name: "engine" }] },
};

/**
 * "/api/persons?q=engi&pageSize=6" becomes "persons".
 */
const groupOf = (path: string) => path.slice("/api/".length).split("?")[0];

/** Answers every waiting request; `fail` names groups that fail instead. */
async function answerAll(fail: string[] = [], answers = ANSWERS) {
  // splice(0) empties the queue while taking it, so requests sent after this belong to the next
  // batch and are not answered twice.
  const batch = api.pending.splice(0);
  await act(async () => {
    for (const p of batch) {
      const g = groupOf(p.path);
      if (fail.includes(g)) p.reject(new Error("boom"));
      else p.resolve(answers[g]);
    }
  });
  return batch;
}

const field = () =>
  screen.getByRole("combobox", { name: "Search contacts, companies, lists and tags" });
/**
 * Returns null while the menu is closed, unlike field, which throws if nothing matches.
 */
const menu = () =>
  screen.queryByRole("region", { name: "Search contacts, companies, lists and tags" });

/**
 * Replaces the field's whole text rather than adding to it.
 */
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The combobox's code is in before these tests; QuickSearchCombobox.test.tsx
// covers the field before it arrives.
beforeAll(async () => {
  await loadQuickSearchCombobox();
});

// The address goes back to "/" because picking a list or a tag moves it, and that would carry over
// into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  api.pending = [];
  window.history.replaceState(null, "", "/");
  render(<QuickSearch />);
});
afterEach(() => vi.useRealTimers());

describe("search timing", () => {
  it("sends one batch of four requests for the full text after 250 ms of stillness", async () => {
    fireEvent.focus(field());
    // Keys come 60 ms apart, so each one arrives before the 250 ms of the last are up. After the
    // loop 240 ms have passed in all but only 60 since "engi"; the single batch found later shows
    // that the earlier texts never had their own.
    for (const text of ["e", "en", "eng", "engi"]) {
      type(text);
      await wait(60);
    }
    expect(api.pending).toEqual([]);
    await wait(250);
    expect(api.pending.map((p) => p.path)).toEqual([
      "/api/persons?q=engi&pageSize=6",
      "/api/companies?q=engi&pageSize=6",
      "/api/lists?q=engi&pageSize=6",
      "/api/tags?q=engi&pageSize=6",
    ]);
  });

  it("trims and encodes the query", async () => {
    type("  a&b ü ");
    await wait(250);
    // Blanks at both ends go, the inner one becomes %20, & becomes %26 so that it cannot start a
    // new parameter, and ü is encoded as its two UTF-8 bytes.
    expect(api.pending[0].path).toBe("/api/persons?q=a%26b%20%C3%BC&pageSize=6");
  });

  it("a query of blanks shows no menu and sends nothing", async () => {
    fireEvent.focus(field());
    type("   ");
    // Four times the typing delay, so a request that was merely late would be caught.
    await wait(1000);
    expect(api.pending).toEqual([]);
    expect(menu()).toBeNull();
  });

  it("shows Searching… at once and keeps the earlier results under it", async () => {
    fireEvent.focus(field());
    type("eng");
    // Read before any time has passed: the notice appears with the typing, not with the request.
    expect(within(menu()!).getByText("Searching…")).toBeTruthy();
    await wait(250);
    await answerAll();
    expect(within(menu()!).queryByText("Searching…")).toBeNull();
    type("engines");
    expect(within(menu()!).getByText("Searching…")).toBeTruthy();
    expect(within(menu()!).getByText("Ada Lovelace")).toBeTruthy();
  });

  it("drops the answers of an earlier batch that arrive after a later one", async () => {
    fireEvent.focus(field());
    type("old");
    await wait(250);
    // Takes the first batch out of the queue, so answerAll below settles only the second one. The
    // first is then resolved last, with Ada in it, and must change nothing.
    const early = api.pending.splice(0);
    type("new");
    await wait(250);
    await answerAll([], {
      ...ANSWERS,
      persons: { persons: [{ id: "p9", displayName: "Newest" }] },
    });
    await act(async () => {
      for (const p of early) p.resolve(ANSWERS[groupOf(p.path)]);
    });
    expect(within(menu()!).getByText("Newest")).toBeTruthy();
    expect(within(menu()!).queryByText("Ada Lovelace")).toBeNull();
    expect(within(menu()!).queryByText("Searching…")).toBeNull();
  });
});

describe("result groups", () => {
  // Runs one whole search for "eng" and returns the open menu; the names in fail are rejected, the
  // others answered.
  async function search(fail: string[] = [], answers = ANSWERS) {
    fireEvent.focus(field());
    type("eng");
    await wait(250);
    await answerAll(fail, answers);
    return menu()!;
  }

  it("lists the four groups in order with icons and second lines", async () => {
    const m = await search();
    const groups = within(m).getAllByRole("group");
    expect(groups.map((g) => g.getAttribute("aria-label"))).toEqual([
      "Contacts",
      "Companies",
      "Lists",
      "Tags",
    ]);
    const [persons, companies] = groups;
    const [ada, bo] = within(persons).getAllByRole("option");
    // Job title and company name are joined with a dot between them; with both missing, as for Bo,
    // no second line and no stray dot appear.
    expect(ada.textContent).toBe("👤Ada LovelaceAnalyst · Engines");
    expect(bo.textContent).toBe("👤Bo Plain");
    expect(within(companies).getByRole("option").textContent).toBe("🏢Engines LtdMachinery");
    expect(within(groups[2]).getByRole("option").textContent).toBe("📋Engine fans");
    expect(within(groups[3]).getByRole("option").textContent).toBe("🏷engine");
  });

  it("with only the tags request failing, the other groups still show", async () => {
    const m = await search(["tags"]);
    expect(
      within(m)
        .getAllByRole("group")
        .map((g) => g.getAttribute("aria-label")),
    ).toEqual(["Contacts", "Companies", "Lists"]);
  });

  it("says No results. when every group is empty or failed", async () => {
    // Covers three ways to have nothing: two groups are rejected, lists answers without its array,
    // and tags answers with an empty one.
    const m = await search(["persons", "companies"], { lists: {}, tags: { tags: [] } });
    expect(within(m).getByText("No results.")).toBeTruthy();
    expect(within(m).queryAllByRole("group")).toEqual([]);
  });

  // Persons and companies send an event with type and id and leave the address alone; lists and
  // tags send no event and move to their page.
  it.each([
    ["Ada Lovelace", { type: "person", id: "p1" }, "/"],
    ["Engines Ltd", { type: "company", id: "c1" }, "/"],
    ["Engine fans", null, "/lists"],
    ["engine", null, "/tags"],
  ])("picking %s acts, closes the menu and clears the query", async (text, event, path) => {
    const seen: unknown[] = [];
    const listener = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener("zorv:open-record", listener);
    const m = await search();
    fireEvent.click(within(m).getByText(text));
    // Removed before the assertions, so a failing one does not leave the listener behind for later
    // tests.
    window.removeEventListener("zorv:open-record", listener);
    expect(seen).toEqual(event ? [event] : []);
    expect(window.location.pathname).toBe(path);
    expect(menu()).toBeNull();
    expect(field()).toHaveProperty("value", "");
  });
});

describe("keys and closing", () => {
  async function searched() {
    fireEvent.focus(field());
    type("eng");
    await wait(250);
    await answerAll();
  }

  it("Escape and an outside mouse-down close the menu but keep the query and results", async () => {
    await searched();
    fireEvent.keyDown(field(), { key: "Escape" });
    expect(menu()).toBeNull();
    expect(field()).toHaveProperty("value", "eng");
    // Focus alone brings the menu back with the kept results; nothing is typed again.
    fireEvent.focus(field());
    expect(within(menu()!).getByText("Ada Lovelace")).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(menu()).toBeNull();
  });

  it("a mouse-down inside the menu keeps it open", async () => {
    await searched();
    // Closing on this press would take the row away before the click that picks it could land.
    fireEvent.mouseDown(within(menu()!).getByText("Ada Lovelace"));
    expect(menu()).not.toBeNull();
  });

  it.each([
    { ctrlKey: true, key: "k" },
    { metaKey: true, key: "K" },
  ])("%o focuses the field and shows the previous results", async (keys) => {
    await searched();
    fireEvent.keyDown(field(), { key: "Escape" });
    // Focus has to leave the field first, or the check that the shortcut moves it there would
    // prove nothing.
    field().blur();
    const event = fireEvent.keyDown(document.body, keys);
    // fireEvent returns false when a handler called preventDefault, so the browser's own Ctrl+K
    // does not run as well.
    expect(event).toBe(false);
    expect(document.activeElement).toBe(field());
    expect(within(menu()!).getByText("Ada Lovelace")).toBeTruthy();
    // The menu shows the earlier results from memory, without a new request.
    expect(api.pending).toEqual([]);
  });

  it("leaves Ctrl+K to a focused element that already took it", async () => {
    await searched();
    fireEvent.keyDown(field(), { key: "Escape" });
    field().blur();
    const other = document.createElement("button");
    // Calling preventDefault is how the element marks the key as taken; the event still bubbles on
    // to the window.
    other.addEventListener("keydown", (event) => event.preventDefault());
    document.body.append(other);
    other.focus();
    fireEvent.keyDown(other, { ctrlKey: true, key: "k" });
    expect(document.activeElement).toBe(other);
    other.remove();
  });

  it("the arrow keys move through every group's results and Enter picks", async () => {
    const seen: unknown[] = [];
    const listener = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener("zorv:open-record", listener);
    await searched();
    // getByRole throws unless exactly one option is selected, so this also checks that the
    // highlight is never on two rows.
    const highlighted = () => screen.getByRole("option", { selected: true }).textContent;
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    expect(highlighted()).toBe("👤Ada LovelaceAnalyst · Engines");
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    fireEvent.keyDown(field(), { key: "ArrowDown" });
    expect(highlighted()).toBe("🏢Engines LtdMachinery");
    // Three presses down went Ada, Bo, Engines Ltd, crossing from one group into the next. One up
    // returns to Bo, so Enter must pick p2.
    fireEvent.keyDown(field(), { key: "ArrowUp" });
    fireEvent.keyDown(field(), { key: "Enter" });
    window.removeEventListener("zorv:open-record", listener);
    expect(seen).toEqual([{ type: "person", id: "p2" }]);
    expect(menu()).toBeNull();
    expect(field()).toHaveProperty("value", "");
  });

  it("a plain k is typed, not taken", () => {
    // true means that no handler called preventDefault, so the letter reaches whatever has the
    // focus.
    expect(fireEvent.keyDown(document.body, { key: "k" })).toBe(true);
    expect(document.activeElement).not.toBe(field());
  });
});

describe("menu position", () => {
  it("sits under the field in window coordinates and follows window resizes while open", async () => {
    // The test DOM does no layout, so the field's box is given by hand.
    field().getBoundingClientRect = () => ({ left: 30, bottom: 40, width: 200 }) as DOMRect;
    vi.stubGlobal("innerWidth", 300);
    try {
      fireEvent.focus(field());
      type("eng");
      const style = menu()!.style;
      // On a 300 px window the width is 300 - 16 = 284, less than the usual 340. Starting at 30 it
      // would end at 314, so it moves to 8; the top is 40 + 6 = 46.
      expect([style.left, style.top, style.width]).toEqual(["8px", "46px", "284px"]);
      // With room for 340 px the menu returns to the field's own left edge, 30.
      vi.stubGlobal("innerWidth", 1000);
      act(() => {
        window.dispatchEvent(new Event("resize"));
      });
      expect([menu()!.style.left, menu()!.style.width]).toEqual(["30px", "340px"]);
    } finally {
      // In finally, so the stubbed window width is put back even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });

  // The expected boxes share one pattern: 6 px under the field, at least 340 wide or as wide as
  // the field, and 8 px clear of both window edges. For the field at 700 in a 1000 px window, the
  // left is 1000 - 8 - 340 = 652.
  it.each([
    [
      "a narrow field widens to 340",
      { left: 12, bottom: 50, width: 200 },
      1200,
      { left: 12, top: 56, width: 340 },
    ],
    [
      "a wide field keeps its width",
      { left: 12, bottom: 50, width: 400 },
      1200,
      { left: 12, top: 56, width: 400 },
    ],
    [
      "on a 300 px window",
      { left: 30, bottom: 40, width: 200 },
      300,
      { left: 8, top: 46, width: 284 },
    ],
    [
      "moved in from the right edge",
      { left: 700, bottom: 40, width: 200 },
      1000,
      { left: 652, top: 46, width: 340 },
    ],
    [
      "never closer than 8 to the left",
      { left: 2, bottom: 40, width: 200 },
      1000,
      { left: 8, top: 46, width: 340 },
    ],
  ])("%s", (_name, rect, innerWidth, expected) => {
    expect(menuPosition(rect, innerWidth)).toEqual(expected);
  });
});
