/*
 * Renders the contacts screen against an in-memory server and checks it from both ends: the
 * requests it sends and what the user then sees. The mocked apiRequest records each call, lets the
 * running test's own answer win, and otherwise serves persons and catalogues from the shared
 * server object. That object and the mocks are reset before each test, so a test sets its persons
 * and answers first, mounts, acts through roles and labels, and settles before it asserts. Most
 * blocks put small drawers with plain buttons in place of the real ones; the last block renders
 * the screen's own. Exports go through fetch instead, so their tests stub that separately.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import { pageToasts } from "../../foundation/toast";
import type { Person } from "../records/person";
import type { ContactDrawers } from "./drawers";

/**
 * One recorded request. The body is the parsed JSON, and body and cache stay absent when the
 * request had none.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
  cache?: string;
}

// The contacts server as the screen sees it through the request pipeline.
const server = vi.hoisted(() => ({
  calls: [] as Call[],
  persons: [] as Person[],
  /** Answers that win over the default ones; undefined falls through. */
  answer: (_call: Call): unknown => undefined,
}));

// Vitest lifts this call above the imports, which is why the server object is made with
// vi.hoisted: a plain constant would not exist yet when the factory needs it. Everything in the
// module except apiRequest stays real.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string; cache?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    // Parsed back from its JSON text, so tests compare plain objects and do not depend on key
    // order.
    if (init?.body) call.body = JSON.parse(init.body);
    if (init?.cache) call.cache = init.cache;
    // Recorded before an answer is chosen, so requests that fail or never settle are counted too.
    server.calls.push(call);
    const special = server.answer(call);
    // A test makes a request fail by returning an Error, which is thrown here. A returned promise
    // is passed on and awaited by the caller, which lets a test hold an answer back.
    if (special instanceof Error) throw special;
    if (special !== undefined) return special;
    // The base serves only to parse a relative path; the host is never contacted.
    const url = new URL(path, "http://x");
    if (call.method === "GET" && url.pathname === "/api/persons") {
      const page = Number(url.searchParams.get("page") ?? 1);
      const size = Number(url.searchParams.get("pageSize") ?? 50);
      // Pages are cut from the full list: with 51 persons, page 2 of 50 is slice(50, 100), one
      // row, while total stays 51. Search, filters and sorting are not applied, so tests about
      // them look at the request path and not at the rows.
      return {
        persons: server.persons.slice((page - 1) * size, page * size),
        total: server.persons.length,
      };
    }
    if (url.pathname === "/api/companies") return { companies: [{ id: "c1", name: "Acme" }] };
    if (url.pathname === "/api/lists") return { lists: [{ id: "l1", name: "Board" }] };
    if (url.pathname === "/api/tags")
      return {
        tags: [
          { id: "t1", name: "VIP" },
          { id: "t2", name: "Press" },
        ],
      };
    // Matches one path segment after persons, so "/api/persons/p1" is a single read while
    // "/api/persons/p1/enrich" is not.
    const one = /^\/api\/persons\/([^/]+)$/.exec(url.pathname);
    if (call.method === "GET" && one) {
      // The id is decoded before the lookup: "d%2F1" in the path is the person "d/1".
      const person = server.persons.find((p) => p.id === decodeURIComponent(one[1]));
      // The status travels on the error as a property, as the screen needs it to tell an unknown
      // person from other failures.
      if (!person) throw Object.assign(new Error("Not found"), { status: 404 });
      return { person };
    }
    // Everything else, writes included, succeeds with an empty object, so a test needs its own
    // answer only when the content matters.
    return {};
  },
}));

import { ContactsView, SEARCH_DEBOUNCE_MS } from "./ContactsView";
import { BulkActionsPart } from "./parts";

/**
 * Ids and names count from 1: people(3) gives p1 to p3, named "Person 1" to "Person 3".
 */
