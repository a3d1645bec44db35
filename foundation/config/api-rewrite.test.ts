/*
 * Checks which requests are redirected to the stored server and what reaches the underlying fetch.
 * Each case in the first group wraps a recording mock in createRewritingFetch, calls the wrapper,
 * then inspects the mock's last call. The server address comes from local storage through the
 * default getServerUrl, so storage is the state shared between cases and is cleared after each
 * one. The last group installs the wrapper on a fake window instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRewritingFetch, installApiRewrite } from "./api-rewrite";
import { SERVER_URL_KEY } from "./settings";

const PAGE = "http://localhost:3000/contacts";

function setup() {
  const original = vi.fn(
    async (_input: RequestInfo | URL, _init?: RequestInit) => new Response("{}"),
  );
  const rewriting = createRewritingFetch(original, () => PAGE);
  // Reads the latest recorded call, so the wrapper must have been awaited at least once. The
  // address is flattened to text because an unchanged request passes through as the original
  // string, URL or Request.
  const sent = () => {
    const [input, init] = original.mock.calls.at(-1)!;
    return {
      input,
      init,
      address: typeof input === "string" ? input : input instanceof URL ? input.href : input.url,
    };
  };
  return { original, rewriting, sent };
}

describe("the /api rewrite", () => {
  // Stored with a trailing slash on purpose: the expected addresses have a single slash after the
  // host, so the setting must be trimmed when read.
  beforeEach(() => localStorage.setItem(SERVER_URL_KEY, "https://s/"));
  afterEach(() => localStorage.clear());

  it.each<[string, () => RequestInfo | URL, string]>([
    ["exactly /api", () => "/api", "https://s/api"],
    ["a path with a query", () => "/api/persons?q=1&x=2", "https://s/api/persons?q=1&x=2"],
    ["a look-alike prefix", () => "/apix", "/apix"],
    ["a query straight after /api, as text", () => "/api?x=1", "/api?x=1"],
    [
      "a query straight after /api, as an object",
      () => new URL("http://localhost:3000/api?x=1"),
      "http://localhost:3000/api?x=1",
    ],
    ["a relative path elsewhere", () => "/runtime-config.js", "/runtime-config.js"],
    ["an absolute text address", () => "https://o/api/x", "https://o/api/x"],
    [
      "a text address of the page's own origin",
      () => "http://localhost:3000/api/x",
      "http://localhost:3000/api/x",
    ],
    [
      "a URL object of the page's origin",
      () => new URL("http://localhost:3000/api/x?y=1"),
      "https://s/api/x?y=1",
    ],
    [
      "a URL object of another origin",
      () => new URL("http://127.0.0.1:11434/api/chat"),
      "http://127.0.0.1:11434/api/chat",
    ],
    [
      "a Request of another origin",
      () => new Request("http://127.0.0.1:11434/api/tags"),
      "http://127.0.0.1:11434/api/tags",
    ],
    [
      "a Request of the page's origin",
      () => new Request("http://localhost:3000/api/tags"),
      "https://s/api/tags",
    ],
  ])("%s", async (_label, input, expected) => {
    const { rewriting, sent } = setup();
    await rewriting(input());
    expect(sent().address).toBe(expected);
  });

  it("keeps a Request's method, headers and body, with the caller's options over them", async () => {
    const { rewriting, sent } = setup();
    const request = new Request("http://localhost:3000/api/persons", {
      method: "POST",
      headers: { "x-a": "1" },
      body: JSON.stringify({ a: 1 }),
    });
    await rewriting(request, { headers: { "x-b": "2" } });
    const { input, init } = sent();
    // The wrapper passes on an address and plain options rather than a Request, so they are
    // combined here to read the effective method, headers and body. Caller options replace whole
    // fields: `x-b` arrives in a header set that takes the place of the one holding `x-a`.
    const rewritten = new Request(input as Request, init);
    expect(rewritten.url).toBe("https://s/api/persons");
    expect(rewritten.method).toBe("POST");
    expect(rewritten.headers.get("x-b")).toBe("2");
    expect(await rewritten.text()).toBe('{"a":1}');
  });

  it("passes the caller's options through for a text address", async () => {
    const { rewriting, sent } = setup();
    const init = { method: "DELETE" };
    await rewriting("/api/persons/1", init);
    // Identity, not equality: without a Request to unpack, the options object is handed on
    // uncopied.
    expect(sent().init).toBe(init);
  });

  it("reads the stored server afresh on every call", async () => {
    const { rewriting, sent } = setup();
    await rewriting("/api/a");
    expect(sent().address).toBe("https://s/api/a");
    localStorage.setItem(SERVER_URL_KEY, "https://t//");
    await rewriting("/api/a");
    expect(sent().address).toBe("https://t/api/a");
    localStorage.removeItem(SERVER_URL_KEY);
    await rewriting("/api/a");
    expect(sent().address).toBe("http://127.0.0.1:4310/api/a");
  });
});

describe("installApiRewrite", () => {
  it("wraps a window's fetch once", async () => {
    localStorage.setItem(SERVER_URL_KEY, "https://s");
    const original = vi.fn(async () => new Response("{}"));
    // Only `fetch` and `location.href` are read from the window, so two fields are enough. The
    // mock must be a real function, because installation binds it.
    const win = { fetch: original, location: { href: PAGE } } as unknown as Window &
      typeof globalThis;
    installApiRewrite(win);
    const first = win.fetch;
    installApiRewrite(win);
    // A second wrapper would be a new function, so the same reference proves the marker on the
    // first one was honoured.
    expect(win.fetch).toBe(first);
    await win.fetch("/api/x");
    expect(original).toHaveBeenCalledTimes(1);
    expect(original).toHaveBeenCalledWith("https://s/api/x", undefined);
    localStorage.clear();
  });
});
