/*
 * Loads the real worker script as text and runs it against in-memory caches, network and events,
 * so its caching rules can be observed from outside. startWorker builds that world and returns
 * controls: serve sets what the network answers, goOffline and fillStorage break it, and install,
 * activate and fetchEvent dispatch events to the handlers the script registered. Tests then look
 * at the answer, the network log and the stored entries. An undefined answer means that the worker
 * did not respond and left the request to the browser.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";

// The background script runs here in a small fake worker scope: its caches and
// network are in-memory, so every rule can be checked without a browser.
const SOURCE = readFileSync(join(__dirname, "../../public/sw.js"), "utf8");
const ORIGIN = "https://book.example";
/**
 * Must equal the cache name in the worker script, since the tests look up stored entries under it
 * and expect activation to keep it.
 */
const SHELL = "daredivavuvu-dore-shell-v1";

interface FakeResponse {
  status: number;
  body: string;
  headers: Headers;
  clone(): FakeResponse;
}
interface FakeRequest {
  url: string;
  method: string;
  mode: string;
}

/**
 * The type follows from the body unless one is passed; a falsy type leaves the header out, which
 * the untyped page case relies on.
 */
const response = (status: number, body: string, type = typeFor(body)): FakeResponse => ({
  status,
  body,
  headers: new Headers(type ? { "content-type": type } : {}),
  // A real response body can be read only once, so code that both stores and returns a response
  // has to clone it; the fake offers the same call.
  clone: () => response(status, body, type),
});

function typeFor(body: string) {
  return body.startsWith("<html") ? "text/html; charset=utf-8" : "text/plain";
}

/**
 * Strings and requests resolve to the same absolute URL, so an entry added as "/index.html" is
 * found again by a request for that page.
 */
const keyOf = (what: string | FakeRequest) =>
  new URL(typeof what === "string" ? what : what.url, ORIGIN).href;

/**
 * Holds only the cache operations defined here, keyed by full URL. Unlike a real cache, match
 * ignores the method and headers.
 */
class FakeCache {
  entries = new Map<string, FakeResponse>();
  constructor(
    private readonly net: (req: FakeRequest) => Promise<FakeResponse>,
    private readonly full: () => boolean = () => false,
  ) {}
  async match(what: string | FakeRequest) {
    return this.entries.get(keyOf(what));
  }
  async put(what: string | FakeRequest, res: FakeResponse) {
    if (this.full()) throw new DOMException("quota", "QuotaExceededError");
    this.entries.set(keyOf(what), res);
  }
  /**
   * Mirrors the platform's add: it fetches by itself and rejects on any status outside 200 to 299,
   * so a 404 stores nothing. It goes through the shared fake fetch and therefore shows up in the
   * log.
   */
  async add(path: string) {
    const res = await this.net(request(path));
    if (res.status < 200 || res.status > 299) throw new TypeError("bad status");
    this.entries.set(keyOf(path), res);
  }
}

/**
 * The default is an ordinary subresource request; mode "navigate" makes it a page load. An
 * absolute URL overrides the base origin, which is how the foreign-origin case is built.
 */
function request(path: string, init: Partial<FakeRequest> = {}): FakeRequest {
  return { url: new URL(path, ORIGIN).href, method: "GET", mode: "cors", ...init };
}

