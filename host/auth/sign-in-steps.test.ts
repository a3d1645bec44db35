/*
 * Drives the sign-in steps through a started host, with a fake shell in place of the desktop
 * platform and a scripted post in place of the provider's token endpoint. Requests enter over the
 * same channels the window uses, and the sign-in return enters as a command-line argument. The
 * tests then look at the opened addresses, the posts made and the events sent to the window.
 * Starting a second host on the same issuer file plays the part of a restart.
 */
import { describe, it, expect, beforeEach, afterEach } from "vitest";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { EVENT_CHANNELS, REQUEST_CHANNELS } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import { noSteps, startHost } from "../main/public";
import type { FakeWindow } from "../shell/fake-shell";
import { FakeShell } from "../shell/fake-shell";
import type { FormPostAnswer, PostForm } from "./http-post";
import { issuerFile } from "./known-issuers";
import type { SignInStepsOptions } from "./sign-in-steps";
import { KNOWN_ISSUERS_FILE, configuredIssuersFrom, createSignInSteps } from "./sign-in-steps";

const silent: HostLogger = { info: () => {}, error: () => {} };
const ISSUER = "https://id.example.com/realms/zorv";
const TOKEN_URL = `${ISSUER}/protocol/openid-connect/token`;
const TOKENS = { access_token: "acc", token_type: "Bearer", refresh_token: "ref" };

/** Lets work started without waiting run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Starts a host whose discovery accepts ISSUER by default. The options are spread last, so a test
 * can replace that default, and an explicit null turns discovery off. The empty env means no
 * issuer is configured unless a test passes one.
 */
async function boot(options: SignInStepsOptions, argv?: string[]) {
  const shell = new FakeShell({ argv });
  const host = startHost({
    shell,
    steps: {
      ...noSteps,
      ...createSignInSteps({ fetchDocument: async () => ({ issuer: ISSUER }), ...options }),
    },
    log: silent,
    env: {},
    interfaceDir: "/opt/app/out",
    preloadPath: "/opt/app/dist/host/preload.js",
    hostCodeDir: "/opt/app/dist",
    fileExists: () => false,
  });
  shell.fire.ready();
  await host.ready;
  const window = shell.lastWindow() as FakeWindow;
  // Asks as the app's own page; a request from another page is refused, as a test below shows.
  const ask = (channel: string, request: unknown) =>
    shell.invoke(channel, window.topFrame("zezavur://app/index.html"), request);
  return { shell, window, ask };
}

/**
 * A post that gives the same answer to each call and records where it was sent, so a test can also
 * prove that nothing was sent.
 */
function answering(answer: FormPostAnswer) {
  const posts: string[] = [];
  const post: PostForm = async (url) => {
    posts.push(url.href);
    return answer;
  };
  return { post, posts };
}

/**
 * Plays both halves of a sign-in. The state is read back from the address opened in the browser,
 * because the return is matched to its attempt by that value. The return then arrives as the
 * arguments of a second app instance, and settle lets the code exchange finish before the caller
 * looks at the outcome.
 */
async function signIn(booted: Awaited<ReturnType<typeof boot>>) {
  await booted.ask(REQUEST_CHANNELS.startLogin, { issuer: ISSUER, clientId: "vidu" });
  const state = new URL(booted.shell.openedExternal[0]).searchParams.get("state");
  booted.shell.fire.secondInstance([
    "/opt/app/app",
    `daredivavuvudore://callback?code=c&state=${state}`,
  ]);
  await settle();
}

describe("sign-in channels", () => {
  it("runs a whole sign-in from the window's request to the result event", async () => {
    const { post } = answering({ status: 200, text: JSON.stringify(TOKENS) });
    const booted = await boot({ post, issuerMemory: null });
    await signIn(booted);
    expect(booted.window.sent).toContainEqual({
      channel: EVENT_CHANNELS.oidcToken,
      payload: { ok: true, data: TOKENS },
    });
  });

  // Malformed requests get an ordinary answer instead of a rejection, and they stop before the
  // browser opens or anything is posted. The scripted post would answer 200, so the 400 in the
  // last row can only come from the host itself.
  it.each([
    ["a request that is not a record", REQUEST_CHANNELS.startLogin, "https://id", { ok: false }],
    ["a start without a client id", REQUEST_CHANNELS.startLogin, { issuer: ISSUER }, { ok: false }],
    ["a sign-out without an issuer", REQUEST_CHANNELS.logout, { clientId: "vidu" }, { ok: false }],
    [
      "a token request without an address",
      REQUEST_CHANNELS.postToken,
      {},
      { status: 400, data: { error: "invalid_url" } },
    ],
  ])("answers %s", async (_name, channel, request, expected) => {
    const { post, posts } = answering({ status: 200, text: "{}" });
    const booted = await boot({ post, issuerMemory: null });
    await expect(booted.ask(channel, request)).resolves.toEqual(expected);
    expect(booted.shell.openedExternal).toEqual([]);
    expect(posts).toEqual([]);
  });

  it("answers no other page than the app's own", async () => {
    const { post } = answering({ status: 200, text: "{}" });
    const booted = await boot({ post, issuerMemory: null });
    await expect(
      booted.shell.invoke(
        REQUEST_CHANNELS.startLogin,
        booted.window.topFrame("https://evil.example/"),
        { issuer: ISSUER, clientId: "vidu" },
      ),
    ).rejects.toThrow("No handler registered");
    expect(booted.shell.openedExternal).toEqual([]);
  });

  // The return is already in the arguments the app starts with. This host has begun no sign-in, so
  // the state "s" matches nothing and the code is not exchanged.
  it("drops a cold start's sign-in return: no attempt is in flight", async () => {
    const { post, posts } = answering({ status: 200, text: JSON.stringify(TOKENS) });
    const booted = await boot({ post, issuerMemory: null }, [
      "/opt/app/app",
      "daredivavuvudore://callback?code=c&state=s",
    ]);
    await settle();
    expect(posts).toEqual([]);
    expect(booted.window.sent).toEqual([]);
  });
});

