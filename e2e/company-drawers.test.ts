// The company drawers as a new user tries them in a real browser: creating a
// company and finding it, reading a company and its people in the detail
// drawer, the CRM and favourite toggles, copying a value, a tag, an edit that
// survives a reload, a CSV import with one bad row, and an edit made offline
// that lands once.
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Stack } from "../peers/stack";
import { newAppContext, signInScreen, signInThroughProvider } from "./app-page";
import { launchBrowser, startTestStack } from "./harness";
import {
  allSent,
  listScreenSteps,
  screenshotsInBothModes,
  serverOf,
  type ServerCall,
} from "./record-steps";

/**
 * The tests are steps of one browser session. They share these variables, and most start from the
 * page or open drawer the previous test left, so their order matters.
 */
let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the listener set up in beforeAll and never cleared. An assertion on it sees the
 * requests of all earlier tests, so it has to filter by path or method.
 */
const serverRequests: Request[] = [];

beforeAll(async () => {
  stack = await startTestStack({ persons: 30 });
  browser = await launchBrowser();
  context = await newAppContext(browser, stack);
  // The copy test reads the clipboard back with navigator.clipboard.readText(), which needs the
  // read permission. The grant covers the web app's origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], {
    origin: stack.webOrigin,
  });
  page = await context.newPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  // Attached before the first navigation so that no request is missed. URL.origin has no path or
  // trailing slash, so this strict comparison matches only while contactsUrl is a bare origin.
  page.on("request", (request) => {
    if (new URL(request.url()).origin === stack.contactsUrl) serverRequests.push(request);
  });
});

// If beforeAll fails part way, browser or stack may still be undefined. The optional calls let the
// cleanup run on whatever was started, with the browser closed before the servers it talks to.
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * The part of the server's answer that these tests read. It is a compile-time shape only: nothing
 * checks the JSON against it, and a field missing here, such as vatNumber, needs a cast where it
 * is read.
 */
interface ServerCompany {
  id: string;
  name: string;
  lockVersion: number;
  companyType: string | null;
  industry: string | null;
  description: string | null;
  website: string | null;
  isFavorite: boolean;
  resideInZorvcrm: boolean;
  source: string | null;
  people: { id: string; displayName: string | null }[];
  emails: { type: string; email: string; isPrimary: boolean }[];
  phones: { type: string; number: string }[];
  addresses: { type: string; street: string | null; city: string | null }[];
}

/**
 * Looks up page and stack on each call, because neither is assigned yet when this module is
 * evaluated.
 */
const server: ServerCall = (path, init) => serverOf(page, stack)(path, init);

/**
 * The query may also bring back companies that only resemble the name, so the exact match is
 * picked from up to 50 answers. It gives undefined when there is none, which lets a poll keep
 * asking until a new company has arrived.
 */
const companyByName = async (name: string) => {
  const answer = await server<{ companies: ServerCompany[] }>(
    `/api/companies?q=${encodeURIComponent(name)}&pageSize=50`,
  );
  return answer.companies.find((c) => c.name === name);
};
const companyById = async (id: string) =>
  (await server<{ company: ServerCompany }>(`/api/companies/${id}`)).company;

/**
 * Selectors start from this route's own container, so rows and buttons in another view's container
 * cannot match.
 */
const screen = '.view-container[data-route="companies"] .companies-screen';
/**
 * The page is handed over as a function because it is created later, in beforeAll. Passing the
 * variable itself would fix it at undefined.
 */
const { drawer, rowOf, search, openDetail } = listScreenSteps(
  () => page,
  screen,
  ".company-name-cell",
);

const NAME = "Nordwind Drawer-Test AG";
/**
 * Set by the create test once the server holds the company. Later tests build request paths from
 * it and cannot run without that test.
 */
let nordwindId = "";
/**
 * Set in the toggle test and compared in the tag test.
 */
let tagId = "";
// Changes reach the server through the offline layer's background send.
const LONG = { timeout: 20_000 };

