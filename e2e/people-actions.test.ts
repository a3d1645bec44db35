// The people card's actions as a new user meets them in a real browser: a
// contact's avatar in the table opens the action wheel on a press, a drag to
// a slot opens the quick composer, the keyboard opens the same actions as a
// list menu, and a draft or a call handed to its product arrives at the sibling
// product's page with what was typed.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ACCESS_TOKEN_KEY,
  artifactPath,
  readStored,
  signedInAfterWarmUp,
  useStackAndBrowser,
} from "./app-page";

const suite = useStackAndBrowser({ persons: 12 });
let context: BrowserContext;
let page: Page;

interface ServerPerson {
  id: string;
  displayName: string | null;
  emails?: { email: string; isPrimary?: boolean }[];
}

beforeAll(async () => {
  ({ context, page } = await signedInAfterWarmUp(suite.browser, suite.stack));
});

afterAll(async () => {
  await context?.close();
});

const screen = '.view-container[data-route="contacts"] .contacts-screen';
const rowAvatar = (index: number) =>
  page.locator(`${screen} tbody tr`).nth(index).locator('.person-avatar-host[role="button"]');
const rowName = (index: number) =>
  page.locator(`${screen} tbody tr`).nth(index).locator(".contact-name-cell > .one-line");

/** The first rows of people other than the demo users, who are the viewer's colleagues. */
async function contactRows(count: number): Promise<number[]> {
  await page.waitForSelector(`${screen} tbody tr`);
  const names = await page
    .locator(`${screen} tbody .contact-name-cell > .one-line`)
    .allTextContents();
  const staff = new Set(suite.stack.users.map((user) => user.name));
  const rows = names.flatMap((name, index) => (staff.has(name) ? [] : [index]));
  expect(rows.length).toBeGreaterThanOrEqual(count);
  return rows.slice(0, count);
}

/** The avatar once its person has resolved (it then has a tab index; in a row, -1). */
async function resolvedAvatar(index: number): Promise<Locator> {
  const avatar = rowAvatar(index);
  await avatar.and(page.locator("[tabindex]")).waitFor();
  return avatar;
}

