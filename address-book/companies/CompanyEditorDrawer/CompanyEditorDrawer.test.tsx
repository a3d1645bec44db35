/*
 * Runs the company editor drawer against a fake API and checks what it sends, what it shows and
 * when it closes. Each test registers or keeps canned replies, opens the drawer through the open
 * helper, changes fields by their labels and then reads the recorded calls. The fake is one shared
 * object, so it is reset before each test and replies have to be in place before the action that
 * asks for them. Saves and loads are asynchronous, which is why the tests settle pending work
 * before they assert.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import { TimeoutError } from "../../../foundation/request/errors";
import type { Company } from "../../records/company";
import { fakeApi } from "../../records/sections/fake-api";
import { UNSAVED_QUESTION } from "../../records/toolkit";
import { CompanyEditorDrawer } from "./CompanyEditorDrawer";

// Vitest lifts this call above the imports, so the factory cannot rely on the fakeApi imported at
// the top and loads the module itself.
vi.mock("../../../foundation/request", async (importOriginal) => {
  // This yields the same module instance as the static import, so calls made by the drawer show up
  // in the fakeApi the tests read.
  const { fakeApi: api } = await import("../../records/sections/fake-api");
  // Only apiRequest is replaced; the module's other exports stay real.
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

/**
 * An async act with an empty body lets promises that are already resolved run on and applies the
 * state updates they cause. Without it, assertions would see the drawer before the reply arrived.
 */
const settle = () => act(async () => {});

/**
 * Carries isFavorite and people, which the editor has no field for, so that a test can show they
 * are not sent back. The null description stands for a value that was never filled in.
 */
const ACME: Company = {
  id: "c1",
  lockVersion: 4,
  name: "Acme",
  companyType: "customer",
  industry: "Shipbuilding",
  description: null,
  website: "acme.example",
  isFavorite: true,
  resideInZorvcrm: true,
  emails: [{ id: "e1", type: "other", email: "info@acme.example", isPrimary: true }],
  phones: [{ id: "t1", type: "mobile", number: "+41 1" }],
  addresses: [{ id: "a1", type: "billing", street: "Main St 1", city: "Basel" }],
  people: [{ id: "p1", displayName: "Ada" }],
};

// These are the replies for the plain success case. A test that needs a failure registers its own
// reply for the same method and path afterwards, which takes the place of the one given here.
beforeEach(() => {
  fakeApi.reset();
  fakeApi.on("POST /api/companies", { company: { id: "new" } });
  fakeApi.on("PUT /api/companies/c1", {});
  // The two custom field replies are needed when an existing company is opened, since the drawer
  // then loads that section.
  fakeApi.on("GET /api/custom-fields", { defs: [] });
  fakeApi.on("GET /api/custom-fields/values", { values: {} });
});

/**
 * Without an argument the drawer opens for a new company.
 */
async function open(company: Company | null = null) {
  const onClose = vi.fn();
  const onSaved = vi.fn();
  render(<CompanyEditorDrawer company={company} onClose={onClose} onSaved={onSaved} />);
  // Lets the custom fields finish loading, so their updates do not fall into the middle of a test.
  await settle();
  // Finding the dialog by its name also checks that the title fits the mode.
  const drawer = screen.getByRole("dialog", { name: company ? "Edit company" : "Add company" });
  const d = within(drawer);
  // Sets the whole value with a single change event; it does not type letter by letter or add to
  // the text already there.
  const type = (label: string | RegExp, value: string) =>
    fireEvent.change(d.getByLabelText(label), { target: { value } });
  return { onClose, onSaved, drawer, d, type };
}

/**
 * Leaves out the reads, so the custom field loading of an existing company does not disturb the
 * counts.
 */
const writes = () => fakeApi.calls.filter((c) => c.method !== "GET");
/**
 * Clicks the submit button, so the save runs through the form's submit handler.
 */
const save = async (d: ReturnType<typeof within>) => {
  fireEvent.click(d.getByRole("button", { name: "Save" }));
  await settle();
};

