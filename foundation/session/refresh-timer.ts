// Keeps the access token fresh while the page is open.
import type { SessionEnv } from "./environment";
import type { TokenSession } from "./tokens";
import { readTokenExpiry } from "./token-payload";
import { TOKEN_KEY } from "./token-store";

export const REFRESH_AHEAD_MS = 90_000;

export function createRefreshTimer(
  env: SessionEnv,
  tokens: TokenSession,
): (minutes?: number) => void {
  let started = false;

  async function tick(): Promise<void> {
    const token = tokens.store.get(TOKEN_KEY);
    if (!token) return;
    const exp = readTokenExpiry(token);
    // exp is in seconds and the clock in milliseconds. An unreadable expiry falls through to a
    // refresh, and exactly 90 s left still counts as fresh.
    if (exp !== null && exp * 1000 - env.now() >= REFRESH_AHEAD_MS) return;
    // Other outcomes, such as "offline", keep the tokens, so the next tick can try again.
    if ((await tokens.refreshTokens()) === "rejected") {
      tokens.clearSession();
      env.page.reload();
    }
  }

  return function startTokenRefreshTimer(minutes = 4) {
    // Never reset, so the first call's interval stays for the session's life.
    if (started) return;
    started = true;
    env.setInterval(() => void tick().catch(() => undefined), minutes * 60_000);
  };
}
