// The suite's shared sign-on cookies, which another suite application on the
// same parent domain may have set. Reading them is all a page with a good
// token needs; writing them (`./cookie-writes`) comes with a refresh or a
// sign-out.

export const SSO_COOKIE = "zorv_sso";
export const REFRESH_COOKIE = "zorv_refresh";
export const ID_TOKEN_COOKIE = "zorv_id_token";
export const SHARED_COOKIES = [SSO_COOKIE, REFRESH_COOKIE, ID_TOKEN_COOKIE] as const;

/** A cookie's URL-decoded value; an empty value or one that does not decode counts as absent. */
export function readCookie(cookieText: string, name: string): string | null {
  for (const part of cookieText.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    const raw = part.slice(eq + 1).trim();
    if (!raw) return null;
    try {
      return decodeURIComponent(raw);
    } catch {
      return null;
    }
  }
  return null;
}
