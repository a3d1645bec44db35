// Which return addresses the provider accepts: any page of the interface's
// own origins, and the desktop and phone app's own scheme addresses.
export const APP_CALLBACK_URI = "daredivavuvudore://callback";
export const APP_LOGOUT_URI = "daredivavuvudore://logout";

function parse(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function isInterfacePage(value: string, interfaceOrigins: readonly string[]): boolean {
  const url = parse(value);
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) return false;
  // Credentials or a fragment in a return address are never a page of ours.
  if (url.username !== "" || url.password !== "" || url.hash !== "" || value.includes("#")) {
    return false;
  }
  return interfaceOrigins.includes(url.origin);
}

export function isAllowedRedirectUri(value: string, interfaceOrigins: readonly string[]): boolean {
  return value === APP_CALLBACK_URI || isInterfacePage(value, interfaceOrigins);
}

export function isAllowedPostLogoutRedirectUri(
  value: string,
  interfaceOrigins: readonly string[],
): boolean {
  return (
    value === APP_LOGOUT_URI ||
    value === APP_CALLBACK_URI ||
    isInterfacePage(value, interfaceOrigins)
  );
}

/** Origins are compared in their normal form ("http://127.0.0.1:3000", no trailing slash). */
export function normalizeOrigins(origins: readonly string[]): string[] {
  return origins.map((origin) => {
    const url = parse(origin);
    // Other schemes have the opaque origin "null", which would match any sandboxed page.
    if (!url || (url.protocol !== "http:" && url.protocol !== "https:")) {
      throw new Error(`Not an http(s) origin: ${origin}`);
    }
    return url.origin;
  });
}
