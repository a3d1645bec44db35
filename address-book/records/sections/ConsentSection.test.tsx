/*
 * Checks the consent list and its composer against a fake request layer. The first records come in
 * as a prop, so rendering alone asks the server nothing; recording and removing then send a POST
 * or DELETE to one path and change the list from the outcome. Held or failing answers show the
 * busy state and that an error leaves the list as it was. The last tests cover read-only use and
 * what happens when the parent hands over another list.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import type { ConsentRecord } from "../person-sections";
import { ConsentSection } from "./ConsentSection";
import { fakeApi } from "./fake-api";

// The factory runs before the imports of this file are ready, hence the import inside it. It
// yields the same fakeApi instance the tests set up, and the module's other exports stay real.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("./fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

/**
 * Needed after each click that sends a request, so that the answer and the state it sets are in
 * place before the screen is checked.
 */
const settle = () => act(async () => {});
const PATH = "/api/persons/p1/consent";
const AT = "2025-01-02T10:00:00Z";
/**
 * A complete record as the base; tests spread it and change the id, so list keys stay distinct.
 */
const RECORD: ConsentRecord = {
  id: "c1",
  basis: "legitimate_interest",
  purpose: "newsletter",
  status: "granted",
  capturedAt: AT,
};

const recordButton = () => screen.getByRole("button", { name: "Record" });
const purposeField = () => screen.getByPlaceholderText("purpose (e.g. marketing)");

beforeEach(() => fakeApi.reset());

