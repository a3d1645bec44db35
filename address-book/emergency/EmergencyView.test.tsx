/*
 * Exercises the emergency list at two levels: the pure search, sort and count functions on three
 * fixed persons, then the rendered screen against an in-memory server. The request function is
 * replaced by one that records each call and answers from a shared object, whose switches turn on
 * failures or an offline style answer. That object is reset before each test, so a test sets its
 * switches before it renders the view. Screen tests then let pending promises finish, read the
 * table and compare the recorded calls, which tells actions that reach the server from those that
 * stay in the page.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { Person } from "../records/person";
import { emergencyCountLine, shownEmergencyContacts } from "./emergency";

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

// The contacts server as the screen sees it: flagged persons, and patches that
// clear the flag unless told to fail.
const server = vi.hoisted(() => ({
  calls: [] as Call[],
  persons: [] as Person[],
  failPatch: false,
  failList: null as string | null,
  /** Answers as the offline layer does: a stored list with queued patches laid over it. */
  overlaid: false,
}));

// Vitest lifts this call above the imports, so the factory cannot rely on ordinary constants of
// this module; that is why the server object comes from vi.hoisted. Spreading the original module
// keeps its other exports real.
vi.mock("../../foundation/request", async (importOriginal) => ({
  ...(await importOriginal<typeof RequestModule>()),
  apiRequest: async (path: string, init?: { method?: string; body?: string }) => {
    const call: Call = { method: init?.method ?? "GET", path };
    if (init?.body) call.body = JSON.parse(init.body);
    // Recorded before any failure is raised, so refused requests appear in the call list too.
    server.calls.push(call);
    if (call.method === "GET") {
      if (server.failList) throw new Error(server.failList);
      // Normally the flag filter is applied here, as the list address asks. With overlaid set,
      // persons whose flag was cleared stay in the answer, and it is up to the view to drop them.
      return {
        persons: server.overlaid ? server.persons : server.persons.filter((p) => p.isEmergency),
      };
    }
    if (server.failPatch) throw new Error("refused");
    // The id is the last path segment, decoded so that it can be compared with the stored one.
    const id = decodeURIComponent(path.split("/").at(-1) ?? "");
    // Builds a new list and a new person object instead of changing them in place, so objects
    // already handed to the view keep their old flag until it loads again.
    server.persons = server.persons.map((p) =>
      p.id === id ? { ...p, ...(call.body as Partial<Person>) } : p,
    );
    return {};
  },
}));

import { EmergencyView } from "./EmergencyView";

const person = (id: string, extra: Partial<Person> = {}): Person => ({
  id,
  displayName: id,
  isEmergency: true,
  emails: [],
  phones: [],
  ...extra,
});

/**
 * The order is deliberately unsorted, and each person lacks something: anna has no role or phone,
 * Bert no company, e-mail or phone. Cleo's primary e-mail is her second, which separates "primary"
 * from "first".
 */
const FIXTURE: Person[] = [
  person("Cleo", {
    company: { name: "Acme" },
    jobTitle: "Nurse",
    emails: [
      { type: "home", email: "cleo@home.example" },
      { type: "work", email: "a@work.example", isPrimary: true },
    ],
    phones: [{ type: "mobile", number: "+41 79 555 12 34" }],
  }),
  person("anna", { company: { name: "Zeta" }, emails: [{ type: "work", email: "z@x.example" }] }),
  person("Bert", { jobTitle: "Medic" }),
];

const names = (list: Person[]) => list.map((p) => p.displayName);

describe("shownEmergencyContacts", () => {
  it.each<[string, string, 1 | -1, string[]]>([
    ["name ascending, in locale order", "name", 1, ["anna", "Bert", "Cleo"]],
    ["name descending", "name", -1, ["Cleo", "Bert", "anna"]],
    ["company, a missing one first", "company", 1, ["Bert", "Cleo", "anna"]],
    ["role", "role", 1, ["anna", "Bert", "Cleo"]],
    ["the primary email, none first", "email", 1, ["Bert", "Cleo", "anna"]],
    ["the first phone", "phone", -1, ["Cleo", "anna", "Bert"]],
  ])("sorts by %s", (_, key, dir, expected) => {
    expect(names(shownEmergencyContacts(FIXTURE, "", { key, dir }))).toEqual(expected);
  });

  // "cleo@home" hits an address that is not the primary one: the search looks through all of a
  // person's e-mails, while sorting uses one. "@" leaves out Bert, who has none.
  it.each<[string, string[]]>([
    ["555 12", ["Cleo"]],
    ["  NURSE ", ["Cleo"]],
    ["cleo@home", ["Cleo"]],
    ["zeta", ["anna"]],
    ["medic", ["Bert"]],
    ["@", ["anna", "Cleo"]],
    ["nobody", []],
  ])("a search for %j keeps %j", (search, expected) => {
    expect(names(shownEmergencyContacts(FIXTURE, search, { key: "name", dir: 1 }))).toEqual(
      expected,
    );
  });

  // The bare record has no name, lists or texts. It cannot match "a", but an empty search keeps
  // it, and sorting by a missing e-mail must not throw.
  it("treats missing lists and texts as empty", () => {
    const bare = { id: "x", isEmergency: true } as Person;
    expect(shownEmergencyContacts([bare], "a", { key: "phone", dir: 1 })).toEqual([]);
    expect(shownEmergencyContacts([bare], "", { key: "email", dir: 1 })).toEqual([bare]);
  });

  it.each<[number, string, string]>([
    [1, "", "1 emergency contact"],
    [0, "", "0 emergency contacts"],
    [2, "Ac", "2 emergency contacts matching “Ac”"],
  ])("counts %i with search %j as %j", (count, search, text) => {
    expect(emergencyCountLine(count, search)).toBe(text);
  });
});

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});
/**
 * The slice drops the header row. The hint shown for an empty table is a body row as well, so
 * these helpers fit tables with contacts in them.
 */
