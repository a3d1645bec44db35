// The contact drawers as a new user tries them in a real browser: creating a
// contact with its rows and a company picked by type-ahead, reading it back in
// the detail drawer, tags, lists, notes, consent, custom fields, the flags, the
// vCard and access from "⋯", an edit that survives a reload, a stale edit's
// conflict, CSV and vCard imports, and an edit made offline that lands once.
import { readFile } from "node:fs/promises";
import type { Browser, BrowserContext, Locator, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Stack } from "../peers/stack";
import { newAppContext, readStored, signInScreen, signInThroughProvider } from "./app-page";
import { launchBrowser, startTestStack } from "./harness";
import {
  allSent,
  listScreenSteps,
  screenshotsInBothModes,
  serverOf,
  type ServerCall,
} from "./record-steps";

/**
 * One browser session serves the whole suite. The tests build on the contact, the tag and the open
 * drawers left by earlier ones, so they cannot be reordered freely.
 */
let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Grows for the whole session. The import and offline tests filter it and compare complete lists,
 * so an extra save or import added to an earlier test changes what they must expect.
 */
const serverRequests: Request[] = [];

// The stack comes first because the context is built from it. The request listener is in place
// before the first test navigates, so the log starts with the first page load.
beforeAll(async () => {
  stack = await startTestStack({ persons: 30 });
  browser = await launchBrowser();
  context = await newAppContext(browser, stack);
  page = await context.newPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  page.on("request", (request) => {
    // Keeps only calls to the contacts server and leaves out the web app's own files. The
    // comparison is with a bare origin, so contactsUrl must not end in a slash.
    if (new URL(request.url()).origin === stack.contactsUrl) serverRequests.push(request);
  });
});

// Either variable can be undefined if the setup stopped early, and the optional calls keep that
// from hiding the first error behind a second one.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * Describes only the fields read here, and the compiler takes it on trust. Tags and lists come as
 * ids, so the tests compare them with the ids they got on creation.
 */
interface ServerPerson {
  id: string;
  displayName: string | null;
  jobTitle: string | null;
  rating: number | null;
  lockVersion: number;
  isEmergency: boolean;
  company: { name: string } | null;
  emails: { type: string; email: string; isPrimary: boolean }[];
  phones: { type: string; number: string }[];
  addresses: { type: string; street: string | null; city: string | null }[];
  tagIds: string[];
  listIds: string[];
  consents: { basis: string; purpose: string | null }[];
  timeline: { body: string }[];
  source: string | null;
}

/**
 * A wrapper rather than a direct serverOf(page, stack), since both variables are still unassigned
 * while the module loads.
 */
const server: ServerCall = (path, init) => serverOf(page, stack)(path, init);

/**
 * A search can return near matches, so the display name is compared exactly. The result is
 * undefined if none of the first 50 answers has that name.
 */
const personByName = async (name: string) => {
  const answer = await server<{ persons: ServerPerson[] }>(
    `/api/persons?q=${encodeURIComponent(name)}&pageSize=50`,
  );
  return answer.persons.find((p) => p.displayName === name);
};
const personById = async (id: string) =>
  (await server<{ person: ServerPerson }>(`/api/persons/${id}`)).person;

/**
 * The container is chosen by its route, which keeps these selectors away from tables in other
 * views.
 */
const screen = '.view-container[data-route="contacts"] .contacts-screen';
/**
 * Takes a function for the page because beforeAll has not created it yet at this point.
 */
const { drawer, rowOf, search, openDetail } = listScreenSteps(
  () => page,
  screen,
  ".contact-name-cell .one-line",
);

const NAME = "Ada Drawer-Test";
/**
 * Assigned at the end of the create test. The server checks on this contact and the PUT filter
 * depend on it.
 */
let adaId = "";
/**
 * This and listId are assigned in the emergency test and compared after the drawer has added the
 * contact to both.
 */
let tagId = "";
let listId = "";
// Changes reach the server through the offline layer's background send.
const LONG = { timeout: 20_000 };

