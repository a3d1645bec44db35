/*
 * Checks that a token request takes the transport of its build and comes back as a status with a
 * record or null. The first group calls `postTokenRequest` with a minimal environment holding only
 * the transport under test. The second runs a whole session over the fake environment and looks at
 * the addresses it recorded, so it also covers how the endpoint is derived from the issuer.
 */
import { describe, expect, it, vi } from "vitest";
import type { DesktopBridge } from "../../contracts/bridge";
import type { PhoneShell } from "../phone";
import type { FetchLike } from "../request/fetch-with-timeout";
import { createSession } from "./session";
import { createFakeEnv, ISSUER, type FakeEnvOptions } from "./testing/fake-env";
import { postTokenRequest } from "./token-endpoint";
import { REFRESH_KEY } from "./token-store";

const TOKEN_URL = `${ISSUER}/protocol/openid-connect/token`;
/**
 * The refresh token holds `+`, `/` and `=`, which must be escaped in a form body; a raw `+` would
 * be read back as a space.
 */
const FORM = { grant_type: "refresh_token", refresh_token: "r+/=", client_id: "c" };
const ENCODED = "grant_type=refresh_token&refresh_token=r%2B%2F%3D&client_id=c";

/**
 * A transport that is not given is absent or rejects, so a request sent through the wrong one
 * fails the test.
 */
function env(parts: {
  build: "desktop" | "phone" | "browser";
  bridge?: Partial<DesktopBridge>;
  phone?: Partial<PhoneShell>;
  fetch?: FetchLike;
}) {
  return {
    build: parts.build,
    bridge: () => parts.bridge as DesktopBridge | undefined,
    phone: (parts.phone ?? {}) as PhoneShell,
    fetch: parts.fetch ?? (() => Promise.reject(new Error("not this build"))),
  };
}

describe("postTokenRequest", () => {
  it("desktop: the host relays the form as an encoded body", async () => {
    const postToken = vi.fn(async () => ({ status: 200, data: { access_token: "a" } }));
    await expect(
      postTokenRequest(env({ build: "desktop", bridge: { postToken } }), TOKEN_URL, FORM),
    ).resolves.toEqual({ status: 200, data: { access_token: "a" } });
    expect(postToken).toHaveBeenCalledWith(TOKEN_URL, ENCODED);
  });

  it("desktop without the bridge fails, so a refresh counts as offline", async () => {
    await expect(postTokenRequest(env({ build: "desktop" }), TOKEN_URL, FORM)).rejects.toThrow();
  });

  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null]>([
    ["its data", { access_token: "a" }, { access_token: "a" }],
    ["null for no data", null, null],
  ])("phone: the shell's POST of the form gives the status and %s", async (_l, data, expected) => {
    const postForm = vi.fn(async () => ({ status: 400, data }));
    await expect(
      postTokenRequest(env({ build: "phone", phone: { postForm } }), TOKEN_URL, FORM),
    ).resolves.toEqual({ status: 400, data: expected });
    // The shell receives the plain record and no headers, unlike the desktop host, which gets the
    // encoded text.
    expect(postForm).toHaveBeenCalledWith(TOKEN_URL, {}, FORM);
  });

  it.each<[string, string, Record<string, unknown> | null]>([
    ["a JSON record", '{"error":"invalid_grant"}', { error: "invalid_grant" }],
    ["a body that is not JSON", "<html>bad gateway</html>", null],
    ["JSON that is not a record", "[1]", null],
  ])("browser: a form POST whose answer is %s", async (_label, body, data) => {
    // The 502 must come through with each body, since the caller tells a refusal from an outage by
    // status even when the data is null.
    const fetch = vi.fn<FetchLike>(async () => new Response(body, { status: 502 }));
    await expect(
      postTokenRequest(env({ build: "browser", fetch }), TOKEN_URL, FORM),
    ).resolves.toEqual({
      status: 502,
      data,
    });
    const [address, init] = fetch.mock.calls[0];
    expect(address).toBe(TOKEN_URL);
    expect(init?.method).toBe("POST");
    expect(new Headers(init?.headers).get("content-type")).toBe(
      "application/x-www-form-urlencoded",
    );
    expect(init?.body).toBe(ENCODED);
  });

  it("browser: a request that gets no answer fails", async () => {
    const failure = new TypeError("Failed to fetch");
    await expect(
      postTokenRequest(
        env({ build: "browser", fetch: () => Promise.reject(failure) }),
        TOKEN_URL,
        FORM,
      ),
    ).rejects.toBe(failure);
  });
});

describe("the session's token requests", () => {
  it.each<FakeEnvOptions["build"]>(["browser", "desktop", "phone"])(
    "%s: refresh and code exchange go to the issuer's token endpoint",
    async (build) => {
      localStorage.clear();
      // The desktop backend takes over a copy found in local storage, while the phone backend
      // reads secure storage alone and needs its own seed below.
      localStorage.setItem(REFRESH_KEY, "r");
      const fake = createFakeEnv({ build });
      if (build === "phone") fake.secure.set(REFRESH_KEY, "r");
      const session = createSession(fake.env);
      await session.refreshTokens();
      await session.exchangeAuthorizationCode("c");
      // The fake's default answer refuses both requests. The exchange still goes out after the
      // refused refresh, so two addresses are recorded.
      expect(fake.tokenUrls).toEqual([TOKEN_URL, TOKEN_URL]);
      localStorage.clear();
    },
  );
});
