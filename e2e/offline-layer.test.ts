// The offline layer in a real browser against the stand-ins: changes made
// without a network reach the contacts server once each and in order when it
// comes back, and one user's stored or queued data never reaches the next.
import type { BrowserContext, Page, Response } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  readStored,
  storedAccessToken,
  tokenPayload,
  writeStored,
  useStackAndBrowser,
} from "./app-page";
import { newOfflineContext, signInAs } from "./offline-page/app-session";
import { openOfflinePage } from "./offline-page/bundle";
import { callPage, pageRequest } from "./offline-page/page-calls";

interface Person {
  id: string;
  lockVersion: number;
  displayName: string | null;
  firstName: string | null;
  lastName: string | null;
  jobTitle: string | null;
}

interface ServerWrite {
  method: string;
  path: string;
  status: number;
  /** The signed-in user of the request's token, or "" without one. */
  user: string;
}

let context: BrowserContext;
let page: Page;
/** Every answer of the contacts server to a change the browser sent, in order. */
const writes: ServerWrite[] = [];

function noteWrite(response: Response): void {
  const request = response.request();
  const url = new URL(response.url());
  if (
    url.origin !== suite.stack.contactsUrl ||
    ["GET", "HEAD", "OPTIONS"].includes(request.method())
  ) {
    return;
  }
  const bearer = (request.headers().authorization ?? "").replace(/^Bearer /, "");
  writes.push({
    method: request.method(),
    path: url.pathname,
    status: response.status(),
    user: bearer ? String(tokenPayload(bearer).preferred_username ?? "") : "",
  });
}

const suite = useStackAndBrowser();

/** Each group starts in a browser of its own, signed out with nothing stored. */
function freshBrowserPerGroup(): void {
  beforeAll(async () => {
    context = await newOfflineContext(suite.browser, suite.stack);
    context.on("response", noteWrite);
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
  });
}

const user = (n: number) => suite.stack.users[n];

/** The contacts server's own answer, asked directly with a token. */
async function serverGet<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${suite.stack.contactsUrl}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

const pendingChanges = async () => (await callPage(page, "getOfflineStatus"))?.pending;
const layerOnline = async () => (await callPage(page, "getOfflineStatus"))?.online;

async function goOffline(): Promise<void> {
  await context.setOffline(true);
  await expect.poll(layerOnline).toBe(false);
}

/** The first page of persons through the page's pipeline. */
const personsThroughPage = () =>
  pageRequest<{ persons: Person[] }>(page, "/api/persons?pageSize=50").then((a) => a.persons);

const contactRows = () => page.locator('[data-route="contacts"] table tbody tr');

