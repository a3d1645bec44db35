// The duplicates and directory screens as a new user tries them in a real
// browser against the stand-ins' seeded book: the suggested pairs, a merge
// previewed and done (the duplicate in the trash, the merge in the history),
// and a directory person copied into the book and opened from the contacts.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ACCESS_TOKEN_KEY,
  artifactPath,
  newAppContext,
  readStored,
  signInScreen,
  signInThroughProvider,
  useStackAndBrowser,
} from "./app-page";

/**
 * One suggested merge. A is the record that survives and B the one soft-deleted, so the order of
 * the two ids matters: the tests find a table row by `aId:bId`.
 */
interface Pair {
  type: "person" | "company";
  aId: string;
  aName: string;
  bId: string;
  bName: string;
  strong: boolean;
}

/**
 * Only the email is typed, but `toEqual` still compares every field the server sends for an entry.
 */
interface Entry {
  email: string;
}

const suite = useStackAndBrowser();
/**
 * One signed-in page serves both describe blocks, so the directory test starts on whatever screen
 * the merge test left open.
 */
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await newAppContext(suite.browser, suite.stack);
  page = await context.newPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(suite.stack.webUrl);
  await page.waitForSelector(signInScreen("ready"));
  await signInThroughProvider(page, suite.stack);
});

afterAll(async () => {
  // The context is still undefined if the set-up failed before creating it, hence the optional
  // call.
  await context?.close();
});

/** The contacts server asked directly with the page's token. */
async function server<T>(path: string): Promise<{ status: number; body: T }> {
  // The token comes from the page's storage on each call, so this works only after the sign-in.
  // The status is handed back unchecked, which lets a caller expect a 404, but even that answer
  // must have a JSON body.
  const token = await readStored(page, ACCESS_TOKEN_KEY);
  const res = await fetch(`${suite.stack.contactsUrl}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as T };
}

/**
 * Requiring the active class makes a wait on this selector a wait for the screen to be on show,
 * not merely present in the DOM.
 */
const screenOf = (route: string) => `.view-container.active[data-route="${route}"]`;

async function go(label: string, route: string): Promise<void> {
  await page.click(`.nav-item:text-is("${label}")`);
  await page.waitForSelector(screenOf(route));
}

describe("merge candidates", () => {
  it("lists the seeded pairs, previews one, merges it and shows it in the trash and history", async () => {
    const persons = (await server<{ duplicates: Pair[] }>("/api/dedupe/persons")).body.duplicates;
    const companies = (await server<{ duplicates: Pair[] }>("/api/dedupe/companies")).body
      .duplicates;
    expect(persons.length).toBeGreaterThan(0);
    expect(companies.length).toBeGreaterThan(0);

    await go("Duplicates", "duplicates");
    const list = screenOf("duplicates");
    const total = persons.length + companies.length;
    // The screen counts both kinds together: 3 person pairs and 2 company pairs must read "5
    // suggested pairs". Both lists are non-empty, so the total is at least 2 and the plural holds.
    await page.waitForSelector(`${list} .count-line:text-matches("^${total} suggested pairs")`);
    for (const pair of [...persons, ...companies]) {
      await page.waitForSelector(`${list} tr[data-pair="${pair.aId}:${pair.bId}"]`);
    }

    // A strong pair is preferred; the fallback exists because the list was checked to be non-empty
    // above.
    const pair = persons.find((p) => p.strong) ?? persons[0];
    // Read before the merge, as the baseline for the survivor's addresses afterwards.
    const before = (await server<{ person: { emails: Entry[] } }>(`/api/persons/${pair.aId}`)).body
      .person;
    const row = `${list} tr[data-pair="${pair.aId}:${pair.bId}"]`;
    await page.click(`${row} button:text-is("View")`);
    const drawer = await page.waitForSelector("[data-record-drawer]");
    expect(await drawer.textContent()).toContain("Survivor (A) - keeps this");
    expect(await drawer.textContent()).toContain("B will be soft-deleted");
    await page.screenshot({ path: artifactPath("merge-preview.png") });
    await page.click('[data-record-drawer] button:text-is("Close")');
    await page.waitForSelector("[data-record-drawer]", { state: "detached" });

    await page.click(`${row} button:text-is("Merge B into A")`);
    await page.waitForSelector(row, { state: "detached" });
    // The singular also matches the plural as a prefix, so a total of 2 falling to "1 suggested
    // pair" passes. The merge must remove exactly one pair: if B also stood in another pair that
    // vanished with it, this wait would time out.
    await page.waitForSelector(`${list} .count-line:text-matches("^${total - 1} suggested pair")`);

    // The survivor keeps its own addresses; the duplicate is gone from the book.
    const after = (await server<{ person: { emails: Entry[] } }>(`/api/persons/${pair.aId}`)).body
      .person;
    // Only the leading entries are compared. With 2 addresses before and 3 after, the first 2 must
    // be unchanged and in the same order, while an added third is ignored.
    expect(after.emails.slice(0, before.emails.length)).toEqual(before.emails);
    expect((await server(`/api/persons/${pair.bId}`)).status).toBe(404);

    await go("Trash", "trash");
    await page.waitForSelector(`${screenOf("trash")} tbody tr:has-text("${pair.bName}")`);

    await go("History", "history");
    const merged = `${screenOf("history")} tbody tr:has-text("${pair.bName}")`;
    await page.waitForSelector(merged);
    expect(await page.textContent(merged)).toContain(pair.aName);
  });
});

describe("the directory", () => {
  it("lists the seeded units, and a person copied to the book opens in the contact drawer", async () => {
    const snapshot = (
      await server<{
        directory: {
          units: { name: string }[];
          persons: { id: string; name: string }[];
        };
        copiedPersonIds: string[];
      }>("/api/org")
    ).body;
    await go("Org", "org");
    const org = screenOf("org");
    // `$$eval` does not wait for elements, so the rows must have arrived before the unit options
    // are read.
    await page.waitForSelector(`${org} tbody tr[data-directory-person]`);
    const units = await page.$$eval(`${org} select[aria-label="Any unit"] option`, (options) =>
      options.map((o) => o.textContent),
    );
    // The first option is skipped because it is not one of the units; the rest must follow the
    // server's order.
    expect(units.slice(1)).toEqual(snapshot.directory.units.map((u) => u.name));
    for (const unit of ["Engineering", "Sales"]) {
      await page.waitForSelector(`${org} tbody td:text-is("${unit}")`);
    }

    // Someone not yet copied is needed, since the test clicks that row's copy button. If everyone
    // were copied, `find` would give undefined and reading the id below would throw.
    const person = snapshot.directory.persons.find(
      (p) => !snapshot.copiedPersonIds.includes(p.id),
    )!;
    const row = `${org} tr[data-directory-person="${person.id}"]`;
    await page.click(`${row} button:text-is("Copy to my book")`);
    // The changed label shows the copy has finished before the test leaves for the contacts.
    await page.waitForSelector(`${row} button:text-is("Copied ✓")`);
    await page.screenshot({ path: artifactPath("directory-copied.png") });

    await go("Contacts", "contacts");
    const contacts = screenOf("contacts");
    // Searching narrows the table to the copied person, so the row need not be among those first
    // listed.
    await page.fill(`${contacts} input[aria-label="Search contacts…"]`, person.name);
    const found = `${contacts} tbody tr:has-text("${person.name}")`;
    await page.waitForSelector(found);
    await page.click(found);
    const drawer = await page.waitForSelector("[data-record-drawer]");
    expect(await drawer.textContent()).toContain(person.name);
    expect(await drawer.textContent()).toContain("Copied from directory ✓");
  });
});