function startWorker(existingCaches: string[] = []) {
  const listeners = new Map<string, (event: unknown) => void>();
  const network = new Map<string, FakeResponse>();
  let online = true;
  let full = false;
  const fetchLog: string[] = [];
  const fetch = vi.fn(async (req: FakeRequest | string) => {
    const url = keyOf(req);
    // Logged before the offline check, so failed attempts count as network use too.
    fetchLog.push(url);
    if (!online) throw new TypeError("Failed to fetch");
    // An address that was never served answers 404 rather than failing; only being offline
    // rejects.
    return network.get(url)?.clone() ?? response(404, "not found");
  });
  const stores = new Map<string, FakeCache>(
    existingCaches.map((name) => [name, new FakeCache(fetch, () => full)]),
  );
  const caches = {
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new FakeCache(fetch, () => full));
      return stores.get(name)!;
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const self = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined) },
  };
  // The parameter names shadow the globals, so the script registers its handlers on the fake scope
  // and sees only the fake caches and fetch. This has to run before any dispatch, as it fills the
  // listener map.
  new Function("self", "caches", "fetch", SOURCE)(self, caches, fetch);

  async function dispatch(type: string, extra: object = {}) {
    const pending: Promise<unknown>[] = [];
    let answer: Promise<FakeResponse> | undefined;
    // The handler runs synchronously, so a respondWith call has already set the answer when the
    // next statement reads it, as the platform also requires.
    listeners.get(type)!({
      ...extra,
      waitUntil: (p: Promise<unknown>) => pending.push(p),
      respondWith: (p: Promise<FakeResponse>) => {
        answer = p;
      },
    });
    // A rejected answer leaves here, before the pending work is awaited; the offline test without
    // a shell expects that rejection.
    const result = answer ? await answer : undefined;
    // Storing is kept alive with waitUntil; let it finish before looking.
    for (let i = 0; i < pending.length; i++) await pending[i];
    return result;
  }

  return {
    self,
    fetchLog,
    serve: (path: string, status: number, body: string, type?: string) =>
      network.set(keyOf(path), response(status, body, type)),
    goOffline: () => {
      online = false;
    },
    fillStorage: () => {
      full = true;
    },
    cacheNames: () => [...stores.keys()],
    // Gives an empty map when the shell cache was never opened, so tests can check its size
    // without opening it.
    shellCache: () => stores.get(SHELL)?.entries ?? new Map<string, FakeResponse>(),
    install: () => dispatch("install"),
    activate: () => dispatch("activate"),
    fetchEvent: (req: FakeRequest) => dispatch("fetch", { request: req }),
  };
}

type Worker = ReturnType<typeof startWorker>;
let sw: Worker;
beforeEach(() => {
  // Each test gets its own network, caches and log, so nothing stored by one can answer another.
  sw = startWorker();
});

describe("install and activate", () => {
  it("stores whichever of / and /index.html exists and activates at once", async () => {
    // Only one of the two paths is served; the other answers 404, and the install has to survive
    // that.
    sw.serve("/index.html", 200, "<html>export</html>");
    await sw.install();
    expect([...sw.shellCache().keys()]).toEqual([`${ORIGIN}/index.html`]);
    expect(sw.self.skipWaiting).toHaveBeenCalled();
  });

  it("removes every other cache and takes control of open pages", async () => {
    // Starts with an older shell cache, an unrelated one and the current one, so removal and
    // keeping are checked together.
    sw = startWorker(["daredivavuvu-dore-shell-v0", "other", SHELL]);
    await sw.activate();
    expect(sw.cacheNames()).toEqual([SHELL]);
    expect(sw.self.clients.claim).toHaveBeenCalled();
  });
});

describe("which requests the shell cache answers", () => {
  it.each<[string, FakeRequest]>([
    ["a server read", request("/api/persons?page=1")],
    [
      "a navigation to a server download",
      request("/api/export/csv?type=person", { mode: "navigate" }),
    ],
    ["the deployment configuration", request("/runtime-config.js")],
    [
      "the deployment configuration opened as a page",
      request("/runtime-config.js", { mode: "navigate" }),
    ],
    ["a POST", request("/_next/static/chunk.js", { method: "POST" })],
    ["another origin", request("https://cdn.example/lib.js")],
    ["a file that is not static", request("/data.json")],
  ])("passes %s to the network untouched", async (_case, req) => {
    expect(await sw.fetchEvent(req)).toBeUndefined();
    // An empty log shows that the worker did not fetch on the page's behalf either; it stayed out
    // of the request entirely.
    expect(sw.fetchLog).toEqual([]);
    expect(sw.shellCache().size).toBe(0);
  });

  it.each([
    "/_next/static/chunks/app-1a2b.js",
    "/_next/static/media/font-abc",
    "/icon.svg",
    "/images/LOGO.PNG",
    "/fonts/face.woff2",
  ])("answers %s from the cache after the first fetch", async (path) => {
    sw.serve(path, 200, "v1");
    expect((await sw.fetchEvent(request(path)))?.body).toBe("v1");
    // The changed body shows whether the second answer came from the cache or the network: "v1"
    // with one logged fetch means the cache.
    sw.serve(path, 200, "v2");
    expect((await sw.fetchEvent(request(path)))?.body).toBe("v1");
    expect(sw.fetchLog).toHaveLength(1);
  });

  it("does not keep a failed static answer", async () => {
    sw.serve("/_next/static/x.js", 500, "oops");
    expect((await sw.fetchEvent(request("/_next/static/x.js")))?.status).toBe(500);
    expect(sw.shellCache().size).toBe(0);
  });

  it("never answers a server read from the cache, even offline with the shell stored", async () => {
    // A shell is stored first, so a wrong fallback would have something to answer with.
    sw.serve("/contacts", 200, "<html>shell</html>");
    await sw.fetchEvent(request("/contacts", { mode: "navigate" }));
    sw.goOffline();
    expect(await sw.fetchEvent(request("/api/persons"))).toBeUndefined();
    expect(await sw.fetchEvent(request("/runtime-config.js"))).toBeUndefined();
  });
});

