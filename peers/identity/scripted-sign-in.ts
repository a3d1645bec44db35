// A scripted browser for the code flow: follows the provider's redirects with
// a cookie jar, fills in the sign-in form and exchanges the code. The other
// stand-ins' tests use it to get real tokens.
import { createHash, randomBytes } from "node:crypto";

/**
 * The names are those of the JSON answer itself, which signInForTokens casts without checking its
 * shape.
 */
export interface TokenResponse {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  token_type: string;
  expires_in: number;
  scope?: string;
}

/**
 * Remembers cookies by name alone. Path and domain are ignored, so whatever is stored goes out
 * with each request made with this jar; use one jar per provider and user.
 */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  store(response: Response): void {
    // getSetCookie returns one entry per header; a joined string could not be split reliably,
    // since Expires dates contain commas.
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(";");
      // Cuts at the first equals sign, so a value may contain more of them: "a=b=c" is stored as a
      // with the value "b=c".
      const eq = pair.indexOf("=");
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // Servers delete a cookie by sending it again with Max-Age=0 or an empty value; keeping it
      // would send a finished session back.
      const expired = attributes.some((a) => /^\s*max-age=0\s*$/i.test(a)) || value === "";
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join("; ");
  }
}

export function makePkce(): { verifier: string; challenge: string } {
  // 32 bytes become 43 base64url characters, the shortest verifier that PKCE permits.
  const verifier = randomBytes(32).toString("base64url");
  // The hash covers the verifier's text, not the raw bytes, because the text is what the token
  // endpoint receives and hashes.
  const challenge = createHash("sha256").update(verifier).digest("base64url");
  return { verifier, challenge };
}

/** One request with the jar's cookies; redirects are returned, not followed. */
export async function browse(
  jar: CookieJar,
  url: string,
  init: { method?: string; form?: Record<string, string> } = {},
): Promise<Response> {
  const headers: Record<string, string> = { Cookie: jar.header() };
  let body: string | undefined;
  if (init.form) {
    headers["Content-Type"] = "application/x-www-form-urlencoded";
    body = new URLSearchParams(init.form).toString();
  }
  // Redirects stay manual so that the cookies set on each hop reach the jar and the caller can
  // read the Location header.
  const response = await fetch(url, {
    method: init.method ?? (body ? "POST" : "GET"),
    headers,
    body,
    redirect: "manual",
  });
  jar.store(response);
  return response;
}

export function authorizeUrl(
  issuer: string,
  params: {
    clientId: string;
    redirectUri: string;
    scope: string;
    challenge: string;
    state: string;
    prompt?: string;
  },
): string {
  const url = new URL(`${issuer}/protocol/openid-connect/auth`);
  url.searchParams.set("client_id", params.clientId);
  url.searchParams.set("redirect_uri", params.redirectUri);
  url.searchParams.set("response_type", "code");
  url.searchParams.set("scope", params.scope);
  url.searchParams.set("code_challenge", params.challenge);
  url.searchParams.set("code_challenge_method", "S256");
  url.searchParams.set("state", params.state);
  if (params.prompt) url.searchParams.set("prompt", params.prompt);
  return url.href;
}

export interface ScriptedSignIn {
  issuer: string;
  clientId: string;
  redirectUri: string;
  username: string;
  password: string;
  scope?: string;
  jar?: CookieJar;
}

/** Follows redirects until one leaves the provider; returns that address. */
export async function followToRedirectUri(
  jar: CookieJar,
  start: string,
  redirectUri: string,
): Promise<URL> {
  // The address is compared before it is requested, so the redirect address itself is never
  // fetched. Nothing needs to listen there, and an app scheme that fetch cannot open works too. A
  // prefix is enough because the provider appends the code and state as a query.
  let url = start;
  for (let hop = 0; hop < 10; hop++) {
    if (url.startsWith(redirectUri)) return new URL(url);
    const response = await browse(jar, url);
    const location = response.headers.get("location");
    if (!location) throw new Error(`Expected a redirect from ${url}, got ${response.status}`);
    // Location may be relative, so it is resolved against the address that sent it.
    url = new URL(location, url).href;
  }
  throw new Error("Too many redirects");
}

/** Signs a demo user in through the login form and returns the code at the redirect address. */
export async function authorizeWithPassword(
  options: ScriptedSignIn & { challenge: string; state: string },
): Promise<URL> {
  // Passing a jar lets the caller keep the provider's session cookies for later requests;
  // otherwise they are lost with this call.
  const jar = options.jar ?? new CookieJar();
  const start = authorizeUrl(options.issuer, {
    clientId: options.clientId,
    redirectUri: options.redirectUri,
    scope: options.scope ?? "openid profile email",
    challenge: options.challenge,
    state: options.state,
  });
  // The first answer has to be a redirect to the login page. Its cookies are already in the jar
  // when the form is posted, which ties the post to this authorization request.
  const first = await browse(jar, start);
  const loginPath = first.headers.get("location");
  if (!loginPath) throw new Error(`The provider did not ask for a sign-in (${first.status})`);
  const loginUrl = new URL(loginPath, start).href;
  // The credentials go straight to the login address, without loading the form first. Success is
  // recognised by a redirect, so an answer without one counts as a refusal.
  const posted = await browse(jar, loginUrl, {
    form: { username: options.username, password: options.password },
  });
  const resume = posted.headers.get("location");
  if (!resume) throw new Error(`The sign-in was refused (${posted.status})`);
  return followToRedirectUri(jar, new URL(resume, loginUrl).href, options.redirectUri);
}

export async function postTokenForm(
  issuer: string,
  form: Record<string, string>,
): Promise<Response> {
  return fetch(`${issuer}/protocol/openid-connect/token`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
}

/** The whole code flow for a demo user: sign in, exchange the code, return the tokens. */
export async function signInForTokens(options: ScriptedSignIn): Promise<TokenResponse> {
  // The verifier stays here until the exchange; only its hash travels with the authorization
  // request.
  const { verifier, challenge } = makePkce();
  const state = randomBytes(16).toString("base64url");
  const back = await authorizeWithPassword({ ...options, challenge, state });
  const code = back.searchParams.get("code");
  // A provider can also report an error through the redirect address, so the query is put in the
  // message to show the reason.
  if (!code) throw new Error(`No code at the redirect address: ${back.search}`);
  // The redirect address and client must repeat those of the authorization request, and the
  // verifier must match its challenge, or the code is not redeemed.
  const response = await postTokenForm(options.issuer, {
    grant_type: "authorization_code",
    code,
    code_verifier: verifier,
    client_id: options.clientId,
    redirect_uri: options.redirectUri,
  });
  if (response.status !== 200) throw new Error(`Token exchange failed (${response.status})`);
  return (await response.json()) as TokenResponse;
}