describe("ConsentSection", () => {
  it("shows the initial records with label, purpose, date and status, asking nothing", () => {
    // "whim" is no known basis and must be shown as it stands instead of being dropped or left
    // blank.
    render(
      <ConsentSection personId="p1" initial={[RECORD, { ...RECORD, id: "c2", basis: "whim" }]} />,
    );
    const list = within(screen.getByRole("list"));
    expect(list.getByText("Legitimate interest")).toBeTruthy();
    expect(list.getByText("whim")).toBeTruthy();
    // The expected date is formatted with the same locale call, so the test passes under any
    // locale and time zone of the machine.
    expect(list.getAllByText(`newsletter · ${new Date(AT).toLocaleDateString()}`)).toHaveLength(2);
    expect(list.getAllByText("granted")[0].className).toContain("chip");
    expect(fakeApi.calls).toEqual([]);
  });

  it("offers the six bases, consent first, and the purpose marketing", () => {
    render(<ConsentSection personId="p1" initial={[]} />);
    expect(screen.getByText("No consent recorded.")).toBeTruthy();
    const basis = screen.getByLabelText("basis") as HTMLSelectElement;
    // The order matters: the composer starts with the first entry, so moving consent from the top
    // would change the default basis.
    expect([...basis.options].map((o) => o.value)).toEqual([
      "consent",
      "legitimate_interest",
      "contract",
      "legal_obligation",
      "vital_interest",
      "public_task",
    ]);
    expect(basis.value).toBe("consent");
    expect(purposeField()).toHaveProperty("value", "marketing");
  });

  // Only the entirely empty purpose becomes null. Blanks around "events" are sent untouched, so
  // the field's text is not trimmed anywhere on the way.
  it.each([
    ["marketing", "consent", "marketing"],
    ["", "contract", null],
    ["  events ", "consent", "  events "],
  ])(
    "records the purpose %j as %j/%j, first in the list, busy until done",
    async (typed, basis, purpose) => {
      const answer = fakeApi.hold(`POST ${PATH}`, {
        consent: { id: "c9", basis, purpose, status: "granted", capturedAt: AT },
      });
      render(<ConsentSection personId="p1" initial={[RECORD]} />);
      fireEvent.change(screen.getByLabelText("basis"), { target: { value: basis } });
      fireEvent.change(purposeField(), { target: { value: typed } });
      fireEvent.click(recordButton());
      // Checked while the answer is still held, so it proves that the button locks on the click
      // and not on the reply.
      expect(recordButton()).toHaveProperty("disabled", true);
      answer.release();
      await settle();
      expect(fakeApi.sent("POST", PATH)[0].body).toEqual({
        basis,
        purpose,
        status: "granted",
        source: "daredivavuvu-dore",
      });
      expect(recordButton()).toHaveProperty("disabled", false);
      const rows = screen.getAllByRole("listitem");
      expect(rows).toHaveLength(2);
      // The older newsletter record has moved to second place, which shows that the new one was
      // put in front.
      expect(rows[1].textContent).toContain("newsletter");
      // Recording does not reset the composer; the typed purpose stays for the next entry.
      expect(purposeField()).toHaveProperty("value", typed);
    },
  );

  // A null purpose must render as nothing rather than as the word null, leaving just the separator
  // and the date.
  it("shows a record without a purpose as the separator and the date", () => {
    render(<ConsentSection personId="p1" initial={[{ ...RECORD, purpose: null }]} />);
    const line = screen.getByRole("listitem").querySelector(".faint");
    expect(line?.textContent).toBe(` · ${new Date(AT).toLocaleDateString()}`);
  });

  // The answer has no capturedAt, and the list shows "pending" where the date would be.
  it("shows a consent recorded while offline at once, as pending", async () => {
    // The offline layer's answer to a queued create: the sent fields and a client id.
    fakeApi.on(`POST ${PATH}`, {
      consent: {
        id: "tmp-7",
        basis: "consent",
        purpose: "marketing",
        status: "granted",
        source: "daredivavuvu-dore",
      },
    });
    render(<ConsentSection personId="p1" initial={[]} />);
    fireEvent.click(recordButton());
    await settle();
    expect(screen.getByText("pending")).toBeTruthy();
    expect(screen.getByRole("listitem").textContent).toContain("marketing · pending");
  });

  // The two failures come one after the other, so the second message must replace the first. The
  // single list item at the end shows that neither attempt added or removed anything.
  it("keeps the list and shows the message when recording or removing fails", async () => {
    fakeApi.fail(`POST ${PATH}`, 422, "Unknown basis");
    fakeApi.fail(`DELETE ${PATH}`, 404, "No such consent");
    render(<ConsentSection personId="p1" initial={[RECORD]} />);
    fireEvent.click(recordButton());
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Unknown basis");
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("No such consent");
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });

  it("removes a record by its id after the server agreed", async () => {
    fakeApi.on(`DELETE ${PATH}`, { success: true });
    render(<ConsentSection personId="p1" initial={[RECORD]} />);
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await settle();
    // The id travels in the request body; the path is the same one that recording uses.
    expect(fakeApi.sent("DELETE", PATH)[0].body).toEqual({ id: "c1" });
    expect(screen.getByText("No consent recorded.")).toBeTruthy();
  });

  // Without editing rights no button of any kind may remain, which covers both Remove and Record.
  it("read-only shows no remove buttons and no composer", () => {
    render(<ConsentSection personId="p1" initial={[RECORD]} editable={false} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByLabelText("basis")).toBeNull();
  });

  it("takes a new list from the drawer, and keeps its own while the list is the same", async () => {
    fakeApi.on(`POST ${PATH}`, { consent: { ...RECORD, id: "c5", purpose: "mine" } });
    // Kept in a variable because the array's identity decides: passing the same array again keeps
    // the record added here, while a new array replaces the list, including that addition.
    const first = [RECORD];
    const { rerender } = render(<ConsentSection personId="p1" initial={first} />);
    fireEvent.click(recordButton());
    await settle();
    rerender(<ConsentSection personId="p1" initial={first} />);
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    rerender(
      <ConsentSection personId="p1" initial={[{ ...RECORD, id: "c3", purpose: "fuller" }]} />,
    );
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.getByText(/fuller/)).toBeTruthy();
  });
});