describe("saving a new company", () => {
  // Trimming differs by field: the name and the city keep their blanks, while e-mail addresses and
  // phone numbers lose them. " +41 44 " is sent as "+41 44", but " Zürich " stays as typed.
  it("posts the name as typed, empty texts as null, the flag and the rows, without a version", async () => {
    const { d, type, onSaved } = await open();
    type("Name *", "  Müller & Söhne ");
    type("Type", "partner");
    type("Employees", "1'200");
    fireEvent.click(d.getByRole("button", { name: "Sync to CRM" }));
    // Two rows are added to show that the first e-mail starts as primary and the second does not.
    fireEvent.click(d.getByRole("button", { name: "+ email" }));
    fireEvent.click(d.getByRole("button", { name: "+ email" }));
    type("Email 1", " info@mueller.example ");
    type("Email 2", "sales@mueller.example");
    fireEvent.click(d.getByRole("button", { name: "+ phone" }));
    type("Phone 1", " +41 44 ");
    fireEvent.click(d.getByRole("button", { name: "+ address" }));
    type("Address 1 city", " Zürich ");
    await save(d);
    // Comparing the whole list proves that there was exactly one write. It also covers the missing
    // version: a lockVersion of null in the body would fail the comparison.
    expect(writes()).toEqual([
      {
        method: "POST",
        path: "/api/companies",
        body: {
          name: "  Müller & Söhne ",
          companyType: "partner",
          industry: null,
          description: null,
          website: null,
          vatNumber: null,
          employees: "1'200",
          annualRevenue: null,
          source: null,
          resideInZorvcrm: true,
          emails: [
            { type: "work", email: "info@mueller.example", isPrimary: true },
            { type: "work", email: "sales@mueller.example", isPrimary: false },
          ],
          phones: [{ type: "work", number: "+41 44" }],
          addresses: [
            { type: "work", street: null, city: " Zürich ", postalCode: null, countryCode: null },
          ],
        },
        cache: undefined,
      },
    ]);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it("e-mail rows carry no type menu; unticking the first primary sends no primary address", async () => {
    const { d, type } = await open();
    type("Name *", "Acme");
    fireEvent.click(d.getByRole("button", { name: "+ email" }));
    expect(d.queryByLabelText("Email 1 type")).toBeNull();
    type("Email 1", "a@acme.example");
    // The first row starts ticked, so this click unticks it. No other row takes over, and the list
    // goes out without a primary address.
    fireEvent.click(d.getByRole("checkbox", { name: "primary" }));
    await save(d);
    expect((writes()[0].body as Company).emails).toEqual([
      { type: "work", email: "a@acme.example", isPrimary: false },
    ]);
  });

  // A row counts as filled by its content, not by its type. Blanks alone do not fill an e-mail or
  // phone row, and choosing "billing" does not fill an address.
  it("leaves out blank e-mail and phone rows and an address whose type alone was changed", async () => {
    const { d, type } = await open();
    type("Name *", "Acme");
    fireEvent.click(d.getByRole("button", { name: "+ email" }));
    type("Email 1", "   ");
    fireEvent.click(d.getByRole("button", { name: "+ phone" }));
    type("Phone 1", "  ");
    fireEvent.click(d.getByRole("button", { name: "+ address" }));
    type("Address 1 type", "billing");
    await save(d);
    const body = writes()[0].body as Company;
    expect([body.emails, body.phones, body.addresses]).toEqual([[], [], []]);
  });

  it("offers the source suggestions and no custom fields before the company exists", async () => {
    const { d } = await open();
    const source = d.getByLabelText("Source") as HTMLInputElement;
    expect(source.placeholder).toBe("e.g. manual / csv / zorvmail");
    // The input's list attribute holds the id of its datalist, so following it checks that the two
    // are really connected.
    const list = document.getElementById(source.getAttribute("list") ?? "");
    expect(list?.id).toBe("company-sources");
    expect([...(list?.querySelectorAll("option") ?? [])].map((o) => o.value)).toEqual([
      "manual",
      "csv",
      "vizezure",
      "import",
    ]);
    // Custom field values are read by record id, which a new company does not have yet, so not
    // even the definitions are requested.
    expect(fakeApi.calls.filter((c) => c.path.startsWith("/api/custom-fields"))).toEqual([]);
  });
});

describe("saving an existing company", () => {
  // The PUT replaces the record, so untouched fields have to be sent along with the changed
  // industry. The version 4 comes from the company as it was opened.
  it("puts the whole record back with the version it was opened at, entry ids left out", async () => {
    const { d, type, onSaved } = await open(ACME);
    expect(d.getByLabelText("Name *")).toHaveProperty("value", "Acme");
    expect(d.getByLabelText("Type")).toHaveProperty("value", "customer");
    type("Industry", "Legal");
    await save(d);
    expect(writes()).toEqual([
      expect.objectContaining({ method: "PUT", path: "/api/companies/c1" }),
    ]);
    const body = writes()[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      name: "Acme",
      industry: "Legal",
      website: "acme.example",
      resideInZorvcrm: true,
      lockVersion: 4,
      emails: [{ type: "other", email: "info@acme.example", isPrimary: true }],
      phones: [{ type: "mobile", number: "+41 1" }],
      addresses: [
        {
          type: "billing",
          street: "Main St 1",
          city: "Basel",
          postalCode: null,
          countryCode: null,
        },
      ],
    });
    // toMatchObject accepts extra keys, so the ones that must be absent are checked separately.
    expect(body).not.toHaveProperty("isFavorite");
    expect(body).not.toHaveProperty("people");
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it("shows the custom fields of the company", async () => {
    await open(ACME);
    expect(
      fakeApi.sent("GET", "/api/custom-fields/values?targetType=company&recordId=c1"),
    ).toHaveLength(1);
  });
});

describe("save errors", () => {
  // The columns are the title, the name to type, the step that prepares the reply, and the message
  // expected. The blank name needs no reply because it is refused before a request goes out.
  it.each<[string, string, (() => void) | null, string]>([
    ["a name of blanks", "   ", null, "Name is required."],
    [
      "a stale version",
      "Acme",
      () => fakeApi.fail("PUT /api/companies/c1", 409, "The company was changed by someone else"),
      "The company was changed by someone else",
    ],
    [
      "a status without a message",
      "Acme",
      () => fakeApi.fail("PUT /api/companies/c1", 500),
      "HTTP 500",
    ],
    [
      "a time-out",
      "Acme",
      () =>
        fakeApi.on("PUT /api/companies/c1", () => {
          // Thrown inside the reply, so the request rejects with the error itself rather than with
          // a status; 12000 reappears in the message.
          throw new TimeoutError(12000);
        }),
      "Request timed out after 12000ms",
    ],
  ])("%s keeps the drawer open with its form and shows why", async (_, name, arrange, message) => {
    // Has to come after beforeEach, whose success reply it replaces, and before the save.
    arrange?.();
    const { d, type, onSaved, onClose } = await open(ACME);
    // For the "Acme" rows this equals the loaded name and changes nothing. The request still goes
    // out, so Save does not depend on the form having changed.
    type("Name *", name);
    await save(d);
    expect(d.getByText(message)).toBeTruthy();
    expect(d.getByLabelText("Name *")).toHaveProperty("value", name);
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    if (name.trim() === "") expect(writes()).toEqual([]);
  });

  it("Save waits while a save runs", async () => {
    // Keeps the reply back until release is called, which holds the drawer in its saving state
    // long enough to look at the button.
    const held = fakeApi.hold("PUT /api/companies/c1", {});
    const { d } = await open(ACME);
    fireEvent.click(d.getByRole("button", { name: "Save" }));
    await settle();
    expect(d.getByRole("button", { name: "Save" })).toHaveProperty("disabled", true);
    // Released inside act, so the updates that follow the reply are applied before the check.
    await act(async () => held.release());
    expect(writes()).toHaveLength(1);
  });

  it("a failure's message goes once the next save is tried", async () => {
    fakeApi.fail("PUT /api/companies/c1", 500, "down");
    const { d } = await open(ACME);
    await save(d);
    expect(d.getByText("down")).toBeTruthy();
    // Replaces the failure registered above, so the second save succeeds.
    fakeApi.on("PUT /api/companies/c1", {});
    await save(d);
    expect(d.queryByText("down")).toBeNull();
  });
});

describe("closing through the unsaved-changes question", () => {
  it.each<[string, (t: (l: string, v: string) => void) => void]>([
    ["untouched", () => {}],
    [
      "a letter typed and deleted again",
      (type) => {
        // Two changes that end at the loaded text. The form counts as changed by its content
        // compared with the start, not by having been touched.
        type("Industry", "Shipbuildingx");
        type("Industry", "Shipbuilding");
      },
    ],
  ])("an %s form closes at once", async (_, change) => {
    const { d, type, onClose } = await open(ACME);
    change(type);
    fireEvent.click(d.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(UNSAVED_QUESTION)).toBeNull();
  });

  // Removing a row is enough to make the form count as changed, and Escape takes the same guarded
  // way out as Cancel.
  it("a changed flag or row makes the form ask; Discard closes without saving", async () => {
    const { d, drawer, onClose } = await open(ACME);
    fireEvent.click(d.getByRole("button", { name: "Remove phone 1" }));
    fireEvent.keyDown(drawer, { key: "Escape" });
    expect(screen.getByText(UNSAVED_QUESTION)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(writes()).toEqual([]);
  });

  // The save started from the question is refused by the form. A refused save must not close the
  // drawer, or the typed changes would be lost.
  it("Save in the question with a blank name keeps the question and says why in the drawer", async () => {
    const { d, type, onClose } = await open(ACME);
    type("Name *", " ");
    fireEvent.click(screen.getByTestId("drawer-backdrop"));
    const question = screen.getByRole("alertdialog");
    fireEvent.click(within(question).getByRole("button", { name: "Save" }));
    await settle();
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    expect(d.getByText("Name is required.")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(writes()).toEqual([]);
  });

  // Saving from the question does both steps in one go: the PUT with the new name, then the close.
  it("Save in the question saves and closes", async () => {
    const { type, onClose, onSaved } = await open(ACME);
    type("Name *", "Acme AG");
    fireEvent.click(screen.getByTestId("drawer-backdrop"));
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Save" }));
    await settle();
    expect(writes().map((c) => (c.body as Company).name)).toEqual(["Acme AG"]);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalled();
  });
});