describe("company drawers", () => {
  it("signs in and opens the companies screen", async () => {
    await page.goto(`${stack.webUrl}companies`);
    await page.waitForSelector(signInScreen("ready"));
    await signInThroughProvider(page, stack);
    await page.locator(`${screen} tbody tr`).first().waitFor();
  });

  it("creates a company with its rows and finds it", async () => {
    await page.locator(`${screen} button:text-is("+ New company")`).click();
    const editor = drawer("Add company");
    await editor.waitFor();
    // Polled because focus may move into the drawer slightly after the drawer becomes visible.
    await expect
      .poll(() => editor.evaluate((node) => node.contains(document.activeElement)))
      .toBe(true);

    await editor.getByLabel("Name *").fill(NAME);
    await editor.getByLabel("Type").selectOption("prospect");
    await editor.getByLabel("Industry").fill("Shipbuilding");
    await editor.getByLabel("Website").fill("nordwind.example");
    // The count is typed with an apostrophe as thousands separator, and the editor has to accept
    // that form for the save below to close it.
    await editor.getByLabel("Employees").fill("1'200");
    await editor.getByRole("button", { name: "+ email" }).click();
    await editor.getByLabel("Email 1", { exact: true }).fill("info@nordwind.example");
    await editor.getByRole("button", { name: "+ phone" }).click();
    await editor.getByLabel("Phone 1", { exact: true }).fill("+41 61 000 00 00");
    await editor.getByRole("button", { name: "+ address" }).click();
    await editor.getByLabel("Address 1 street").fill("Hafenstrasse 1");
    await editor.getByLabel("Address 1 city").fill("Basel");
    await screenshotsInBothModes(page, "company-editor");

    await editor.getByRole("button", { name: "Save", exact: true }).click();
    // A closed editor does not prove that the server has the company. That is what the poll on
    // companyByName further down waits for.
    await editor.waitFor({ state: "detached" });
    await search("Nordwind Drawer");
    await rowOf(NAME).waitFor();
    await expect.poll(async () => (await companyByName(NAME))?.id, LONG).toBeTruthy();
    // The non-null assertion rests on the poll just above, which has already found the company.
    const created = (await companyByName(NAME))!;
    // Only the listed fields are compared, but each array must have exactly one row. No row type
    // was chosen in the editor, so "work" is the default for all three, and the only e-mail
    // becomes the primary one.
    expect(created).toMatchObject({
      companyType: "prospect",
      industry: "Shipbuilding",
      website: "nordwind.example",
      emails: [{ type: "work", email: "info@nordwind.example", isPrimary: true }],
      phones: [{ type: "work", number: "+41 61 000 00 00" }],
      addresses: [{ type: "work", street: "Hafenstrasse 1", city: "Basel" }],
    });
    nordwindId = created.id;
    await allSent(page);
  });

  it("opens a company and sees its details and its people; a person opens on the contacts screen", async () => {
    // The server is asked for a company that has people, so the test needs no fixed name from the
    // test data. The expected texts are built from the answer: two people would give "People (2)".
    const { companies } = await server<{ companies: ServerCompany[] }>(
      "/api/companies?hasPeople=true&pageSize=1&sort=name",
    );
    const linked = companies[0];
    const person = linked.people[0];
    const detail = await openDetail(linked.name);
    await detail.getByText(`People (${linked.people.length})`).waitFor();
    // The exact match keeps out a person whose longer name merely contains this one.
    const personRow = detail.locator(".person-line", {
      has: page.getByText(person.displayName ?? "", { exact: true }),
    });
    await personRow.click();
    await drawer(person.displayName ?? "").waitFor();
    await page.waitForSelector('.view-container.active[data-route="contacts"]');
    await page.keyboard.press("Escape");
    // A full page load rather than a click in the app, so the sign-in has to outlast it: the rows
    // are awaited without signing in again.
    await page.goto(`${stack.webUrl}companies`);
    await page.locator(`${screen} tbody tr`).first().waitFor();

    const ours = await openDetail(NAME);
    expect(await ours.locator(".company-detail-title p").textContent()).toBe(
      "prospect · Shipbuilding",
    );
    const site = ours.getByRole("link", { name: "nordwind.example" });
    expect(await site.getAttribute("href")).toBe("https://nordwind.example");
    // noopener keeps the opened page from reaching this one through window.opener, and noreferrer
    // keeps the app's address out of the Referer header.
    expect(await site.getAttribute("rel")).toBe("noopener noreferrer");
    expect(await ours.getByRole("link", { name: "Maps ↗" }).getAttribute("rel")).toBe(
      "noopener noreferrer",
    );
    // The create test linked nobody, so the empty text must show. The drawer stays open
    // afterwards, and the next tests use it without opening it again.
    await ours.getByText("No people linked yet.").waitFor();
    await screenshotsInBothModes(page, "company-detail");
  });

  it("toggles CRM sync and the favourite mark", async () => {
    // The tag is made through the API and before the toggles, since the tag test relies on their
    // delivery to bring it into the page.
    tagId = (
      await server<{ tag: { id: string } }>("/api/tags", {
        method: "POST",
        body: { name: "Harbour account", color: null },
      })
    ).tag.id;
    const detail = drawer(NAME);
    const crm = detail.getByRole("button", { name: "Sync to CRM" });
    await crm.click();
    // The page is checked first and the server second: the button shows the new state, then the
    // longer poll waits for the change to be delivered.
    await expect.poll(() => crm.getAttribute("aria-pressed")).toBe("true");
    await expect.poll(async () => (await companyById(nordwindId)).resideInZorvcrm, LONG).toBe(true);
    await allSent(page);
    // Without the exact match "Favourite" would also find "Unfavourite", because role names match
    // as case-insensitive substrings. The button's name changes with its state, and the next line
    // uses that as proof.
    await detail.getByRole("button", { name: "Favourite", exact: true }).click();
    await detail.getByRole("button", { name: "Unfavourite" }).waitFor();
    await expect.poll(async () => (await companyById(nordwindId)).isFavorite, LONG).toBe(true);
    await allSent(page);
  });

  it("copies an e-mail address to the clipboard", async () => {
    const detail = drawer(NAME);
    await detail.getByRole("button", { name: /info@nordwind\.example/ }).click();
    await detail.getByText("copied", { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("info@nordwind.example");
    // The mark goes by itself.
    await detail.getByText("copied", { exact: true }).waitFor({ state: "detached" });
  });

  it("adds a tag from the drawer", async () => {
    const detail = drawer(NAME);
    // Made elsewhere: the drawer offers it once the page has refreshed its
    // stored answers, which the toggles' delivery above has done.
    const addTag = detail.getByLabel("Add tag");
    await expect
      .poll(() => addTag.locator("option").allTextContents(), LONG)
      .toContain("Harbour account");
    await detail.getByLabel("Add tag").selectOption({ label: "Harbour account" });
    await detail.locator(".tag-chip", { hasText: "Harbour account" }).waitFor();
    await expect
      .poll(async () => {
        // Compares ids rather than names, so a second tag with the same name would not pass for
        // the one made earlier.
        const answer = await server<{ tags: { id: string }[] }>(
          `/api/tags?targetType=company&targetId=${nordwindId}`,
        );
        return answer.tags.map((t) => t.id);
      }, LONG)
      .toContain(tagId);
    await allSent(page);
  });

  it("edits after the toggles and sees the change after a reload", async () => {
    await drawer(NAME).getByRole("button", { name: "Edit", exact: true }).click();
    const editor = drawer("Edit company");
    await editor.waitFor();
    expect(await editor.getByLabel("Name *").inputValue()).toBe(NAME);
    await editor.getByLabel("Industry").fill("Logistics");
    // The line break is deliberate test data: it must come through both the server's copy and the
    // text shown in the drawer.
    await editor.getByLabel("Description").fill("Ships parts\nacross the Rhine");
    await editor.getByRole("button", { name: "Save", exact: true }).click();
    await editor.waitFor({ state: "detached" });
    // Industry and description go out in the same save, so once the industry has changed a single
    // read is enough for the rest.
    await expect.poll(async () => (await companyById(nordwindId)).industry, LONG).toBe("Logistics");
    // The save went out on the version after the toggles: nothing lost to a conflict.
    expect(await companyById(nordwindId)).toMatchObject({
      description: "Ships parts\nacross the Rhine",
      resideInZorvcrm: true,
      isFavorite: true,
    });
    await allSent(page);

    // The reload drops whatever the page held in memory, so the values checked next have to come
    // from storage or the server.
    await page.reload();
    await page.locator(`${screen} tbody tr`).first().waitFor();
    const again = await openDetail(NAME);
    await expect
      .poll(() => again.locator(".company-detail-title p").textContent(), LONG)
      .toBe("prospect · Logistics");
    expect(await again.getByText(/Ships parts/).textContent()).toBe(
      "Ships parts\nacross the Rhine",
    );
    // Leaves the plain list behind, as the import test starts from the toolbar.
    await page.keyboard.press("Escape");
    await again.waitFor({ state: "detached" });
  });

  it("imports a CSV of three companies with one bad row", async () => {
    await page.locator(`${screen} .toolbar button:text-is("Import")`).click();
    const importer = drawer("Import companies");
    await importer.waitFor();
    const start = importer.getByRole("button", { name: "Import", exact: true });
    expect(await start.isDisabled()).toBe(true);
    const csv = [
      "name,type,industry,email",
      "Csv Harbour One,customer,Retail,one@harbour.example",
      "Csv Harbour Two,Partner,,",
      "Csv Harbour Bad,vendor,,",
    ].join("\n");
    await importer.locator('input[type="file"]').setInputFiles({
      name: "companies.csv",
      mimeType: "text/csv",
      buffer: Buffer.from(csv),
    });
    await start.click();
    const result = importer.locator(".import-counts");
    await result.waitFor();
    // textContent joins the labels and numbers without spaces: "created" and 2, then "skipped
    // (duplicate name)" and 0. The refused row is in neither count.
    expect(await result.textContent()).toBe("created2skipped (duplicate name)0");
    expect(await importer.locator(".import-errors li").count()).toBe(1);
    expect(await importer.locator(".import-errors li .faint").textContent()).toBe("4");
    await screenshotsInBothModes(page, "company-import-result");
    await importer.getByRole("button", { name: "Close", exact: true }).click();
    await importer.waitFor({ state: "detached" });

    await search("Csv Harbour");
    await rowOf("Csv Harbour One").waitFor();
    await rowOf("Csv Harbour Two").waitFor();
    expect(await companyByName("Csv Harbour Two")).toMatchObject({
      companyType: "partner",
      source: "csv",
    });
    // The log covers the whole session, so a list of exactly one path also shows that the import
    // was not sent twice.
    const imports = serverRequests.filter((r) => r.url().includes("/api/import/"));
    expect(imports.map((r) => new URL(r.url()).pathname)).toEqual(["/api/import/companies/csv"]);
    // The key lets the server recognise a repeated send of the same import.
    expect(imports[0].headers()["idempotency-key"]).toBeTruthy();
  });

  it("offline: an edit in the editor is counted, and lands once when the network is back", async () => {
    const detail = await openDetail(NAME);
    await context.setOffline(true);
    try {
      // The edit starts only once the page itself reports that it is offline, not merely once the
      // network is cut.
      await expect
        .poll(() => page.locator(".offline-status-banner").textContent())
        .toContain("Offline");
      await detail.getByRole("button", { name: "Edit", exact: true }).click();
      const editor = drawer("Edit company");
      await editor.waitFor();
      await editor.getByLabel("VAT number").fill("CHE-101.202.303");
      await editor.getByRole("button", { name: "Save", exact: true }).click();
      await editor.waitFor({ state: "detached" });
      await expect
        .poll(() => page.locator(".offline-status-banner").textContent())
        .toContain("1 unsynced change");
    } finally {
      // Runs even when an expectation above fails, so the context is not left offline.
      await context.setOffline(false);
    }
    // The cast is needed because ServerCompany does not declare vatNumber.
    await expect
      .poll(async () => (await companyById(nordwindId)) as unknown as { vatNumber: string }, LONG)
      .toMatchObject({ vatNumber: "CHE-101.202.303" });
    // The PUT requests are counted only after the strip has gone, when the page no longer reports
    // unsent changes.
    await expect
      .poll(() => page.locator(".offline-status-banner .status-strip").count(), LONG)
      .toBe(0);
    // The method and path together pick out the editor's saves. The first save left the VAT number
    // blank and sent it as null, so the expected pair is null and then the new number. A repeated
    // delivery would add a third entry.
    const puts = serverRequests.filter(
      (r) => r.method() === "PUT" && new URL(r.url()).pathname === `/api/companies/${nordwindId}`,
    );
    // The online save before this one, and this one once.
    expect(puts.map((r) => JSON.parse(r.postData() ?? "{}").vatNumber)).toEqual([
      null,
      "CHE-101.202.303",
    ]);
  });
});
