/*
 * Renders the duplicates screen against an in-memory server that takes the place of apiRequest.
 * Each request is logged in the shared server object; reads answer its pair lists and a successful
 * merge shrinks them, so the screen's reload after a merge shows fewer pairs. Tests steer the
 * outcome by changing the lists or the fail and hold settings, and the lists must be set before
 * rendering because the first load reads them. The setup before each test puts everything back.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { DuplicatePair } from "./duplicates";

/**
 * The cache and body fields are set only when the request carried them, which lets a test tell a
 * reload from a first load.
 */
interface Call {
  method: string;
  path: string;
  cache?: string;
  body?: unknown;
}

// The contacts server as the screen sees it: suggested pairs, and merges that
// take a pair away unless told to fail or to wait.
const server = vi.hoisted(() => ({
  calls: [] as Call[],
  persons: [] as DuplicatePair[],
  companies: [] as DuplicatePair[],
  failMerge: null as string | null,
  holdMerges: false,
  held: [] as (() => void)[],
}));

vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  // Only this export is replaced; the rest of the request module stays real. The factory can reach
  // the server object because vi.hoisted creates it before the mocked module is imported.
  apiRequest: async (path: string, init?: { method?: string; body?: string; cache?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    if (init?.cache) call.cache = init.cache;
    if (init?.body) call.body = JSON.parse(init.body);
    server.calls.push(call);
    if (call.method === "GET") {
      return { duplicates: path.endsWith("persons") ? server.persons : server.companies };
    }
    // The wait comes before the failure check, so a test can decide how a merge ends while it is
    // already under way.
    if (server.holdMerges) await new Promise<void>((resolve) => server.held.push(resolve));
    if (server.failMerge) throw new Error(server.failMerge);
    const { duplicateId } = call.body as { duplicateId: string };
    // The path's type isn't looked at: the pair is removed from whichever list holds the
    // duplicate's id. The ids are built from the names, so they don't clash between the lists.
    server.persons = server.persons.filter((p) => p.bId !== duplicateId);
    server.companies = server.companies.filter((p) => p.bId !== duplicateId);
    return { success: true };
  },
}));

import { DuplicatesView } from "./DuplicatesView";

/**
 * The duplicate's work address is the survivor's in capitals with a leading blank, so it must
 * count as already present, while its home address is new. The single timeline entry gives the
 * preview something to move.
 */
function pair(type: "person" | "company", name: string, score: number, strong = true) {
  return {
    type,
    aId: `${name}-a`,
    aName: name,
    bId: `${name}-b`,
    bName: `${name} (copy)`,
    reason: strong ? "same email" : "same name",
    score,
    strong,
    survivor: {
      id: `${name}-a`,
      displayName: name,
      emails: [{ type: "work", email: `${name}@x.example`, isPrimary: true }],
    },
    duplicate: {
      id: `${name}-b`,
      displayName: name,
      emails: [
        { type: "work", email: ` ${name.toUpperCase()}@X.EXAMPLE`, isPrimary: true },
        { type: "home", email: `${name}@home.example`, isPrimary: false },
      ],
      timeline: [{ id: "n1" }],
    },
  } as unknown as DuplicatePair;
}

beforeEach(() => {
  server.calls = [];
  // The company's 0.9 falls between the persons' 0.95 and 0.6, so the expected order only comes
  // out if both lists are sorted together.
  server.persons = [pair("person", "anna", 0.95), pair("person", "max", 0.6, false)];
  server.companies = [pair("company", "acme", 0.9)];
  server.failMerge = null;
  server.holdMerges = false;
  server.held = [];
});

/**
 * Only the survivor's name is in a strong element within the table, which singles out the row. It
 * is looked up anew at each call, as a reload builds the table again.
 */
const rowOf = (name: string) => screen.getByText(name, { selector: "strong" }).closest("tr")!;

async function shown() {
  render(<DuplicatesView />);
  // The count line appears only once both lists have arrived, so the tests that call this start
  // with a full table.
  await screen.findByText("3 suggested pairs - merge the duplicate into the survivor (B → A)");
}

