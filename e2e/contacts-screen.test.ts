// The contacts screen as a new user meets it in a real browser: the first page
// after sign-in, search, filters, sort and paging checked against the server's
// own answers, bulk writes reaching the server, the exports' files, the
// shell's keyboard shortcuts, a person opened from the address bar, and the
// same list answered from the page's replica once the network is gone.
import { readFile } from "node:fs/promises";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { en } from "../foundation/i18n/catalogue/en";
import type { Stack } from "../peers/stack";
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  artifactPath,
  newAppContext,
  readStored,
  signInScreen,
  signInThroughProvider,
} from "./app-page";
import { launchBrowser, startTestStack } from "./harness";

// Enough for three pages of fifty.
const SEEDED_PERSONS = 120;
/**
 * Serves as the expected row count and the divisor for page counts; serverPage asks for the same
 * number as a literal, so the two must change together.
 */
const PAGE_SIZE = 50;
/**
 * The search test runs the page's clock for 249 ms of this and then for the last 1 ms, so the
 * number has to equal the screen's own delay exactly.
 */
const SEARCH_DEBOUNCE_MS = 250;

/**
 * Set once in beforeAll and shared by every test below. The tests run in order on the one page, so
 * each has to leave the filters, search, selection and page number as the next one expects them.
 */
let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
// Every request of the page to the contacts server, in order.
const serverRequests: Request[] = [];

// The order matters: the clock goes into the context before its page is made, so the page's timers
// run on it, and the request listener is attached before the first navigation, so no early request
// is missed.
beforeAll(async () => {
  stack = await startTestStack({ persons: SEEDED_PERSONS });
  browser = await launchBrowser();
  context = await newAppContext(browser, stack);
  // Time runs as usual until a test pauses it.
  await context.clock.install();
  page = await context.newPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  page.on("request", (request) => {
    // An origin has no path and no trailing slash, so this strict comparison needs contactsUrl to
    // be written as a bare origin too.
    if (new URL(request.url()).origin === stack.contactsUrl) serverRequests.push(request);
  });
});

afterAll(async () => {
  // When beforeAll fails early, one or both of these were never assigned; the optional calls keep
  // the cleanup from hiding that first error behind a second one.
  await browser?.close();
  await stack?.stop();
});

/**
 * Only the fields the tests compare. Answers are cast to this type without a check, so a renamed
 * field would show up as undefined and not as a type error.
 */
interface ServerPerson {
  id: string;
  displayName: string | null;
  company?: { name: string } | null;
  rating: number | null;
  isFavorite: boolean;
  tagIds: string[];
}

/**
 * The total counts every match over all pages, while persons holds one page at most: 120 matches
 * give a total of 120 with 50 persons.
 */
interface PersonPage {
  persons: ServerPerson[];
  total: number;
}

/** The contacts server asked directly with the page's token. */
async function server(path: string): Promise<Response> {
  // Read again on every call, so a token the page has stored in the meantime is the one sent. The
  // page must be signed in before this is of use.
  const token = await readStored(page, ACCESS_TOKEN_KEY);
  return fetch(`${stack.contactsUrl}${path}`, { headers: { authorization: `Bearer ${token}` } });
}

/**
 * The path is passed as the assertion's message, so a failure names the request that did not
 * answer 200. The type parameter is a promise by the caller; nothing verifies the body against it.
 */
async function serverJson<T>(path: string): Promise<T> {
  const res = await server(path);
  expect(res.status, path).toBe(200);
  return (await res.json()) as T;
}

/** The server's page of persons for the query, fifty to a page like the screen's. */
function serverPage(query: Record<string, string> = {}, pageNo = 1): Promise<PersonPage> {
  // The paging keys come after the spread, so they win over keys of the same name in the query.
  // For { q: "a" } and page 2 the result is q=a&page=2&pageSize=50.
  const params = new URLSearchParams({ ...query, page: String(pageNo), pageSize: "50" });
  return serverJson<PersonPage>(`/api/persons?${params}`);
}

/**
 * A person without a name becomes an empty string, because the texts read from the table are
 * strings and could never equal null.
 */
const namesOf = (answer: PersonPage) => answer.persons.map((p) => p.displayName ?? "");

/**
 * Tied to the route's own container, so that tables, pagers and search boxes of another view in
 * the document are not matched.
 */
const screen = '.view-container[data-route="contacts"] .contacts-screen';
/**
 * A function, as page has no value yet when the module loads. The locator it returns looks the
 * rows up anew at each use, so it stays right after the list is redrawn.
 */