describe("issuers kept between runs", () => {
  let dir = "";
  beforeEach(() => {
    // A fresh folder for each test, so an issuer kept by one cannot be known to the next.
    dir = mkdtempSync(path.join(tmpdir(), "issuers-"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("lets the next run refresh at the issuer of a completed sign-in", async () => {
    const memory = issuerFile(path.join(dir, KNOWN_ISSUERS_FILE));
    const first = answering({ status: 200, text: JSON.stringify(TOKENS) });
    await signIn(await boot({ post: first.post, issuerMemory: memory }));
    expect(JSON.parse(readFileSync(path.join(dir, KNOWN_ISSUERS_FILE), "utf8"))).toEqual([ISSUER]);

    const second = answering({ status: 200, text: JSON.stringify(TOKENS) });
    // This host starts no sign-in and has no configured issuer, so the file is the only way it can
    // know the token address.
    const next = await boot({ post: second.post, issuerMemory: memory });
    await expect(
      next.ask(REQUEST_CHANNELS.postToken, { url: TOKEN_URL, body: "x=1" }),
    ).resolves.toEqual({
      status: 200,
      data: TOKENS,
    });
  });

  // Starting a sign-in allows its issuer for the running host only; it is written to the file once
  // the sign-in completes. After a refused exchange the next host therefore turns the token
  // address down without posting.
  it("does not keep the issuer of a sign-in that failed", async () => {
    const memory = issuerFile(path.join(dir, KNOWN_ISSUERS_FILE));
    const first = answering({ status: 400, text: "{}" });
    await signIn(await boot({ post: first.post, issuerMemory: memory }));
    const second = answering({ status: 200, text: "{}" });
    const next = await boot({ post: second.post, issuerMemory: memory });
    expect(await next.ask(REQUEST_CHANNELS.postToken, { url: TOKEN_URL, body: "" })).toEqual({
      status: 400,
      data: { error: "invalid_url" },
    });
    expect(second.posts).toEqual([]);
  });

  it("reads a missing or broken file as no issuers", () => {
    const file = path.join(dir, "issuers.json");
    expect(issuerFile(file).load()).toEqual([]);
    writeFileSync(file, "{not json");
    expect(issuerFile(file).load()).toEqual([]);
    // "a" does not parse, 3 and null are not text, and file: is not an accepted scheme. The two
    // spellings of ISSUER become the same text once the trailing slash is cut, so one entry
    // remains.
    writeFileSync(file, `["a", 3, null, "${ISSUER}/", "file:///etc", "${ISSUER}"]`);
    expect(issuerFile(file).load()).toEqual([ISSUER]);
  });

  // One bad entry must not cost the good ones: entries are judged singly, and the list is not
  // rejected as a whole.
  it("still relays to a kept issuer when the file also holds entries that are not issuers", async () => {
    writeFileSync(path.join(dir, KNOWN_ISSUERS_FILE), `["not an address", "${ISSUER}"]`);
    const { post, posts } = answering({ status: 200, text: JSON.stringify(TOKENS) });
    const booted = await boot({
      post,
      issuerMemory: issuerFile(path.join(dir, KNOWN_ISSUERS_FILE)),
      fetchDocument: null,
    });
    const answer = await booted.ask(REQUEST_CHANNELS.postToken, { url: TOKEN_URL, body: "x=1" });
    expect(answer).toEqual({ status: 200, data: TOKENS });
    expect(posts).toEqual([TOKEN_URL]);
  });
});

describe("issuers of the deployment", () => {
  // The comma and the blank after it count as one separator. Plain http on a loopback address is
  // dropped or kept by the flag alone, and an empty value gives an empty list.
  it.each([
    ["", false, []],
    [
      `${ISSUER}/, https://other.example/realms/b`,
      false,
      [ISSUER, "https://other.example/realms/b"],
    ],
    ["http://127.0.0.1:4330/realms/z file:///x", false, []],
    ["http://127.0.0.1:4330/realms/z", true, ["http://127.0.0.1:4330/realms/z"]],
  ])("%j gives %j", (value, loopback, expected) => {
    expect(configuredIssuersFrom(value, loopback)).toEqual(expected);
  });

  // Without discovery an issuer has no way to vouch for itself, so the configured one is accepted
  // and an unknown one refused.
  it("lets a sign-in start with a configured issuer when discovery is off", async () => {
    const { post } = answering({ status: 200, text: "{}" });
    const booted = await boot({
      post,
      issuerMemory: null,
      fetchDocument: null,
      configuredIssuers: [ISSUER],
    });
    await expect(
      booted.ask(REQUEST_CHANNELS.startLogin, { issuer: ISSUER, clientId: "vidu" }),
    ).resolves.toEqual({ ok: true });
    await expect(
      booted.ask(REQUEST_CHANNELS.startLogin, {
        issuer: "https://evil.example/r",
        clientId: "vidu",
      }),
    ).resolves.toEqual({ ok: false });
  });
});