const people = (n: number): Person[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i + 1}`,
    displayName: `Person ${i + 1}`,
    isFavorite: false,
  }));

const shownPerson = vi.fn();
const editorFor = vi.fn();
/**
 * Each drawer is cut down to buttons that fire its callbacks, so these tests cover how the screen
 * reacts and not the drawers' own forms.
 */
const TestDrawers: ContactDrawers = {
  Editor: ({ person, onClose, onSaved }) => {
    // Called on each render with the id, or null for a new contact, so tests read the last call to
    // learn which copy the editor holds.
    editorFor(person?.id ?? null, person);
    return (
      <div role="dialog" aria-label="editor">
        <button onClick={onClose}>close editor</button>
        <button onClick={onSaved}>save editor</button>
      </div>
    );
  },
  Import: ({ onDone }) => (
    <div role="dialog" aria-label="import">
      <button onClick={onDone}>import done</button>
    </div>
  ),
  Detail: ({ person, onClose, onDelete, onFavorite, onEdit }) => {
    // Records each person drawn, which lets a test see the copy shown before the detail read has
    // answered. The "edit shown" button below hands on a copy with isEmergency switched on, as if
    // the flag had been toggled inside the drawer.
    shownPerson(person);
    return (
      <div role="dialog" aria-label="detail">
        <span data-testid="detail-name">{person.displayName}</span>
        <span data-testid="detail-fav">{String(person.isFavorite)}</span>
        <button onClick={onClose}>close detail</button>
        <button onClick={onDelete}>delete shown</button>
        <button onClick={() => onEdit({ ...person, isEmergency: true })}>edit shown</button>
        <button onClick={() => onFavorite(person.id, !person.isFavorite)}>star shown</button>
      </div>
    );
  },
};

/**
 * Lets promises that are ready to settle run, along with the state updates they cause. It does not
 * move fake timers, so a debounced search also needs advanceTimersByTime.
 */
const settle = () => act(async () => {});
/**
 * The question mark keeps reads of a single person, such as "/api/persons/p1", out of the count of
 * list reads.
 */
const personReads = () =>
  server.calls.filter((c) => c.method === "GET" && c.path.startsWith("/api/persons?"));
const lastPersonRead = () => personReads().at(-1)?.path;
const writes = () => server.calls.filter((c) => c.method !== "GET");
/**
 * Drops the head row, so the length is the number of persons shown.
 */
const rows = () => screen.getAllByRole("row").slice(1);
/**
 * Searches inside the table, since an open drawer can show the same name outside it.
 */
const rowOf = (name: string) =>
  within(screen.getByRole("table")).getByText(name).closest("tr") as HTMLElement;

/**
 * Returns once the first reads have been answered, so tests start from a filled screen unless they
 * hold an answer back.
 */
async function mount(props: Parameters<typeof ContactsView>[0] = {}) {
  const view = render(<ContactsView drawers={TestDrawers} {...props} />);
  await settle();
  return view;
}

// The bar over selected rows and the editor's fresh read load on their first
// use; fetched here once, so the tests meet them at once.
beforeAll(async () => {
  await BulkActionsPart.preload();
  await import("./latest-person");
});

// The server object itself is shared by the mock and all tests, so its fields are replaced here
// and never the object.
beforeEach(() => {
  server.calls = [];
  server.persons = people(3);
  server.answer = () => undefined;
  shownPerson.mockReset();
  editorFor.mockReset();
  // Pinned to online because reloads past the stored answers and exports depend on it; the offline
  // test overrides it after mounting.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall the waits of the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens a bulk action menu by its button and picks the entry of this value. */
function pickAction(inside: HTMLElement, name: string, value: string) {
  // The menu opens on pointer down with the main button. A fired click event alone brings no
  // pointer event with it and would leave the menu closed.
  fireEvent.pointerDown(within(inside).getByRole("button", { name }), { button: 0 });
  // The menu is looked up in the whole screen because it need not be drawn inside the element that
  // holds its button. Entries are found by their data-value, not their text.
  fireEvent.click(
    within(screen.getByRole("menu", { name }))
      .getAllByRole("menuitem")
      .find((item) => item.getAttribute("data-value") === value)!,
  );
}

describe("loading", () => {
  it("reads the first page and the three catalogues at once and shows the count", async () => {
    // One more than a page holds, so the total of 51 and the 50 rows cannot be mistaken for each
    // other.
    server.persons = people(51);
    await mount();
    // Compares the whole list of calls, so an extra request or a changed order fails as well.
    expect(server.calls.map((c) => c.path)).toEqual([
      "/api/me/view-pref?object=person&scope=contacts",
      "/api/persons?page=1&pageSize=50",
      "/api/companies?pageSize=500",
      "/api/lists?pageSize=500",
      "/api/tags?pageSize=500",
    ]);
    expect(screen.getByText("People")).toBeTruthy();
    // The number sits in an element of its own, so the full phrase is read from its parent.
    expect(screen.getByText("51").parentElement?.textContent).toBe("51 contacts");
    expect(rows()).toHaveLength(50);
    expect(screen.getByText("1-50 / 51")).toBeTruthy();
  });

  it("counts the rows when the answer has no total, and says 1 contact", async () => {
    // An answer without a total makes the screen fall back to the number of rows, here 1, which
    // also brings out the singular.
    server.answer = (c) =>
      c.path.startsWith("/api/persons?") ? { persons: people(1) } : undefined;
    await mount();
    expect(screen.getByText("1").parentElement?.textContent).toBe("1 contact");
  });

  it("shows a failed read's message in place of the table; the next good load clears it", async () => {
    // One failing catalogue is enough: the persons were read well, yet the message takes the
    // table's place.
    server.answer = (c) => (c.path.startsWith("/api/tags") ? new Error("HTTP 502") : undefined);
    await mount();
    expect(screen.getByRole("alert").textContent).toBe("HTTP 502");
    expect(screen.queryByRole("table")).toBeNull();
    server.answer = () => undefined;
    await act(async () => void window.dispatchEvent(new Event("offline:refreshed")));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  it.each(["offline:refreshed", "offline:flushed"])("reloads on %s", async (name) => {
    await mount();
    // Counted before the event, so the first load does not enter the comparison.
    const before = personReads().length;
    await act(async () => void window.dispatchEvent(new Event(name)));
    expect(personReads()).toHaveLength(before + 1);
  });

  it("a reload after a sync keeps the rows, the selection and a picker being typed in until its answer", async () => {
    await mount();
    fireEvent.click(within(rowOf("Person 2")).getByRole("checkbox"));
    const picker = screen.getByRole("combobox", { name: "Add to list…" }) as HTMLInputElement;
    act(() => picker.focus());
    fireEvent.change(picker, { target: { value: "Boa" } });
    // Holds the resolver of the reload's answer, so the test can look at the screen while the
    // request is still open.
    let answer: (page: unknown) => void = () => {};
    server.answer = (c) =>
      c.path.startsWith("/api/persons?") ? new Promise((resolve) => (answer = resolve)) : undefined;
    await act(async () => void window.dispatchEvent(new Event("offline:refreshed")));
    // With the reload pending, the old rows stay and no loading rows appear. This is what sets a
    // reload apart from a new query, which does show them.
    expect(screen.queryByLabelText("Loading contacts")).toBeNull();
    expect(rows()).toHaveLength(3);
    // The slice adds just Person 4, so the fourth row proves that the new answer was taken.
    await act(async () => answer({ persons: [...people(3), ...people(4).slice(3)], total: 4 }));
    expect(rows()).toHaveLength(4);
    // Compares the element itself, not only its text: a bar built anew would lose the typed text
    // and the focus.
    expect(screen.getByRole("combobox", { name: "Add to list…" })).toBe(picker);
    expect(picker.value).toBe("Boa");
    expect(document.activeElement).toBe(picker);
    expect(screen.getByRole("toolbar").getAttribute("aria-label")).toBe("1 selected");
  });

  it("a new search shows the loading rows below the selection bar, whose picker stays as typed", async () => {
    vi.useFakeTimers();
    await mount();
    fireEvent.click(within(rowOf("Person 2")).getByRole("checkbox"));
    const picker = screen.getByRole("combobox", { name: "Add to list…" }) as HTMLInputElement;
    fireEvent.change(picker, { target: { value: "Boa" } });
    // Never settles, which keeps the screen in its loading state. The first load has no q and is
    // answered as usual.
    server.answer = (c) =>
      c.path.startsWith("/api/persons?q=") ? new Promise(() => {}) : undefined;
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "zz" } });
    await act(async () => void vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(lastPersonRead()).toBe("/api/persons?q=zz&page=1&pageSize=50");
    expect(screen.getByLabelText("Loading contacts")).toBeTruthy();
    expect(screen.queryByRole("table")).toBeNull();
    // The table is gone, yet the picker is the same element: the selection bar must not be mounted
    // anew when the rows are swapped for loading rows.
    expect(screen.getByRole("combobox", { name: "Add to list…" })).toBe(picker);
    expect(picker.value).toBe("Boa");
  });

  it("stops listening when it goes away", async () => {
    const { unmount } = await mount();
    unmount();
    // Counted after the unmount, so any later request can only come from a listener left behind.
    const before = server.calls.length;
    window.dispatchEvent(new Event("offline:flushed"));
    expect(server.calls).toHaveLength(before);
  });

  it("sends one backfill request for a page with several persons waiting for the CRM", async () => {
    // A null and a missing zorvcrmId both count as waiting, so A and B wait and C does not. The
    // two still lead to a single request.
    server.persons = [
      { id: "a", displayName: "A", resideInZorvcrm: true, zorvcrmId: null },
      { id: "b", displayName: "B", resideInZorvcrm: true },
      { id: "c", displayName: "C", resideInZorvcrm: true, zorvcrmId: "crm-1" },
    ];
    await mount();
    expect(writes()).toEqual([{ method: "POST", path: "/api/crm/backfill" }]);
  });

  it("sends no backfill when nobody waits", async () => {
    server.persons = [{ id: "c", displayName: "C", resideInZorvcrm: true, zorvcrmId: "crm-1" }];
    await mount();
    expect(writes()).toEqual([]);
  });

  it("keeps the rows of the latest query when an older answer arrives last", async () => {
    let releaseOld: () => void = () => {};
    server.answer = (c) => {
      // Matches the first, unfiltered read only and holds it back; the read with rating 5 is
      // answered at once and so overtakes it.
      if (c.path === "/api/persons?page=1&pageSize=50") {
        return new Promise(
          (resolve) => (releaseOld = () => resolve({ persons: people(3), total: 3 })),
        );
      }
      if (c.path.startsWith("/api/persons?rating=5"))
        return { persons: [{ id: "z", displayName: "Zed" }], total: 1 };
      return undefined;
    };
    render(<ContactsView drawers={TestDrawers} />);
    await settle();
    fireEvent.change(screen.getByRole("combobox", { name: "Any rating" }), {
      target: { value: "5" },
    });
    await settle();
    await act(async () => releaseOld());
    // Gives one entry per row, so [true] means a single row that shows Zed. The late answer with
    // three persons would give three times false.
    expect(rows().map((r) => within(r).queryByText("Zed") !== null)).toEqual([true]);
  });
});

describe("query state", () => {
  it("commits the search 250 ms after the last keystroke, untrimmed, and returns to page 1", async () => {
    vi.useFakeTimers();
    server.persons = people(51);
    await mount();
    // Moves to page 2 first, since a return to page 1 could not be seen otherwise.
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    await act(async () => {});
    expect(lastPersonRead()).toBe("/api/persons?page=2&pageSize=50");
    const box = screen.getByRole("searchbox", { name: "Search contacts…" });
    fireEvent.change(box, { target: { value: "an" } });
    // Stops 1 ms short of the delay. The next keystroke starts it again, so 498 ms after the first
    // one there is still no request, and the last millisecond sends it.
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    fireEvent.change(box, { target: { value: "ann " } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(lastPersonRead()).toBe("/api/persons?page=2&pageSize=50");
    await act(async () => vi.advanceTimersByTime(1));
    // The trailing space is kept and appears as "+" in the query string.
    expect(lastPersonRead()).toBe("/api/persons?q=ann+&page=1&pageSize=50");
    // The half-typed "an" was never sent.
    expect(personReads().filter((c) => c.path.includes("q="))).toHaveLength(1);
    expect(screen.getByText(/matching/).textContent).toBe("51 contacts matching “ann ”");
  });

  it("a filter returns to page 1, sorting keeps the page, and the filters come in the order set", async () => {
    // A second page of one row: every full page drawn makes the next query slow.
    server.persons = people(51);
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    await settle();
    const tagFilter = screen.getByRole("combobox", { name: "Any tag" });
    const ratingFilter = screen.getByRole("combobox", { name: "Any rating" });
    // The first click on a header sorts ascending and the second descending. Both keep page 2,
    // unlike the filter change that follows.
    fireEvent.click(screen.getByRole("button", { name: /Company/ }));
    await settle();
    expect(lastPersonRead()).toBe("/api/persons?sort=company&order=asc&page=2&pageSize=50");
    fireEvent.click(screen.getByRole("button", { name: /Company/ }));
    await settle();
    expect(lastPersonRead()).toBe("/api/persons?sort=company&order=desc&page=2&pageSize=50");
    fireEvent.change(tagFilter, { target: { value: "t2" } });
    await settle();
    fireEvent.change(ratingFilter, { target: { value: "4" } });
    await settle();
    expect(lastPersonRead()).toBe(
      "/api/persons?tagId=t2&rating=4&sort=company&order=desc&page=1&pageSize=50",
    );
    // Clearing drops both filters but keeps the sort. The button then goes too, as no filter is
    // active.
    fireEvent.click(screen.getByRole("button", { name: "Clear filters" }));
    await settle();
    expect(lastPersonRead()).toBe("/api/persons?sort=company&order=desc&page=1&pageSize=50");
    expect(screen.queryByRole("button", { name: "Clear filters" })).toBeNull();
  });

  // Only the filter depends on the directory: "Internal user" joins its list when connected, while
  // the bulk menu offers the same four classes in both runs.
  it.each([
    [false, ["Employee", "Freelancer", "Contractor", "External"]],
    [true, ["Internal user", "Employee", "Freelancer", "Contractor", "External"]],
  ])(
    "with the directory connected %s the class filter offers %j, the bulk menu four",
    async (connected, classes) => {
      await mount({ directoryConnected: connected });
      // Leaves out the first option, which stands for any class.
      const options = (name: string) =>
        within(screen.getByRole("combobox", { name }))
          .getAllByRole("option")
          .slice(1)
          .map((o) => o.textContent);
      expect(options("Any class")).toEqual(classes);
      fireEvent.click(within(rowOf("Person 1")).getByRole("checkbox"));
      fireEvent.pointerDown(screen.getByRole("button", { name: "Set class…" }), { button: 0 });
      expect(
        within(await screen.findByRole("menu", { name: "Set class…" }))
          .getAllByRole("menuitem")
          .map((o) => o.textContent),
      ).toEqual(["Employee", "Freelancer", "Contractor", "External"]);
    },
  );

  it("an empty result reads by whether a search is committed", async () => {
    vi.useFakeTimers();
    server.persons = [];
    await mount();
    // A filter without a search still gives the text for an empty book; the wording changes only
    // when the search is committed after its delay.
    fireEvent.change(screen.getByRole("combobox", { name: "Any rating" }), {
      target: { value: "5" },
    });
    await act(async () => {});
    expect(screen.getByText("No contacts yet - add one to start.")).toBeTruthy();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "zz" } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.getByText("No contacts match your search.")).toBeTruthy();
  });
});

describe("selection and bulk actions", () => {
  it("select-all adds the current page to a selection made on another page", async () => {
    // Page 2 then holds 10 persons. Three picked on page 1 plus these 10 make 13, and a second
    // click on select-all takes away just the 10, leaving 3.
    server.persons = people(60);
    await mount();
    for (const name of ["Person 1", "Person 2", "Person 3"]) {
      fireEvent.click(within(rowOf(name)).getByRole("checkbox"));
    }
    const selectAll = () =>
      screen.getByRole("checkbox", { name: "Select all rows" }) as HTMLInputElement;
    // Three of the 50 rows are picked, so the head box is neither checked nor empty.
    expect(selectAll().indeterminate).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    await settle();
    expect(selectAll().checked).toBe(false);
    fireEvent.click(selectAll());
    expect(screen.getByText("13 selected")).toBeTruthy();
    expect(selectAll().checked).toBe(true);
    fireEvent.click(selectAll());
    expect(screen.getByText("3 selected")).toBeTruthy();
  });

  it("a check box click does not open the row; a row click and Enter do", async () => {
    await mount();
    // The box lies inside a row that opens on a click, so its click must not reach the row's
    // handler.
    fireEvent.click(within(rowOf("Person 1")).getByRole("checkbox"));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.keyDown(rowOf("Person 2"), { key: "Enter" });
    await settle();
    expect(screen.getByTestId("detail-name").textContent).toBe("Person 2");
  });

  it("a bulk patch sends one field per selected id, then empties the selection and reloads", async () => {
    server.persons = people(60);
    await mount();
    fireEvent.click(within(rowOf("Person 1")).getByRole("checkbox"));
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    await settle();
    // Person 55 is on page 2 while p1 was picked on page 1: the patch must reach ids whose rows
    // are no longer shown.
    fireEvent.click(within(rowOf("Person 55")).getByRole("checkbox"));
    const reads = personReads().length;
    pickAction(document.body, "Set favorite…", "true");
    await settle();
    // The menu's value "true" arrives as a boolean, and each body holds the changed field alone,
    // so other fields of the person are not overwritten.
    expect(writes()).toEqual([
      { method: "PATCH", path: "/api/persons/p1", body: { isFavorite: true } },
      { method: "PATCH", path: "/api/persons/p55", body: { isFavorite: true } },
    ]);
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(personReads()).toHaveLength(reads + 1);
  });

  it.each([
    [
      "Flag emergency",
      (c: HTMLElement) =>
        fireEvent.click(within(c).getByRole("button", { name: "Flag emergency" })),
      { isEmergency: true },
    ],
    [
      "Set CRM sync…",
      (c: HTMLElement) => pickAction(c, "Set CRM sync…", "false"),
      { resideInZorvcrm: false },
    ],
    [
      "Set class…",
      (c: HTMLElement) => pickAction(c, "Set class…", "contractor"),
      { recordClass: "contractor" },
    ],
  ])("%s patches the selection", async (_, act_, body) => {
    // Each case works inside the toolbar and expects an exact body. "false" from the CRM menu must
    // become the boolean false and not be dropped as empty.
    await mount();
    fireEvent.click(within(rowOf("Person 2")).getByRole("checkbox"));
    act_(screen.getByRole("toolbar"));
    await settle();
    expect(writes()).toEqual([{ method: "PATCH", path: "/api/persons/p2", body }]);
  });

  it("adding to a list and a tag goes one request per person through the pickers", async () => {
    await mount();
    fireEvent.click(within(rowOf("Person 1")).getByRole("checkbox"));
    fireEvent.click(within(rowOf("Person 3")).getByRole("checkbox"));
    const list = screen.getByRole("combobox", { name: "Add to list…" });
    // Focus alone opens the list, without any typing.
    fireEvent.focus(list);
    fireEvent.click(
      within(screen.getByRole("listbox", { name: "Add to list…" })).getByRole("option", {
        name: "Board",
      }),
    );
    await settle();
    // The selection goes out as separate requests in the order of picking, p1 and then p3.
    expect(writes()).toEqual([
      { method: "POST", path: "/api/lists/l1/members", body: { personId: "p1" } },
      { method: "POST", path: "/api/lists/l1/members", body: { personId: "p3" } },
    ]);
    // The selection is gone; select again for the tag.
    fireEvent.click(within(rowOf("Person 1")).getByRole("checkbox"));
    const tag = screen.getByRole("combobox", { name: "Add tag…" });
    // The typed text narrows the list to "Press", so one ArrowDown reaches t2 and Enter picks it.
    fireEvent.change(tag, { target: { value: "pre" } });
    // The keyboard picks as the mouse does.
    fireEvent.keyDown(tag, { key: "ArrowDown" });
    fireEvent.keyDown(tag, { key: "Enter" });
    await settle();
    // A tag link names its target by type and id, while a list member is sent as personId.
    expect(writes().at(-1)).toEqual({
      method: "POST",
      path: "/api/tags/t2/links",
      body: { targetType: "person", targetId: "p1" },
    });
  });

  it("a failed bulk action keeps the selection and does not reload", async () => {
    // One failure among two is enough to keep both persons selected, so the user can try again.
    server.answer = (c) =>
      c.method === "PATCH" && c.path.endsWith("/p2") ? new Error("HTTP 500") : undefined;
    await mount();
    fireEvent.click(within(rowOf("Person 1")).getByRole("checkbox"));
    fireEvent.click(within(rowOf("Person 2")).getByRole("checkbox"));
    const reads = personReads().length;
    fireEvent.click(screen.getByRole("button", { name: "Flag emergency" }));
    await settle();
    expect(screen.getByText("2 selected")).toBeTruthy();
    expect(personReads()).toHaveLength(reads);
  });

  it("bulk delete asks first and sends nothing when refused", async () => {
    // Refused first and accepted later in the same test: the second click still deletes both
    // persons, which shows that a refusal leaves the selection alone.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await mount();
    fireEvent.click(within(rowOf("Person 1")).getByRole("checkbox"));
    fireEvent.click(within(rowOf("Person 2")).getByRole("checkbox"));
    fireEvent.click(within(screen.getByRole("toolbar")).getByRole("button", { name: "Delete" }));
    expect(confirm).toHaveBeenCalledWith("Delete 2 contact(s)?");
    expect(writes()).toEqual([]);
    confirm.mockReturnValue(true);
    fireEvent.click(within(screen.getByRole("toolbar")).getByRole("button", { name: "Delete" }));
    await settle();
    expect(writes()).toEqual([
      { method: "DELETE", path: "/api/persons/p1" },
      { method: "DELETE", path: "/api/persons/p2" },
    ]);
    expect(screen.queryByRole("toolbar")).toBeNull();
  });

  it("enrichment reports by an alert after one request at a time", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    // Fails the middle person, to show that the run goes on to p3 and counts the failure: 3
    // selected, 1 failed, 2 enriched.
    server.answer = (c) =>
      c.path === "/api/persons/p2/enrich" ? new Error("HTTP 429") : undefined;
    await mount();
    for (const name of ["Person 1", "Person 2", "Person 3"]) {
      fireEvent.click(within(rowOf(name)).getByRole("checkbox"));
    }
    fireEvent.click(screen.getByRole("button", { name: "✦ Enrich" }));
    // Checked before settling, while the requests are still under way: the button is disabled so
    // that a second click cannot start another run.
    expect((screen.getByRole("button", { name: "Enriching…" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await settle();
    expect(writes().map((c) => c.path)).toEqual([
      "/api/persons/p1/enrich",
      "/api/persons/p2/enrich",
      "/api/persons/p3/enrich",
    ]);
    expect(alert).toHaveBeenCalledWith(
      "Enriched 2 contacts · 1 failed (rate limit or AI unavailable).",
    );
    // The reload goes past the stored answers, so the enriched fields show at once.
    expect(personReads().at(-1)?.cache).toBe("no-store");
    expect(screen.queryByRole("toolbar")).toBeNull();
  });
});

describe("exports", () => {
  let toasts: string[];
  let unsubscribe: () => void;
  beforeEach(() => {
    toasts = [];
    // Collects the messages themselves, as the toasts are not drawn by the contacts screen under
    // test.
    unsubscribe = pageToasts.subscribe((t) => toasts.push(t.message));
  });
  afterEach(() => unsubscribe());

  it("are refused while offline, with no request", async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal("fetch", fetchSpy);
    await mount();
    // Goes offline only after mounting, so the screen is loaded and just the export meets the lost
    // connection.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    fireEvent.click(screen.getAllByRole("button", { name: "Export CSV" })[0]);
    await settle();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(toasts).toEqual(["You're offline - export requires a connection."]);
    vi.unstubAllGlobals();
  });

  it("the selection's vCard and the whole book's CSV go to their addresses", async () => {
    const fetchSpy = vi.fn(async () => new Response("x"));
    vi.stubGlobal("fetch", fetchSpy);
    // The download turns the answer into an object URL and clicks a link to it. Both are replaced
    // here, so nothing is saved or navigated to.
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    await mount();
    // Set before the export so that the addresses show which export follows the filter.
    fireEvent.change(screen.getByRole("combobox", { name: "Any tag" }), {
      target: { value: "t1" },
    });
    await settle();
    for (const name of ["Person 1", "Person 3"])
      fireEvent.click(within(rowOf(name)).getByRole("checkbox"));
    const bar = within(screen.getByRole("toolbar"));
    fireEvent.click(bar.getByRole("button", { name: "Export vCard" }));
    fireEvent.click(bar.getByRole("button", { name: "Export CSV" }));
    // With the bar open there are two buttons of this name; the first in document order belongs to
    // the page, not to the selection.
    fireEvent.click(screen.getAllByRole("button", { name: "Export vCard" })[0]);
    // The download's code comes in at the first export.
    await waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(3));
    // The bar's vCard export carries the picked ids, the CSV export neither ids nor filter, and
    // the page's vCard export the active tag filter.
    expect(fetchSpy.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      "/api/export/vcf?ids=p1,p3",
      "/api/export/csv?type=person",
      "/api/export/vcf?tagId=t1",
    ]);
    vi.unstubAllGlobals();
  });
});

describe("opening persons", () => {
  it.each(["click", "Enter"])("a %s on a row's avatar does not open the row", async (how) => {
    await mount();
    const avatar = rowOf("Person 1").querySelector<HTMLElement>(".person-avatar-host")!;
    if (how === "click") fireEvent.click(avatar);
    else fireEvent.keyDown(avatar, { key: "Enter" });
    await settle();
    expect(screen.queryByRole("dialog", { name: "detail" })).toBeNull();
    // The avatar is not a tab stop, so keyboard users move from row to row without halting on it.
    expect(avatar.tabIndex).toBe(-1);
    // A click on the name in the same row does open it, so the result above is due to the avatar
    // and not to a dead row.
    fireEvent.click(within(rowOf("Person 1")).getByText("Person 1"));
    await settle();
    expect(screen.getByTestId("detail-name").textContent).toBe("Person 1");
  });

  it("a row opens at once and takes the detail read's fields", async () => {
    server.answer = (c) =>
      c.path === "/api/persons/p1"
        ? { person: { id: "p1", displayName: "Person One (full)" } }
        : undefined;
    await mount();
    fireEvent.click(rowOf("Person 1"));
    // Checked before settling: the drawer first shows the row's own copy, then the fuller one once
    // the detail read has answered.
    expect(shownPerson).toHaveBeenCalledWith(expect.objectContaining({ displayName: "Person 1" }));
    await settle();
    expect(screen.getByTestId("detail-name").textContent).toBe("Person One (full)");
  });

  it("each open request opens its person, also the same id twice", async () => {
    const { rerender } = await mount({ initialPersonId: { id: "p2", seq: 1 } });
    expect(screen.getByTestId("detail-name").textContent).toBe("Person 2");
    fireEvent.click(screen.getByText("close detail"));
    // The id is unchanged and only seq has moved on, which must count as a new request to open;
    // comparing ids alone would leave the drawer closed.
    rerender(<ContactsView drawers={TestDrawers} initialPersonId={{ id: "p2", seq: 2 }} />);
    await settle();
    expect(screen.getByTestId("detail-name").textContent).toBe("Person 2");
    expect(server.calls.filter((c) => c.path === "/api/persons/p2")).toHaveLength(2);
  });

  it("an id unknown to the book is asked of the directory, encoded", async () => {
    // The book holds p1 to p3, so the default answer for this id is a 404 and the screen turns to
    // the directory. The slash has to be encoded in both paths or it would split the id into two
    // segments.
    server.answer = (c) =>
      c.path === "/api/org/persons/d%2F1"
        ? { person: { id: "d/1", displayName: "From directory" } }
        : undefined;
    await mount({ initialPersonId: { id: "d/1", seq: 1 } });
    expect(server.calls.map((c) => c.path)).toContain("/api/persons/d%2F1");
    expect(screen.getByTestId("detail-name").textContent).toBe("From directory");
  });

  it("an answer overtaken by a newer open request is dropped", async () => {
    let slow: (v: unknown) => void = () => {};
    // Keeps the first person's read open while p3 is requested and shown. The late answer for p1
    // must then not replace p3.
    server.answer = (c) =>
      c.path === "/api/persons/p1" ? new Promise((resolve) => (slow = resolve)) : undefined;
    const { rerender } = await mount({ initialPersonId: { id: "p1", seq: 1 } });
    rerender(<ContactsView drawers={TestDrawers} initialPersonId={{ id: "p3", seq: 2 }} />);
    await settle();
    await act(async () => slow({ person: { id: "p1", displayName: "Late" } }));
    expect(screen.getByTestId("detail-name").textContent).toBe("Person 3");
  });

  it("with the edit flag the editor shows first and the detail drawer after it closes", async () => {
    await mount({ initialPersonId: { id: "p2", seq: 1 }, initialEdit: true });
    // Waits for the editor, which opens only once its fresh read of the person is done.
    await waitFor(() => expect(editorFor).toHaveBeenLastCalledWith("p2", expect.anything()));
    expect(screen.queryByRole("dialog", { name: "detail" })).toBeNull();
    fireEvent.click(screen.getByText("close editor"));
    expect(screen.getByTestId("detail-name").textContent).toBe("Person 2");
  });

  it("later open requests open the detail drawer only, though the edit flag stays set", async () => {
    const { rerender } = await mount({ initialPersonId: { id: "p2", seq: 1 }, initialEdit: true });
    fireEvent.click(screen.getByText("close editor"));
    // Forgets the opening at mount, so any call from here on belongs to the second request.
    editorFor.mockReset();
    rerender(
      <ContactsView drawers={TestDrawers} initialPersonId={{ id: "p3", seq: 2 }} initialEdit />,
    );
    await settle();
    expect(editorFor).not.toHaveBeenCalled();
    expect(screen.getByTestId("detail-name").textContent).toBe("Person 3");
  });

  it("a save in the editor reloads past the stored answers while online", async () => {
    await mount();
    fireEvent.click(within(rowOf("Person 1")).getByRole("button", { name: "Edit" }));
    await settle();
    expect(editorFor).toHaveBeenLastCalledWith("p1", expect.anything());
    fireEvent.click(screen.getByText("save editor"));
    await settle();
    expect(personReads().at(-1)).toEqual({
      method: "GET",
      path: "/api/persons?page=1&pageSize=50",
      cache: "no-store",
    });
    // The first load went without the cache setting, so one such read means that the save reloaded
    // exactly once.
    expect(personReads().filter((c) => c.cache === "no-store")).toHaveLength(1);
  });

  it("the star patches the favourite and updates the row and the open drawer without a reload", async () => {
    await mount();
    fireEvent.click(rowOf("Person 1"));
    await settle();
    // Counted after the drawer is open, so a reload caused by the star would show.
    const reads = personReads().length;
    fireEvent.click(within(rowOf("Person 1")).getByRole("button", { name: "Favorite" }));
    await settle();
    expect(writes()).toEqual([
      { method: "PATCH", path: "/api/persons/p1", body: { isFavorite: true } },
    ]);
    // The row and the open drawer hold the same person and must change together; updating one
    // alone would leave the other with the old flag.
    expect(within(rowOf("Person 1")).getByRole("button", { name: "Unfavorite" }).textContent).toBe(
      "★",
    );
    expect(screen.getByTestId("detail-fav").textContent).toBe("true");
    expect(personReads()).toHaveLength(reads);
  });

  it("deleting from the drawer asks with the name, then closes it and reloads", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    await mount();
    fireEvent.click(rowOf("Person 3"));
    await settle();
    fireEvent.click(screen.getByText("delete shown"));
    await settle();
    expect(confirm).toHaveBeenCalledWith('Delete "Person 3"?');
    expect(writes()).toEqual([{ method: "DELETE", path: "/api/persons/p3" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("an import that created persons closes and reloads past the stored answers", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Import" }));
    // Counted with the import drawer already open, so the one extra read comes from its
    // completion.
    const reads = personReads().length;
    fireEvent.click(screen.getByText("import done"));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(personReads()).toHaveLength(reads + 1);
    expect(personReads().at(-1)?.cache).toBe("no-store");
  });
});

describe("the editor opens on the latest copy of the person", () => {
  it("a row's Edit reads the person past the stored answers, so a star's new version is not lost", async () => {
    // The row holds version 1 while the server answers with version 2. An editor opened on the
    // row's copy would save against an outdated version.
    server.persons = [{ id: "p1", displayName: "Person 1", lockVersion: 1 }];
    await mount();
    // The star has moved the server's copy on; the row still holds version 1.
    server.answer = (call) =>
      call.method === "GET" && call.path === "/api/persons/p1"
        ? { person: { id: "p1", displayName: "Person 1", lockVersion: 2, isFavorite: true } }
        : undefined;
    fireEvent.click(within(rowOf("Person 1")).getByRole("button", { name: "Edit" }));
    await settle();
    expect(server.calls.at(-1)).toEqual({
      method: "GET",
      path: "/api/persons/p1",
      cache: "no-store",
    });
    // The version of the fresh read must win over the row's.
    expect(editorFor).toHaveBeenLastCalledWith("p1", expect.objectContaining({ lockVersion: 2 }));
  });

  it("the detail drawer's Edit keeps the flags it toggled over the copy read", async () => {
    await mount();
    fireEvent.click(rowOf("Person 2"));
    await settle();
    // Set after the drawer has opened, so this copy reaches the editor alone. It says false for
    // the flag that the drawer hands over as true.
    server.answer = (call) =>
      call.path === "/api/persons/p2"
        ? { person: { id: "p2", displayName: "Person 2", lockVersion: 5, isEmergency: false } }
        : undefined;
    fireEvent.click(screen.getByText("edit shown"));
    await settle();
    // Both sources meet in one person: version 5 from the read, and the emergency flag from the
    // drawer.
    expect(editorFor).toHaveBeenLastCalledWith(
      "p2",
      expect.objectContaining({ lockVersion: 5, isEmergency: true }),
    );
    expect(screen.queryByRole("dialog", { name: "detail" })).toBeNull();
  });

  it("a failed read opens the editor on the copy in hand", async () => {
    await mount();
    // Only the editor's read fails; the table was loaded before. The user still gets an editor,
    // filled from the row.
    server.answer = (call) => (call.path === "/api/persons/p3" ? new Error("down") : undefined);
    fireEvent.click(within(rowOf("Person 3")).getByRole("button", { name: "Edit" }));
    await settle();
    expect(editorFor).toHaveBeenLastCalledWith(
      "p3",
      expect.objectContaining({ displayName: "Person 3" }),
    );
  });
});

describe("the screen's own drawers", () => {
  // The drawers load on first opening; fetched here once, so a busy run does not wait on them.
  beforeAll(async () => {
    await Promise.all([
      import("./ContactDetailDrawer"),
      import("./ContactEditorDrawer"),
      import("./ContactImportDrawer"),
    ]);
  });

  it("a row opens the detail drawer, its Edit the editor, and Escape closes them in turn", async () => {
    // Without the drawers property the screen uses its own, which load on demand; hence the find
    // queries below that wait for a dialog to appear.
    render(<ContactsView />);
    await settle();
    fireEvent.click(rowOf("Person 2"));
    await settle();
    const detail = await screen.findByRole("dialog", { name: "Person 2" });
    expect(detail.hasAttribute("data-record-drawer")).toBe(true);
    fireEvent.click(within(detail).getByRole("button", { name: "Edit" }));
    await settle();
    const editor = await screen.findByRole("dialog", { name: "Edit Person 2" });
    expect(within(editor).getByLabelText("Display name")).toHaveProperty("value", "Person 2");
    fireEvent.keyDown(editor, { key: "Escape" });
    // One Escape leaves no dialog at all, so the detail drawer was not still open behind the
    // editor.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the toolbar opens the editor for a new person and the import drawer", async () => {
    render(<ContactsView />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "+ New contact" }));
    expect(await screen.findByRole("dialog", { name: "Add contact" })).toBeTruthy();
    // Closes the editor first, so the import drawer is opened from the plain screen.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(screen.getByRole("button", { name: "Import" }));
    expect(await screen.findByRole("dialog", { name: "Import contacts" })).toBeTruthy();
  });
});
