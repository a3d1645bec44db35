// Which server a typed address stands for: the suite's well-known document
// tells whether it is a suite server, and a portal names its products.
import { isSecureOrLoopback } from "../config/address-rule";

/**
 * The app's side of the comparison: productKey looks the app up in a portal's product list,
 * clientId is matched against the client id of a single server's document.
 */
export interface SuiteApp {
  productKey: string;
  clientId: string;
}

/**
 * The `satisfies` check keeps the literal strings in the type while still requiring both fields of
 * each entry. The name on the left need not equal the product key: `chat` is looked up in a portal
 * as "revadizu".
 */
export const suiteApps = {
  mail: { productKey: "mail", clientId: "quillon-webmail" },
  chat: { productKey: "revadizu", clientId: "revadizu" },
  contacts: { productKey: "contacts", clientId: "daredivavuvu-dore" },
  files: { productKey: "files", clientId: "zuvozuruz" },
  task: { productKey: "task", clientId: "duraveza" },
  channels: { productKey: "channels", clientId: "zorvhannels" },
} as const satisfies Record<string, SuiteApp>;

/**
 * Both spellings of the issuer and the client id are read. Nothing checks these field types at run
 * time, since the fetched JSON is only cast to this shape.
 */
export interface SuiteConfig {
  keycloakIssuer?: string;
  issuer?: string;
  clientId?: string;
  client_id?: string;
  portalUrl?: string;
  products?: Record<string, string | { webmailUrl?: string; apiBase?: string }>;
}

export type ResolutionFailure = "unreachable" | "not-zorvtovrel" | "wrong-app" | "unknown-app";

/**
 * `discovered` is true when the address came from a portal's product list and false when the typed
 * server itself answered.
 */
export type ServerResolution =
  | { ok: true; serverUrl: string; discovered: boolean }
  | { ok: false; reason: ResolutionFailure; foundClientId?: string };

/**
 * The Record type makes the compiler ask for a text key whenever a new failure reason is added.
 */
export const RESOLUTION_TEXT_KEYS: Record<ResolutionFailure, string> = {
  unreachable: "signin.sheet.unreachable",
  "not-zorvtovrel": "signin.sheet.notsuite",
  "wrong-app": "signin.sheet.wrongapp",
  "unknown-app": "signin.sheet.unknownapp",
};

/** The origin of a typed address (https when no scheme is given), or null. */
export function normalizeServerUrl(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  // An address with another scheme is refused, not read as a host named after it.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) && !/^https?:\/\//i.test(trimmed)) return null;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(withScheme);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * Answers null for every kind of failure: an unusable address, a network error, a timeout, a
 * status outside 2xx, or a body that is not a JSON object. Callers cannot tell these apart.
 */
export async function fetchSuiteConfig(
  address: string,
  timeoutMs = 8000,
): Promise<SuiteConfig | null> {
  const origin = normalizeServerUrl(address);
  if (!origin) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(`${origin}/.well-known/zorvtovrel-config.json`, {
      headers: { accept: "application/json" },
      signal: controller.signal,
    });
    if (!res.ok) return null;
    const doc: unknown = await res.json();
    return doc && typeof doc === "object" && !Array.isArray(doc) ? (doc as SuiteConfig) : null;
  } catch {
    return null;
  } finally {
    // Cleared only after the body has been read, so the time limit covers a slow body as well as
    // slow headers.
    clearTimeout(timer);
  }
}

/**
 * A product entry is either the address itself or a record, where webmailUrl wins over apiBase.
 * Empty texts count as absent.
 */
function productAddress(entry: unknown): string | null {
  if (typeof entry === "string") return entry || null;
  if (entry && typeof entry === "object") {
    const record = entry as { webmailUrl?: unknown; apiBase?: unknown };
    if (typeof record.webmailUrl === "string" && record.webmailUrl) return record.webmailUrl;
    if (typeof record.apiBase === "string" && record.apiBase) return record.apiBase;
  }
  return null;
}

export async function resolveSuiteServer(
  address: string,
  app: SuiteApp,
): Promise<ServerResolution> {
  const doc = await fetchSuiteConfig(address);
  if (!doc) return { ok: false, reason: "unreachable" };
  if (!doc.keycloakIssuer && !doc.issuer) return { ok: false, reason: "not-zorvtovrel" };
  // A portal is settled here either way, so the client id check further down applies to single
  // servers only.
  if (doc.portalUrl) {
    const found = productAddress(doc.products?.[app.productKey]);
    // A portal's list is outside input: its addresses pass the same rule as typed ones.
    if (found && isSecureOrLoopback(found)) return { ok: true, serverUrl: found, discovered: true };
    return { ok: false, reason: "unknown-app" };
  }
  const foundClientId = doc.clientId ?? doc.client_id;
  // A document without a client id passes; only a different one is refused, and it is handed back
  // for the message.
  if (foundClientId && foundClientId !== app.clientId) {
    return { ok: false, reason: "wrong-app", foundClientId };
  }
  return { ok: true, serverUrl: normalizeServerUrl(address) ?? address, discovered: false };
}

/** Plain and accent parts of a product name; a trailing "+" becomes a mark of its own. */
export function splitWordmark(appName: string): { plain: string; accent: string; plus: boolean } {
  const name = appName.trim();
  let plain = name;
  let accent = "";
  for (const prefix of ["ZORV", "QEL"]) {
    if (name.startsWith(prefix)) {
      plain = prefix;
      accent = name.slice(prefix.length);
      break;
    }
  }
  let plus = false;
  // "ZORVMail+" gives plain "ZORV", accent "Mail" and plus true; "Notes+" has no known prefix, so
  // the mark is taken off the plain part instead.
  if (accent.endsWith("+")) {
    accent = accent.slice(0, -1);
    plus = true;
  } else if (!accent && plain.endsWith("+")) {
    plain = plain.slice(0, -1);
    plus = true;
  }
  return { plain, accent, plus };
}
