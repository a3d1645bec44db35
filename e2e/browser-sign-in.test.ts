// The browser build's session in a real browser: sign-in by redirect to the
// stand-in provider and back to the route it started from, persons read with
// the token, a refresh once the short-lived access token has expired, and a
// session the provider no longer honours going back to the sign-in screen.
import type { Browser, BrowserContext, Page, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Stack } from "../peers/stack";
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  logInAtProvider,
  newAppContext,
  readStored,
  recordTokenRequests,
  signInScreen,
  tokenEndpoint,
  tokenPayload,
  writeStored,
} from "./app-page";
import { launchBrowser, startTestStack } from "./harness";

// Short enough to wait out, long enough for a sign-in to finish inside it.
const ACCESS_TOKEN_TTL_SEC = 5;

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let grants: string[];
const tokenStatuses: number[] = [];

interface PersonsRead {
  query: URLSearchParams;
  status: number;
  token: string;
}
const personsReads: PersonsRead[] = [];

function notePersonsRead(response: Response): void {
  const url = new URL(response.url());
  if (url.origin !== stack.contactsUrl || url.pathname !== "/api/persons") return;
  const bearer = response.request().headers().authorization ?? "";
  personsReads.push({
    query: url.searchParams,
    status: response.status(),
    token: bearer.replace(/^Bearer /, ""),
  });
}

