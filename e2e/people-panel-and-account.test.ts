// The person panel and the viewer's own menu as a new user meets them: a
// contact's panel from the hover card with its overview, timeline and files, a
// note written from the panel, the settings drawer from the self menu, the
// language switch, and a sign-out that leaves nothing of the user behind.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ACCESS_TOKEN_KEY,
  artifactPath,
  readStored,
  REFRESH_TOKEN_KEY,
  signInScreen,
  signInThroughProvider,
  signedInAfterWarmUp,
  useStackAndBrowser,
} from "./app-page";

/**
 * All the tests below share this one stack and browser, and one page, and they run in order. Later
 * tests build on what earlier ones left: the settings test saves German, so the self menu test
 * starts from German labels, and the second user can sign in only because the first has signed
 * out.
 */
const suite = useStackAndBrowser({ persons: 12 });
let context: BrowserContext;
let page: Page;

// The parentheses are needed: a statement that starts with a brace would be read as a block, not
// as an assignment to the two outer variables.
beforeAll(async () => {
  ({ context, page } = await signedInAfterWarmUp(suite.browser, suite.stack));
});

afterAll(async () => {
  // The context is still undefined when the set-up failed before assigning it; the optional call
  // then does nothing, so the set-up's own error stays the one to read.
  await context?.close();
});

const screen = '.view-container[data-route="contacts"] .contacts-screen';
/**
 * A function rather than a constant, because the page is only assigned in beforeAll, after this
 * line has run.
 */
const panel = () => page.locator(".zp-panel");
/**
 * The dialog is found by its translated name, so callers pass "Konto" while the interface is in
 * German and rely on the default while it is in English.
 */
const selfMenu = (name = "Account") => page.getByRole("dialog", { name });
const viewerAvatar = () => page.locator('.user-chip .person-avatar-host[role="button"]');

/** A row of someone other than the demo users, with its avatar resolved. */
async function firstContact() {
  await page.waitForSelector(`${screen} tbody tr`);
  const staff = new Set(suite.stack.users.map((user) => user.name));
  const names = await page
    .locator(`${screen} tbody .contact-name-cell > .one-line`)
    .allTextContents();
  // The position in the list of names doubles as the row number, which holds as long as each row
  // has exactly one name cell. With a demo user first and a contact second, the index is 1 and
  // nth(1) is the contact's row. When no contact is found the index is -1, which nth would take as
  // the last row, so the check comes before it is used.
  const index = names.findIndex((name) => !staff.has(name));
  expect(index).toBeGreaterThanOrEqual(0);
  const row = page.locator(`${screen} tbody tr`).nth(index);
  // Both conditions must hold for the same element: the tab index appears only once the avatar's
  // person has resolved, and a hover or key press before that could come too early.
  const avatar = row.locator('.person-avatar-host[role="button"]').and(page.locator("[tabindex]"));
  await avatar.waitFor();
  return { name: names[index], avatar, row };
}

/**
 * Read from the page's storage at each call instead of being kept, so a token the app has replaced
 * in the meantime is picked up.
 */
async function token(): Promise<string> {
  return (await readStored(page, ACCESS_TOKEN_KEY)) ?? "";
}

async function contactId(name: string): Promise<string> {
  const res = await fetch(
    `${suite.stack.contactsUrl}/api/persons?${new URLSearchParams({ q: name, pageSize: "50" })}`,
    { headers: { authorization: `Bearer ${await token()}` } },
  );
  const { persons } = (await res.json()) as { persons: { id: string; displayName: string }[] };
  // The search may return several people for one name, so only an exact match on the display name
  // counts; with duplicates the first one wins.
  const found = persons.find((p) => p.displayName === name);
  expect(found, name).toBeTruthy();
  return found!.id;
}

