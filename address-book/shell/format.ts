// Formatting helpers shared by the record screens and drawers.

export interface PostalParts {
  street?: string | null;
  postalCode?: string | null;
  city?: string | null;
  countryCode?: string | null;
}

/** Street; postal code and city; country code — the non-empty parts joined by ", ". */
export function addressOneLine(address: PostalParts): string {
  const place = [address.postalCode, address.city].filter((p) => p).join(" ");
  return [address.street, place, address.countryCode].filter((p) => p).join(", ");
}

// The web map service is a deployment choice; the search path and query are fixed.
const MAPS_HOST = (process.env.NEXT_PUBLIC_MAPS_HOST || "https://www.google.com").replace(
  /\/+$/,
  "",
);

export function mapsSearchUrl(address: PostalParts): string {
  return `${MAPS_HOST}/maps/search/?api=1&query=${encodeURIComponent(addressOneLine(address))}`;
}

export function withHttps(address: string): string {
  return /^https?:\/\//i.test(address) ? address : `https://${address}`;
}

/**
 * The web address a record's text links to, or none when it is no web
 * address: a text that names another scheme (`javascript:`, `mailto:`,
 * `ftp://` …) shows as text rather than as a link with "https://" put in front.
 */
export function webLink(address: string): string | null {
  const text = address.trim();
  if (text === "") return null;
  // "host:8080/…" is a host with a port, not a scheme.
  const scheme = /^([a-z][a-z\d+.-]*):(?!\d)/i.exec(text)?.[1];
  if (scheme && !/^https?$/i.test(scheme)) return null;
  try {
    const href = withHttps(text);
    const url = new URL(href);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== ""
      ? href
      : null;
  } catch {
    return null;
  }
}

/** Whether the platform took the text; it may refuse the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === "undefined" || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