const bodyRows = () => within(screen.getByRole("table")).getAllByRole("row").slice(1);
const firstCells = () => bodyRows().map((r) => within(r).getAllByRole("cell")[0].textContent);

async function show() {
  render(<EmergencyView />);
  await settle();
}

beforeEach(() => {
  server.calls = [];
  // Each person is copied shallowly, so the objects the server holds are separate from the fixture
  // the pure function tests read.
  server.persons = FIXTURE.map((p) => ({ ...p }));
  server.failPatch = false;
  server.failList = null;
  server.overlaid = false;
});

describe("EmergencyView", () => {
  it("loads once with the flag filter and sorts by the headers", async () => {
    await show();
    // The exact address matters: the flag filter and the limit are part of the request, and one
    // call shows that the view loads once on mounting.
    expect(server.calls).toEqual([
      { method: "GET", path: "/api/persons?isEmergency=true&limit=500" },
    ]);
    expect(firstCells()).toEqual(["anna", "Bert", "Cleo"]);
    expect(screen.getByText("3 emergency contacts")).toBeTruthy();

    // The view starts on name ascending, so the first click on that header reverses it, while the
    // first click on another column starts ascending. The call count at the end shows that sorting
    // asks the server nothing.
    fireEvent.click(screen.getByRole("button", { name: /^Name/ }));
    expect(firstCells()).toEqual(["Cleo", "Bert", "anna"]);
    fireEvent.click(screen.getByRole("button", { name: /^Company/ }));
    expect(firstCells()).toEqual(["Bert", "Cleo", "anna"]);
    expect(server.calls).toHaveLength(1);
  });

  it("shows a dash for missing cells and the primary email", async () => {
    await show();
    // Row 1 is Bert because the default order is anna, Bert, Cleo. His last cell holds the button,
    // so its label counts as the cell's text.
    const bert = bodyRows()[1];
    expect(
      within(bert)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["Bert", "–", "Medic", "–", "–", "Remove flag"]);
    expect(within(bodyRows()[2]).getByText("a@work.example")).toBeTruthy();
  });

  it("searches in the page and tells no match apart from none flagged", async () => {
    await show();
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "79 555" } });
    expect(firstCells()).toEqual(["Cleo"]);
    expect(screen.getByText("1 emergency contact matching “79 555”")).toBeTruthy();
    // Contacts are loaded but none match, so the text must speak of the search and not claim that
    // nobody is flagged.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "xyz" } });
    expect(screen.getByText("No emergency contacts match your search.")).toBeTruthy();
    expect(server.calls).toHaveLength(1);
  });

  it("removes the flag with a one-field patch and reloads; the last removal shows the hint", async () => {
    server.persons = [person("Solo")];
    await show();
    fireEvent.click(screen.getByRole("button", { name: "Remove flag" }));
    await settle();
    // The first call, the initial load, is sliced off. The removal must send a body with just the
    // flag, so no other field of the person is written, and then ask for the list again.
    expect(server.calls.slice(1)).toEqual([
      { method: "PATCH", path: "/api/persons/Solo", body: { isEmergency: false } },
      { method: "GET", path: "/api/persons?isEmergency=true&limit=500" },
    ]);
    expect(
      screen.getByText(
        "No emergency contacts yet - flag a contact with the Emergency toggle in its detail drawer.",
      ),
    ).toBeTruthy();
  });

  // With the patch refused there must be no second GET, and all three rows stay, as the flag is
  // still set on the server.
  it("keeps the row and does not reload when the removal fails", async () => {
    server.failPatch = true;
    await show();
    fireEvent.click(within(bodyRows()[0]).getByRole("button", { name: "Remove flag" }));
    await settle();
    expect(server.calls.map((c) => c.method)).toEqual(["GET", "PATCH"]);
    expect(firstCells()).toEqual(["anna", "Bert", "Cleo"]);
  });

  it("drops a row whose stored answer already shows the flag cleared", async () => {
    // A queued removal overlaid on a stored list answer.
    server.overlaid = true;
    server.persons = [person("Kept"), person("Queued")];
    await show();
    fireEvent.click(within(bodyRows()[1]).getByRole("button", { name: "Remove flag" }));
    await settle();
    expect(server.calls.map((c) => c.method)).toEqual(["GET", "PATCH", "GET"]);
    // The last answer still contains Queued, now with isEmergency false, so its absence comes from
    // the view's handling and not from the server's filter.
    expect(firstCells()).toEqual(["Kept"]);
  });

  // The thrown message itself is shown, and the table is absent, so a failure cannot be mistaken
  // for an empty list.
  it("shows a failed load in place of the table", async () => {
    server.failList = "Server unreachable";
    await show();
    expect(screen.getByRole("alert").textContent).toBe("Server unreachable");
    expect(screen.queryByRole("table")).toBeNull();
  });
});