const rows = () => page.locator(`${screen} table.contacts-table tbody tr`);
/**
 * Reads whatever is there at that moment without waiting, and gives an empty array while no rows
 * are drawn; expectScreenShows therefore polls it.
 */
const shownNames = () =>
  page.locator(`${screen} tbody .contact-name-cell > .one-line`).allTextContents();
const shownCount = () => page.locator(`${screen} .count-line strong`).textContent();
const countLine = () => page.locator(`${screen} .count-line`).textContent();
const pagerPage = () => page.locator(`${screen} .pager-page`).textContent();
/**
 * Finds the select by its translated label, taken from the same catalogue the tests use for option
 * texts. The label must match in full and may not hold a double quote, which would end the
 * selector's string.
 */
const filterSelect = (labelKey: keyof typeof en) =>
  page.locator(`${screen} .filter-bar select[aria-label="${en[labelKey]}"]`);

/** The texts of one column of the table, found by its header. */
async function columnTexts(header: string): Promise<string[]> {
  // Headers are compared by their beginning, which tolerates extra text after the label, such as a
  // sort mark. If two headers begin alike, the first one wins.
  const headers = await page.locator(`${screen} thead th`).allTextContents();
  const index = headers.findIndex((text) => text.startsWith(header));
  // Checked before the index is used: a missing header gives -1, which would become nth-child(0),
  // match nothing and return an empty list that a loop over the texts would pass.
  expect(index, `column ${header}`).toBeGreaterThanOrEqual(0);
  // Selectors count children from 1 and findIndex from 0, so the header at index 2 belongs to
  // td:nth-child(3).
  return rows()
    .locator(`td:nth-child(${index + 1})`)
    .allTextContents();
}

/** Waits until the screen shows exactly the server's page: its names in order and its count. */
async function expectScreenShows(answer: PersonPage): Promise<void> {
  // Only the names are polled; once they match, the count is read a single time. A list that keeps
  // its names but still shows an old count therefore fails here.
  await expect.poll(shownNames, { timeout: 15_000 }).toEqual(namesOf(answer));
  expect(await shownCount()).toBe(String(answer.total));
}

/** Ticks the row box of each person, who must be on the page shown. */
async function tickRows(ids: readonly string[], onPage: PersonPage): Promise<void> {
  // A person's place in the server's answer is used as the row number, so the screen must already
  // show exactly that page; callers wait with expectScreenShows first.
  for (const id of ids) {
    const index = onPage.persons.findIndex((p) => p.id === id);
    expect(index).toBeGreaterThanOrEqual(0);
    // check() leaves a ticked box ticked, so naming a row that is already selected does not clear
    // it.
    await rows().nth(index).locator('input[aria-label="Select row"]').check();
  }
}

/**
 * The bar exists only while something is selected, so tests prove an empty selection by polling
 * its count down to 0.
 */
const selectionBar = () => page.locator(`${screen} .selection-bar`);

/** A minimal CSV reader: quoted fields with doubled quotes, CRLF rows. */
function parseCsv(text: string): string[][] {
  const out: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one, and the extra step skips its second half.
      // The cell "a ""b""" in quotes comes out as a "b", its final single quote ending the quoted
      // part.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ",") {
      // Reached only outside quotes; a comma within a quoted cell is added to the text by the
      // branch above.
      row.push(cell);
      cell = "";
    } else if (c === "\n") {
      // A row ends at the line feed, so the carriage return before it has already been added to
      // the last cell and is cut off here. Line breaks inside quotes never get this far and are
      // kept.
      row.push(cell.replace(/\r$/, ""));
      out.push(row);
      row = [];
      cell = "";
    } else cell += c;
  }
  // Takes in a last row that has no line break after it: "a,b" ends with row ["a"] and cell "b",
  // giving ["a","b"]. After a closing line break both are empty, so no blank row is added.
  if (cell !== "" || row.length > 0) out.push([...row, cell]);
  return out;
}

async function downloadOf(click: () => Promise<void>) {
  // The wait is listed first and so begins before the click; a download that starts at once would
  // otherwise be over before anyone listened for it.
  const [download] = await Promise.all([page.waitForEvent("download"), click()]);
  // Resolves only when the download has finished, so the file read next is complete.
  const file = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(file, "utf8") };
}

