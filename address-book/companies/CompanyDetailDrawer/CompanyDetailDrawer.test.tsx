/*
 * Exercises the company detail drawer by rendering it against a fake request layer and a fake
 * clipboard, and checks its text helpers directly. Before each test the fake is reset and given
 * default answers; show then renders the drawer, lets its first reads finish and returns the
 * dialog with the callback mocks. Tests act on that dialog and look at three outcomes: what it
 * displays, what was sent, and which callbacks ran. Answers that differ from the defaults must be
 * set up before the action that triggers them, and fake timers before rendering.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import type { Company } from "../../records/company";
import { fakeApi } from "../../records/sections/fake-api";
import { CompanyDetailDrawer } from "./CompanyDetailDrawer";
import { companySubtitle, metaRows, nameInitials } from "./detail-lines";
import { COPIED_MS } from "./useCopyMarker";

// Vitest hoists this call above the imports, so the factory cannot rely on the fakeApi imported at
// the top and loads the module itself.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("../../records/sections/fake-api");
  // Only apiRequest is replaced; the module's other exports stay real, so code that uses them
  // behaves as usual. The spread has to come first, or the real apiRequest would win.
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

/**
 * An empty async act lets promises that are already resolved run their callbacks and applies the
 * resulting state updates. It does not advance a fake clock.
 */
const settle = () => act(async () => {});

/**
 * Tests lean on details of this record: both flags start false, so a toggle must send true; the
 * first e-mail is primary; there is no owner; and the source appears only in the meta block, which
 * makes its text a sign that the block is open.
 */
const ACME: Company = {
  id: "c1",
  lockVersion: 3,
  name: "Acme Trading",
  companyType: "customer",
  industry: "Retail",
  description: "Line one\nLine two",
  website: "acme.example",
  vatNumber: "CHE-123",
  employees: "1'200",
  annualRevenue: "about two million",
  source: "csv",
  isFavorite: false,
  resideInZorvcrm: false,
  people: [
    { id: "p1", displayName: "Ada Lovelace", recordClass: "external" },
    { id: "p2", displayName: "Grace Hopper", recordClass: "employee" },
  ],
  emails: [
    { id: "e1", type: "work", email: "info@acme.example", isPrimary: true },
    { id: "e2", type: "other", email: "sales@acme.example", isPrimary: false },
  ],
  phones: [{ id: "t1", type: "work", number: "+41 44 000 00 00" }],
  addresses: [
    { id: "a1", type: "billing", street: "Main St 1", city: "Basel", postalCode: "4001" },
  ],
  ownerPersonId: null,
  createdAt: "2026-03-04T10:00:00Z",
};

/**
 * Built anew for each call, so call counts start at zero in every test.
 */
const callbacks = () => ({
  onClose: vi.fn(),
  onEdit: vi.fn(),
  onDelete: vi.fn(),
  onChanged: vi.fn(),
  onOpenPerson: vi.fn(),
});

/**
 * Kept at module level so a test can inspect the copy calls or make them fail.
 */
let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The reset comes first, since the default answers registered below must survive it.
  fakeApi.reset();
  // The embedded sections read their own data; they answer empty here.
  fakeApi.on("GET /api/tags", { tags: [] });
  fakeApi.on("GET /api/custom-fields", { defs: [] });
  fakeApi.on("GET /api/custom-fields/values", { values: {} });
  // Lets both toggles succeed by default; the test for a refused patch puts a held answer in its
  // place.
  fakeApi.on("PATCH /api/companies/c1", {});
  writeText = vi.fn().mockResolvedValue(undefined);
  // Configurable is what allows this line to run again before the next test: redefining a fixed
  // property with a new value would throw.
  Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
});
// Restored after every test, so a fake clock switched on by a copy test does not carry over into
// the next one.
afterEach(() => vi.useRealTimers());

/**
 * Settling before the lookup means the embedded sections have received their empty answers. The
 * dialog is found by its accessible name, which is the company's name, or its id when the name is
 * empty or null.
 */
async function show(company: Company = ACME, cb = callbacks()) {
  render(<CompanyDetailDrawer company={company} {...cb} />);
  await settle();
  return { cb, drawer: screen.getByRole("dialog", { name: company.name || company.id }) };
}

