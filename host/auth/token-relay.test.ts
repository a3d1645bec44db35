/*
 * Checks the token relay in two layers. The rule tests put a recording fake in place of the HTTP
 * post, which lets them prove that a refused address leads to no request and that an answer is
 * reduced to its status and a JSON object or null. The client tests run createHttpPost against
 * real loopback servers to cover certificates, cookies, redirects, the time-out and the size
 * limit. Servers started there go into a shared list that is closed and emptied after each test.
 */
import { describe, it, expect, vi, afterEach } from "vitest";
import { createServer as createHttpServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";
import type { PostForm } from "./http-post";
import { createHttpPost } from "./http-post";
import { KnownIssuers } from "./known-issuers";
import { recordingLogger } from "./test-logger";
import { createTokenRelay } from "./token-relay";

const ISSUER = "https://id.example.com/realms/zorv";
const TOKEN_URL = `${ISSUER}/protocol/openid-connect/token`;

/**
 * Answers each post with the same result, or rejects with it when it is an Error. The call is
 * recorded before the throw, so a failed post shows up in calls too.
 */
function fakePost(answer: { status: number; text: string } | Error) {
  const calls: Array<{ url: string; body: string; timeoutMs: number }> = [];
  const post: PostForm = async (url, body, timeoutMs) => {
    calls.push({ url: url.href, body, timeoutMs });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { post, calls };
}

describe("token relay rules", () => {
  // The first seven rows parse as URLs but differ from the known endpoint in scheme, host, path,
  // port or credentials. The last two make the URL constructor throw, which the relay turns into
  // the same refusal.
  it.each([
    ["plain http", "http://id.example.com/realms/zorv/protocol/openid-connect/token"],
    [
      "another host with the same path",
      "https://evil.example/realms/zorv/protocol/openid-connect/token",
    ],
    [
      "another realm of the same host",
      "https://id.example.com/realms/other/protocol/openid-connect/token",
    ],
    ["another path", `${ISSUER}/protocol/openid-connect/userinfo`],
    ["the path with more after it", `${TOKEN_URL}/x`],
    ["another port", "https://id.example.com:8443/realms/zorv/protocol/openid-connect/token"],
    ["credentials", "https://u:p@id.example.com/realms/zorv/protocol/openid-connect/token"],
    ["no address", "not an address"],
    ["empty", ""],
  ])("refuses %s without any request", async (_name, url) => {
    // The fake would answer 200, so a relay that posted by mistake would fail on both the result
    // and the list of calls.
    const { post, calls } = fakePost({ status: 200, text: "{}" });
    const relay = createTokenRelay({
      issuers: new KnownIssuers([ISSUER]),
      post,
      log: recordingLogger(),
    });
    await expect(relay(url, "grant_type=refresh_token")).resolves.toEqual({
      status: 400,
      data: { error: "invalid_url" },
    });
    expect(calls).toEqual([]);
  });

  it("refuses the token endpoint of an issuer the host has not seen", async () => {
    const { post, calls } = fakePost({ status: 200, text: "{}" });
    // The address is the one the accepted cases use; only the missing issuer makes the relay
    // refuse it.
    const relay = createTokenRelay({ issuers: new KnownIssuers(), post, log: recordingLogger() });
    expect((await relay(TOKEN_URL, "")).status).toBe(400);
    expect(calls).toEqual([]);
  });

  // The status is passed on as it came, error statuses included. The data survives only if the
  // text parses to a plain object: [1] is valid JSON but an array, so it becomes null just like
  // the HTML page.
  it.each([
    [
      "a JSON body",
      { status: 200, text: '{"access_token":"a"}' },
      { status: 200, data: { access_token: "a" } },
    ],
    [
      "an error status with JSON",
      { status: 400, text: '{"error":"invalid_grant"}' },
      { status: 400, data: { error: "invalid_grant" } },
    ],
    [
      "a body that is not JSON",
      { status: 502, text: "<html>bad gateway</html>" },
      { status: 502, data: null },
    ],
    ["a JSON list", { status: 200, text: "[1]" }, { status: 200, data: null }],
  ])("answers the status and %s", async (_name, answer, expected) => {
    const { post, calls } = fakePost(answer);
    const relay = createTokenRelay({
      issuers: new KnownIssuers([ISSUER]),
      post,
      log: recordingLogger(),
    });
    await expect(relay(TOKEN_URL, "grant_type=refresh_token&refresh_token=r")).resolves.toEqual(
      expected,
    );
    // The relay is created without timeoutMs, so the 12 000 here pins its default. The body has to
    // reach the post unchanged.
    expect(calls).toEqual([
      { url: TOKEN_URL, body: "grant_type=refresh_token&refresh_token=r", timeoutMs: 12_000 },
    ]);
  });

  it("answers status 0 when no answer comes and logs the error but never the body", async () => {
    const { post } = fakePost(new Error("connect ECONNREFUSED 10.0.0.1:443"));
    const log = recordingLogger();
    const relay = createTokenRelay({ issuers: new KnownIssuers([ISSUER]), post, log });
    // The relay catches the rejected post itself, so the caller gets a resolved promise and tells
    // the failure by status 0, which no real HTTP answer carries.
    await expect(relay(TOKEN_URL, "refresh_token=SECRET-REFRESH")).resolves.toEqual({
      status: 0,
      data: null,
    });
    expect(log.lines).toEqual([
      "[token-relay] token request failed: connect ECONNREFUSED 10.0.0.1:443",
    ]);
    // Keeps the rule about tokens in force even if the expected line above is edited later.
    expect(log.lines.join("\n")).not.toContain("SECRET");
  });
});

type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

/**
 * Starts the server on the loopback interface and resolves to its port as text, ready to be put
 * into a URL. The handler runs only after the request has ended, so it gets the whole body as one
 * string.
 */
function listen(server: Server, handler: Handler): Promise<string> {
  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => handler(request, response, Buffer.concat(chunks).toString()));
  });
  // Port 0 asks the system for any free port. The real number exists only once the server listens,
  // so it is read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve(String((server.address() as AddressInfo).port))),
  );
}