describe("navigations", () => {
  it("go to the network first and keep the last page as the shell under /", async () => {
    sw.serve("/contacts", 200, "<html>contacts</html>");
    sw.serve("/trash", 200, "<html>trash</html>");
    await sw.fetchEvent(request("/contacts", { mode: "navigate" }));
    expect((await sw.fetchEvent(request("/trash", { mode: "navigate" })))?.body).toBe(
      "<html>trash</html>",
    );
    // The key is "/" whatever page was visited, so one entry serves as the shell and each good
    // page replaces the last.
    expect(sw.shellCache().get(`${ORIGIN}/`)?.body).toBe("<html>trash</html>");
  });

  it("offline, answer with the stored shell", async () => {
    sw.serve("/contacts", 200, "<html>shell</html>");
    await sw.fetchEvent(request("/contacts", { mode: "navigate" }));
    sw.goOffline();
    expect((await sw.fetchEvent(request("/contacts", { mode: "navigate" })))?.body).toBe(
      "<html>shell</html>",
    );
  });

  it("offline, fall back to /index.html from the install", async () => {
    sw.serve("/index.html", 200, "<html>export</html>");
    await sw.install();
    sw.goOffline();
    // Neither "/" nor "/org" was ever served, so the copy saved at install is the only page left
    // to answer with.
    expect((await sw.fetchEvent(request("/org", { mode: "navigate" })))?.body).toBe(
      "<html>export</html>",
    );
  });

  it("offline without a stored shell, fail like any offline navigation", async () => {
    sw.goOffline();
    await expect(sw.fetchEvent(request("/", { mode: "navigate" }))).rejects.toThrow(TypeError);
  });

  it.each([
    ["an image opened in its own tab", "/icon.svg", "<svg/>", "image/svg+xml"],
    [
      "the manifest opened in its own tab",
      "/manifest.webmanifest",
      "{}",
      "application/manifest+json",
    ],
  ])("do not keep %s as the shell", async (_case, path, body, type) => {
    sw.serve("/contacts", 200, "<html>good</html>");
    await sw.fetchEvent(request("/contacts", { mode: "navigate" }));
    sw.serve(path, 200, body, type);
    // The visitor still gets the file itself; only its use as the shell is refused, although its
    // status is 200.
    expect((await sw.fetchEvent(request(path, { mode: "navigate" })))?.body).toBe(body);
    expect(sw.shellCache().get(`${ORIGIN}/`)?.body).toBe("<html>good</html>");
  });

  it("keep a page served without a content type", async () => {
    // The explicit empty type overrides the default that would otherwise mark this body as HTML.
    sw.serve("/contacts", 200, "<html>untyped</html>", "");
    await sw.fetchEvent(request("/contacts", { mode: "navigate" }));
    expect(sw.shellCache().get(`${ORIGIN}/`)?.body).toBe("<html>untyped</html>");
  });

  it("do not keep an error page as the shell", async () => {
    sw.serve("/contacts", 200, "<html>good</html>");
    await sw.fetchEvent(request("/contacts", { mode: "navigate" }));
    sw.serve("/broken", 503, "down");
    // The error reaches the visitor unchanged, while the earlier good page stays stored for
    // offline use.
    expect((await sw.fetchEvent(request("/broken", { mode: "navigate" })))?.status).toBe(503);
    expect(sw.shellCache().get(`${ORIGIN}/`)?.body).toBe("<html>good</html>");
  });
});

describe("a full storage", () => {
  it.each([
    ["a navigation", request("/contacts", { mode: "navigate" }), "<html>contacts</html>"],
    ["a static file", request("/_next/static/app.js"), "code"],
  ])("never changes the answer to %s", async (_case, req, body) => {
    sw.serve(new URL(req.url).pathname, 200, body);
    // From here every put throws a quota error. The answer must still arrive, and the worker must
    // handle the failed store, because dispatch awaits that work.
    sw.fillStorage();
    const answer = await sw.fetchEvent(req);
    expect(answer?.status).toBe(200);
    expect(answer?.body).toBe(body);
    expect(sw.shellCache().size).toBe(0);
  });
});
