export {
  startIdentityProvider,
  DEFAULT_CLIENT_ID,
  DEFAULT_REALM,
  DEFAULT_ACCESS_TOKEN_TTL_SEC,
  type IdentityProvider,
  type IdentityProviderOptions,
} from "./server";
export { loadDemoUsers, parseDemoUsers, DemoUsersError, type DemoUser } from "./demo-users";
export { APP_CALLBACK_URI, APP_LOGOUT_URI } from "./redirects";
// For the other stand-ins' tests: a scripted sign-in that yields real tokens.
export { signInForTokens, type ScriptedSignIn, type TokenResponse } from "./scripted-sign-in";
