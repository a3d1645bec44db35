// What the application-shell cache does with each request, as plain data and
// functions: the worker wires them to its toolkit, the tests read them here.

/** Every cache of the worker starts so; the build's id ends each name. */
export const CACHE_PREFIX = "daredivavuvu-dore";
/** Where the build puts its content-hashed files: their names change with every build. */
export const IMMUTABLE_PREFIX = "/_next/static/";
export const STATIC_EXT = /\.(?:js|css|png|jpg|jpeg|gif|svg|webp|ico|woff|woff2|ttf|otf)$/i;
/** Every route's page is the same shell, kept under this key. */
export const SHELL_KEY = "/";
/** Pages the install step stores when the web server has them. */
export const SHELL_PATHS = ["/", "/index.html"];
/** A page load that the network has not answered by then is answered from the cache. */
export const NAVIGATION_TIMEOUT_SECONDS = 4;
/**
 * Files of the build that are never precached: the worker itself, the
 * deployment's configuration and the web server's own list of page script hashes.
 */
export const NEVER_PRECACHED = ["sw.js", "runtime-config.js", "inline-script-hashes.json"];

export interface ShellCacheNames {
  /** The pages and the static files fetched as they are asked for. */
  shell: string;
  /** The build's own files, fetched at install. */
  precache: string;
}

export function cacheNames(build: string): ShellCacheNames {
  return { shell: `${CACHE_PREFIX}-shell-${build}`, precache: `${CACHE_PREFIX}-precache-${build}` };
}

/** The caches a newly active build removes: every one that is not its own. */
export function cachesToRemove(names: readonly string[], build: string): string[] {
  const own = new Set(Object.values(cacheNames(build)));
  return names.filter((name) => !own.has(name));
}

export interface RequestLike {
  method: string;
  url: string;
  mode: string;
}

/**
 * "shell" (a page load), "immutable" (a hashed build file), "static" (another
 * static file, revalidated) or null: not handled, the browser goes to the
 * network itself. Server answers and the configuration are never handled.
 */
export function routeOf(
  request: RequestLike,
  origin: string,
): "shell" | "immutable" | "static" | null {
  if (request.method !== "GET") return null;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  // Checked before page loads too, so an opened download or the configuration
  // script never becomes the stored shell.
  if (url.pathname.startsWith("/api/") || url.pathname === "/runtime-config.js") return null;
  if (request.mode === "navigate") return "shell";
  if (url.pathname.startsWith(IMMUTABLE_PREFIX)) return "immutable";
  if (STATIC_EXT.test(url.pathname)) return "static";
  return null;
}

export const isSuccess = (response: { status: number }) =>
  response.status >= 200 && response.status < 300;

/** A file opened in its own tab (an image, the manifest) must not become the shell. */
export function isPage(response: { headers: Headers }): boolean {
  const type = response.headers.get("content-type");
  return !type || /^text\/html\b/i.test(type);
}

/** Whether a page load's answer may become the stored shell. */
export const keepsAsShell = (response: { status: number; headers: Headers }) =>
  isSuccess(response) && isPage(response);
