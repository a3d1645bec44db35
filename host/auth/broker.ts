/*
 * Runs sign-in and sign-out through the system browser and hands the outcome to the page.
 * startLogin checks the issuer, stores an attempt under its state value and opens the provider;
 * the provider's return reaches handleOidcCallback, which finds the attempt by that state and
 * trades the code for tokens through the relay. The tokens travel as an event to the window, while
 * startLogin's own answer tells only whether the browser step was begun. The pendingAuth map and
 * the known issuers link these calls, so an issuer has to be added before its code can be
 * exchanged.
 */
import type { OidcTokenResult, OkResult, TokenPostResult } from "../../contracts/bridge";
import { EVENT_CHANNELS } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import { REDIRECT_URI, SCHEME, isSafeExternalUrl } from "../main/public";
import type { DesktopShell, ShellWindow } from "../shell/port";
import type { Prompt } from "./addresses";
import { buildAuthorizeUrl, buildLogoutUrl } from "./addresses";
import { RETRY_WITH_LOGIN_ERRORS, SIGN_IN_LOG_TAG, TOKEN_PATH } from "./constants";
import type { IssuerRules } from "./issuer";
import { issuerEndpoint, parseIssuer } from "./issuer";
import type { FetchDocument } from "./issuer-discovery";
import { discoverIssuer } from "./issuer-discovery";
import type { KnownIssuers } from "./known-issuers";
import type { RandomBytes } from "./pkce";
import { challengeOf, createState, createVerifier } from "./pkce";
import type { TokenRelay } from "./token-relay";

/** One sign-in attempt in flight, kept under its state value. */
export interface PendingAuth {
  /**
   * Stays in the host until the code is exchanged; the browser is given only its hash.
   */
  verifier: string;
  /**
   * Kept with the attempt because the token request has to repeat the redirect address of the
   * authorization request.
   */
  redirectUri: string;
  issuer: string;
  clientId: string;
  /** When the browser was last sent to the provider for this attempt (epoch ms). */
  startedAt: number;
}

/** A sign-in left unfinished this long is forgotten; its return is then ignored. */
export const PENDING_SIGN_IN_TTL_MS = 15 * 60_000;

export interface SignInBrokerOptions {
  shell: DesktopShell;
  log: HostLogger;
  getWindow(): ShellWindow | null;
  /**
   * Handed in by the caller and changed in place: attempts are added, renewed and removed here.
   */
  pendingAuth: Map<string, PendingAuth>;
  issuers: KnownIssuers;
  relay: TokenRelay;
  issuerRules: IssuerRules;
  random?: RandomBytes;
  /** Reads an issuer's own OpenID document, to accept an issuer not configured. */
  fetchDocument?: FetchDocument;
  now?: () => number;
}

export interface SignInBroker {
  startLogin(issuer: unknown, clientId: unknown): Promise<OkResult>;
  logout(issuer: unknown, clientId: unknown, idToken: unknown): OkResult;
  postToken(url: unknown, body: unknown): Promise<TokenPostResult>;
  handleOidcCallback(address: string): Promise<void>;
}

/**
 * Turns anything that is not a text into "", so that one emptiness check covers wrong types from
 * the page as well.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A token answer the page can use: a bearer access token. */
export function isBearerAnswer(
  data: Record<string, unknown> | null,
): data is Record<string, unknown> & { access_token: string } {
  // The type is compared without regard to case, so "Bearer" and "bearer" both pass; "mac" or a
  // missing type does not.
  return (
    data !== null &&
    typeof data.access_token === "string" &&
    data.access_token !== "" &&
    typeof data.token_type === "string" &&
    data.token_type.toLowerCase() === "bearer"
  );
}

