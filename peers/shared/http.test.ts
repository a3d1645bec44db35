/*
 * A small server on a loopback port chains the helpers the way a real handler does: CORS first,
 * then the JSON body, then a reply or an error. The tests send it requests with fetch and judge
 * only status, headers and body. It keeps nothing between requests, so one instance serves them
 * all and the order of tests does not matter.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { applyCors, readJsonBody, replyWithError, sendJson } from "./http";

const ORIGIN = "http://127.0.0.1:3000";
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // True means a preflight was already answered; going on would write a second reply to the same
    // response.
    if (applyCors(req, res, [ORIGIN])) return;
    // The limit of 64 bytes lets a short body exceed it. An empty body reads as undefined, which
    // JSON would leave out of the reply, so it is turned into null.
    readJsonBody(req, 64)
      .then((body) => sendJson(res, 200, { body: body ?? null }))
      .catch((error: unknown) => replyWithError(res, error));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("readJsonBody", () => {
  // The oversized body is 108 bytes: 100 letters plus 8 characters of JSON around them. As fetch
  // declares that length, it is refused before any of it is read.
  it.each([
    { name: "a JSON object", body: '{"a":1}', status: 200, reply: { body: { a: 1 } } },
    { name: "an empty body", body: "", status: 200, reply: { body: null } },
    {
      name: "malformed JSON",
      body: "{a:",
      status: 400,
      reply: { message: "Request body is not valid JSON" },
    },
    {
      name: "a body over the limit",
      body: JSON.stringify({ a: "x".repeat(100) }),
      status: 413,
      reply: { message: "Request body is too large" },
    },
  ])("answers $name", async ({ body, status, reply }) => {
    const res = await fetch(base, {
      method: "POST",
      body,
      headers: { "Content-Type": "application/json" },
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(reply);
  });
});

describe("applyCors", () => {
  it("answers a preflight from an allowed origin with the allowed methods and headers", async () => {
    // The requested-method header is what makes this a preflight; an OPTIONS request without it
    // would be passed on to the handler.
    const res = await fetch(base, {
      method: "OPTIONS",
      headers: { Origin: ORIGIN, "Access-Control-Request-Method": "PATCH" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(res.headers.get("access-control-allow-methods")).toContain("PATCH");
    expect(res.headers.get("access-control-allow-headers")).toContain("Authorization");
  });

  it("refuses a preflight from another origin and grants it nothing", async () => {
    const res = await fetch(base, {
      method: "OPTIONS",
      headers: { Origin: "http://evil.test", "Access-Control-Request-Method": "GET" },
    });
    expect(res.status).toBe(403);
    // The status alone would not be enough: a browser decides by this header, so it must be absent
    // for an origin that is not listed.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("marks a plain request from an allowed origin and lets it through", async () => {
    // The request goes through both helpers: CORS sets its headers and returns false, then the
    // body is read and answered.
    const res = await fetch(base, { method: "POST", body: "{}", headers: { Origin: ORIGIN } });
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe(ORIGIN);
  });
});
