/*
 * Drives `useListLoad` through a small screen and checks what stays visible while loads overlap.
 * Requests go through a fake `fetchPage` that pushes an entry into `asked`, shared by the tests
 * and emptied before each one; a request stays open until a test calls `answer` or `fail` on its
 * entry. A test mounts the screen with its first rows, starts further loads by a window event, a
 * typed search or the Imported button, then settles them in a chosen order and reads the rows,
 * loading status and picker from the DOM.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ListBody } from "./ListBody";
import { SelectionBar } from "./SelectionBar";
import { TypeaheadPicker } from "./TypeaheadPicker";
import { RELOAD_EVENTS, useListLoad, type ListLoadSource } from "./useListLoad";

interface Page {
  rows: string[];
}

interface Asked {
  path: string;
  init: { cache: "no-store" } | undefined;
  answer(rows: string[]): Promise<void>;
  fail(message: string): Promise<void>;
}

// Each read waits until the test answers it, in whatever order the test likes.
let asked: Asked[] = [];
const source: ListLoadSource<Page> = {
  fetchPage: (path, init) =>
    new Promise<Page>((resolve, reject) => {
      asked.push({
        path,
        init,
        // Resolving inside an awaited `act` lets the hook's state updates reach the DOM before the
        // test goes on to its assertions.
        answer: (rows) => act(async () => resolve({ rows })),
        fail: (message) => act(async () => reject(new Error(message))),
      });
    }),
};
/**
 * Looks up the newest request at each call, so a test that needs an older one must keep it in a
 * variable before starting the next load.
 */
const last = () => asked.at(-1)!;