describe("offline changes in the browser", () => {
  freshBrowserPerGroup();

  it("sends two edits and a create made offline once each, in order, when the network returns", async () => {
    await signInAs(page, suite.stack, user(0));
    await openOfflinePage(page, suite.stack.webOrigin);
    const persons = await personsThroughPage();
    const target = persons[0];
    const { person: before } = await pageRequest<{ person: Person }>(
      page,
      `/api/persons/${target.id}`,
    );
    const writesBefore = writes.length;
    // Only person writes: a request the app page left running is not this test's.
    const personWrites = () =>
      writes.slice(writesBefore).filter((w) => w.path.startsWith("/api/persons"));

    await goOffline();
    const path = `/api/persons/${target.id}`;
    const version = before.lockVersion;
    // Both edits start from the record as read, as an editor opened twice would.
    await pageRequest(page, path, "PUT", {
      displayName: "Aaltonen Edited Once",
      firstName: "Aino",
      lockVersion: version,
    });
    await pageRequest(page, path, "PUT", {
      displayName: "Aaltonen Final",
      jobTitle: "Harbour pilot",
      lockVersion: version,
    });
    const created = await pageRequest<{ person: Person }>(page, "/api/persons", "POST", {
      displayName: "Aava Offline",
      firstName: "Aava",
      lastName: "Offline",
    });
    const clientId = created.person.id;

    const status = await callPage(page, "getOfflineStatus");
    expect(status).toMatchObject({ online: false, pending: 3 });
    expect(status?.pendingIds).toEqual([target.id, clientId]);
    // Nothing left the browser meanwhile.
    expect(personWrites()).toEqual([]);
    // Offline, the page already shows its own changes.
    const offlineNames = (await personsThroughPage()).map((p) => p.displayName);
    expect(offlineNames).toContain("Aaltonen Final");
    expect(offlineNames).toContain("Aava Offline");
    expect(offlineNames).not.toContain(before.displayName);

    await context.setOffline(false);
    // Done once the pass that emptied the outbox has announced itself.
    await expect.poll(() => callPage(page, "emptyingFlushes"), { timeout: 20_000 }).toBe(1);
    expect(await pendingChanges()).toBe(0);

    const sent = personWrites();
    expect(sent.map(({ method, path: p }) => `${method} ${p}`)).toEqual([
      `PUT ${path}`,
      `PUT ${path}`,
      "POST /api/persons",
    ]);
    expect(sent.filter((w) => w.status >= 300)).toEqual([]);
    expect(new Set(sent.map((w) => w.user))).toEqual(new Set([user(0).username]));

    const token = await storedAccessToken(page);
    const { person: after } = await serverGet<{ person: Person }>(path, token);
    expect(after).toMatchObject({
      displayName: "Aaltonen Final",
      firstName: "Aino",
      jobTitle: "Harbour pilot",
      lockVersion: version + 2,
    });
    const { persons: made } = await serverGet<{ persons: Person[] }>(
      "/api/persons?q=Aava&pageSize=50",
      token,
    );
    expect(made.map((p) => p.displayName)).toEqual(["Aava Offline"]);
    expect(made[0].id).not.toBe(clientId);

    const listed = await personsThroughPage();
    expect(listed.find((p) => p.id === target.id)).toMatchObject({
      displayName: "Aaltonen Final",
      jobTitle: "Harbour pilot",
    });
    expect(listed.filter((p) => p.displayName === "Aava Offline").map((p) => p.id)).toEqual([
      made[0].id,
    ]);

    // The contacts screen reads the same layer.
    await page.goto(suite.stack.webUrl);
    await page.waitForSelector(".app-shell");
    await expect.poll(() => contactRows().filter({ hasText: "Aaltonen Final" }).count()).toBe(1);
    expect(await contactRows().filter({ hasText: "Aava Offline" }).count()).toBe(1);
    expect(await contactRows().filter({ hasText: "Aaltonen Edited Once" }).count()).toBe(0);
  });
});

