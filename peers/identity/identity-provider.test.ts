/*
 * Runs a real identity provider over HTTP and plays the browser and the client against it. One
 * server is started before the tests and closed after them; each test makes its own cookie jar, so
 * a session from one test does not reach another. The usual path is codeFor, which signs in and
 * returns a code with its verifier, then exchange, which turns both into tokens, then refresh.
 * Requests that must fail are sent directly, so that the status, the Location header and the error
 * can be examined before anything follows a redirect.
 */
import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startIdentityProvider, type IdentityProvider } from "./index";
import {
  authorizeUrl,
  authorizeWithPassword,
  browse,
  CookieJar,
  followToRedirectUri,
  makePkce,
  postTokenForm,
  type TokenResponse,
} from "./scripted-sign-in";
import { WRONG_CREDENTIALS } from "./login-interaction";

/**
 * Origin handed to the provider as an allowed interface origin. The redirect, sign-out and CORS
 * cases below differ from it on purpose, for example by port 4000 instead of 3999.
 */
const WEB = "http://127.0.0.1:3999";
const PAGE = `${WEB}/contacts`;
/**
 * Lifetime in seconds, passed at start-up and expected again both in expires_in and in the
 * distance between the token's iat and exp.
 */
const TTL = 120;

let idp: IdentityProvider;
/**
 * A function rather than a constant, because idp is still unassigned when the module is evaluated
 * and gets its value in beforeAll.
 */
const ada = () => idp.users[0];

beforeAll(async () => {
  idp = await startIdentityProvider({ interfaceOrigins: [WEB], accessTokenTtlSec: TTL });
});

afterAll(async () => {
  await idp.close();
});

/**
 * Decodes the middle of the three dot-separated JWT parts without checking the signature, which is
 * enough for looking at claims.
 */
function payloadOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split(".")[1], "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
}

/**
 * Signs in as the first demo user and returns what the exchange needs: the code, the verifier
 * behind the challenge that was sent, and the redirect address used. Pass a jar to keep the
 * session cookies for later requests.
 */
async function codeFor(options: { redirectUri?: string; scope?: string; jar?: CookieJar } = {}) {
  const { verifier, challenge } = makePkce();
  const state = randomBytes(12).toString("base64url");
  const redirectUri = options.redirectUri ?? PAGE;
  const back = await authorizeWithPassword({
    issuer: idp.issuer,
    clientId: idp.clientId,
    redirectUri,
    username: ada().username,
    password: ada().password,
    scope: options.scope,
    jar: options.jar,
    challenge,
    state,
  });
  // The state is random per call, so an equal value ties this answer to this request.
  expect(back.searchParams.get("state")).toBe(state);
  return { code: back.searchParams.get("code") ?? "", verifier, redirectUri };
}

/**
 * The redirect address must repeat the one the code was requested with. A code obtained for
 * another address than PAGE therefore needs the third argument.
 */
function exchange(code: string, verifier: string, redirectUri = PAGE) {
  return postTokenForm(idp.issuer, {
    grant_type: "authorization_code",
    code,
    code_verifier: verifier,
    client_id: idp.clientId,
    redirect_uri: redirectUri,
  });
}

/**
 * No client secret is sent, since the client is registered with the authentication method "none".
 */
function refresh(refreshToken: string) {
  return postTokenForm(idp.issuer, {
    grant_type: "refresh_token",
    refresh_token: refreshToken,
    client_id: idp.clientId,
  });
}

