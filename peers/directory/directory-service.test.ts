/*
 * Drives a running directory service over HTTP and checks its bearer check, preferences, sessions,
 * routing and CORS answers. One service is started before the tests and closed after them, so its
 * in-memory state carries over from test to test. Tokens resolve through a fixed table and the
 * clock is frozen, which makes users and times predictable. Requests mostly go through a small
 * helper that signs in as ada unless told otherwise; the CORS tests call fetch directly to control
 * the headers. Tests of refused changes compare the record before and after instead of assuming
 * defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TokenClaims } from "../shared/verify-token";
import { startDirectoryService, type DirectoryService } from "./index";

const ORIGIN = "http://127.0.0.1:3997";
const NOW = new Date("2026-03-01T10:00:00.000Z");

function claims(personId: string): TokenClaims {
  // The service keys its data by person_id and falls back to sub only when that is absent, so
  // these users are stored as "ada" and "bruno".
  return { sub: `sub-${personId}`, person_id: personId, roles: ["user"], exp: 4_000_000_000 };
}

// The bearer check is the seam: the token's claims come from a table.
const TOKENS: Record<string, TokenClaims> = {
  "token-ada": claims("ada"),
  "token-bruno": claims("bruno"),
};

let directory: DirectoryService;

beforeAll(async () => {
  directory = await startDirectoryService({
    // A token outside the table gives null, which the service answers with 401 just as it does a
    // missing token.
    verifyToken: async (token) => TOKENS[token] ?? null,
    allowedOrigins: [ORIGIN],
    // A frozen clock lets the sessions test compare lastActive exactly.
    now: () => NOW,
  });
});

afterAll(async () => {
  await directory.close();
});

/**
 * Leaving token out signs in as ada, while an explicit null sends no Authorization header at all.
 * The two must stay distinct, or the 401 cases would quietly run as ada.
 */