describe("one browser, two users", () => {
  freshBrowserPerGroup();

  /**
   * Queues an edit of a person offline, once the page holds the user's data;
   * gives the person as the server had it.
   */
  async function queueEditOffline(displayName: string): Promise<Person> {
    await openOfflinePage(page, suite.stack.webOrigin);
    const persons = await personsThroughPage();
    const target = persons.find((p) => !p.displayName?.startsWith("Aa"))!;
    // The pull and the warm-up store the user's data in the background, and
    // only while online: wait for the store, not for the answers.
    await expect
      .poll(async () => {
        const stored = (await callPage(page, "dumpOfflineDatabase"))!;
        return stored.cache.length > 0 && stored.replica.length > 0;
      })
      .toBe(true);
    await goOffline();
    await pageRequest(page, `/api/persons/${target.id}`, "PUT", {
      displayName,
      lockVersion: target.lockVersion,
    });
    expect(await pendingChanges()).toBe(1);
    return target;
  }

  /** Meta rows that belong to a user: the owner, id mappings, feed positions. */
  const heldForAUser = ({ key, value }: { key: string; value: string }) =>
    key === "ownerId" || key.startsWith("idmap:") || (key.startsWith("cursor:") && value !== "");

  /** The time in the page, to tell stored answers made before it from those after. */
  const pageNow = () => page.evaluate(() => Date.now());

  async function expectUntouched(target: Person, token: string): Promise<void> {
    const { person } = await serverGet<{ person: Person }>(`/api/persons/${target.id}`, token);
    expect(person).toMatchObject({
      displayName: target.displayName,
      lockVersion: target.lockVersion,
    });
    expect(writes.filter((w) => w.path === `/api/persons/${target.id}`)).toEqual([]);
  }

  it("after a sign-out, the next user gets none of the first user's data or changes", async () => {
    await signInAs(page, suite.stack, user(0));
    const target = await queueEditOffline("Never Sent After Sign-out");
    const filled = (await callPage(page, "dumpOfflineDatabase"))!;
    expect(filled.cache).not.toEqual([]);
    expect(filled.replica).not.toEqual([]);

    // Offline the sign-out wipes the data, then cannot reach the provider.
    const [providerSignOut] = await Promise.all([
      page.waitForEvent("requestfailed", (r) =>
        r.url().startsWith(`${suite.stack.issuer}/protocol/openid-connect/logout`),
      ),
      callPage(page, "signOut"),
    ]);
    await context.setOffline(false);
    // Trying again with the network finishes the provider's sign-out.
    await page.goto(providerSignOut.url());
    await page.waitForLoadState("networkidle");

    await openOfflinePage(page, suite.stack.webOrigin);
    const wiped = (await callPage(page, "dumpOfflineDatabase"))!;
    expect(wiped).toMatchObject({ cache: [], outbox: [], replica: [] });
    expect(wiped.meta.filter(heldForAUser)).toEqual([]);
    expect(await readStored(page, ACCESS_TOKEN_KEY)).toBeNull();

    const signedInAt = await pageNow();
    await signInAs(page, suite.stack, user(1));
    await expect.poll(() => contactRows().count()).toBeGreaterThan(0);
    expect(tokenPayload(await storedAccessToken(page)).preferred_username).toBe(user(1).username);

    await openOfflinePage(page, suite.stack.webOrigin);
    const held = (await callPage(page, "dumpOfflineDatabase"))!;
    expect(held.outbox).toEqual([]);
    expect(held.meta).toContainEqual({ key: "ownerId", value: user(1).personId });
    expect(held.cache.filter((row) => Date.parse(row.fetchedAt) < signedInAt)).toEqual([]);
    await expectUntouched(target, await storedAccessToken(page));
  });

  it("when a session is lost without a sign-out, the next user's sign-in drops the queued change", async () => {
    // Signed in as the second user since the case above.
    const target = await queueEditOffline("Never Sent After A Lost Session");
    // As a refused refresh leaves it: no tokens, the stored data untouched.
    await writeStored(page, { [ACCESS_TOKEN_KEY]: null, [REFRESH_TOKEN_KEY]: null });
    await page.goto("about:blank");
    await context.clearCookies();
    await context.setOffline(false);

    await openOfflinePage(page, suite.stack.webOrigin);
    const left = (await callPage(page, "dumpOfflineDatabase"))!;
    expect(left.outbox.map((row) => row.action)).toEqual(["update"]);
    expect(left.cache).not.toEqual([]);

    const signedInAt = await pageNow();
    await signInAs(page, suite.stack, user(0));
    await expect.poll(() => contactRows().count()).toBeGreaterThan(0);

    await openOfflinePage(page, suite.stack.webOrigin);
    const held = (await callPage(page, "dumpOfflineDatabase"))!;
    expect(held.outbox).toEqual([]);
    expect(held.meta).toContainEqual({ key: "ownerId", value: user(0).personId });
    expect(held.cache.filter((row) => Date.parse(row.fetchedAt) < signedInAt)).toEqual([]);
    await expectUntouched(target, await storedAccessToken(page));
  });
});