describe("discovery", () => {
  it("publishes the realm's endpoints under the issuer", async () => {
    const response = await fetch(`${idp.issuer}/.well-known/openid-configuration`);
    expect(response.status).toBe(200);
    const doc = (await response.json()) as Record<string, unknown>;
    // The port is matched as any digits, so the test does not depend on which one the server got.
    expect(idp.issuer).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/realms\/zorvtovrel$/);
    expect(doc).toMatchObject({
      issuer: idp.issuer,
      authorization_endpoint: `${idp.issuer}/protocol/openid-connect/auth`,
      token_endpoint: `${idp.issuer}/protocol/openid-connect/token`,
      end_session_endpoint: `${idp.issuer}/protocol/openid-connect/logout`,
      jwks_uri: `${idp.issuer}/protocol/openid-connect/certs`,
      code_challenge_methods_supported: ["S256"],
    });
    expect(idp.jwksUrl).toBe(doc.jwks_uri);
    const jwks = (await (await fetch(idp.jwksUrl)).json()) as { keys: Record<string, unknown>[] };
    expect(jwks.keys.length).toBeGreaterThan(0);
    // In an RSA JWK, d is the private exponent. The configuration receives the full signing key,
    // so this proves the published set holds the public part.
    expect(jwks.keys.every((key) => key.d === undefined)).toBe(true);
  });

  it("answers nothing outside the realm", async () => {
    expect((await fetch(`${idp.url}/realms/other/.well-known/openid-configuration`)).status).toBe(
      404,
    );
    // One extra letter after the realm name must also give 404, which a plain prefix comparison of
    // the path would let through.
    expect(
      (await fetch(`${idp.url}/realms/zorvtovrelx/.well-known/openid-configuration`)).status,
    ).toBe(404);
  });
});

describe("sign-in form", () => {
  it("shows the form, keeps it with an inline error on a wrong password, and issues no code", async () => {
    const jar = new CookieJar();
    const { challenge } = makePkce();
    const start = authorizeUrl(idp.issuer, {
      clientId: idp.clientId,
      redirectUri: PAGE,
      scope: "openid profile email",
      challenge,
      state: "s1",
    });
    const toLogin = await browse(jar, start);
    expect(toLogin.status).toBe(303);
    // Location may be relative, so it is resolved against the address that was requested.
    const loginUrl = new URL(toLogin.headers.get("location") ?? "", start).href;
    expect(loginUrl).toContain("/realms/zorvtovrel/login/");

    const form = await browse(jar, loginUrl);
    const html = await form.text();
    expect(form.status).toBe(200);
    expect(html).toMatch(/<form method="post"/);
    expect(html).toMatch(/name="username"/);
    expect(html).toMatch(/name="password" type="password"/);

    // Markup in the username tests two things at once: the sign-in fails, and the name comes back
    // in the form escaped.
    const wrong = await browse(jar, loginUrl, {
      form: { username: "<b>ada</b>", password: "nope" },
    });
    const wrongHtml = await wrong.text();
    expect(wrong.status).toBe(401);
    expect(wrong.headers.get("location")).toBeNull();
    expect(wrongHtml).toContain(WRONG_CREDENTIALS);
    expect(wrongHtml).toContain("&lt;b&gt;ada&lt;/b&gt;");
    expect(wrongHtml).not.toContain("<b>ada</b>");

    // The same login address is used again. A failed attempt returns before the interaction is
    // finished, so the user can retry without starting over.
    const right = await browse(jar, loginUrl, {
      form: { username: ada().username, password: ada().password },
    });
    expect(right.status).toBe(303);
    const back = await followToRedirectUri(
      jar,
      new URL(right.headers.get("location") ?? "", loginUrl).href,
      PAGE,
    );
    expect(back.searchParams.get("code")).toBeTruthy();
    // The state survives the failed attempt because it belongs to the authorization request, not
    // to the form.
    expect(back.searchParams.get("state")).toBe("s1");
  });

  it("refuses a login page without its interaction cookie", async () => {
    const { challenge } = makePkce();
    const start = authorizeUrl(idp.issuer, {
      clientId: idp.clientId,
      redirectUri: PAGE,
      scope: "openid",
      challenge,
      state: "s",
    });
    // This jar receives the interaction cookie and is then dropped. The next request uses an empty
    // one, so correct credentials alone must not be enough.
    const toLogin = await browse(new CookieJar(), start);
    const loginUrl = new URL(toLogin.headers.get("location") ?? "", start).href;
    const stranger = await browse(new CookieJar(), loginUrl, {
      form: { username: ada().username, password: ada().password },
    });
    expect(stranger.status).toBe(400);
    expect(stranger.headers.get("location")).toBeNull();
  });
});

