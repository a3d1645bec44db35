// Signing out everywhere: the shared cookies, the session, the offline data,
// then the identity provider's own sign-out.
import { expiredCookieTexts } from "./cookie-writes";
import type { SessionEnv } from "./environment";
import { ssoCookieDomain } from "./token-refresh";
import type { TokenSession } from "./tokens";
import { ID_TOKEN_KEY } from "./token-store";

export function createSignOut(env: SessionEnv, tokens: TokenSession): () => Promise<void> {
  return async function signOut() {
    // The cookies go first, before anything is awaited, so a slow or failing later step cannot
    // leave them behind.
    for (const cookie of expiredCookieTexts(ssoCookieDomain(env))) env.page.writeCookie(cookie);
    await tokens.store.hydrate();
    // Read before clearSession, which removes the id token from the store; read afterwards, the
    // hint for the provider would be lost. With no token it is an empty string, and the branches
    // that build a query leave the hint out.
    const idToken = tokens.store.get(ID_TOKEN_KEY) ?? "";
    tokens.clearSession();
    // The data must be gone before the page leaves for the provider.
    await tokens.resetOfflineLayerQuietly();

    const issuer = env.config.getIssuer();
    const clientId = env.config.getClientId();
    const logout = `${issuer}/protocol/openid-connect/logout`;

    if (env.build === "desktop") {
      await env
        .bridge()
        ?.logout(issuer, clientId, idToken)
        .catch(() => undefined);
      return;
    }

    const query = new URLSearchParams();
    if (env.build === "phone") {
      query.set("post_logout_redirect_uri", "daredivavuvudore://logout");
      query.set("client_id", clientId);
      if (idToken) query.set("id_token_hint", idToken);
      try {
        await env.phone.browser.open(`${logout}?${query}`);
      } catch {
        // The session is already cleared by now, so a reload starts the page signed out even
        // though the provider was not reached.
        env.page.reload();
      }
      return;
    }

    query.set("client_id", clientId);
    if (idToken) query.set("id_token_hint", idToken);
    const portal = env.config.getProductUrl("portal");
    // Without a portal address the field is left out, and the provider decides where the user ends
    // up.
    if (portal) query.set("post_logout_redirect_uri", portal);
    env.page.assign(`${logout}?${query}`);
  };
}
