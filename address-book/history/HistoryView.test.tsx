/*
 * Renders the history view against an in-memory server that filters, pages and counts as the view
 * expects. Each test fills the shared server state, renders, lets the pending load finish and then
 * reads the page or the recorded request paths. The state is reset before each test, so tests
 * don't depend on their order.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { AuditEntry, HistoryPage, MergeHistoryEntry } from "./records";

/**
 * Hoisted because the mock factory below is moved above the imports and must find this object
 * already made.
 */
const server = vi.hoisted(() => ({
  paths: [] as string[],
  merges: [] as MergeHistoryEntry[],
  audit: [] as AuditEntry[],
  /** Totals left out of the answer, as an older server does. */
  withoutTotals: false,
  fail: null as string | null,
}));

// Keeps the module's other exports and replaces only apiRequest.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string) => {
    // Recorded before the failure check, so a failing request is listed too.
    server.paths.push(path);
    if (server.fail) throw new Error(server.fail);
    // The URL constructor needs a base for a bare path; only the query is read from it.
    const url = new URL(path, "http://x");
    const size = Number(url.searchParams.get("pageSize"));
    const q = (url.searchParams.get("q") ?? "").toLowerCase();
    // Filters first, then cuts out the page, so the total counts the matches on all pages. Page 2
    // of 120 rows at size 50 starts at index 50 and returns rows 51 to 100.
    const page = <T,>(rows: T[], text: (row: T) => string, param: string) => {
      const found = rows.filter((r) => text(r).toLowerCase().includes(q));
      const from = (Number(url.searchParams.get(param)) - 1) * size;
      return { rows: found.slice(from, from + size), total: found.length };
    };
    const merges = page(server.merges, (m) => m.surviving + m.merged, "mergePage");
    const audit = page(server.audit, (a) => a.action + a.targetLabel, "auditPage");
    const answer: HistoryPage = { merges: merges.rows, audit: audit.rows };
    // The totals are left off entirely rather than set to 0, so that the view has to fall back to
    // counting rows.
    if (!server.withoutTotals) {
      answer.mergeTotal = merges.total;
      answer.auditTotal = audit.total;
    }
    return answer;
  },
}));

import { HistoryView } from "./HistoryView";
import { SEARCH_DEBOUNCE_MS } from "./usePagedSearch";

const WHEN = "2025-03-04T05:06:07.000Z";
/**
 * Has no actor or detail unless extra gives them, which is the case that shows dashes.
 */
const merge = (id: string, extra: Partial<MergeHistoryEntry> = {}): MergeHistoryEntry => ({
  id,
  type: "person",
  surviving: `Keep ${id}`,
  merged: `Gone ${id}`,
  createdAt: WHEN,
  ...extra,
});
const entries = (n: number): AuditEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `a${i + 1}`,
    action: "delete contact",
    targetLabel: `Target ${i + 1}`,
    actor: "Ann",
    createdAt: WHEN,
  }));

/**
 * An empty async act lets the resolved request and the state updates it causes finish before the
 * test reads the page.
 */
const settle = () => act(async () => {});
/**
 * Limits queries to one list, since both have a table and may both have a Next button.
 */
const region = (name: string) => within(screen.getByRole("region", { name }));
const cellsOf = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((c) => c.textContent);

beforeEach(() => {
  server.paths = [];
  server.merges = [];
  server.audit = [];
  server.withoutTotals = false;
  server.fail = null;
});
// Runs after a failed test as well, so fake timers don't leak into the next one.
afterEach(() => vi.useRealTimers());

describe("HistoryView", () => {
  it("shows merges with what moved in the server's order, and dashes for what is missing", async () => {
    server.merges = [
      merge("m1", { actor: "Ann", detail: { moved: { notes: 2, tags: 1 } } }),
      merge("m2", { type: "company" }),
    ];
    render(<HistoryView />);
    await settle();
    // Comparing the whole array also proves that both lists came from a single request.
    expect(server.paths).toEqual(["/api/audit?pageSize=50&mergePage=1&auditPage=1"]);
    // Drops the header row, which has the row role too.
    const rows = region("Merge history").getAllByRole("row").slice(1);
    // Formatted at run time, as the text depends on the machine's locale and time zone.
    const when = new Date(WHEN).toLocaleString();
    expect(cellsOf(rows[0])).toEqual([
      "person",
      "Keep m1",
      "Gone m1",
      "Ann",
      "2 notes · 1 tags",
      when,
    ]);
    expect(cellsOf(rows[1])).toEqual(["company", "Keep m2", "Gone m2", "–", "–", when]);
    expect(screen.getByRole("heading", { name: "Merge history (2)" })).toBeTruthy();
    expect(region("Audit log").getByText("No audit entries yet.")).toBeTruthy();
  });

  it("counts the rows when the answer has no totals", async () => {
    server.withoutTotals = true;
    server.audit = entries(3);
    render(<HistoryView />);
    await settle();
    expect(screen.getByRole("heading", { name: "Audit log (3)" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Merge history (0)" })).toBeTruthy();
  });

  // Both lists have more than one page, so a click that moved the wrong one would show: audit goes
  // to 51-100 while merges stay at 1-50.
  it("pages each list on its own with one read of both", async () => {
    server.audit = entries(120);
    server.merges = Array.from({ length: 60 }, (_, i) => merge(`m${i + 1}`));
    render(<HistoryView />);
    await settle();
    fireEvent.click(region("Audit log").getByRole("button", { name: /Next/ }));
    await settle();
    expect(server.paths.at(-1)).toBe("/api/audit?pageSize=50&mergePage=1&auditPage=2");
    expect(region("Audit log").getByText("51-100 / 120")).toBeTruthy();
    expect(region("Merge history").getByText("1-50 / 60")).toBeTruthy();
  });

  it("searches both lists, back on page 1, with the empty texts of a search", async () => {
    server.audit = entries(60);
    server.merges = [merge("m1")];
    render(<HistoryView />);
    await settle();
    // Leaves page 1 first; otherwise the return to it after the search would prove nothing.
    fireEvent.click(region("Audit log").getByRole("button", { name: /Next/ }));
    await settle();

    // Switched on only once the loads have settled, but before typing, so that the search delay
    // runs on the fake clock.
    vi.useFakeTimers();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "nothing" } });
    // Passes the delay, and the async act then lets the new request finish.
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(server.paths.at(-1)).toBe("/api/audit?q=nothing&pageSize=50&mergePage=1&auditPage=1");
    expect(screen.getByText("No merges match your search.")).toBeTruthy();
    expect(screen.getByText("No audit entries match your search.")).toBeTruthy();
  });

  it("shows a failed load in place of the tables", async () => {
    server.fail = "Server unreachable";
    render(<HistoryView />);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Server unreachable");
    // The failed load must not leave empty tables, which would read as no history.
    expect(screen.queryByRole("table")).toBeNull();
  });
});
