// Checks that an issuer the page names is a provider that speaks for itself:
// its own OpenID document must name exactly that issuer, with the endpoints
// the host will use below it. A document naming another issuer is refused.
import { AUTH_PATH, TOKEN_PATH } from "./constants";
import { issuerEndpoint } from "./issuer";

/** Reads one JSON document; rejects when none comes. */
export type FetchDocument = (url: URL, timeoutMs: number) => Promise<unknown>;

export const DISCOVERY_PATH = "/.well-known/openid-configuration";
export const DISCOVERY_TIMEOUT_MS = 5000;

const trimmed = (value: string) => value.replace(/\/+$/, "");

/** True when the document names this issuer and, where it names them, the same endpoints. */
export function documentSpeaksFor(issuer: string, doc: unknown): boolean {
  if (doc === null || typeof doc !== "object") return false;
  const record = doc as Record<string, unknown>;
  if (typeof record.issuer !== "string" || trimmed(record.issuer) !== issuer) return false;
  const expected: Array<[string, string]> = [
    ["authorization_endpoint", issuerEndpoint(issuer, AUTH_PATH).href],
    ["token_endpoint", issuerEndpoint(issuer, TOKEN_PATH).href],
  ];
  return expected.every(([field, address]) => {
    const named = record[field];
    return named === undefined || named === address;
  });
}

/** Never fails: a missing, broken or foreign document gives false. */
export async function discoverIssuer(
  issuer: string,
  fetchDocument: FetchDocument,
  timeoutMs = DISCOVERY_TIMEOUT_MS,
): Promise<boolean> {
  try {
    return documentSpeaksFor(
      issuer,
      await fetchDocument(issuerEndpoint(issuer, DISCOVERY_PATH), timeoutMs),
    );
  } catch {
    return false;
  }
}

/** The host's own GET: no cookies, no redirects followed. */
export const fetchJsonDocument: FetchDocument = async (url, timeoutMs) => {
  const response = await fetch(url, {
    headers: { accept: "application/json" },
    redirect: "error",
    credentials: "omit",
    signal: AbortSignal.timeout(timeoutMs),
  });
  if (!response.ok) throw new Error(`discovery answered ${response.status}`);
  return (await response.json()) as unknown;
};
