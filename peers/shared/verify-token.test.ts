/*
 * Real tokens from two running identity providers are put to the verifier, one provider being the
 * trusted one and the other a stranger. Setup starts both, builds a verifier for the first and
 * signs in to each, and the tests share those tokens. Refusals are then provoked from both sides:
 * by altering the token while the verifier stays the same, and by keeping the token while the
 * verifier expects something else. Every refusal must come back as null and not as an exception.
 * The header parser is tested on plain strings.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startIdentityProvider, type IdentityProvider } from "../identity";
import { signInForTokens } from "../identity/scripted-sign-in";
import { bearerFrom, createTokenVerifier, type VerifyToken } from "./verify-token";

const WEB = "http://127.0.0.1:3998";

let idp: IdentityProvider;
let foreign: IdentityProvider;
let verify: VerifyToken;
let token: string;
let foreignToken: string;

/**
 * Signs in as the provider's first user. The redirect address lies on the same origin that both
 * providers are started with as their interface origin.
 */
async function tokenFrom(provider: IdentityProvider): Promise<string> {
  const user = provider.users[0];
  const tokens = await signInForTokens({
    issuer: provider.issuer,
    clientId: provider.clientId,
    redirectUri: `${WEB}/`,
    username: user.username,
    password: user.password,
  });
  return tokens.access_token;
}

beforeAll(async () => {
  // The lifetime of 60 seconds is what the expiry test steps over with its 61.
  idp = await startIdentityProvider({ interfaceOrigins: [WEB], accessTokenTtlSec: 60 });
  foreign = await startIdentityProvider({ interfaceOrigins: [WEB], realm: "elsewhere" });
  verify = createTokenVerifier({
    issuer: idp.issuer,
    jwksUrl: idp.jwksUrl,
    audience: idp.audience,
    clientId: idp.clientId,
  });
  // Both tokens are fetched once and reused, so a test must not change them; `reencode` returns a
  // new string.
  token = await tokenFrom(idp);
  foreignToken = await tokenFrom(foreign);
});

afterAll(async () => {
  await Promise.all([idp.close(), foreign.close()]);
});

afterEach(() => {
  // Runs after a failed test too, so a faked date does not leak into later ones.
  vi.useRealTimers();
});

/**
 * Changes the payload but keeps header and signature. The signature covers the first two parts as
 * they were, so it no longer fits even though the token is still well formed.
 */
function reencode(jwt: string, change: (payload: Record<string, unknown>) => void): string {
  const [header, payload, signature] = jwt.split(".");
  const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as Record<
    string,
    unknown
  >;
  change(claims);
  return [header, Buffer.from(JSON.stringify(claims)).toString("base64url"), signature].join(".");
}

describe("createTokenVerifier", () => {
  it("accepts a token of the provider and gives its claims", async () => {
    const user = idp.users[0];
    const claims = await verify(token);
    expect(claims).toMatchObject({
      person_id: user.personId,
      name: user.name,
      preferred_username: user.username,
      email: user.email,
      roles: user.roles,
      azp: idp.clientId,
    });
    expect(claims?.sub).toBeTruthy();
    // `exp` counts seconds while Date.now counts milliseconds, hence the division.
    expect(claims?.exp).toBeGreaterThan(Date.now() / 1000);
  });

  // `make` is a function because the table is built while tests are collected, before `beforeAll`
  // has filled `token` and `foreignToken`.
  it.each([
    {
      name: "a forged expiry",
      // Moves the expiry an hour ahead. `void` discards the value of the assignment, so the
      // callback returns nothing.
      make: () => reencode(token, (p) => void (p.exp = (p.exp as number) + 3600)),
    },
    {
      name: "a changed person",
      make: () => reencode(token, (p) => void (p.person_id = "someone-else")),
    },
    { name: "a cut signature", make: () => token.slice(0, token.lastIndexOf(".") + 1) },
    {
      name: "an unsigned token",
      // The payload stays genuine and only the header claims that no signature is needed. It is
      // refused because "none" is not among the algorithms the verifier accepts.
      make: () => {
        const [, payload] = token.split(".");
        const header = Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString(
          "base64url",
        );
        return `${header}.${payload}.`;
      },
    },
    { name: "another provider's token", make: () => foreignToken },
    { name: "garbage", make: () => "not-a-token" },
    { name: "nothing", make: () => "" },
  ])("refuses $name", async ({ make }) => {
    expect(await verify(make())).toBeNull();
  });

  it("refuses the token once it has expired", async () => {
    // Only Date is faked. Real timers keep running, which fetching the keys may depend on.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 61 seconds from now is past the end of a 60-second token, however long ago setup issued it.
    vi.setSystemTime(Date.now() + 61_000);
    expect(await verify(token)).toBeNull();
  });

  // Each case changes one expectation and keeps the others true, so a refusal can be traced to
  // that one. Functions are used here too, because `idp` is not set yet when the table is built.
  it.each([
    {
      name: "another issuer",
      options: () => ({ issuer: `${idp.issuer}x`, jwksUrl: idp.jwksUrl, audience: idp.audience }),
    },
    {
      name: "another client",
      // The only case with a `clientId`; without one the verifier does not compare the client at
      // all.
      options: () => ({
        issuer: idp.issuer,
        jwksUrl: idp.jwksUrl,
        audience: idp.audience,
        clientId: "other",
      }),
    },
    {
      name: "another resource",
      options: () => ({
        issuer: idp.issuer,
        jwksUrl: idp.jwksUrl,
        audience: `${idp.issuer}/other-api`,
      }),
    },
    {
      name: "another provider's keys",
      options: () => ({ issuer: idp.issuer, jwksUrl: foreign.jwksUrl, audience: idp.audience }),
    },
  ])("refuses a real token when it expects $name", async ({ options }) => {
    expect(await createTokenVerifier(options())(token)).toBeNull();
  });

  it("answers null, not an error, when the keys cannot be fetched", async () => {
    // Creating the verifier does not contact the address. The keys are fetched on the first check,
    // inside its try block, so the failure turns into null.
    const offline = createTokenVerifier({
      issuer: idp.issuer,
      jwksUrl: "http://127.0.0.1:1/certs",
      audience: idp.audience,
    });
    expect(await offline(token)).toBeNull();
  });
});

describe("bearerFrom", () => {
  // The scheme may be in either case and blanks around the token are dropped, but exactly one
  // token must follow: "Bearer" alone and "Bearer a b" both give null.
  it.each([
    { header: "Bearer abc.def.ghi", token: "abc.def.ghi" },
    { header: "bearer abc", token: "abc" },
    { header: "Bearer  abc ", token: "abc" },
    { header: "Basic dXNlcjpwYXNz", token: null },
    { header: "Bearer", token: null },
    { header: "Bearer a b", token: null },
    { header: "", token: null },
    { header: undefined, token: null },
  ])("reads $header as $token", ({ header, token: expected }) => {
    expect(bearerFrom(header)).toBe(expected);
  });
});
