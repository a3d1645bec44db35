// The browser build's session in a real browser: sign-in by redirect to the
// stand-in provider and back to the route it started from, persons read with
// the token, a refresh once the short-lived access token has expired, and a
// session the provider no longer honours going back to the sign-in screen.
import type { BrowserContext, Page, Request, Response } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  logInAtProvider,
  newAppContext,
  readStored,
  storedAccessToken,
  recordTokenRequests,
  signInScreen,
  tokenEndpoint,
  tokenPayload,
  writeStored,
  useStackAndBrowser,
  authEndpoint,
} from "./app-page";

// Short enough to wait out, long enough for a sign-in to finish inside it.
const ACCESS_TOKEN_TTL_SEC = 5;

let context: BrowserContext;
let page: Page;
let grants: string[];
const tokenStatuses: number[] = [];
/** Token requests sent and not yet answered. */
const refreshesInFlight = new Set<Request>();
/** The refresh token of the provider's latest answer. */
let lastIssuedRefresh: string | null = null;

interface ServerRead {
  path: string;
  status: number;
  token: string;
}
// Every answer of the contacts server to a request of the page that carried a token.
const serverReads: ServerRead[] = [];

function noteServerRead(response: Response): void {
  const url = new URL(response.url());
  const bearer = response.request().headers().authorization;
  if (url.origin !== suite.stack.contactsUrl || !url.pathname.startsWith("/api/") || !bearer)
    return;
  serverReads.push({
    path: url.pathname,
    status: response.status(),
    token: bearer.replace(/^Bearer /, ""),
  });
}

const suite = useStackAndBrowser({ accessTokenTtlSec: ACCESS_TOKEN_TTL_SEC });

beforeAll(async () => {
  context = await newAppContext(suite.browser, suite.stack);
  page = await context.newPage();
  grants = recordTokenRequests(page, suite.stack);
  page.on("response", (response) => {
    if (response.url() === tokenEndpoint(suite.stack)) tokenStatuses.push(response.status());
  });
  page.on("response", noteServerRead);
  const isToken = (request: Request) => request.url() === tokenEndpoint(suite.stack);
  page.on("request", (request) => void (isToken(request) && refreshesInFlight.add(request)));
  page.on("requestfinished", (request) => void refreshesInFlight.delete(request));
  page.on("requestfailed", (request) => void refreshesInFlight.delete(request));
  page.on("response", async (response) => {
    if (!isToken(response.request()) || response.status() !== 200) return;
    const body = (await response.json().catch(() => null)) as { refresh_token?: string } | null;
    if (body?.refresh_token) lastIssuedRefresh = body.refresh_token;
  });
});

/**
 * Reloads once no refresh is on its way: one cut off by the reload would
 * rotate the refresh token on the server without the page ever storing the
 * new one, and a running page could write its tokens over a change made to
 * the stored ones.
 */
async function reloadWithoutRefreshInFlight(change?: () => Promise<void>) {
  const address = page.url();
  const tokenUrl = tokenEndpoint(suite.stack);
  // New refreshes are held off while the running ones finish; then the page
  // rests on a plain file of its origin, where no code of the app runs.
  await page.route(tokenUrl, (route) => route.abort());
  // Answered is not enough: the page must also have stored what it was given.
  await expect
    .poll(
      async () =>
        refreshesInFlight.size === 0 &&
        (lastIssuedRefresh === null ||
          (await readStored(page, REFRESH_TOKEN_KEY)) === lastIssuedRefresh),
    )
    .toBe(true);
  await page.goto(new URL("/icon.svg", address).href);
  await change?.();
  await page.unroute(tokenUrl);
  await page.goto(address);
}

