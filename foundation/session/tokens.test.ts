/*
 * Drives whole sessions from `createSession` over a fake environment whose token endpoint is a
 * handler chosen by the test, and checks which token a caller gets, what is sent and what is
 * stored. The first groups use one session; the later ones build two sessions, called tabs, over
 * common storage and a provider that accepts a refresh token once. There the lock, the record of
 * spent tokens and the wait for storage changes are switched on or off to show what they prevent.
 * Seeded values have to be in storage before a session hydrates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TokenPostResult } from "../../contracts/bridge";
import { createSession } from "./session";
import {
  createFakeEnv,
  makeToken,
  tokenExpiringIn,
  type FakeEnvOptions,
  type TokenHandler,
} from "./testing/fake-env";
import type { SpentRefreshTokens } from "./spent-refresh-tokens";
import { ID_TOKEN_KEY, REFRESH_KEY, TOKEN_KEY, TokenStore, type TokenBackend } from "./token-store";
import { STORAGE_CATCH_UP_MS } from "./tokens";

/**
 * `extra` is spread last, so a test can add a refresh or ID token to the answer or override a
 * default field.
 */
const granted =
  (access: string, extra: Record<string, unknown> = {}): TokenHandler =>
  () => ({
    status: 200,
    data: { token_type: "Bearer", access_token: access, ...extra },
  });
const refused: TokenHandler = () => ({ status: 400, data: { error: "invalid_grant" } });
const unreachable: TokenHandler = () => {
  throw new TypeError("Failed to fetch");
};
const status =
  (code: number): TokenHandler =>
  () => ({ status: code, data: null });

/**
 * Local storage is filled before the session is created, so its first hydration finds the values.
 * Cookies are set URI-encoded, the form in which the session also writes its own.
 */
