/*
 * Drives the contact editor through its visible fields and checks the body it sends, how it
 * handles a refused save, when it asks before closing and which classes it offers. The requests go
 * to a fake API that is reset before each test and answers both creating and replacing a person. A
 * test opens the editor with a person or with null for a new one, fills in fields, saves, waits
 * for the answer and then looks at the recorded request and the callbacks. The choice of class
 * options is also tested directly as a function.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import type { Person } from "../../records/person";
import { HttpError, fakeApi } from "../../records/sections/fake-api";
import { UNSAVED_QUESTION } from "../../records/toolkit";
import { ContactEditorDrawer } from "./ContactEditorDrawer";
import { classOptions } from "./person-form";

// Swaps only the request function for the fake and keeps the other exports real. The fake is
// imported inside the factory because that runs before this file's imports are ready.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("../../records/sections/fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

/**
 * Lets pending answers arrive and their state updates render before the next assertion.
 */
const settle = () => act(async () => {});

/**
 * Chosen to show what a replace keeps or drops: a lock version, rows with ids, a null city and no
 * emergency flag at all.
 */
const ADA: Person = {
  id: "p1",
  lockVersion: 7,
  displayName: "Ada Lovelace",
  firstName: "Ada",
  lastName: "Lovelace",
  company: { name: "Analytical" },
  recordClass: "employee",
  rating: 3,
  resideInZorvcrm: true,
  emails: [{ id: "e1", type: "work", email: "ada@example.org", isPrimary: true }],
  phones: [{ id: "ph1", type: "home", number: "+44 1" }],
  addresses: [{ id: "a1", type: "home", street: "St James", city: null }],
  consents: [],
  timeline: [],
};

/**
 * Null opens the editor for a new person. The catalogue has two companies, so a type-ahead test
 * can tell a match from a miss.
 */
function open(person: Person | null, directoryConnected = false) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  render(
    <ContactEditorDrawer
      companies={[
        { id: "c1", name: "Acme" },
        { id: "c2", name: "Analytical" },
      ]}
      directoryConnected={directoryConnected}
      person={person}
      onClose={onClose}
      onSaved={onSaved}
    />,
  );
  return { onClose, onSaved, editor: screen.getByRole("dialog") };
}

/**
 * The exact match matters: "Email 2" must not also find "Email 2 type".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
/**
 * Sets the whole value in one change event, replacing what was there.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
const click = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * The body of the first matching request, or undefined if none was sent, so the assertion fails
 * instead of the lookup.
 */
const sentBody = (method: string, path: string) => fakeApi.sent(method, path)[0]?.body;

beforeEach(() => {
  fakeApi.reset();
  // Both saves succeed unless a test registers a refusal for itself.
  fakeApi.on("POST /api/persons", { person: { id: "new" } });
  fakeApi.on("PUT /api/persons/p1", { person: { id: "p1" } });
  // The sections of an existing person read their own parts.
  fakeApi.on("GET /api/custom-fields", { defs: [] });
  fakeApi.on("GET /api/custom-fields/values", { values: {} });
});

/**
 * An untouched text field is sent as null, neither as an empty string nor left out.
 */
const NULL_TEXTS = {
  displayName: null,
  firstName: null,
  middleName: null,
  lastName: null,
  avatarUrl: null,
  jobTitle: null,
  companyName: null,
  website: null,
  imHandle: null,
  gender: null,
  maritalStatus: null,
  nationality: null,
  birthday: null,
  status: null,
  notes: null,
};

