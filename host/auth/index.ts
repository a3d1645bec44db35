// The desktop sign-in broker: PKCE sign-in through the system browser, the
// return through the app's own scheme, the token relay and provider sign-out.
export { buildAuthorizeUrl, buildLogoutUrl } from "./addresses";
export type { Prompt } from "./addresses";
export { createSignInBroker } from "./broker";
export type { PendingAuth, SignInBroker, SignInBrokerOptions } from "./broker";
export { LOGOUT_REDIRECT_URI, OAUTH_SCOPE, TOKEN_RELAY_TIMEOUT_MS } from "./constants";
export { RequestTimeoutError, ResponseTooLargeError, createHttpPost } from "./http-post";
export type { FormPostAnswer, HttpPostOptions, PostForm } from "./http-post";
export { isLoopbackHost, issuerEndpoint, parseIssuer } from "./issuer";
export type { IssuerRules } from "./issuer";
export { KnownIssuers, issuerFile } from "./known-issuers";
export type { IssuerMemory } from "./known-issuers";
export { challengeOf, createPkcePair, createState, createVerifier } from "./pkce";
export type { PkcePair, RandomBytes } from "./pkce";
export { KNOWN_ISSUERS_FILE, createSignInSteps } from "./sign-in-steps";
export type { SignInStepsOptions } from "./sign-in-steps";
export { createTokenRelay } from "./token-relay";
export type { TokenRelay, TokenRelayOptions } from "./token-relay";
