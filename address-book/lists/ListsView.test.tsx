/*
 * Renders the lists screen and its two drawers against an in-memory server that records requests
 * and answers reads from arrays. Writes change nothing by themselves: a test that needs a delete
 * to take effect, or a request to fail, does so through `server.answer`, which is asked before the
 * built-in answers. Assertions therefore look mostly at the recorded calls and at the reads that
 * follow a write. State is reset before each test and must be filled before mounting, because the
 * components read at once.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { Person } from "../records/person";
import type { ContactList } from "./list-record";

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

// The contacts server as the screen sees it through the request pipeline.
const server = vi.hoisted(() => ({
  calls: [] as Call[],
  lists: [] as ContactList[],
  members: {} as Record<string, Person[]>,
  persons: [] as Person[],
  // Runs first for each request. An Error is thrown, another value is returned as the answer, and
  // undefined falls through to the arrays.
  answer: (_call: Call): unknown => undefined,
}));

// Hoisted above the imports by Vitest, so the components below already get this `apiRequest`; the
// module's other exports stay real.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    if (init?.body) call.body = JSON.parse(init.body);
    // Recorded before the answer is worked out, so refused requests show up in `writes()` too.
    server.calls.push(call);
    // Awaited so that an override may also return a promise.
    const special = await server.answer(call);
    if (special instanceof Error) throw special;
    if (special !== undefined) return special;
    const url = new URL(path, "http://x");
    const size = Number(url.searchParams.get("pageSize") ?? 50);
    const page = Number(url.searchParams.get("page") ?? 1);
    // Search text, filters and sort order are ignored here, so tests of those check the address
    // sent and not which rows come back.
    if (call.method === "GET" && url.pathname === "/api/lists") {
      return {
        lists: server.lists.slice((page - 1) * size, page * size),
        total: server.lists.length,
      };
    }
    // Matches one segment after `/api/lists/`, so a path ending in `/members` is not taken for the
    // list itself.
    const one = /^\/api\/lists\/([^/]+)$/.exec(url.pathname);
    if (call.method === "GET" && one) {
      // The id is decoded before the lookup, as the path carries it encoded. A list without an
      // entry has no members.
      const all = server.members[decodeURIComponent(one[1])] ?? [];
      return {
        list: {
          id: one[1],
          name: "x",
          members: all.slice((page - 1) * size, page * size),
          membersTotal: all.length,
        },
      };
    }
    // Returns all persons whatever the search text, which leaves the filtering of candidates to
    // the drawer under test.
    if (call.method === "GET" && url.pathname === "/api/persons") {
      return { persons: server.persons };
    }
    // The answer to a write. The arrays stay as they were.
    return {};
  },
}));

import { ListsView, LIST_SEARCH_DEBOUNCE_MS } from "./ListsView";
import { CANDIDATE_SEARCH_DELAY_MS, ListDetailDrawer } from "./ListDetailDrawer";
import { ListEditorDrawer } from "./ListEditorDrawer";

/**
 * Only the first list has a description, and member counts run from 0 upwards, so List 1 has none.
 */
const makeLists = (n: number): ContactList[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `l${i + 1}`,
    name: `List ${i + 1}`,
    description: i === 0 ? "First" : null,
    isSystem: false,
    _count: { members: i },
  }));

/**
 * `from` is the first number, not an index: `people(52, 1)` is just Person 52. The cast covers the
 * fields of `Person` that are left out.
 */
