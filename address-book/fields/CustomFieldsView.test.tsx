/*
 * Drives the custom fields screen through its visible controls and checks both what it shows and
 * what it sends. The request function is replaced by a recorder that answers from an in-memory
 * list of definitions per target, and a test can override an answer to fail or stall a request.
 * Writes do not change those lists, so a test that expects different rows after a save or delete
 * sets the list itself before the click. The shared object is reset before each test, and spies
 * are restored after it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { CustomFieldDef } from "../records/sections/custom-field-values";

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

// The contacts server's custom field endpoints as the screen sees them.
const server = vi.hoisted(() => ({
  calls: [] as Call[],
  defs: { person: [] as CustomFieldDef[], company: [] as CustomFieldDef[] },
  /** An answer that wins over the default one; a promise holds the request open. */
  answer: (_call: Call): unknown => undefined,
}));

// Vitest lifts this call above the imports, so the state it uses has to come from vi.hoisted. The
// other exports stay real, which lets the tests build genuine HttpError objects.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    if (init?.body) call.body = JSON.parse(init.body);
    server.calls.push(call);
    // Awaiting the override lets a test return an unresolved promise and keep this request open
    // while others go through.
    const special = await server.answer(call);
    // An override returns an Error to make the request fail, and undefined to fall through to the
    // default answer.
    if (special instanceof Error) throw special;
    if (special !== undefined) return special;
    // The base address is there because the URL class does not accept a bare path; just the query
    // is read from it.
    const url = new URL(path, "http://x");
    if (call.method === "GET") {
      const target = url.searchParams.get("targetType") as "person" | "company";
      return { defs: server.defs[target] };
    }
    // Writes are acknowledged with an empty object, and the stored definitions stay as the test
    // set them.
    return {};
  },
}));

import { HttpError } from "../../foundation/request";
import { CustomFieldsView } from "./CustomFieldsView";

const def = (id: string, patch: Partial<CustomFieldDef> = {}): CustomFieldDef => ({
  id,
  key: `key_${id}`,
  name: `Field ${id}`,
  fieldType: "text",
  options: [],
  position: 0,
  ...patch,
});

/**
 * The two helpers split the recorded calls, so a test can check what was saved apart from how
 * often the list was loaded.
 */
const writes = () => server.calls.filter((c) => c.method !== "GET");
const gets = () => server.calls.filter((c) => c.method === "GET");

async function renderView(embedded?: boolean) {
  render(<CustomFieldsView embedded={embedded} />);
  // Lets the first load finish. The test of a slow answer renders directly instead, as it acts
  // while that load is still open.
  await act(async () => {});
}

/**
 * Matches on the name with its asterisk, which is the accessible name of the form's field.
 */
const nameInput = () => screen.getByRole("textbox", { name: /Name \*/ });
const type = (value: string) =>
  fireEvent.change(screen.getByRole("combobox", { name: "Type" }), { target: { value } });
/**
 * Finds the table row through its visible name, so the name must occur once on the screen;
 * getByText throws on two matches.
 */
const row = (name: string) => screen.getByText(name).closest("tr")!;

/**
 * Clicks inside an async act, so the request and the reload that follow have settled when it
 * returns. The second argument narrows the search to one row, needed where several rows have the
 * same button.
 */
async function click(name: string, within_: HTMLElement = document.body) {
  await act(async () => {
    fireEvent.click(within(within_).getByRole("button", { name }));
  });
}

beforeEach(() => {
  server.calls = [];
  server.defs = { person: [], company: [] };
  // Back to the default, or an override from one test would answer the requests of the next.
  server.answer = () => undefined;
});
// Puts the real window.confirm back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

