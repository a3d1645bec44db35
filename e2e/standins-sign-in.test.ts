// A real browser signs in against the stand-in provider with PKCE, refreshes
// with the rotated refresh token and calls the contacts server with the token.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useStackAndBrowser, authEndpoint, tokenEndpoint } from "./app-page";

let page: Page;

const suite = useStackAndBrowser();

beforeAll(async () => {
  page = await suite.browser.newPage();
});

/**
 * Covers both outcomes of a token request: tokens on success, an error on refusal, hence the
 * optional fields.
 */
interface TokenAnswer {
  status: number;
  body: { access_token?: string; refresh_token?: string; error?: string };
}

describe("stand-in sign-in", () => {
  it("signs in with PKCE, refreshes, and reaches the contacts server only with the token", async () => {
    const redirectUri = `${suite.stack.webOrigin}/contacts`;
    // Loads the web origin first, because the key pair is made with the page's own crypto, and
    // crypto.subtle exists only in a secure context.
    await page.goto(suite.stack.webUrl);
    // The page makes its own PKCE pair, as the interface does.
    const pkce = await page.evaluate(async () => {
      // 32 random bytes become 44 base64 characters, the last a padding sign; with that stripped
      // the verifier has 43.
      const bytes = crypto.getRandomValues(new Uint8Array(32));
      const b64url = (data: Uint8Array) =>
        btoa(String.fromCharCode(...data))
          .replace(/\+/g, "-")
          .replace(/\//g, "_")
          .replace(/=+$/, "");
      const verifier = b64url(bytes);
      // The hash is taken over the verifier's text, not over the random bytes behind it, because
      // the text is what the provider later receives and hashes.
      const digest = new Uint8Array(
        await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier)),
      );
      return {
        verifier,
        challenge: b64url(digest),
        state: b64url(crypto.getRandomValues(new Uint8Array(16))),
      };
    });
    // Only the challenge travels in this address. The verifier is held back until the code is
    // exchanged, which ties the exchange to whoever began the sign-in.
    const auth = new URL(authEndpoint(suite.stack));
    auth.search = new URLSearchParams({
      client_id: suite.stack.clientId,
      response_type: "code",
      scope: "openid profile email",
      redirect_uri: redirectUri,
      code_challenge: pkce.challenge,
      code_challenge_method: "S256",
      state: pkce.state,
    }).toString();

    await page.goto(auth.toString());
    const user = suite.stack.users[0];
    await page.fill("#username", user.username);
    await page.fill("#password", user.password);
    // Waits by prefix because the provider appends the code and state as a query. The login page's
    // own address carries the redirect address only inside its query, so it does not match early.
    await Promise.all([
      page.waitForURL((url) => url.href.startsWith(redirectUri)),
      page.click("#kc-login"),
    ]);

    const back = new URL(page.url());
    expect(back.searchParams.get("state")).toBe(pkce.state);
    const code = back.searchParams.get("code");
    expect(code).toBeTruthy();

    const tokenUrl = tokenEndpoint(suite.stack);
    // Sends the form from inside the page, so the browser's cross-origin rules apply. The address
    // and form go in as an argument because the page function cannot see the test's variables. A
    // refusal comes back as a status instead of throwing.
    const postToken = (form: Record<string, string>) =>
      page.evaluate(
        async ({ url, form }) => {
          const res = await fetch(url, {
            method: "POST",
            headers: { "content-type": "application/x-www-form-urlencoded" },
            body: new URLSearchParams(form).toString(),
          });
          return { status: res.status, body: await res.json() } as TokenAnswer;
        },
        { url: tokenUrl, form },
      );

    // The redirect address repeats the one from the authorization request, and the verifier must
    // hash to the challenge sent there.
    const exchanged = await postToken({
      grant_type: "authorization_code",
      code: code!,
      redirect_uri: redirectUri,
      client_id: suite.stack.clientId,
      code_verifier: pkce.verifier,
    });
    expect(exchanged.status).toBe(200);
    expect(exchanged.body.access_token).toBeTruthy();
    expect(exchanged.body.refresh_token).toBeTruthy();

    const refreshed = await postToken({
      grant_type: "refresh_token",
      refresh_token: exchanged.body.refresh_token!,
      client_id: suite.stack.clientId,
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body.refresh_token).toBeTruthy();
    // Proves the rotation: the refresh returned a different refresh token, which gives the replay
    // of the first one below its meaning.
    expect(refreshed.body.refresh_token).not.toBe(exchanged.body.refresh_token);

    // The rotated-out refresh token is spent.
    const reused = await postToken({
      grant_type: "refresh_token",
      refresh_token: exchanged.body.refresh_token!,
      client_id: suite.stack.clientId,
    });
    expect(reused.status).toBe(400);

    // With null the authorization header is left out entirely, not sent empty. The body is parsed
    // for every status, so a refusal must be JSON too.
    const callContacts = (token: string | null) =>
      page.evaluate(
        async ({ url, token }) => {
          const res = await fetch(url, {
            headers: token ? { authorization: `Bearer ${token}` } : {},
          });
          return {
            status: res.status,
            body: (await res.json()) as { persons?: unknown; message?: unknown },
          };
        },
        { url: `${suite.stack.contactsUrl}/api/persons?pageSize=5`, token },
      );
    // Uses the access token from the refresh, not the first one, so this also shows that a
    // refreshed token is accepted.
    const withToken = await callContacts(refreshed.body.access_token!);
    expect(withToken.status).toBe(200);
    expect(Array.isArray(withToken.body.persons)).toBe(true);
    const without = await callContacts(null);
    expect(without.status).toBe(401);
    expect(typeof without.body.message).toBe("string");
  });
});
