// Finds the sign-in settings of a chosen server: its suite document, else its
// OpenID document, else a guess from its host name.
import { fetchTextWithTimeout, type FetchLike } from "../request/fetch-with-timeout";
import { isSecureOrLoopback } from "./address-rule";
import {
  DEFAULT_CLIENT_ID,
  getServerUrl,
  setClientIdOverride,
  setIssuerOverride,
  setServerUrl,
  stripTrailingSlashes,
} from "./settings";

export interface ServerAuthConfig {
  issuer: string;
  clientId: string;
}

export const DISCOVERY_TIMEOUT_MS = 5000;

const SUITE_DOCUMENT = "/.well-known/zorvtovrel-config.json";
const OPENID_DOCUMENT = "/.well-known/openid-configuration";

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value.length > 0 ? value : null;
}

/** The issuer and client id a well-known document names, or null. */
export function readServerAuth(doc: unknown): ServerAuthConfig | null {
  if (doc === null || typeof doc !== "object") return null;
  const record = doc as Record<string, unknown>;
  // A present `keycloakIssuer` is taken even when empty; only its absence lets `issuer` speak.
  const issuer =
    "keycloakIssuer" in record ? nonEmptyText(record.keycloakIssuer) : nonEmptyText(record.issuer);
  if (!issuer || !isSecureOrLoopback(issuer)) return null;
  const clientId =
    nonEmptyText(record.clientId) ?? nonEmptyText(record.client_id) ?? DEFAULT_CLIENT_ID;
  return { issuer: stripTrailingSlashes(issuer), clientId };
}

/** `a.b.c…` gives `https://id.b.c…/realms/b`; fewer than three labels, or an IP address, give null. */
export function deriveServerAuth(server: string): ServerAuthConfig | null {
  let host: string;
  try {
    host = new URL(server).hostname;
  } catch {
    return null;
  }
  // An IP address has no parent domain: its dotted parts are not labels.
  if (host.startsWith("[") || /^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return null;
  const labels = host.split(".");
  if (labels.length < 3 || labels.some((label) => label.length === 0)) return null;
  const parent = labels.slice(1).join(".");
  return { issuer: `https://id.${parent}/realms/${labels[1]}`, clientId: DEFAULT_CLIENT_ID };
}

async function readDocument(address: string, fetchImpl?: FetchLike): Promise<unknown> {
  try {
    const { response, text } = await fetchTextWithTimeout(
      address,
      { headers: { accept: "application/json" } },
      DISCOVERY_TIMEOUT_MS,
      fetchImpl,
    );
    if (!response.ok) return null;
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Never fails: every error moves on to the next step, and the last gives null. */
export async function discoverServerAuth(
  server: string,
  fetchImpl?: FetchLike,
): Promise<ServerAuthConfig | null> {
  const base = stripTrailingSlashes(server);
  const suite = readServerAuth(await readDocument(base + SUITE_DOCUMENT, fetchImpl));
  if (suite) return suite;
  // An OpenID document speaks only for the address it was asked at: one that
  // names another issuer would send the sign-in to a provider nobody chose.
  const openid = readServerAuth(await readDocument(base + OPENID_DOCUMENT, fetchImpl));
  if (openid && openid.issuer === base) return openid;
  return deriveServerAuth(base);
}

/**
 * Stores a server choice with its discovered sign-in settings. A result that
 * arrives after the user chose another server is dropped, so it cannot land
 * under the wrong server.
 */
export async function chooseServer(
  server: string,
  fetchImpl?: FetchLike,
): Promise<ServerAuthConfig | null> {
  setServerUrl(server);
  const chosen = getServerUrl();
  const auth = await discoverServerAuth(server, fetchImpl);
  if (getServerUrl() !== chosen) return null;
  setIssuerOverride(auth?.issuer);
  setClientIdOverride(auth?.clientId);
  return auth;
}