describe("CustomFieldsView", () => {
  it("loads the contacts' definitions in the server's order and shows each row", async () => {
    // The positions run against the list order, 2 before 1, so the expected Tier then Since shows
    // that the screen keeps the server's order and does not sort by position itself.
    server.defs.person = [
      def("b", {
        name: "Tier",
        fieldType: "multi_select",
        options: ["VIP", "Partner"],
        position: 2,
      }),
      def("a", { name: "Since", fieldType: "date", position: 1 }),
    ];
    await renderView();
    expect(gets()[0].path).toBe("/api/custom-fields?targetType=person");
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((r) => within(r).getAllByRole("cell")[0].textContent)).toEqual([
      "Tier",
      "Since",
    ]);
    expect(within(rows[0]).getByText("VIP, Partner")).toBeTruthy();
    expect(within(rows[0]).getByText("multi_select").className).toContain("chip");
    // A date field without options shows a dash in place of the option list.
    expect(within(rows[1]).getByText("–")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Custom fields" })).toBeTruthy();
  });

  // Both the heading and the explanatory line under it go, not just the heading.
  it("leaves out the page title when embedded", async () => {
    await renderView(true);
    expect(screen.queryByRole("heading", { name: "Custom fields" })).toBeNull();
    expect(screen.queryByText(/per-tenancy field definitions/)).toBeNull();
  });

  it("names the target in the empty row and loads again on a switch", async () => {
    await renderView();
    expect(screen.getByText("No custom fields for contacts yet.")).toBeTruthy();
    await click("Companies");
    expect(gets().at(-1)!.path).toBe("/api/custom-fields?targetType=company");
    expect(screen.getByText("No custom fields for companies yet.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Companies" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  // The contacts' request is held open while the target changes to companies and their list
  // arrives. When the old answer comes in last, it must not replace the newer list.
  it("drops a slow answer for the target left behind", async () => {
    server.defs.company = [def("c", { name: "Sector" })];
    // Assigned when the first request is answered, hence the definite assignment mark; it must not
    // be called before the view has asked for the contacts.
    let release!: () => void;
    server.answer = (call) =>
      call.path.endsWith("person")
        ? new Promise(
            (resolve) => (release = () => resolve({ defs: [def("p", { name: "Late" })] })),
          )
        : undefined;
    render(<CustomFieldsView />);
    await click("Companies");
    await act(async () => release());
    expect(screen.getByText("Sector")).toBeTruthy();
    expect(screen.queryByText("Late")).toBeNull();
  });

  // Covers the whole form: the save button refuses a blank name, the options box appears with a
  // select type, and the text in it becomes a list.
  it("creates a field with the options split and the position read", async () => {
    await renderView();
    const create = screen.getByRole("button", { name: "Create" }) as HTMLButtonElement;
    // Three spaces count as no name for the button, yet the name sent further down is " Tier "
    // with its spaces, so the screen checks the trimmed text but sends it as typed.
    fireEvent.change(nameInput(), { target: { value: "   " } });
    expect(create.disabled).toBe(true);
    fireEvent.change(nameInput(), { target: { value: " Tier " } });
    expect(screen.queryByRole("textbox", { name: "Options (comma-separated)" })).toBeNull();
    type("multi_select");
    // Splitting at the commas gives " VIP", " ", " Partner " and an empty end; trimming and
    // dropping the blanks leaves VIP and Partner.
    fireEvent.change(screen.getByRole("textbox", { name: "Options (comma-separated)" }), {
      target: { value: " VIP, , Partner ," },
    });
    // The input's text must reach the server as the number 2.5, neither rounded nor left as a
    // string.
    fireEvent.change(screen.getByRole("spinbutton", { name: "Position" }), {
      target: { value: "2.5" },
    });
    server.defs.person = [def("n", { name: " Tier " })];
    await click("Create");
    expect(writes()).toEqual([
      {
        method: "POST",
        path: "/api/custom-fields",
        body: {
          targetType: "person",
          name: " Tier ",
          fieldType: "multi_select",
          options: ["VIP", "Partner"],
          position: 2.5,
        },
      },
    ]);
    // One load on mounting and one after the save, after which the form is empty again for the
    // next field.
    expect(gets()).toHaveLength(2);
    expect((nameInput() as HTMLInputElement).value).toBe("");
  });

  // The body leaves out the target type, which is sent when a field is created. After the save the
  // form goes back to adding.
  it("edits a definition with a PATCH and no target type", async () => {
    server.defs.company = [
      def("d1", {
        name: "Tier",
        fieldType: "single_select",
        options: ["Gold", "Silver"],
        position: 3,
      }),
    ];
    await renderView();
    await click("Companies");
    await click("Edit", row("Tier"));
    expect(screen.getByRole("heading", { name: "Edit field" })).toBeTruthy();
    expect(
      (screen.getByRole("textbox", { name: "Options (comma-separated)" }) as HTMLInputElement)
        .value,
    ).toBe("Gold,Silver");
    // A text field has no options, so Gold and Silver, still in the form a moment ago, must be
    // sent as an empty list; the position 3 goes along unchanged.
    type("text");
    await click("Save");
    expect(writes()).toEqual([
      {
        method: "PATCH",
        path: "/api/custom-fields/d1",
        body: { name: "Tier", fieldType: "text", options: [], position: 3 },
      },
    ]);
    expect(screen.getByRole("heading", { name: "Add field" })).toBeTruthy();
  });

  // Both ways out must clear the edited id along with the name: the button reads Create again, so
  // the next save would add a field and not overwrite Tier.
  it.each([
    ["Cancel", "Cancel"],
    ["a target switch", "Companies"],
  ])("drops the edit on %s", async (_, button) => {
    server.defs.person = [def("d1", { name: "Tier" })];
    await renderView();
    await click("Edit", row("Tier"));
    await click(button);
    expect(screen.getByRole("heading", { name: "Add field" })).toBeTruthy();
    expect((nameInput() as HTMLInputElement).value).toBe("");
    expect(screen.getByRole("button", { name: "Create" })).toBeTruthy();
  });

  it("shows a failed save's message and keeps the form", async () => {
    await renderView();
    // Just the POST fails, so the alert can come from nothing but the save.
    server.answer = (call) =>
      call.method === "POST" ? new HttpError(400, "A field needs a name") : undefined;
    fireEvent.change(nameInput(), { target: { value: "Tier" } });
    await click("Create");
    expect(screen.getByRole("alert").textContent).toBe("A field needs a name");
    expect((nameInput() as HTMLInputElement).value).toBe("Tier");
    // No reload follows a failed save, so the one GET is the initial load.
    expect(gets()).toHaveLength(1);
    // The next save starts without the old message.
    server.answer = () => undefined;
    await click("Create");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows a failed load's message and keeps the list", async () => {
    server.defs.person = [def("d1", { name: "Tier" })];
    await renderView();
    // Set after the first load, so the switch to companies is the request that fails, and the row
    // already on the screen is expected to remain beside the alert.
    server.answer = (call) => (call.method === "GET" ? new Error("HTTP 503") : undefined);
    await click("Companies");
    expect(screen.getByRole("alert").textContent).toBe("HTTP 503");
    expect(screen.getByText("Tier")).toBeTruthy();
  });

  it("deletes only after confirmation, by the field's name", async () => {
    server.defs.person = [def("d1", { name: "Tier" })];
    await renderView();
    // Answers "no" first: the question must name the field, and no write may go out.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await click("Delete", row("Tier"));
    expect(confirm).toHaveBeenCalledWith('Delete field "Tier"?');
    expect(writes()).toEqual([]);

    confirm.mockReturnValue(true);
    // Emptied before the confirmed click, since the fake server does not delete anything itself;
    // the empty text then proves that the list was loaded again.
    server.defs.person = [];
    await click("Delete", row("Tier"));
    expect(writes()).toEqual([{ method: "DELETE", path: "/api/custom-fields/d1" }]);
    expect(screen.getByText("No custom fields for contacts yet.")).toBeTruthy();
  });

  it("shows a failed delete's message", async () => {
    server.defs.person = [def("d1", { name: "Tier" })];
    await renderView();
    vi.spyOn(window, "confirm").mockReturnValue(true);
    // The delete is confirmed but refused, so the server's message appears and the row stays.
    server.answer = (call) =>
      call.method === "DELETE" ? new HttpError(404, "No custom field with id d1") : undefined;
    await click("Delete", row("Tier"));
    expect(screen.getByRole("alert").textContent).toBe("No custom field with id d1");
    expect(screen.getByText("Tier")).toBeTruthy();
  });
});
