/*
 * Renders the companies screen against an in-memory server and checks which requests it sends and
 * what it shows afterwards. A mock takes the place of `apiRequest`: it logs calls in
 * `server.calls`, lets `server.answer` decide the reply first, and otherwise serves
 * `server.companies`. Most tests pass in small drawers whose buttons fire the callbacks directly,
 * while the last group uses the screen's own. The shared server state is reset before each test,
 * and a test acts, calls `settle` so that answers arrive, and then reads the log or the page.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import { pageToasts } from "../../foundation/toast";
import type { Company } from "../records/company";
import type { CompanyDrawers } from "./drawers";

/**
 * One logged request. `body` is the parsed JSON, so tests compare objects and not strings; `cache`
 * shows whether a read asked to go past stored answers.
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
  companies: [] as Company[],
  /** Answers that win over the default ones; undefined falls through. */
  answer: (_call: Call): unknown => undefined,
}));

// Vitest lifts this call above the imports, which is why `server` is made with `vi.hoisted`: an
// ordinary constant would not exist yet. The module's other exports stay real.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string; cache?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    if (init?.body) call.body = JSON.parse(init.body);
    if (init?.cache) call.cache = init.cache;
    // Logged before any answer is worked out, so requests that fail or never finish are counted
    // too.
    server.calls.push(call);
    // Awaiting lets a test return a promise and hold the reply open until it chooses to release
    // it.
    const special = await server.answer(call);
    // A test returns an Error to make the request fail; it is thrown here so the caller sees a
    // rejection.
    if (special instanceof Error) throw special;
    if (special !== undefined) return special;
    // The base exists only because `URL` cannot parse a bare path; no request goes to it.
    const url = new URL(path, "http://x");
    if (call.method === "GET" && url.pathname === "/api/companies") {
      // Pages count from 1: page 2 of size 50 is slice(50, 100), which for 51 companies leaves one
      // row. Search, filters and sorting are ignored, so tests check those by the request path and
      // not by the rows.
      const page = Number(url.searchParams.get("page") ?? 1);
      const size = Number(url.searchParams.get("pageSize") ?? 50);
      return {
        companies: server.companies.slice((page - 1) * size, page * size),
        total: server.companies.length,
      };
    }
    // Matches a single path segment, so "/api/companies/c1/enrich" does not count as reading a
    // company. An encoded slash stays inside the segment and is decoded for the lookup.
    const one = /^\/api\/companies\/([^/]+)$/.exec(url.pathname);
    if (call.method === "GET" && one) {
      const company = server.companies.find((c) => c.id === decodeURIComponent(one[1]));
      if (!company) throw new Error("No company");
      return { company };
    }
    // Writes and the read of the column choice end here with an empty object.
    return {};
  },
}));

import { CompaniesView, COMPANY_SEARCH_DEBOUNCE_MS } from "./CompaniesView";
import { CompanyBulkActionsPart } from "./parts";

/**
 * Numbering starts at 1, so "Firm 2" has the id c2, sits at index 1 and is linked to "Person 2"
 * with the id p2. Several tests rely on this match of name and id.
 */
