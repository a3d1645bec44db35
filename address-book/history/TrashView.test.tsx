/*
 * Renders the trash screen against an in-memory server and checks both the requests it sends and
 * what it shows. A GET filters and cuts the two arrays by the parameters in its path, while a POST
 * takes a row out, so a reload after an action really answers with less. Failures and a pending
 * action are switched on through the shared `server` state, which is reset before each test. A
 * test must set that state before `show()`, because the screen starts its first read on mount.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { TrashItem } from "./records";

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

// The trash as the contacts server keeps it; restore and purge take a row out.
const server = vi.hoisted(() => ({
  calls: [] as Call[],
  persons: [] as TrashItem[],
  companies: [] as TrashItem[],
  failList: null as string | null,
  failAction: null as string | null,
  /** Holds the action's answer until released. */
  hold: null as Promise<void> | null,
}));

// Vitest lifts this call above the imports, which is why `server` comes from `vi.hoisted`: an
// ordinary constant would not be initialised yet. The rest of the request module stays real.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    if (init?.body) call.body = JSON.parse(init.body);
    // Logged before any waiting or failing, so `posts()` and `reads()` also count requests that
    // are refused or still held.
    server.calls.push(call);
    if (call.method === "POST") {
      // The hold comes first and the failure second, and both come before the row is removed: a
      // refused action leaves the arrays as they were.
      if (server.hold) await server.hold;
      if (server.failAction) throw new Error(server.failAction);
      const { type, id } = call.body as { type: string; id: string };
      const key = type === "person" ? "persons" : "companies";
      server[key] = server[key].filter((item) => item.id !== id);
      return {};
    }
    if (server.failList) throw new Error(server.failList);
    // The path is relative and `URL` needs a base to parse it; the host is not used.
    const url = new URL(path, "http://x");
    const q = (url.searchParams.get("q") ?? "").toLowerCase();
    const size = Number(url.searchParams.get("pageSize"));
    // The total is counted after the search filter but before the cut. For 120 matches, page 2 and
    // size 50, `from` is 50, the rows are numbers 51 to 100 and the total stays 120.
    const slice = (items: TrashItem[], page: string) => {
      const found = items.filter((i) => i.name.toLowerCase().includes(q));
      const from = (Number(url.searchParams.get(page)) - 1) * size;
      return { rows: found.slice(from, from + size), total: found.length };
    };
    const persons = slice(server.persons, "personPage");
    const companies = slice(server.companies, "companyPage");
    return {
      persons: persons.rows,
      personTotal: persons.total,
      companies: companies.rows,
      companyTotal: companies.total,
    };
  },
}));

import { SEARCH_DEBOUNCE_MS } from "./usePagedSearch";
import { TrashView } from "./TrashView";

/**
 * Ids have no space and names have one, so "Person2" in a request and "Person 2" on the screen
 * cannot be mixed up.
 */
const items = (prefix: string, n: number): TrashItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    name: `${prefix} ${i + 1}`,
    deletedAt: "2025-01-01T12:00:00.000Z",
  }));

/**
 * An empty async act lets answers that are already resolved reach the component and be rendered
 * before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Both sections have buttons with the same names, so queries are scoped to one region.
 */
const section = (name: string) => within(screen.getByRole("region", { name }));
const reads = () => server.calls.filter((c) => c.method === "GET").map((c) => c.path);
const posts = () => server.calls.filter((c) => c.method === "POST").map((c) => c.body);

async function show() {
  render(<TrashView />);
  await settle();
}

