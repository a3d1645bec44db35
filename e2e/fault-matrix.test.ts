// The offline layer's promise under the faults a real network and real users
// bring: for each scenario a set of changes is made through the interface's
// own pipeline in Chromium, the faults are played against the contacts
// stand-in, and the changes made are counted against the changes the server
// holds. None may be lost (a real conflict with another user's edit is
// reported as one and counted apart) and none may land twice.
import { writeFileSync } from "node:fs";
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { TEXT_FIELDS } from "../address-book/records/person-input";
import { signInForTokens } from "../peers/identity";
import { artifactPath, useStackAndBrowser } from "./app-page";
import { newOfflineContext, signInAs } from "./offline-page/app-session";
import { openOfflinePage } from "./offline-page/bundle";
import { callPage, pageRequest } from "./offline-page/page-calls";

interface Person {
  id: string;
  lockVersion?: number;
  displayName: string | null;
  company?: { name?: string } | null;
  emails?: Array<Record<string, unknown>>;
  phones?: Array<Record<string, unknown>>;
  addresses?: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

/** One change a user made, and how to find it on the server. */
interface Change {
  what: string;
  /** Copies of the change on the server: 0 lost, 1 delivered, more doubled. */
  onServer(): Promise<number>;
  /** Made against another user's edit of the same record: may end as a reported conflict. */
  against?: boolean;
}

interface Counts {
  scenario: string;
  made: number;
  delivered: number;
  conflicts: number;
  discarded: number;
  lost: number;
  doubled: number;
}

const suite = useStackAndBrowser();
const results: Counts[] = [];
let contexts: BrowserContext[] = [];

afterEach(async () => {
  for (const context of contexts) await context.close().catch(() => undefined);
  contexts = [];
});

afterAll(() => {
  if (results.length === 0) return;
  const lines = [
    "fault matrix: changes made against changes on the server",
    "scenario                              made delivered conflicts discarded lost doubled",
    ...results.map(
      (r) =>
        `${r.scenario.padEnd(38)}${String(r.made).padStart(4)}${String(r.delivered).padStart(10)}` +
        `${String(r.conflicts).padStart(10)}${String(r.discarded).padStart(10)}` +
        `${String(r.lost).padStart(5)}${String(r.doubled).padStart(8)}`,
    ),
  ];
  console.log(lines.join("\n"));
  writeFileSync(
    artifactPath("fault-matrix.json"),
    JSON.stringify({ ranAt: new Date().toISOString(), results }, null, 2),
  );
});

const user = (n: number) => suite.stack.users[n];

/** A token of a demo user, signed in at the provider without a browser. */
async function tokenOf(n: number): Promise<string> {
  const tokens = await signInForTokens({
    issuer: suite.stack.issuer,
    clientId: suite.stack.clientId,
    redirectUri: `${suite.stack.webOrigin}/`,
    username: user(n).username,
    password: user(n).password,
  });
  return tokens.access_token;
}

/** The contacts server's own answer, asked directly. */
async function server<T>(path: string, token: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(`${suite.stack.contactsUrl}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
  });
  expect(res.status, `${init.method ?? "GET"} ${path}`).toBeLessThan(300);
  return (await res.json()) as T;
}

async function newPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newOfflineContext(suite.browser, suite.stack);
  contexts.push(context);
  return { context, page: await context.newPage() };
}

async function signedInPage(n = 0) {
  const { context, page } = await newPage();
  await signInAs(page, suite.stack, user(n));
  await openOfflinePage(page, suite.stack.webOrigin);
  return { context, page };
}

const pending = async (page: Page) => (await callPage(page, "getOfflineStatus"))?.pending;

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await expect.poll(async () => (await callPage(page, "getOfflineStatus"))?.online).toBe(false);
}

/** What the person editor sends for the record it shows, with the user's changes. */
function editorBody(shown: Person, changes: Record<string, string>): Record<string, unknown> {
  const pick = (rows: Array<Record<string, unknown>> | undefined, keys: string[]) =>
    (rows ?? []).map((row) => Object.fromEntries(keys.map((k) => [k, row[k] ?? null])));
  const body: Record<string, unknown> = Object.fromEntries(
    TEXT_FIELDS.map((field) => [field, (shown[field] as string | null | undefined) ?? null]),
  );
  Object.assign(body, {
    companyName: shown.company?.name ?? null,
    recordClass: shown.recordClass ?? "external",
    rating: shown.rating ?? null,
    resideInZorvcrm: shown.resideInZorvcrm ?? false,
    emails: pick(shown.emails, ["type", "email", "isPrimary"]),
    phones: pick(shown.phones, ["type", "number"]),
    addresses: pick(shown.addresses, ["type", "street", "city", "postalCode", "countryCode"]),
  });
  if (typeof shown.lockVersion === "number") body.lockVersion = shown.lockVersion;
  return { ...body, ...changes };
}

/** The ledger of one scenario: the changes made, each with its check on the server. */
class Ledger {
  readonly changes: Change[] = [];
  private readonly versions = new Map<string, { from: number; edits: number }>();

  constructor(
    private readonly scenario: string,
    private readonly token: string,
  ) {}

  /** Creates a person through the page; gives the id the page answered with. */
  async create(page: Page, name: string): Promise<string> {
    const made = await pageRequest<{ person: Person }>(page, "/api/persons", "POST", {
      displayName: name,
      lastName: name.split(" ").pop(),
    });
    this.changes.push({
      what: `create ${name}`,
      onServer: async () => (await this.named(name)).length,
    });
    return made.person.id;
  }

  /**
   * Edits a person the way the editor does: from the record the page shows,
   * setting one field to a value no other change uses.
   */
  async edit(page: Page, id: string, field: string, value: string, against = false) {
    const { person: shown } = await pageRequest<{ person: Person }>(page, `/api/persons/${id}`);
    await pageRequest(page, `/api/persons/${id}`, "PUT", editorBody(shown, { [field]: value }));
    this.changes.push({
      what: `edit ${field} of ${shown.displayName ?? id}`,
      against,
      onServer: async () => {
        const person = await this.current(shown);
        return person?.[field] === value ? 1 : 0;
      },
    });
    if (typeof shown.lockVersion === "number") {
      const known = this.versions.get(id) ?? { from: shown.lockVersion, edits: 0 };
      this.versions.set(id, { ...known, edits: known.edits + 1 });
    }
  }

  private async named(name: string): Promise<Person[]> {
    const { persons } = await server<{ persons: Person[] }>(
      `/api/persons?q=${encodeURIComponent(name)}&pageSize=50`,
      this.token,
    );
    return persons.filter((p) => p.displayName === name);
  }

  /** The server's record of a person the page showed, found by its id or, if created here, its name. */
  private async current(shown: Person): Promise<Person | undefined> {
    const res = await fetch(`${suite.stack.contactsUrl}/api/persons/${shown.id}`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
    if (res.ok) return ((await res.json()) as { person: Person }).person;
    const [made] = await this.named(String(shown.displayName));
    return made;
  }

  /**
   * Counts the changes on the server. A change missing there is a conflict
   * when it was made against another user's edit and a conflict was
   * reported; discarded when the user signed out before it could be sent;
   * else lost.
   */
  async count(reportedConflicts: string[], signedOutBeforeSending = false): Promise<Counts> {
    let delivered = 0;
    let conflicts = 0;
    let discarded = 0;
    let lost = 0;
    let doubled = 0;
    for (const change of this.changes) {
      const copies = await change.onServer();
      if (copies >= 1) delivered++;
      if (copies > 1) doubled += copies - 1;
      if (copies > 0) continue;
      if (change.against && reportedConflicts.includes("persons")) conflicts++;
      else if (signedOutBeforeSending) discarded++;
      else lost++;
    }
    // An edit sent twice moves a record's version on twice.
    for (const [id, { from, edits }] of this.versions) {
      const { person } = await server<{ person: Person }>(`/api/persons/${id}`, this.token);
      const moved = Number(person.lockVersion) - from;
      if (moved > edits) doubled += moved - edits;
    }
    return {
      scenario: this.scenario,
      made: this.changes.length,
      delivered,
      conflicts,
      discarded,
      lost,
      doubled,
    };
  }
}

/**
 * Persons of the seeded book no other scenario touches, each opened once so
 * that the page holds them, as it does for a record the user has looked at.
 */
async function targets(page: Page, from: number, count: number): Promise<Person[]> {
  const { persons } = await pageRequest<{ persons: Person[] }>(page, "/api/persons?pageSize=50");
  const chosen = [...persons].sort((a, b) => a.id.localeCompare(b.id)).slice(from, from + count);
  for (const { id } of chosen) await pageRequest(page, `/api/persons/${id}`);
  return chosen;
}

/** Presses "Sync now" until nothing is pending, as a user waiting for the banner would. */
async function syncUntilEmpty(page: Page, timeout = 60_000): Promise<void> {
  await expect
    .poll(
      async () => {
        await callPage(page, "syncNow");
        return pending(page);
      },
      { timeout, interval: 500 },
    )
    .toBe(0);
}

function record(counts: Counts): void {
  results.push(counts);
  expect(counts.lost, JSON.stringify(counts)).toBe(0);
  expect(counts.doubled, JSON.stringify(counts)).toBe(0);
}

const contactsApi = () => `${suite.stack.contactsUrl}/api/**`;
const isWrite = (route: Route) => !["GET", "HEAD", "OPTIONS"].includes(route.request().method());

describe("the fault matrix", () => {
  it(
    "500s for 20 s, then recovery without the user doing anything",
    { timeout: 180_000 },
    async () => {
      const token = await tokenOf(0);
      const { context, page } = await signedInPage();
      const [a, b] = await targets(page, 0, 2);
      // The editor opens on records the page holds, so no read meets the failing server.
      for (const { id } of [a, b]) await pageRequest(page, `/api/persons/${id}`);
      const ledger = new Ledger("500s for 20 s, then recovery", token);
      let failUntil = 0;
      await context.route(contactsApi(), async (route) => {
        if (route.request().method() === "OPTIONS") return route.fallback();
        if (failUntil === 0 && isWrite(route)) failUntil = Date.now() + 20_000;
        if (Date.now() < failUntil) {
          return route.fulfill({ status: 500, json: { message: "Internal server error" } });
        }
        return route.fallback();
      });
      await ledger.create(page, "Matrix Failing One");
      await ledger.edit(page, a.id, "jobTitle", "Pilot during 500s");
      await ledger.create(page, "Matrix Failing Two");
      await ledger.edit(page, a.id, "website", "https://during.example");
      await ledger.edit(page, b.id, "nationality", "Finnish during 500s");
      await expect.poll(() => failUntil).toBeGreaterThan(0);
      // Back-off and the heartbeat bring the changes in once the server answers again.
      await expect.poll(() => pending(page), { timeout: 150_000, interval: 500 }).toBe(0);
      record(await ledger.count(await callPage(page, "conflicts")));
    },
  );

  it("lost answers: delivered changes whose answers never came", async () => {
    const token = await tokenOf(0);
    const { context, page } = await signedInPage();
    const [a] = await targets(page, 2, 1);
    const ledger = new Ledger("lost answers", token);
    await goOffline(context, page);
    await ledger.edit(page, a.id, "jobTitle", "Lost answer pilot");
    await ledger.edit(page, a.id, "imHandle", "lost-answer-im");
    const made = await ledger.create(page, "Matrix Lost Answer");
    await ledger.edit(page, made, "status", "created and edited offline");
    const lost = { put: false, post: false };
    await context.route(contactsApi(), async (route) => {
      const method = route.request().method();
      const kind = method === "PUT" ? "put" : method === "POST" ? "post" : undefined;
      if (!kind || lost[kind]) return route.fallback();
      lost[kind] = true;
      // The server does the work; the answer is lost on the way back.
      await route.fetch();
      return route.fulfill({ status: 502, json: { message: "Bad gateway" } });
    });
    await context.setOffline(false);
    await syncUntilEmpty(page);
    const conflicts = await callPage(page, "conflicts");
    record(await ledger.count(conflicts));
    expect(lost).toEqual({ put: true, post: true });
    expect(conflicts).toEqual([]);
  });

  it("a reload while a change is out", async () => {
    const token = await tokenOf(0);
    const { context, page } = await signedInPage();
    const [a] = await targets(page, 3, 1);
    const ledger = new Ledger("reload mid-flush", token);
    await goOffline(context, page);
    for (const n of [1, 2, 3, 4]) await ledger.create(page, `Matrix Reload ${n}`);
    await ledger.edit(page, a.id, "jobTitle", "Reload first");
    await ledger.edit(page, a.id, "website", "https://reload-second.example");
    await ledger.edit(page, a.id, "nationality", "Reload third");
    let applied = false;
    await context.route(contactsApi(), async (route) => {
      if (route.request().method() !== "PUT" || applied) return route.fallback();
      applied = true;
      // The server has it; the answer is held until the page has gone.
      await route.fetch();
      await new Promise<void>((resolve) => page.once("load", () => resolve()));
      await route.abort().catch(() => undefined);
    });
    await context.setOffline(false);
    await expect.poll(() => applied).toBe(true);
    await page.reload();
    await page.waitForFunction(() => "__offlineTest" in window);
    // The page's first request makes its layer, which sends what is left.
    await pageRequest(page, "/api/persons?pageSize=1");
    await syncUntilEmpty(page);
    const conflicts = await callPage(page, "conflicts");
    record(await ledger.count(conflicts));
    expect(conflicts).toEqual([]);
  });

  it("two tabs of one user", async () => {
    const token = await tokenOf(0);
    const { context, page } = await signedInPage();
    const second = await context.newPage();
    await openOfflinePage(second, suite.stack.webOrigin);
    const [a, b] = await targets(page, 4, 2);
    await targets(second, 4, 2);
    const ledger = new Ledger("two tabs", token);
    await goOffline(context, page);
    await expect.poll(async () => (await callPage(second, "getOfflineStatus"))?.online).toBe(false);
    await ledger.create(page, "Matrix Tab One");
    await ledger.edit(page, a.id, "jobTitle", "Edited in the first tab");
    await ledger.create(second, "Matrix Tab Two");
    await ledger.edit(second, b.id, "jobTitle", "Edited in the second tab");
    await ledger.edit(second, a.id, "website", "https://second-tab.example");
    await ledger.create(page, "Matrix Tab Three");
    // Both tabs see the network come back and both try to send.
    await context.setOffline(false);
    await expect.poll(() => pending(page), { timeout: 60_000 }).toBe(0);
    await expect.poll(() => pending(second)).toBe(0);
    const conflicts = [
      ...(await callPage(page, "conflicts")),
      ...(await callPage(second, "conflicts")),
    ];
    record(await ledger.count(conflicts));
    expect(conflicts).toEqual([]);
  });

  it("a real conflict with another user's edit", async () => {
    const token = await tokenOf(0);
    const other = await tokenOf(1);
    const { context, page } = await signedInPage();
    const [a, b] = await targets(page, 6, 2);
    const ledger = new Ledger("conflict with another user's edit", token);
    await goOffline(context, page);
    await ledger.edit(page, a.id, "jobTitle", "Mine, made offline", true);
    await ledger.edit(page, b.id, "jobTitle", "Mine, nobody else's");
    await ledger.create(page, "Matrix Beside A Conflict");
    // Meanwhile another user changes the first record on the server.
    const { person } = await server<{ person: Person }>(`/api/persons/${a.id}`, other);
    await server(`/api/persons/${a.id}`, other, {
      method: "PUT",
      body: JSON.stringify(editorBody(person, { jobTitle: "Theirs, made meanwhile" })),
    });
    await context.setOffline(false);
    await syncUntilEmpty(page);
    const conflicts = await callPage(page, "conflicts");
    const counts = await ledger.count(conflicts);
    record(counts);
    expect(conflicts).toEqual(["persons"]);
    expect(counts.conflicts).toBe(1);
    const { person: after } = await server<{ person: Person }>(`/api/persons/${a.id}`, token);
    expect(after.jobTitle).toBe("Theirs, made meanwhile");
  });

  it("sign-out and another user's sign-in with changes queued", async () => {
    const token = await tokenOf(0);
    const { context, page } = await signedInPage();
    const [a] = await targets(page, 8, 1);
    const ledger = new Ledger("sign-out, next user signs in", token);
    await goOffline(context, page);
    await ledger.create(page, "Matrix Never Sent");
    await ledger.edit(page, a.id, "jobTitle", "Never sent after sign-out");
    const writes: string[] = [];
    context.on("request", (request) => {
      const url = request.url();
      if (
        url.startsWith(suite.stack.contactsUrl) &&
        !["GET", "OPTIONS"].includes(request.method())
      ) {
        writes.push(`${request.method()} ${new URL(url).pathname}`);
      }
    });
    // The sign-out wipes the changes; offline it cannot reach the provider.
    const [providerSignOut] = await Promise.all([
      page.waitForEvent("requestfailed", (r) =>
        r.url().startsWith(`${suite.stack.issuer}/protocol/openid-connect/logout`),
      ),
      callPage(page, "signOut"),
    ]);
    await context.setOffline(false);
    await page.goto(providerSignOut.url());
    await page.waitForLoadState("networkidle");

    await signInAs(page, suite.stack, user(1));
    await openOfflinePage(page, suite.stack.webOrigin);
    const { persons } = await pageRequest<{ persons: Person[] }>(
      page,
      "/api/persons?q=Matrix%20Never&pageSize=50",
    );
    const counts = await ledger.count([], true);
    record(counts);
    expect(counts.delivered).toBe(0);
    expect(persons).toEqual([]);
    expect(await pending(page)).toBe(0);
    expect(writes).toEqual([]);
  });
});