function call(path: string, init: { method?: string; token?: string | null; body?: string } = {}) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const token = init.token === undefined ? "token-ada" : init.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${directory.url}${path}`, {
    method: init.method ?? "GET",
    headers,
    body: init.body,
  });
}

const patch = (body: unknown, token?: string) =>
  call("/api/me/preferences", { method: "PATCH", body: JSON.stringify(body), token });

/**
 * Reads the record back through the API, so the tests see what the service stored and not just
 * what a PATCH echoed.
 */
async function preferencesOf(token: string) {
  return (await (await call("/api/me/preferences", { token })).json()) as Record<string, unknown>;
}

describe("bearer check", () => {
  // The unknown path belongs here because the token is checked before routing: without one the
  // answer is 401, not 404.
  it.each([
    { name: "no token", path: "/api/me/preferences", token: null },
    { name: "an unknown token", path: "/api/me/preferences", token: "forged" },
    { name: "no token on sessions", path: "/api/me/sessions", token: null },
    { name: "no token on an unknown path", path: "/api/other", token: null },
  ])("answers 401 with a message for $name", async ({ path, token }) => {
    const response = await call(path, { token });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  // The body is a valid patch, so the missing token is the sole reason for refusal. Reading before
  // and after as ada shows that nothing was written.
  it("refuses a PATCH without a token and changes nothing", async () => {
    const before = await preferencesOf("token-ada");
    expect(
      (await call("/api/me/preferences", { method: "PATCH", token: null, body: '{"mode":"dark"}' }))
        .status,
    ).toBe(401);
    expect(await preferencesOf("token-ada")).toEqual(before);
  });
});

describe("preferences", () => {
  // Uses bruno because no test here patches his preferences; ada's record is changed by the next
  // test.
  it("starts from the defaults", async () => {
    expect(await preferencesOf("token-bruno")).toEqual({
      effective: "en",
      language: "en",
      theme: "sovereign",
      mode: "system",
      settings: {},
    });
  });

  // Three patches build up one record: profile, then ai, then language. The final answer must
  // still hold both earlier sections, and effective must follow language to "de". Bruno's record
  // staying at "en" shows that records are kept apart by user.
  it("merges each patch into the stored record, per user", async () => {
    expect((await patch({ settings: { profile: { displayName: "Ada L." } } })).status).toBe(200);
    expect((await patch({ settings: { ai: { wakeWord: true } } })).status).toBe(200);
    const answer = await patch({ language: "de" });
    expect(answer.status).toBe(200);
    const expected = {
      effective: "de",
      language: "de",
      settings: { profile: { displayName: "Ada L." }, ai: { wakeWord: true } },
    };
    expect(await answer.json()).toMatchObject(expected);
    expect(await preferencesOf("token-ada")).toMatchObject(expected);
    expect(await preferencesOf("token-bruno")).toMatchObject({ language: "en", settings: {} });
  });

  // Several bodies pair a valid mode with a faulty field, so a patch applied halfway would show up
  // as a changed mode. The 70,000-character text passes the 65,536-byte body limit and must give
  // 413; were the body read in full, the 2,000-character text limit would give 400 instead.
  it.each([
    { name: "malformed JSON", body: "{mode:", status: 400 },
    {
      name: "an unknown field",
      body: JSON.stringify({ mode: "dark", colour: "red" }),
      status: 400,
    },
    {
      name: "a wrong type",
      body: JSON.stringify({ mode: "dark", settings: { ai: { wakeWord: "on" } } }),
      status: 400,
    },
    { name: "an empty body", body: "", status: 400 },
    {
      name: "a body over the limit",
      body: JSON.stringify({ settings: { profile: { about: "x".repeat(70_000) } } }),
      status: 413,
    },
  ])("refuses $name with a message and changes nothing", async ({ body, status }) => {
    // Ada's record was already patched above, so the comparison is with its present content and
    // not with the defaults.
    const before = await preferencesOf("token-ada");
    const response = await call("/api/me/preferences", { method: "PATCH", body });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
    expect(await preferencesOf("token-ada")).toEqual(before);
  });
});

describe("sessions", () => {
  it("lists the user's sessions with the current one first", async () => {
    const response = await call("/api/me/sessions");
    expect(response.status).toBe(200);
    const { sessions } = (await response.json()) as { sessions: Record<string, unknown>[] };
    expect(sessions[0]).toMatchObject({ current: true, lastActive: NOW.toISOString() });
    // The first entry is current by the check above, so a count of one means no other entry claims
    // to be.
    expect(sessions.filter((s) => s.current)).toHaveLength(1);
    for (const session of sessions) {
      // toEqual also rejects extra keys, so a field added to the session record must be added here
      // too.
      expect(session).toEqual({
        id: expect.any(String),
        device: expect.any(String),
        current: expect.any(Boolean),
        location: expect.any(String),
        lastActive: expect.any(String),
      });
    }
    const other = (await (await call("/api/me/sessions", { token: "token-bruno" })).json()) as {
      sessions: { id: string }[];
    };
    // Ids are hashed from the user key, so the same list position gives different ids for ada and
    // bruno.
    expect(other.sessions.map((s) => s.id)).not.toContain(sessions[0].id);
  });

  // The steps depend on their order: the foreign attempt must come before the successful one, and
  // the repeated one after it.
  it("revokes one of the user's own sessions by its encoded id, and only once", async () => {
    const list = async (token = "token-bruno") =>
      ((await (await call("/api/me/sessions", { token })).json()) as { sessions: { id: string }[] })
        .sessions;
    const before = await list();
    // Index 1 is the first of the other devices, since the current session is listed first.
    const target = before[1].id;
    const revoke = (id: string, token = "token-bruno") =>
      call(`/api/me/sessions/${encodeURIComponent(id)}`, { method: "DELETE", token });
    // Ada's own list lacks this id, so she gets the same 404 as for an id that doesn't exist, and
    // bruno's session stays.
    expect((await revoke(target, "token-ada")).status).toBe(404);
    expect((await revoke(target)).status).toBe(204);
    // The remaining ids must keep their order, with just the target gone.
    expect((await list()).map((s) => s.id)).toEqual(
      before.map((s) => s.id).filter((id) => id !== target),
    );
    // A revoked session has left the list that revocation searches, so a second attempt finds
    // nothing.
    expect((await revoke(target)).status).toBe(404);
    // With no method given the helper sends GET, and a single session's path accepts DELETE only.
    expect((await call(`/api/me/sessions/${target}`, { token: "token-bruno" })).status).toBe(405);
    // The helper encodes the percent signs, so the service decodes this back to the literal text
    // "%E0%A4%A". That is a well-formed request for an unknown id, hence 404 and not the 400 for a
    // malformed one.
    expect((await revoke("%E0%A4%A")).status).toBe(404);
  });
});

describe("routing and CORS", () => {
  // DELETE on the bare sessions path has no id segment, so it is looked up in the route table,
  // where that path offers only GET.
  it.each([
    { name: "an unknown path", path: "/api/me/elsewhere", method: "GET", status: 404 },
    { name: "a method the path lacks", path: "/api/me/sessions", method: "DELETE", status: 405 },
  ])("answers $name with $status and a message", async ({ path, method, status }) => {
    const response = await call(path, { method });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  // Preflights carry no token, so this passes only while CORS is handled ahead of the bearer
  // check.
  it("answers the interface's preflight for a PATCH with a bearer token", async () => {
    const response = await fetch(`${directory.url}/api/me/preferences`, {
      method: "OPTIONS",
      headers: {
        Origin: ORIGIN,
        "Access-Control-Request-Method": "PATCH",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(response.headers.get("access-control-allow-methods")).toContain("PATCH");
    expect(response.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
  });

  // Without the allow-origin header a browser would hide the 401 from the interface, which could
  // then not tell a refused token from a network failure.
  it("marks answers to the interface's origin, also when it refuses them", async () => {
    const response = await fetch(`${directory.url}/api/me/preferences`, {
      headers: { Origin: ORIGIN },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
  });
});