const people = (from: number, n: number): Person[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${from + i}`,
    displayName: `Person ${from + i}`,
    emails: [{ email: `p${from + i}@x.test`, type: "work", isPrimary: true }],
  })) as Person[];

const settle = () => act(async () => {});
/**
 * The question mark keeps reads of a single list, such as `/api/lists/l1?page=1`, out of the
 * count.
 */
const listReads = () =>
  server.calls.filter((c) => c.method === "GET" && c.path.startsWith("/api/lists?"));
const lastListRead = () => listReads().at(-1)?.path;
const writes = () => server.calls.filter((c) => c.method !== "GET");
/**
 * Scoped to the table, because an open drawer repeats the list's name in its heading.
 */
const rowOf = (name: string) =>
  within(screen.getByRole("table")).getByText(name).closest("tr") as HTMLElement;
const countLine = () => document.querySelector(".count-line")?.textContent;

beforeEach(() => {
  server.calls = [];
  server.lists = makeLists(3);
  server.members = {};
  server.persons = [];
  server.answer = () => undefined;
});
// Undone after the test and not inside it, so a failed assertion leaves neither fake timers nor a
// spied `confirm` behind.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mount() {
  const view = render(<ListsView />);
  await settle();
  return view;
}

describe("ListsView loading", () => {
  it("shows the page's rows, counts and the pager over the total", async () => {
    server.lists = makeLists(120);
    await mount();
    expect(lastListRead()).toBe("/api/lists?page=1&pageSize=50");
    // The count line tells the rows on the page, the pager the total.
    expect(countLine()).toBe("50 lists");
    expect(screen.getByText("1-50 / 120")).toBeTruthy();
    expect(within(rowOf("List 1")).getByText("First")).toBeTruthy();
    expect(within(rowOf("List 2")).getByText("–")).toBeTruthy();
  });

  it("shows a failed load in place of the table until a load succeeds", async () => {
    // Just the list read fails.
    server.answer = (c) =>
      c.path.startsWith("/api/lists?") ? new Error("Server down") : undefined;
    await mount();
    expect(screen.getByRole("alert").textContent).toBe("Server down");
    expect(screen.queryByRole("table")).toBeNull();
    server.answer = () => undefined;
    // The event makes the screen read again, this time with success. `void` drops the boolean from
    // `dispatchEvent`, so the callback resolves to undefined.
    await act(async () => void window.dispatchEvent(new Event("offline:flushed")));
    expect(screen.getByRole("table")).toBeTruthy();
  });

  it.each(["offline:flushed", "offline:refreshed"])("reloads on %s", async (name) => {
    await mount();
    // Compared with the count before the event, so the read from mounting does not matter.
    const before = listReads().length;
    await act(async () => void window.dispatchEvent(new Event(name)));
    expect(listReads().length).toBe(before + 1);
  });

  it("shows the empty texts with and without a query", async () => {
    vi.useFakeTimers();
    server.lists = [];
    await mount();
    expect(screen.getByText("No lists yet - create one to segment contacts.")).toBeTruthy();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "zz" } });
    await act(async () => void vi.advanceTimersByTime(LIST_SEARCH_DEBOUNCE_MS));
    expect(screen.getByText("No lists match your search.")).toBeTruthy();
    // The line names the committed search text, so the wait has to pass first.
    expect(countLine()).toBe("0 lists matching “zz”");
  });
});

describe("ListsView search, filters and sort", () => {
  it("commits the search after the pause and returns to page 1", async () => {
    vi.useFakeTimers();
    server.lists = makeLists(60);
    await mount();
    // Sixty lists make two pages, which gives the search a page 2 to return from.
    fireEvent.click(screen.getByText("Next ›"));
    await settle();
    expect(lastListRead()).toContain("page=2");
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "Li" } });
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "Lis" } });
    // The second change restarted the wait; 1 ms before its end the last read is still the one for
    // page 2.
    await act(async () => void vi.advanceTimersByTime(LIST_SEARCH_DEBOUNCE_MS - 1));
    expect(lastListRead()).toContain("page=2");
    await act(async () => void vi.advanceTimersByTime(1));
    // The new text and page 1 arrive in the same address.
    expect(lastListRead()).toBe("/api/lists?q=Lis&page=1&pageSize=50");
  });

  it("sends the filters in the order set, and the size entry for 10 as minMembers", async () => {
    await mount();
    fireEvent.change(screen.getByRole("combobox", { name: "Size: any" }), {
      target: { value: "10" },
    });
    fireEvent.change(screen.getByRole("combobox", { name: "Scope: any" }), {
      target: { value: "true" },
    });
    await settle();
    // Size was chosen before scope, so `minMembers` comes before `isSystem`. The parameters follow
    // the order of choosing, not that of the controls.
    expect(lastListRead()).toBe("/api/lists?minMembers=10&isSystem=true&page=1&pageSize=50");
    fireEvent.click(screen.getByRole("button", { name: /Members/ }));
    await settle();
    expect(lastListRead()).toBe(
      "/api/lists?minMembers=10&isSystem=true&sort=members&order=asc&page=1&pageSize=50",
    );
    fireEvent.click(screen.getByText("Clear filters"));
    await settle();
    // Clearing the filters leaves the sort alone.
    expect(lastListRead()).toBe("/api/lists?sort=members&order=asc&page=1&pageSize=50");
  });

  it("shows _count over membersCount, and 0 with neither", async () => {
    // The first list carries both counts with different numbers, so the row tells which one was
    // used.
    server.lists = [
      { id: "a", name: "A", _count: { members: 3 }, membersCount: 7 },
      { id: "b", name: "B" },
    ];
    await mount();
    expect(within(rowOf("A")).getByText("3")).toBeTruthy();
    expect(within(rowOf("B")).getByText("0")).toBeTruthy();
  });
});

describe("ListsView deleting", () => {
  it("asks before a row delete, sends it on OK and loads again", async () => {
    // Answers the first question with Cancel and the second with OK, so one test covers both
    // outcomes.
    const confirm = vi
      .spyOn(window, "confirm")
      .mockReturnValueOnce(false)
      .mockReturnValueOnce(true);
    await mount();
    fireEvent.click(within(rowOf("List 2")).getByText("Delete"));
    await settle();
    expect(confirm).toHaveBeenLastCalledWith('Delete list "List 2"?');
    expect(writes()).toEqual([]);
    const before = listReads().length;
    fireEvent.click(within(rowOf("List 2")).getByText("Delete"));
    await settle();
    expect(writes()).toEqual([{ method: "DELETE", path: "/api/lists/l2" }]);
    expect(listReads().length).toBe(before + 1);
    // The Delete button lies inside a clickable row; its click must not open the detail drawer as
    // well.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("bulk-deletes the selection, keeps only failed ids and loads again", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // Refuses one of the three deletes.
    server.answer = (c) =>
      c.method === "DELETE" && c.path === "/api/lists/l3" ? new Error("refused") : undefined;
    await mount();
    fireEvent.click(screen.getByRole("checkbox", { name: "Select all rows" }));
    expect(screen.getByText("3 selected")).toBeTruthy();
    expect(rowOf("List 1").style.opacity).toBe("0.75");
    fireEvent.click(within(screen.getByRole("toolbar")).getByText("Delete"));
    await settle();
    expect(window.confirm).toHaveBeenCalledWith("Delete 3 list(s)?");
    // Sorted, so the test does not depend on the order in which the requests go out.
    expect(
      writes()
        .map((w) => w.path)
        .sort(),
    ).toEqual(["/api/lists/l1", "/api/lists/l2", "/api/lists/l3"]);
    // The arrays still hold all three lists, so the fall from 3 to 1 comes from dropping the ids
    // that succeeded, not from rows disappearing.
    expect(screen.getByText("1 selected")).toBeTruthy();
  });

  it("steps back to the last page when a delete empties the page on show", async () => {
    vi.spyOn(window, "confirm").mockReturnValue(true);
    server.lists = makeLists(51);
    // Takes the list out and then returns undefined, so the request still gets the usual answer.
    server.answer = (c) => {
      if (c.method === "DELETE")
        server.lists = server.lists.filter((l) => c.path !== `/api/lists/${l.id}`);
      return undefined;
    };
    await mount();
    fireEvent.click(screen.getByText("Next ›"));
    await settle();
    fireEvent.click(within(rowOf("List 51")).getByText("Delete"));
    await settle();
    // List 51 was alone on page 2. After its delete the last read must be for page 1, where List
    // 50 is the last row.
    expect(lastListRead()).toBe("/api/lists?page=1&pageSize=50");
    expect(rowOf("List 50")).toBeTruthy();
    // With 50 lists left, the text for having no lists would be wrong.
    expect(screen.queryByText("No lists yet - create one to segment contacts.")).toBeNull();
  });

  it("the select-all box tests the page's rows, not the count of picks", async () => {
    // Page 2 then holds three rows, 51 to 53, as many as are picked on page 1. A box that compared
    // counts would be checked here.
    server.lists = makeLists(53);
    await mount();
    for (const name of ["List 1", "List 2", "List 3"]) {
      fireEvent.click(within(rowOf(name)).getByRole("checkbox"));
    }
    fireEvent.click(screen.getByText("Next ›"));
    await settle();
    const all = screen.getByRole("checkbox", { name: "Select all rows" }) as HTMLInputElement;
    expect(all.checked).toBe(false);
    // None of the rows on show is picked, but picks exist on another page, so the box is in
    // between.
    expect(all.indeterminate).toBe(true);
  });
});

describe("ListsView drawers", () => {
  it("opens the detail drawer on a row click, but not from the box or the buttons", async () => {
    await mount();
    // The click on the box bubbles to the row, which has to ignore it.
    fireEvent.click(within(rowOf("List 2")).getByRole("checkbox"));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(within(rowOf("List 2")).getByText("List 2"));
    await settle();
    expect(screen.getByRole("dialog", { name: "List 2" })).toBeTruthy();
    fireEvent.click(screen.getByText("Close"));
    fireEvent.click(within(rowOf("List 1")).getByText("Edit"));
    expect(screen.getByRole("dialog", { name: "Edit list" })).toBeTruthy();
  });

  it("opens the detail drawer from the keyboard on Enter or Space, not from the row's buttons", async () => {
    await mount();
    const row = rowOf("List 2");
    expect(row.tabIndex).toBe(0);
    // The key event bubbles from the button to the row. The row may react to Enter only when it is
    // itself the target, or the button could not be used by keyboard.
    fireEvent.keyDown(within(row).getByText("Edit"), { key: "Enter" });
    expect(screen.queryByRole("dialog", { name: "List 2" })).toBeNull();
    fireEvent.keyDown(row, { key: "Enter" });
    await settle();
    expect(screen.getByRole("dialog", { name: "List 2" })).toBeTruthy();
    fireEvent.click(screen.getByText("Close"));
    // The key value for Space is a single blank.
    fireEvent.keyDown(rowOf("List 3"), { key: " " });
    await settle();
    expect(screen.getByRole("dialog", { name: "List 3" })).toBeTruthy();
  });

  it("loads again when the detail drawer changes the members", async () => {
    // The detail drawer needs a member, or it would have no Remove button.
    server.members.l2 = people(1, 1);
    await mount();
    fireEvent.click(within(rowOf("List 2")).getByText("List 2"));
    await settle();
    const before = listReads().length;
    fireEvent.click(screen.getByText("Remove"));
    await settle();
    expect(writes()).toEqual([
      { method: "DELETE", path: "/api/lists/l2/members", body: { personId: "p1" } },
    ]);
    // One more read of the lists, since the member count in the table may have changed. The
    // drawer's own read of its members is not counted here.
    expect(listReads().length).toBe(before + 1);
  });

  it("creates a list from the editor and loads again", async () => {
    await mount();
    fireEvent.click(screen.getByText("+ New list"));
    fireEvent.change(screen.getByLabelText("Name *"), { target: { value: "  Board  " } });
    fireEvent.change(screen.getByLabelText("Description"), { target: { value: "   " } });
    const before = listReads().length;
    fireEvent.click(screen.getByText("Save"));
    await settle();
    // The name is trimmed, but the description is sent as typed, even when it is just blanks.
    expect(writes()).toEqual([
      { method: "POST", path: "/api/lists", body: { name: "Board", description: "   " } },
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(listReads().length).toBe(before + 1);
  });
});

describe("ListEditorDrawer", () => {
  // The id contains a space so that the encoding in the address can be seen.
  const list: ContactList = { id: "l 1", name: "Board", description: null };

  it("refuses a blank name and sends nothing", async () => {
    const onSaved = vi.fn();
    render(<ListEditorDrawer initial={list} onClose={vi.fn()} onSaved={onSaved} />);
    fireEvent.change(screen.getByLabelText("Name *"), { target: { value: "   " } });
    fireEvent.click(screen.getByText("Save"));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Name is required.");
    // The list is passed in and the editor reads nothing, so not a single call may be recorded.
    expect(server.calls).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("puts an edit to the list's address and keeps a failure inline", async () => {
    server.answer = () => new Error("Name taken");
    const onSaved = vi.fn();
    render(<ListEditorDrawer initial={list} onClose={vi.fn()} onSaved={onSaved} />);
    fireEvent.change(screen.getByLabelText("Description"), { target: { value: "VIPs" } });
    fireEvent.click(screen.getByText("Save"));
    await settle();
    // Editing uses PUT on the list's own address, with the space as `%20`, and sends the unchanged
    // name along.
    expect(server.calls).toEqual([
      { method: "PUT", path: "/api/lists/l%201", body: { name: "Board", description: "VIPs" } },
    ]);
    expect(screen.getByRole("alert").textContent).toBe("Name taken");
    expect(onSaved).not.toHaveBeenCalled();
    // Save must be usable again after a failure, so the user can retry with the drawer still open.
    expect((screen.getByText("Save") as HTMLButtonElement).disabled).toBe(false);
  });

  it("closes a clean form at once and asks before closing a changed one", () => {
    const onClose = vi.fn();
    render(<ListEditorDrawer initial={list} onClose={onClose} onSaved={vi.fn()} />);
    fireEvent.change(screen.getByLabelText("Name *"), { target: { value: "Boards" } });
    // The name differs from the initial one, so Escape brings up the question instead of closing.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    // The second Escape closes just the question; the drawer stays and `onClose` has still not
    // been called.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Typing the old name back makes the form clean again: it is compared with its initial values,
    // not marked as touched. Cancel then closes without asking.
    fireEvent.change(screen.getByLabelText("Name *"), { target: { value: "Board" } });
    fireEvent.click(screen.getByText("Cancel"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("ListDetailDrawer", () => {
  const list: ContactList = { id: "l1", name: "Board", description: "The board" };

  // Hands back the `onChanged` mock, so a test can count the reports without making its own.
  async function open(onChanged = vi.fn()) {
    render(<ListDetailDrawer list={list} onClose={vi.fn()} onChanged={onChanged} />);
    await settle();
    return onChanged;
  }
  const typeSearch = (value: string) =>
    fireEvent.change(screen.getByPlaceholderText("Search contacts to add…"), {
      target: { value },
    });
  const personReads = () => server.calls.filter((c) => c.path.startsWith("/api/persons"));

  it("pages through the members and shows their totals", async () => {
    server.members.l1 = people(1, 55);
    await open();
    expect(screen.getByText("Members (55)")).toBeTruthy();
    expect(screen.getByText("The board")).toBeTruthy();
    expect(screen.getByText("p1@x.test")).toBeTruthy();
    // Fifty-five members make a second page with numbers 51 to 55.
    fireEvent.click(screen.getByText("Next ›"));
    await settle();
    expect(server.calls.at(-1)?.path).toBe("/api/lists/l1?page=2&pageSize=50");
    expect(screen.getByText("Person 55")).toBeTruthy();
  });

  it("shows no members and no loading text after a failed load", async () => {
    server.answer = () => new Error("down");
    await open();
    // A failed read is not reported in the drawer: it ends the loading state, and the list is
    // simply still empty.
    expect(screen.getByText("No members yet.")).toBeTruthy();
    expect(screen.queryByText("Loading…")).toBeNull();
  });

  it("offers candidates not on the page on show, also members of another page", async () => {
    vi.useFakeTimers();
    server.members.l1 = people(1, 55);
    // Person 3 is on the page on show, Person 52 is a member on page 2 and Person 100 is no
    // member. Only the first may be held back.
    server.persons = [...people(3, 1), ...people(52, 1), ...people(100, 1)];
    await open();
    typeSearch("  pers on ");
    await act(async () => void vi.advanceTimersByTime(CANDIDATE_SEARCH_DELAY_MS));
    // Outer blanks are trimmed and the inner one is kept. It appears as `%20` here because this
    // address is built with `encodeURIComponent`, not `URLSearchParams`.
    expect(personReads().at(-1)?.path).toBe("/api/persons?q=pers%20on&pageSize=8");
    const candidates = within(screen.getByRole("list", { name: "Candidates" }));
    expect(candidates.queryByText("Person 3")).toBeNull();
    expect(candidates.getByText("Person 52")).toBeTruthy();
    expect(candidates.getByText("Person 100")).toBeTruthy();
  });

  it("sends no search when the text is cleared before the pause ends", async () => {
    vi.useFakeTimers();
    await open();
    typeSearch("ann");
    await act(async () => void vi.advanceTimersByTime(CANDIDATE_SEARCH_DELAY_MS - 10));
    typeSearch("  ");
    // Well past the end of the first wait, so a timer that had not been cancelled would have fired
    // by now.
    await act(async () => void vi.advanceTimersByTime(CANDIDATE_SEARCH_DELAY_MS * 2));
    expect(personReads()).toEqual([]);
  });

  it("shows the no-match text while the search finds nobody", async () => {
    vi.useFakeTimers();
    await open();
    typeSearch("zz");
    await act(async () => void vi.advanceTimersByTime(CANDIDATE_SEARCH_DELAY_MS));
    expect(screen.getByText("No matching contacts.")).toBeTruthy();
  });

  it("adds a candidate: clears the search, posts, reloads the members and reports", async () => {
    vi.useFakeTimers();
    server.persons = people(9, 1);
    const onChanged = await open();
    typeSearch("Person");
    await act(async () => void vi.advanceTimersByTime(CANDIDATE_SEARCH_DELAY_MS));
    fireEvent.click(screen.getByText("Add"));
    await settle();
    // The field is emptied by the click itself, not by the answer to the write.
    expect((screen.getByPlaceholderText("Search contacts to add…") as HTMLInputElement).value).toBe(
      "",
    );
    expect(writes()).toEqual([
      { method: "POST", path: "/api/lists/l1/members", body: { personId: "p9" } },
    ]);
    // `onChanged` is a mock and reads nothing, so the last call is the drawer's own read of the
    // members.
    expect(server.calls.at(-1)?.path).toBe("/api/lists/l1?page=1&pageSize=50");
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("removes a member with a body on the delete, reloads and reports", async () => {
    server.members.l1 = people(1, 2);
    const onChanged = await open();
    fireEvent.click(
      within(screen.getByText("Person 2").closest("li") as HTMLElement).getByText("Remove"),
    );
    await settle();
    // The person's id goes in the body of the DELETE, not in its path.
    expect(writes()).toEqual([
      { method: "DELETE", path: "/api/lists/l1/members", body: { personId: "p2" } },
    ]);
    expect(server.calls.at(-1)?.path).toBe("/api/lists/l1?page=1&pageSize=50");
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("steps back a page when a removal empties the members page on show", async () => {
    server.members.l1 = people(1, 51);
    // Makes the removal take effect, so that page 2 really comes back empty.
    server.answer = (c) => {
      if (c.method === "DELETE") {
        const gone = (c.body as { personId: string }).personId;
        server.members.l1 = server.members.l1.filter((m) => m.id !== gone);
      }
      return undefined;
    };
    await open();
    fireEvent.click(screen.getByText("Next ›"));
    await settle();
    fireEvent.click(
      within(screen.getByText("Person 51").closest("li") as HTMLElement).getByText("Remove"),
    );
    await settle();
    // The re-read of page 2 finds no rows, and the drawer then goes to page 1 and reads that.
    expect(server.calls.at(-1)?.path).toBe("/api/lists/l1?page=1&pageSize=50");
    expect(screen.getByText("Members (50)")).toBeTruthy();
    expect(screen.getByText("Person 50")).toBeTruthy();
    expect(screen.queryByText("No members yet.")).toBeNull();
  });

  it("reads the members again when the offline layer has delivered its writes", async () => {
    await open();
    // Changed behind the drawer's back; only a new read can show it.
    server.members.l1 = people(1, 1);
    await act(async () => void window.dispatchEvent(new Event("offline:flushed")));
    expect(screen.getByText("Person 1")).toBeTruthy();
  });

  it("keeps the members shown while a reload after a sync reads them again", async () => {
    server.members.l1 = people(1, 2);
    await open();
    server.members.l1 = people(1, 3);
    // A synchronous act: the read has started, but its answer is not in yet. That is the moment
    // the next two lines look at.
    act(() => void window.dispatchEvent(new Event("offline:refreshed")));
    expect(screen.queryByText("Loading…")).toBeNull();
    expect(screen.getByText("Person 2")).toBeTruthy();
    await settle();
    expect(screen.getByText("Person 3")).toBeTruthy();
  });

  // The third parameter hides the imported `act` inside this test. That works because `fireEvent`
  // from Testing Library wraps its events in act already.
  it.each([
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["the backdrop", () => fireEvent.click(screen.getByTestId("drawer-backdrop"))],
    ["Close", () => fireEvent.click(screen.getByText("Close"))],
  ])("closes on %s", async (_, act) => {
    const onClose = vi.fn();
    render(<ListDetailDrawer list={list} onClose={onClose} onChanged={vi.fn()} />);
    await settle();
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
