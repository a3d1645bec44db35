/*
 * Runs the web server on a throwaway folder and checks its answers over real HTTP: which file an
 * address leads to, how long it may be cached and which policy goes with it. One server, started
 * before the tests, serves most of them; the build without hashes gets its own, and the
 * script-escaping test needs none. The config variable is shared and read again on request, so a
 * test that reassigns it changes what later tests see.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runtimeConfigScript, startWebServer, type WebServer } from "./web-server";

/**
 * The two values differ so that an answer carrying another page's hash shows up as a mismatch.
 */
const HASH = "'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='";
const NOT_FOUND_HASH = "'sha256-BBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBBB='";

/** The directives of a policy, by name. */
function directives(policy: string | null): Record<string, string[]> {
  const parsed: Record<string, string[]> = {};
  for (const part of (policy ?? "").split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing ";" leaves an empty part whose name is "", which is skipped. A missing header
    // gives {}, so the comparisons that follow fail on undefined.
    if (name) parsed[name] = values;
  }
  return parsed;
}

let base: string;
let server: WebServer;
let config = { keycloakIssuer: "http://127.0.0.1:1/realms/a" };

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), "web-"));
  const root = path.join(base, "out");
  mkdirSync(path.join(root, "_next", "static"), { recursive: true });
  writeFileSync(path.join(root, "index.html"), "home");
  writeFileSync(path.join(root, "contacts.html"), "contacts");
  writeFileSync(path.join(root, "404.html"), "missing");
  writeFileSync(path.join(root, "_next", "static", "a.js"), "code");
  // Has to be on disk before startWebServer, which reads the hashes once at start. "not an
  // address" is there to be dropped: the connect-src test expects no trace of it.
  writeFileSync(
    path.join(root, "inline-script-hashes.json"),
    JSON.stringify({
      pages: { "contacts.html": [HASH], "404.html": [NOT_FOUND_HASH], "index.html": [] },
      connectSources: ["http://127.0.0.1:4310", "not an address"],
    }),
  );
  // Sits beside the root and begins with its name, so comparing paths by plain text prefix would
  // count out-evil as inside out.
  mkdirSync(path.join(base, "out-evil"));
  writeFileSync(path.join(base, "out-evil", "secret.txt"), "secret");
  server = await startWebServer({
    root,
    productConfig: () => config,
    connectSources: () => ["https://contacts.example.com/api"],
    frameAncestors: ["https://work.example.com"],
  });
});

afterAll(async () => {
  // The server stops first, so no request is still reading the folder while it is removed.
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe("web server", () => {
  // fetch folds "/../" and "/%2e%2e/" away while parsing, so the server is asked for
  // /out-evil/secret.txt, which does not exist below root. "/%E0%A4%A" arrives as written and
  // fails to decode, which also ends in the 404 page.
  it.each([
    ["/", 200, "home"],
    ["/contacts", 200, "contacts"],
    ["/contacts?person=1", 200, "contacts"],
    ["/_next/static/a.js", 200, "code"],
    ["/nope", 404, "missing"],
    ["/../out-evil/secret.txt", 404, "missing"],
    ["/%2e%2e/out-evil/secret.txt", 404, "missing"],
    ["/%E0%A4%A", 404, "missing"],
  ])("%s answers %i", async (address, status, body) => {
    const res = await fetch(server.origin + address);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  // "%2f" is no separator to fetch, so the dots reach the server, where the third row decodes and
  // normalizes to /index.html. "/%5fnext" decodes to "/_next" and so earns the long cache.
  it.each([
    ["/_next/static/a.js", "public, max-age=31536000, immutable"],
    ["/contacts", "no-cache"],
    // The address climbs out of the hashed folder once decoded: the page it
    // ends at must not be kept for a year.
    ["/_next/static/..%2f..%2findex.html", "no-cache"],
    ["/_next/static/..%2f..%2fcontacts.html", "no-cache"],
    ["/%5fnext/static/a.js", "public, max-age=31536000, immutable"],
  ])("decides the cache of %s on the file served", async (address, expected) => {
    const res = await fetch(server.origin + address);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(expected);
  });

  it("sends the page's policy with its own script hashes and the configured origins", async () => {
    const res = await fetch(server.origin + "/contacts");
    const policy = directives(res.headers.get("content-security-policy"));
    expect(policy["default-src"]).toEqual(["'self'"]);
    expect(policy["script-src"]).toEqual(["'self'", HASH]);
    expect(policy["script-src"]).not.toContain("'unsafe-inline'");
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["base-uri"]).toEqual(["'none'"]);
    expect(policy["frame-ancestors"]).toEqual(["'self'", "https://work.example.com"]);
    // Order counts: the hashes file's source, the configured issuer, then the server option, with
    // the WebSocket form after each origin. Paths such as /realms/a and /api are cut off.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "http://127.0.0.1:4310",
      "ws://127.0.0.1:4310",
      "http://127.0.0.1:1",
      "ws://127.0.0.1:1",
      "https://contacts.example.com",
      "wss://contacts.example.com",
    ]);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
  });

  // An unknown address takes the hash of 404.html, the file really sent. The script file and the
  // configuration route have no entry under pages, so they get none.
  it.each([
    ["/", []],
    ["/nope", [NOT_FOUND_HASH]],
    ["/_next/static/a.js", []],
    ["/runtime-config.js", []],
  ])("allows %s only the inline scripts of the page it answers with", async (address, hashes) => {
    const res = await fetch(server.origin + address);
    expect(directives(res.headers.get("content-security-policy"))["script-src"]).toEqual([
      "'self'",
      ...hashes,
    ]);
  });

  it("allows no inline script when the build wrote no hashes", async () => {
    // Lies below base, so afterAll removes it too.
    const bare = path.join(base, "bare");
    mkdirSync(bare);
    writeFileSync(path.join(bare, "index.html"), "<script>1</script>");
    const other = await startWebServer({ root: bare, productConfig: () => ({}) });
    try {
      const res = await fetch(other.origin + "/");
      expect(directives(res.headers.get("content-security-policy"))["script-src"]).toEqual([
        "'self'",
      ]);
    } finally {
      await other.close();
    }
  });

  it("caches hashed build files and never the configuration", async () => {
    const hashed = await fetch(server.origin + "/_next/static/a.js");
    expect(hashed.headers.get("cache-control")).toContain("immutable");
    const runtime = await fetch(server.origin + "/runtime-config.js");
    expect(runtime.headers.get("cache-control")).toBe("no-store");
  });

  it("writes the configuration read at request time", async () => {
    // The issuer moves from port 1 to port 2 and stays there, so the connect-src test, which
    // expects port 1, has to run before this one.
    config = { keycloakIssuer: "http://127.0.0.1:2/realms/b" };
    const text = await (await fetch(server.origin + "/runtime-config.js")).text();
    expect(text).toContain("127.0.0.1:2/realms/b");
  });

  it("keeps configuration values from closing the script", () => {
    const script = runtimeConfigScript({ appName: "</script><script>alert(1)</script>" });
    expect(script).not.toContain("</script>");
    const sandbox: { window: { __PRODUCT_CONFIG__?: unknown } } = { window: {} };
    new Function("window", script)(sandbox.window);
    expect(sandbox.window.__PRODUCT_CONFIG__).toEqual({
      appName: "</script><script>alert(1)</script>",
    });
  });
});
