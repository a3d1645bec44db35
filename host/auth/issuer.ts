// Issuers come from the page, so they are parsed and held to https before
// any address is built from them.

export interface IssuerRules {
  /** A development run may use a provider on this machine over plain http. */
  allowLoopbackHttp: boolean;
}

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]"]);

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    LOOPBACK_HOSTS.has(host) || host.endsWith(".localhost") || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * The issuer as a canonical text (origin and path, no trailing slash), or null
 * when it does not parse, uses another scheme, or carries credentials, a query
 * or a fragment.
 */
export function parseIssuer(issuer: unknown, rules: IssuerRules): string | null {
  if (typeof issuer !== "string" || issuer.trim() === "") return null;
  let url: URL;
  try {
    url = new URL(issuer.trim());
  } catch {
    return null;
  }
  const httpAllowed = rules.allowLoopbackHttp && isLoopbackHost(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && httpAllowed)) return null;
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") {
    return null;
  }
  return url.origin + url.pathname.replace(/\/+$/, "");
}

/** An endpoint below a canonical issuer, built with the URL API. */
export function issuerEndpoint(issuer: string, endpointPath: string): URL {
  const url = new URL(issuer);
  url.pathname = url.pathname.replace(/\/+$/, "") + endpointPath;
  return url;
}
