// Presence over a large book: one contacts page load asks a bounded number of
// requests (the rows' people come from the list, their presence in one read),
// and after paging through 600 contacts live presence still arrives.
import type { BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACCESS_TOKEN_KEY, readStored, signedInAfterWarmUp, useStackAndBrowser } from "./app-page";

/**
 * Measures one signed-in contacts page that both tests share. The first test reloads it, records
 * its requests and counts them by path. The second moves through the pager, filters to one person,
 * changes a presence over the API and waits for the row's dot to follow.
 */
const suite = useStackAndBrowser({ persons: 600 });
let context: BrowserContext;
let page: Page;

const screen = '.view-container[data-route="contacts"] .contacts-screen';

beforeAll(async () => {
  ({ context, page } = await signedInAfterWarmUp(suite.browser, suite.stack));
});

afterAll(async () => {
  await context?.close();
});

const contactsRequests = (requests: Request[]) =>
  requests.map((r) => new URL(r.url())).filter((url) => url.origin === suite.stack.contactsUrl);

describe("presence over a large book", () => {
  it("one contacts page load reads no row's person singly and their presence in one read", async () => {
    const seen: Request[] = [];
    const listen = (request: Request) => void seen.push(request);
    page.on("request", listen);
    // Set up before the reload, since a presence answer that came before the rows would otherwise
    // be missed.
    const presenceRead = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/presence");
    await page.reload();
    await page.waitForSelector(`${screen} tbody tr`);
    await presenceRead;
    await page.waitForLoadState("networkidle");
    page.off("request", listen);
    const urls = contactsRequests(seen);
    // Matches /api/persons/42, but neither the list at /api/persons nor a deeper path such as
    // /api/persons/42/notes.
    const singlePerson = urls.filter((u) => /^\/api\/persons\/[^/]+$/.test(u.pathname));
    const presence = urls.filter((u) => u.pathname === "/api/presence");
    const rows = await page.locator(`${screen} tbody tr`).count();
    console.log(
      `one contacts page load of ${rows} rows: ${urls.length} requests to the contacts server, ` +
        `${singlePerson.length} single-person reads, ${presence.length} presence reads ` +
        `(${presence.map((u) => (u.searchParams.get("ids") ?? "").split(",").length).join(" + ")} people)`,
    );
    expect(rows).toBe(50);
    expect(singlePerson.length).toBeLessThanOrEqual(1);
    expect(presence.length).toBeLessThanOrEqual(2);
    expect(urls.length).toBeLessThan(30);
  });

  it("pages through 600 contacts and live presence still arrives", async () => {
    const streams: { url: string; status: number }[] = [];
    // Attached after the first load, so only streams answered from here on are collected.
    page.on("response", (r) => {
      if (new URL(r.url()).pathname === "/api/presence/stream") {
        streams.push({ url: r.url(), status: r.status() });
      }
    });
    const firstRow = () => page.locator(`${screen} tbody tr`).first().textContent();
    // At 50 rows a page, 600 contacts fill 12 pages: eleven clicks, from p = 1 waiting for "page
    // 2/" to p = 11 waiting for "page 12/".
    for (let p = 1; p < 12; p++) {
      const before = await firstRow();
      await page.locator(`${screen} .pager`).getByRole("button", { name: "Next ›" }).click();
      await expect.poll(firstRow).not.toBe(before);
      await page
        .locator(`${screen} .pager-page`)
        .filter({ hasText: `page ${p + 1}/` })
        .waitFor();
    }
    await expect.poll(() => streams.length).toBeGreaterThan(0);

    // A colleague's row, then a status change of theirs that only the stream can bring.
    const colleague = suite.stack.users[0];
    await page.getByPlaceholder("Search contacts…").fill(colleague.name);
    const row = page.locator(`${screen} tbody tr`).filter({ hasText: colleague.name }).first();
    // The dot has to be available first, so that busy below is a real change and not the starting
    // state.
    await row.locator(".person-dot.is-available").waitFor();
    const token = await readStored(page, ACCESS_TOKEN_KEY);
    // Sent from the test process, so the page has no write of its own to redraw the dot from.
    const put = await fetch(`${suite.stack.contactsUrl}/api/presence-me`, {
      method: "PUT",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ availability: "busy" }),
    });
    expect(put.status).toBe(200);
    await row.locator(".person-dot.is-busy").waitFor();
    // An empty list would pass this check and the length check below; the earlier wait for at
    // least one stream rules that out.
    expect(streams.every((s) => s.status === 200)).toBe(true);
    const longest = Math.max(...streams.map((s) => s.url.length));
    expect(longest).toBeLessThan(8192);
  });
});