describe("what the editor sends", () => {
  // Each row has a title, the steps that fill the form and the part of the body that must match.
  // Only the first row spells out every field; the others list what their steps touch.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      "a new person with every field empty",
      () => undefined,
      {
        ...NULL_TEXTS,
        recordClass: "external",
        rating: null,
        isEmergency: false,
        resideInZorvcrm: false,
        emails: [],
        phones: [],
        addresses: [],
      },
    ],
    [
      "two e-mails (the first primary), a blank phone row and an address of blanks",
      () => {
        // Two clicks give two rows, numbered from 1 in their labels. The first becomes the primary
        // address without being marked.
        click("+ email");
        // The second row must go out with isPrimary false.
        click("+ email");
        // E-mail addresses are trimmed: the spaces on both sides are gone from the expected body.
        type("Email 1", "  ada@example.org ");
        type("Email 2", "ada@home.example");
        fireEvent.change(field("Email 2 type"), { target: { value: "home" } });
        click("+ phone");
        // A number made of blanks counts as empty, so the row is dropped and phones is an empty
        // list.
        type("Phone 1", "   ");
        click("+ address");
        // Unlike a phone, this row is kept: the street goes out as two spaces, and the fields left
        // empty become null.
        type("Address 1 street", "  ");
      },
      {
        emails: [
          { type: "work", email: "ada@example.org", isPrimary: true },
          { type: "home", email: "ada@home.example", isPrimary: false },
        ],
        phones: [],
        addresses: [
          { type: "work", street: "  ", city: null, postalCode: null, countryCode: null },
        ],
      },
    ],
    [
      "texts untrimmed, a typed rating, a company typed that the catalogue lacks",
      () => {
        // Names are sent as typed, with their outer spaces.
        type("Display name", " Ada ");
        // The field holds the text "4", but the body must carry the number 4.
        type("Rating (1–5)", "4");
        // No catalogue entry has this name, so it has to go out as typed, with no pick needed.
        fireEvent.change(screen.getByRole("combobox", { name: "Company" }), {
          target: { value: "New Co" },
        });
        fireEvent.change(field("Gender"), { target: { value: "Female" } });
        click("Emergency contact");
      },
      {
        displayName: " Ada ",
        rating: 4,
        companyName: "New Co",
        gender: "Female",
        isEmergency: true,
      },
    ],
  ])("%s", async (_case, fill, expected) => {
    open(null);
    fill();
    click("Create");
    await settle();
    expect(sentBody("POST", "/api/persons")).toEqual(expect.objectContaining(expected));
    // Checked on its own because a partial match would not notice an extra field, and a new person
    // has no version to compare.
    expect(sentBody("POST", "/api/persons")).not.toHaveProperty("lockVersion");
  });

  it("replaces a person with the version it was opened at, its rows without ids", async () => {
    const { onSaved } = open(ADA);
    type("Job title", "Countess");
    // Clearing the rating of 3 must send null, not 0 or the old value.
    type("Rating (1–5)", "");
    click("Save");
    await settle();
    // Compares the whole body, so an extra field fails the test: row ids, consents and the
    // timeline must stay out, and so must the emergency flag that the record never had.
    expect(sentBody("PUT", "/api/persons/p1")).toEqual({
      ...NULL_TEXTS,
      displayName: "Ada Lovelace",
      firstName: "Ada",
      lastName: "Lovelace",
      companyName: "Analytical",
      jobTitle: "Countess",
      recordClass: "employee",
      rating: null,
      resideInZorvcrm: true,
      // The record had no emergency flag, and the toggle was not used.
      emails: [{ type: "work", email: "ada@example.org", isPrimary: true }],
      phones: [{ type: "home", number: "+44 1" }],
      addresses: [
        { type: "home", street: "St James", city: null, postalCode: null, countryCode: null },
      ],
      lockVersion: 7,
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it("picks a company from the catalogue by type-ahead", async () => {
    open(null);
    const company = screen.getByRole("combobox", { name: "Company" });
    // Matching ignores case, and "ac" occurs in only one of the two names.
    fireEvent.change(company, { target: { value: "ac" } });
    const listbox = screen.getByRole("listbox", { name: "Company" });
    expect(
      within(listbox)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Acme"]);
    fireEvent.click(within(listbox).getByText("Acme"));
    // The picked name replaces the two typed letters, and the same name is what gets saved below.
    expect(company).toHaveProperty("value", "Acme");
    click("Create");
    await settle();
    expect(sentBody("POST", "/api/persons")).toMatchObject({ companyName: "Acme" });
  });
});

describe("a refused save", () => {
  it("shows the server's message, keeps the form and calls nothing", async () => {
    // A conflict answer, as when the version sent is no longer the current one.
    fakeApi.fail("PUT /api/persons/p1", 409, "This contact was changed by someone else");
    const { onSaved, onClose } = open(ADA);
    type("Job title", "Countess");
    click("Save");
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("This contact was changed by someone else");
    // The typed text must survive the refusal so that the user can try again.
    expect(field("Job title")).toHaveProperty("value", "Countess");
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("through the question's Save leaves the question and the error on show", async () => {
    fakeApi.on("PUT /api/persons/p1", () => {
      throw new HttpError(409, "Stale");
    });
    const { onClose } = open(ADA);
    type("Job title", "Countess");
    // The form is dirty, so Escape brings up the question instead of closing.
    fireEvent.keyDown(field("Job title"), { key: "Escape" });
    const question = screen.getByRole("alertdialog");
    // Searched inside the question, as the editor has a Save button of its own.
    fireEvent.click(within(question).getByRole("button", { name: "Save" }));
    await settle();
    expect(screen.getByText(UNSAVED_QUESTION)).toBeTruthy();
    expect(screen.getByText("Stale")).toBeTruthy();
    // Saving from the question closes the editor only after success, otherwise the edits would be
    // lost with the error.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("closing", () => {
  // Being dirty means differing from the state at opening, not having been touched. The title goes
  // from empty to "x" and back, and the second phone row is added and removed, so nothing differs.
  it("a change undone by hand leaves the editor clean: Escape closes at once", () => {
    const { onClose } = open(ADA);
    type("Job title", "x");
    type("Job title", "");
    click("+ phone");
    fireEvent.click(screen.getByRole("button", { name: "Remove phone 2" }));
    fireEvent.keyDown(field("Job title"), { key: "Escape" });
    expect(screen.queryByText(UNSAVED_QUESTION)).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a dirty editor asks; Discard closes without saving; Cancel asks too", () => {
    // A new person starts clean too; the first name typed next makes the form dirty.
    const { onClose } = open(null);
    type("First name", "Ada");
    click("Cancel");
    expect(screen.getByText(UNSAVED_QUESTION)).toBeTruthy();
    fireEvent.click(
      within(screen.getByRole("alertdialog")).getByRole("button", { name: "Discard" }),
    );
    // One call in total, so Cancel itself did not close the editor; only Discard did.
    expect(onClose).toHaveBeenCalledTimes(1);
    // Reads are left out of the check, since only a write would mean that something was saved.
    expect(fakeApi.calls.filter((c) => c.method !== "GET")).toEqual([]);
  });

  it("a note added in the embedded section does not make the editor dirty", async () => {
    // The section saves a note with its own request, so the form has nothing unsaved afterwards.
    fakeApi.on("POST /api/persons/p1/notes", { note: { id: "n1", body: "Hello" } });
    const { onClose } = open(ADA);
    fireEvent.change(screen.getByPlaceholderText("add an entry…"), { target: { value: "Hello" } });
    click("Add");
    await settle();
    fireEvent.keyDown(field("Job title"), { key: "Escape" });
    // Escape closes at once, without the question.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the class menu", () => {
  // The internal class is offered when the directory is connected or the person already has it. A
  // class outside the known ones, such as "board", is added at the end, so the menu can show the
  // current value and saving does not change it.
  it.each([
    [false, "external", ["employee", "freelancer", "contractor", "external"]],
    [true, "external", ["internal_user", "employee", "freelancer", "contractor", "external"]],
    [false, "internal_user", ["internal_user", "employee", "freelancer", "contractor", "external"]],
    [false, "board", ["employee", "freelancer", "contractor", "external", "board"]],
  ])("connected %s, class %s offers %j", (connected, current, values) => {
    expect(classOptions(connected, current).map((o) => o.value)).toEqual(values);
  });

  it("an internal user edited while the directory is away keeps the class, with the hint", async () => {
    // Opened without a directory connection, the case in which a new person would not be offered
    // this class.
    open({ ...ADA, recordClass: "internal_user" });
    expect(field("Record class")).toHaveProperty("value", "internal_user");
    expect(
      screen.getByText("Internal users get a directory login + Stalwart mailbox (needs an email)."),
    ).toBeTruthy();
    click("Save");
    await settle();
    // The save must send the class back unchanged although the directory is away.
    expect(sentBody("PUT", "/api/persons/p1")).toMatchObject({ recordClass: "internal_user" });
  });

  it("shows the record's sections only for a person that exists", () => {
    // A new person has no id yet for consent or timeline entries to belong to.
    open(null);
    expect(screen.queryByText("Consent")).toBeNull();
    expect(screen.queryByText("Timeline")).toBeNull();
  });
});