/** A list screen cut down to what a load touches: a search, a selection bar with a picker, rows. */
function Screen() {
  const [query, setQuery] = useState("");
  // The empty page is a new object on each render, but the hook uses it only as its initial state.
  const { data, load } = useListLoad(`/api/x?q=${query}`, { rows: [] } as Page, source);
  return (
    <section>
      <input aria-label="Search" value={query} onChange={(e) => setQuery(e.target.value)} />
      {/* As a screen does after an import: past the stored answers. */}
      <button onClick={() => void load(true)}>Imported</button>
      <SelectionBar count={1}>
        <TypeaheadPicker label="Add to list" items={[]} onPick={() => {}} />
      </SelectionBar>
      <ListBody error={data.error} loading={data.loading} loadingLabel="Loading rows">
        <ul>
          {data.rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      </ListBody>
    </section>
  );
}

const shownRows = () => screen.queryAllByRole("listitem").map((li) => li.textContent);
const loadingRows = () => screen.queryByRole("status", { name: "Loading rows" });
/**
 * The picker is there because the screen passes the selection bar a count of 1; at 0 the bar
 * renders nothing.
 */
const picker = () => screen.getByRole("combobox", { name: "Add to list" }) as HTMLInputElement;

async function mountWith(rows: string[]) {
  render(<Screen />);
  // No answer has been shown for any address yet, so the first load must show the loading rows.
  expect(loadingRows()).not.toBeNull();
  await last().answer(rows);
  expect(shownRows()).toEqual(rows);
}

/** Types into the selection bar's picker and leaves the focus there. */
function typeInPicker(text: string) {
  const field = picker();
  // A real `focus()` moves `document.activeElement`, which the tests compare later; a fired focus
  // event alone would not.
  act(() => field.focus());
  fireEvent.change(field, { target: { value: text } });
  return field;
}

beforeEach(() => {
  asked = [];
  // The hook passes `no-store` only while `navigator.onLine` is true, so the tests that look at
  // `init` depend on this value.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
});

describe("a reload of the page shown", () => {
  it.each(RELOAD_EVENTS)(
    "after %s keeps the rows and the picker's text and focus until the answer swaps the rows in",
    async (name) => {
      await mountWith(["a"]);
      const field = typeInPicker("Boa");
      act(() => void window.dispatchEvent(new Event(name)));
      // One request from mounting and one from the event.
      expect(asked).toHaveLength(2);
      // The address is unchanged, so the rows shown still count as its answer although a request
      // is open.
      expect(loadingRows()).toBeNull();
      expect(shownRows()).toEqual(["a"]);
      await last().answer(["a", "b"]);
      expect(shownRows()).toEqual(["a", "b"]);
      // The same field, never remounted: its text and focus are the user's.
      expect(picker()).toBe(field);
      expect(field.value).toBe("Boa");
      expect(document.activeElement).toBe(field);
    },
  );

  it("one the screen asks for past the stored answers keeps the rows too, and shows its answer", async () => {
    await mountWith(["a"]);
    fireEvent.click(screen.getByRole("button", { name: "Imported" }));
    expect(last().init).toEqual({ cache: "no-store" });
    expect(loadingRows()).toBeNull();
    await last().answer(["a", "imported"]);
    expect(shownRows()).toEqual(["a", "imported"]);
  });
});

describe("a new query", () => {
  it("shows the loading rows in place of the old ones; the search and the picker stay as they are", async () => {
    await mountWith(["a"]);
    const field = typeInPicker("Boa");
    const search = screen.getByLabelText("Search") as HTMLInputElement;
    act(() => search.focus());
    fireEvent.change(search, { target: { value: "z" } });
    expect(last().path).toBe("/api/x?q=z");
    // `loading` is derived by comparing the shown address with the asked one, so it turns true in
    // the same render that changes the query, before any answer.
    expect(loadingRows()).not.toBeNull();
    expect(shownRows()).toEqual([]);
    expect(screen.getByLabelText("Search")).toBe(search);
    expect(document.activeElement).toBe(search);
    expect(picker()).toBe(field);
    expect(field.value).toBe("Boa");
    await last().answer(["z1"]);
    expect(loadingRows()).toBeNull();
    expect(shownRows()).toEqual(["z1"]);
  });

  it("a failure for it shows in place of the rows; the next answer clears it", async () => {
    await mountWith(["a"]);
    fireEvent.change(screen.getByLabelText("Search"), { target: { value: "z" } });
    await last().fail("HTTP 502");
    // A failure does not mark its address as shown, so `loading` is still true here and the alert
    // has to appear regardless.
    expect(screen.getByRole("alert").textContent).toBe("HTTP 502");
    expect(picker()).toBeTruthy();
    act(() => void window.dispatchEvent(new Event("offline:refreshed")));
    await last().answer(["z1"]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(shownRows()).toEqual(["z1"]);
  });
});

describe("answers out of order", () => {
  it.each<[string, () => void, string[]]>([
    [
      "a reload of the same page",
      () => void window.dispatchEvent(new Event("offline:flushed")),
      ["newer"],
    ],
    [
      "a new query",
      () => void fireEvent.change(screen.getByLabelText("Search"), { target: { value: "z" } }),
      ["newer"],
    ],
  ])("an older answer arriving after the one to %s is dropped", async (_, next, newer) => {
    await mountWith(["a"]);
    act(() => void window.dispatchEvent(new Event("offline:refreshed")));
    // Load 1 is the mount, this is load 2, and `next` starts load 3. Once 3 has been applied, 2 is
    // no longer greater than the last applied number and is dropped. In the second case its
    // address is outdated as well.
    const older = last();
    act(next);
    await last().answer(newer);
    expect(shownRows()).toEqual(newer);
    await older.answer(["older"]);
    expect(shownRows()).toEqual(newer);
  });

  it("an older answer arriving first is shown until the newer one comes", async () => {
    await mountWith(["a"]);
    act(() => void window.dispatchEvent(new Event("offline:refreshed")));
    const older = last();
    act(() => void window.dispatchEvent(new Event("offline:flushed")));
    const newer = last();
    await older.answer(["older"]);
    // Load 2 arrives while only load 1 has been applied, so it is shown; load 3 is greater still
    // and replaces it.
    expect(shownRows()).toEqual(["older"]);
    await newer.answer(["newer"]);
    expect(shownRows()).toEqual(["newer"]);
  });

  it("an answer for a query no longer asked is never shown", async () => {
    await mountWith(["a"]);
    fireEvent.change(screen.getByLabelText("Search"), { target: { value: "z" } });
    const forZ = last();
    fireEvent.change(screen.getByLabelText("Search"), { target: { value: "y" } });
    await forZ.answer(["z1"]);
    // The answer is for z while the screen now asks for y, so neither the rows nor the shown
    // address change.
    expect(shownRows()).toEqual([]);
    expect(loadingRows()).not.toBeNull();
    // Back to the query shown: its rows are the answer, until its reload swaps them.
    fireEvent.change(screen.getByLabelText("Search"), { target: { value: "" } });
    // The shown address is still that of the empty search, so going back to it matches at once and
    // the old rows return without waiting.
    expect(shownRows()).toEqual(["a"]);
    await last().answer(["b"]);
    expect(shownRows()).toEqual(["b"]);
  });

  it("a stored answer asked before a load past the stored answers is dropped, even arriving first", async () => {
    await mountWith(["a"]);
    act(() => void window.dispatchEvent(new Event("offline:refreshed")));
    const stored = last();
    fireEvent.click(screen.getByRole("button", { name: "Imported" }));
    const fresh = last();
    // The import's load is number 3 and raises the floor to 3. Load 2 is newer than the applied
    // load 1 but lies below the floor, so it is dropped.
    await stored.answer(["old"]);
    expect(shownRows()).toEqual(["a"]);
    await fresh.answer(["a", "imported"]);
    expect(shownRows()).toEqual(["a", "imported"]);
  });

  it("a reload while one past the stored answers is on its way reads past them too, so a stored answer never takes its place", async () => {
    await mountWith(["a"]);
    fireEvent.click(screen.getByRole("button", { name: "Imported" }));
    const fresh = last();
    act(() => void window.dispatchEvent(new Event("offline:refreshed")));
    const during = last();
    // The pending fresh load has the same address, so this one, number 4, takes over `no-store`
    // and raises the floor to 4.
    expect(during.init).toEqual({ cache: "no-store" });
    await during.answer(["a", "imported"]);
    // Load 3 is now below the floor and is ignored; the rows come from load 4.
    await fresh.answer(["a", "imported"]);
    expect(shownRows()).toEqual(["a", "imported"]);
    // Once it has answered, reloads read the stored answers again.
    act(() => void window.dispatchEvent(new Event("offline:flushed")));
    // Load 4 was the latest asked when it answered, which cleared the pending fresh address.
    expect(last().init).toBeUndefined();
  });
});
