/*
 * Runs signOut from a real session against a fake environment and checks what it did, in which
 * order, on the browser, desktop and phone builds. The fake records its effects in one log, so the
 * order of steps is read from positions in that log. Most order checks go through a helper that
 * holds the offline wipe open and copies the log at that moment, which separates what happens
 * before the wipe from what follows it. The remaining cases cover missing data, a failing wipe and
 * a phone browser that cannot open.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createSession } from "./session";
import { createFakeEnv, ISSUER, type FakeEnvOptions } from "./testing/fake-env";
import { ID_TOKEN_KEY, REFRESH_KEY, TOKEN_KEY } from "./token-store";

const LOGOUT = `${ISSUER}/protocol/openid-connect/logout`;

/**
 * Stores all three tokens, starts signOut without awaiting it, and releases the wipe only after
 * copying the log. Awaiting signOut first would hang, since it waits for the held wipe.
 */
async function signOutWithHeldWipe(options: FakeEnvOptions) {
  localStorage.setItem(TOKEN_KEY, "t");
  localStorage.setItem(REFRESH_KEY, "r");
  localStorage.setItem(ID_TOKEN_KEY, "id-1");
  const fake = createFakeEnv({ ...options, holdWipe: true });
  const session = createSession(fake.env);
  const done = session.signOut();
  await vi.waitFor(() => expect(fake.log).toContain("wipe:start"));
  // Nothing leaves for the provider while the offline data are being wiped.
  const beforeWipe = [...fake.log];
  fake.wipeDone();
  await done;
  return { fake, beforeWipe };
}

describe("signOut", () => {
  beforeEach(() => localStorage.clear());

  it("browser: cookies, session, wipe, then the provider's sign-out with the portal", async () => {
    const { fake, beforeWipe } = await signOutWithHeldWipe({
      portal: "https://portal.acme.example",
      config: { ssoCookieDomain: ".acme.example" },
    });
    // Each cookie is expired twice, because a browser treats a host-only cookie and one set for a
    // domain as different cookies, and clearing one leaves the other.
    expect(fake.cookieWrites).toEqual([
      "zorv_sso=; Path=/; Max-Age=0; SameSite=Lax",
      "zorv_sso=; Path=/; Max-Age=0; Domain=.acme.example; SameSite=Lax",
      "zorv_refresh=; Path=/; Max-Age=0; SameSite=Lax",
      "zorv_refresh=; Path=/; Max-Age=0; Domain=.acme.example; SameSite=Lax",
      "zorv_id_token=; Path=/; Max-Age=0; SameSite=Lax",
      "zorv_id_token=; Path=/; Max-Age=0; Domain=.acme.example; SameSite=Lax",
    ]);
    expect(beforeWipe.at(-1)).toBe("wipe:start");
    // These being the last two entries proves that the page left only after the wipe had finished.
    expect(fake.log.slice(-2)).toEqual(["wipe:done", "assign"]);
    const url = new URL(fake.assigned[0]);
    expect(url.origin + url.pathname).toBe(LOGOUT);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: "daredivavuvu-dore",
      id_token_hint: "id-1",
      post_logout_redirect_uri: "https://portal.acme.example",
    });
    expect([TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("browser without a portal or an id token: only the client id", async () => {
    // Storage was cleared before the test, so there is no id token, and both optional fields must
    // be absent rather than empty.
    const fake = createFakeEnv();
    await createSession(fake.env).signOut();
    expect(Object.fromEntries(new URL(fake.assigned[0]).searchParams)).toEqual({
      client_id: "daredivavuvu-dore",
    });
  });

  it("desktop: push closed before the bearer is emptied, wipe, then the host's logout", async () => {
    const { fake, beforeWipe } = await signOutWithHeldWipe({ build: "desktop" });
    // Cookie writes are logged as well and are filtered out, leaving just the order of the bridge
    // calls and the wipe.
    expect(beforeWipe.filter((l) => !l.startsWith("cookie"))).toEqual([
      "bridge:ntfyClose",
      'bridge:setBearer("")',
      "wipe:start",
    ]);
    expect(fake.log.slice(-2)).toEqual([
      "wipe:done",
      `bridge:logout("${ISSUER}","daredivavuvu-dore","id-1")`,
    ]);
  });

  it("phone: wipe, then the provider's sign-out in the system browser", async () => {
    const { fake } = await signOutWithHeldWipe({ build: "phone" });
    const opened = fake.log.at(-1)!;
    expect(fake.log.at(-2)).toBe("wipe:done");
    // The log entry is the address behind a fixed prefix, which is removed so that the rest can be
    // parsed.
    const url = new URL(opened.replace("browser:open ", ""));
    expect(url.origin + url.pathname).toBe(LOGOUT);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      post_logout_redirect_uri: "daredivavuvudore://logout",
      client_id: "daredivavuvu-dore",
    });
  });

  it("a wipe that fails still signs out and leaves for the provider", async () => {
    localStorage.setItem(TOKEN_KEY, "t");
    const fake = createFakeEnv({ wipeFails: true });
    await expect(createSession(fake.env).signOut()).resolves.toBeUndefined();
    // The token must be gone although the wipe failed, so clearing the session may not depend on
    // the wipe.
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(fake.assigned).toHaveLength(1);
  });

  it("phone: a browser that cannot open reloads the page", async () => {
    const fake = createFakeEnv({ build: "phone", browserOpenFails: true });
    await createSession(fake.env).signOut();
    expect(fake.log.at(-1)).toBe("reload");
  });
});
