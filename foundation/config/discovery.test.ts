/*
 * Tests how sign-in settings are found for a server and how they are stored. A fake network
 * answers by path, so each case decides what the suite document and the OpenID document return,
 * and the order of requests can be checked. The discovery cases run on fake timers so the time
 * limit passes instantly; the chooseServer cases use real timers and local storage, which is
 * cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FetchLike } from "../request/fetch-with-timeout";
import { chooseServer, discoverServerAuth } from "./discovery";
import { getClientIdOverride, getIssuerOverride, setServerUrl } from "./settings";

/**
 * One canned answer: the status defaults to 200 and the body to empty text. The word "hang" stands
 * for a server that accepts the request and never replies.
 */
type Route = { status?: number; body?: string } | "hang";

const CONFIG = "/.well-known/zorvtovrel-config.json";
const OPENID = "/.well-known/openid-configuration";

/** A fake network answering by path; "hang" never answers until aborted. */
function network(routes: Record<string, Route>) {
  const asked: string[] = [];
  const fetchImpl: FetchLike = (input, init) => {
    const url = new URL(String(input));
    asked.push(url.pathname);
    expect(new Headers(init?.headers).get("accept")).toBe("application/json");
    // A path missing from the table answers 404, which discovery treats as no document and moves
    // past.
    const route = routes[url.pathname] ?? { status: 404, body: "" };
    if (route === "hang") {
      // Settles only through the caller's abort signal, as a real fetch would. A caller that
      // passed no signal would wait forever.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () =>
          reject(new DOMException("aborted", "AbortError")),
        ),
      );
    }
    return Promise.resolve(new Response(route.body ?? "", { status: route.status ?? 200 }));
  };
  return { fetchImpl, asked };
}

const json = (value: unknown) => ({ body: JSON.stringify(value) });
// An OpenID document speaks for the address it was asked at.
const SERVER = "https://contacts.acme.example.com";
/**
 * Accepted only because its issuer equals the address asked, once trailing slashes are removed
 * from both.
 */
const OPENID_DOC = json({ issuer: SERVER, client_id: "from-openid" });

