import { installApiRewrite } from "./api-rewrite";

export {
  CLIENT_ID_KEY,
  DEFAULT_CLIENT_ID,
  ISSUER_KEY,
  SERVER_URL_KEY,
  getClientId,
  getClientIdOverride,
  getDefaultIssuer,
  getDefaultServerUrl,
  getDirectoryUrl,
  getIssuer,
  getIssuerOverride,
  getProductConfig,
  getProductUrl,
  getServerUrl,
  setClientIdOverride,
  setIssuerOverride,
  setServerUrl,
  stripTrailingSlashes,
} from "./settings";
export type { ProductConfig } from "../product-config";
// Server discovery (`./discovery`) is not re-exported: only the sign-in
// screen, which loads on demand, chooses a server.
export { isSecureOrLoopback } from "./address-rule";
export { createRewritingFetch, installApiRewrite, rewriteTarget } from "./api-rewrite";

// In place before the first request of any screen; the static export also
// evaluates this module where there is no window.
if (typeof window !== "undefined") installApiRewrite(window);