describe("code flow with PKCE", () => {
  it("exchanges the code, refreshes with the rotated token and refuses the old one", async () => {
    const { code, verifier } = await codeFor();
    const exchanged = await exchange(code, verifier);
    expect(exchanged.status).toBe(200);
    const tokens = (await exchanged.json()) as TokenResponse;
    expect(tokens.token_type).toBe("Bearer");
    expect(tokens.id_token).toBeTruthy();
    expect(tokens.refresh_token).toBeTruthy();

    // An absent token becomes an empty string, which satisfies the type and would make the refresh
    // fail.
    const first = await refresh(tokens.refresh_token ?? "");
    expect(first.status).toBe(200);
    const renewed = (await first.json()) as TokenResponse;
    expect(renewed.refresh_token).toBeTruthy();
    // Rotation gives a new refresh token with every use, and the claims must still be those of the
    // same person and client.
    expect(renewed.refresh_token).not.toBe(tokens.refresh_token);
    expect(payloadOf(renewed.access_token)).toMatchObject({
      person_id: ada().personId,
      azp: idp.clientId,
    });

    // The first refresh used up this token, so presenting it again has to end in invalid_grant.
    const replay = await refresh(tokens.refresh_token ?? "");
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ error: "invalid_grant" });
  });

  it("issues a refresh token with offline_access too, and to the app's own callback address", async () => {
    // The provider decides on refresh tokens by the client's grant types, not by this scope, so
    // asking for offline_access must not change the outcome. The custom scheme address covers a
    // return address that is not a web page.
    const { code, verifier, redirectUri } = await codeFor({
      redirectUri: "daredivavuvudore://callback",
      scope: "openid profile email offline_access",
    });
    const response = await exchange(code, verifier, redirectUri);
    expect(response.status).toBe(200);
    const tokens = (await response.json()) as TokenResponse;
    expect(tokens.refresh_token).toBeTruthy();
    expect((await refresh(tokens.refresh_token ?? "")).status).toBe(200);
  });

  it("puts the person's claims into a short-lived signed access token", async () => {
    const { code, verifier } = await codeFor();
    const tokens = (await (await exchange(code, verifier)).json()) as TokenResponse;
    expect(tokens.expires_in).toBe(TTL);
    const [header] = tokens.access_token.split(".");
    // The first JWT part is the header, which names the signing algorithm set for the resource.
    expect(JSON.parse(Buffer.from(header, "base64url").toString())).toMatchObject({ alg: "RS256" });
    const claims = payloadOf(tokens.access_token);
    expect(claims).toMatchObject({
      iss: idp.issuer,
      person_id: ada().personId,
      name: ada().name,
      preferred_username: ada().username,
      email: ada().email,
      roles: ada().roles,
      azp: idp.clientId,
    });
    // The subject is derived from a hash of the username and differs from person_id, so it is only
    // required to be a non-empty string.
    expect(typeof claims.sub).toBe("string");
    expect(claims.sub).not.toBe("");
    // Both claims are in seconds, so with a TTL of 120 a token issued at 1000 expires at 1120.
    expect((claims.exp as number) - (claims.iat as number)).toBe(TTL);
  });

  it.each([
    {
      name: "a wrong verifier",
      // Takes the verifier of a fresh pair: well formed, but its S256 hash does not equal the
      // challenge sent with the request.
      mutate: (f: Record<string, string>) => ({ ...f, code_verifier: makePkce().verifier }),
    },
    { name: "no verifier", mutate: (f: Record<string, string>) => ({ ...f, code_verifier: "" }) },
    {
      name: "another redirect address",
      // Same allowed origin but a different path, so the refusal comes from the mismatch with the
      // address the code was issued for.
      mutate: (f: Record<string, string>) => ({ ...f, redirect_uri: `${WEB}/other` }),
    },
    {
      name: "an unknown client",
      mutate: (f: Record<string, string>) => ({ ...f, client_id: "intruder" }),
    },
  ])("refuses the exchange with $name", async ({ mutate }) => {
    // Each case gets its own code, so an earlier refusal cannot be the cause of a later one.
    const { code, verifier } = await codeFor();
    const form = {
      grant_type: "authorization_code",
      code,
      code_verifier: verifier,
      client_id: idp.clientId,
      redirect_uri: PAGE,
    };
    const refused = await postTokenForm(idp.issuer, mutate(form));
    // Any 4xx status is accepted, because an unknown client and a bad grant need not be answered
    // with the same one.
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    expect((await refused.json()) as { error: string }).toHaveProperty("error");
  });

  it("refuses a code used twice", async () => {
    const { code, verifier } = await codeFor();
    expect((await exchange(code, verifier)).status).toBe(200);
    // An exact repeat of the successful request, so the earlier use of the code is the only
    // difference.
    const again = await exchange(code, verifier);
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: "invalid_grant" });
  });
});

