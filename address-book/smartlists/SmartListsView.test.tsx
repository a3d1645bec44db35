/*
 * Drives the rendered smart list screen through clicks and field changes, with `apiRequest`
 * replaced by a function that records each call and answers from the shared `server` object. A
 * test sets `server.lists` for what a GET returns, and `server.answer` for a failure, a special
 * body or a promise that holds the request open. The child components and request functions run
 * for real, so the recorded paths and bodies are the ones the screen sends. Clicks are wrapped in
 * an async `act` so that answered requests settle before the next assertion.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { SmartList, SmartListRunPerson } from "./smart-list";

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

// The contacts server's smart list endpoints as the screen sees them.
const server = vi.hoisted(() => ({
  calls: [] as Call[],
  lists: [] as SmartList[],
  /** An answer that wins over the default one; a promise holds the request open. */
  answer: (_call: Call): unknown => undefined,
}));

// Vitest moves this call above the imports, so the factory can use `server` only because that is
// hoisted too. Spreading the real module keeps its other exports, among them the `HttpError` the
// tests construct.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    // Parsed back so that tests compare objects and not JSON text with its key order.
    if (init?.body) call.body = JSON.parse(init.body);
    // Recorded before the answer is awaited, so held and failing requests appear in `calls` as
    // well.
    server.calls.push(call);
    const special = await server.answer(call);
    // Tests return an error instead of throwing it, which lets `answer` stay a single expression;
    // here it becomes the rejection the screen sees.
    if (special instanceof Error) throw special;
    if (special !== undefined) return special;
    // Read when the request is made. Writes change nothing here, so a test sets `server.lists`
    // itself before the write whose reload should show the effect.
    if (call.method === "GET") return { smartLists: server.lists };
    return {};
  },
}));

import { HttpError } from "../../foundation/request";
import { SmartListsView } from "./SmartListsView";

/**
 * The patch is shallow: a `filter` passed in replaces the default one, including its single
 * condition.
 */
const list = (id: string, patch: Partial<SmartList> = {}): SmartList => ({
  id,
  name: `List ${id}`,
  description: null,
  filter: { match: "all", conditions: [{ field: "isFavorite", op: "eq", value: true }] },
  ...patch,
});

/**
 * Only person 0 has contact data, with two emails to show that the first is taken; the others
 * exercise the dashes.
 */