describe("contacts screen", () => {
  // The server's unfiltered first page, which most tests use as the state to return to. A test
  // that writes to persons has to fetch it again, or the following tests compare against old
  // flags, names or totals.
  let firstPage: PersonPage;
  // Filled in by the delete test and read by the CSV test, which relies on the two running in that
  // order.
  let deletedId = "";

  it("signs in and lands on People with the first fifty contacts and the book's count", async () => {
    await page.goto(stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));
    await signInThroughProvider(page, stack);

    firstPage = await serverPage();
    expect(firstPage.total).toBeGreaterThanOrEqual(SEEDED_PERSONS);
    expect(firstPage.persons).toHaveLength(PAGE_SIZE);
    await expectScreenShows(firstPage);
    expect(await page.locator(`${screen} h1`).textContent()).toBe("People");
    expect(await page.locator(".nav-item.active").textContent()).toBe("Contacts");
    // The page count is rounded up: 120 persons make 120 / 50 = 2.4, so the pager says 3.
    expect(await pagerPage()).toBe(`page 1/${Math.ceil(firstPage.total / PAGE_SIZE)}`);
    expect(await page.locator(`${screen} .pager-range`).textContent()).toBe(
      `1-${PAGE_SIZE} / ${firstPage.total}`,
    );
  });

  it("keeps screenshots of the contacts screen in light and dark mode", async () => {
    // Signed in, the account's appearance ("system" here) decides; the system's scheme follows.
    const backgrounds: string[] = [];
    // The list is checked again in each mode, so a screenshot is taken only once the rows are
    // there. Light comes first, which makes backgrounds[0] the light colour.
    for (const mode of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: mode });
      await expectScreenShows(firstPage);
      backgrounds.push(
        (await page.evaluate(`getComputedStyle(document.body).backgroundColor`)) as string,
      );
      await page.screenshot({ path: artifactPath(`contacts-${mode}.png`), animations: "disabled" });
    }
    // Shows that the scheme really changed the page; two screenshots alone would be saved just as
    // well if dark mode did nothing.
    expect(backgrounds[0]).not.toBe(backgrounds[1]);
    // Later tests share this page, so the scheme is put back.
    await page.emulateMedia({ colorScheme: "light" });
  });

  it("searches once the typing has paused, and shows the matching rows and count", async () => {
    // A surname from the second page: the search must reach past the first.
    const secondPage = await serverPage({}, 2);
    // The last word of the full name, or an empty string when there is no name. An empty term
    // would match the whole book, and the check that the total is smaller would then fail.
    const term = (secondPage.persons[0].displayName ?? "").split(" ").pop() ?? "";
    const expected = await serverPage({ q: term });
    expect(expected.total).toBeGreaterThan(0);
    // A search that changed nothing would show the full list, so the expected answer must differ
    // from it for the comparison to mean anything.
    expect(expected.total).toBeLessThan(firstPage.total);

    // The page's own clock is asked, and the pause is set a second ahead of it, because that clock
    // goes on running until the pause arrives and cannot be stopped at a moment already past.
    const start = (await page.evaluate("Date.now()")) as number;
    await page.clock.pauseAt(start + 1000);
    try {
      // Sends one key event after another while the clock stands still, so however slowly the keys
      // arrive, no debounce time passes between them.
      await page.locator(`${screen} input.search`).pressSequentially(term);
      // The list waits for the pause after the last keystroke.
      await page.clock.runFor(SEARCH_DEBOUNCE_MS - 1);
      // At 249 ms the old count must still stand; the single millisecond run afterwards completes
      // the 250 and lets the search go out.
      expect(await shownCount()).toBe(String(firstPage.total));
      expect(await countLine()).not.toContain("matching");
      await page.clock.runFor(1);
      await expectScreenShows(expected);
    } finally {
      // Done even after a failure, since a clock left paused would hold up the timers of every
      // later test on this page.
      await page.clock.resume();
    }
    expect(await countLine()).toContain(`matching “${term}”`);

    await page.locator(`${screen} input.search`).fill("");
    await expectScreenShows(firstPage);
  });

  it("filters by a tag and by a rating", async () => {
    const tags = await serverJson<{ tags: { id: string; name: string }[] }>(
      "/api/tags?pageSize=500",
    );
    const tag = tags.tags[0];
    const tagged = await serverPage({ tagId: tag.id });
    // Both bounds are needed: an empty answer would prove little about the rows, and one as large
    // as the book could not be told from an ignored filter.
    expect(tagged.total).toBeGreaterThan(0);
    expect(tagged.total).toBeLessThan(firstPage.total);
    for (const p of tagged.persons) expect(p.tagIds).toContain(tag.id);

    await filterSelect("cc.anyTag").selectOption({ label: tag.name });
    await expectScreenShows(tagged);

    // A second filter narrows the first.
    const both = await serverPage({ tagId: tag.id, rating: "3" });
    await filterSelect("cc.anyRating").selectOption({ label: "★ 3+" });
    await expectScreenShows(both);

    // The select's label and its option for no choice share one catalogue text. Picking that
    // option drops the tag and leaves the rating set, so the next expected page is asked for with
    // the rating only.
    await filterSelect("cc.anyTag").selectOption({ label: en["cc.anyTag"] });
    const rated = await serverPage({ rating: "3" });
    await expectScreenShows(rated);
    expect(rated.total).toBeGreaterThan(0);
    for (const text of await columnTexts(en["cc.colRating"])) {
      // An empty cell turns into 0 and other text into NaN, and both fail this comparison, so
      // unrated persons cannot slip through.
      expect(Number(text)).toBeGreaterThanOrEqual(3);
    }

    await page.locator(`${screen} .filter-bar button:text-is("${en["tb.clearFilters"]}")`).click();
    await expectScreenShows(firstPage);
  });

  it("pages forward and back", async () => {
    const secondPage = await serverPage({}, 2);
    await page.locator(`${screen} .pager button:text-is("Next ›")`).click();
    await expectScreenShows(secondPage);
    expect(await pagerPage()).toBe(`page 2/${Math.ceil(firstPage.total / PAGE_SIZE)}`);
    await page.locator(`${screen} .pager button:text-is("‹ Prev")`).click();
    await expectScreenShows(firstPage);
    // Polled because the button's state is a separate thing from the rows, which have already been
    // waited for.
    await expect
      .poll(() => page.locator(`${screen} .pager button:text-is("‹ Prev")`).isDisabled())
      .toBe(true);
  });

  it("a picker being typed in keeps its text and focus through the reload after a sync", async () => {
    // The picker sits in the selection bar, so a row has to be ticked before there is anything to
    // type into.
    await tickRows([firstPage.persons[0].id], firstPage);
    const picker = selectionBar().getByRole("combobox", { name: en["cc.addTag"] });
    await picker.focus();
    await page.keyboard.type("Kept wh");
    // Made elsewhere: the reload after the sync brings it into the picker's menu.
    const token = await readStored(page, ACCESS_TOKEN_KEY);
    // Sent from the test process and not from the page, so the page cannot know about the new tag
    // until it syncs.
    const made = await fetch(`${stack.contactsUrl}/api/tags`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ name: "Kept while typing", color: "#22c55e" }),
    });
    expect(made.status).toBe(201);

    // Whether the list's loading rows showed, or the picker left the page, while the reload ran.
    const seen = await page.evaluateHandle((root) => {
      const list = document.querySelector(root)!;
      const field = list.querySelector(".selection-bar input")!;
      const marks = { loadingRows: false, pickerGone: false };
      // An observer notes even a change that is undone a moment later, which polling from outside
      // could miss. It has to be in place before the event below sets off the reload.
      new MutationObserver(() => {
        if (list.querySelector(".loading-rows")) marks.loadingRows = true;
        if (!field.isConnected) marks.pickerGone = true;
      }).observe(list, { childList: true, subtree: true });
      // The caller receives a handle to this object and not a copy, so marks set after this return
      // are still seen when jsonValue reads it at the end.
      return marks;
    }, screen);
    // Started without await ahead of the event, because the request may go out before the
    // dispatching call has returned.
    const catalogueRead = page.waitForRequest(
      (r) =>
        new URL(r.url()).origin === stack.contactsUrl && r.url().endsWith("/api/tags?pageSize=500"),
    );
    // The server's push wakes the layer: it pulls, and the screen reloads its list.
    await page.evaluate(() => window.dispatchEvent(new Event("vidudidudure:push-wake")));
    await catalogueRead;
    const option = page
      .locator(`[id="${await picker.getAttribute("aria-controls")}"] [role="option"]`)
      .filter({ hasText: /^Kept while typing$/ });
    // The new tag in the menu shows that the reload's result has arrived; the checks after it
    // would prove nothing if they ran earlier.
    await expect.poll(() => option.count()).toBe(1);

    expect(await picker.inputValue()).toBe("Kept wh");
    expect(await picker.evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await seen.jsonValue()).toEqual({ loadingRows: false, pickerGone: false });
    expect(await selectionBar().locator(".selection-count").textContent()).toBe("1 selected");
    await expectScreenShows(firstPage);

    // Empties the picker and unticks the row, so the next test starts with no selection.
    await picker.fill("");
    await rows().nth(0).locator('input[aria-label="Select row"]').uncheck();
    await expect.poll(() => selectionBar().count()).toBe(0);
  });

  it("selects and clears a whole page with the header box, keeping the other page's rows", async () => {
    // Locators are looked up at each use, so these four stay valid while the test moves between
    // the pages.
    const selectAll = page.locator(`${screen} thead input[aria-label="Select all rows"]`);
    const selected = () => selectionBar().locator(".selection-count").textContent();
    const next = page.locator(`${screen} .pager button:text-is("Next ›")`);
    const prev = page.locator(`${screen} .pager button:text-is("‹ Prev")`);

    await selectAll.check();
    expect(await selected()).toBe(`${PAGE_SIZE} selected`);
    await next.click();
    await expectScreenShows(await serverPage({}, 2));
    // Another page's rows are not this page's: the box shows a partial selection.
    expect(await selectAll.isChecked()).toBe(false);
    expect(await selectAll.evaluate((box) => (box as HTMLInputElement).indeterminate)).toBe(true);
    await selectAll.check();
    // The selection adds up over pages: 50 from the first and 50 from the second make 100.
    expect(await selected()).toBe(`${2 * PAGE_SIZE} selected`);

    await prev.click();
    await expectScreenShows(firstPage);
    expect(await selectAll.isChecked()).toBe(true);
    await selectAll.uncheck();
    // Of the 100 only this page's 50 are dropped; the 50 left belong to page two, which the visit
    // to it below confirms.
    expect(await selected()).toBe(`${PAGE_SIZE} selected`);
    expect(await rows().locator('input[aria-label="Select row"]:checked').count()).toBe(0);

    await next.click();
    await expectScreenShows(await serverPage({}, 2));
    expect(await selectAll.isChecked()).toBe(true);
    await selectAll.uncheck();
    await expect.poll(() => selectionBar().count()).toBe(0);
    await prev.click();
    await expectScreenShows(firstPage);
  });

  it("sets rows chosen on two pages as favourites in one bulk action", async () => {
    const notFavourite = (p: PersonPage) => p.persons.filter((x) => !x.isFavorite);
    // Only persons who are not favourites yet are chosen, as the flag would otherwise be true
    // before the bulk action did anything.
    const onFirst = notFavourite(firstPage)
      .slice(0, 2)
      .map((p) => p.id);
    const secondPage = await serverPage({}, 2);
    const onSecond = notFavourite(secondPage)
      .slice(0, 1)
      .map((p) => p.id);
    // Makes sure the seeded data offers enough candidates; with fewer, the later count of three
    // would fail for a reason that is hard to see.
    expect(onFirst).toHaveLength(2);
    expect(onSecond).toHaveLength(1);

    await tickRows(onFirst, firstPage);
    await page.locator(`${screen} .pager button:text-is("Next ›")`).click();
    await expectScreenShows(secondPage);
    await tickRows(onSecond, secondPage);
    expect(await selectionBar().locator(".selection-count").textContent()).toBe("3 selected");

    await selectionBar().getByRole("button", { name: en["cc.setFav"] }).click();
    // The menu is looked up from the whole page by its accessible name, since it need not be drawn
    // inside the selection bar.
    await page
      .getByRole("menu", { name: en["cc.setFav"] })
      .getByRole("menuitem", { name: "★ Favorite" })
      .click();
    const chosen = [...onFirst, ...onSecond];
    // The server is asked until it has all three flags, because the click returns without waiting
    // for the write. The answers keep the order of the chosen ids.
    await expect
      .poll(
        async () => {
          const found = await Promise.all(
            chosen.map((id) => serverJson<{ person: ServerPerson }>(`/api/persons/${id}`)),
          );
          return found.map((f) => f.person.isFavorite);
        },
        { timeout: 15_000 },
      )
      .toEqual([true, true, true]);
    await expect.poll(() => selectionBar().count()).toBe(0);

    await page.locator(`${screen} .pager button:text-is("‹ Prev")`).click();
    // Fetched again because the flags have changed; the star checks below and the next test's
    // choice of a non-favourite depend on it.
    firstPage = await serverPage();
    await expectScreenShows(firstPage);
    for (const id of onFirst) {
      const index = firstPage.persons.findIndex((p) => p.id === id);
      // The label names what a press would do, so "Unfavorite" means the person is a favourite
      // now.
      expect(await rows().nth(index).locator("button.star").getAttribute("aria-label")).toBe(
        "Unfavorite",
      );
    }
  });

  it("opens a clicked row in the detail drawer and stars a row on its own", async () => {
    // Must not be a favourite yet: the star toggles, and the test expects its press to switch the
    // flag on.
    const person = firstPage.persons.find((p) => !p.isFavorite)!;
    const index = firstPage.persons.indexOf(person);
    const drawer = page.getByRole("dialog", { name: person.displayName ?? "" });
    await rows().nth(index).locator(".contact-name-cell").click();
    await expect.poll(() => drawer.count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => drawer.count()).toBe(0);

    // The star does not open the row; it writes the flag.
    const star = rows().nth(index).locator("button.star");
    await star.click();
    await expect.poll(() => star.getAttribute("aria-label")).toBe("Unfavorite");
    // Read after the label has changed, when the click has been handled, so a drawer opened by the
    // same click would count here.
    expect(await drawer.count()).toBe(0);
    // The label shows only what the screen believes; whether the flag was stored is asked of the
    // server, with a longer wait.
    await expect
      .poll(
        async () =>
          (await serverJson<{ person: ServerPerson }>(`/api/persons/${person.id}`)).person
            .isFavorite,
        { timeout: 15_000 },
      )
      .toBe(true);
    firstPage = await serverPage();
  });

  it("deletes a contact only once the confirmation is accepted", async () => {
    const victim = firstPage.persons[3];
    const totalBefore = firstPage.total;
    // Counts from the running log of requests at each call. The exact path keeps deletions of
    // other persons out of the number.
    const deletes = () =>
      serverRequests.filter(
        (r) => r.method() === "DELETE" && new URL(r.url()).pathname === `/api/persons/${victim.id}`,
      ).length;
    await tickRows([victim.id], firstPage);

    const messages: string[] = [];
    // Registered before the click and for one dialog only, so the second click below can get a
    // different answer. A dialog with a listener must be answered, or the page stays blocked.
    page.once("dialog", (dialog) => {
      messages.push(dialog.message());
      void dialog.dismiss();
    });
    await selectionBar().locator(`button.danger:text-is("${en["cc.delete"]}")`).click();
    expect(messages).toEqual(["Delete 1 contact(s)?"]);
    // No request may have been sent, the person must still be there, and the selection must be
    // kept so the same row can be deleted on the second try.
    expect(deletes()).toBe(0);
    expect((await server(`/api/persons/${victim.id}`)).status).toBe(200);
    expect(await selectionBar().locator(".selection-count").textContent()).toBe("1 selected");

    page.once("dialog", (dialog) => void dialog.accept());
    await selectionBar().locator(`button.danger:text-is("${en["cc.delete"]}")`).click();
    // The deletion reaches the server some time after the click, so the status is polled until the
    // person is gone.
    await expect
      .poll(async () => (await server(`/api/persons/${victim.id}`)).status, { timeout: 15_000 })
      .toBe(404);
    deletedId = victim.id;
    // With one person fewer, the row after the page's old end moves up, so the expected page has
    // to come from the server again.
    firstPage = await serverPage();
    expect(firstPage.total).toBe(totalBefore - 1);
    expect(firstPage.persons.map((p) => p.id)).not.toContain(victim.id);
    await expectScreenShows(firstPage);
  });

  it("downloads the vCard of the selection and the CSV of the whole book", async () => {
    const chosen = [firstPage.persons[0], firstPage.persons[1]];
    await tickRows(
      chosen.map((p) => p.id),
      firstPage,
    );
    const vcard = await downloadOf(() =>
      selectionBar().locator(`button:text-is("${en["cc.exportVcard"]}")`).click(),
    );
    expect(vcard.name).toBe("vidudidudure-selected.vcf");
    // Each card opens with this line, so counting it counts the cards; the split accepts both
    // kinds of line ending.
    const cards = vcard.text.split(/\r?\n/).filter((line) => line === "BEGIN:VCARD");
    expect(cards).toHaveLength(2);
    const fullNames = vcard.text
      .split(/\r?\n/)
      .filter((line) => line.startsWith("FN:"))
      .map((line) => line.slice(3).replace(/\\([,;\\])/g, "$1"));
    // The order of cards in the file is not part of the check, so both lists are sorted. The right
    // side sorts a fresh array and leaves chosen as it was.
    expect(fullNames.sort()).toEqual(chosen.map((p) => p.displayName).sort());
    // Unticked again: the toolbar's export does not depend on a selection.
    for (const p of chosen) {
      await rows()
        .nth(firstPage.persons.indexOf(p))
        .locator('input[aria-label="Select row"]')
        .uncheck();
    }

    const csv = await downloadOf(() =>
      page.locator(`${screen} .toolbar button:text-is("${en["cc.exportCsv"]}")`).click(),
    );
    expect(csv.name).toBe("vidudidudure.csv");
    // The first row holds the column names and is set apart, so the number of records equals the
    // number of persons.
    const [header, ...records] = parseCsv(csv.text);
    expect(header.slice(0, 2)).toEqual(["id", "displayName"]);
    // Every live person of the book, the deleted one not among them.
    expect(records).toHaveLength(firstPage.total);
    const ids = new Set(records.map((r) => r[0]));
    for (const p of firstPage.persons) expect(ids.has(p.id)).toBe(true);
    expect(ids.has(deletedId)).toBe(false);
    // Rows are looked up by id in column 0 and compared by name in column 1, the two positions the
    // header check above has confirmed.
    const byId = new Map(records.map((r) => [r[0], r]));
    for (const p of firstPage.persons.slice(0, 5)) {
      expect(byId.get(p.id)?.[1]).toBe(p.displayName);
    }

    // With a filter set, the toolbar's vCard holds what the filter shows, every page of it.
    const withEmail = await serverPage({ hasEmail: "true" });
    // More than one page and fewer than the book: an export of only the visible rows, or one that
    // ignored the filter, would both give a wrong number of cards.
    expect(withEmail.total).toBeGreaterThan(PAGE_SIZE);
    expect(withEmail.total).toBeLessThan(firstPage.total);
    await filterSelect("cc.infoAny").selectOption({ label: "Has email" });
    await expectScreenShows(withEmail);
    const filtered = await downloadOf(() =>
      page.locator(`${screen} .toolbar button:text-is("${en["cc.exportVcard"]}")`).click(),
    );
    expect(filtered.name).toBe("vidudidudure.vcf");
    const filteredCards = filtered.text.split(/\r?\n/).filter((line) => line === "BEGIN:VCARD");
    expect(filteredCards).toHaveLength(withEmail.total);
    // The filter is cleared again because the sort test asks the server for the unfiltered book.
    await filterSelect("cc.infoAny").selectOption({ label: en["cc.infoAny"] });
    await expectScreenShows(firstPage);
  });

  it("sorts by company both ways after a header click", async () => {
    const ascending = await serverPage({ sort: "company", order: "asc" });
    const descending = await serverPage({ sort: "company", order: "desc" });
    // A missing company is written as the same dash the table shows, so the two lists can be
    // compared directly.
    const companies = (answer: PersonPage) => answer.persons.map((p) => p.company?.name ?? "–");
    const headerButton = page.locator(`${screen} thead button.sort-header`, {
      hasText: en["cc.colCompany"],
    });
    const sortedHeader = (dir: string) =>
      page.locator(`${screen} thead th[aria-sort="${dir}"]`).textContent();

    // Persons of one company may come in any order; the companies may not.
    for (const [answer, dir, sign] of [
      [ascending, "ascending", 1],
      [descending, "descending", -1],
    ] as const) {
      // The first click sorts upwards and the second downwards, so the order of the two cases is
      // tied to how the header steps through its states.
      await headerButton.click();
      // Companies are compared and not names, so expectScreenShows would be too strict here.
      await expect
        .poll(() => columnTexts(en["cc.colCompany"]), { timeout: 15_000 })
        .toEqual(companies(answer));
      expect(await shownCount()).toBe(String(answer.total));
      expect(await sortedHeader(dir)).toContain(en["cc.colCompany"]);
      const shown = await columnTexts(en["cc.colCompany"]);
      const named = shown.filter((c) => c !== "–");
      // The sign turns the comparison round: for "A" and "B" it gives -1 going up and 1 going
      // down. Sorting a copy matters, as sort changes its array in place and would make the check
      // compare a list with itself.
      expect(named).toEqual([...named].sort((a, b) => sign * (a < b ? -1 : a > b ? 1 : 0)));
      // Persons without a company come last going up and first going down.
      const firstEmpty = shown.indexOf("–");
      // If the page shows no dash there is nothing to check; otherwise everything from the first
      // dash on must be a dash.
      if (firstEmpty >= 0 && sign === 1)
        expect(shown.slice(firstEmpty).every((c) => c === "–")).toBe(true);
      // Needs at least one person without a company in the book, as the first row could not be a
      // dash otherwise.
      if (sign === -1) expect(shown[0]).toBe("–");
    }
    expect(companies(ascending)).not.toEqual(companies(descending));
  });

  it("moves between screens with the shell's keyboard shortcuts", async () => {
    const active = (route: string) =>
      page.locator(`.view-container.active[data-route="${route}"]`).count();
    // Clicking the heading takes the focus out of any field, so the keys that follow count as
    // shortcuts and not as typing.
    await page.locator(`${screen} h1`).click();

    await page.keyboard.press("g");
    await page.keyboard.press("m");
    await page.waitForURL((url) => url.pathname === "/companies");
    await expect.poll(() => active("companies")).toBe(1);

    await page.keyboard.press("g");
    await page.keyboard.press("c");
    await page.waitForURL((url) => url.pathname === "/");
    await expect.poll(() => active("contacts")).toBe(1);

    // Typed into the search, the same keys are text, not a way to another screen.
    const search = page.locator(`${screen} input.search`);
    await search.pressSequentially("gm");
    expect(new URL(page.url()).pathname).toBe("/");
    expect(await search.inputValue()).toBe("gm");
    // Empties the search and waits for the full list's count line, then leaves the field; typed in
    // there, the question mark would be mere text.
    await search.fill("");
    await expect.poll(countLine).not.toContain("matching");
    await page.locator(`${screen} h1`).click();

    await page.keyboard.press("?");
    const help = page.getByRole("dialog", { name: en["pc.shortcuts"] });
    await expect.poll(() => help.count()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => help.count()).toBe(0);
  });

  it("asks for the person named in the address when it is opened directly", async () => {
    // A second context with this session but no stored records: the person must come from the server.
    const person = firstPage.persons[5];
    const fresh = await newAppContext(browser, stack, {
      storage: {
        [ACCESS_TOKEN_KEY]: (await readStored(page, ACCESS_TOKEN_KEY)) ?? "",
        [REFRESH_TOKEN_KEY]: (await readStored(page, REFRESH_TOKEN_KEY)) ?? "",
      },
    });
    // Compares the whole path, so requests for the list or for another person do not satisfy the
    // wait.
    const personRequest = (direct: Page, path: string) =>
      direct.waitForRequest((r) => {
        const url = new URL(r.url());
        return r.method() === "GET" && url.origin === stack.contactsUrl && url.pathname === path;
      });
    try {
      const direct = await fresh.newPage();
      // The wait begins together with the navigation, because the page may ask for the person
      // before goto resolves. The address is joined without a slash, so webUrl must end in one.
      const [asked] = await Promise.all([
        personRequest(direct, `/api/persons/${person.id}`),
        direct.goto(`${stack.webUrl}contacts?person=${encodeURIComponent(person.id)}`),
      ]);
      expect(asked.headers().authorization).toMatch(/^Bearer /);
      await expect
        .poll(() => direct.getByRole("dialog", { name: person.displayName ?? "" }).count(), {
          timeout: 15_000,
        })
        .toBe(1);

      // An id from the address stays one path segment, whatever it holds.
      const odd = "x/../tags?all=1";
      // Encoded, the id is x%2F..%2Ftags%3Fall%3D1, a single segment. Left as it is, the path
      // would resolve to /api/persons/tags with all=1 as its query, and the wait would never be
      // met.
      await Promise.all([
        personRequest(direct, `/api/persons/${encodeURIComponent(odd)}`),
        direct.goto(`${stack.webUrl}contacts?person=${encodeURIComponent(odd)}`),
      ]);
    } finally {
      // Closes its page as well, and leaves the shared context and its session in place.
      await fresh.close();
    }
  });

  it("without a network, still shows the list, answers search and a filter, and says it is offline", async () => {
    // The answers the server would give, taken while the page can still reach it.
    const term = (firstPage.persons[10].displayName ?? "").split(" ")[0];
    const searched = await serverPage({ q: term });
    const rated = await serverPage({ rating: "4" });
    expect(searched.total).toBeGreaterThan(0);
    expect(rated.total).toBeGreaterThan(0);

    // The reload empties the page's memory, and the list is awaited before the network goes, so
    // the page itself is loaded and filled by then.
    await page.reload();
    await expectScreenShows(firstPage);
    await context.setOffline(true);
    try {
      await expect
        .poll(() => page.locator(".offline-status-banner").textContent())
        .toContain("Offline - showing saved data");
      await expectScreenShows(firstPage);

      await page.locator(`${screen} input.search`).fill(term);
      // The replica has to give the same names, order and total as the server's answer taken
      // earlier, not merely some matching rows.
      await expectScreenShows(searched);
      await page.locator(`${screen} input.search`).fill("");
      await expectScreenShows(firstPage);

      await filterSelect("cc.anyRating").selectOption({ label: "★ 4+" });
      await expectScreenShows(rated);

      // An export needs the server: it says so instead of saving nothing.
      let downloads = 0;
      page.on("download", () => downloads++);
      await page.locator(`${screen} .toolbar button:text-is("${en["cc.exportCsv"]}")`).click();
      // The texts come as an array, so toContain asks for one toast with exactly this text and not
      // for a part of it.
      await expect
        .poll(() => page.locator(".zorv-toast--error").allTextContents())
        .toContain("You're offline - export requires a connection.");
      // Looked at after the toast, when the click has been dealt with; earlier, a zero would say
      // nothing.
      expect(downloads).toBe(0);
    } finally {
      // Runs after a failure too, so the context is not left cut off from its servers.
      await context.setOffline(false);
    }
  });
});
