// The pipeline and the session against the contacts stand-in on a loopback
// port; only the identity provider's token endpoint is faked.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startContactsServer, type ContactsServer, type TokenClaims } from "../../peers/contacts";
import { discoverServerAuth } from "../config/discovery";
import { createRewritingFetch } from "../config/api-rewrite";
import { SERVER_URL_KEY } from "../config/settings";
import { createSession } from "../session/session";
import { createFakeEnv, type TokenHandler } from "../session/testing/fake-env";
import { REFRESH_KEY, TOKEN_KEY } from "../session/token-store";
import { HttpError } from "./errors";
import { createRequestPipeline, SESSION_EXPIRED_MESSAGE } from "./pipeline";

// The servers share a busy machine: a wait gives up only after this long.
const UNTIL_DONE = { timeout: 15_000 };

const ISSUER = "http://127.0.0.1:4330/realms/zorvtovrel";
/**
 * The token text is the key: "fresh" is known, while "stale" has no entry and so verifies as null.
 */
const CLAIMS: Record<string, TokenClaims> = {
  fresh: { sub: "sub-ann", person_id: "person-ann", name: "Ann", roles: ["user"], exp: 4102444800 },
};

let server: ContactsServer;
/**
 * What the server was shown, in order; tests read the retry from it.
 */
const presented: string[] = [];

beforeAll(async () => {
  server = await startContactsServer({
    verifyToken: async (token) => {
      // Noted before the lookup, so a refused token is listed as well.
      presented.push(token);
      return CLAIMS[token] ?? null;
    },
    issuer: ISSUER,
    clientId: "daredivavuvu-dore",
    allowedOrigins: ["http://localhost:3000"],
    seed: false,
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server started once in `beforeAll` goes on pushing to this same
  // array.
  presented.length = 0;
  localStorage.clear();
  sessionStorage.clear();
  // Has to follow the clearing above, or requests would have no server address to be rewritten to.
  localStorage.setItem(SERVER_URL_KEY, `${server.url}/`);
});

/**
 * Builds a page as if freshly loaded with the given storage. By default it holds an access token
 * the server refuses and a refresh token to renew it with.
 */
function page(
  tokenHandler: TokenHandler,
  stored: Record<string, string> = { [TOKEN_KEY]: "stale", [REFRESH_KEY]: "r1" },
) {
  // Written before the session is created, so the session starts with these tokens.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const fake = createFakeEnv({ tokenHandler });
  const session = createSession(fake.env);
  const pipeline = createRequestPipeline({
    session,
    // Without a layer no stored answer can stand in, so reads reach the server.
    getOfflineLayer: () => null,
    fetch: createRewritingFetch(
      (input, init) => globalThis.fetch(input, init),
      () => window.location.href,
    ),
  });
  return { ...fake, session, pipeline };
}

describe("the request pipeline against the contacts server", () => {
  it("a 401 refreshes once and retries with the new token", async () => {
    // The token endpoint's answer. The server refuses "stale" with 401, the session trades "r1"
    // for this pair, and the second send carries "fresh".
    const t = page(() => ({
      status: 200,
      data: { token_type: "Bearer", access_token: "fresh", refresh_token: "r2" },
    }));
    const answer = await t.pipeline.apiRequest<{ persons: unknown[] }>(
      "/api/persons?page=1&pageSize=50",
    );
    expect(Array.isArray(answer.persons)).toBe(true);
    expect(presented).toEqual(["stale", "fresh"]);
    expect(t.tokenRequests).toHaveLength(1);
    // The new refresh token replaced "r1".
    expect(localStorage.getItem(REFRESH_KEY)).toBe("r2");
  });

  it("a rejected refresh clears the session and starts sign-in once per page", async () => {
    const t = page(() => ({ status: 400, data: { error: "invalid_grant" } }));
    // This request had a token, so it fails with the server's own 401, rethrown after the session
    // was cleared. The next finds no token and fails with the pipeline's message before anything
    // is sent.
    const first = t.pipeline.apiRequest("/api/persons");
    await expect(first).rejects.toBeInstanceOf(HttpError);
    await expect(first).rejects.toMatchObject({ status: 401, message: "Invalid or expired token" });
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    await expect(t.pipeline.apiRequest("/api/persons")).rejects.toMatchObject({
      status: 401,
      message: SESSION_EXPIRED_MESSAGE,
    });
    // Sign-in is started without being awaited, so the redirect may come after both failures; a
    // single entry shows the second failure added none.
    await vi.waitFor(() => expect(t.assigned).toHaveLength(1), UNTIL_DONE);
    expect(t.assigned[0]).toContain("/protocol/openid-connect/auth?");
  });

  it("an error answer carries the server's message", async () => {
    // Starts with a token the server accepts, so the refusing token endpoint plays no part in the
    // 404.
    const t = page(() => ({ status: 400, data: null }), { [TOKEN_KEY]: "fresh" });
    const error = await t.pipeline.apiRequest("/api/persons/no-such-person").then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status: 404 });
    // The server's wording is left open: there must be visible text, and it must be more than the
    // bare status.
    expect((error as HttpError).message).toMatch(/\S/);
    expect((error as HttpError).message).not.toBe("HTTP 404");
  });

  it("discovery reads the server's suite document", async () => {
    await expect(discoverServerAuth(server.url)).resolves.toEqual({
      issuer: ISSUER,
      clientId: "daredivavuvu-dore",
    });
  });
});
