// Quick search before and while its combobox's code arrives. The code arrives
// once per test file, so these tests run in order: the first ones see the
// plain field, the last one sees the takeover.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type * as RequestModule from "../../foundation/request";
import { describe, expect, it, vi } from "vitest";

/**
 * The mock factories are hoisted above the imports, so the state they read has to be hoisted too;
 * a plain const would not be initialised yet when a factory runs.
 */
const code = vi.hoisted(() => {
  let arrive = () => {};
  // A promise's executor runs at once, so arrive already holds the resolver when the object is
  // returned.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { asked: false, arrived, arrive: () => arrive() };
});

// QuickSearchResults imports this module statically, so holding it back keeps the whole dynamic
// import in QuickSearch pending. Once arrived resolves, the real combobox is handed out, not a
// stub.
vi.mock("./QuickSearchCombobox", async (importOriginal) => {
  code.asked = true;
  await code.arrived;
  return importOriginal();
});

const api = vi.hoisted(() => ({ paths: [] as string[] }));

vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  // Each path is noted before it is answered, so a test can check both what was sent and that
  // nothing was. Only the persons read finds a match; the others get an empty object.
  apiRequest: async (path: string) => {
    api.paths.push(path);
    return path.startsWith("/api/persons")
      ? { persons: [{ id: "p1", displayName: "Ada Lovelace" }] }
      : {};
  },
}));

import { QuickSearch } from "./QuickSearch";

const field = () =>
  screen.getByRole<HTMLInputElement>("combobox", {
    name: "Search contacts, companies, lists and tags",
  });

describe("before the combobox's code is in", () => {
  it("the field is there at once, and the code is asked for once the browser is idle", async () => {
    render(<QuickSearch />);
    expect(field().placeholder).toBe("Search…");
    expect(field().getAttribute("aria-expanded")).toBe("false");
    expect(screen.queryByRole("listbox")).toBeNull();
    await waitFor(() => expect(code.asked).toBe(true));
  });

  it("Ctrl+K focuses the field, and Escape over typed text is the field's own", () => {
    render(<QuickSearch />);
    // fireEvent returns false when a handler called preventDefault, so false means the key was
    // taken and true that it was left alone.
    expect(fireEvent.keyDown(document.body, { ctrlKey: true, key: "k" })).toBe(false);
    expect(document.activeElement).toBe(field());
    expect(fireEvent.keyDown(field(), { key: "Escape" })).toBe(true);
    fireEvent.change(field(), { target: { value: "ad" } });
    expect(fireEvent.keyDown(field(), { key: "Escape" })).toBe(false);
    // Escape closes the progress but keeps the typed text.
    expect(field().value).toBe("ad");
  });

  it("typing shows progress where the menu will stand and sends nothing yet", () => {
    render(<QuickSearch />);
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: "ad" } });
    const menu = screen.getByRole("region", { name: "Search contacts, companies, lists and tags" });
    expect(menu.hidden).toBe(false);
    expect(within(menu).getByRole("status", { name: "Searching…" })).toBeTruthy();
    // The reads belong to the search that is still loading, so typing alone sends no request.
    expect(api.paths).toEqual([]);
    fireEvent.mouseDown(document.body);
    expect(menu.hidden).toBe(true);
  });
});

describe("when the code arrives", () => {
  it("the combobox takes over the typed text, the focus and the caret, then lists results", async () => {
    render(<QuickSearch />);
    const plain = field();
    plain.focus();
    fireEvent.change(plain, { target: { value: "ada" } });
    // A range inside the text, not its end, shows that the caret is carried over: focus alone
    // would not select from 1 to 2.
    plain.setSelectionRange(1, 2);
    await act(async () => code.arrive());
    // The takeover mounts another input element, so a changed identity marks the swap.
    await waitFor(() => expect(field()).not.toBe(plain));
    const combobox = field();
    expect(combobox.value).toBe("ada");
    expect(document.activeElement).toBe(combobox);
    expect([combobox.selectionStart, combobox.selectionEnd]).toEqual([1, 2]);
    await waitFor(() => expect(screen.getByRole("option").textContent).toBe("👤Ada Lovelace"));
    // The text typed before the takeover is searched for exactly once.
    expect(api.paths.filter((p) => p.startsWith("/api/persons"))).toEqual([
      "/api/persons?q=ada&pageSize=6",
    ]);
    fireEvent.keyDown(combobox, { key: "ArrowDown" });
    expect(screen.getByRole("option", { selected: true }).textContent).toBe("👤Ada Lovelace");
  });
});