describe("authorization requests that are refused", () => {
  // Sends a valid authorization request with the given parameters laid over it, from a browser
  // without cookies. An empty string removes a parameter: code_challenge "" leaves it out of the
  // address altogether.
  function authorize(params: Record<string, string>) {
    const { challenge } = makePkce();
    const url = new URL(`${idp.issuer}/protocol/openid-connect/auth`);
    const all = {
      client_id: idp.clientId,
      redirect_uri: PAGE,
      response_type: "code",
      scope: "openid profile email",
      code_challenge: challenge,
      code_challenge_method: "S256",
      state: "st",
      ...params,
    };
    for (const [key, value] of Object.entries(all))
      if (value !== "") url.searchParams.set(key, value);
    return browse(new CookieJar(), url.href);
  }

  it.each([
    { name: "another origin", redirect_uri: "http://127.0.0.1:4000/contacts" },
    { name: "another host", redirect_uri: "http://evil.example/contacts" },
    { name: "another app scheme", redirect_uri: "evil://callback" },
    { name: "another path of the app scheme", redirect_uri: "daredivavuvudore://elsewhere" },
    { name: "a page with credentials", redirect_uri: "http://user@127.0.0.1:3999/contacts" },
  ])("never redirects to $name", async ({ redirect_uri }) => {
    const response = await authorize({ redirect_uri });
    // The error must be shown on the provider's own page. With an unaccepted return address, a
    // redirect would deliver the answer to that very address.
    expect(response.status).toBe(400);
    expect(response.headers.get("location")).toBeNull();
    expect(await response.text()).toContain("redirect_uri");
  });

  it("refuses an unknown client without redirecting", async () => {
    const response = await authorize({ client_id: "intruder" });
    expect(response.status).toBe(400);
    expect(response.headers.get("location")).toBeNull();
  });

  it.each<{ name: string; params: Record<string, string> }>([
    { name: "without a challenge", params: { code_challenge: "", code_challenge_method: "" } },
    { name: "with the plain method", params: { code_challenge_method: "plain" } },
  ])("answers the redirect address with an error $name", async ({ params }) => {
    const response = await authorize(params);
    // Without a Location header the fallback gives origin "null" and path "blank", so the
    // comparison with PAGE fails with a readable message instead of the URL constructor throwing.
    const location = new URL(response.headers.get("location") ?? "about:blank");
    // Here the redirect address itself is valid, so the application is told about the error
    // through it and receives no code.
    expect(location.origin + location.pathname).toBe(PAGE);
    expect(location.searchParams.get("error")).toBe("invalid_request");
    expect(location.searchParams.get("code")).toBeNull();
  });

  // With prompt=none the provider may not show a form, so a missing session has to be reported to
  // the application, with the state it sent.
  it("answers login_required to prompt=none without a session", async () => {
    const response = await authorize({ prompt: "none" });
    const location = new URL(response.headers.get("location") ?? "about:blank");
    expect(location.origin + location.pathname).toBe(PAGE);
    expect(location.searchParams.get("error")).toBe("login_required");
    expect(location.searchParams.get("state")).toBe("st");
  });
});

