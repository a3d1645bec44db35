/*
 * Exercises sign-in through the session's public functions on all three builds, over a fake
 * environment that records outside effects in one ordered log. The browser leaves by redirect and
 * finishes in completeRedirectLogin; the phone and the desktop get their results through
 * onExternalLoginToken. What ties the two halves together is the stored verifier and state, so
 * many cases alter one of them and expect no token request. The log's order matters as much as its
 * entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pkceChallenge } from "./pkce";
import { createSession } from "./session";
import { BROWSER_STATE_KEY, RETURN_TO_KEY } from "./sign-in";
import { createFakeEnv, ISSUER, makeToken, type FakeEnvOptions } from "./testing/fake-env";
import { ID_TOKEN_KEY, PHONE_STATE_KEY, REFRESH_KEY, TOKEN_KEY, VERIFIER_KEY } from "./token-store";

/**
 * Compared with the keys of the address in sequence, so an added, repeated or moved parameter
 * fails the test as well as a missing one.
 */
const ORDER = [
  "client_id",
  "redirect_uri",
  "response_type",
  "scope",
  "code_challenge",
  "code_challenge_method",
  "state",
];

/**
 * The spread copies references, so the log and env seen by a test are the same objects the session
 * works on. Replacing a member of env.page or env.phone therefore still reaches the session.
 */
function setup(options: FakeEnvOptions = {}) {
  const fake = createFakeEnv(options);
  return { ...fake, session: createSession(fake.env) };
}

// Verifier, state, return path and address outlive a test, and a leftover could make the next case
// match by accident.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  window.history.replaceState(null, "", "/");
});

