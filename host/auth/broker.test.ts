/*
 * Drives the sign-in broker through whole sign-ins and sign-outs with a fake shell, a scripted
 * token endpoint and a clock moved by hand. A case usually calls `setup`, begins an attempt with
 * `started`, and then feeds handleOidcCallback the address the browser would return with. What
 * happened is read from the addresses opened, the forms posted, the results sent to the window and
 * the pendingAuth map. The known issuers and the token relay are the real ones, so the cases also
 * cover how starting a sign-in opens the relay for its issuer.
 */
import { describe, it, expect } from "vitest";
import { EVENT_CHANNELS } from "../../contracts/bridge";
import type { FakeWindow } from "../shell/fake-shell";
import { FakeShell } from "../shell/fake-shell";
import type { PendingAuth } from "./broker";
import { PENDING_SIGN_IN_TTL_MS, createSignInBroker } from "./broker";
import type { FormPostAnswer, PostForm } from "./http-post";
import { KnownIssuers } from "./known-issuers";
import { challengeOf } from "./pkce";
import { recordingLogger } from "./test-logger";
import { createTokenRelay } from "./token-relay";

const ISSUER = "https://id.example.com/realms/zorv";
const TOKEN_URL = `${ISSUER}/protocol/openid-connect/token`;

/**
 * `answer` is what the token endpoint gives back, or an Error for a request that fails;
 * `configured` lists issuers known from the start.
 */
interface Setup {
  answer?: FormPostAnswer | Error;
  withWindow?: boolean;
  packaged?: boolean;
  /** What each issuer's own document says; absent answers a document naming the issuer. */
  document?: (issuer: string) => unknown;
  configured?: string[];
}

/**
 * A discovery document that passes: it names the issuer asked for and keeps its endpoints under
 * that address.
 */
const selfNamed = (issuer: string) => ({
  issuer,
  authorization_endpoint: `${issuer}/protocol/openid-connect/auth`,
  token_endpoint: `${issuer}/protocol/openid-connect/token`,
});

/**
 * Builds a fresh broker for each call, so attempts, known issuers and the clock never carry over
 * between cases. By default the issuer is not configured and gets in through its own document.
 */
