/*
 * Runs the refresh timer of a whole session against a fake environment and a fake clock. Each case
 * stores tokens, starts the timer and moves the clock to a tick, then reads the token requests,
 * the log of outside effects and local storage. The handler given to setup plays the provider, so
 * its status decides whether the session is renewed, ended or left alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createSession } from "./session";
import { createFakeEnv, makeToken, tokenExpiringIn, type TokenHandler } from "./testing/fake-env";
import { REFRESH_KEY, TOKEN_KEY } from "./token-store";

const FOUR_MINUTES = 240_000;

/**
 * Local storage is filled before hydrating, because a tick reads the access token through the
 * store.
 */
async function setup(stored: Record<string, string>, handler: TokenHandler) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const fake = createFakeEnv({ tokenHandler: handler });
  const session = createSession(fake.env);
  await session.hydrateTokenStore();
  return { ...fake, session };
}

describe("startTokenRefreshTimer", () => {
  // The refresh's code loads on its first use, which a fake clock cannot wait for.
  beforeAll(() => import("./token-refresh"));
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ now: 1_700_000_000_000 });
  });
  afterEach(() => {
    // The timer offers no way to stop it, so its interval is dropped here before the real clock
    // returns.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  const granted: TokenHandler = () => ({
    status: 200,
    data: { token_type: "Bearer", access_token: "new" },
  });

  it("starts one interval, however often it is asked", async () => {
    const fake = await setup({ [TOKEN_KEY]: tokenExpiringIn(60), [REFRESH_KEY]: "r" }, granted);
    // Only the difference is checked, so timers already pending do not matter. Had the second
    // call's one minute been honoured, a request would have shown up well before the fourth
    // minute.
    const before = vi.getTimerCount();
    fake.session.startTokenRefreshTimer();
    fake.session.startTokenRefreshTimer(1);
    expect(vi.getTimerCount() - before).toBe(1);
    await vi.advanceTimersByTimeAsync(FOUR_MINUTES - 1);
    expect(fake.tokenRequests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.tokenRequests).toHaveLength(1);
  });

  // Tokens are made inside each test because their expiry must count from the fake clock, which is
  // set after this table is built. A token of 240 + 89 = 329 s has 89 s left at the tick and is
  // refreshed; one of 331 s has 91 s left and is not.
  it.each<[string, () => string, number]>([
    [
      "less than 90 s left at the tick: refresh",
      () => tokenExpiringIn(FOUR_MINUTES / 1000 + 89),
      1,
    ],
    [
      "90 s or more left at the tick: no refresh",
      () => tokenExpiringIn(FOUR_MINUTES / 1000 + 91),
      0,
    ],
    ["an expiry that cannot be read: refresh", () => makeToken({ sub: "u" }), 1],
  ])("%s", async (_label, token, requests) => {
    const fake = await setup({ [TOKEN_KEY]: token(), [REFRESH_KEY]: "r" }, granted);
    fake.session.startTokenRefreshTimer();
    await vi.advanceTimersByTimeAsync(FOUR_MINUTES);
    expect(fake.tokenRequests).toHaveLength(requests);
  });

  it("a rejected refresh clears the session and reloads the page", async () => {
    const fake = await setup({ [TOKEN_KEY]: tokenExpiringIn(30), [REFRESH_KEY]: "r" }, () => ({
      status: 400,
      data: null,
    }));
    fake.session.startTokenRefreshTimer();
    await vi.advanceTimersByTimeAsync(FOUR_MINUTES);
    expect(fake.log).toEqual(["token", "reload"]);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  // The provider's answer is held back until the sign-out has finished. The late grant must then
  // neither store its tokens nor cause a reload, which would interrupt the navigation the sign-out
  // began.
  it("a sign-out during a tick's refresh is not undone by a reload", async () => {
    let answer!: (r: { status: number; data: Record<string, unknown> | null }) => void;
    const fake = await setup(
      { [TOKEN_KEY]: tokenExpiringIn(30), [REFRESH_KEY]: "r" },
      () => new Promise((resolve) => (answer = resolve)),
    );
    fake.session.startTokenRefreshTimer();
    await vi.advanceTimersByTimeAsync(FOUR_MINUTES);
    expect(answer).toBeDefined();
    await fake.session.signOut();
    answer({
      status: 200,
      data: { token_type: "Bearer", access_token: "new", refresh_token: "r2" },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.log.slice(-1)).toEqual(["assign"]);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem(REFRESH_KEY)).toBeNull();
  });

  // A 503 says nothing about the refresh token itself, so unlike the 400 above it must not end the
  // session.
  it("an unreachable provider keeps the session and the page", async () => {
    const fake = await setup({ [TOKEN_KEY]: tokenExpiringIn(30), [REFRESH_KEY]: "r" }, () => ({
      status: 503,
      data: null,
    }));
    fake.session.startTokenRefreshTimer();
    await vi.advanceTimersByTimeAsync(FOUR_MINUTES);
    expect(fake.log).toEqual(["token"]);
    expect(localStorage.getItem(TOKEN_KEY)).not.toBeNull();
  });

  // The refresh token alone is not enough: the tick returns before asking for a refresh when no
  // access token is stored.
  it("without a stored token a tick does nothing", async () => {
    const fake = await setup({ [REFRESH_KEY]: "r" }, granted);
    fake.session.startTokenRefreshTimer();
    await vi.advanceTimersByTimeAsync(FOUR_MINUTES * 2);
    expect(fake.log).toEqual([]);
  });
});
