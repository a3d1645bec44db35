// The viewer's account on the suite's directory service: plain requests to
// absolute addresses, outside the request pipeline. Without a configured
// address the account features are empty.
import type { ProductManifest, ViewerSession, ViewerSettings } from "../people/types";
import { bearerHeaderOf } from "./bearer";

/**
 * The message savePreferences throws without a base; changePassword uses another text in the same
 * situation.
 */
export const NO_DIRECTORY_MESSAGE = "no directory configured";

/**
 * The members are functions so that one account can live long: base is asked again on each call,
 * and a changed address takes effect without building a new account.
 */
export interface DirectoryDeps {
  /** The directory's base address, trailing slashes removed; empty for none. */
  base: () => string;
  /**
   * Null or an empty text stops the reads before any request. The other calls do not look at the
   * token themselves.
   */
  token: () => string | null;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
}

/**
 * Thrown for a missing address or a refused status. A rejected fetch is not wrapped:
 * savePreferences and changePassword let the original error through, so callers must expect both
 * kinds.
 */
export class DirectoryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DirectoryError";
  }
}

/**
 * typeof also answers "object" for null and for arrays, so both are ruled out here. Without that,
 * reading a field of a null body would throw.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

export function createDirectoryAccount(deps: DirectoryDeps) {
  const bearerHeader = bearerHeaderOf(deps.token);

  /** A read that answers its empty value on any failure. */
  async function readList<T>(path: string, pick: (body: unknown) => T, empty: T): Promise<T> {
    const base = deps.base();
    if (!base || !deps.token()) return empty;
    // The try spans the request, the JSON parsing and pick, so a rejected fetch, a body that is
    // not JSON and a throwing pick all end in the empty value.
    try {
      const response = await deps.fetch(base + path, {
        headers: bearerHeader(),
        cache: "no-store",
      });
      if (!response.ok) return empty;
      return pick(await response.json());
    } catch {
      return empty;
    }
  }

  // Content-Type follows the spread, so it wins over a header of the same spelling.
  const sendJson = (method: string, body: unknown): RequestInit => ({
    method,
    headers: { ...bearerHeader(), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

  return {
    bearerHeader,

    // Only settings itself is checked to be an object. Its fields are cast, not verified, so
    // readers must cope with missing ones.
    loadPreferences: (): Promise<ViewerSettings> =>
      readList(
        "/api/me/preferences",
        (body) =>
          isRecord(body) && isRecord(body.settings) ? (body.settings as ViewerSettings) : {},
        {},
      ),

    // Shares its address with savePreferences but sends language beside settings, not inside it.
    // The status is not looked at, so a refused save passes as silently as a failed request.
    async savePreferredLanguage(code: string): Promise<void> {
      const base = deps.base();
      if (!base) return;
      try {
        // The await is needed: without it a rejection would escape this try and surface as
        // unhandled.
        await deps.fetch(`${base}/api/me/preferences`, sendJson("PATCH", { language: code }));
      } catch {
        // The language still changes on this page.
      }
    },

    async savePreferences(settings: ViewerSettings): Promise<void> {
      const base = deps.base();
      if (!base) throw new DirectoryError(NO_DIRECTORY_MESSAGE);
      // No try here, unlike the language save, so that the caller learns of a network failure too.
      const response = await deps.fetch(
        `${base}/api/me/preferences`,
        sendJson("PATCH", { settings }),
      );
      if (!response.ok) {
        throw new DirectoryError(`Could not save your settings (${response.status})`);
      }
    },

    async logoutAllSessions(): Promise<void> {
      const base = deps.base();
      if (!base) return;
      try {
        await deps.fetch(`${base}/api/me/logout-all`, { method: "POST", headers: bearerHeader() });
      } catch {
        // Signing out locally follows regardless.
      }
    },

    listSessions: (): Promise<ViewerSession[]> =>
      readList(
        "/api/me/sessions",
        (body) =>
          isRecord(body) && Array.isArray(body.sessions) ? (body.sessions as ViewerSession[]) : [],
        [],
      ),

    // False covers a missing base, a refused status and a failed request alike; the caller cannot
    // tell them apart.
    async revokeSession(id: string): Promise<boolean> {
      const base = deps.base();
      if (!base) return false;
      try {
        const response = await deps.fetch(`${base}/api/me/sessions/${encodeURIComponent(id)}`, {
          method: "DELETE",
          headers: bearerHeader(),
        });
        return response.ok;
      } catch {
        return false;
      }
    },

    // The service's wrapper is not fixed: a bare list and {apps: [...]} are both read.
    listMyAppUrls: (): Promise<string[]> =>
      readList(
        "/api/me/apps",
        (body) => {
          const entries = Array.isArray(body)
            ? body
            : isRecord(body) && Array.isArray(body.apps)
              ? body.apps
              : [];
          // An entry that is no object or has no text url becomes "", as does a url made only of
          // slashes. The filter then drops them, so the result can be shorter than the service's
          // list.
          return entries
            .map((entry: unknown) =>
              (isRecord(entry) && typeof entry.url === "string" ? entry.url : "").replace(
                /\/+$/,
                "",
              ),
            )
            .filter((url: string) => url !== "");
        },
        [],
      ),

    listSelfMenus: (): Promise<ProductManifest[]> =>
      readList(
        "/api/me/self-menus",
        (body) =>
          isRecord(body) && Array.isArray(body.manifests)
            ? (body.manifests as ProductManifest[])
            : [],
        [],
      ),

    async changePassword(current: string, next: string): Promise<void> {
      const base = deps.base();
      if (!base) throw new DirectoryError("Not signed in");
      const response = await deps.fetch(
        `${base}/api/me/password`,
        sendJson("POST", { current, next }),
      );
      // Success returns before the body is read, so an empty reply is fine.
      if (response.ok) return;
      let message = "";
      try {
        const body: unknown = await response.json();
        if (isRecord(body) && typeof body.error === "string") message = body.error;
      } catch {
        // No JSON: the status speaks.
      }
      // An empty error text counts as none and gives way to the status, as in "Password change
      // failed (502)".
      throw new DirectoryError(message || `Password change failed (${response.status})`);
    },
  };
}

/**
 * Derived from the factory, so a member added there also becomes required in the members record of
 * directoryOnFirstUse.
 */
export type DirectoryAccount = ReturnType<typeof createDirectoryAccount>;