describe("what the drawer shows of a company", () => {
  // Two words supply the letters even when there are three. The row with the leading space shows
  // that the name is not trimmed first, as trimming would give AT. An empty or null name reads as
  // a question mark.
  it.each([
    ["Acme Trading", "AT"],
    ["acme trading gmbh", "AT"],
    [" Acme Trading", "A"],
    ["", "?"],
    [null, "?"],
    ["Ünal", "Ü"],
  ])("the avatar of %j reads %j", (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });

  // Null and empty parts are both dropped along with their separator, and the word Company stands
  // in when nothing is left.
  it.each([
    [{ companyType: "partner", industry: "Legal" }, "partner · Legal"],
    [{ companyType: null, industry: "Legal" }, "Legal"],
    [{ companyType: "supplier", industry: "" }, "supplier"],
    [{ companyType: null, industry: null }, "Company"],
  ])("the subtitle of %o is %j", (fields, line) => {
    expect(companySubtitle(fields)).toBe(line);
  });

  // The limit is twelve characters: a twenty-character id keeps its first twelve and gains an
  // ellipsis, while one of exactly twelve stays whole. The id is read from the end because it is
  // the last row.
  it.each([
    ["0123456789abcdefghij", "0123456789ab…"],
    ["0123456789ab", "0123456789ab"],
  ])("the meta block shows the id %s as %s", (id, text) => {
    expect(metaRows({ ...ACME, id }).at(-1)).toEqual({ label: "id", text });
  });

  it("the meta block names the owner only when the record has one, and the times only when set", () => {
    const labels = (c: Company) => metaRows(c).map((r) => r.label);
    // No owner row appears because ownerPersonId is null, and created is the only time present
    // because the record sets no other.
    expect(labels(ACME)).toEqual(["source", "created", "id"]);
    // A missing source still gets its row, with a dash. The owner row depends on the id, not the
    // name, so an owner without a name also shows a dash, directly after the source.
    expect(
      metaRows({ ...ACME, source: null, ownerPersonId: "u1", ownerName: null }).slice(0, 2),
    ).toEqual([
      { label: "source", text: "–" },
      { label: "owner", text: "–" },
    ]);
  });

  it("shows the head, the overview, the details, the contact lines and the people", async () => {
    const { drawer } = await show();
    const d = within(drawer);
    expect(d.getByRole("heading", { name: "Acme Trading" })).toBeTruthy();
    expect(d.getByText("customer · Retail")).toBeTruthy();
    // The text query collapses whitespace when matching, so the line break is checked on the raw
    // text content instead.
    expect(d.getByText(/Line one/).textContent).toBe("Line one\nLine two");
    const site = d.getByRole("link", { name: "acme.example" }) as HTMLAnchorElement;
    expect([site.getAttribute("href"), site.target, site.rel]).toEqual([
      "https://acme.example",
      "_blank",
      "noopener noreferrer",
    ]);
    expect(d.getByText("CHE-123")).toBeTruthy();
    expect(d.getByText("work · primary")).toBeTruthy();
    // The address is put together as street, then postal code and city, whatever order the
    // record's fields have.
    expect(d.getByText("Main St 1, 4001 Basel")).toBeTruthy();
    const maps = d.getByRole("link", { name: "Maps ↗" }) as HTMLAnchorElement;
    expect(maps.rel).toBe("noopener noreferrer");
    expect(d.getByText("People (2)")).toBeTruthy();
    expect(d.queryByText("No contact details.")).toBeNull();
  });

  // Each row gives a title, the fields to override, the texts that must appear and those that must
  // not. The first also covers people being undefined, which has to count as zero. The second
  // shows that an address alone is enough to suppress the empty contact line.
  it.each<[string, Partial<Company>, string[], string[]]>([
    [
      "a company with nothing but a name",
      {
        description: null,
        website: null,
        vatNumber: null,
        employees: null,
        annualRevenue: null,
        emails: [],
        phones: [],
        addresses: [],
        people: undefined,
      },
      ["No company details yet.", "No contact details.", "People (0)", "No people linked yet."],
      ["Overview"],
    ],
    [
      "a company with only a postal address",
      { emails: [], phones: [] },
      ["Main St 1, 4001 Basel"],
      ["No contact details."],
    ],
  ])("%s", async (_, over, present, absent) => {
    const { drawer } = await show({ ...ACME, ...over });
    for (const text of present) expect(within(drawer).getByText(text)).toBeTruthy();
    // Uses the query form because it returns null for a missing text, where the get form would
    // throw.
    for (const text of absent) expect(within(drawer).queryByText(text)).toBeNull();
  });

  it("a website that names another scheme shows as text", async () => {
    const { drawer } = await show({ ...ACME, website: "javascript:alert(1)" });
    // Finding the text proves the value is still displayed; having no enclosing anchor proves it
    // cannot be followed. A javascript: link would run its script on a click.
    expect(within(drawer).getByText("javascript:alert(1)").closest("a")).toBeNull();
  });

  it("the meta block opens and closes on its button", async () => {
    const { drawer } = await show();
    const toggle = within(drawer).getByRole("button", { name: "▸ Meta / source" });
    // Establishes that the block starts closed; otherwise finding the source after the click would
    // prove nothing.
    expect(within(drawer).queryByText("csv")).toBeNull();
    fireEvent.click(toggle);
    expect(within(drawer).getByRole("button", { name: "▾ Meta / source" })).toBeTruthy();
    expect(within(drawer).getByText("csv")).toBeTruthy();
    expect(within(drawer).getByText("c1")).toBeTruthy();
  });
});