describe("single sign-on and sign-out", () => {
  it("signs in silently with prompt=none while the session lasts, and not after sign-out", async () => {
    const jar = new CookieJar();
    // The jar keeps the provider's session after this sign-in. The silent attempts below use PAGE
    // instead, which shows that the session is not bound to one return address.
    const { code, verifier } = await codeFor({ jar, redirectUri: "daredivavuvudore://callback" });
    const tokens = (await (
      await exchange(code, verifier, "daredivavuvudore://callback")
    ).json()) as TokenResponse;

    // Called before and after sign-out with the same jar, so the two answers differ only through
    // the session. Each call makes a new PKCE pair, and the resulting code is not exchanged.
    const silent = () => {
      const { challenge } = makePkce();
      return followToRedirectUri(
        jar,
        authorizeUrl(idp.issuer, {
          clientId: idp.clientId,
          redirectUri: PAGE,
          scope: "openid profile email",
          challenge,
          state: "again",
          prompt: "none",
        }),
        PAGE,
      );
    };
    expect((await silent()).searchParams.get("code")).toBeTruthy();

    const logout = new URL(`${idp.issuer}/protocol/openid-connect/logout`);
    logout.searchParams.set("client_id", idp.clientId);
    logout.searchParams.set("id_token_hint", tokens.id_token ?? "");
    logout.searchParams.set("post_logout_redirect_uri", "daredivavuvudore://logout");
    // This answers with a confirmation page, not a redirect: the session ends when that page's
    // form is posted.
    const confirm = await browse(jar, logout.href);
    const html = await confirm.text();
    expect(confirm.status).toBe(200);
    // No script runs here, so the test reads the form's target and its anti-forgery value from the
    // HTML and posts them itself. The logout field is what the page's script would add.
    const action = /action="([^"]+)"/.exec(html)?.[1] ?? "";
    const xsrf = /name="xsrf" value="([^"]+)"/.exec(html)?.[1] ?? "";
    // The action is an HTML attribute, so &amp; is turned back into & before it is used as an
    // address.
    const done = await browse(jar, new URL(action.replace(/&amp;/g, "&"), logout).href, {
      form: { xsrf, logout: "yes" },
    });
    const end = await followToRedirectUri(
      jar,
      new URL(done.headers.get("location") ?? "", logout).href,
      "daredivavuvudore://logout",
    );
    expect(end.protocol).toBe("daredivavuvudore:");

    // The jar is unchanged apart from the cookies the sign-out itself set, so the lost session
    // must be the reason for this error.
    expect((await silent()).searchParams.get("error")).toBe("login_required");
  });

  it("refuses a sign-out return address outside the allowed ones", async () => {
    const logout = new URL(`${idp.issuer}/protocol/openid-connect/logout`);
    logout.searchParams.set("client_id", idp.clientId);
    logout.searchParams.set("post_logout_redirect_uri", "http://evil.example/");
    const response = await browse(new CookieJar(), logout.href);
    // The refusal comes at the first request, before any confirmation form.
    expect(response.status).toBe(400);
  });
});

describe("cross-origin token requests", () => {
  it.each([
    { origin: WEB, allowed: true },
    { origin: "http://evil.example", allowed: false },
  ])("grants CORS to $origin: $allowed", async ({ origin, allowed }) => {
    // The refresh token is made up, so the exchange fails for both origins. Only the CORS header
    // matters, and the allowed page needs it on an error too, to be able to read the answer.
    const response = await fetch(`${idp.issuer}/protocol/openid-connect/token`, {
      method: "POST",
      headers: { Origin: origin, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "refresh_token",
        refresh_token: "unknown",
        client_id: idp.clientId,
      }).toString(),
    });
    // A missing header reads as null, which is not equal to the origin and gives the expected
    // false.
    expect(response.headers.get("access-control-allow-origin") === origin).toBe(allowed);
  });
});