describe("beginSignIn", () => {
  it("browser: redirects with PKCE and a state, writing both before it leaves", async () => {
    window.history.replaceState(null, "", "/contacts?tab=a");
    const fake = setup();
    let verifierAtLeave: string | null = null;
    const assign = fake.env.page.assign;
    // Reads the verifier at the very moment of leaving, since a real page cannot count on running
    // anything after the navigation.
    fake.env.page.assign = (url) => {
      verifierAtLeave = localStorage.getItem(VERIFIER_KEY);
      assign(url);
    };
    await fake.session.beginSignIn();
    const url = new URL(fake.assigned[0]);
    expect(url.origin + url.pathname).toBe(`${ISSUER}/protocol/openid-connect/auth`);
    expect([...url.searchParams.keys()]).toEqual(ORDER);
    // The query is left out of the redirect address; ?tab=a survives only in the saved return
    // path.
    expect(url.searchParams.get("redirect_uri")).toBe("http://localhost:3000/contacts");
    expect(url.searchParams.get("scope")).toBe("openid profile email");
    expect(url.searchParams.get("response_type")).toBe("code");
    expect(url.searchParams.get("code_challenge_method")).toBe("S256");
    expect(verifierAtLeave).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The challenge is recomputed from the stored verifier, proving that the two belong together.
    // The provider makes the same comparison at the exchange.
    expect(url.searchParams.get("code_challenge")).toBe(await pkceChallenge(verifierAtLeave!));
    expect(sessionStorage.getItem(BROWSER_STATE_KEY)).toBe(url.searchParams.get("state"));
    expect(sessionStorage.getItem(RETURN_TO_KEY)).toBe("/contacts?tab=a");
  });

  it("phone: opens the system browser once verifier and state are stored", async () => {
    const fake = setup({ build: "phone" });
    // Captured when the browser opens, because the return address may arrive any time after that
    // and needs both values in secure storage.
    let storedAtOpen: [string | undefined, string | undefined] = [undefined, undefined];
    const open = fake.env.phone.browser.open;
    fake.env.phone.browser.open = async (url) => {
      storedAtOpen = [fake.secure.get(VERIFIER_KEY), fake.secure.get(PHONE_STATE_KEY)];
      return open(url);
    };
    await fake.session.beginSignIn();
    const opened = fake.log.find((l) => l.startsWith("browser:open "))!;
    const url = new URL(opened.slice("browser:open ".length));
    expect([...url.searchParams.keys()]).toEqual(ORDER);
    expect(url.searchParams.get("redirect_uri")).toBe("daredivavuvudore://callback");
    // offline_access asks for a refresh token that outlasts the provider's login session; the
    // browser's scope above does not include it.
    expect(url.searchParams.get("scope")).toBe("openid profile email offline_access");
    expect(storedAtOpen).toEqual([expect.stringMatching(/^.{43}$/), url.searchParams.get("state")]);
    expect(fake.assigned).toEqual([]);
  });

  // The host receives only the issuer and the client id, and the page keeps no verifier of its
  // own.
  it("desktop: hands the whole flow to the host", async () => {
    const fake = setup({ build: "desktop" });
    await fake.session.beginSignIn();
    expect(fake.log).toEqual([`bridge:startLogin("${ISSUER}","daredivavuvu-dore")`]);
    expect(localStorage.getItem(VERIFIER_KEY)).toBeNull();
  });

  // The first call is at 0 ms, the ignored one at 4999 ms and the accepted one at 5000 ms. The
  // last comes just 1 ms after the ignored call, so an ignored call does not extend the wait.
  it("starts at most one sign-in within 5 s", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const fake = setup({ build: "desktop" });
      await fake.session.beginSignIn();
      vi.advanceTimersByTime(4999);
      await fake.session.beginSignIn();
      expect(fake.log).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await fake.session.beginSignIn();
      expect(fake.log).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("completeRedirectLogin", () => {
  const access = makeToken({ sub: "u1" });

  // Puts the page in the state it has on return from the provider: the saved values and the
  // verifier first, then the address. Leaving out state or returnTo leaves that key unset.
  function arrive(path: string, saved: { state?: string; returnTo?: string } = {}) {
    if (saved.state) sessionStorage.setItem(BROWSER_STATE_KEY, saved.state);
    if (saved.returnTo) sessionStorage.setItem(RETURN_TO_KEY, saved.returnTo);
    localStorage.setItem(VERIFIER_KEY, "the-verifier");
    window.history.replaceState(null, "", path);
  }

  it("without a code does nothing", async () => {
    window.history.replaceState(null, "", "/contacts?x=1");
    const fake = setup();
    await expect(fake.session.completeRedirectLogin()).resolves.toBeNull();
    expect(fake.log).toEqual([]);
    expect(window.location.search).toBe("?x=1");
  });

  // Two addresses are at play: the exchange names the page the provider returned to, with its
  // trailing slash and without its query, while the visitor ends on the saved path including
  // ?tab=b.
  it("exchanges a code whose state matches and returns to the saved path", async () => {
    arrive("/contacts/?code=c1&state=s1", { state: "s1", returnTo: "/contacts?tab=b" });
    const fake = setup({
      tokenHandler: () => ({
        status: 200,
        data: { token_type: "Bearer", access_token: access, refresh_token: "r", id_token: "i" },
      }),
    });
    await expect(fake.session.completeRedirectLogin()).resolves.toBe(access);
    expect(fake.tokenRequests).toEqual([
      {
        grant_type: "authorization_code",
        code: "c1",
        code_verifier: "the-verifier",
        client_id: "daredivavuvu-dore",
        redirect_uri: "http://localhost:3000/contacts/",
      },
    ]);
    expect(
      [TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY, VERIFIER_KEY].map((k) => localStorage.getItem(k)),
    ).toEqual([access, "r", "i", null]);
    expect(window.location.pathname + window.location.search).toBe("/contacts?tab=b");
    // A new sign-in also wipes the offline data, and the saved state is gone afterwards, so the
    // same answer cannot match again.
    expect(fake.log).toContain("wipe:start");
    expect(sessionStorage.getItem(BROWSER_STATE_KEY)).toBeNull();
  });

  // The handler would grant a token in each row, so null comes from the check made before any
  // request. The saved path /x is not followed either: the page stays on its own path, with the
  // query and the trailing slash removed.
  it.each([
    ["a state that differs", { state: "saved", returnTo: "/x" }, "?code=c&state=other"],
    ["no saved state", { returnTo: "/x" }, "?code=c&state=s"],
    ["no state in the address", { state: "s", returnTo: "/x" }, "?code=c"],
    [
      "an answer naming another provider",
      { state: "s", returnTo: "/x" },
      `?code=c&state=s&iss=${encodeURIComponent("https://evil.example/realms/zorv")}`,
    ],
  ])("%s: no request, null, and the address cleaned", async (_label, saved, query) => {
    arrive(`/companies/${query}`, saved);
    const fake = setup({
      tokenHandler: () => ({ status: 200, data: { token_type: "Bearer", access_token: access } }),
    });
    await expect(fake.session.completeRedirectLogin()).resolves.toBeNull();
    expect(fake.tokenRequests).toHaveLength(0);
    expect(window.location.pathname + window.location.search).toBe("/companies");
  });

  // Each of these resolves to another origin. The first two begin with a slash, and URL parsing
  // treats a backslash like a slash here, so a leading slash alone does not prove a local path.
  // The sign-in goes on and the page keeps its own path.
  it.each(["//evil.example/x", "/\\evil.example", "https://evil.example/x"])(
    "ignores the saved return path %s",
    async (returnTo) => {
      arrive("/lists?code=c&state=s", { state: "s", returnTo });
      const fake = setup({
        tokenHandler: () => ({ status: 200, data: { token_type: "Bearer", access_token: access } }),
      });
      await fake.session.completeRedirectLogin();
      expect(window.location.href).toBe("http://localhost:3000/lists");
    },
  );

  // By the time of the wipe the provider has already granted the token, so a failing wipe must not
  // cost the user the sign-in.
  it("a wipe of the offline data that fails does not fail the sign-in", async () => {
    arrive("/?code=c&state=s", { state: "s", returnTo: "/" });
    const fake = setup({
      wipeFails: true,
      tokenHandler: () => ({ status: 200, data: { token_type: "Bearer", access_token: access } }),
    });
    await expect(fake.session.completeRedirectLogin()).resolves.toBe(access);
    expect(fake.log).toContain("wipe:start");
  });

  it("exchanges an answer naming this provider and drops the name from the address", async () => {
    // The issuer is sent with an extra trailing slash, so the comparison has to ignore that
    // difference.
    arrive(`/?code=c&state=s&iss=${encodeURIComponent(`${ISSUER}/`)}`, {
      state: "s",
      returnTo: "/",
    });
    const fake = setup({
      tokenHandler: () => ({ status: 200, data: { token_type: "Bearer", access_token: access } }),
    });
    await expect(fake.session.completeRedirectLogin()).resolves.toBe(access);
    expect(window.location.search).toBe("");
  });

  // The status is 200 in both rows, so the refusal rests on token_type alone, and the token must
  // not reach storage.
  it.each([
    ["of another type", { token_type: "DPoP", access_token: "a" }],
    ["of no type", { access_token: "a" }],
  ])("refuses an access token %s", async (_name, data) => {
    arrive("/?code=c&state=s", { state: "s", returnTo: "/" });
    const fake = setup({ tokenHandler: () => ({ status: 200, data }) });
    await expect(fake.session.completeRedirectLogin()).resolves.toBeNull();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it("a failed exchange gives null and still removes the verifier", async () => {
    arrive("/?code=c&state=s", { state: "s", returnTo: "/" });
    // With no handler given the fake's exchange fails. One request is still made, and the verifier
    // is removed all the same, so a retry has to begin a new sign-in.
    const fake = setup();
    await expect(fake.session.completeRedirectLogin()).resolves.toBeNull();
    expect(fake.tokenRequests).toHaveLength(1);
    expect(localStorage.getItem(VERIFIER_KEY)).toBeNull();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(window.location.search).toBe("");
  });
});

describe("onExternalLoginToken", () => {
  afterEach(() => localStorage.clear());

  describe("phone return addresses", () => {
    // Runs a real beginSignIn so that verifier and state are stored as in the app, then reads the
    // state back to build matching addresses.
    async function phoneWithSignInInFlight() {
      const fake = setup({
        build: "phone",
        tokenHandler: () => ({ status: 200, data: { token_type: "Bearer", access_token: "a1" } }),
      });
      await fake.session.beginSignIn();
      const state = fake.secure.get(PHONE_STATE_KEY)!;
      const received: string[] = [];
      fake.session.onExternalLoginToken((token) => received.push(token));
      // Emptied in place, since the fakes keep writing to this same array; what follows then shows
      // only the effects of the return address.
      fake.log.length = 0;
      return { fake, state, received };
    }

    // Columns are label, address built from the stored state, expected log and whether a token is
    // delivered. An ignored address must leave the log empty, so it does not even close the system
    // browser.
    it.each<[string, (state: string) => string, string[], boolean]>([
      [
        "logout closes the browser and reloads",
        () => "daredivavuvudore://logout",
        ["browser:close", "reload"],
        false,
      ],
      [
        "a callback without a code does nothing",
        (s) => `daredivavuvudore://callback?state=${s}`,
        [],
        false,
      ],
      [
        "a callback with a matching state is exchanged",
        (s) => `daredivavuvudore://callback?code=c&state=${s}`,
        ["browser:close", "token", "wipe:start", "wipe:done"],
        true,
      ],
      [
        "a callback naming another provider does nothing",
        (s) => `daredivavuvudore://callback?code=c&state=${s}&iss=https%3A%2F%2Fevil.example`,
        [],
        false,
      ],
      [
        "a callback with another state does nothing",
        () => "daredivavuvudore://callback?code=c&state=forged",
        [],
        false,
      ],
      [
        "a callback without a state does nothing",
        () => "daredivavuvudore://callback?code=c",
        [],
        false,
      ],
      [
        "another app address does nothing",
        (s) => `daredivavuvudore://elsewhere?code=c&state=${s}`,
        [],
        false,
      ],
      [
        "a foreign scheme does nothing",
        (s) => `https://evil.example/callback?code=c&state=${s}`,
        [],
        false,
      ],
    ])("%s", async (_label, address, log, delivered) => {
      const { fake, state, received } = await phoneWithSignInInFlight();
      await fake.openAppUrl(address(state));
      expect(fake.log).toEqual(log);
      expect(received).toEqual(delivered ? ["a1"] : []);
    });

    // An authorization code may be used only once, so a repeated delivery of the same address must
    // not send a second request.
    it("a callback is exchanged only once", async () => {
      const { fake, state } = await phoneWithSignInInFlight();
      await fake.openAppUrl(`daredivavuvudore://callback?code=c&state=${state}`);
      await fake.openAppUrl(`daredivavuvudore://callback?code=c&state=${state}`);
      expect(fake.tokenRequests).toHaveLength(1);
    });

    it("a matching state without a stored verifier does nothing", async () => {
      const { fake, state } = await phoneWithSignInInFlight();
      // The state still matches, but without the verifier the exchange could not meet the PKCE
      // challenge, so no request is made.
      await fake.session.removeStoredToken(VERIFIER_KEY);
      await fake.openAppUrl(`daredivavuvudore://callback?code=c&state=${state}`);
      expect(fake.tokenRequests).toHaveLength(0);
    });
  });

  describe("desktop sign-in results", () => {
    it("stores the tokens, wipes the offline data, tells the host, then calls back", async () => {
      const fake = setup({ build: "desktop" });
      const access = makeToken({ person_id: "p9" });
      const received: string[] = [];
      fake.session.onExternalLoginToken((token) => {
        // Logged alongside the bridge calls so that the comparison at the end can place the
        // callback last, after the host has the bearer token.
        fake.log.push("callback");
        received.push(token);
      });
      fake.deliverOidc({
        ok: true,
        data: { token_type: "Bearer", access_token: access, refresh_token: "r", id_token: "i" },
      });
      // The receiver's code loads on the first result.
      await vi.waitFor(() => expect(received).toEqual([access]));
      await Promise.resolve();
      expect([TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY].map((k) => fake.hostToken(k))).toEqual([
        access,
        "r",
        "i",
      ]);
      // Never in the window's own storage, a plain file of the browser profile.
      expect(localStorage.length).toBe(0);
      // The wipe must finish before the host is told of the new user. The p9 passed to ntfyConnect
      // comes from the token's person_id claim.
      expect(fake.log).toEqual([
        "wipe:start",
        "wipe:done",
        `bridge:setBearer("${access}")`,
        'bridge:ntfyConnect("p9")',
        "callback",
      ]);
    });

    it.each([
      ["a failed result", { ok: false }],
      ["a result without data", { ok: true }],
      [
        "data without a text access token",
        { ok: true, data: { token_type: "Bearer", access_token: 5 } },
      ],
    ])("ignores %s", async (_label, result) => {
      const fake = setup({ build: "desktop" });
      const received: string[] = [];
      fake.session.onExternalLoginToken((token) => received.push(token));
      // The cast lets malformed results past the type check; a real host's message is not checked
      // at run time by its type.
      fake.deliverOidc(result as never);
      // Waits for the receiver's code to load. Without it the empty list would be checked before
      // the result had been looked at, and the test would pass regardless.
      await vi.dynamicImportSettled();
      expect(received).toEqual([]);
      expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    });
  });

  // A function comes back even here, so callers can unsubscribe without asking which build they
  // run on.
  it("browser: nothing to listen to", () => {
    const fake = setup();
    const stop = fake.session.onExternalLoginToken(() => undefined);
    expect(stop).toBeTypeOf("function");
    expect(fake.log).toEqual([]);
  });
});