async function serverPerson(name: string): Promise<ServerPerson> {
  const token = await readStored(page, ACCESS_TOKEN_KEY);
  const res = await fetch(
    `${suite.stack.contactsUrl}/api/persons?${new URLSearchParams({ q: name, pageSize: "50" })}`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  const { persons } = (await res.json()) as { persons: ServerPerson[] };
  const found = persons.find((p) => p.displayName === name);
  expect(found, name).toBeTruthy();
  return found!;
}

const primaryEmail = (person: ServerPerson) =>
  (person.emails?.find((e) => e.isPrimary) ?? person.emails?.[0])?.email ?? "";

/** The sibling product's page that a draft opens in, and what it shows it was given. */
async function openedProduct(open: () => Promise<void>) {
  const [opened] = await Promise.all([context.waitForEvent("page"), open()]);
  await opened.waitForLoadState("domcontentloaded");
  const params = Object.fromEntries(
    await opened
      .locator("dd[data-param]")
      .evaluateAll((nodes) =>
        nodes.map((node) => [node.getAttribute("data-param"), node.textContent]),
      ),
  ) as Record<string, string>;
  const product = await opened.locator("h1").textContent();
  await opened.close();
  return { product, params };
}

describe("the action wheel and the quick composer", () => {
  it("press, drag to Task and release: the composer opens, and its product gets the task", async () => {
    const [row] = await contactRows(1);
    const avatar = await resolvedAvatar(row);
    const name = (await rowName(row).textContent()) ?? "";
    // Hovering waits until the avatar is visible and still; it also shows its card.
    await avatar.hover();
    let box: { x: number; y: number; width: number; height: number } | null = null;
    await expect.poll(async () => (box = await avatar.boundingBox()) !== null).toBe(true);
    box = box!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    await page.mouse.move(cx, cy);
    await page.mouse.down();
    const wheel = page.getByRole("menu", { name: `Actions for ${name}` });
    await wheel.waitFor();
    // Down the wheel to the Task sector, in steps like a hand would.
    await page.mouse.move(cx, cy + 100, { steps: 8 });
    await expect.poll(() => wheel.getAttribute("aria-activedescendant")).toBe("zpslot4");
    await page.locator(".zp-wheel__dial.is-open").waitFor();
    await page.screenshot({ path: artifactPath("people-wheel.png") });
    await page.mouse.up();

    const composer = page.getByRole("dialog", { name: "New task" });
    await composer.waitFor();
    await expect.poll(() => wheel.count()).toBe(0);
    // The click that ended the press opened no contact drawer underneath.
    expect(
      await page.locator(".drawer-panel, [role='dialog'][aria-label*='contact' i]").count(),
    ).toBe(0);
    expect(await composer.getByLabel("Title").inputValue()).toBe(`Follow up with ${name}`);
    await composer.getByLabel("Due").fill("Friday");
    // The form has faded in before it is kept as a picture.
    await expect.poll(() => composer.evaluate((node) => getComputedStyle(node).opacity)).toBe("1");
    await page.screenshot({ path: artifactPath("people-composer.png") });

    const { product, params } = await openedProduct(() =>
      composer.getByRole("button", { name: /^Open in / }).click(),
    );
    expect(product).toBe("task");
    expect(params).toEqual({ title: `Follow up with ${name}` });
    await page.getByRole("status").filter({ hasText: "Opening in" }).waitFor();
    await expect.poll(() => composer.count()).toBe(0);
  });

  it("opens the list menu from the keyboard and sends a mail draft to the mail product", async () => {
    const [, row] = await contactRows(2);
    const avatar = await resolvedAvatar(row);
    const name = (await rowName(row).textContent()) ?? "";
    const person = await serverPerson(name);
    await avatar.focus();
    await page.keyboard.press("Shift+F10");
    const menu = page.getByRole("menu", { name: `Actions for ${name}` });
    await menu.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-key")))
      .toBe("slot:chat");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");

    const composer = page.getByRole("dialog", { name: "New message" });
    await composer.waitFor();
    await composer.getByPlaceholder("Subject…").fill("Quarterly review");
    await composer.getByLabel("Message").fill("Shall we meet next week?");
    const { product, params } = await openedProduct(() => page.keyboard.press("Control+Enter"));
    expect(product).toBe("mail");
    expect(params).toEqual({
      compose: "1",
      to: primaryEmail(person),
      subject: "Quarterly review",
      body: "Shall we meet next week?",
    });
    expect(suite.stack.siblingVisits().at(-1)).toMatchObject({
      product: "mail",
      query: { to: primaryEmail(person), subject: "Quarterly review" },
    });
    // The menu the draft came from is back once the composer has gone.
    await menu.waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
  });

  it("with the hover card open, the list menu from Shift+F10 takes the first Escape and the card the next", async () => {
    const [, , , row] = await contactRows(4);
    const avatar = await resolvedAvatar(row);
    const name = (await rowName(row).textContent()) ?? "";
    // Reached by the keyboard, the avatar opens its card as on hover.
    await avatar.focus();
    const card = page.locator(".person-hover-card.is-open");
    await card.waitFor();
    await page.keyboard.press("Shift+F10");
    const menu = page.getByRole("menu", { name: `Actions for ${name}` });
    await menu.waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-key")))
      .toBe("slot:chat");
    // The card stays below the menu while the focus is in it.
    expect(await card.count()).toBe(1);

    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    expect(await card.count()).toBe(1);
    await expect.poll(() => avatar.evaluate((node) => node === document.activeElement)).toBe(true);

    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(".person-hover-card").count()).toBe(0);
  });

  it("starts a video call from the hover card at the chat product", async () => {
    const [, , row] = await contactRows(3);
    const avatar = await resolvedAvatar(row);
    const name = (await rowName(row).textContent()) ?? "";
    const person = await serverPerson(name);
    await avatar.hover();
    const card = page.getByRole("dialog", { name });
    await card.waitFor();
    const { product, params } = await openedProduct(() =>
      card.getByRole("button", { name: "Video", exact: true }).click(),
    );
    expect(product).toBe("chat");
    expect(params).toEqual({ call: primaryEmail(person) });
  });
});