describe("the person panel", () => {
  it("opens from the hover card and shows the overview, the timeline and the files", async () => {
    const { name, avatar } = await firstContact();
    await avatar.hover();
    const card = page.getByRole("dialog", { name });
    await card.waitFor();
    await card.getByRole("button", { name: "Open person panel" }).click();
    await panel().waitFor();
    // The computed opacity is a string, hence "1". Waiting for it lets the panel finish fading in
    // before its content is read and pictured.
    await expect.poll(() => panel().evaluate((node) => getComputedStyle(node).opacity)).toBe("1");
    expect(await panel().locator(".zp-panel__name").textContent()).toBe(name);
    for (const heading of ["Contact", "Organisation", "Relationship", "Private notes"]) {
      // A name given as a string also matches longer headings that contain it, and waiting on
      // several matches at once would throw, so the first is taken.
      await panel().getByRole("heading", { name: heading }).first().waitFor();
    }
    // The newest stand-in event makes a last contact.
    await expect
      .poll(() => panel().locator("dd").allTextContents())
      .toContainEqual(expect.stringMatching(/ago|yesterday|days/));
    await page.screenshot({ path: artifactPath("people-panel-overview.png") });

    await panel()
      .getByRole("tab", { name: /^Timeline/ })
      .click();
    // The locator is evaluated afresh at each use, so the same constant serves before, during and
    // after the filter.
    const rows = panel().locator(".zp-tl__row");
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    expect((await panel().locator(".zp-tl__list").allTextContents()).join(" ")).toContain(
      "Quarterly review",
    );
    await panel().getByRole("button", { name: "Meetings" }).click();
    await expect
      .poll(async () => (await rows.allTextContents()).every((text) => text.includes("MEETING")))
      .toBe(true);
    // Without the exact match, the name would also fit any button whose label merely contains
    // these letters in any case, such as "Calls".
    await panel().getByRole("button", { name: "All", exact: true }).first().click();
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    await page.screenshot({ path: artifactPath("people-panel-timeline.png") });

    await panel()
      .getByRole("tab", { name: /^Files/ })
      .click();
    const files = panel().locator(".zp-files__row");
    await expect.poll(() => files.count()).toBe(3);
    // Text content joins neighbouring elements without a space, so the file's name and its size
    // run together here.
    expect((await files.allTextContents()).join(" ")).toContain("Contract-signed.pdf1.5 MB");
    await panel().getByRole("button", { name: "Images" }).click();
    // Comparing with a one-element array checks both that the picture is listed and that the other
    // two of the three files are gone.
    await expect
      .poll(() => files.allTextContents())
      .toEqual([expect.stringContaining("Site-photo.jpg")]);
    await page.screenshot({ path: artifactPath("people-panel-files.png") });

    await panel().getByRole("tab", { name: "AI Brief" }).click();
    await panel()
      .getByPlaceholder(/^Ask about /)
      .waitFor();
    await page.screenshot({ path: artifactPath("people-panel-aibrief.png") });
    await page.keyboard.press("Escape");
    await expect.poll(() => panel().count()).toBe(0);
  });

  it("writes a note from the panel's composer, and the contact's notes hold it", async () => {
    const { name, avatar } = await firstContact();
    await avatar.focus();
    await page.keyboard.press("Control+Enter");
    await panel().waitFor();
    // Chosen explicitly, so the test does not depend on which tab the panel opens with.
    await panel().getByRole("tab", { name: "Overview" }).click();
    await panel().getByRole("button", { name: "New note" }).click();
    const composer = page.getByRole("dialog", { name: "New note" });
    await composer.waitFor();
    // The time makes the text unique, so finding it later cannot be due to an earlier note.
    const body = `Prefers calls in the morning ${Date.now()}`;
    await composer.getByRole("textbox").first().fill(body);
    await composer.getByRole("button", { name: "Save note" }).click();
    await expect.poll(() => composer.count()).toBe(0);
    const id = await contactId(name);
    // Asks the contacts server directly instead of trusting what the panel shows. Each round
    // fetches again, and an answer without notes counts as an empty list, so the poll goes on
    // instead of throwing.
    await expect
      .poll(async () => {
        const res = await fetch(`${suite.stack.contactsUrl}/api/persons/${id}/notes`, {
          headers: { authorization: `Bearer ${await token()}` },
        });
        const answer = (await res.json()) as { notes?: { body: string }[] };
        return (answer.notes ?? []).map((note) => note.body);
      })
      .toContain(body);
    await panel().getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => panel().count()).toBe(0);
  });
});

describe("the settings drawer from the self menu", () => {
  it("keeps the time format and the language over a reload, and revokes a session", async () => {
    await viewerAvatar().click();
    await selfMenu().waitFor();
    await selfMenu().getByRole("button", { name: "My account & settings" }).click();
    const drawer = page.getByRole("dialog", { name: "My account & settings" });
    await drawer.waitFor();
    await drawer.getByRole("button", { name: "Language" }).click();
    await drawer.getByRole("radio", { name: "12h" }).click();
    await drawer.getByRole("combobox", { name: "Language" }).selectOption("de");
    await drawer.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("de");
    await page.screenshot({ path: artifactPath("people-settings-drawer.png") });

    // The reload discards the page's own state, so the language and time format checked below must
    // come from what was saved.
    await page.reload();
    await page.waitForSelector(".app-shell");
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("de");
    await viewerAvatar().click();
    await selfMenu("Konto").waitFor();
    await selfMenu("Konto").getByRole("button", { name: "Mein Konto & Einstellungen" }).click();
    const again = page.getByRole("dialog", { name: "Mein Konto & Einstellungen" });
    await again.waitFor();
    await again.getByRole("button", { name: "Sprache" }).click();
    await expect
      .poll(() => again.getByRole("radio", { name: "12h" }).getAttribute("aria-checked"))
      .toBe("true");
    expect(await again.getByRole("combobox", { name: "Sprache" }).inputValue()).toBe("de");

    await again.getByRole("button", { name: "Sicherheit & Anmeldung" }).click();
    const list = again.getByRole("list", { name: "Aktive Sitzungen" });
    await list.waitFor();
    const revoke = list.getByRole("button", { name: /^Widerrufen / }).first();
    // The button's label is the verb followed by the device, so "Widerrufen Laptop" leaves
    // "Laptop". The text check after the click needs that name to occur in no other row.
    const device = ((await revoke.getAttribute("aria-label")) ?? "").replace("Widerrufen ", "");
    const before = await list.getByRole("listitem").count();
    await revoke.click();
    await expect.poll(() => list.getByRole("listitem").count()).toBe(before - 1);
    expect(await list.textContent()).not.toContain(device);
    await page.keyboard.press("Escape");
    await expect.poll(() => again.count()).toBe(0);
  });
});