function setup(
  options: FakeEnvOptions & {
    stored?: Record<string, string>;
    cookies?: Record<string, string>;
  } = {},
) {
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(key, value);
  const fake = createFakeEnv(options);
  for (const [name, value] of Object.entries(options.cookies ?? {}))
    fake.cookies.set(name, encodeURIComponent(value));
  return { ...fake, session: createSession(fake.env) };
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe("getValidAccessToken", () => {
  const fresh = "fresh-token";
  const cases: Array<{
    name: string;
    stored?: Record<string, string>;
    cookies?: Record<string, string>;
    handler?: TokenHandler;
    /**
     * A label such as "valid" names a token built in the test, and any other string means itself.
     * The function form is for a token made in the table, which can't be written out as text.
     */
    expected: string | null | ((c: Record<string, string>) => string);
    requests: number;
  }> = [
    {
      name: "a stored token without exp is used as it is",
      stored: { [TOKEN_KEY]: makeToken({ sub: "u" }) },
      expected: (s) => s[TOKEN_KEY],
      requests: 0,
    },
    {
      name: "a stored token with time left",
      stored: { [TOKEN_KEY]: "valid" },
      expected: "valid",
      requests: 0,
    },
    {
      name: "near expiry, refresh ok: the new token",
      stored: { [TOKEN_KEY]: "near", [REFRESH_KEY]: "r" },
      handler: granted(fresh),
      expected: fresh,
      requests: 1,
    },
    {
      name: "near expiry, provider unreachable: the old token",
      stored: { [TOKEN_KEY]: "near", [REFRESH_KEY]: "r" },
      handler: unreachable,
      expected: "near",
      requests: 1,
    },
    {
      name: "near expiry, provider failing with 503: the old token",
      stored: { [TOKEN_KEY]: "near", [REFRESH_KEY]: "r" },
      handler: status(503),
      expected: "near",
      requests: 1,
    },
    {
      name: "near expiry, refresh rejected, nothing else: null",
      stored: { [TOKEN_KEY]: "near", [REFRESH_KEY]: "r" },
      handler: refused,
      expected: null,
      requests: 1,
    },
    {
      name: "no stored token, a valid cookie",
      cookies: { zorv_sso: "valid" },
      expected: "valid",
      requests: 0,
    },
    {
      name: "no stored token, a cookie without exp is not valid",
      cookies: { zorv_sso: makeToken({ sub: "u" }) },
      expected: null,
      requests: 0,
    },
    {
      name: "an expired cookie and a refresh cookie: the refreshed token",
      cookies: { zorv_sso: "expired", zorv_refresh: "rc" },
      handler: granted(fresh),
      expected: fresh,
      requests: 1,
    },
    {
      name: "an expired cookie, provider unreachable: the raw cookie",
      cookies: { zorv_sso: "expired", zorv_refresh: "rc" },
      handler: unreachable,
      expected: "expired",
      requests: 1,
    },
    {
      name: "an expired cookie, refresh rejected: null",
      cookies: { zorv_sso: "expired", zorv_refresh: "rc" },
      handler: refused,
      expected: null,
      requests: 1,
    },
  ];

  it.each(cases)("$name", async ({ stored, cookies, handler, expected, requests }) => {
    // Built inside the test rather than in the table, so that the distance to expiry counts from
    // the moment the case runs.
    const named: Record<string, string> = {
      valid: tokenExpiringIn(600),
      near: tokenExpiringIn(10),
      expired: tokenExpiringIn(-60),
    };
    const resolve = (values: Record<string, string> = {}) =>
      Object.fromEntries(Object.entries(values).map(([k, v]) => [k, named[v] ?? v]));
    const storedValues = resolve(stored);
    const cookieValues = resolve(cookies);
    const fake = setup({ stored: storedValues, cookies: cookieValues, tokenHandler: handler });
    const want =
      typeof expected === "function"
        ? expected(storedValues)
        : expected === null
          ? null
          : (named[expected] ?? expected);
    await expect(fake.session.getValidAccessToken()).resolves.toBe(want);
    expect(fake.tokenRequests).toHaveLength(requests);
  });

  it("a rejected refresh of a stored token clears the session", async () => {
    const fake = setup({
      stored: { [TOKEN_KEY]: tokenExpiringIn(5), [REFRESH_KEY]: "r", [ID_TOKEN_KEY]: "i" },
      tokenHandler: refused,
    });
    await fake.session.getValidAccessToken();
    expect([TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("refreshTokens", () => {
  it("a cookie-sourced refresh rewrites the shared cookie and keeps the rotated tokens", async () => {
    const access = tokenExpiringIn(300);
    const fake = setup({
      cookies: { zorv_sso: tokenExpiringIn(-5, { azp: "mail-app" }), zorv_refresh: "rc" },
      config: { ssoCookieDomain: "acme.example" },
      tokenHandler: granted(access, { refresh_token: "r2", id_token: "i2" }),
    });
    await expect(fake.session.refreshTokens()).resolves.toBe("ok");
    // The refresh token comes from one cookie and the client id from the `azp` of the expired
    // token in the other. A refresh token is bound to the client it was issued to, so the
    // configured id would not do here.
    expect(fake.tokenRequests).toEqual([
      { grant_type: "refresh_token", refresh_token: "rc", client_id: "mail-app" },
    ]);
    expect(fake.cookieWrites).toEqual([
      `zorv_sso=${encodeURIComponent(access)}; Path=/; SameSite=Lax; Secure; Max-Age=28800; Domain=.acme.example`,
    ]);
    expect([TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY].map((k) => localStorage.getItem(k))).toEqual([
      access,
      "r2",
      "i2",
    ]);
    // The next refresh spends the rotated token, not the cookie's spent one.
    fake.setTokenHandler(granted(tokenExpiringIn(300), { refresh_token: "r3" }));
    await expect(fake.session.refreshTokens()).resolves.toBe("ok");
    expect(fake.tokenRequests.map((form) => form.refresh_token)).toEqual(["rc", "r2"]);
  });

  it("a stored refresh stores the new tokens, uses the token's azp, and tells the desktop", async () => {
    const access = tokenExpiringIn(300, { sub: "p7" });
    const fake = setup({
      build: "desktop",
      stored: { [TOKEN_KEY]: tokenExpiringIn(5, { azp: "contacts" }), [REFRESH_KEY]: "r1" },
      tokenHandler: granted(access, { refresh_token: "r2", id_token: "i2", extra: 1 }),
    });
    await expect(fake.session.refreshTokens()).resolves.toBe("ok");
    expect(fake.tokenRequests[0].client_id).toBe("contacts");
    expect([TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY].map((k) => fake.hostToken(k))).toEqual([
      access,
      "r2",
      "i2",
    ]);
    expect(fake.cookieWrites).toEqual([]);
    // The bridge calls may run a microtask after the outcome resolves, so one turn is given before
    // the log is read.
    await Promise.resolve();
    expect(fake.log).toContain(`bridge:setBearer("${access}")`);
    expect(fake.log).toContain('bridge:ntfyConnect("p7")');
  });

  it("falls back to the configured client id without azp", async () => {
    const fake = setup({ stored: { [REFRESH_KEY]: "r1" }, tokenHandler: granted("a") });
    await fake.session.refreshTokens();
    expect(fake.tokenRequests[0].client_id).toBe("daredivavuvu-dore");
  });

  it("with no refresh token anywhere: rejected, no request", async () => {
    const fake = setup({ tokenHandler: granted("a") });
    await expect(fake.session.refreshTokens()).resolves.toBe("rejected");
    expect(fake.tokenRequests).toHaveLength(0);
  });

  // In this table only 400 and 401 mean that the provider refused the token. The 429 row shows
  // that the outcome isn't decided by the 4xx range, and the last row that a 200 counts as success
  // only with an access token in it.
  it.each<[string, TokenHandler, string]>([
    ["status 0", () => ({ status: 0, data: null }), "offline"],
    ["a request that throws", unreachable, "offline"],
    ["400 invalid_grant", refused, "rejected"],
    ["401", status(401), "rejected"],
    ["500", status(500), "offline"],
    ["502", status(502), "offline"],
    ["429", status(429), "offline"],
    [
      "200 without an access token",
      () => ({ status: 200, data: { refresh_token: "x" } }),
      "offline",
    ],
  ])("%s gives %s and keeps the tokens unless rejected", async (_label, handler, outcome) => {
    const fake = setup({
      build: "desktop",
      stored: { [TOKEN_KEY]: "t", [REFRESH_KEY]: "r" },
      tokenHandler: handler,
    });
    await expect(fake.session.refreshTokens()).resolves.toBe(outcome);
    // Holds in the rejected rows as well: `refreshTokens` reports the outcome and leaves the
    // stored access token, while `getValidAccessToken` is the call seen to clear the session on a
    // rejection.
    expect(fake.hostToken(TOKEN_KEY)).toBe("t");
  });

  it("an answer that arrives after the session was cleared is not stored nor handed to the host", async () => {
    let answer!: (r: TokenPostResult) => void;
    const fake = setup({
      build: "desktop",
      stored: { [TOKEN_KEY]: tokenExpiringIn(5), [REFRESH_KEY]: "r1", [ID_TOKEN_KEY]: "i1" },
    });
    // The request stays open until the test calls `answer`, which leaves room to clear the session
    // while it is in flight.
    fake.setTokenHandler(() => new Promise((resolve) => (answer = resolve)));
    const outcome = fake.session.refreshTokens();
    // `answer` is assigned when the request reaches the handler, which may be some turns after
    // `refreshTokens` is called. Clearing earlier would test a session without a token instead of
    // a late answer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    fake.session.clearSession();
    // Emptied after the clear, so that whatever is in the log at the end can only come from the
    // late answer.
    fake.log.length = 0;
    const fresh = tokenExpiringIn(300, { sub: "p1" });
    answer({
      status: 200,
      data: { token_type: "Bearer", access_token: fresh, refresh_token: "r2", id_token: "i2" },
    });
    await expect(outcome).resolves.toBe("offline");
    await Promise.resolve();
    expect([TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
    expect(fake.session.getAccessToken()).toBeNull();
    expect(fake.log).toEqual([]);
  });

  it("shares one request among callers refreshing the same token", async () => {
    let answer!: (r: TokenPostResult) => void;
    const fake = setup({ stored: { [TOKEN_KEY]: tokenExpiringIn(5), [REFRESH_KEY]: "r1" } });
    fake.setTokenHandler(() => new Promise((resolve) => (answer = resolve)));
    // Three ways into a refresh start before any answer exists. Each reports the one result in its
    // own form: an outcome, a boolean and the token.
    const outcomes = Promise.all([
      fake.session.refreshTokens(),
      fake.session.tryRefresh(),
      fake.session.getValidAccessToken(),
    ]);
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({
      status: 200,
      data: { token_type: "Bearer", access_token: "a2", refresh_token: "r2" },
    });
    await expect(outcomes).resolves.toEqual(["ok", true, "a2"]);
    expect(fake.tokenRequests).toHaveLength(1);

    // The shared request must be forgotten once it settles. If it were kept, this call would get
    // the old result and "r2" would not be sent.
    fake.setTokenHandler(granted("a3"));
    await fake.session.refreshTokens();
    expect(fake.tokenRequests.map((f) => f.refresh_token)).toEqual(["r1", "r2"]);
  });
});

/** One lock for several tabs of a test, as the browser's lock manager gives them. */
function sharedLock() {
  // Each piece of work is chained to the end of the one before. Passing `work` for both outcomes
  // of `then` lets the queue go on after a failure, and `tail` swallows the error that `run` still
  // hands to its own caller. The lock's name is ignored, so all work shares one queue.
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(_name: string, work: () => Promise<T>): Promise<T> => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** A provider that rotates: each refresh token is good for one request. */
function rotatingProvider() {
  // Starts at "r1"; the first good request returns "r2" and makes it the one accepted, so a second
  // request with "r1" gets a 400. A refused request changes nothing.
  let current = "r1";
  let issued = 0;
  const handler: TokenHandler = (form) => {
    if (form.refresh_token !== current) return { status: 400, data: { error: "invalid_grant" } };
    issued += 1;
    current = `r${issued + 1}`;
    return {
      status: 200,
      data: {
        token_type: "Bearer",
        access_token: tokenExpiringIn(300, { n: issued }),
        refresh_token: current,
      },
    };
  };
  return { handler, issued: () => issued };
}

describe("refreshing in two tabs", () => {
  // Both fakes work on the page's one local storage, but each session has its own memory, which is
  // where a tab's view can go stale.
  function twoTabs(withLock = true) {
    localStorage.setItem(TOKEN_KEY, tokenExpiringIn(5));
    localStorage.setItem(REFRESH_KEY, "r1");
    const provider = rotatingProvider();
    const lock = sharedLock();
    const tab = () => {
      const fake = createFakeEnv({ tokenHandler: provider.handler });
      if (withLock) fake.env.crossTabLock = lock;
      return { ...fake, session: createSession(fake.env) };
    };
    return { provider, a: tab(), b: tab() };
  }

  it("refreshes once, and the tab that waited uses the other's tokens", async () => {
    const { provider, a, b } = twoTabs();
    // Both tabs load "r1" into memory first. The second to get the lock therefore has to read
    // storage again inside it, or it would replay "r1".
    await Promise.all([a.session.hydrateTokenStore(), b.session.hydrateTokenStore()]);
    await expect(
      Promise.all([a.session.refreshTokens(), b.session.refreshTokens()]),
    ).resolves.toEqual(["ok", "ok"]);
    expect(provider.issued()).toBe(1);
    expect(b.tokenRequests).toHaveLength(0);
    expect(b.session.getStoredToken(TOKEN_KEY)).toBe(a.session.getStoredToken(TOKEN_KEY));
    expect(localStorage.getItem(REFRESH_KEY)).toBe("r2");
  });

  it("keeps both tabs signed in when each asks for a valid token at once", async () => {
    const { a, b } = twoTabs();
    const [first, second] = await Promise.all([
      a.session.getValidAccessToken(),
      b.session.getValidAccessToken(),
    ]);
    expect(first).toBeTruthy();
    expect(second).toBe(first);
    expect(localStorage.getItem(REFRESH_KEY)).toBe("r2");
  });

  it("refreshes with the other tab's rotated token when its access token is already near expiry", async () => {
    const { provider, a, b } = twoTabs();
    // Only B loads now, so it keeps "r1" and the old access token in memory while A rotates to
    // "r2".
    await b.session.hydrateTokenStore();
    await a.session.refreshTokens();
    // What tab A got is itself about to expire by the time B asks.
    localStorage.setItem(TOKEN_KEY, tokenExpiringIn(5));
    await expect(b.session.refreshTokens()).resolves.toBe("ok");
    expect(b.tokenRequests.map((form) => form.refresh_token)).toEqual(["r2"]);
    expect(provider.issued()).toBe(2);
  });

  it("ends the session of a tab whose other tab signed out meanwhile, without a request", async () => {
    const { a, b } = twoTabs();
    await b.session.hydrateTokenStore();
    await a.session.hydrateTokenStore();
    // Empties the common storage while B still has "r1" in memory. B has to take the missing entry
    // as a sign-out; going by its own value would send a request for a session that has ended.
    a.session.clearSession();
    await expect(b.session.refreshTokens()).resolves.toBe("rejected");
    expect(b.tokenRequests).toHaveLength(0);
  });

  it("without a lock, the second tab replays the spent token and is refused", async () => {
    const { a, b } = twoTabs(false);
    await Promise.all([a.session.hydrateTokenStore(), b.session.hydrateTokenStore()]);
    await a.session.refreshTokens();
    // B sends the "r1" it loaded at the start, while the provider has moved on to "r2". This is
    // the counterpart that shows what the lock is for.
    await expect(b.session.refreshTokens()).resolves.toBe("rejected");
  });
});

/**
 * Local storage as Chromium gives it to the tabs of one browser: each tab
 * reads its own copy, and what another tab writes reaches it only later (here,
 * when the test delivers it), whatever the lock has done meanwhile.
 */
function laggingStorage(initial: Record<string, string>) {
  const shared = new Map(Object.entries(initial));
  type Copy = { values: Map<string, string>; pending: [string, string | null][] };
  const copies: Copy[] = [];
  const waiters = new Set<() => void>();
  // The writing tab sees its change at once. The others get it appended to `pending`, in the order
  // of writing, until `deliver` applies it.
  const write = (from: Copy, key: string, value: string | null) => {
    if (value === null) shared.delete(key);
    else shared.set(key, value);
    for (const copy of copies) {
      if (copy === from) {
        if (value === null) copy.values.delete(key);
        else copy.values.set(key, value);
      } else copy.pending.push([key, value]);
    }
  };
  return {
    shared,
    tab() {
      const copy: Copy = { values: new Map(shared), pending: [] };
      copies.push(copy);
      const backend: TokenBackend = {
        stopOnFirstFailure: false,
        get: async (key) => copy.values.get(key) ?? null,
        set: async (key, value) => write(copy, key, value),
        remove: async (key) => write(copy, key, null),
      };
      /** Brings this tab's copy up to date by `count` changes (all by default). */
      const deliver = (count = copy.pending.length) => {
        // Takes the oldest changes first, so a small `count` gives a tab a half-updated view, such
        // as a new access token beside an old refresh token.
        for (const [key, value] of copy.pending.splice(0, count)) {
          if (value === null) copy.values.delete(key);
          else copy.values.set(key, value);
        }
        // Runs after the changes are applied, so a woken reader sees them, and also when `count`
        // is 0. The set is copied because each `wake` removes itself from it.
        for (const wake of [...waiters]) wake();
      };
      return { backend, deliver };
    },
    /** A wait for the next delivered change, or for the fake clock to pass `ms`. */
    changed: (ms: number) =>
      new Promise<void>((resolve) => {
        // A delivery or the timer may call this, whichever comes first. A second call would change
        // nothing: the entry is already gone and a promise settles once.
        const wake = () => {
          waiters.delete(wake);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(wake, ms);
        waiters.add(wake);
      }),
  };
}

/** The tokens spent so far, as every tab reads them from one coherent store. */
function sharedSpentTokens(): SpentRefreshTokens {
  const spent = new Set<string>();
  return {
    has: async (token) => spent.has(token),
    add: async (token) => void spent.add(token),
  };
}

describe("refreshing in two tabs whose storage lags behind each other", () => {
  // The clock moves only when a test advances it, so tokens keep their distance to expiry and a
  // wait ends by a delivery or by a step the test makes.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ["setTimeout", "Date"] }));
  afterEach(() => vi.useRealTimers());

  function lagging(knowsSpent = true) {
    const storage = laggingStorage({ [TOKEN_KEY]: tokenExpiringIn(5), [REFRESH_KEY]: "r1" });
    const provider = rotatingProvider();
    const refused: string[] = [];
    const handler: TokenHandler = (form) => {
      const answer = provider.handler(form) as TokenPostResult;
      if (answer.status !== 200) refused.push(form.refresh_token);
      return answer;
    };
    const lock = sharedLock();
    const spent = sharedSpentTokens();
    const tab = () => {
      const fake = createFakeEnv({ tokenHandler: handler });
      fake.env.crossTabLock = lock;
      // Without these two the session keeps whatever the fake environment provides by default, and
      // a tab relies on the lock alone.
      if (knowsSpent) {
        fake.env.spentRefreshTokens = spent;
        fake.env.storageChanged = storage.changed;
      }
      const { backend, deliver } = storage.tab();
      const store = new TokenStore(backend);
      return { ...fake, deliver, store, session: createSession(fake.env, store) };
    };
    const a = tab();
    const b = tab();
    return { storage, provider, refused, a, b };
  }

  it("the tab that waited for the lock but still reads the spent token sends nothing until its storage catches up", async () => {
    const { storage, provider, refused, a, b } = lagging();
    await Promise.all([a.session.hydrateTokenStore(), b.session.hydrateTokenStore()]);
    // A has written "r2", but B's copy still says "r1" and the changes are pending. Holding the
    // lock is then not enough to read the newest token.
    await expect(a.session.refreshTokens()).resolves.toBe("ok");
    const second = b.session.refreshTokens();
    // One second lies within the wait. B reads a token marked as spent, and sending it would end
    // in a refusal.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(b.tokenRequests).toHaveLength(0);

    b.deliver();
    await expect(second).resolves.toBe("ok");
    expect(b.tokenRequests).toHaveLength(0);
    expect(refused).toEqual([]);
    expect(provider.issued()).toBe(1);
    expect(b.session.getStoredToken(TOKEN_KEY)).toBe(a.session.getStoredToken(TOKEN_KEY));
    expect(storage.shared.get(REFRESH_KEY)).toBe("r2");
  });

  // The deliveries leave B in three partial states. After 1 change it has a new access token
  // beside the spent "r1"; after 0 it still has "r1" and the old access token; after 3 it has
  // "r2", which A has spent as well while "r3" is current. Seeing a change isn't proof of being up
  // to date, so the token itself has to be checked again.
  it.each([
    { name: "only the new access token has arrived", delivered: 1, refreshesByA: 1 },
    { name: "nothing of two refreshes has arrived", delivered: 0, refreshesByA: 2 },
    { name: "only the first of two refreshes has arrived", delivered: 3, refreshesByA: 2 },
  ])("no replay when $name", async ({ delivered, refreshesByA }) => {
    const { refused, a, b } = lagging();
    await Promise.all([a.session.hydrateTokenStore(), b.session.hydrateTokenStore()]);
    for (let i = 0; i < refreshesByA; i += 1) {
      // What A got is itself near its end, so A refreshes again.
      await a.session.refreshTokens();
      // It also gives B a reason to send a request once it has caught up, since there is no access
      // token with time left to adopt.
      await a.store.set(TOKEN_KEY, tokenExpiringIn(5));
    }
    const second = b.session.refreshTokens();
    b.deliver(delivered);
    await vi.advanceTimersByTimeAsync(100);
    b.deliver();
    await expect(second).resolves.toBe("ok");
    expect(refused).toEqual([]);
    expect(b.tokenRequests.map((form) => form.refresh_token)).toEqual([`r${refreshesByA + 1}`]);
  });

  it("takes storage as it is once the wait is over: a token still spent then is the provider's to refuse", async () => {
    const { refused, a, b } = lagging();
    await Promise.all([a.session.hydrateTokenStore(), b.session.hydrateTokenStore()]);
    await a.session.refreshTokens();
    const second = b.session.refreshTokens();
    // Stops one millisecond short of the limit to show that B waits for the full time; the next
    // step of 1 ends the wait.
    await vi.advanceTimersByTimeAsync(STORAGE_CATCH_UP_MS - 1);
    expect(b.tokenRequests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(second).resolves.toBe("rejected");
    expect(refused).toEqual(["r1"]);
  });

  it("without the spent tokens known, the lagging tab replays the spent token and is refused", async () => {
    const { refused, a, b } = lagging(false);
    await Promise.all([a.session.hydrateTokenStore(), b.session.hydrateTokenStore()]);
    await a.session.refreshTokens();
    // B's wait depends on knowing that "r1" is spent. Without that it sends "r1" although it holds
    // the lock, and the clock needn't move.
    await expect(b.session.refreshTokens()).resolves.toBe("rejected");
    expect(refused).toEqual(["r1"]);
  });
});

describe("a tab hands the refresh lock on", () => {
  it("only once its new tokens are written, so the next tab reads them", async () => {
    const shared = new Map([
      [TOKEN_KEY, tokenExpiringIn(5)],
      [REFRESH_KEY, "r1"],
    ]);
    // A host store that takes its time to confirm writes.
    const held: (() => void)[] = [];
    // A write takes effect and resolves only when the test runs its entry in `held`; until then
    // reads return the old value. This opens a gap between receiving tokens and having them
    // stored.
    const slowBackend: TokenBackend = {
      stopOnFirstFailure: false,
      get: async (key) => shared.get(key) ?? null,
      set: (key, value) =>
        new Promise((resolve) =>
          held.push(() => {
            shared.set(key, value);
            resolve();
          }),
        ),
      remove: async (key) => void shared.delete(key),
    };
    const provider = rotatingProvider();
    const lock = sharedLock();
    const tab = () => {
      const fake = createFakeEnv({ build: "desktop", tokenHandler: provider.handler });
      fake.env.crossTabLock = lock;
      return { ...fake, session: createSession(fake.env, new TokenStore(slowBackend)) };
    };
    const a = tab();
    const b = tab();
    await Promise.all([a.session.hydrateTokenStore(), b.session.hydrateTokenStore()]);
    const outcomes = Promise.all([a.session.refreshTokens(), b.session.refreshTokens()]);
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    // A has its answer but its writes are unconfirmed. If the lock were released now, B would read
    // "r1" and replay it.
    expect(b.tokenRequests).toHaveLength(0);
    // The loop doesn't await, so it confirms the writes that are held at this point. A has to
    // issue its writes together, or a later one would stay unconfirmed and `outcomes` would not
    // settle.
    while (held.length > 0) held.shift()?.();
    await expect(outcomes).resolves.toEqual(["ok", "ok"]);
    expect(provider.issued()).toBe(1);
    expect(b.tokenRequests).toHaveLength(0);
  });
});
