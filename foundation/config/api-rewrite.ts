// Sends every relative `/api` request of the page to the chosen server, so the
// same interface files work against whichever server the user picked.
import type { FetchLike } from "../request/fetch-with-timeout";
import { getServerUrl } from "./settings";

const INSTALLED = Symbol.for("vidudidudure.apiRewrite");

function isApiPath(address: string): boolean {
  return address === "/api" || address.startsWith("/api/");
}

function join(base: string, path: string): string {
  return path.startsWith("/") ? base + path : `${base}/${path}`;
}

// Compared by scheme and host rather than `origin`, which is "null" for the
// desktop's own content scheme in some URL implementations.
function sameOrigin(url: URL, pageOrigin: URL): boolean {
  return url.protocol === pageOrigin.protocol && url.host === pageOrigin.host;
}

/**
 * The address the page's request should go to, or null to send it unchanged.
 * A text address is compared as written; an address or request object only
 * when it points at the page's own origin, by its path and query.
 */
export function rewriteTarget(
  input: RequestInfo | URL,
  pageOrigin: string,
  base: string,
): string | null {
  if (typeof input === "string") return isApiPath(input) ? join(base, input) : null;
  let url: URL;
  let origin: URL;
  try {
    url = new URL(input instanceof URL ? input.href : input.url);
    origin = new URL(pageOrigin);
  } catch {
    return null;
  }
  if (!sameOrigin(url, origin)) return null;
  const path = url.pathname + url.search;
  return isApiPath(path) ? join(base, path) : null;
}

async function requestOptions(request: Request): Promise<RequestInit> {
  const method = request.method.toUpperCase();
  const body = method === "GET" || method === "HEAD" ? undefined : await request.arrayBuffer();
  return { method, headers: request.headers, body, signal: request.signal };
}

export function createRewritingFetch(
  original: FetchLike,
  pageOrigin: () => string,
  base: () => string = getServerUrl,
): FetchLike {
  return (input, init) => {
    const target = rewriteTarget(input, pageOrigin(), base());
    if (target === null) return original(input, init);
    // A request object keeps its method, headers and body; the caller's options go over them.
    if (typeof input === "object" && !(input instanceof URL)) {
      return requestOptions(input).then((options) => original(target, { ...options, ...init }));
    }
    return original(target, init);
  };
}

/** Replaces `fetch` of the given window once; later calls leave it alone. */
export function installApiRewrite(win: Window & typeof globalThis): void {
  const current = win.fetch as FetchLike & { [INSTALLED]?: true };
  if (typeof current !== "function" || current[INSTALLED]) return;
  const original: FetchLike = current.bind(win);
  const rewriting = createRewritingFetch(original, () => win.location.href) as FetchLike & {
    [INSTALLED]?: true;
  };
  rewriting[INSTALLED] = true;
  win.fetch = rewriting;
}
