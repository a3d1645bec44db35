/*
 * Checks the shared cookie helpers as functions from text to text. Hosts, settings and cookie
 * strings go in as arguments, and the returned strings are compared exactly, so attribute order
 * counts too. Nothing touches a real document, so no state passes between cases.
 */
import { describe, expect, it } from "vitest";
import { expiredCookieTexts, resolveSsoCookieDomain, ssoCookieText } from "./cookie-writes";
import { readCookie } from "./cookies";

describe("resolveSsoCookieDomain", () => {
  // Columns are label, host, deployment config, build setting and expected domain. An undefined
  // build setting makes the function's default apply, so those rows read the environment variable
  // and hold only while it is unset or blank.
  it.each<[string, string, Record<string, unknown>, string | undefined, string | null]>([
    [
      "the deployment's domain, given a dot",
      "a.b.c",
      { ssoCookieDomain: " suite.example " },
      ".build.example",
      ".suite.example",
    ],
    [
      "the build setting when the deployment has none",
      "a.b.c",
      {},
      "build.example",
      ".build.example",
    ],
    [
      "a blank deployment value falls to the build setting",
      "a.b.c",
      { ssoCookieDomain: "  " },
      ".build.example",
      ".build.example",
    ],
    ["the parent of a three-label host", "contacts.acme.example", {}, undefined, ".acme.example"],
    [
      "the parent of a longer host",
      "x.contacts.acme.example",
      {},
      undefined,
      ".contacts.acme.example",
    ],
    ["none for two labels", "acme.example", {}, undefined, null],
    ["none for localhost", "localhost", {}, undefined, null],
    ["none under .localhost", "app.dev.localhost", {}, undefined, null],
    ["none for an IPv4 address", "10.1.2.3", {}, undefined, null],
    ["none for an IPv6 address", "[::1]", {}, undefined, null],
    ["none for an empty host", "", {}, undefined, null],
  ])("%s", (_label, host, config, build, expected) => {
    expect(resolveSsoCookieDomain(host, config, build)).toBe(expected);
  });
});

describe("shared cookies", () => {
  // The second value ends in a cut-off escape, on which decodeURIComponent throws, and that reads
  // as null. The last row shows that names are compared whole: zorv_ssox does not answer for
  // zorv_sso.
  it.each<[string, string, string | null]>([
    ["a URL-encoded value", "a=1; zorv_sso=x%2By; b=2", "x+y"],
    ["a value that does not decode", "zorv_sso=%E0%A4%A", null],
    ["an empty value", "zorv_sso=", null],
    ["a missing cookie", "zorv_ssox=1", null],
  ])("reads %s", (_label, cookieText, expected) => {
    expect(readCookie(cookieText, "zorv_sso")).toBe(expected);
  });

  it("writes the refreshed token for eight hours, on the parent domain when known", () => {
    expect(ssoCookieText("a b", null)).toBe(
      "zorv_sso=a%20b; Path=/; SameSite=Lax; Secure; Max-Age=28800",
    );
    expect(ssoCookieText("t", ".acme.example")).toBe(
      "zorv_sso=t; Path=/; SameSite=Lax; Secure; Max-Age=28800; Domain=.acme.example",
    );
  });

  // Browsers keep a host-only cookie and a domain cookie of one name apart, so each name needs two
  // expiry texts: 3 × 2 = 6 here, and 3 with a null domain.
  it("expires all three cookies with and without the domain", () => {
    expect(expiredCookieTexts(".acme.example")).toEqual([
      "zorv_sso=; Path=/; Max-Age=0; SameSite=Lax",
      "zorv_sso=; Path=/; Max-Age=0; Domain=.acme.example; SameSite=Lax",
      "zorv_refresh=; Path=/; Max-Age=0; SameSite=Lax",
      "zorv_refresh=; Path=/; Max-Age=0; Domain=.acme.example; SameSite=Lax",
      "zorv_id_token=; Path=/; Max-Age=0; SameSite=Lax",
      "zorv_id_token=; Path=/; Max-Age=0; Domain=.acme.example; SameSite=Lax",
    ]);
    expect(expiredCookieTexts(null)).toHaveLength(3);
  });
});
