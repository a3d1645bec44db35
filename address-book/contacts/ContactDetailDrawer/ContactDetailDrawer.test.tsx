/*
 * Renders the detail drawer against a fake API and checks what it reads, shows, sends and hands
 * back to its owner. Before each test the fake is reset and given a standard set of answers, which
 * a test may replace before it opens the drawer. Opening renders the drawer and waits for the
 * first reads, so assertions see the loaded state. Tests then act on the page and compare the
 * recorded requests, the visible text and the callback mocks. The functions that turn a person
 * into text lines and a file name are also tested directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as RequestModule from "../../../foundation/request";
import type { Person } from "../../records/person";
import type { Tag } from "../../tags";
import { fakeApi } from "../../records/sections/fake-api";
import { ContactDetailDrawer } from "./ContactDetailDrawer";
import { detailLines, vcardFileName } from "./detail-lines";

// Only the request function is replaced; the module's other exports stay real. The factory runs
// before this file's own imports are ready, so it has to import the fake itself.
vi.mock("../../../foundation/request", async (importOriginal) => {
  const { fakeApi: api } = await import("../../records/sections/fake-api");
  return { ...(await importOriginal<typeof RequestModule>()), apiRequest: api.request };
});

/**
 * Hoisted because the mock factory below is lifted above ordinary constants and would otherwise
 * read this one before it is set.
 */
const download = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock("../../records/toolkit/downloadExport", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  downloadExport: download,
}));

/**
 * An empty async act lets answered promises run on and React apply the state they set.
 */
const settle = () => act(async () => {});

/**
 * Leaves out the CRM flag, which the drawer must then show as off, and has no phones.
 */
const ADA: Person = {
  id: "p1",
  displayName: "Ada Lovelace",
  recordClass: "employee",
  jobTitle: "Countess",
  company: { name: "Analytical" },
  source: "import",
  isFavorite: false,
  isEmergency: false,
  emails: [{ type: "work", email: "ada@example.org", isPrimary: true }],
  addresses: [{ type: "home", street: "St James 1", postalCode: "SW1", city: "London" }],
};

const VIP: Tag = { id: "t1", name: "VIP", color: "#ff5c6c" };
const PRESS: Tag = { id: "t2", name: "Press", color: null };
const BOARD = { id: "l1", name: "Board" };

/**
 * Answers every read the drawer makes on opening. By default one of the two catalogue tags is
 * linked and the person is in no list.
 */
function answerReads({
  tags = [VIP],
  lists = [] as (typeof BOARD)[],
}: { tags?: Tag[]; lists?: (typeof BOARD)[] } = {}) {
  // One handler serves two reads: with a target in the query it answers the person's own tags,
  // without it the whole catalogue.
  fakeApi.on("GET /api/tags", (call: { path: string }) =>
    call.path.includes("targetId") ? { tags } : { tags: [VIP, PRESS] },
  );
  // Split the same way, by whether the query names a person.
  fakeApi.on("GET /api/lists", (call: { path: string }) =>
    call.path.includes("personId") ? { lists } : { lists: [BOARD] },
  );
  fakeApi.on("GET /api/persons/p1/suppression", []);
  fakeApi.on("GET /api/custom-fields", { defs: [] });
  fakeApi.on("GET /api/custom-fields/values", { values: {} });
}

/**
 * Expects the standard answers to be registered already, since the sections read as soon as they
 * mount.
 */
async function open(person: Person = ADA) {
  const props = {
    onClose: vi.fn(),
    onEdit: vi.fn(),
    onDelete: vi.fn(),
    onFavorite: vi.fn(),
  };
  render(<ContactDetailDrawer person={person} {...props} />);
  await settle();
  // The dialog is looked up by the drawer's own label rule: the name, or the id when the name is
  // empty.
  return {
    ...props,
    drawer: screen.getByRole("dialog", { name: person.displayName || person.id }),
  };
}

beforeEach(() => {
  fakeApi.reset();
  // Clears the recorded calls but keeps the resolving implementation.
  download.mockClear();
  answerReads();
});