const firms = (n: number): Company[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i + 1}`,
    name: `Firm ${i + 1}`,
    isFavorite: false,
    emails: [],
    phones: [],
    addresses: [],
    people: [{ id: `p${i + 1}`, displayName: `Person ${i + 1}`, recordClass: "external" }],
  }));

/**
 * These record the company each drawer was drawn with. Tests look at the last call, because a
 * drawer may be drawn more than once.
 */
const shown = vi.fn();
const editorFor = vi.fn();
/**
 * Small drawers that turn each callback into a button, so the tests reach the screen's reactions
 * without the real forms.
 */
const TestDrawers: CompanyDrawers = {
  Editor: ({ company, onClose, onSaved }) => {
    editorFor(company);
    return (
      <div role="dialog" aria-label="editor">
        <button onClick={onClose}>close editor</button>
        <button onClick={onSaved}>save editor</button>
      </div>
    );
  },
  Import: ({ onClose, onDone }) => (
    <div role="dialog" aria-label="import">
      <button onClick={onClose}>close import</button>
      <button onClick={onDone}>import done</button>
    </div>
  ),
  // "edit toggled" hands over a copy whose CRM flag is on, as if the drawer knew a newer value
  // than the list does.
  Detail: ({ company, onClose, onDelete, onEdit, onChanged, onOpenPerson }) => {
    shown(company);
    return (
      <div role="dialog" aria-label="detail">
        <span data-testid="detail-name">{company.name}</span>
        <button onClick={onClose}>close detail</button>
        <button onClick={onDelete}>delete shown</button>
        <button onClick={() => onEdit(company)}>edit shown</button>
        <button onClick={() => onEdit({ ...company, resideInZorvcrm: true })}>edit toggled</button>
        <button onClick={onChanged}>changed</button>
        {(company.people ?? []).map((p) => (
          <button key={p.id} onClick={() => onOpenPerson(p.id)}>
            open {p.displayName}
          </button>
        ))}
      </div>
    );
  },
};

/**
 * An empty async `act` lets answered promises run and React draw the result. It moves no timers,
 * so it also works while fake timers are on.
 */
const settle = () => act(async () => {});
/**
 * The question mark in the prefix keeps reads of a single company, such as "/api/companies/c1",
 * out of the count.
 */
const listReads = () =>
  server.calls.filter((c) => c.method === "GET" && c.path.startsWith("/api/companies?"));
const lastListRead = () => listReads().at(-1)?.path;
const writes = () => server.calls.filter((c) => c.method !== "GET");
/**
 * The first row is the table head. The row with the empty text would be counted as well.
 */
const rows = () => within(screen.getByRole("table")).getAllByRole("row").slice(1);
const rowOf = (name: string) =>
  within(screen.getByRole("table")).getByText(name).closest("tr") as HTMLElement;
/**
 * Scoped to the selection bar, since "Delete" also stands in every row and "Export CSV" also in
 * the page's toolbar.
 */
const bar = () => within(screen.getByRole("toolbar"));
const pick = (name: string, value: string) =>
  fireEvent.change(screen.getByRole("combobox", { name }), { target: { value } });
/** Opens a bulk action menu by its button and picks the entry of this value. */
const pickAction = (name: string, value: string) => {
  // The menu opens on pointer down with the main button, so a plain click event would not do here.
  fireEvent.pointerDown(screen.getByRole("button", { name }), { button: 0 });
  fireEvent.click(
    within(screen.getByRole("menu", { name }))
      .getAllByRole("menuitem")
      .find((item) => item.getAttribute("data-value") === value)!,
  );
};
const countLine = () => document.querySelector(".count-line")?.textContent;
/**
 * Null means that no detail drawer is open.
 */
const detailName = () => screen.queryByTestId("detail-name")?.textContent ?? null;

/**
 * Waits for the first reads, so tests begin with a drawn table unless they hold an answer back.
 * Given props come last and may replace the test drawers.
 */
async function mount(props: Parameters<typeof CompaniesView>[0] = {}) {
  const view = render(<CompaniesView drawers={TestDrawers} {...props} />);
  await settle();
  return view;
}

/**
 * Each click toggles, so naming a selected row would unselect it. Only rows on the current page
 * can be found.
 */
async function select(...names: string[]) {
  for (const name of names) fireEvent.click(within(rowOf(name)).getByRole("checkbox"));
  await settle();
}

// The bar over selected rows loads on its first showing; fetched here once, so
// the tests meet its buttons at once.
beforeAll(() => CompanyBulkActionsPart.preload());

// Tests change `server` freely, by replacing its list or its answers, so all three fields are set
// anew. The browser is reported as online because exports are refused otherwise.
beforeEach(() => {
  server.calls = [];
  server.companies = firms(3);
  server.answer = () => undefined;
  shown.mockReset();
  editorFor.mockReset();
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
});

// Some tests switch to fake timers or replace `fetch`; neither may leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("loading", () => {
  it("reads the column choice and the first page, and shows the count and the pager", async () => {
    // One more than the page size, so the first page is full and a second one exists.
    server.companies = firms(51);
    await mount();
    // The exact list fixes the order as well: the column choice is asked for before the companies,
    // and nothing else is read.
    expect(server.calls.map((c) => c.path)).toEqual([
      "/api/me/view-pref?object=company&scope=companies",
      "/api/companies?page=1&pageSize=50",
    ]);
    expect(screen.getByRole("heading", { name: "Accounts" })).toBeTruthy();
    expect(screen.getByText("accounts · party_company")).toBeTruthy();
    expect(countLine()).toBe("51 companies");
    expect(rows()).toHaveLength(50);
    expect(screen.getByText("1-50 / 51")).toBeTruthy();
  });

  it("shows five placeholder rows while the first page is on its way", async () => {
    // A promise that never settles keeps the screen in its loading state for the whole test.
    server.answer = (c) =>
      c.path.startsWith("/api/companies?") ? new Promise(() => {}) : undefined;
    await mount();
    const loading = screen.getByLabelText("Loading companies");
    expect(loading.children).toHaveLength(5);
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("counts the rows when the answer has no total, and says 1 company", async () => {
    // Without `total` the count has to come from the rows received; one row also checks the
    // singular.
    server.answer = (c) =>
      c.path.startsWith("/api/companies?") ? { companies: firms(1) } : undefined;
    await mount();
    expect(countLine()).toBe("1 company");
  });

  it("shows a failed read's message in place of the table; the next good load clears it", async () => {
    server.answer = (c) =>
      c.path.startsWith("/api/companies?")
        ? new Error("Session expired - redirecting to sign in")
        : undefined;
    await mount();
    expect(screen.getByRole("alert").textContent).toBe("Session expired - redirecting to sign in");
    expect(screen.queryByRole("table")).toBeNull();
    server.answer = () => undefined;
    // The event makes the screen read again, and this time the default answer succeeds. `void`
    // drops the boolean from `dispatchEvent`, which is no use to `act`.
    await act(async () => void window.dispatchEvent(new Event("offline:flushed")));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(rows()).toHaveLength(3);
  });

  it.each(["offline:refreshed", "offline:flushed"])("reloads on %s", async (name) => {
    await mount();
    // Counted after mounting, so the first read does not hide a missing or a doubled reload.
    const before = listReads().length;
    await act(async () => void window.dispatchEvent(new Event(name)));
    expect(listReads()).toHaveLength(before + 1);
  });

  it("stops listening when it goes away", async () => {
    const { unmount } = await mount();
    unmount();
    // Counted after unmounting; a listener left behind would add a read when the event fires.
    const before = server.calls.length;
    window.dispatchEvent(new Event("offline:refreshed"));
    expect(server.calls).toHaveLength(before);
  });

  it("keeps the rows of the latest query when an older answer arrives last", async () => {
    // Only the unfiltered first page is held back. Picking a filter changes the path, so the
    // second read gets the default three rows at once.
    let releaseOld: (v: unknown) => void = () => {};
    server.answer = (c) =>
      c.path === "/api/companies?page=1&pageSize=50"
        ? new Promise((resolve) => (releaseOld = resolve))
        : undefined;
    await mount();
    pick("Any type", "partner");
    await settle();
    expect(rows()).toHaveLength(3);
    // The first query's answer comes last with a single row. Three rows remaining shows that it
    // was dropped.
    await act(async () => releaseOld({ companies: firms(1), total: 1 }));
    expect(rows()).toHaveLength(3);
  });

  // Only a typed search gives the "no match" text here; with a filter alone the table still
  // invites the user to add a company.
  it.each<[string, string, string]>([
    ["a search", "zzz", "No companies match your search."],
    ["filters alone", "", "No companies yet - add one to start."],
  ])("an empty result under %s reads as it should", async (_, search, text) => {
    vi.useFakeTimers();
    server.companies = [];
    await mount();
    pick("Any industry", "Legal");
    if (search) fireEvent.change(screen.getByRole("searchbox"), { target: { value: search } });
    // Moves past the search delay. In the case without a search nothing was typed, and the wait
    // makes no difference.
    await act(async () => vi.advanceTimersByTime(COMPANY_SEARCH_DEBOUNCE_MS));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe("query state", () => {
  it("commits the search 250 ms after the last keystroke and returns to page 1", async () => {
    vi.useFakeTimers();
    server.companies = firms(51);
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    await settle();
    expect(lastListRead()).toBe("/api/companies?page=2&pageSize=50");
    const box = screen.getByRole("searchbox", { name: "Search companies…" });
    fireEvent.change(box, { target: { value: "fi" } });
    // One millisecond short of the delay. The next keystroke restarts the wait, so after 249 + 249
    // ms nothing has been sent although 498 ms have passed since the first key.
    await act(async () => vi.advanceTimersByTime(COMPANY_SEARCH_DEBOUNCE_MS - 1));
    fireEvent.change(box, { target: { value: "firm " } });
    await act(async () => vi.advanceTimersByTime(COMPANY_SEARCH_DEBOUNCE_MS - 1));
    expect(lastListRead()).toBe("/api/companies?page=2&pageSize=50");
    // The last millisecond completes 250 ms since the second keystroke, and the search goes out.
    await act(async () => vi.advanceTimersByTime(1));
    // The trailing space is kept and encoded as a plus sign, and the page falls from 2 back to 1.
    expect(lastListRead()).toBe("/api/companies?q=firm+&page=1&pageSize=50");
    expect(countLine()).toBe("51 companies matching “firm ”");
  });

  it("filters go in the order set and return to page 1; the first option removes one", async () => {
    server.companies = firms(51);
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    await settle();
    // Picked in another order than the bar shows them, so the path below proves that parameters
    // follow the order of setting.
    pick("People: any", "true");
    pick("Any type", "supplier");
    pick("Favorite: any", "false");
    pick("CRM: any", "true");
    await settle();
    expect(lastListRead()).toBe(
      "/api/companies?hasPeople=true&companyType=supplier&isFavorite=false&resideInZorvcrm=true&page=1&pageSize=50",
    );
    // The empty value stands for the first option. It takes the parameter out of the path while
    // the others keep their order.
    pick("Any type", "");
    await settle();
    expect(lastListRead()).toBe(
      "/api/companies?hasPeople=true&isFavorite=false&resideInZorvcrm=true&page=1&pageSize=50",
    );
    fireEvent.click(screen.getByRole("button", { name: "Clear filters" }));
    await settle();
    expect(lastListRead()).toBe("/api/companies?page=1&pageSize=50");
    // The clear button is there only while a filter is set.
    expect(screen.queryByRole("button", { name: "Clear filters" })).toBeNull();
  });

  it("offers the filters' values as listed", async () => {
    await mount();
    // Joins value and text, so one comparison covers both, including the first entry with its
    // empty value.
    const options = (name: string) =>
      within(screen.getByRole("combobox", { name }))
        .getAllByRole("option")
        .map((o) => `${(o as HTMLOptionElement).value}:${o.textContent}`);
    expect(options("Any type")).toEqual([
      ":Any type",
      "prospect:Prospect",
      "customer:Customer",
      "partner:Partner",
      "supplier:Supplier",
    ]);
    // Eight industries and the entry for no filter.
    expect(options("Any industry")).toHaveLength(9);
    expect(options("Favorite: any")).toEqual([
      ":Favorite: any",
      "true:★ Favorite",
      "false:☆ Not favorite",
    ]);
    expect(options("People: any")).toEqual([":People: any", "true:Has people", "false:No people"]);
  });

  it("sorting keeps the page; the same header flips the order", async () => {
    server.companies = firms(51);
    await mount();
    // Moves to page 2 first, since a return to page 1 could not be noticed from page 1.
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /^People/ }));
    await settle();
    expect(lastListRead()).toBe("/api/companies?sort=people&order=asc&page=2&pageSize=50");
    fireEvent.click(screen.getByRole("button", { name: /^People/ }));
    await settle();
    expect(lastListRead()).toBe("/api/companies?sort=people&order=desc&page=2&pageSize=50");
    // A different header starts ascending again, although the last order was descending.
    fireEvent.click(screen.getByRole("button", { name: /^Website/ }));
    await settle();
    expect(lastListRead()).toBe("/api/companies?sort=website&order=asc&page=2&pageSize=50");
  });
});

describe("selection and bulk actions", () => {
  it("the select-all box takes the page's rows and keeps picks of another page", async () => {
    // Leaves three rows on page 2, the same number as the picks made on page 1. A box that
    // compared only the counts would wrongly appear checked.
    server.companies = firms(53);
    await mount();
    await select("Firm 1", "Firm 2", "Firm 3");
    fireEvent.click(screen.getByRole("button", { name: "Next ›" }));
    await settle();
    // A function, so each check looks up the box as it is now drawn.
    const all = () => screen.getByRole("checkbox", { name: "Select all rows" }) as HTMLInputElement;
    // Three picks elsewhere and three rows here: not checked.
    expect(all().checked).toBe(false);
    expect(all().indeterminate).toBe(true);
    // Adds the three rows of this page to the three picks elsewhere, giving six. The second click
    // takes only this page's rows away and leaves three.
    fireEvent.click(all());
    await settle();
    expect(screen.getByText("6 selected")).toBeTruthy();
    expect(all().checked).toBe(true);
    fireEvent.click(all());
    await settle();
    expect(screen.getByText("3 selected")).toBeTruthy();
  });

  it("a row's box selects without opening, and draws the row faded", async () => {
    await mount();
    await select("Firm 2");
    expect(rowOf("Firm 2").style.opacity).toBe("0.75");
    expect(rowOf("Firm 1").style.opacity).toBe("");
    // The box sits inside a row that opens the detail on click, so its own click must not reach
    // that.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The last column is what goes over the wire: the yes/no menus offer the strings "true" and
  // "false", but the patch must carry real booleans.
  it.each<[string, string, string, unknown]>([
    ["Set type…", "customer", "companyType", "customer"],
    ["Set industry…", "Manufacturing", "industry", "Manufacturing"],
    ["Set favorite…", "true", "isFavorite", true],
    ["Set favorite…", "false", "isFavorite", false],
    ["Set CRM sync…", "true", "resideInZorvcrm", true],
    ["Set CRM sync…", "false", "resideInZorvcrm", false],
  ])(
    "%s %s patches %s of every selected company, then empties the selection and reloads",
    async (menu, value, field, sent) => {
      await mount();
      await select("Firm 1", "Firm 3");
      const reads = listReads().length;
      pickAction(menu, value);
      await settle();
      // One request per company in the order of selection; "Firm 2" was not picked and must not
      // appear.
      expect(writes()).toEqual([
        { method: "PATCH", path: "/api/companies/c1", body: { [field]: sent } },
        { method: "PATCH", path: "/api/companies/c3", body: { [field]: sent } },
      ]);
      expect(screen.queryByRole("toolbar")).toBeNull();
      // Exactly one reload for the whole action, not one per company.
      expect(listReads()).toHaveLength(reads + 1);
    },
  );

  it("a menu opened and closed without a pick does nothing", async () => {
    await mount();
    await select("Firm 1");
    const button = screen.getByRole("button", { name: "Set type…" });
    fireEvent.pointerDown(button, { button: 0 });
    // Escape closes the menu without a pick, so nothing is written and the selection stays.
    fireEvent.keyDown(screen.getByRole("menu", { name: "Set type…" }), { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    await settle();
    expect(writes()).toEqual([]);
    expect(screen.getByText("1 selected")).toBeTruthy();
  });

  it("a failed bulk action keeps the selection and does not reload", async () => {
    // Only the second company fails, which is enough for the whole action to count as failed.
    server.answer = (c) =>
      c.method === "PATCH" && c.path.endsWith("/c2") ? new Error("HTTP 500") : undefined;
    await mount();
    await select("Firm 1", "Firm 2");
    const reads = listReads().length;
    pickAction("Set industry…", "Legal");
    await settle();
    // Both companies stay selected, so the user can try again without picking them anew.
    expect(screen.getByText("2 selected")).toBeTruthy();
    expect(listReads()).toHaveLength(reads);
  });

  // Covers singular and plural of the question. Each case is first refused and then accepted on
  // the same selection.
  it.each<[string[], string]>([
    [["Firm 1"], "Delete 1 company?"],
    [["Firm 1", "Firm 2"], "Delete 2 companies?"],
  ])("bulk delete of %j asks %j and sends nothing when refused", async (names, question) => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await mount();
    await select(...names);
    fireEvent.click(bar().getByRole("button", { name: "Delete" }));
    expect(confirm).toHaveBeenCalledWith(question);
    expect(writes()).toEqual([]);
    // The refusal kept the selection, so the same button can be pressed again, now with consent.
    confirm.mockReturnValue(true);
    fireEvent.click(bar().getByRole("button", { name: "Delete" }));
    await settle();
    // The id is built from the last character of the name: "Firm 2" gives c2.
    expect(writes()).toEqual(
      names.map((n) => ({ method: "DELETE", path: `/api/companies/c${n.slice(-1)}` })),
    );
    expect(screen.queryByRole("toolbar")).toBeNull();
  });

  it("enrichment asks one company at a time, reloads past the stored answers and alerts", async () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    // The first and the third company fail. The run must still go on to the others, hence three
    // requests and a tally of one enriched and two failed.
    server.answer = (c) =>
      c.path === "/api/companies/c1/enrich" || c.path === "/api/companies/c3/enrich"
        ? new Error("HTTP 429")
        : undefined;
    await mount();
    await select("Firm 1", "Firm 2", "Firm 3");
    fireEvent.click(screen.getByRole("button", { name: "✦ Enrich" }));
    // Checked before `settle`, while the requests are still under way.
    expect((screen.getByRole("button", { name: "Enriching…" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await settle();
    expect(writes().map((c) => `${c.method} ${c.path}`)).toEqual([
      "POST /api/companies/c1/enrich",
      "POST /api/companies/c2/enrich",
      "POST /api/companies/c3/enrich",
    ]);
    expect(alert).toHaveBeenCalledWith(
      "Enriched 1 company · 2 failed (rate limit or AI unavailable).",
    );
    // The reload must skip stored answers, or it could show the companies as they were before the
    // enrichment.
    expect(listReads().at(-1)?.cache).toBe("no-store");
    expect(screen.queryByRole("toolbar")).toBeNull();
  });

  it("a second click on Enrich while one runs starts nothing", async () => {
    vi.spyOn(window, "alert").mockImplementation(() => {});
    // The answer is held open so that the first run is still going when the second click comes.
    let release: (v: unknown) => void = () => {};
    server.answer = (c) =>
      c.path.endsWith("/enrich") ? new Promise((resolve) => (release = resolve)) : undefined;
    await mount();
    await select("Firm 1");
    const button = screen.getByRole("button", { name: "✦ Enrich" });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => release({}));
    // The second click added no request of its own.
    expect(writes()).toHaveLength(1);
  });
});

describe("rows", () => {
  it("the star patches the favourite and updates the row without a reload", async () => {
    await mount();
    const reads = listReads().length;
    fireEvent.click(within(rowOf("Firm 1")).getByRole("button", { name: "Favorite" }));
    await settle();
    expect(writes()).toEqual([
      { method: "PATCH", path: "/api/companies/c1", body: { isFavorite: true } },
    ]);
    // The button's label names the next action, so a starred row offers "Unfavorite" and shows the
    // filled star.
    expect(within(rowOf("Firm 1")).getByRole("button", { name: "Unfavorite" }).textContent).toBe(
      "★",
    );
    // The row changes in place without another list read, and the click on the star does not open
    // the detail.
    expect(listReads()).toHaveLength(reads);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a failed star leaves the row as it was", async () => {
    // Only writes fail, so the list itself still loads.
    server.answer = (c) => (c.method === "PATCH" ? new Error("HTTP 500") : undefined);
    await mount();
    fireEvent.click(within(rowOf("Firm 1")).getByRole("button", { name: "Favorite" }));
    await settle();
    expect(within(rowOf("Firm 1")).getByRole("button", { name: "Favorite" }).textContent).toBe("☆");
  });

  it("a click shows the row's company as the row holds it, without a read", async () => {
    await mount();
    const before = server.calls.length;
    fireEvent.click(rowOf("Firm 2"));
    expect(detailName()).toBe("Firm 2");
    // The drawer gets the company from the list, which is why no further request is expected.
    expect(shown).toHaveBeenLastCalledWith(server.companies[1]);
    expect(server.calls).toHaveLength(before);
  });

  it("Delete asks with the name, deletes, drops the id from the selection and reloads", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    await mount();
    await select("Firm 1", "Firm 3");
    // Counted before the click, so the one extra read is the reload after the delete.
    const reads = listReads().length;
    fireEvent.click(within(rowOf("Firm 3")).getByRole("button", { name: "Delete" }));
    await settle();
    expect(confirm).toHaveBeenCalledWith('Delete "Firm 3"?');
    expect(writes()).toEqual([{ method: "DELETE", path: "/api/companies/c3" }]);
    expect(listReads()).toHaveLength(reads + 1);
    // Of the two selected companies only the deleted one leaves the selection.
    expect(screen.getByText("1 selected")).toBeTruthy();
    // The Delete button lies inside the clickable row, yet the row must not open.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Edit opens the editor on the row's company; a save closes it and reloads", async () => {
    await mount();
    fireEvent.click(within(rowOf("Firm 1")).getByRole("button", { name: "Edit" }));
    await settle();
    expect(editorFor).toHaveBeenLastCalledWith(server.companies[0]);
    expect(screen.queryByRole("dialog", { name: "detail" })).toBeNull();
    // Counted once the editor is open, so only the reload caused by saving adds to it.
    const reads = listReads().length;
    fireEvent.click(screen.getByText("save editor"));
    await settle();
    expect(screen.queryByRole("dialog", { name: "editor" })).toBeNull();
    expect(listReads()).toHaveLength(reads + 1);
  });
});

describe("drawers", () => {
  it("+ New company opens the editor with no company; closing it does not reload", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "+ New company" }));
    // Null tells the editor to create a company instead of changing one.
    expect(editorFor).toHaveBeenLastCalledWith(null);
    const reads = listReads().length;
    fireEvent.click(screen.getByText("close editor"));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Nothing was saved, so closing has no reason to read the list again.
    expect(listReads()).toHaveLength(reads);
  });

  it("the import closes, and when done reloads past the stored answers", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "Import" }));
    fireEvent.click(screen.getByText("close import"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Opened a second time because the first round only checks that closing works.
    fireEvent.click(screen.getByRole("button", { name: "Import" }));
    fireEvent.click(screen.getByText("import done"));
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Imported companies would be missing from a stored answer, so the read carries `no-store`.
    expect(listReads().at(-1)).toEqual({
      method: "GET",
      path: "/api/companies?page=1&pageSize=50",
      cache: "no-store",
    });
  });

  it("the detail's Edit hands the editor the shown company and hides the detail", async () => {
    await mount();
    fireEvent.click(rowOf("Firm 2"));
    fireEvent.click(screen.getByText("edit shown"));
    await settle();
    expect(editorFor).toHaveBeenLastCalledWith(server.companies[1]);
    expect(detailName()).toBeNull();
    fireEvent.click(screen.getByText("close editor"));
    // Closing the editor does not bring the detail back.
    expect(detailName()).toBeNull();
  });

  it("the shown company follows its row after a reload", async () => {
    await mount();
    fireEvent.click(rowOf("Firm 2"));
    // A new object is put into the list instead of changing the old one. The mock hands out its
    // own objects, so a change in place would reach the drawer even without a reload.
    server.companies[1] = { ...server.companies[1], resideInZorvcrm: true, lockVersion: 7 };
    fireEvent.click(screen.getByText("changed"));
    await settle();
    fireEvent.click(screen.getByText("edit shown"));
    await settle();
    expect(editorFor).toHaveBeenLastCalledWith(server.companies[1]);
  });

  it("deleting from the detail closes it after the confirmation; a refusal keeps it", async () => {
    // The first click is refused and must leave the drawer open; the second, on the same drawer,
    // is accepted.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await mount();
    fireEvent.click(rowOf("Firm 1"));
    fireEvent.click(screen.getByText("delete shown"));
    expect(confirm).toHaveBeenCalledWith('Delete "Firm 1"?');
    expect(detailName()).toBe("Firm 1");
    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByText("delete shown"));
    await settle();
    expect(writes()).toEqual([{ method: "DELETE", path: "/api/companies/c1" }]);
    expect(detailName()).toBeNull();
  });

  it("a linked person opens through the page's open-record event", async () => {
    const events: unknown[] = [];
    // The screen opens no person itself; it sends a window event carrying the type and the id,
    // which is caught here.
    const listen = (e: Event) => events.push((e as CustomEvent).detail);
    window.addEventListener("zorv:open-record", listen);
    await mount();
    fireEvent.click(rowOf("Firm 3"));
    fireEvent.click(screen.getByText("open Person 3"));
    // Removed before the check, so a failing expectation cannot leave the listener behind.
    window.removeEventListener("zorv:open-record", listen);
    expect(events).toEqual([{ type: "person", id: "p3" }]);
  });
});

describe("the editor opens on the latest copy of the company", () => {
  it("a row's Edit reads the company past the stored answers, so a star's new version is not lost", async () => {
    // The list keeps version 1 while the single read set up below returns version 2. The editor
    // must get the newer one, since saving with an old version could clash.
    server.companies = [{ ...firms(1)[0], lockVersion: 1 }];
    await mount();
    // Set after mounting and only for the single read, so the row itself still holds the old copy.
    server.answer = (call) =>
      call.method === "GET" && call.path === "/api/companies/c1"
        ? { company: { ...server.companies[0], lockVersion: 2, isFavorite: true } }
        : undefined;
    fireEvent.click(within(rowOf("Firm 1")).getByRole("button", { name: "Edit" }));
    await settle();
    expect(server.calls.at(-1)).toEqual({
      method: "GET",
      path: "/api/companies/c1",
      cache: "no-store",
    });
    expect(editorFor).toHaveBeenLastCalledWith(
      expect.objectContaining({ lockVersion: 2, isFavorite: true }),
    );
  });

  it("the detail drawer's Edit keeps the flags it shows over the copy read", async () => {
    await mount();
    fireEvent.click(rowOf("Firm 2"));
    // The copy read has the newer version but the CRM flag off, while the drawer shows it on.
    server.answer = (call) =>
      call.path === "/api/companies/c2"
        ? { company: { ...server.companies[1], lockVersion: 5, resideInZorvcrm: false } }
        : undefined;
    fireEvent.click(screen.getByText("edit toggled"));
    await settle();
    // The result mixes both sources: version 5 from the read and the flag from the drawer.
    expect(editorFor).toHaveBeenLastCalledWith(
      expect.objectContaining({ lockVersion: 5, resideInZorvcrm: true }),
    );
    expect(detailName()).toBeNull();
  });

  it("a failed read opens the editor on the copy in hand, and a company read without lists gets empty ones", async () => {
    await mount();
    // The read fails, so the editor has to open with the company the row already holds.
    server.answer = (call) => (call.path === "/api/companies/c3" ? new Error("down") : undefined);
    fireEvent.click(within(rowOf("Firm 3")).getByRole("button", { name: "Edit" }));
    await settle();
    expect(editorFor).toHaveBeenLastCalledWith(expect.objectContaining({ name: "Firm 3" }));
    // An answer with only an id and a name. The three lists must come out empty, so the editor can
    // go through them without a check.
    server.answer = (call) =>
      call.path === "/api/companies/c2" ? { company: { id: "c2", name: "Firm 2" } } : undefined;
    fireEvent.click(screen.getByText("close editor"));
    fireEvent.click(within(rowOf("Firm 2")).getByRole("button", { name: "Edit" }));
    await settle();
    expect(editorFor).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: "Firm 2", emails: [], phones: [], addresses: [] }),
    );
  });
});

describe("open requests", () => {
  it("each request opens its company, also the same id again", async () => {
    // `seq` marks each request, so that asking for the same company twice still counts as two.
    const { rerender } = await mount({ initialCompanyId: { id: "c2", seq: 1 } });
    expect(server.calls.map((c) => c.path)).toContain("/api/companies/c2");
    expect(detailName()).toBe("Firm 2");
    fireEvent.click(screen.getByText("close detail"));
    expect(detailName()).toBeNull();
    // Same id with a higher `seq`: the drawer that was closed opens again, and the company is read
    // a second time.
    rerender(<CompaniesView drawers={TestDrawers} initialCompanyId={{ id: "c2", seq: 2 }} />);
    await settle();
    expect(detailName()).toBe("Firm 2");
    expect(server.calls.filter((c) => c.path === "/api/companies/c2")).toHaveLength(2);
  });

  it("an id from outside goes into the path encoded", async () => {
    // Unencoded, this id would lead the path out of the companies and to another address.
    await mount({ initialCompanyId: { id: "../trash", seq: 1 } });
    expect(server.calls.map((c) => c.path)).toContain("/api/companies/..%2Ftrash");
  });

  it.each<[string, unknown]>([
    ["a failure", new Error("HTTP 404")],
    ["an answer without a company", {}],
  ])("%s is ignored", async (_, answer) => {
    // The Error makes the mock throw, while the empty object passes as a successful answer that
    // lacks a company.
    server.answer = (c) => (c.path === "/api/companies/c9" ? answer : undefined);
    await mount({ initialCompanyId: { id: "c9", seq: 1 } });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The list stays usable; a failed open request must not replace the table with an error.
    expect(rows()).toHaveLength(3);
  });

  it("an answer overtaken by a newer request is dropped", async () => {
    let slow: (v: unknown) => void = () => {};
    // Only the first company's answer is held, so the request for c3 made afterwards finishes
    // first.
    server.answer = (c) =>
      c.path === "/api/companies/c1" ? new Promise((resolve) => (slow = resolve)) : undefined;
    const { rerender } = await mount({ initialCompanyId: { id: "c1", seq: 1 } });
    rerender(<CompaniesView drawers={TestDrawers} initialCompanyId={{ id: "c3", seq: 2 }} />);
    await settle();
    // The name "Late" would show up in the drawer if the overtaken answer were still used.
    await act(async () => slow({ company: { ...server.companies[0], name: "Late" } }));
    expect(detailName()).toBe("Firm 3");
  });

  // Lists that the answer lacks are filled in before the drawer sees the company; the fields that
  // did arrive stay as they are.
  it("a company answered without its entry lists reaches the drawer with empty ones", async () => {
    server.answer = (c) =>
      c.path === "/api/companies/new-1"
        ? { company: { id: "new-1", isFavorite: true } }
        : undefined;
    await mount({ initialCompanyId: { id: "new-1", seq: 1 } });
    expect(shown).toHaveBeenLastCalledWith({
      id: "new-1",
      isFavorite: true,
      emails: [],
      phones: [],
      addresses: [],
    });
  });
});

describe("exports", () => {
  let toasts: string[];
  let unsubscribe: () => void;
  let saved: string[];
  // Exports end in a download link, so the object URL functions and the link's click are replaced.
  // Nothing is really saved, and `saved` collects the file names instead.
  beforeEach(() => {
    toasts = [];
    saved = [];
    unsubscribe = pageToasts.subscribe((t) => toasts.push(t.message));
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    // A `function` and not an arrow, because the clicked link arrives as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(this.download);
    });
  });
  // The toast subscription outlives a rendered screen, so it has to be ended by hand.
  afterEach(() => unsubscribe());

  it("are refused while offline, with no request", async () => {
    // Exports are watched at `fetch` itself, as they do not show up in the mock's log.
    const fetchSpy = vi.fn();
    vi.stubGlobal("fetch", fetchSpy);
    await mount();
    // Goes offline only after mounting, so the list has loaded and only the export is refused.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    fireEvent.click(screen.getByRole("button", { name: "Export CSV" }));
    await settle();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(toasts).toEqual(["You're offline - export requires a connection."]);
  });

  it("the toolbar's carries the search and filters; the selection bar's is the whole book", async () => {
    vi.useFakeTimers();
    // A new response for each call, since a response body can be read only once.
    const fetchSpy = vi.fn(async () => new Response("id,name\n"));
    vi.stubGlobal("fetch", fetchSpy);
    await mount();
    // The ampersand checks the encoding: left as it is, it would end the search parameter early.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "a&b" } });
    await act(async () => vi.advanceTimersByTime(COMPANY_SEARCH_DEBOUNCE_MS));
    pick("Any industry", "Retail");
    await settle();
    await select("Firm 1", "Firm 2");
    fireEvent.click(bar().getByRole("button", { name: "Export CSV" }));
    // Two buttons share this name while rows are selected; the one outside the selection bar is
    // the toolbar's.
    const toolbarExport = screen
      .getAllByRole("button", { name: "Export CSV" })
      .find((b) => !b.closest(".selection-bar")) as HTMLElement;
    fireEvent.click(toolbarExport);
    // The download's code comes in at the first export.
    await vi.waitFor(() => expect(saved).toHaveLength(2));
    // In click order: the selection bar's export has neither search nor filter, the toolbar's has
    // both.
    expect(fetchSpy.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      "/api/export/csv?type=company",
      "/api/export/csv?type=company&q=a%26b&industry=Retail",
    ]);
    expect(saved).toEqual(["companies.csv", "companies.csv"]);
    expect(toasts).toEqual([]);
  });
});

describe("the screen's own drawers", () => {
  // The drawers load on first opening; fetched here once, so a busy run does not wait on them.
  beforeAll(async () => {
    await Promise.all([
      import("./CompanyDetailDrawer"),
      import("./CompanyEditorDrawer"),
      import("./CompanyImportDrawer"),
    ]);
  });

  it("a row opens the detail drawer, its Edit the editor on that company, and Escape closes them", async () => {
    // Without the `drawers` prop the screen falls back to its own.
    render(<CompaniesView />);
    await settle();
    fireEvent.click(rowOf("Firm 2"));
    await settle();
    // `findByRole` waits, because the drawer is loaded when it is first opened.
    const detail = await screen.findByRole("dialog", { name: "Firm 2" });
    expect(within(detail).getByText("People (1)")).toBeTruthy();
    fireEvent.click(within(detail).getByRole("button", { name: "Edit" }));
    await settle();
    const editor = await screen.findByRole("dialog", { name: "Edit company" });
    expect(within(editor).getByLabelText("Name *")).toHaveProperty("value", "Firm 2");
    // One Escape is enough to leave no dialog, since the detail gave way when the editor opened.
    fireEvent.keyDown(editor, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("+ New company opens an empty editor", async () => {
    render(<CompaniesView />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "+ New company" }));
    const editor = await screen.findByRole("dialog", { name: "Add company" });
    // The empty name field and the title "Add company" show that no earlier company is carried
    // over.
    expect(within(editor).getByLabelText("Name *")).toHaveProperty("value", "");
  });
});