/** The contacts server's first page of persons for the token, asked directly. */
async function personsWith(token: string) {
  const res = await fetch(`${suite.stack.contactsUrl}/api/persons?pageSize=50`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = res.ok ? ((await res.json()) as { persons: unknown[] }) : null;
  return { status: res.status, persons: body?.persons ?? [] };
}

/** Real time: the provider's clock decides when the token is spent. Gives its expiry. */
async function waitUntilExpired(token: string): Promise<number> {
  const exp = tokenPayload(token).exp as number;
  await page.waitForFunction((at) => Date.now() > at * 1000 + 250, exp, { polling: 250 });
  return exp;
}

const contactRows = () => page.locator('[data-route="contacts"] table tbody tr');

describe("browser sign-in", () => {
  it("redirects to the provider with PKCE and returns to the starting route signed in", async () => {
    await page.goto(`${suite.stack.webUrl}companies`);
    await page.waitForSelector(signInScreen("ready"));

    const [authRequest] = await Promise.all([
      page.waitForRequest((request) => request.url().startsWith(authEndpoint(suite.stack))),
      page.click(".signin-cta"),
    ]);
    const auth = new URL(authRequest.url()).searchParams;
    expect(auth.get("client_id")).toBe(suite.stack.clientId);
    expect(auth.get("redirect_uri")).toBe(`${suite.stack.webOrigin}/companies`);
    expect(auth.get("response_type")).toBe("code");
    expect(auth.get("code_challenge_method")).toBe("S256");
    expect(auth.get("code_challenge")).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(auth.get("state")).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await logInAtProvider(page, suite.stack);
    await page.waitForSelector(".app-shell");

    const back = new URL(page.url());
    expect(back.origin).toBe(suite.stack.webOrigin);
    expect(back.pathname).toBe("/companies");
    expect(back.searchParams.has("code")).toBe(false);
    expect(back.searchParams.has("state")).toBe(false);
    await expect
      .poll(() => page.locator('.view-container.active[data-route="companies"]').count())
      .toBe(1);
    expect(await page.locator(".nav-item.active").textContent()).toBe("Companies");
    expect(grants[0]).toBe("authorization_code");
    expect(tokenStatuses[0]).toBe(200);

    const identity = tokenPayload(await storedAccessToken(page));
    expect(identity.preferred_username).toBe(suite.stack.users[0].username);
    expect(await readStored(page, REFRESH_TOKEN_KEY)).toBeTruthy();
  });

  it("reads the persons with the token and shows them on the contacts screen", async () => {
    // Persons come from the server as a page or through the offline copy's
    // change feed, whichever the page asks first: both carry the user's token.
    const personsRead = () =>
      serverReads.find((r) => r.path === "/api/persons" || r.path === "/api/persons/changes");
    await expect.poll(() => personsRead()?.status).toBe(200);
    const read = personsRead()!;
    expect(tokenPayload(read.token).preferred_username).toBe(suite.stack.users[0].username);

    await page.click('.nav-item:text-is("Contacts")');
    await page.waitForURL((url) => url.pathname === "/");
    const { persons } = await personsWith(await storedAccessToken(page));
    expect(persons.length).toBeGreaterThan(0);
    await expect.poll(() => contactRows().count()).toBe(persons.length);
  });

  it("refreshes an expired access token when the page next talks to the server", async () => {
    const expired = await storedAccessToken(page);
    const exp = await waitUntilExpired(expired);
    expect((await personsWith(expired)).status).toBe(401);
    const grantsBefore = grants.length;
    const readsBefore = serverReads.length;

    // Back online, the page brings its stored records up to date with the server.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => serverReads.length).toBeGreaterThan(readsBefore);

    const after = serverReads.slice(readsBefore);
    expect(after.map((r) => r.status).filter((status) => status !== 200)).toEqual([]);
    expect(after.every((r) => r.token !== expired)).toBe(true);
    expect(Math.min(...after.map((r) => tokenPayload(r.token).exp as number))).toBeGreaterThan(exp);
    expect(grants.slice(grantsBefore)).toContain("refresh_token");
    expect(await page.locator(".app-shell").count()).toBe(1);
  });

  it("refreshes an expired access token at a reload and stays signed in", async () => {
    const expired = await storedAccessToken(page);
    const exp = await waitUntilExpired(expired);
    // The contacts server refuses it now, so the page must refresh to get in.
    expect((await personsWith(expired)).status).toBe(401);
    const before = grants.length;

    await reloadWithoutRefreshInFlight();
    await page.waitForSelector(".app-shell");

    expect(grants.slice(before)).toContain("refresh_token");
    expect(tokenStatuses.slice(before).every((status) => status === 200)).toBe(true);
    const fresh = await storedAccessToken(page);
    expect(fresh).not.toBe(expired);
    expect(tokenPayload(fresh).exp as number).toBeGreaterThan(exp);
    expect(await page.locator(signInScreen()).count()).toBe(0);
    expect((await personsWith(fresh)).status).toBe(200);
  });

  it("goes back to the sign-in screen and drops the tokens when the refresh is refused", async () => {
    // A refresh token the provider has rotated out is refused, as after a sign-out elsewhere.
    // Within 30 s of its expiry the page refreshes at start, which rotates the refresh token.
    const spent = await readStored(page, REFRESH_TOKEN_KEY);
    const expired = await storedAccessToken(page);
    await reloadWithoutRefreshInFlight();
    await page.waitForSelector(".app-shell");
    await expect.poll(() => readStored(page, REFRESH_TOKEN_KEY)).not.toBe(spent);

    const before = tokenStatuses.length;
    await reloadWithoutRefreshInFlight(() =>
      writeStored(page, { [REFRESH_TOKEN_KEY]: spent, [ACCESS_TOKEN_KEY]: expired }),
    );
    await page.waitForSelector(signInScreen("ready"));

    await expect.poll(() => tokenStatuses.slice(before)).toContain(400);
    await expect.poll(() => readStored(page, ACCESS_TOKEN_KEY)).toBeNull();
    await expect.poll(() => readStored(page, REFRESH_TOKEN_KEY)).toBeNull();
    expect(await page.locator(".app-shell").count()).toBe(0);
  });
});
