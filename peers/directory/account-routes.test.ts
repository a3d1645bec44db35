/*
 * Runs a real directory service and calls its account endpoints over HTTP. The token check is
 * replaced by a lookup in a fixed table, so a test picks its user by the token it sends. The
 * service is started anew for each test and closed afterwards, so passwords changed in one test do
 * not carry over to another.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TokenClaims } from "../shared/verify-token";
import { startDirectoryService, type DirectoryService } from "./index";

/**
 * `exp` counts seconds, which puts the expiry in the year 2096, well beyond any test run.
 */
const claims = (personId: string): TokenClaims => ({
  sub: `sub-${personId}`,
  person_id: personId,
  roles: [],
  exp: 4_000_000_000,
});
const TOKENS: Record<string, TokenClaims> = {
  "token-ada": claims("ada"),
  "token-bruno": claims("bruno"),
};

let directory: DirectoryService;

beforeEach(async () => {
  directory = await startDirectoryService({
    // A token missing from the table gives null, the answer for one that could not be verified.
    verifyToken: async (token) => TOKENS[token] ?? null,
    allowedOrigins: [],
  });
});

afterEach(async () => {
  await directory.close();
});

/**
 * Null sends no Authorization header. It cannot be undefined, because that would bring back the
 * default token.
 */
function call(path: string, method = "GET", body?: unknown, token: string | null = "token-ada") {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${directory.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe("the account endpoints", () => {
  it.each([
    ["/api/me/logout-all", "POST"],
    ["/api/me/apps", "GET"],
    ["/api/me/self-menus", "GET"],
    ["/api/me/password", "POST"],
  ])("refuse %s without a token", async (path, method) => {
    expect((await call(path, method, undefined, null)).status).toBe(401);
  });

  it("answers the app list and the self-menu manifests", async () => {
    expect(await (await call("/api/me/apps")).json()).toEqual({ apps: [] });
    const { manifests } = (await (await call("/api/me/self-menus")).json()) as {
      manifests: { productKey: string; settingsPath: string }[];
    };
    // Compares the full list, so a further manifest makes this fail until it is added here.
    expect(manifests.map((m) => m.productKey)).toEqual(["zorvcrm"]);
    expect(manifests[0].settingsPath.startsWith("/")).toBe(true);
  });

  it("signs out everywhere", async () => {
    expect((await call("/api/me/logout-all", "POST")).status).toBe(200);
  });

  // The order of the calls matters. Ada's first change accepts any current password, and only
  // after it does the same "anything" fail. Bruno's "x" is still accepted at the end, which shows
  // that Ada's change did not touch his account.
  it("changes the password, then asks for the new one as the current one, per user", async () => {
    expect(
      (await call("/api/me/password", "POST", { current: "anything", next: "first-secret" }))
        .status,
    ).toBe(200);
    const wrong = await call("/api/me/password", "POST", {
      current: "anything",
      next: "second-secret",
    });
    expect(wrong.status).toBe(400);
    expect(await wrong.json()).toEqual({ error: "The current password is not correct." });
    expect(
      (await call("/api/me/password", "POST", { current: "first-secret", next: "second-secret" }))
        .status,
    ).toBe(200);
    expect(
      (
        await call(
          "/api/me/password",
          "POST",
          { current: "x", next: "bruno-secret" },
          "token-bruno",
        )
      ).status,
    ).toBe(200);
  });

  // The two refusals answer under different keys: `error` for a new password that is too short,
  // `message` for a missing or empty field. In the first case "short" has 5 characters, under the
  // minimum of 8.
  it.each([
    [{ current: "a", next: "short" }, { error: "The new password must be at least 8 characters." }],
    [{ current: "", next: "long-enough" }, { message: "current and next passwords are required" }],
    [{ next: "long-enough" }, { message: "current and next passwords are required" }],
  ])("refuses the password change %o", async (body, answer) => {
    const res = await call("/api/me/password", "POST", body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual(answer);
  });
});