describe("the self menu", () => {
  it("switches the language, sets a status, and signs out leaving no tokens", async () => {
    await viewerAvatar().click();
    const menu = selfMenu("Konto");
    await menu.waitFor();
    await menu.getByRole("button", { name: /^Sprache/ }).click();
    await menu.getByRole("button", { name: "English" }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("en");
    await selfMenu().waitFor();
    await page.screenshot({ path: artifactPath("people-self-menu.png") });

    await selfMenu().getByRole("radio", { name: /Busy/ }).click();
    await selfMenu().getByRole("textbox", { name: "Custom status" }).fill("At the fair");
    // The wait is set up before the click; started afterwards, it could miss a quick answer.
    const applied = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/presence-me");
    await selfMenu().getByRole("button", { name: "Apply" }).click();
    expect((await applied).status()).toBe(200);
    await expect.poll(() => selfMenu().count()).toBe(0);
    // Applying closed the menu, so it is opened again to read the status back.
    await viewerAvatar().click();
    await expect
      .poll(() => selfMenu().getByRole("textbox", { name: "Custom status" }).inputValue())
      .toBe("At the fair");

    const logout = `${suite.stack.issuer}/protocol/openid-connect/logout`;
    // This wait and the next are also registered before the click, since the browser may pass
    // through both addresses quickly.
    const leftForProvider = page.waitForRequest((r) => r.url().startsWith(logout));
    // The provider's session has ended once it shows its signed-out page.
    const providerSignedOut = page.waitForURL((url) => url.href.startsWith(`${logout}/success`));
    await selfMenu().getByRole("button", { name: "Sign out", exact: true }).click();
    // Changes still waiting to be sent are named before they go.
    const question = page.getByRole("alertdialog");
    // Whichever comes first decides: false when the browser leaves for the provider straight away,
    // true when the app first asks about unsent changes. Only in the second case is there a
    // further button to press.
    const asked = await Promise.race([
      leftForProvider.then(() => false),
      question.waitFor().then(() => true),
    ]);
    if (asked) await question.getByRole("button", { name: "Sign out" }).click();
    await leftForProvider;
    // The provider ends its own session and sends the browser on; back to the app.
    await providerSignedOut;
    // The stored tokens are read on the app's own page, not the provider's, and only once its
    // sign-in screen is ready.
    await page.goto(suite.stack.webUrl);
    await page.waitForSelector(signInScreen("ready"));
    expect(await readStored(page, ACCESS_TOKEN_KEY)).toBeNull();
    expect(await readStored(page, REFRESH_TOKEN_KEY)).toBeNull();
  });

  it("another demo user signs in and sees none of the first user's own data", async () => {
    // Needs the page on the sign-in screen, where the sign-out test left it.
    const second = suite.stack.users[1];
    await signInThroughProvider(page, suite.stack, second);
    await viewerAvatar().click();
    await selfMenu().waitFor();
    await expect.poll(() => selfMenu().locator(".zp-self__name").textContent()).toBe(second.name);
    // The first user set "At the fair", Busy and 12h in this same browser context, so any of them
    // showing up here would have been carried over from that user.
    expect(await selfMenu().getByRole("textbox", { name: "Custom status" }).inputValue()).toBe("");
    expect(await selfMenu().getByRole("radio", { name: /Busy/ }).getAttribute("aria-checked")).toBe(
      "false",
    );
    await selfMenu().getByRole("button", { name: "My account & settings" }).click();
    const drawer = page.getByRole("dialog", { name: "My account & settings" });
    await drawer.getByRole("button", { name: "Language" }).click();
    expect(await drawer.getByRole("radio", { name: "12h" }).getAttribute("aria-checked")).toBe(
      "false",
    );
  });
});