const people = (n: number): SmartListRunPerson[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i}`,
    displayName: `Person ${i}`,
    company: i === 0 ? { name: "Acme" } : null,
    emails: i === 0 ? [{ email: "a@acme.example" }, { email: "b@acme.example" }] : [],
    phones: i === 0 ? [{ number: "+49 1" }] : [],
  }));

/**
 * Goes by the method alone, so running a list counts as a write too, being a POST.
 */
const writes = () => server.calls.filter((c) => c.method !== "GET");
const gets = () => server.calls.filter((c) => c.method === "GET");

/**
 * The empty async `act` lets the first load settle, so the lists or the error are on screen when
 * this returns.
 */
async function renderView(embedded?: boolean) {
  render(<SmartListsView embedded={embedded} />);
  await act(async () => {});
}

/**
 * Row buttons such as "Edit" repeat for each list, and the lookup fails on several matches, so
 * pass the row or the editor as `scope` when the name is not unique.
 */
async function click(name: string, scope: HTMLElement = document.body) {
  await act(async () => {
    fireEvent.click(within(scope).getByRole("button", { name }));
  });
}

/**
 * The name must occur exactly once on the page, otherwise `getByText` throws.
 */
const row = (name: string) => screen.getByText(name).closest("tr")!;
/**
 * The form is found by this role because its `aria-label` gives it an accessible name.
 */
const editor = () => screen.getByRole("form");
/**
 * Some of these are selects; the cast is good enough because the tests mostly read `value`, which
 * both kinds have.
 */
const field = (label: string) => within(editor()).getByLabelText(label) as HTMLInputElement;
const set = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

beforeEach(() => {
  server.calls = [];
  server.lists = [];
  server.answer = () => undefined;
});
// Puts the real `window.confirm` back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe("SmartListsView", () => {
  it("shows the loading line, then the lists with their condition counts", async () => {
    server.lists = [
      list("s1", { name: "VIPs", description: "favourites" }),
      list("s2", { name: "Bare", filter: { match: "all", conditions: [] } }),
    ];
    // Rendered directly and not through `renderView`, which would let the load settle before the
    // loading line could be seen.
    render(<SmartListsView />);
    expect(screen.getByText("Loading…")).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText("Loading…")).toBeNull();
    expect(within(row("VIPs")).getByText("favourites")).toBeTruthy();
    expect(within(row("VIPs")).getByText("1 conditions").className).toContain("chip");
    expect(within(row("Bare")).getByText("0 conditions")).toBeTruthy();
    expect(within(row("Bare")).getByText("–")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Smart lists" })).toBeTruthy();
  });

  it("shows the empty row and no title when embedded", async () => {
    await renderView(true);
    expect(screen.getByText("No smart lists yet.")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Smart lists" })).toBeNull();
  });

  it("builds the filter from the rows and creates the list", async () => {
    await renderView();
    await click("+ New smart list");
    expect(screen.getByRole("heading", { name: "New smart list" })).toBeTruthy();
    const save = within(editor()).getByRole("button", { name: "Save" }) as HTMLButtonElement;
    // The name is still empty, which alone keeps the form from being saved.
    expect(save.disabled).toBe(true);
    set("Name *", "Key people");
    set("Match", "any");
    // Row 1 keeps its empty text and is not sent.
    await click("+ condition", editor());
    set("Field 2", "isEmergency");
    // Choosing a flag field replaces the row's `contains` and empty text with `eq` and true.
    expect(field("Op 2").value).toBe("eq");
    expect(field("Value 2").value).toBe("true");
    set("Value 2", "false");
    await click("+ condition", editor());
    set("Field 3", "rating");
    set("Op 3", "gte");
    // An emptied rating counts as 0 and not as an empty row, so the condition is still in the
    // expected body below.
    set("Value 3", "");
    await click("+ condition", editor());
    set("Field 4", "jobTitle");
    set("Op 4", "eq");
    set("Value 4", "CTO");
    await click("+ condition", editor());
    // The row just added goes again, which must leave the four before it untouched.
    await click("Remove condition 5", editor());

    // Set before saving because the reload follows within the same click.
    server.lists = [list("new", { name: "Key people" })];
    await click("Save", editor());
    expect(writes()).toEqual([
      {
        method: "POST",
        path: "/api/smart-lists",
        body: {
          name: "Key people",
          description: null,
          filter: {
            match: "any",
            conditions: [
              { field: "isEmergency", op: "eq", value: false },
              { field: "rating", op: "gte", value: 0 },
              { field: "jobTitle", op: "eq", value: "CTO" },
            ],
          },
        },
      },
    ]);
    expect(screen.queryByRole("form")).toBeNull();
    // One GET from the first load and one from the reload after the save.
    expect(gets()).toHaveLength(2);
    expect(screen.getByText("Key people")).toBeTruthy();
  });

  it("offers each field's ops and resets the row when the field changes", async () => {
    await renderView();
    await click("+ New smart list");
    // Reads the options anew on each call, since they change with the field.
    const ops = () =>
      within(field("Op 1") as unknown as HTMLElement)
        .getAllByRole("option")
        .map((o) => o.textContent);
    expect(ops()).toEqual(["eq", "ne", "contains"]);
    // Typed so that the switch to `rating` has something to discard: the value must become 0, not
    // stay "Ann".
    set("Value 1", "Ann");
    set("Field 1", "rating");
    expect(ops()).toEqual(["eq", "ne", "gte", "lte"]);
    expect(field("Value 1").value).toBe("0");
    set("Field 1", "hasTag");
    expect(ops()).toEqual(["eq"]);
    expect(field("Value 1").value).toBe("");
    expect(field("Field 1").value).toBe("hasTag");
  });

  it("edits a list with a PUT and a missing description as null", async () => {
    server.lists = [
      list("s1", {
        name: "VIPs",
        description: "old",
        filter: { match: "any", conditions: [{ field: "rating", op: "lte", value: 2 }] },
      }),
    ];
    await renderView();
    await click("Edit", row("VIPs"));
    expect(screen.getByRole("heading", { name: "Edit smart list" })).toBeTruthy();
    expect(field("Description").value).toBe("old");
    expect(field("Match").value).toBe("any");
    expect(field("Op 1").value).toBe("lte");
    // The editor holds an empty string, which the save turns into null.
    set("Description", "");
    await click("Save", editor());
    // A PUT carries the whole list, including the name and filter that were not touched.
    expect(writes()).toEqual([
      {
        method: "PUT",
        path: "/api/smart-lists/s1",
        body: {
          name: "VIPs",
          description: null,
          filter: { match: "any", conditions: [{ field: "rating", op: "lte", value: 2 }] },
        },
      },
    ]);
  });

  it("opens a list without conditions with one default condition", async () => {
    server.lists = [list("s1", { name: "Bare", filter: { match: "all", conditions: [] } })];
    await renderView();
    await click("Edit", row("Bare"));
    // The stored list has no conditions; the row comes from the editor's default, so there is
    // always one to fill in.
    expect(field("Field 1").value).toBe("displayName");
    expect(field("Op 1").value).toBe("contains");
    expect(within(editor()).queryByLabelText("Field 2")).toBeNull();
  });

  it("keeps the editor's content on Cancel, and a new list starts empty", async () => {
    server.lists = [list("s1", { name: "VIPs" })];
    await renderView();
    // Opens a filled editor first, so that anything left over from it would show up in the new
    // list below.
    await click("Edit", row("VIPs"));
    await click("Cancel", editor());
    expect(screen.queryByRole("form")).toBeNull();
    await click("+ New smart list");
    expect(field("Name *").value).toBe("");
    expect(field("Field 1").value).toBe("displayName");
    set("Name *", "Draft");
    await click("Cancel", editor());
    await click("+ New smart list");
    // Opening a new list resets the editor, so the cancelled draft is gone.
    expect(field("Name *").value).toBe("");
  });

  it("shows a failed save's message above the editor and keeps the editor", async () => {
    await renderView();
    await click("+ New smart list");
    set("Name *", "X");
    // Only the POST fails; undefined lets GETs fall through to the default answer.
    server.answer = (call) =>
      call.method === "POST" ? new HttpError(400, "A smart list needs a name") : undefined;
    await click("Save", editor());
    expect(screen.getByRole("alert").textContent).toBe("A smart list needs a name");
    expect(field("Name *").value).toBe("X");
    // A failed save must end the busy state, or the user could not try again.
    expect(
      (within(editor()).getByRole("button", { name: "Save" }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it("reads Saving… and is disabled while a save is under way", async () => {
    await renderView();
    await click("+ New smart list");
    set("Name *", "X");
    // Assigned inside the promise's executor, which runs when the POST is made, so it can be
    // called only after the click on Save.
    let release!: () => void;
    server.answer = (call) =>
      call.method === "POST" ? new Promise((r) => (release = () => r({}))) : undefined;
    await click("Save", editor());
    const button = within(editor()).getByRole("button", { name: "Saving…" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Answering inside `act` lets the save finish, close the editor and reload before the next
    // check.
    await act(async () => release());
    expect(screen.queryByRole("form")).toBeNull();
  });

  it("runs a list and shows its total over the first 50 persons", async () => {
    server.lists = [list("s1", { name: "Everyone" })];
    await renderView();
    // Total, returned persons and shown rows are three different numbers (320, 200, 50), so mixing
    // them up fails the test.
    server.answer = (call) =>
      call.method === "POST" ? { total: 320, persons: people(200) } : undefined;
    await click("Run", row("Everyone"));
    expect(writes()).toEqual([{ method: "POST", path: "/api/smart-lists/s1?limit=200" }]);
    const result = screen.getByRole("region", { name: "Results - Everyone (320)" });
    // Drops the heading row, which has the same role as the others.
    const rows = within(result).getAllByRole("row").slice(1);
    expect(rows).toHaveLength(50);
    // `textContent` joins the four cells without a separator; the second email must not appear.
    expect(rows[0].textContent).toBe("Person 0Acmea@acme.example+49 1");
    // Company, email and phone are dashes, while the name is present.
    expect(within(rows[1]).getAllByText("–")).toHaveLength(3);
  });

  it("keeps the last result when a run fails, and a new list clears it", async () => {
    server.lists = [list("s1", { name: "Everyone" })];
    await renderView();
    server.answer = (call) =>
      call.method === "POST" ? { total: 1, persons: people(1) } : undefined;
    await click("Run", row("Everyone"));
    server.answer = (call) => (call.method === "POST" ? new Error("HTTP 500") : undefined);
    await click("Run", row("Everyone"));
    expect(screen.getByRole("alert").textContent).toBe("HTTP 500");
    // A result is replaced only once a new run has succeeded, so the earlier one stays beside the
    // error.
    expect(screen.getByRole("region", { name: "Results - Everyone (1)" })).toBeTruthy();
    await click("+ New smart list");
    expect(screen.queryByRole("region", { name: /Results/ })).toBeNull();
  });

  it("names the result of a list deleted while it ran Smart list", async () => {
    server.lists = [list("s1", { name: "Gone soon" })];
    await renderView();
    let release!: () => void;
    server.answer = (call) =>
      call.method === "POST"
        ? new Promise((r) => (release = () => r({ total: 0, persons: [] })))
        : undefined;
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // The order matters: the run is held open, the delete reloads an empty table, and only then
    // does the run's answer arrive and look for the name.
    await click("Run", row("Gone soon"));
    server.lists = [];
    await click("Delete", row("Gone soon"));
    await act(async () => release());
    // With the list gone from the loaded ones, the title falls back to the general name.
    expect(screen.getByRole("region", { name: "Results - Smart list (0)" })).toBeTruthy();
  });

  it("deletes only after confirmation and loads again", async () => {
    server.lists = [list("s1", { name: "VIPs" })];
    await renderView();
    // The spy is kept so that the same test can first decline and then accept.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await click("Delete", row("VIPs"));
    expect(confirm).toHaveBeenCalledWith("Delete this smart list?");
    // Declining must stop before any request is sent.
    expect(writes()).toEqual([]);
    confirm.mockReturnValue(true);
    server.lists = [];
    await click("Delete", row("VIPs"));
    expect(writes()).toEqual([{ method: "DELETE", path: "/api/smart-lists/s1" }]);
    expect(screen.getByText("No smart lists yet.")).toBeTruthy();
  });

  it("shows a failed load's or delete's message", async () => {
    server.answer = (call) => (call.method === "GET" ? new Error("HTTP 503") : undefined);
    await renderView();
    expect(screen.getByRole("alert").textContent).toBe("HTTP 503");
    expect(screen.queryByText("Loading…")).toBeNull();
    // Nothing was ever loaded, so the table shows its empty row under the error.
    expect(screen.getByText("No smart lists yet.")).toBeTruthy();

    // Creating a list is the way back from the failed load: its reload fetches this row, which the
    // delete below needs.
    server.lists = [list("s1", { name: "VIPs" })];
    server.answer = () => undefined;
    await click("+ New smart list");
    set("Name *", "VIPs");
    await click("Save", editor());
    expect(screen.queryByRole("alert")).toBeNull();
    vi.spyOn(window, "confirm").mockReturnValue(true);
    server.answer = (call) =>
      call.method === "DELETE" ? new HttpError(404, "No smart list with id s1") : undefined;
    await click("Delete", row("VIPs"));
    expect(screen.getByRole("alert").textContent).toBe("No smart list with id s1");
    // The row is still there, since a failed delete changes nothing in the table.
    expect(screen.getByText("VIPs")).toBeTruthy();
  });
});