function setup({
  answer = { status: 200, text: "{}" },
  withWindow = true,
  packaged = true,
  document = selfNamed,
  configured = [],
}: Setup = {}) {
  const shell = new FakeShell({ isPackaged: packaged });
  // With no window getWindow answers null, and `results` below then reads as an empty list.
  const window: FakeWindow | null = withWindow
    ? (shell.windows.create({ width: 1, height: 1, preloadPath: "" }) as FakeWindow)
    : null;
  const posts: Array<{ url: string; body: string }> = [];
  // Records the request before failing, so a request that got no answer still shows up in `posts`.
  const post: PostForm = async (url, body) => {
    posts.push({ url: url.href, body });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const log = recordingLogger();
  const issuers = new KnownIssuers(configured);
  const pendingAuth = new Map<string, PendingAuth>();
  const asked: string[] = [];
  // Starts at a fixed value and moves only through `advance`, which makes the expiry cases exact.
  let clock = 1_000_000;
  const broker = createSignInBroker({
    shell,
    log,
    getWindow: () => window,
    pendingAuth,
    issuers,
    relay: createTokenRelay({ issuers, post, log }),
    issuerRules: { allowLoopbackHttp: !packaged },
    fetchDocument: async (url) => {
      asked.push(url.href);
      // Takes the well-known suffix off again, so that `document` receives the bare issuer.
      const doc = document(url.href.replace("/.well-known/openid-configuration", ""));
      // A table row can return an Error to stand for a document that could not be fetched.
      if (doc instanceof Error) throw doc;
      return doc;
    },
    now: () => clock,
  });
  const advance = (ms: number) => {
    clock += ms;
  };
  const opened = () => shell.openedExternal.map((address) => new URL(address));
  // Keeps the payloads sent on the token channel and leaves out whatever else the window was sent.
  const results = () =>
    (window?.sent ?? [])
      .filter((s) => s.channel === EVENT_CHANNELS.oidcToken)
      .map((s) => s.payload);
  return { shell, window, broker, posts, log, pendingAuth, opened, results, asked, advance };
}

/** Starts a sign-in and answers its state and challenge as the browser was given them. */
async function started(s: ReturnType<typeof setup>) {
  // Checks the start here, so a refused sign-in fails at this point and not later as a confusing
  // missing address.
  expect(await s.broker.startLogin(ISSUER, "vidu")).toEqual({ ok: true });
  const first = s.opened()[0];
  return {
    state: first.searchParams.get("state") ?? "",
    challenge: first.searchParams.get("code_challenge") ?? "",
  };
}

describe("starting a sign-in", () => {
  it("opens the provider's page with the prompt none and records the attempt", async () => {
    const s = setup();
    const { state, challenge } = await started(s);
    const [address] = s.opened();
    expect(address.origin + address.pathname).toBe(`${ISSUER}/protocol/openid-connect/auth`);
    expect(address.searchParams.get("prompt")).toBe("none");
    const attempt = s.pendingAuth.get(state);
    // 43 characters of the URL alphabet are what 32 bytes give in base64url without padding.
    expect(attempt).toEqual({
      verifier: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      redirectUri: "daredivavuvudore://callback",
      issuer: ISSUER,
      clientId: "vidu",
      startedAt: expect.any(Number),
    });
    // The browser gets only the challenge; hashing the stored verifier has to reproduce it, or the
    // provider would refuse the code later.
    expect(challengeOf(attempt?.verifier ?? "")).toBe(challenge);
  });

  // The two checks after the answer matter as much as the answer: a refused start may leave
  // neither an open page nor a pending attempt behind.
  it.each([
    ["an empty issuer", "", "vidu"],
    ["an empty client id", ISSUER, ""],
    ["a missing issuer", undefined, "vidu"],
    ["a file issuer", "file:///etc", "vidu"],
    ["a plain http issuer", "http://id.example.com/realms/zorv", "vidu"],
    ["a custom-scheme issuer", "calc:", "vidu"],
  ])("answers false and opens nothing for %s", async (_name, issuer, clientId) => {
    const s = setup();
    expect(await s.broker.startLogin(issuer, clientId)).toEqual({ ok: false });
    expect(s.shell.openedExternal).toEqual([]);
    expect(s.pendingAuth.size).toBe(0);
  });

  it("allows a provider on this machine over plain http in a development run only", async () => {
    const local = "http://127.0.0.1:9000/realms/z";
    // The same address is tried under both settings, so the development run is the only difference
    // between the two answers.
    expect(await setup({ packaged: false }).broker.startLogin(local, "v")).toEqual({ ok: true });
    expect(await setup({ packaged: true }).broker.startLogin(local, "v")).toEqual({ ok: false });
  });

  // Each row breaks one condition of discovery: the name, the place of the token endpoint, the
  // shape of the document, or its being there at all.
  it.each([
    ["a document naming another issuer", () => selfNamed("https://evil.example/realms/zorv")],
    [
      "a document whose token endpoint lies elsewhere",
      (issuer: string) => ({
        ...selfNamed(issuer),
        token_endpoint: "https://evil.example/token",
      }),
    ],
    ["a document that is not a record", () => "issuer"],
    ["no document", () => new Error("ECONNREFUSED")],
  ])("refuses an issuer neither configured nor discovered: %s", async (_name, document) => {
    // The token endpoint would answer well here, so a relay that let the request through would
    // show as status 200 and a recorded post.
    const s = setup({ document, answer: { status: 200, text: '{"access_token":"a"}' } });
    expect(await s.broker.startLogin(ISSUER, "vidu")).toEqual({ ok: false });
    expect(s.shell.openedExternal).toEqual([]);
    expect(s.pendingAuth.size).toBe(0);
    // Nor may the page relay to it afterwards.
    expect((await s.broker.postToken(TOKEN_URL, "grant_type=refresh_token")).status).toBe(400);
    expect(s.posts).toEqual([]);
  });

  it("starts with a configured issuer without asking for its document", async () => {
    // The document fetch is set to fail, so this sign-in can succeed only through the configured
    // list.
    const s = setup({ configured: [ISSUER], document: () => new Error("offline") });
    // The trailing slash is dropped before the lookup; without that the issuer would not match its
    // configured spelling.
    expect(await s.broker.startLogin(`${ISSUER}/`, "vidu")).toEqual({ ok: true });
    expect(s.asked).toEqual([]);
  });

  it("asks the issuer's own document, at the issuer's address", async () => {
    const s = setup();
    await started(s);
    expect(s.asked).toEqual([`${ISSUER}/.well-known/openid-configuration`]);
  });

  it("lets the page relay to the issuer's token endpoint only after a sign-in started with it", async () => {
    const s = setup({ answer: { status: 200, text: '{"access_token":"a"}' } });
    // The identical request is refused before the sign-in and passed after it, so the start is
    // what admits the issuer.
    expect((await s.broker.postToken(TOKEN_URL, "grant_type=refresh_token")).status).toBe(400);
    await started(s);
    expect(await s.broker.postToken(TOKEN_URL, "grant_type=refresh_token")).toEqual({
      status: 200,
      data: { access_token: "a" },
    });
    // One post for two calls: the refused one never reached the network.
    expect(s.posts).toHaveLength(1);
  });
});

describe("the sign-in return", () => {
  const TOKENS = {
    access_token: "acc",
    token_type: "Bearer",
    refresh_token: "ref",
    id_token: "idt",
    expires_in: 300,
  };

  // Only status 200 with a non-empty text token of type bearer counts as success. Every other row
  // ends in a bare ok false, without the provider's error text. In the last row JSON.stringify
  // leaves the undefined token_type out, so the field is absent from the answer.
  it.each([
    [
      "a code answered with 200 and a token",
      { status: 200, text: JSON.stringify(TOKENS) },
      [{ ok: true, data: TOKENS }],
    ],
    ["a code answered with 200 without a token", { status: 200, text: "{}" }, [{ ok: false }]],
    [
      "a code answered with a token that is not a text",
      { status: 200, text: '{"access_token":5}' },
      [{ ok: false }],
    ],
    [
      "a code answered with 400",
      { status: 400, text: '{"error":"invalid_grant"}' },
      [{ ok: false }],
    ],
    ["a code with no answer", new Error("socket hang up"), [{ ok: false }]],
    [
      "a code answered with a token of another type",
      { status: 200, text: JSON.stringify({ ...TOKENS, token_type: "mac" }) },
      [{ ok: false }],
    ],
    [
      "a code answered with a token of no type",
      { status: 200, text: JSON.stringify({ ...TOKENS, token_type: undefined }) },
      [{ ok: false }],
    ],
  ])("%s", async (_name, answer, expected) => {
    const s = setup({ answer });
    const { state } = await started(s);
    await s.broker.handleOidcCallback(`daredivavuvudore://callback?code=c0de&state=${state}`);
    expect(s.results()).toEqual(expected);
    // The attempt is used up whatever the token endpoint said, so a failed exchange needs a new
    // sign-in.
    expect(s.pendingAuth.size).toBe(0);
    // The verifier is random, so it is read from the posted form, used to build the expected body,
    // and then checked against the challenge the browser carried.
    const verifier = new URLSearchParams(s.posts[0]?.body).get("code_verifier");
    expect(s.posts).toEqual([
      {
        url: TOKEN_URL,
        body: `grant_type=authorization_code&code=c0de&code_verifier=${verifier}&client_id=vidu&redirect_uri=daredivavuvudore%3A%2F%2Fcallback`,
      },
    ]);
    expect(challengeOf(verifier ?? "")).toBe(s.opened()[0].searchParams.get("code_challenge"));
  });

  // A provider asked with the prompt none answers with one of these errors when it would have to
  // show a page. The broker then sends the user to the form instead of reporting a failure.
  it.each(["login_required", "interaction_required", "consent_required"])(
    "%s opens the provider again with the login prompt under the same state and verifier",
    async (error) => {
      const s = setup({ answer: { status: 200, text: JSON.stringify(TOKENS) } });
      const { state, challenge } = await started(s);
      await s.broker.handleOidcCallback(
        `daredivavuvudore://callback?error=${error}&state=${state}`,
      );
      // The page hears nothing yet, because the attempt is still open.
      expect(s.results()).toEqual([]);
      expect(s.posts).toEqual([]);
      const [first, second] = s.opened();
      expect(second.searchParams.get("prompt")).toBe("login");
      expect(second.searchParams.get("state")).toBe(state);
      expect(second.searchParams.get("code_challenge")).toBe(challenge);
      // The first and the second address carry the same fields in the same order; only the
      // prompt's value differs.
      expect([...second.searchParams.keys()]).toEqual([...first.searchParams.keys()]);

      // The attempt stayed under its state, so the return from the login form finds it and
      // completes.
      await s.broker.handleOidcCallback(`daredivavuvudore://callback?code=c&state=${state}`);
      expect(s.results()).toEqual([{ ok: true, data: TOKENS }]);
    },
  );

  // The second row leaves "callback?&state=...", which still parses with its state, so the attempt
  // is found and ended as failed.
  it.each([
    ["an error the provider does not retry", "error=access_denied"],
    ["neither code nor error", ""],
  ])("%s sends ok false without a request", async (_name, query) => {
    const s = setup();
    const { state } = await started(s);
    await s.broker.handleOidcCallback(`daredivavuvudore://callback?${query}&state=${state}`);
    expect(s.results()).toEqual([{ ok: false }]);
    expect(s.posts).toEqual([]);
    expect(s.pendingAuth.size).toBe(0);
  });

  it.each([
    ["an unknown state", "daredivavuvudore://callback?code=c&state=never-started"],
    ["no state", "daredivavuvudore://callback?code=c"],
    ["another scheme", "https://callback/?code=c&state=STATE"],
    ["another host of the scheme", "daredivavuvudore://elsewhere?code=c&state=STATE"],
    ["an address that does not parse", "daredivavuvudore://[callback"],
  ])("ignores %s", async (_name, address) => {
    const s = setup();
    const { state } = await started(s);
    await s.broker.handleOidcCallback(address.replace("STATE", state));
    expect(s.results()).toEqual([]);
    expect(s.posts).toEqual([]);
    // An ignored address must not cost the user the sign-in that is still open in the browser.
    expect(s.pendingAuth.has(state)).toBe(true);
  });

  // The last value is the number of token requests. A foreign name must give 0, since the code may
  // not be sent at all, and the attempt is dropped too; a return without `iss` is accepted.
  it.each([
    [
      "another provider's name",
      `iss=${encodeURIComponent("https://evil.example/realms/zorv")}`,
      [{ ok: false }],
      0,
    ],
    ["this provider's name", `iss=${encodeURIComponent(ISSUER)}`, [{ ok: true, data: TOKENS }], 1],
    ["no provider name", "", [{ ok: true, data: TOKENS }], 1],
  ])("a return with %s", async (_name, iss, expected, requests) => {
    const s = setup({ answer: { status: 200, text: JSON.stringify(TOKENS) } });
    const { state } = await started(s);
    await s.broker.handleOidcCallback(`daredivavuvudore://callback?code=c&state=${state}&${iss}`);
    expect(s.results()).toEqual(expected);
    expect(s.posts).toHaveLength(requests);
    expect(s.pendingAuth.size).toBe(0);
  });

  it("forgets an attempt that never returned, and ignores its late return", async () => {
    const s = setup({ answer: { status: 200, text: JSON.stringify(TOKENS) } });
    const { state } = await started(s);
    // One millisecond short of the limit: the second start runs the clean-up too, and both
    // attempts are still there.
    s.advance(PENDING_SIGN_IN_TTL_MS - 1);
    await s.broker.startLogin(ISSUER, "vidu");
    expect(s.pendingAuth.size).toBe(2);
    // The first attempt is now 15 minutes and 1 ms old and goes; the second is 2 ms old and stays,
    // which leaves one entry.
    s.advance(2);
    await s.broker.handleOidcCallback(`daredivavuvudore://callback?code=c&state=${state}`);
    expect(s.results()).toEqual([]);
    expect(s.posts).toEqual([]);
    expect(s.pendingAuth.has(state)).toBe(false);
    expect(s.pendingAuth.size).toBe(1);
  });

  it("keeps an attempt that went back to the login form alive from that moment", async () => {
    const s = setup({ answer: { status: 200, text: JSON.stringify(TOKENS) } });
    const { state } = await started(s);
    // The retry comes just before expiry and sets the attempt's start anew.
    s.advance(PENDING_SIGN_IN_TTL_MS - 1);
    await s.broker.handleOidcCallback(
      `daredivavuvudore://callback?error=login_required&state=${state}`,
    );
    // Counted from the first start the attempt is almost 30 minutes old, but from the retry it is
    // 1 ms under the limit.
    s.advance(PENDING_SIGN_IN_TTL_MS - 1);
    await s.broker.handleOidcCallback(`daredivavuvudore://callback?code=c&state=${state}`);
    expect(s.results()).toEqual([{ ok: true, data: TOKENS }]);
  });

  it("ignores the same state a second time", async () => {
    const s = setup({ answer: { status: 200, text: JSON.stringify(TOKENS) } });
    const { state } = await started(s);
    await s.broker.handleOidcCallback(`daredivavuvudore://callback?code=c&state=${state}`);
    await s.broker.handleOidcCallback(`daredivavuvudore://callback?code=c&state=${state}`);
    expect(s.results()).toEqual([{ ok: true, data: TOKENS }]);
    // The first return removed the state, so the repeated one finds no attempt and the code is not
    // sent twice.
    expect(s.posts).toHaveLength(1);
  });

  // The exchange still runs and uses up the attempt; only the message to the page has nowhere to
  // go.
  it("loses the result when no window exists", async () => {
    const s = setup({ withWindow: false, answer: { status: 200, text: JSON.stringify(TOKENS) } });
    const { state } = await started(s);
    await expect(
      s.broker.handleOidcCallback(`daredivavuvudore://callback?code=c&state=${state}`),
    ).resolves.toBeUndefined();
    expect(s.pendingAuth.size).toBe(0);
  });

  it("reloads the window on the provider's sign-out return", async () => {
    const s = setup();
    // The sign-out return carries no state and matches no attempt, so the bare address is enough.
    await s.broker.handleOidcCallback("daredivavuvudore://logout");
    expect(s.shell.names()).toContain("window.reload");
    await expect(
      setup({ withWindow: false }).broker.handleOidcCallback("daredivavuvudore://logout"),
    ).resolves.toBeUndefined();
  });
});

describe("provider sign-out", () => {
  // A hint of null means that the field is absent, because searchParams.get answers null for a
  // missing name. The number 7 is treated like an empty token and does not stop the sign-out.
  it.each([
    ["with an id token", "idt", "idt"],
    ["without an id token", "", null],
    ["with an id token that is not a text", 7, null],
  ])("opens the sign-out page %s", (_name, idToken, hint) => {
    const s = setup();
    // The trailing slash has to go, or the path checked below would contain a double slash.
    expect(s.broker.logout(`${ISSUER}/`, "vidu", idToken)).toEqual({ ok: true });
    const [address] = s.opened();
    expect(address.origin + address.pathname).toBe(`${ISSUER}/protocol/openid-connect/logout`);
    expect(address.searchParams.get("post_logout_redirect_uri")).toBe("daredivavuvudore://logout");
    expect(address.searchParams.get("client_id")).toBe("vidu");
    expect(address.searchParams.get("id_token_hint")).toBe(hint);
  });

  it.each([
    ["an empty issuer", "", "vidu"],
    ["an empty client id", ISSUER, ""],
    ["a file issuer", "file:///tmp/x", "vidu"],
  ])("answers false and opens nothing for %s", (_name, issuer, clientId) => {
    const s = setup();
    expect(s.broker.logout(issuer, clientId, "idt")).toEqual({ ok: false });
    expect(s.shell.openedExternal).toEqual([]);
  });
});