describe("what the detail drawer shows", () => {
  it("reads the person's tags and lists and both catalogues when it opens", async () => {
    await open();
    const reads = fakeApi.calls.filter((c) => c.method === "GET").map((c) => c.path);
    // Checks only that these reads are among the calls; their order and further reads are left
    // open.
    expect(reads).toEqual(
      expect.arrayContaining([
        "/api/tags?targetType=person&targetId=p1",
        "/api/lists?personId=p1",
        "/api/lists",
      ]),
    );
    expect(screen.getByText("Countess")).toBeTruthy();
    expect(screen.getByText("Analytical")).toBeTruthy();
    expect(screen.getByText("import")).toBeTruthy();
    expect(screen.getByText("St James 1, SW1 London")).toBeTruthy();
    // The map opens in a new window, which must get neither a handle on this page nor a referrer.
    expect(screen.getByRole("link", { name: "Maps ↗" }).getAttribute("rel")).toBe(
      "noopener noreferrer",
    );
    expect(screen.getByText("Not in any list.")).toBeTruthy();
  });

  it("says so when the person has no contact details", async () => {
    await open({ id: "p1", displayName: "Bare" });
    expect(screen.getByText("No contact details.")).toBeTruthy();
  });

  // Each row gives some fields and the expected lines as label, text and, where there is one,
  // link. A rating of 0 yields no line, and 3 yields three stars. A bare host gains https, while
  // text with another scheme stays plain text. An owner id without a name shows a dash.
  it.each<[Partial<Person>, [string, string, string?][]]>([
    [{ rating: 0 }, []],
    [{ rating: 3 }, [["rating", "★★★"]]],
    [{ website: "ada.example" }, [["website", "ada.example", "https://ada.example"]]],
    [{ website: "javascript:alert(1)" }, [["website", "javascript:alert(1)"]]],
    [{ website: "mailto:ada@example.com" }, [["website", "mailto:ada@example.com"]]],
    [{ ownerPersonId: "u1" }, [["owner", "–"]]],
    [
      {
        middleName: "King",
        imHandle: "@ada",
        status: "lead",
        ownerPersonId: "u1",
        ownerName: "Ann",
      },
      [
        ["middle name", "King"],
        ["IM", "@ada"],
        ["status", "lead"],
        ["owner", "Ann"],
      ],
    ],
  ])("the details of %j", (fields, lines) => {
    // Dropping empty members turns a line without a link into a pair, so the table need not spell
    // out undefined.
    expect(
      detailLines({ id: "p1", ...fields }).map((l) => [l.label, l.text, l.href].filter(Boolean)),
    ).toEqual(lines);
  });

  // An empty name falls back to "contact", so the file never starts with the dot of its extension.
  it.each([
    ["Ada Lovelace", "Ada Lovelace.vcf"],
    ["", "contact.vcf"],
  ])("the vCard of %j downloads as %j", async (displayName, file) => {
    expect(vcardFileName({ id: "p1", displayName })).toBe(file);
  });
});

describe("the flags", () => {
  it("patches the opposite of the shown flag and shows the new one", async () => {
    // The answer carries no flag, so the pressed state checked below can only come from the value
    // that was sent.
    fakeApi.on("PATCH /api/persons/p1", { person: { id: "p1" } });
    const { onEdit } = await open();
    const toggle = screen.getByRole("button", { name: "Emergency contact" });
    fireEvent.click(toggle);
    await settle();
    expect(fakeApi.sent("PATCH", "/api/persons/p1").map((c) => c.body)).toEqual([
      { isEmergency: true },
    ]);
    expect(toggle.getAttribute("aria-pressed")).toBe("true");
    // The editor opened from here gets the flag as shown.
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    // Edit must merge the changed flags over the person, whose own flag is still false in the
    // props.
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ isEmergency: true }));
  });

  it("a refused change keeps the flag and shows the message", async () => {
    // The CRM flag starts off, and a refused patch must not flip it, as the switch changes only
    // after success.
    fakeApi.fail("PATCH /api/persons/p1", 403, "Not yours");
    await open();
    const toggle = screen.getByRole("button", { name: "Sync to CRM" });
    fireEvent.click(toggle);
    await settle();
    expect(toggle.getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("alert").textContent).toBe("Not yours");
  });
});

