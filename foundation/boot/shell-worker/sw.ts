/// <reference lib="webworker" />
// The application-shell cache: a reload without a network still opens the
// interface, and a screen never opened online opens offline too, because the
// build's own files are stored at install. Bundled into /sw.js at build time
// with the build's file list and id.
import { PrecacheController, PrecacheRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import {
  NAVIGATION_TIMEOUT_SECONDS,
  SHELL_KEY,
  SHELL_PATHS,
  cacheNames,
  cachesToRemove,
  isSuccess,
  keepsAsShell,
  routeOf,
} from "./rules";

declare const self: ServiceWorkerGlobalScope;
declare const __SHELL_BUILD__: string;
declare const __SHELL_MANIFEST__: Array<{ url: string; revision: string | null }>;

const BUILD = __SHELL_BUILD__;
const names = cacheNames(BUILD);
const precache = new PrecacheController({ cacheName: names.precache });
precache.addToCacheList(__SHELL_MANIFEST__);

const origin = self.location.origin;
const is =
  (kind: ReturnType<typeof routeOf>) =>
  ({ request }: { request: Request }) =>
    routeOf(request, origin) === kind;

// Page loads: the network first, with a time limit; a good page becomes the
// shell under "/", and without a network the stored shell answers.
const pages = new NetworkFirst({
  cacheName: names.shell,
  networkTimeoutSeconds: NAVIGATION_TIMEOUT_SECONDS,
  plugins: [
    {
      cacheKeyWillBeUsed: async () => SHELL_KEY,
      cacheWillUpdate: async ({ response }) => (keepsAsShell(response) ? response : null),
    },
  ],
});
// Registered before the precache, so a page load never skips the network.
registerRoute(is("shell"), async (options) => {
  try {
    return await pages.handle(options);
  } catch (failure) {
    const installed = await precache.matchPrecache("/index.html");
    if (installed) return installed;
    throw failure;
  }
});

registerRoute(new PrecacheRoute(precache, { directoryIndex: "", cleanURLs: false }));

const onlySuccess = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    isSuccess(response) ? response : null,
};
// Hashed files never go stale; the count keeps a long session's cache bounded.
registerRoute(
  is("immutable"),
  new CacheFirst({
    cacheName: names.shell,
    plugins: [onlySuccess, new ExpirationPlugin({ maxEntries: 400 })],
  }),
);
// Files without a hash in their name are answered at once and fetched again behind.
registerRoute(
  is("static"),
  new StaleWhileRevalidate({ cacheName: names.shell, plugins: [onlySuccess] }),
);

self.addEventListener("install", (event) => {
  event.waitUntil(
    // The build's own files first: a screen never opened must still open offline.
    precache
      .install(event)
      .then(() => caches.open(names.shell))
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
      .then((all) => Promise.all(cachesToRemove(all, BUILD).map((name) => caches.delete(name))))
      .then(() => precache.activate(event))
      .then(() => self.clients.claim()),
  );
});
