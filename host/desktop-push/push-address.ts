import { DEFAULT_NTFY_HOST, PERSON_ID_PATTERN } from "./constants";

/** The push host of an address: scheme and trailing slashes dropped. */
export function normalizeHost(address: string): string {
  return address
    .replace(/^https?:\/\//i, "")
    .replace(/^wss?:\/\//i, "")
    .replace(/\/+$/, "");
}

function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The socket address of a person's topic, or null when the id may not name a
 * topic or the address cannot be used. A push host on this machine that was
 * named with a plain scheme is reached over plain ws (the local stand-in);
 * every other host over wss.
 */
export function pushSocketUrl(ntfyUrl: string | undefined, personId: string): string | null {
  if (!PERSON_ID_PATTERN.test(personId)) return null;
  const configured = ntfyUrl?.trim() ?? "";
  const host = configured === "" ? DEFAULT_NTFY_HOST : normalizeHost(configured);
  if (host === "") return null;
  let url: URL;
  try {
    url = new URL(`wss://${host}/zorv-${personId}/ws`);
  } catch {
    return null;
  }
  if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") {
    return null;
  }
  if (/^(http|ws):\/\//i.test(configured) && isLoopback(url.hostname)) url.protocol = "ws:";
  return url.href;
}