function close(server: Server): Promise<void> {
  // server.close calls back only when all connections have ended, so open ones are cut first; a
  // connection kept alive could otherwise hold up the clean-up.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

describe("the host's own HTTP client", () => {
  let servers: Server[] = [];
  // Runs after a failed test as well, so neither fake timers nor a listening server carries over
  // into the next one.
  afterEach(async () => {
    vi.useRealTimers();
    await Promise.all(servers.map(close));
    servers = [];
  });

  it("posts the form over https to a server with a certificate it trusts, without cookies", async () => {
    // The client connects to an IP address, so the certificate has to name that address as a
    // subject alternative name; a common name alone is not enough for Node's host check. The
    // certificate is self-signed and is passed to the client below as its own authority.
    const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
      keyType: "ec",
      algorithm: "sha256",
      extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
    });
    const server = createHttpsServer({ key: pems.private, cert: pems.cert });
    servers.push(server);
    const seen: Array<{ method?: string; type?: string; cookie?: string; body: string }> = [];
    const port = await listen(server, (request, response, body) => {
      seen.push({
        method: request.method,
        type: request.headers["content-type"],
        cookie: request.headers.cookie,
        body,
      });
      // The first answer offers a cookie. The second post further down shows that it is not sent
      // back, as both recorded requests must have no cookie header.
      response.setHeader("Set-Cookie", "session=1");
      response.setHeader("Content-Type", "application/json");
      response.end('{"access_token":"tok"}');
    });
    // The issuer contains the port, so it and the relay that knows it can be built only after the
    // server listens.
    const issuer = `https://127.0.0.1:${port}/realms/zorv`;
    const relay = createTokenRelay({
      issuers: new KnownIssuers([issuer]),
      post: createHttpPost({ ca: pems.cert }),
      log: recordingLogger(),
    });
    const url = `${issuer}/protocol/openid-connect/token`;
    await expect(relay(url, "a=1")).resolves.toEqual({
      status: 200,
      data: { access_token: "tok" },
    });
    await relay(url, "a=2");
    expect(seen).toEqual([
      { method: "POST", type: "application/x-www-form-urlencoded", cookie: undefined, body: "a=1" },
      { method: "POST", type: "application/x-www-form-urlencoded", cookie: undefined, body: "a=2" },
    ]);
  });

  it("refuses a certificate it does not trust", async () => {
    const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], { keyType: "ec" });
    const server = createHttpsServer({ key: pems.private, cert: pems.cert });
    servers.push(server);
    const port = await listen(server, (_request, response) => response.end("{}"));
    // No ca option is given, so nothing vouches for the self-signed certificate and the post must
    // reject instead of returning an answer.
    const post = createHttpPost();
    await expect(post(new URL(`https://127.0.0.1:${port}/t`), "", 12_000)).rejects.toThrow();
  });

  it("answers a redirect as it is instead of posting the token elsewhere", async () => {
    const server = createHttpServer();
    servers.push(server);
    const paths: string[] = [];
    const port = await listen(server, (request, response) => {
      paths.push(request.url ?? "");
      // 307 tells a client to repeat the same method and body at the new location, so following it
      // would send the form a second time. The single entry in paths proves that the client stayed
      // with the first address.
      response.statusCode = 307;
      response.setHeader("Location", "/elsewhere");
      response.end();
    });
    const post = createHttpPost();
    await expect(post(new URL(`http://127.0.0.1:${port}/token`), "a=1", 12_000)).resolves.toEqual({
      status: 307,
      text: "",
    });
    expect(paths).toEqual(["/token"]);
  });

  it("gives up after the time-out, and the relay answers status 0", async () => {
    // Only these two functions are faked. The network and the other timers run for real, so the
    // request can still reach the server.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const server = createHttpServer();
    servers.push(server);
    // The promise below puts its resolve function here as soon as it is created. The server's
    // handler calls it and sends no answer, which leaves the request hanging.
    let arrived: () => void = () => {};
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    const port = await listen(server, () => arrived());
    const issuer = `http://127.0.0.1:${port}/realms/zorv`;
    const log = recordingLogger();
    const relay = createTokenRelay({
      issuers: new KnownIssuers([issuer]),
      post: createHttpPost(),
      log,
    });
    const answer = relay(`${issuer}/protocol/openid-connect/token`, "a=1");
    // Makes sure the request is under way before the clock moves.
    await requestArrived;
    // 11 999 + 1 reaches the default limit of 12 000 ms, the figure named in the logged message.
    vi.advanceTimersByTime(11_999);
    await Promise.resolve();
    vi.advanceTimersByTime(1);
    await expect(answer).resolves.toEqual({ status: 0, data: null });
    expect(log.lines).toEqual([
      "[token-relay] token request failed: Request timed out after 12000ms",
    ]);
  });

  it("refuses an answer larger than its limit", async () => {
    const server = createHttpServer();
    servers.push(server);
    // 2048 bytes against a limit of 1024: the post rejects and does not hand back a shortened
    // text.
    const port = await listen(server, (_request, response) => response.end("x".repeat(2048)));
    const post = createHttpPost({ maxResponseBytes: 1024 });
    await expect(post(new URL(`http://127.0.0.1:${port}/t`), "", 12_000)).rejects.toThrow(
      "Response larger than 1024 bytes",
    );
  });
});
