/*
 * Checks the timeline of a person's notes: showing the list it is handed, adding a note, removing
 * one and the read-only form. No test primes a load, because the notes come in through `initial`
 * and only adding and removing send requests. Each test sets the fake API's answer, acts on the
 * field or a button, settles and then compares the page with the calls recorded. The fake keeps
 * its state between renders, so it is reset before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import type { PersonNote } from "../person";
import { NotesSection } from "./NotesSection";
import { fakeApi } from "./fake-api";

// The call is hoisted above the imports, hence the dynamic import inside the factory. Only
// `apiRequest` is replaced; the module's other exports stay real.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("./fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

/**
 * Flushes pending promise callbacks and the React updates they cause.
 */
const settle = () => act(async () => {});
const PATH = "/api/persons/p1/notes";
/**
 * A fixed UTC time. The test formats it with `toLocaleString` as well, so it passes in whatever
 * time zone and locale it runs.
 */
const AT = "2025-01-02T10:30:00Z";
const NOTE: PersonNote = {
  id: "n1",
  personId: "p1",
  authorPersonId: "person-ann",
  body: "Met at the fair",
  createdAt: AT,
};

/**
 * A function rather than a stored element, so each assertion looks at the button as it is rendered
 * at that moment.
 */
const addButton = () => screen.getByRole("button", { name: "Add" });
const noteField = () => screen.getByPlaceholderText("add an entry…");

beforeEach(() => fakeApi.reset());

describe("NotesSection", () => {
  // The empty call list is the point here: mounting must not trigger a request.
  it("shows the initial notes with their local time, asking nothing", () => {
    render(<NotesSection personId="p1" initial={[NOTE]} />);
    expect(screen.getByRole("heading", { name: "Timeline" })).toBeTruthy();
    expect(screen.getByText("Met at the fair")).toBeTruthy();
    expect(screen.getByText(new Date(AT).toLocaleString())).toBeTruthy();
    expect(fakeApi.calls).toEqual([]);
  });

  // An empty list, null and undefined must all end in the same empty line.
  it.each([[[]], [null], [undefined]])("with %j shows the empty line", (initial) => {
    render(<NotesSection personId="p1" initial={initial} />);
    expect(screen.getByText("No notes.")).toBeTruthy();
  });

  // Covers the untouched field and one holding only spaces and a line break. The click on the
  // disabled button must send nothing.
  it("cannot add a note of blanks", () => {
    render(<NotesSection personId="p1" initial={[]} />);
    expect(addButton()).toHaveProperty("disabled", true);
    fireEvent.change(noteField(), { target: { value: "   \n " } });
    expect(addButton()).toHaveProperty("disabled", true);
    fireEvent.click(addButton());
    expect(fakeApi.calls).toEqual([]);
  });

  // While the answer is held, the field still contains text, so the disabled button can only come
  // from the busy state. The new note comes first because it is put at the front of the list.
  it("sends a padded note trimmed, puts the answer first and empties the field", async () => {
    const answer = fakeApi.hold(`POST ${PATH}`, {
      note: { ...NOTE, id: "n2", body: "Call back", createdAt: "2025-02-01T09:00:00Z" },
    });
    render(<NotesSection personId="p1" initial={[NOTE]} />);
    fireEvent.change(noteField(), { target: { value: "  Call back \n" } });
    fireEvent.click(addButton());
    expect(addButton()).toHaveProperty("disabled", true);
    answer.release();
    await settle();
    expect(fakeApi.sent("POST", PATH)[0].body).toEqual({ body: "Call back" });
    // The first span of each row holds the note's body, which leaves the time and the remove
    // button out of the comparison.
    expect(
      screen.getAllByRole("listitem").map((li) => li.querySelector("span")?.textContent),
    ).toEqual(["Call back", "Met at the fair"]);
    expect(noteField()).toHaveProperty("value", "");
  });

  // The answer has no `createdAt`, so the row reads "pending" where the time would be. The
  // expected text is body, marker and button sign run together.
  it("shows a note added while offline at once, as pending", async () => {
    // The offline layer's answer to a queued create: the sent fields and a client id.
    fakeApi.on(`POST ${PATH}`, { note: { id: "tmp-3", body: "Queued" } });
    render(<NotesSection personId="p1" initial={[]} />);
    fireEvent.change(noteField(), { target: { value: "Queued" } });
    fireEvent.click(addButton());
    await settle();
    const row = screen.getByRole("listitem");
    expect(row.textContent).toBe("Queuedpending✕");
  });

  // The chip is shared by adding and removing: the message left by the failed POST disappears once
  // the DELETE succeeds.
  it("keeps the text and the list when adding fails, and clears the chip at the next request", async () => {
    fakeApi.fail(`POST ${PATH}`, 413, "Note too long");
    render(<NotesSection personId="p1" initial={[NOTE]} />);
    fireEvent.change(noteField(), { target: { value: "Long text" } });
    fireEvent.click(addButton());
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Note too long");
    expect(noteField()).toHaveProperty("value", "Long text");
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    fakeApi.on(`DELETE ${PATH}`, { success: true });
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The failure is primed without a message, so the chip falls back to "HTTP 500". The note must
  // still be there for the second click, which is why both requests carry the id "n1".
  it("removes a note by its id only after the server agreed", async () => {
    fakeApi.fail(`DELETE ${PATH}`, 500);
    render(<NotesSection personId="p1" initial={[NOTE]} />);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await settle();
    expect(screen.getByText("Met at the fair")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("HTTP 500");
    fakeApi.on(`DELETE ${PATH}`, { success: true });
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await settle();
    expect(fakeApi.sent("DELETE", PATH).map((c) => c.body)).toEqual([{ id: "n1" }, { id: "n1" }]);
    expect(screen.getByText("No notes.")).toBeTruthy();
  });

  // Finding no button at all covers the remove buttons and Add together.
  it("read-only shows no remove buttons and no composer", () => {
    render(<NotesSection personId="p1" initial={[NOTE]} editable={false} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByPlaceholderText("add an entry…")).toBeNull();
  });

  // The person stays the same and only `initial` changes, so this shows that a new list replaces
  // the entries already held.
  it("takes a new list from the drawer", () => {
    const { rerender } = render(<NotesSection personId="p1" initial={[NOTE]} />);
    rerender(<NotesSection personId="p1" initial={[{ ...NOTE, id: "n7", body: "Fuller copy" }]} />);
    expect(screen.getByText("Fuller copy")).toBeTruthy();
    expect(screen.queryByText("Met at the fair")).toBeNull();
  });
});