export function createSignInBroker(options: SignInBrokerOptions): SignInBroker {
  const { shell, log, pendingAuth, issuers, relay } = options;
  const now = options.now ?? Date.now;

  const dropExpired = (): void => {
    const oldest = now() - PENDING_SIGN_IN_TTL_MS;
    for (const [state, attempt] of pendingAuth) {
      // An attempt exactly 15 minutes old stays, one a millisecond older goes. A Map allows
      // deleting entries while it is being walked.
      if (attempt.startedAt < oldest) pendingAuth.delete(state);
    }
  };

  // A sign-in may start only with an issuer the host was configured with or
  // already signed in at, or one whose own document names it: the page's word
  // alone would add any address to the relay's allow-list.
  const mayStartWith = async (issuer: string): Promise<boolean> => {
    // A known issuer is accepted without a network request, so signing in there does not depend on
    // its discovery document.
    if (issuers.has(issuer)) return true;
    if (!options.fetchDocument) return false;
    return discoverIssuer(issuer, options.fetchDocument);
  };

  // Every address handed to the system browser passes the same rule.
  const openInBrowser = (address: string): boolean => {
    if (!isSafeExternalUrl(address)) {
      log.error(SIGN_IN_LOG_TAG, "refused to open an address that is not a web address");
      return false;
    }
    // Not awaited: the true below means that the address was handed over, and a browser that fails
    // to open shows up only in the log.
    shell.shell.openExternal(address).catch((error: unknown) => {
      log.error(SIGN_IN_LOG_TAG, "could not open the system browser:", error);
    });
    return true;
  };

  const sendResult = (result: OidcTokenResult): void => {
    // Without a window the result is dropped; it is not kept for a later one.
    options.getWindow()?.send(EVENT_CHANNELS.oidcToken, result);
  };

  const startOidcLogin = (
    issuer: string,
    clientId: string,
    prompt: Prompt,
    earlier?: { state: string; verifier: string },
  ): boolean => {
    // A retry passes the earlier pair in, so state and challenge stay the same across both visits
    // to the provider. A first start creates both anew.
    const verifier = earlier?.verifier ?? createVerifier(options.random);
    const state = earlier?.state ?? createState(options.random);
    const address = buildAuthorizeUrl(issuer, clientId, state, challengeOf(verifier), prompt);
    dropExpired();
    // On a retry this replaces the entry under the same state, and the 15 minutes start again.
    pendingAuth.set(state, {
      verifier,
      redirectUri: REDIRECT_URI,
      issuer,
      clientId,
      startedAt: now(),
    });
    // The relay refuses issuers it does not know, so this has to happen before the code comes
    // back.
    issuers.add(issuer);
    return openInBrowser(address);
  };

  const exchangeCode = async (attempt: PendingAuth, code: string): Promise<void> => {
    const form = new URLSearchParams();
    form.append("grant_type", "authorization_code");
    form.append("code", code);
    form.append("code_verifier", attempt.verifier);
    form.append("client_id", attempt.clientId);
    form.append("redirect_uri", attempt.redirectUri);
    const answer = await relay(issuerEndpoint(attempt.issuer, TOKEN_PATH).href, form.toString());
    const data = answer.data;
    if (answer.status === 200 && isBearerAnswer(data)) {
      try {
        // Failing to keep the issuer is only logged: the tokens are valid by then, and the page
        // still gets them.
        issuers.keep(attempt.issuer);
      } catch (error) {
        log.error(SIGN_IN_LOG_TAG, "could not remember the provider:", error);
      }
      sendResult({ ok: true, data: { ...data, access_token: data.access_token } });
    } else {
      sendResult({ ok: false });
    }
  };

  return {
    async startLogin(issuer, clientId) {
      const id = text(clientId);
      if (text(issuer) === "" || id === "") return { ok: false };
      // From here on the canonical spelling is used, which the lookup among known issuers and the
      // later `iss` comparison rely on.
      const canonical = parseIssuer(issuer, options.issuerRules);
      if (!canonical) {
        log.error(SIGN_IN_LOG_TAG, "refused a sign-in with an issuer that is not https");
        return { ok: false };
      }
      if (!(await mayStartWith(canonical))) {
        log.error(
          SIGN_IN_LOG_TAG,
          "refused a sign-in with an issuer that is neither configured nor discovered",
        );
        return { ok: false };
      }
      // The first visit asks for no page at all: a user already signed in at the provider comes
      // straight back with a code.
      return { ok: startOidcLogin(canonical, id, "none") };
    },

    logout(issuer, clientId, idToken) {
      const id = text(clientId);
      if (text(issuer) === "" || id === "") return { ok: false };
      const canonical = parseIssuer(issuer, options.issuerRules);
      if (!canonical) {
        log.error(SIGN_IN_LOG_TAG, "refused a sign-out with an issuer that is not https");
        return { ok: false };
      }
      return { ok: openInBrowser(buildLogoutUrl(canonical, id, text(idToken))) };
    },

    postToken(url, body) {
      // Wrong types arrive at the relay as empty texts, and accepting or refusing the address is
      // left to it.
      return relay(text(url), text(body));
    },

    async handleOidcCallback(address) {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return;
      }
      if (url.protocol !== `${SCHEME}:`) return;
      if (url.host === "logout") {
        options.getWindow()?.reload();
        return;
      }
      if (url.host !== "callback") return;

      const code = url.searchParams.get("code");
      const state = url.searchParams.get("state") ?? "";
      const error = url.searchParams.get("error");
      // Runs before the lookup, so a late return finds nothing even if no other sign-in has
      // cleaned up since.
      dropExpired();
      const attempt = pendingAuth.get(state);
      if (!attempt) return;
      // An answer that names another provider belongs to another sign-in
      // (a mix-up): its code must never reach this attempt's token endpoint.
      const answeredBy = url.searchParams.get("iss");
      if (answeredBy !== null && answeredBy.replace(/\/+$/, "") !== attempt.issuer) {
        pendingAuth.delete(state);
        log.error(SIGN_IN_LOG_TAG, "refused a sign-in answer from another provider");
        sendResult({ ok: false });
        return;
      }

      // A code takes precedence: an answer carrying both a code and an error goes on to the
      // exchange.
      if (!code && error !== null && RETRY_WITH_LOGIN_ERRORS.includes(error)) {
        startOidcLogin(attempt.issuer, attempt.clientId, "login", {
          state,
          verifier: attempt.verifier,
        });
        return;
      }
      // Removed before the exchange is awaited, so the same return arriving again while the
      // request is running finds no attempt and cannot send the code twice.
      pendingAuth.delete(state);
      if (!code) {
        sendResult({ ok: false });
        return;
      }
      await exchangeCode(attempt, code);
    },
  };
}
