/*
 * Tests the worker's caching decisions as plain functions, without events or storage: which route
 * a request takes, whether a response may become the offline shell, and which caches a build
 * keeps. Requests and responses are small objects with just the fields the rules need. The origin
 * and build name are passed in, so no worker scope has to be faked.
 */
import { describe, expect, it } from "vitest";
import { cacheNames, cachesToRemove, keepsAsShell, routeOf, type RequestLike } from "./rules";

const ORIGIN = "https://book.example";
const request = (path: string, init: Partial<RequestLike> = {}): RequestLike => ({
  url: new URL(path, ORIGIN).href,
  method: "GET",
  mode: "cors",
  ...init,
});

describe("application-shell cache rules", () => {
  // A null route means that the cache stays out of the request. The exports case shows that the
  // server path wins over mode "navigate", which alone would give "shell", and the POST case that
  // the method wins over a path otherwise "immutable".
  it.each<[string, RequestLike, ReturnType<typeof routeOf>]>([
    ["a page load", request("/contacts", { mode: "navigate" }), "shell"],
    ["a hashed build file", request("/_next/static/chunks/app-1a2b.js"), "immutable"],
    ["an icon", request("/icon.svg"), "static"],
    ["a static file whose ending is in capitals", request("/brand/LOGO.PNG"), "static"],
    ["a font", request("/fonts/emoji.woff2"), "static"],
    ["a server read", request("/api/persons?page=1"), null],
    [
      "a server read opened as a page",
      request("/api/exports/contacts.csv", { mode: "navigate" }),
      null,
    ],
    ["the deployment configuration", request("/runtime-config.js"), null],
    ["a POST", request("/_next/static/chunk.js", { method: "POST" }), null],
    ["another origin", request("https://cdn.example/lib.js"), null],
    ["a file that is not static", request("/data.json"), null],
  ])("%s goes to %s", (_name, req, route) => {
    expect(routeOf(req, ORIGIN)).toBe(route);
  });

  it.each([
    ["a page", 200, "text/html; charset=utf-8", true],
    ["a page served without a content type", 200, null, true],
    ["an image opened in its own tab", 200, "image/svg+xml", false],
    ["the manifest opened in its own tab", 200, "application/manifest+json", false],
    ["an error page", 503, "text/html", false],
    ["a redirect", 302, "text/html", false],
  ])("%s becomes the shell: %s", (_name, status, type, kept) => {
    // A null type leaves the header out, which the rule accepts as a page; the 503 and 302 cases
    // fail on status although their type is HTML.
    const headers = new Headers(type ? { "content-type": type } : {});
    expect(keepsAsShell({ status, headers })).toBe(kept);
  });

  it("names its caches by build and removes every cache of another build or of nobody's", () => {
    const mine = cacheNames("b2");
    expect(mine).toEqual({
      shell: "daredivavuvu-dore-shell-b2",
      precache: "daredivavuvu-dore-precache-b2",
    });
    const found = [
      "daredivavuvu-dore-shell-v1",
      "daredivavuvu-dore-shell-b1",
      "daredivavuvu-dore-precache-b1",
      mine.shell,
      mine.precache,
      "other",
    ];
    // Both caches of build b2 survive, and the rest come back in the order found. An unrelated
    // name such as "other" is removed too, so caches of other code on this origin would not last.
    expect(cachesToRemove(found, "b2")).toEqual([
      "daredivavuvu-dore-shell-v1",
      "daredivavuvu-dore-shell-b1",
      "daredivavuvu-dore-precache-b1",
      "other",
    ]);
  });
});
