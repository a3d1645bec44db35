/*
 * Shows how a session behaves when the code it loads on demand is unavailable. The mocks replace
 * three modules with failing ones, so each call that needs them takes its fallback: an "offline"
 * outcome, a null or a plain return. Stored tokens must survive this.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createSession } from "./session";
import { createFakeEnv, tokenExpiringIn } from "./testing/fake-env";
import { REFRESH_KEY, TOKEN_KEY } from "./token-store";

// The code a refresh, a sign-in or a sign-out loads could not be fetched (a
// page offline whose files were never cached).
vi.mock("./token-refresh", () => {
  // Throwing in the factory makes the dynamic import reject, as a failed download would.
  throw new Error("Failed to fetch the chunk");
});
vi.mock("./sign-in", () => {
  throw new Error("Failed to fetch the chunk");
});
vi.mock("./sign-out", () => {
  throw new Error("Failed to fetch the chunk");
});

beforeEach(() => localStorage.clear());

describe("a session whose on-demand code cannot load", () => {
  it("keeps the tokens and gives the old one, as when the provider cannot be reached", async () => {
    const near = tokenExpiringIn(5);
    localStorage.setItem(TOKEN_KEY, near);
    localStorage.setItem(REFRESH_KEY, "r1");
    // This handler would grant a token, so the empty request list further down proves that the
    // provider was never asked.
    const fake = createFakeEnv({
      tokenHandler: () => ({ status: 200, data: { token_type: "Bearer", access_token: "x" } }),
    });
    const session = createSession(fake.env);
    await expect(session.refreshTokens()).resolves.toBe("offline");
    await expect(session.getValidAccessToken()).resolves.toBe(near);
    await expect(session.exchangeAuthorizationCode("c")).resolves.toBeNull();
    expect(fake.tokenRequests).toEqual([]);
    expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(REFRESH_KEY)]).toEqual([
      near,
      "r1",
    ]);
  });

  it("throws nothing at a sign-in, its return or a sign-out", async () => {
    const fake = createFakeEnv();
    const session = createSession(fake.env);
    await expect(session.beginSignIn()).resolves.toBeUndefined();
    await expect(session.completeRedirectLogin()).resolves.toBeNull();
    await expect(session.signOut()).resolves.toBeUndefined();
    // beginSignIn resolves even though nothing started, so callers cannot take its resolving as
    // proof that the page is leaving.
    expect(fake.assigned).toEqual([]);
  });
});
