// Two tabs of the browser build whose access token runs out together: the
// stand-in provider rotates refresh tokens, so a tab that replayed the other's
// spent refresh token would be refused and sign the user out of both. Both
// must come back online with a fresh token and stay signed in.
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  newAppContext,
  signInThroughProvider,
  storedAccessToken,
  tokenEndpoint,
  tokenPayload,
  useStackAndBrowser,
} from "./app-page";

// A page refreshes a token with less than 30 s left; this one leaves 20 s of
// use, so after the refresh neither tab needs another one while the test
// looks, even on a busy machine.
const ACCESS_TOKEN_TTL_SEC = 50;
const suite = useStackAndBrowser({ accessTokenTtlSec: ACCESS_TOKEN_TTL_SEC, persons: 3 });

interface TokenAnswer {
  grant: string;
  status: number;
}

/** Every answer of the contacts server that a page got with a token. */
function serverReadsOf(page: Page): { status: number; exp: number }[] {
  const reads: { status: number; exp: number }[] = [];
  page.on("response", (response: Response) => {
    const bearer = response.request().headers().authorization;
    if (!bearer || !response.url().startsWith(`${suite.stack.contactsUrl}/api/`)) return;
    const exp = tokenPayload(bearer.replace(/^Bearer /, "")).exp as number;
    reads.push({ status: response.status(), exp });
  });
  return reads;
}

describe("two tabs", () => {
  it("refresh an expired token once between them and both stay signed in", async () => {
    const context = await newAppContext(suite.browser, suite.stack);
    const answers: TokenAnswer[] = [];
    context.on("response", (response: Response) => {
      if (response.url() !== tokenEndpoint(suite.stack)) return;
      const grant = new URLSearchParams(response.request().postData() ?? "").get("grant_type");
      answers.push({ grant: grant ?? "", status: response.status() });
    });

    const first = await context.newPage();
    await first.goto(`${suite.stack.webUrl}contacts`);
    await signInThroughProvider(first, suite.stack);
    const second = await context.newPage();
    await second.goto(`${suite.stack.webUrl}contacts`);
    await second.waitForSelector(".app-shell");

    // Real time: wait until the token is close enough to its end to be refreshed.
    const exp = tokenPayload(await storedAccessToken(first)).exp as number;
    await first.waitForFunction((at) => Date.now() > (at - 30) * 1000 + 250, exp, {
      polling: 250,
      timeout: ACCESS_TOKEN_TTL_SEC * 1000,
    });
    const readsOfFirst = serverReadsOf(first);
    const readsOfSecond = serverReadsOf(second);

    // Both tabs are told the network is back and bring their records up to
    // date at the same moment. The network itself stays up: cutting it could
    // drop a refresh the provider already answered, which is another fault.
    await Promise.all(
      [first, second].map((page) => page.evaluate(() => window.dispatchEvent(new Event("online")))),
    );
    const freshRead = (reads: { status: number; exp: number }[]) =>
      reads.some((read) => read.status === 200 && read.exp > exp);
    await expect
      .poll(() => freshRead(readsOfFirst) && freshRead(readsOfSecond), { timeout: 15_000 })
      .toBe(true);

    // One refresh, answered; the other tab took its tokens instead of replaying the spent one.
    const refreshes = answers.filter((answer) => answer.grant === "refresh_token");
    expect(refreshes).toEqual([{ grant: "refresh_token", status: 200 }]);
    for (const page of [first, second]) {
      expect(await page.locator(".signin-screen").count()).toBe(0);
      expect(await page.locator(".app-shell").count()).toBe(1);
    }

    // Both still signed in after a reload too.
    await Promise.all([first.reload(), second.reload()]);
    await Promise.all([first.waitForSelector(".app-shell"), second.waitForSelector(".app-shell")]);
    await context.close();
  }, 120_000);
});
