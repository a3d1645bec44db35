import type { TokenPostResult } from "../../contracts/bridge";
import type { HostLogger } from "../logger";
import { RELAY_LOG_TAG, TOKEN_RELAY_TIMEOUT_MS } from "./constants";
import type { PostForm } from "./http-post";
import type { KnownIssuers } from "./known-issuers";

export interface TokenRelay {
  (url: string, body: string): Promise<TokenPostResult>;
}

export interface TokenRelayOptions {
  issuers: KnownIssuers;
  post: PostForm;
  log: HostLogger;
  timeoutMs?: number;
}

const REFUSED: TokenPostResult = { status: 400, data: { error: "invalid_url" } };

function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function parseBody(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Posts the page's token requests from the host. Only the token endpoint of
 * an issuer the host knows is reached: anything else would hand the page's
 * refresh token to whoever runs that address.
 */
export function createTokenRelay(options: TokenRelayOptions): TokenRelay {
  const timeoutMs = options.timeoutMs ?? TOKEN_RELAY_TIMEOUT_MS;
  return async (url, body) => {
    const address = parseAddress(url);
    if (
      !address ||
      address.username !== "" ||
      address.password !== "" ||
      !options.issuers.allowsTokenEndpoint(address)
    ) {
      return { ...REFUSED, data: { ...REFUSED.data } };
    }
    try {
      const answer = await options.post(address, body, timeoutMs);
      return { status: answer.status, data: parseBody(answer.text) };
    } catch (error) {
      // The error only: the request and its answer carry tokens.
      options.log.error(RELAY_LOG_TAG, "token request failed:", error);
      return { status: 0, data: null };
    }
  };
}