describe("discoverServerAuth", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Record<string, Route>, unknown]>([
    [
      "the suite document's keycloakIssuer and clientId",
      {
        [CONFIG]: json({ keycloakIssuer: "https://id.a.example/realms/a/", clientId: "contacts" }),
      },
      { issuer: "https://id.a.example/realms/a", clientId: "contacts" },
    ],
    [
      "the suite document's issuer and client_id",
      { [CONFIG]: json({ issuer: "https://id.a.example/realms/a", client_id: "mail" }) },
      { issuer: "https://id.a.example/realms/a", clientId: "mail" },
    ],
    [
      "the built-in client id when the document names none",
      { [CONFIG]: json({ issuer: "https://id.a.example/realms/a" }) },
      { issuer: "https://id.a.example/realms/a", clientId: "daredivavuvu-dore" },
    ],
    [
      "the OpenID document when keycloakIssuer is present but empty",
      {
        [CONFIG]: json({ keycloakIssuer: "", issuer: "https://id.a.example/realms/a" }),
        [OPENID]: OPENID_DOC,
      },
      { issuer: SERVER, clientId: "from-openid" },
    ],
    [
      "the OpenID document after invalid JSON",
      { [CONFIG]: { body: "{not json" }, [OPENID]: OPENID_DOC },
      { issuer: SERVER, clientId: "from-openid" },
    ],
    [
      "the OpenID document after a 500",
      {
        [CONFIG]: { status: 500, body: JSON.stringify({ issuer: "https://x.example" }) },
        [OPENID]: OPENID_DOC,
      },
      { issuer: SERVER, clientId: "from-openid" },
    ],
    [
      "the OpenID document when the suite document names a plain-http issuer",
      { [CONFIG]: json({ issuer: "http://id.evil.example/realms/a" }), [OPENID]: OPENID_DOC },
      { issuer: SERVER, clientId: "from-openid" },
    ],
    [
      "a loopback http issuer (development)",
      { [CONFIG]: json({ issuer: "http://127.0.0.1:4330/realms/dev" }) },
      { issuer: "http://127.0.0.1:4330/realms/dev", clientId: "daredivavuvu-dore" },
    ],
    [
      "the OpenID document naming its issuer with a trailing slash",
      { [OPENID]: json({ issuer: `${SERVER}/`, client_id: "from-openid" }) },
      { issuer: SERVER, clientId: "from-openid" },
    ],
    [
      "the host name when the OpenID document names another issuer",
      { [OPENID]: json({ issuer: "https://id.evil.example/realms/b", client_id: "x" }) },
      { issuer: "https://id.acme.example.com/realms/acme", clientId: "daredivavuvu-dore" },
    ],
    [
      "the host name when neither document helps",
      { [CONFIG]: { status: 500 }, [OPENID]: { body: "<html>" } },
      { issuer: "https://id.acme.example.com/realms/acme", clientId: "daredivavuvu-dore" },
    ],
  ])("takes %s", async (_label, routes, expected) => {
    const { fetchImpl } = network(routes);
    await expect(
      discoverServerAuth("https://contacts.acme.example.com/", fetchImpl),
    ).resolves.toEqual(expected);
  });

  it("moves on after 5 s without an answer", async () => {
    const { fetchImpl, asked } = network({ [CONFIG]: "hang", [OPENID]: "hang" });
    const result = discoverServerAuth("https://contacts.acme.example.com", fetchImpl);
    // One millisecond before the limit the first request is still pending, so the second document
    // must not have been asked for.
    await vi.advanceTimersByTimeAsync(4999);
    expect(asked).toEqual([CONFIG]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([CONFIG, OPENID]);
    // The second document gets its own full 5000 ms, so a silent server costs 10 s before the host
    // name guess.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toEqual({
      issuer: "https://id.acme.example.com/realms/acme",
      clientId: "daredivavuvu-dore",
    });
    // A leftover timer would mean a time limit was not cancelled after its request ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("moves on when a document's body stops arriving", async () => {
    const asked: string[] = [];
    // The response itself arrives at once and only its body stalls after a first fragment, so the
    // time limit has to cover reading the text as well as waiting for the headers.
    const fetchImpl: FetchLike = async (input, init) => {
      asked.push(new URL(String(input)).pathname);
      return new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"issuer":'));
            init?.signal?.addEventListener("abort", () =>
              controller.error(new DOMException("aborted", "AbortError")),
            );
          },
        }),
      );
    };
    const result = discoverServerAuth("https://contacts.acme.example.com", fetchImpl);
    // Two limits of 5000 ms in a row, one for each document.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(result).resolves.toEqual({
      issuer: "https://id.acme.example.com/realms/acme",
      clientId: "daredivavuvu-dore",
    });
    expect(asked).toEqual([CONFIG, OPENID]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // With every document answering 404, only the host name is left. `acme.example` has two labels
  // and `localhost` one, below the three needed, and `not an address` does not parse as a URL.
  it.each([
    "https://acme.example",
    "http://localhost:4310",
    "not an address",
    // An address of numbers has no parent domain to guess an issuer from.
    "https://192.168.10.20",
    "https://[2001:db8::1]:8443",
  ])("gives null for %s without documents", async (server) => {
    const { fetchImpl } = network({});
    await expect(discoverServerAuth(server, fetchImpl)).resolves.toBeNull();
  });
});

describe("chooseServer", () => {
  afterEach(() => localStorage.clear());

  it("stores the discovered settings, or removes them when nothing is found", async () => {
    const found = network({
      [CONFIG]: json({ issuer: "https://id.a.example/realms/a", clientId: "c" }),
    });
    await chooseServer("https://a.example", found.fetchImpl);
    expect([getIssuerOverride(), getClientIdOverride()]).toEqual([
      "https://id.a.example/realms/a",
      "c",
    ]);
    // Both documents answer 404 and `b.example` has too few labels for a guess, so the result is
    // null. The first server's issuer and client id must then go, or they would be used against
    // the second server.
    await chooseServer("https://b.example", network({}).fetchImpl);
    expect([getIssuerOverride(), getClientIdOverride()]).toEqual([null, null]);
  });

  it("drops a result that arrives after another server was chosen", async () => {
    let answer!: (r: Response) => void;
    // Keeps the resolver so the test decides when the answer arrives. It must be set before
    // `answer` is called below, so the first fetch has to start during the chooseServer call
    // itself.
    const slow: FetchLike = () => new Promise((resolve) => (answer = resolve));
    const pending = chooseServer("https://a.example", slow);
    setServerUrl("https://b.example");
    answer(new Response(JSON.stringify({ issuer: "https://id.a.example/realms/a" })));
    await expect(pending).resolves.toBeNull();
    expect(getIssuerOverride()).toBeNull();
  });
});
