/*
 * Pins down how typed server addresses are normalized, how a server's document decides whether it
 * serves this app, and how the app name is split for display. The resolver tests replace fetch
 * with a stub that serves one document, so each outcome follows from the document and status
 * alone. The tables pair an input with its exact result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { normalizeServerUrl, resolveSuiteServer, splitWordmark, suiteApps } from "./suite-server";

/**
 * Returns the stub so that a test can also inspect which address was requested.
 */
function serveDocument(doc: unknown, status = 200) {
  const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify(doc), { status }));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("normalizeServerUrl", () => {
  // An address is trimmed and cut down to scheme, host and port: the second row loses its path and
  // query, keeps 8443 and has its host lowercased. Explicit http survives here; refusing it for
  // public hosts is a separate step in the sheet. Other schemes and a missing host give null.
  it.each([
    ["contacts.example.org", "https://contacts.example.org"],
    ["  HTTP://Example.org:8443/path?q=1 ", "http://example.org:8443"],
    ["", null],
    ["ftp://example.org", null],
    ["javascript://x", null],
    ["https://", null],
  ])("%j gives %j", (text, expected) => {
    expect(normalizeServerUrl(text)).toBe(expected);
  });
});

describe("resolveSuiteServer", () => {
  const contacts = suiteApps.contacts;

  it("asks the typed host's well-known document over https", async () => {
    const fetchMock = serveDocument({ issuer: "https://id.example.org/realms/x" });
    await expect(resolveSuiteServer("contacts.example.org", contacts)).resolves.toEqual({
      ok: true,
      serverUrl: "https://contacts.example.org",
      discovered: false,
    });
    expect(fetchMock.mock.calls[0][0]).toBe(
      "https://contacts.example.org/.well-known/zorvtovrel-config.json",
    );
  });

  // A portal's document lists its products, and the entry for this app supplies the server
  // address, marked by `discovered: true`. An entry can be an address or an object, and in the
  // object case `apiBase` alone is enough. An entry with plain http to a public host counts as if
  // the product were absent.
  it.each([
    ["no document", null, 500, { ok: false, reason: "unreachable" }],
    ["no issuer", { clientId: "daredivavuvu-dore" }, 200, { ok: false, reason: "not-zorvtovrel" }],
    [
      "another app's server",
      { issuer: "https://id/x", clientId: "revadizu" },
      200,
      { ok: false, reason: "wrong-app", foundClientId: "revadizu" },
    ],
    [
      "a portal without this product",
      { issuer: "https://id/x", portalUrl: "https://portal", products: { mail: "https://mail" } },
      200,
      { ok: false, reason: "unknown-app" },
    ],
    [
      "a portal entry with only its API base",
      {
        issuer: "https://id/x",
        portalUrl: "https://portal",
        products: { contacts: { apiBase: "https://api.x" } },
      },
      200,
      { ok: true, serverUrl: "https://api.x", discovered: true },
    ],
    [
      "a portal entry over plain http to a public host",
      {
        issuer: "https://id/x",
        portalUrl: "https://portal",
        products: { contacts: "http://contacts.x" },
      },
      200,
      { ok: false, reason: "unknown-app" },
    ],
  ])("%s", async (_name, doc, status, expected) => {
    serveDocument(doc, status);
    await expect(resolveSuiteServer("https://server.example.org", contacts)).resolves.toEqual(
      expected,
    );
  });

  // A rejected fetch must become a result, not a rejection, and give the same reason as the 500
  // reply above.
  it("treats a network failure as unreachable", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    await expect(resolveSuiteServer("server.example.org", contacts)).resolves.toEqual({
      ok: false,
      reason: "unreachable",
    });
  });
});

describe("splitWordmark", () => {
  // Capitals alone do not mark a split: "VIDUdidudure" stays whole although it starts with four of
  // them. A trailing plus is reported separately in both cases.
  it.each([
    ["ZORVcontacts", { plain: "ZORV", accent: "contacts", plus: false }],
    ["ZORVcontacts+", { plain: "ZORV", accent: "contacts", plus: true }],
    ["QELmail", { plain: "QEL", accent: "mail", plus: false }],
    ["VIDUdidudure", { plain: "VIDUdidudure", accent: "", plus: false }],
    ["VIDUdidudure+", { plain: "VIDUdidudure", accent: "", plus: true }],
  ])("%s", (name, expected) => {
    expect(splitWordmark(name)).toEqual(expected);
  });
});
