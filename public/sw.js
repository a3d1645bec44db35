/* Application-shell cache: a reload without a network still opens the interface.
 * Plain script served as /sw.js; it never stores server answers (/api/) or the
 * deployment configuration (/runtime-config.js). */
"use strict";

const SHELL_CACHE = "daredivavuvu-dore-shell-v1";
// Content-hashed build files: their names change with every build.
const IMMUTABLE_PREFIX = "/_next/static/";
const STATIC_EXT = /\.(?:js|css|png|jpg|jpeg|gif|svg|webp|ico|woff|woff2|ttf|otf)$/i;
const SHELL_PATHS = ["/", "/index.html"];

const isSuccess = (response) => response.status >= 200 && response.status < 300;

// A file opened in its own tab (an image, the manifest) must not become the shell.
function isPage(response) {
  const type = response.headers.get("content-type");
  return !type || /^text\/html\b/i.test(type);
}

/** "shell", "static" or null (not handled: the browser goes to the network itself). */
function routeOf(request) {
  if (request.method !== "GET") return null;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.origin !== self.location.origin) return null;
  // Checked before navigations too, so an opened download or the configuration
  // script never becomes the stored shell.
  if (url.pathname.startsWith("/api/") || url.pathname === "/runtime-config.js") return null;
  if (request.mode === "navigate") return "shell";
  if (url.pathname.startsWith(IMMUTABLE_PREFIX) || STATIC_EXT.test(url.pathname)) return "static";
  return null;
}

function store(event, key, response) {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.put(key, response))
      .catch(() => undefined),
  );
}

async function shellFirstFromNetwork(event) {
  try {
    const response = await fetch(event.request);
    // Every route's page is the same shell, so it is stored under "/".
    if (isSuccess(response) && isPage(response)) store(event, "/", response.clone());
    return response;
  } catch (failure) {
    const cache = await caches.open(SHELL_CACHE).catch(() => null);
    const shell = cache && ((await cache.match("/")) || (await cache.match("/index.html")));
    if (shell) return shell;
    throw failure;
  }
}

async function staticFromCache(event) {
  const cache = await caches.open(SHELL_CACHE).catch(() => null);
  const hit = cache && (await cache.match(event.request).catch(() => undefined));
  if (hit) return hit;
  const response = await fetch(event.request);
  if (isSuccess(response)) store(event, event.request, response.clone());
  return response;
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      // Each on its own: "/index.html" exists only in the static export, "/" only when served.
      .then((cache) =>
        Promise.all(SHELL_PATHS.map((path) => cache.add(path).catch(() => undefined))),
      )
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((name) => name !== SHELL_CACHE).map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const route = routeOf(event.request);
  if (route === "shell") event.respondWith(shellFirstFromNetwork(event));
  else if (route === "static") event.respondWith(staticFromCache(event));
});
