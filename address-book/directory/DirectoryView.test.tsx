/*
 * Drives the directory screen through its rendered page against a faked request function and
 * clipboard. A test sets the snapshot the first read returns and the status each copy is answered
 * with, then clicks and reads the texts that appear. The fake records the ids sent for copying, so
 * the tests can check which requests went out and in what order. The shared server object and
 * clipboard are reset before each test.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../foundation/request";
import type { DirectorySnapshot } from "./directory";

// The contacts server as the screen sees it: one snapshot, and copies that
// succeed, find the person already there (409) or fail.
const server = vi.hoisted(() => ({
  snapshot: null as unknown,
  copies: [] as string[],
  answers: {} as Record<string, number>,
}));

// Vitest lifts this call above the imports, which is why the server object it uses is created with
// vi.hoisted. The rest of the real module is kept: the screen recognises a 409 by instanceof
// HttpError, so the fake must throw that same class.
vi.mock("../../foundation/request", async (importOriginal) => {
  const actual = await importOriginal<typeof RequestModule>();
  return {
    ...actual,
    // A call without a method is the read of the snapshot; one with a method is taken as a copy
    // and its body parsed for the person's id.
    apiRequest: async (path: string, init?: { method?: string; body?: string }) => {
      if (!init?.method) return server.snapshot;
      const { directoryPersonId } = JSON.parse(init.body ?? "{}") as { directoryPersonId: string };
      server.copies.push(directoryPersonId);
      // Ids without a set answer succeed with 201. The id is recorded before this point, so
      // refused copies are in the list as well.
      const status = server.answers[directoryPersonId] ?? 201;
      if (status >= 400) throw new actual.HttpError(status, `refused ${directoryPersonId}`);
      return { person: { id: `book-${directoryPersonId}` } };
    },
  };
});

import { DirectoryView } from "./DirectoryView";

/**
 * Each person covers another state: Ada has an active seat and a placement, Bo a suspended seat
 * and no placement, and Cy neither seat nor e-mail but is already in the book.
 */
const SNAPSHOT: DirectorySnapshot = {
  directory: {
    tenant: { name: "Nordwind" },
    units: [
      { id: "u1", name: "Sales" },
      { id: "u2", name: "Engineering" },
    ],
    seats: [
      { personId: "ada", status: "active" },
      { personId: "bo", status: "suspended" },
    ],
    placements: [{ personId: "ada", unitId: "u2", roleTitle: "Developer", isPrimary: true }],
    persons: [
      { id: "ada", name: "Ada Lovelace", emails: ["ada@x.example"] },
      { id: "bo", name: "Bo Berg", emails: ["bo@x.example"] },
      { id: "cy", name: "Cy Chen", emails: [] },
    ],
  },
  copiedPersonIds: ["cy"],
};

let clipboard: string[];
beforeEach(() => {
  server.snapshot = SNAPSHOT;
  server.copies = [];
  server.answers = {};
  clipboard = [];
  // The property must be configurable, or defining it again for the next test, or inside one,
  // would throw.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (text: string) => void clipboard.push(text) },
  });
});

const rowOf = (name: string) => screen.getByText(name, { selector: "strong" }).closest("tr")!;
/**
 * The checkboxes share one label, so the search has to be narrowed to the person's row first.
 */
const select = (name: string) => fireEvent.click(within(rowOf(name)).getByLabelText("Select row"));

/**
 * The count line appears once the snapshot has arrived; waiting for it lets the tests use the rows
 * straight away. The number in the pattern assumes the three persons of SNAPSHOT.
 */
async function shown() {
  render(<DirectoryView />);
  await screen.findByText(/^3 directory contacts · /);
}

describe("the directory screen", () => {
  it("shows each person's unit, role and seat, and those already copied", async () => {
    await shown();
    expect(screen.getByText("read-only view of VIDAzurezavud+ · Nordwind")).toBeTruthy();
    // Text content joins neighbouring cells without a gap, so this checks the unit and the role
    // beside it in one go.
    expect(rowOf("Ada Lovelace").textContent).toContain("EngineeringDeveloper");
    expect(within(rowOf("Bo Berg")).getByText("suspended").className).toContain("warning-chip");
    expect(within(rowOf("Cy Chen")).getByText("Copied ✓")).toHaveProperty("disabled", true);
    // Cy alone has no seat, which leaves one row and also exercises the singular form of the count
    // line.
    fireEvent.change(screen.getByLabelText("Any seat"), { target: { value: "none" } });
    expect(screen.getByText(/^1 directory contact · /)).toBeTruthy();
    fireEvent.click(screen.getByText("Clear filters"));
    expect(screen.getByText(/^3 directory contacts · /)).toBeTruthy();
  });

  it("copies the selection one by one, a 409 counting as already present", async () => {
    server.answers = { bo: 409 };
    await shown();
    // Picked in an order unlike the table's, to show that copies follow the order of selection. Cy
    // is already in the book and is skipped, which leaves bo and then ada.
    for (const name of ["Bo Berg", "Cy Chen", "Ada Lovelace"]) select(name);
    fireEvent.click(within(screen.getByRole("toolbar")).getByText("Copy to my book"));
    await screen.findByText("Copied 1 contact to your book · 1 already present.");
    expect(server.copies).toEqual(["bo", "ada"]);
    expect(within(rowOf("Bo Berg")).getByText("Copied ✓")).toBeTruthy();
    expect(within(rowOf("Ada Lovelace")).getByText("Copied ✓")).toBeTruthy();
    expect(screen.queryByRole("toolbar")).toBeNull();
  });

  it("sends nothing when every selected person is in the book already", async () => {
    await shown();
    select("Cy Chen");
    fireEvent.click(within(screen.getByRole("toolbar")).getByText("Copy to my book"));
    await screen.findByText("All selected contacts are already in your address book.");
    expect(server.copies).toEqual([]);
  });

  it("keeps the table when a row's copy fails, and shows why", async () => {
    server.answers = { ada: 500 };
    await shown();
    fireEvent.click(within(rowOf("Ada Lovelace")).getByText("Copy to my book"));
    // The text is the message of the thrown HttpError, shown unchanged. The row's button must
    // offer the copy again afterwards.
    expect((await screen.findByRole("alert")).textContent).toBe("refused ada");
    expect(within(rowOf("Ada Lovelace")).getByText("Copy to my book")).toBeTruthy();
  });

  it("copies the e-mails of selected rows still shown, and says when the clipboard refuses", async () => {
    await shown();
    select("Ada Lovelace");
    select("Bo Berg");
    // Bo stays selected but is hidden by the search, so one address is copied instead of two.
    fireEvent.change(screen.getByLabelText("Search name, email, unit, role, seat…"), {
      target: { value: "ada" },
    });
    fireEvent.click(screen.getByText("Copy emails"));
    await screen.findByText("Copied 1 email to the clipboard.");
    expect(clipboard).toEqual(["ada@x.example"]);
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async () => Promise.reject(new Error("denied")) },
    });
    fireEvent.click(screen.getByText("Copy names"));
    await screen.findByText("Could not copy to the clipboard.");
  });

  it("says when no directory is connected, or why a configured one is unavailable", async () => {
    server.snapshot = { directory: null };
    const { unmount } = render(<DirectoryView />);
    await screen.findByText(/is not connected - this instance runs standalone/);
    // The snapshot is read once per mount, so the second answer needs a fresh screen; unmounting
    // first also keeps the two from being on the page together.
    unmount();
    server.snapshot = { directory: null, directoryError: "timeout" };
    render(<DirectoryView />);
    expect((await screen.findByText("timeout")).className).toContain("warning-chip");
  });
});