describe("the duplicates screen", () => {
  it("lists both kinds strongest first and hides name-only matches on request", async () => {
    await shown();
    // The first row is the table's header, hence the slice.
    const names = screen
      .getAllByRole("row")
      .slice(1)
      .map((r) => r.querySelector("strong")?.textContent);
    expect(names).toEqual(["anna", "acme", "max"]);
    expect(within(rowOf("acme")).getByText("Company")).toBeTruthy();
    expect(within(rowOf("max")).getByText("same name").className).toContain("warning-chip");
    // The checkbox starts checked, so this one click hides the weak pair.
    fireEvent.click(screen.getByLabelText("Show name-only matches (low confidence)"));
    expect(screen.queryByText("max", { selector: "strong" })).toBeNull();
    expect(screen.getByText(/^2 suggested pairs/)).toBeTruthy();
  });

  it("merges B into A with the pair's type, then reloads past the stored answers", async () => {
    await shown();
    fireEvent.click(within(rowOf("acme")).getByText("Merge B into A"));
    await screen.findByText(/^2 suggested pairs/);
    expect(server.calls.filter((c) => c.method === "POST")).toEqual([
      {
        method: "POST",
        path: "/api/dedupe/companies/merge",
        body: { survivorId: "acme-a", duplicateId: "acme-b" },
      },
    ]);
    // The last two calls are the reload, and "no-store" is what sets them apart from the first
    // load. Persons come first because the screen starts that request first.
    expect(server.calls.slice(-2)).toEqual([
      { method: "GET", path: "/api/dedupe/persons", cache: "no-store" },
      { method: "GET", path: "/api/dedupe/companies", cache: "no-store" },
    ]);
  });

  it("keeps every merging pair's button busy until its own merge ends", async () => {
    // Both merges now wait in the held list in click order, anna's first.
    server.holdMerges = true;
    await shown();
    fireEvent.click(within(rowOf("anna")).getByText("Merge B into A"));
    fireEvent.click(within(rowOf("acme")).getByText("Merge B into A"));
    expect(within(rowOf("anna")).getByText("Merging…")).toHaveProperty("disabled", true);
    expect(within(rowOf("acme")).getByText("Merging…")).toHaveProperty("disabled", true);
    // Only the merge released next reads this. Anna's then fails and frees its button, while
    // acme's is still waiting and must stay disabled.
    server.failMerge = "HTTP 500";
    await act(async () => server.held.shift()!());
    expect(within(rowOf("acme")).getByText("Merging…")).toHaveProperty("disabled", true);
    expect(within(rowOf("anna")).getByText("Merge B into A")).toHaveProperty("disabled", false);
  });

  it("shows a failed merge's message above a table that stays", async () => {
    server.failMerge = "This contact was changed elsewhere";
    await shown();
    fireEvent.click(within(rowOf("anna")).getByText("Merge B into A"));
    // The chip carries the alert role, as a failed load's message would too; finding acme's row
    // afterwards shows that the table wasn't replaced.
    const chip = await screen.findByRole("alert");
    expect(chip.textContent).toBe("This contact was changed elsewhere");
    expect(rowOf("acme")).toBeTruthy();
    fireEvent.click(chip);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("previews what the merge keeps, adds and moves", async () => {
    await shown();
    fireEvent.click(within(rowOf("anna")).getByText("View"));
    // The drawer's code is imported on first use, so it has to be awaited.
    const drawer = await screen.findByRole("dialog");
    expect(within(drawer).getByText("B → A")).toBeTruthy();
    // A value may occur several times in the drawer, so the first occurrence that lies inside a
    // merge row is taken.
    const row = (value: string) =>
      within(drawer)
        .getAllByText(value)
        .map((e) => e.closest(".merge-row"))
        .find(Boolean)!;
    expect(row("ANNA@X.EXAMPLE").textContent).toContain("already in A");
    expect(row("anna@home.example").textContent).toContain("will add");
    expect(row("1 kept + 1 added")).toBeTruthy();
    expect(row("1 moved from B").textContent).toContain("notes");
    expect(within(drawer).getByText("B will be soft-deleted")).toBeTruthy();
    fireEvent.click(within(drawer).getByText("Close"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("says why the table is empty", async () => {
    server.persons = [pair("person", "max", 0.6, false)];
    server.companies = [];
    render(<DuplicatesView />);
    // The space after "pair" makes the pattern refuse the plural.
    await screen.findByText(/^1 suggested pair /);
    fireEvent.click(screen.getByLabelText("Show name-only matches (low confidence)"));
    expect(
      screen.getByText(
        "No strong duplicates - enable name-only matches to include low-confidence pairs.",
      ),
    ).toBeTruthy();
    // Name-only matches are still hidden here, so both reasons for an empty table apply, and the
    // search message must win.
    fireEvent.change(screen.getByLabelText("Search candidates…"), { target: { value: "zz" } });
    expect(screen.getByText("No candidates match your search.")).toBeTruthy();
  });
});