beforeAll(async () => {
  stack = await startTestStack({ accessTokenTtlSec: ACCESS_TOKEN_TTL_SEC });
  browser = await launchBrowser();
  context = await newAppContext(browser, stack);
  page = await context.newPage();
  grants = recordTokenRequests(page, stack);
  page.on("response", (response) => {
    if (response.url() === tokenEndpoint(stack)) tokenStatuses.push(response.status());
  });
  page.on("response", notePersonsRead);
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

const authEndpoint = () => `${stack.issuer}/protocol/openid-connect/auth`;

async function storedAccessToken(): Promise<string> {
  const token = await readStored(page, ACCESS_TOKEN_KEY);
  expect(token).toBeTruthy();
  return token!;
}

async function personsWith(token: string, query = "pageSize=50") {
  const res = await fetch(`${stack.contactsUrl}/api/persons?${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = res.ok ? ((await res.json()) as { persons: { displayName?: string }[] }) : null;
  return { status: res.status, persons: body?.persons ?? [] };
}

const contactRows = () => page.locator('[data-route="contacts"] table tbody tr');

describe("browser sign-in", () => {
  it("redirects to the provider with PKCE and returns to the starting route signed in", async () => {
    await page.goto(`${stack.webUrl}companies`);
    await page.waitForSelector(signInScreen("ready"));

    const [authRequest] = await Promise.all([
      page.waitForRequest((request) => request.url().startsWith(authEndpoint())),
      page.click(".signin-cta"),
    ]);
    const auth = new URL(authRequest.url()).searchParams;
    expect(auth.get("client_id")).toBe(stack.clientId);
    expect(auth.get("redirect_uri")).toBe(`${stack.webOrigin}/companies`);
    expect(auth.get("response_type")).toBe("code");
    expect(auth.get("code_challenge_method")).toBe("S256");
    expect(auth.get("code_challenge")).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(auth.get("state")).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await logInAtProvider(page, stack);
    await page.waitForSelector(".app-shell");

    const back = new URL(page.url());
    expect(back.origin).toBe(stack.webOrigin);
    expect(back.pathname).toBe("/companies");
    expect(back.searchParams.has("code")).toBe(false);
    expect(back.searchParams.has("state")).toBe(false);
    await expect
      .poll(() => page.locator('.view-container.active[data-route="companies"]').count())
      .toBe(1);
    expect(await page.locator(".nav-item.active").textContent()).toBe("Companies");
    expect(grants[0]).toBe("authorization_code");
    expect(tokenStatuses[0]).toBe(200);

    const identity = tokenPayload(await storedAccessToken());
    expect(identity.preferred_username).toBe(stack.users[0].username);
    expect(await readStored(page, REFRESH_TOKEN_KEY)).toBeTruthy();
  });

  it("reads the persons with the token and shows them on the contacts screen", async () => {
    await expect.poll(() => personsReads.filter((r) => r.status === 200).length).toBeGreaterThan(0);
    const read = personsReads.find((r) => r.status === 200)!;
    expect(tokenPayload(read.token).preferred_username).toBe(stack.users[0].username);

    await page.click('.nav-item:text-is("Contacts")');
    await page.waitForURL((url) => url.pathname === "/");
    const { persons } = await personsWith(await storedAccessToken());
    expect(persons.length).toBeGreaterThan(0);
    await expect.poll(() => contactRows().count()).toBe(persons.length);
  });

  it("refreshes an expired access token for the next read of the page", async () => {
    const expired = await storedAccessToken();
    const exp = tokenPayload(expired).exp as number;
    // Real time: the provider's clock decides when the token is spent.
    await page.waitForFunction((at) => Date.now() > at * 1000 + 250, exp, { polling: 250 });
    expect((await personsWith(expired)).status).toBe(401);
    const grantsBefore = grants.length;
    const readsBefore = personsReads.length;

    const name = stack.users[0].name;
    await page.fill('[data-route="contacts"] input.search', name);
    await expect
      .poll(() => personsReads.slice(readsBefore).find((r) => r.query.get("q") === name)?.status)
      .toBe(200);
    const searched = personsReads.slice(readsBefore).find((r) => r.query.get("q") === name)!;
    expect(searched.token).not.toBe(expired);
    expect(tokenPayload(searched.token).exp as number).toBeGreaterThan(exp);
    expect(grants.slice(grantsBefore)).toContain("refresh_token");
    expect(personsReads.slice(readsBefore).every((r) => r.status === 200)).toBe(true);
    await expect.poll(() => contactRows().first().textContent()).toContain(name);
  });

  it("refreshes an expired access token at a reload and stays signed in", async () => {
    const expired = await storedAccessToken();
    const exp = tokenPayload(expired).exp as number;
    // Real time: the provider's clock decides when the token is spent.
    await page.waitForFunction((at) => Date.now() > at * 1000 + 250, exp, { polling: 250 });
    // The contacts server refuses it now, so the page must refresh to get in.
    expect((await personsWith(expired)).status).toBe(401);
    const before = grants.length;

    await page.reload();
    await page.waitForSelector(".app-shell");

    expect(grants.slice(before)).toContain("refresh_token");
    expect(tokenStatuses.slice(before).every((status) => status === 200)).toBe(true);
    const fresh = await storedAccessToken();
    expect(fresh).not.toBe(expired);
    expect(tokenPayload(fresh).exp as number).toBeGreaterThan(exp);
    expect(await page.locator(signInScreen()).count()).toBe(0);
    expect((await personsWith(fresh)).status).toBe(200);
  });

  it("goes back to the sign-in screen and drops the tokens when the refresh is refused", async () => {
    // A refresh token the provider has rotated out is refused, as after a sign-out elsewhere.
    // Within 30 s of its expiry the page refreshes at start, which rotates the refresh token.
    const spent = await readStored(page, REFRESH_TOKEN_KEY);
    const expired = await storedAccessToken();
    await page.reload();
    await page.waitForSelector(".app-shell");
    expect(await readStored(page, REFRESH_TOKEN_KEY)).not.toBe(spent);

    const before = tokenStatuses.length;
    await writeStored(page, { [REFRESH_TOKEN_KEY]: spent, [ACCESS_TOKEN_KEY]: expired });
    await page.reload();
    await page.waitForSelector(signInScreen("ready"));

    expect(tokenStatuses.slice(before)).toContain(400);
    await expect.poll(() => readStored(page, ACCESS_TOKEN_KEY)).toBeNull();
    expect(await readStored(page, REFRESH_TOKEN_KEY)).toBeNull();
    expect(await page.locator(".app-shell").count()).toBe(0);
  });
});