beforeEach(() => {
  server.calls = [];
  server.persons = items("Person", 3);
  server.companies = items("Firm", 2);
  server.failList = null;
  server.failAction = null;
  server.hold = null;
});
// Fake timers and the confirm spy are undone here rather than in the tests, so a failed assertion
// cannot leave them on for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("TrashView", () => {
  it("reads both sections at once and shows their totals", async () => {
    await show();
    expect(reads()).toEqual(["/api/trash?pageSize=50&personPage=1&companyPage=1"]);
    expect(screen.getByRole("heading", { name: "Contacts (3)" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Companies (2)" })).toBeTruthy();
    // Three contacts and the header row.
    expect(section("Contacts").getAllByRole("row")).toHaveLength(4);
  });

  it("pages each section on its own; an empty one shows Empty. and no pager", async () => {
    server.persons = items("Person", 120);
    server.companies = [];
    await show();
    expect(section("Companies").getByText("Empty.")).toBeTruthy();
    expect(section("Companies").queryByRole("table")).toBeNull();
    expect(section("Companies").queryByRole("button", { name: /Next/ })).toBeNull();

    fireEvent.click(section("Contacts").getByRole("button", { name: /Next/ }));
    await settle();
    // Only the contact page moves; the company page is still sent, as both sections share one
    // address.
    expect(reads().at(-1)).toBe("/api/trash?pageSize=50&personPage=2&companyPage=1");
    expect(section("Contacts").getByText("51-100 / 120")).toBeTruthy();
    expect(section("Contacts").getByText("Person 51")).toBeTruthy();
  });

  it("commits the search 250 ms after the last keystroke and starts both sections on page 1", async () => {
    server.persons = items("Person", 60);
    server.companies = items("Firm", 60);
    await show();
    fireEvent.click(section("Contacts").getByRole("button", { name: /Next/ }));
    await settle();
    fireEvent.click(section("Companies").getByRole("button", { name: /Next/ }));
    await settle();
    // Two page turns after the first read make three reads, the baseline for the counts below.
    expect(reads().at(-1)).toBe("/api/trash?pageSize=50&personPage=2&companyPage=2");

    vi.useFakeTimers();
    const field = screen.getByRole("searchbox");
    fireEvent.change(field, { target: { value: "Per" } });
    // Stops 1 ms short of the commit. The next change restarts the wait, so another 249 ms still
    // sends nothing although 498 ms have passed since the first keystroke.
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    fireEvent.change(field, { target: { value: "Person 1" } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(reads()).toHaveLength(3);
    await act(async () => vi.advanceTimersByTime(1));
    // Exactly one read: the query and both page numbers change together, so no read goes out with
    // the new text and the old pages.
    expect(reads().slice(3)).toEqual([
      "/api/trash?q=Person+1&pageSize=50&personPage=1&companyPage=1",
    ]);
    // "Person 1" matches Person 1 and Person 10 to 19, which makes 11 of the 60.
    expect(section("Contacts").getByRole("heading").textContent).toBe("Contacts (11)");
  });

  it("restores a row and loads again", async () => {
    await show();
    const row = section("Contacts").getByText("Person 2").closest("tr") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "Restore" }));
    await settle();
    expect(posts()).toEqual([{ action: "restore", type: "person", id: "Person2" }]);
    expect(reads()).toHaveLength(2);
    expect(section("Contacts").queryByText("Person 2")).toBeNull();
  });

  // A declined question leaves just the read from mounting; a confirmed one adds the purge and a
  // second read.
  it.each<[boolean, unknown[]]>([
    [false, []],
    [true, [{ action: "purge", type: "company", id: "Firm1" }]],
  ])("purges only once confirmed (confirmed: %s)", async (ok, sent) => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(ok);
    await show();
    const row = section("Companies").getByText("Firm 1").closest("tr") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "Purge" }));
    await settle();
    expect(confirm).toHaveBeenCalledWith("Permanently delete this item? This cannot be undone.");
    expect(posts()).toEqual(sent);
    expect(reads()).toHaveLength(ok ? 2 : 1);
  });

  it("shows a refused action in place of the tables without loading; a new search clears it", async () => {
    // Affects POST only, so the tables load first and there is a button to click.
    server.failAction = "Forbidden";
    await show();
    fireEvent.click(section("Contacts").getAllByRole("button", { name: "Restore" })[0]);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Forbidden");
    expect(screen.queryByRole("table")).toBeNull();
    expect(reads()).toHaveLength(1);

    vi.useFakeTimers();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "Firm" } });
    // The new query changes the address, and the successful read for it replaces the error.
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("heading", { name: "Companies (2)" })).toBeTruthy();
  });

  it("starts no second action while one runs", async () => {
    let release = () => {};
    // The promise executor runs at once, so `release` already holds the resolver when the click
    // sends the request.
    server.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    await show();
    // Looked up again on each use, because the reload replaces the tables with a loading text for
    // a while.
    const restore = () => section("Contacts").getAllByRole("button", { name: "Restore" })[0];
    fireEvent.click(restore());
    await settle();
    expect((restore() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(restore());
    await act(async () => release());
    expect(posts()).toHaveLength(1);
    expect((restore() as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows a failed load until a load succeeds", async () => {
    server.failList = "Server unreachable";
    await show();
    expect(screen.getByRole("alert").textContent).toBe("Server unreachable");
    server.failList = null;
    vi.useFakeTimers();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "P" } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("steps back a page when the last row of a later page is restored", async () => {
    // With 50 rows a page, page 2 holds just Person 51. Restoring it leaves 50, so the last check
    // expects 50 rows and the header.
    server.persons = items("Person", 51);
    await show();
    fireEvent.click(section("Contacts").getByRole("button", { name: /Next/ }));
    await settle();
    fireEvent.click(section("Contacts").getByRole("button", { name: "Restore" }));
    await settle();
    expect(reads().at(-1)).toBe("/api/trash?pageSize=50&personPage=1&companyPage=1");
    expect(section("Contacts").getAllByRole("row")).toHaveLength(51);
  });
});