describe("contact drawers", () => {
  it("signs in", async () => {
    // The bare web address is opened, and after signing in the rows of the contacts screen are
    // expected there.
    await page.goto(stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));
    await signInThroughProvider(page, stack);
    await page.locator(`${screen} tbody tr`).first().waitFor();
  });

  it("creates a contact with two e-mails, a phone, an address and a company picked by type-ahead", async () => {
    await page.locator(`${screen} button:text-is("+ New contact")`).click();
    const editor = drawer("Add contact");
    await editor.waitFor();
    // Focus moved into the drawer.
    await expect
      .poll(() => editor.evaluate((node) => node.contains(document.activeElement)))
      .toBe(true);

    await editor.getByLabel("Display name").fill(NAME);
    await editor.getByLabel("First name").fill("Ada");
    await editor.getByLabel("Last name").fill("Drawer-Test");
    await editor.getByLabel("Job title").fill("Analyst");

    // Nothing is typed: arrow down on the empty field has to open the list. The first option is
    // taken whatever it is, and its text is read before the click, so the test needs no fixed
    // company name. The same text must then appear in the field and in the server's answer.
    const company = editor.getByRole("combobox", { name: "Company" });
    await company.fill("");
    await company.focus();
    await company.press("ArrowDown");
    const option = editor.getByRole("listbox", { name: "Company" }).getByRole("option").first();
    await option.waitFor();
    const companyName = (await option.textContent()) ?? "";
    await option.click();
    expect(await company.inputValue()).toBe(companyName);

    await editor.getByRole("button", { name: "+ email" }).click();
    await editor.getByRole("button", { name: "+ email" }).click();
    // The exact match is needed because labels match as substrings: "Email 1" would also find a
    // label such as "Email 1 type".
    await editor.getByLabel("Email 1", { exact: true }).fill("ada@work.example");
    await editor.getByLabel("Email 2", { exact: true }).fill("ada@home.example");
    // Only the second row's type is changed. The first keeps its default, which the server check
    // below expects to be "work".
    await editor.getByLabel("Email 2 type").selectOption("home");
    await editor.getByRole("button", { name: "+ phone" }).click();
    await editor.getByLabel("Phone 1", { exact: true }).fill("+41 44 123 45 67");
    await editor.getByRole("button", { name: "+ address" }).click();
    await editor.getByLabel("Address 1 street").fill("Bahnhofstrasse 1");
    await editor.getByLabel("Address 1 city").fill("Zürich");
    await editor.getByLabel("Address 1 postal code").fill("8001");
    await editor.getByLabel("Address 1 country code").fill("CH");
    await screenshotsInBothModes(page, "contact-editor");

    await editor.getByRole("button", { name: "Create", exact: true }).click();
    await editor.waitFor({ state: "detached" });

    await search(NAME);
    await rowOf(NAME).waitFor();
    // The server is asked once, without polling, so this relies on the create having been
    // delivered by the time the row shows in the list.
    const created = await personByName(NAME);
    // The first of the two e-mails becomes the primary one. The untouched types differ by kind of
    // row: "mobile" for a phone, "work" for an address.
    expect(created).toMatchObject({
      jobTitle: "Analyst",
      company: { name: companyName },
      emails: [
        { type: "work", email: "ada@work.example", isPrimary: true },
        { type: "home", email: "ada@home.example", isPrimary: false },
      ],
      phones: [{ type: "mobile", number: "+41 44 123 45 67" }],
      addresses: [{ type: "work", street: "Bahnhofstrasse 1", city: "Zürich" }],
    });
    adaId = created!.id;
  });

  it("opens it and shows its details", async () => {
    const detail = await openDetail(NAME);
    // Polled because the drawer can be open before its lines are filled. Once the e-mail is there,
    // the same block is read a single time for the rest.
    await expect
      .poll(() => detail.locator(".detail-lines").first().textContent())
      .toContain("ada@work.example");
    const lines = await detail.locator(".detail-lines").first().textContent();
    expect(lines).toContain("+41 44 123 45 67");
    // The four address fields are joined into one line: the street, then postal code and city
    // together, then the country code.
    expect(lines).toContain("Bahnhofstrasse 1, 8001 Zürich, CH");
    expect(await detail.locator(".detail-job").textContent()).toBe("Analyst");
    const maps = detail.getByRole("link", { name: "Maps ↗" });
    expect(await maps.getAttribute("rel")).toBe("noopener noreferrer");
    await screenshotsInBothModes(page, "contact-detail");
  });

  it("toggles emergency, exports the vCard and opens access and sharing", async () => {
    // The tag and the list are made through the API before the toggle, because the next test
    // depends on the toggle's delivery to make the drawer offer them.
    tagId = (
      await server<{ tag: { id: string } }>("/api/tags", {
        method: "POST",
        body: { name: "Drawer VIP", color: null },
      })
    ).tag.id;
    listId = (
      await server<{ list: { id: string } }>("/api/lists", {
        method: "POST",
        body: { name: "Drawer board", description: null },
      })
    ).list.id;
    const detail = drawer(NAME);
    const toggle = detail.getByRole("button", { name: "Emergency contact" });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-pressed")).toBe("true");
    await expect.poll(async () => (await personById(adaId)).isEmergency, LONG).toBe(true);
    await allSent(page);

    await detail.getByRole("button", { name: "More" }).click();
    // The wait for the download is set up before the click, since an event fired before anyone
    // listens would be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("menuitem", { name: "Export vCard" }).click(),
    ]);
    // The file takes its name from the display name, giving "Ada Drawer-Test.vcf".
    expect(download.suggestedFilename()).toBe(`${NAME}.vcf`);
    // download.path() waits until the download has finished, so the file is complete when it is
    // read. FN is the vCard property for the formatted name.
    const card = await readFile(await download.path(), "utf8");
    expect(card).toContain(`FN:${NAME}`);

    await detail.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Access & sharing" }).click();
    const access = page.getByRole("region", { name: "Access inspector" });
    await access.waitFor();
    expect(await access.textContent()).toContain(`Access · ${NAME}`);
    // The Close button is looked up inside the Access dialog because the contact's drawer must
    // stay open: the next test uses it without opening it again.
    await page
      .getByRole("dialog", { name: "Access" })
      .getByRole("button", { name: "Close" })
      .click();
    await access.waitFor({ state: "detached" });
  });

  it("adds a tag and puts the contact on a list from the drawer", async () => {
    const detail = drawer(NAME);
    // Made elsewhere: the drawer offers them once the page has refreshed its
    // stored answers, which the toggle's delivery above has done.
    const addTag = detail.getByLabel("Add tag");
    const addToList = detail.getByLabel("Add to list");
    // Both selects are polled before a choice is made, as their options appear only after the page
    // has refreshed its data.
    await expect
      .poll(() => addTag.locator("option").allTextContents(), LONG)
      .toContain("Drawer VIP");
    await expect
      .poll(() => addToList.locator("option").allTextContents(), LONG)
      .toContain("Drawer board");
    await addTag.selectOption({ label: "Drawer VIP" });
    await expect.poll(async () => (await personById(adaId)).tagIds, LONG).toContain(tagId);
    // The tag change is delivered before the list change begins, so the two are never waiting
    // together.
    await allSent(page);
    await addToList.selectOption({ label: "Drawer board" });
    await expect.poll(async () => (await personById(adaId)).listIds, LONG).toContain(listId);
    await allSent(page);
    await detail.locator(".tag-chip", { hasText: "Drawer VIP" }).waitFor();
    await detail.locator(".tag-chip", { hasText: "Drawer board" }).waitFor();
  });

  it("adds a note, a consent entry and a custom field value in the editor", async () => {
    // The field is defined before the editor opens, so that the editor has it to show. The later
    // offline test uses the same field.
    await server("/api/custom-fields", {
      method: "POST",
      body: { targetType: "person", name: "Shoe size", fieldType: "text" },
    });
    await drawer(NAME).getByRole("button", { name: "Edit", exact: true }).click();
    const editor = drawer(`Edit ${NAME}`);
    await editor.waitFor();

    await editor.getByPlaceholder("add an entry…").fill("Met at the fair");
    await editor.getByRole("button", { name: "Add", exact: true }).click();
    await editor.getByText("Met at the fair").waitFor();
    // Compares the whole list, so the new note must be the contact's only one.
    await expect
      .poll(async () => (await personById(adaId)).timeline.map((n) => n.body), LONG)
      .toEqual(["Met at the fair"]);
    await allSent(page);

    await editor.getByLabel("purpose (e.g. marketing)").fill("newsletter");
    await editor.getByRole("button", { name: "Record", exact: true }).click();
    await editor.getByText(/newsletter ·/).waitFor();
    await expect
      .poll(async () => (await personById(adaId)).consents.map((c) => c.purpose), LONG)
      .toEqual(["newsletter"]);
    await allSent(page);

    // No button follows: filling the field is enough for the value to be saved, and the poll waits
    // for it on the server.
    await editor.getByLabel("Shoe size").fill("38");
    await expect
      .poll(async () => {
        const answer = await server<{ values: Record<string, { valueText: string | null }> }>(
          `/api/custom-fields/values?targetType=person&recordId=${adaId}`,
        );
        // The values come keyed in an object, and the test looks at the texts alone, so it does
        // not need to know the key.
        return Object.values(answer.values).map((v) => v.valueText);
      }, LONG)
      .toContain("38");
    await allSent(page);
    // Those sections save on their own: closing asks nothing.
    await editor.getByRole("button", { name: "Cancel" }).click();
    await editor.waitFor({ state: "detached" });
  });

  it("edits the job title and rating after the emergency toggle, and the values survive a reload", async () => {
    // The drawer is opened anew because the previous test ended by closing an editor.
    const detail = await openDetail(NAME);
    await detail.getByRole("button", { name: "Edit", exact: true }).click();
    const editor = drawer(`Edit ${NAME}`);
    await editor.waitFor();
    await editor.getByLabel("Job title").fill("Lead analyst");
    // Typed as the text "4" and expected back from the server as the number 4.
    await editor.getByLabel("Rating (1–5)").fill("4");
    await editor.getByRole("button", { name: "Save", exact: true }).click();
    await editor.waitFor({ state: "detached" });
    await expect.poll(async () => (await personById(adaId)).jobTitle, LONG).toBe("Lead analyst");
    // The rating went out with the job title in one save, so after the poll above a single read
    // covers both.
    const saved = await personById(adaId);
    // The edit went out on the version after the toggle: no conflict, the flag kept.
    expect(saved).toMatchObject({ rating: 4, isEmergency: true });

    await page.reload();
    await page.locator(`${screen} tbody tr`).first().waitFor();
    const again = await openDetail(NAME);
    await expect.poll(() => again.locator(".detail-job").textContent(), LONG).toBe("Lead analyst");
    // A rating of 4 is drawn as four stars. The exact match makes sure that five stars would not
    // pass.
    expect(await again.getByText("★★★★", { exact: true }).count()).toBe(1);
    await page.keyboard.press("Escape");
    await again.waitFor({ state: "detached" });
  });

  it("a stale edit is discarded and the banner says so", async () => {
    const detail = await openDetail(NAME);
    await detail.getByRole("button", { name: "Edit", exact: true }).click();
    const editor = drawer(`Edit ${NAME}`);
    await editor.waitFor();
    // Someone else changes the contact while the editor is open.
    const current = await personById(adaId);
    // Sent with the version just read, so the server accepts it and moves on. The open editor is
    // left with the older version, which is what makes its save stale.
    await server(`/api/persons/${adaId}`, {
      method: "PUT",
      body: { lockVersion: current.lockVersion, jobTitle: "Changed elsewhere" },
    });
    await editor.getByLabel("Job title").fill("Mine");
    await editor.getByRole("button", { name: "Save", exact: true }).click();
    // The editor closes although the save is going to be refused. The refusal arrives with the
    // background send and shows only in the banner.
    await editor.waitFor({ state: "detached" });
    await expect
      .poll(() => page.locator(".offline-status-banner").textContent(), { timeout: 20_000 })
      .toContain(
        "A change to a contact was discarded because it had already been edited elsewhere.",
      );
    // The value written in between has to win, with nothing of "Mine" stored. That attempt was
    // still sent, though, and the offline test below finds it among the requests.
    expect((await personById(adaId)).jobTitle).toBe("Changed elsewhere");
    // Clears the notice from the banner, which the offline tests read again later.
    await page.locator(".offline-status-banner button:text-is('Dismiss')").click();
  });

  it("imports a CSV of three rows with one bad row, and a vCard of two cards", async () => {
    await page.locator(`${screen} .toolbar button:text-is("Import")`).click();
    const importer = drawer("Import contacts");
    await importer.waitFor();
    expect(await importer.getByRole("button", { name: "Import", exact: true }).isDisabled()).toBe(
      true,
    );
    const csv = [
      "displayName,email,phone,rating",
      "Csv One,csv.one@example.org,+41 1,3",
      "Csv Two,csv.two@example.org,,",
      "Csv Bad,not-an-email,,",
    ].join("\n");
    // The upper-case extension is part of the test: the file must be taken as CSV all the same.
    await importer.locator('input[type="file"]').setInputFiles({
      name: "people.CSV",
      mimeType: "text/csv",
      buffer: Buffer.from(csv),
    });
    await importer.getByRole("button", { name: "Import", exact: true }).click();
    const result = importer.locator(".import-counts");
    await result.waitFor();
    expect(await result.textContent()).toBe("created2skipped (duplicate email)0");
    // The line number and the message are separate pieces of text that textContent joins without a
    // space.
    expect(await importer.locator(".import-errors").textContent()).toBe(
      '4Invalid email "not-an-email"',
    );
    await screenshotsInBothModes(page, "contact-import-result");
    expect((await personByName("Csv One"))?.source).toBe("import");

    // One file with two cards in different vCard versions, 3.0 with an e-mail and 4.0 with a phone
    // number. Lines end in CRLF, as the format requires.
    const cards = [
      "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Card Three\r\nEMAIL;TYPE=INTERNET,WORK:three@example.org\r\nEND:VCARD",
      "BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Card Four\r\nTEL;TYPE=cell:+41 4\r\nEND:VCARD",
    ].join("\r\n");
    // The same drawer takes the second file. It stayed open after the first import because that
    // one had an error to show.
    await importer.locator('input[type="file"]').setInputFiles({
      name: "cards.vcf",
      mimeType: "text/vcard",
      buffer: Buffer.from(cards),
    });
    await importer.getByRole("button", { name: "Import", exact: true }).click();
    // Everything landed: the drawer closes and the list shows the new contacts.
    await importer.waitFor({ state: "detached" });
    await search("Card");
    await rowOf("Card Three").waitFor();
    await rowOf("Card Four").waitFor();
    const imports = serverRequests.filter((r) => r.url().includes("/api/import/"));
    // Each import must appear once and in the order it was made. A repeated send would lengthen
    // the list.
    expect(imports.map((r) => new URL(r.url()).pathname)).toEqual([
      "/api/import/csv",
      "/api/import/vcf",
    ]);
    // Each import needs a key of its own. If both carried the same one, the set would shrink to a
    // single entry.
    const keys = imports.map((r) => r.headers()["idempotency-key"]);
    expect(new Set(keys).size).toBe(2);
  });

  it("a drawer is dragged wider by its edge and keeps that width; a narrow window shows it whole and keeps it", async () => {
    const detail = await openDetail(NAME);
    // 760 is the width before anyone has dragged the edge, so no earlier test may change it.
    // boundingBox() gives null for an element that is not visible, hence the assertion.
    const before = (await detail.boundingBox())!;
    expect(Math.round(before.width)).toBe(760);
    const handle = detail.getByRole("separator", { name: "Drawer width" });
    const grip = (await handle.boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + 200);
    await page.mouse.down();
    // Moving the left edge 100 pixels to the left widens the drawer from 760 to about 860, and the
    // check for more than 850 leaves a little room for rounding. The move is made in five steps so
    // that the page sees a drag rather than one jump.
    await page.mouse.move(grip.x + grip.width / 2 - 100, grip.y + 200, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => readStored(page, "zorv.drawer-w")).not.toBeNull();
    const kept = await readStored(page, "zorv.drawer-w");
    const wider = Math.round((await detail.boundingBox())!.width);
    // The stored width is text in whole pixels, so the measured width is rounded and turned into a
    // string before the two are compared.
    expect(String(wider)).toBe(kept);
    expect(wider).toBeGreaterThan(850);

    // 800 is narrower than the width just kept, so the drawer has to shrink to the window. The
    // stored value must stay as it was, ready for a wider window.
    await page.setViewportSize({ width: 800, height: 900 });
    try {
      await expect.poll(async () => Math.round((await detail.boundingBox())!.width)).toBe(800);
      expect(await handle.isVisible()).toBe(false);
      // A press inside the full-width drawer is not taken for a new width.
      await detail.locator("h2").click();
      expect(await readStored(page, "zorv.drawer-w")).toBe(kept);
    } finally {
      // Restored even after a failure, because the tests that follow expect the wide layout.
      await page.setViewportSize({ width: 1400, height: 900 });
    }
    await page.keyboard.press("Escape");
    await detail.waitFor({ state: "detached" });
  });

  /** The person's editor, opened from the detail drawer once the page says it is offline. */
  async function editorOpenedOffline(detail: Locator) {
    await expect
      .poll(() => page.locator(".offline-status-banner").textContent())
      .toContain("Offline");
    await detail.getByRole("button", { name: "Edit", exact: true }).click();
    const editor = drawer(`Edit ${NAME}`);
    await editor.waitFor();
    return editor;
  }

  it("offline: an edit in the editor is counted, and lands once when the network is back", async () => {
    const detail = await openDetail(NAME);
    // The detail drawer is opened while still online. The network is cut only afterwards, so the
    // edit itself is what happens offline.
    await context.setOffline(true);
    try {
      const editor = await editorOpenedOffline(detail);
      await editor.getByLabel("Job title").fill("Written offline");
      await editor.getByRole("button", { name: "Save", exact: true }).click();
      await editor.waitFor({ state: "detached" });
      await expect
        .poll(() => page.locator(".offline-status-banner").textContent())
        .toContain("1 unsynced change");
    } finally {
      // Without the finally block a failed expectation would leave the following test offline from
      // its start.
      await context.setOffline(false);
    }
    await expect
      .poll(async () => (await personById(adaId)).jobTitle, { timeout: 20_000 })
      .toBe("Written offline");
    // Waits until the page reports nothing left to send, so the count of requests below is taken
    // after delivery.
    await expect
      .poll(() => page.locator(".offline-status-banner .status-strip").count(), { timeout: 20_000 })
      .toBe(0);
    // Holds the page's own saves, including "Mine", which the server refused. "Changed elsewhere"
    // is not expected here, so the server helper's calls must stay out of the page's request
    // events.
    const puts = serverRequests.filter(
      (r) => r.method() === "PUT" && new URL(r.url()).pathname === `/api/persons/${adaId}`,
    );
    // Two online saves before this one, and this one once.
    expect(puts.map((r) => JSON.parse(r.postData() ?? "{}").jobTitle)).toEqual([
      "Lead analyst",
      "Mine",
      "Written offline",
    ]);
  });

  it("offline: a note, a consent and a custom value added in the editor show in the drawer as pending until sent", async () => {
    const detail = await openDetail(NAME);
    await context.setOffline(true);
    try {
      const editor = await editorOpenedOffline(detail);
      await editor.getByPlaceholder("add an entry…").fill("Noted offline");
      await editor.getByRole("button", { name: "Add", exact: true }).click();
      // The entry shows in the editor although nothing has reached the server yet.
      await editor.getByText("Noted offline").waitFor();
      await editor.getByLabel("purpose (e.g. marketing)").fill("postal");
      await editor.getByRole("button", { name: "Record", exact: true }).click();
      await editor.getByText(/postal ·/).waitFor();
      await editor.getByLabel("Shoe size").fill("41");
      // The note, the consent and the custom value are queued separately, which makes three
      // changes.
      await expect
        .poll(() => page.locator(".offline-status-banner").textContent(), LONG)
        .toContain("3 unsynced changes");
      // Cancel does not take the three entries back: they were queued as they were made, and the
      // drawer has to show them next.
      await editor.getByRole("button", { name: "Cancel" }).click();
      await editor.waitFor({ state: "detached" });

      // The detail drawer may or may not still be showing once the editor is gone. isVisible()
      // answers at once without waiting, and the drawer is opened again only if needed.
      const shown = (await drawer(NAME).isVisible()) ? drawer(NAME) : await openDetail(NAME);
      const note = shown.locator(".notes-section li", { hasText: "Noted offline" });
      await expect.poll(() => note.locator(".pending-chip").textContent(), LONG).toBe("pending");
      const consent = shown.locator(".consent-section li", { hasText: "postal" });
      await expect.poll(() => consent.locator(".pending-chip").textContent(), LONG).toBe("pending");
      // The custom value is checked through its field, which must show the queued 41 instead of
      // the 38 saved earlier.
      await expect.poll(() => shown.getByLabel("Shoe size").inputValue(), LONG).toBe("41");
      await page.keyboard.press("Escape");
      await shown.waitFor({ state: "detached" });
    } finally {
      await context.setOffline(false);
    }
    // Checks that the note is among the entries, not that it is the only one, since "Met at the
    // fair" is already there.
    await expect
      .poll(async () => (await personById(adaId)).timeline.map((n) => n.body), LONG)
      .toContain("Noted offline");
    await expect
      .poll(() => page.locator(".offline-status-banner .status-strip").count(), LONG)
      .toBe(0);

    // Delivered: the server's entries, with their times, each once.
    const after = await openDetail(NAME);
    const notes = after.locator(".notes-section li", { hasText: "Noted offline" });
    // Exactly one: the server's note has to replace the pending copy, not appear beside it.
    await expect.poll(() => notes.count(), LONG).toBe(1);
    await expect.poll(() => after.locator(".pending-chip").count(), LONG).toBe(0);
    // Read once without polling, because the polls above have already waited for the pending marks
    // to go.
    expect(await after.locator(".consent-section li", { hasText: "postal" }).count()).toBe(1);
    expect(await after.getByLabel("Shoe size").inputValue()).toBe("41");
    await page.keyboard.press("Escape");
    await after.waitFor({ state: "detached" });
  });
});