describe("copying a value", () => {
  it("marks every row of the copied value, and the first copy's timer clears the mark", async () => {
    // The clock has to be faked before the drawer is used, so that the timer started by a copy is
    // one the test can advance.
    vi.useFakeTimers();
    // E-mail and phone share one value on purpose: a single click must mark both rows, which shows
    // that the mark follows the value and not the row.
    const { drawer } = await show({
      ...ACME,
      emails: [{ type: "work", email: "same@acme.example" }],
      phones: [{ type: "work", number: "same@acme.example" }],
    });
    const rows = within(drawer).getAllByTitle("Copy");
    await act(async () => fireEvent.click(rows[0]));
    expect(writeText).toHaveBeenCalledWith("same@acme.example");
    expect(within(drawer).getAllByText("copied")).toHaveLength(2);
    // The second click comes 500 ms after the first. Advancing by COPIED_MS - 501 then reaches one
    // millisecond before the first timer ends, where both marks still stand; the last millisecond
    // clears them. The second copy therefore does not extend the mark.
    await act(async () => vi.advanceTimersByTime(500));
    await act(async () => fireEvent.click(rows[1]));
    await act(async () => vi.advanceTimersByTime(COPIED_MS - 500 - 1));
    expect(within(drawer).getAllByText("copied")).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(1));
    expect(within(drawer).queryByText("copied")).toBeNull();
  });

  it("a phone copied half a second after an e-mail loses its mark when the e-mail's timer fires", async () => {
    vi.useFakeTimers();
    const { drawer } = await show();
    await act(async () => fireEvent.click(within(drawer).getByText("info@acme.example")));
    await act(async () => vi.advanceTimersByTime(500));
    await act(async () => fireEvent.click(within(drawer).getByText("+41 44 000 00 00")));
    // With different values the mark moves: one remains, now on the phone row.
    expect(within(drawer).getAllByText("copied")).toHaveLength(1);
    // This brings the clock to COPIED_MS after the e-mail's copy, when the phone's mark is only
    // COPIED_MS - 500 old. It goes all the same, because the earlier timer clears whichever mark
    // is current.
    await act(async () => vi.advanceTimersByTime(COPIED_MS - 500));
    expect(within(drawer).queryByText("copied")).toBeNull();
  });

  it("a clipboard the platform refuses says so and never reads copied", async () => {
    // Overrides the successful default from the setup for this test alone, as the next setup
    // creates a new mock.
    writeText.mockRejectedValue(new Error("denied"));
    const { drawer } = await show();
    await act(async () => fireEvent.click(within(drawer).getByText("info@acme.example")));
    expect(within(drawer).getByText("copy failed")).toBeTruthy();
    expect(within(drawer).queryByText("copied")).toBeNull();
  });
});

