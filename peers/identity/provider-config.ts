// The oidc-provider configuration of the stand-in realm: one public client,
// code flow with PKCE, rotating refresh tokens and JWT access tokens.
import { randomBytes } from "node:crypto";
import type { JWK } from "jose";
import { errors, type ClientInstance, type OidcContext } from "oidc-provider";
import { profileClaims, accessTokenClaims, type AccountDirectory } from "./accounts";
import { renderErrorPage, renderLogoutPage, renderSignedOutPage } from "./login-page";

export const REALM_ROUTES = {
  authorization: "/protocol/openid-connect/auth",
  token: "/protocol/openid-connect/token",
  end_session: "/protocol/openid-connect/logout",
  jwks: "/protocol/openid-connect/certs",
  userinfo: "/protocol/openid-connect/userinfo",
  revocation: "/protocol/openid-connect/revoke",
  introspection: "/protocol/openid-connect/token/introspect",
} as const;

export const SCOPES = ["openid", "profile", "email", "offline_access"];

export interface ProviderConfigOptions {
  clientId: string;
  /** Path of the realm on the server, e.g. "/realms/zorvtovrel". */
  mountPath: string;
  /** The audience of every access token. */
  resource: string;
  accessTokenTtlSec: number;
  interfaceOrigins: readonly string[];
  accounts: AccountDirectory;
  signingKey: JWK;
  /** At least one http(s) page address to register with the client. */
  registeredPages: string[];
}

export function buildProviderConfig(options: ProviderConfigOptions): Record<string, unknown> {
  const { accounts, resource, clientId } = options;
  const grantedScope = SCOPES.join(" ");
  return {
    clients: [
      {
        client_id: clientId,
        // "web": a native client would be sent to a consent step on every
        // request, and prompt=none could then never succeed.
        application_type: "web",
        token_endpoint_auth_method: "none",
        grant_types: ["authorization_code", "refresh_token"],
        response_types: ["code"],
        // The registered addresses only satisfy the metadata checks: which
        // return addresses are accepted is decided by the rule in redirects.ts.
        redirect_uris: options.registeredPages,
        post_logout_redirect_uris: options.registeredPages,
      },
    ],
    jwks: { keys: [options.signingKey] },
    // Fresh per start: sessions do not outlive the process, and no key is built in.
    cookies: { keys: [randomBytes(32).toString("base64url")] },
    scopes: SCOPES,
    claims: {
      openid: ["sub"],
      profile: ["name", "preferred_username", "person_id", "roles"],
      email: ["email", "email_verified"],
    },
    routes: REALM_ROUTES,
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: (ctx: OidcContext, form: string) => {
          ctx.type = "html";
          ctx.body = renderLogoutPage(form);
        },
        postLogoutSuccessSource: (ctx: OidcContext) => {
          ctx.type = "html";
          ctx.body = renderSignedOutPage();
        },
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => resource,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx: OidcContext, indicator: string) => {
          if (indicator !== resource) throw new errors.InvalidTarget();
          return {
            scope: grantedScope,
            audience: resource,
            accessTokenTTL: options.accessTokenTtlSec,
            accessTokenFormat: "jwt",
            jwt: { sign: { alg: "RS256" } },
          };
        },
      },
    },
    findAccount: (_ctx: OidcContext, sub: string) => {
      const user = accounts.bySubject(sub);
      if (!user) return undefined;
      return { accountId: sub, claims: () => profileClaims(user) };
    },
    extraTokenClaims: (_ctx: OidcContext, token: { accountId?: string; clientId?: string }) => {
      const user = token.accountId ? accounts.bySubject(token.accountId) : undefined;
      return user ? accessTokenClaims(user, token.clientId ?? clientId) : undefined;
    },
    // The browser asks for "openid profile email" and still expects a refresh token.
    issueRefreshToken: (_ctx: OidcContext, client: ClientInstance) =>
      client.grantTypeAllowed("refresh_token"),
    rotateRefreshToken: () => true,
    clientBasedCORS: (_ctx: OidcContext, origin: string) =>
      options.interfaceOrigins.includes(origin),
    // The realm's own client needs no consent screen: its grant covers every scope it may ask.
    loadExistingGrant: async (ctx: OidcContext) => {
      const { client, session, result, provider } = ctx.oidc;
      if (!client || !session?.accountId) return undefined;
      const grantId = result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      const found = grantId ? await provider.Grant.find(grantId) : undefined;
      const grant =
        found ?? new provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      grant.addOIDCScope(grantedScope);
      grant.addResourceScope(resource, grantedScope);
      await grant.save();
      return grant;
    },
    interactions: {
      url: (_ctx: OidcContext, interaction: { uid: string }) =>
        `${options.mountPath}/login/${interaction.uid}`,
    },
    renderError: (ctx: OidcContext, out: { error?: string; error_description?: string }) => {
      ctx.type = "html";
      ctx.body = renderErrorPage(out.error ?? "server_error", out.error_description);
    },
    ttl: {
      AccessToken: options.accessTokenTtlSec,
      AuthorizationCode: 60,
      IdToken: 3600,
      Interaction: 3600,
      Session: 8 * 3600,
      Grant: 30 * 24 * 3600,
      RefreshToken: 30 * 24 * 3600,
    },
  };
}
