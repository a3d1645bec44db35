// Two tabs of the browser build refreshing one after the other, again and
// again. Each tab reads the tokens through its own copy of local storage, which
// the other tab's writes reach a little later; a tab that took the refresh lock
// while its copy still held the spent refresh token would send it, be refused
// by the rotating provider and sign the user out.
import type { Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  newAppContext,
  signInThroughProvider,
  tokenEndpoint,
  useStackAndBrowser,
} from "./app-page";

// A page refreshes a token with less than 30 s left: this one is due for a
// refresh about a second after it is issued.
const suite = useStackAndBrowser({ accessTokenTtlSec: 31, persons: 3 });

/** Enough turns for the race to show: where it is possible it shows within a few. */
const REFRESHES = 12;

describe("two tabs refreshing again and again", () => {
  it("never send a refresh token that was already spent", async () => {
    const context = await newAppContext(suite.browser, suite.stack);
    const refreshes: { status: number; refreshToken: string }[] = [];
    context.on("response", (response: Response) => {
      if (response.url() !== tokenEndpoint(suite.stack)) return;
      const form = new URLSearchParams(response.request().postData() ?? "");
      if (form.get("grant_type") !== "refresh_token") return;
      refreshes.push({ status: response.status(), refreshToken: form.get("refresh_token") ?? "" });
    });

    const first = await context.newPage();
    await first.goto(`${suite.stack.webUrl}contacts`);
    await signInThroughProvider(first, suite.stack);
    const second = await context.newPage();
    await second.goto(`${suite.stack.webUrl}contacts`);
    await second.waitForSelector(".app-shell");

    // Each poll tells both tabs the network is back: both bring their records
    // up to date at once, and so both refresh the token once it is due.
    const refused = () => refreshes.some((refresh) => refresh.status !== 200);
    await expect
      .poll(
        async () => {
          await Promise.all(
            [first, second].map((page) =>
              page.evaluate(() => window.dispatchEvent(new Event("online"))),
            ),
          );
          return refused() || refreshes.length >= REFRESHES;
        },
        { timeout: 90_000, interval: 250 },
      )
      .toBe(true);

    expect(refreshes.filter((refresh) => refresh.status !== 200)).toEqual([]);
    const sent = refreshes.map((refresh) => refresh.refreshToken);
    expect(new Set(sent).size).toBe(sent.length);
    for (const page of [first, second]) {
      expect(await page.locator(".signin-screen").count()).toBe(0);
      expect(await page.locator(".app-shell").count()).toBe(1);
    }
    await context.close();
  }, 150_000);
});