describe("the favourite and CRM toggles", () => {
  it.each([
    ["Favourite", "isFavorite"],
    ["Sync to CRM", "resideInZorvcrm"],
  ])(
    "%s sends one field's patch, flips the shown value and tells the screen",
    async (name, field) => {
      const { cb, drawer } = await show();
      fireEvent.click(within(drawer).getByRole("button", { name }));
      await settle();
      // Comparing the full list of bodies proves two things at once: one request was sent, and it
      // held no field besides the toggled one.
      expect(fakeApi.sent("PATCH", "/api/companies/c1").map((c) => c.body)).toEqual([
        { [field]: true },
      ]);
      expect(cb.onChanged).toHaveBeenCalledTimes(1);
      // The two toggles report their state differently: the favourite button changes its name and
      // star, while the CRM button keeps its name and sets aria-pressed. The test never passes a
      // new company, so the flipped value comes from the drawer itself.
      if (field === "isFavorite") {
        expect(within(drawer).getByRole("button", { name: "Unfavourite" }).textContent).toBe("★");
      } else {
        expect(within(drawer).getByRole("button", { name }).getAttribute("aria-pressed")).toBe(
          "true",
        );
      }
    },
  );

  it("both toggles wait while one patch runs; a refused patch leaves the value and reports nothing", async () => {
    // The held answer keeps the patch unfinished until the test fails it, which makes the waiting
    // state observable. It must be in place before the click.
    const held = fakeApi.hold("PATCH /api/companies/c1", {});
    const { cb, drawer } = await show();
    fireEvent.click(within(drawer).getByRole("button", { name: "Favourite" }));
    await settle();
    expect(within(drawer).getByRole("button", { name: "Favourite" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(within(drawer).getByRole("button", { name: "Sync to CRM" })).toHaveProperty(
      "disabled",
      true,
    );
    await act(async () => held.fail(new Error("HTTP 500")));
    // The button is still found under the name Favourite, so the value did not flip, and it can be
    // used again.
    expect(within(drawer).getByRole("button", { name: "Favourite" })).toHaveProperty(
      "disabled",
      false,
    );
    expect(cb.onChanged).not.toHaveBeenCalled();
    expect(within(drawer).queryByText("HTTP 500")).toBeNull();
  });

  it("Edit hands back the company with the flags the drawer shows", async () => {
    const { cb, drawer } = await show();
    fireEvent.click(within(drawer).getByRole("button", { name: "Sync to CRM" }));
    await settle();
    fireEvent.click(within(drawer).getByRole("button", { name: "Edit" }));
    // The company prop still says false here, so true can only come from the drawer's own state.
    // CompaniesView depends on this when it lays the drawer's flags over the freshly read company.
    expect(cb.onEdit).toHaveBeenCalledWith(
      expect.objectContaining({ id: "c1", lockVersion: 3, resideInZorvcrm: true }),
    );
  });
});

describe("the ways out", () => {
  it("a linked person opens through the screen; Delete and both closes hand back", async () => {
    const { cb, drawer } = await show();
    fireEvent.click(within(drawer).getByText("Grace Hopper"));
    expect(cb.onOpenPerson).toHaveBeenCalledWith("p2");
    fireEvent.click(within(drawer).getByRole("button", { name: "Delete" }));
    expect(cb.onDelete).toHaveBeenCalledTimes(1);
    fireEvent.click(within(drawer).getByText("✕"));
    // Several elements may match the name Close, so the last one is taken, after the ✕ has been
    // clicked separately.
    fireEvent.click(within(drawer).getAllByRole("button", { name: "Close" }).at(-1)!);
    expect(cb.onClose).toHaveBeenCalled();
  });

  it("Escape and the backdrop close it; a click inside does not", async () => {
    const { cb, drawer } = await show();
    // The inside click comes first, while the count is still zero, so a close caused by it cannot
    // be mistaken for one of the two that follow.
    fireEvent.click(within(drawer).getByText("CHE-123"));
    expect(cb.onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(drawer, { key: "Escape" });
    fireEvent.click(screen.getByTestId("drawer-backdrop"));
    // Two calls means one for the key and one for the backdrop. The drawer stays rendered between
    // them because the mocked onClose does not unmount it.
    expect(cb.onClose).toHaveBeenCalledTimes(2);
  });
});