describe("tags and lists", () => {
  it("with every tag linked the tag menu says so and is disabled", async () => {
    // Replaces the standard answer so that both catalogue tags are linked and none is left to add.
    answerReads({ tags: [VIP, PRESS] });
    await open();
    const menu = screen.getByLabelText("Add tag") as HTMLSelectElement;
    expect(menu.disabled).toBe(true);
    expect(menu.options[0].textContent).toBe("No more tags to add");
  });

  it("adds the person to a list and shows it at once; removing takes it away", async () => {
    fakeApi.on("POST /api/lists/l1/members", { success: true });
    fakeApi.on("DELETE /api/lists/l1/members", { success: true });
    await open();
    fireEvent.change(screen.getByLabelText("Add to list"), { target: { value: "l1" } });
    await settle();
    expect(fakeApi.sent("POST", "/api/lists/l1/members").map((c) => c.body)).toEqual([
      { personId: "p1" },
    ]);
    const menu = screen.getByLabelText("Add to list") as HTMLSelectElement;
    // The catalogue holds one list, so once the person is in it nothing remains. The fake still
    // answers that the person is in no list, which shows that the section updates itself without
    // reading again.
    expect(menu.options[0].textContent).toBe("No more lists");
    fireEvent.click(screen.getByRole("button", { name: "Remove from Board" }));
    await settle();
    expect(screen.getByText("Not in any list.")).toBeTruthy();
    // Removing the list puts it back among the addable ones.
    expect(menu.options[0].textContent).toBe("+ Add to list…");
  });
  it("a reload after a sync leaves the list menu usable while it reads", async () => {
    await open();
    const menu = screen.getByLabelText("Add to list") as HTMLSelectElement;
    act(() => menu.focus());
    // The event starts a second load, and the synchronous act leaves its reads unanswered.
    act(() => void window.dispatchEvent(new Event("offline:flushed")));
    // Checked while those reads are pending: only the first load may disable the menu, or a user
    // would lose it mid-choice.
    expect(menu.disabled).toBe(false);
    expect(document.activeElement).toBe(menu);
    await settle();
    expect(menu.disabled).toBe(false);
  });
});

describe("buttons and the ⋯ menu", () => {
  it("hands Delete, Close, Escape and the star back to the screen", async () => {
    const { onDelete, onClose, onFavorite } = await open();
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    fireEvent.click(screen.getByRole("button", { name: "Favorite" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.keyDown(screen.getByRole("button", { name: "Close" }), { key: "Escape" });
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onFavorite).toHaveBeenCalledWith("p1", true);
    // Once for the button and once for Escape. The mock does not unmount the drawer, so both reach
    // the same instance.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("exports the vCard and opens access and sharing", async () => {
    // Read only when the access dialog opens, so the standard answers do not include it.
    fakeApi.on("GET /api/persons/p1/access", {
      access: { level: "private", dataClass: "personal", entries: [] },
    });
    const { drawer } = await open();
    const more = within(drawer).getByRole("button", { name: "More" });
    // The Radix trigger opens on pointer down, so a plain click event would not open it here.
    fireEvent.pointerDown(more, { button: 0, pointerType: "mouse" });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Export vCard" }));
    expect(download).toHaveBeenCalledWith("/api/persons/p1/vcf", "Ada Lovelace.vcf");
    // Picking an item closed the menu, so it has to be opened again for the second one.
    fireEvent.pointerDown(more, { button: 0, pointerType: "mouse" });
    fireEvent.click(await screen.findByRole("menuitem", { name: "Access & sharing" }));
    await settle();
    expect(screen.getByRole("region", { name: "Access inspector" }).textContent).toContain(
      "Access · Ada Lovelace",
    );
  });
});
