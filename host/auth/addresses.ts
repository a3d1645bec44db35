import { REDIRECT_URI } from "../main/public";
import { AUTH_PATH, LOGOUT_PATH, LOGOUT_REDIRECT_URI, OAUTH_SCOPE } from "./constants";
import { issuerEndpoint } from "./issuer";

export type Prompt = "none" | "login";

/** The provider's authorization address; the query fields keep this order. */
export function buildAuthorizeUrl(
  issuer: string,
  clientId: string,
  state: string,
  challenge: string,
  prompt: Prompt,
): string {
  const url = issuerEndpoint(issuer, AUTH_PATH);
  const query = url.searchParams;
  query.append("client_id", clientId);
  query.append("redirect_uri", REDIRECT_URI);
  query.append("response_type", "code");
  query.append("scope", OAUTH_SCOPE);
  query.append("code_challenge", challenge);
  query.append("code_challenge_method", "S256");
  query.append("state", state);
  query.append("prompt", prompt);
  return url.href;
}

/** The provider's sign-out address; the id token is a hint only when there is one. */
export function buildLogoutUrl(issuer: string, clientId: string, idToken: string): string {
  const url = issuerEndpoint(issuer, LOGOUT_PATH);
  const query = url.searchParams;
  query.append("post_logout_redirect_uri", LOGOUT_REDIRECT_URI);
  query.append("client_id", clientId);
  if (idToken !== "") query.append("id_token_hint", idToken);
  return url.href;
}
