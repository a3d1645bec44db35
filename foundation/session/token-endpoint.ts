// One POST to the identity provider's token endpoint, by build.
import type { TokenPostResult } from "../../contracts/bridge";
import type { SessionEnv } from "./environment";

/**
 * Arrays are objects to `typeof` and need their own test: `[1]` gives null.
 */
function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A browser request that gets no answer fails; an unreadable body gives null data. */
export async function postTokenRequest(
  env: Pick<SessionEnv, "build" | "bridge" | "phone" | "fetch">,
  url: string,
  form: Record<string, string>,
): Promise<TokenPostResult> {
  const body = new URLSearchParams(form).toString();
  if (env.build === "desktop") {
    const bridge = env.bridge();
    // A refresh catches this and reports "offline", so the stored tokens are kept.
    if (!bridge) throw new Error("The desktop bridge is missing");
    return bridge.postToken(url, body);
  }
  if (env.build === "phone") {
    const answer = await env.phone.postForm(url, {}, form);
    // A missing answer body becomes null, so callers have one empty case to check.
    return { status: answer.status, data: answer.data ?? null };
  }
  const response = await env.fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body,
  });
  let data: Record<string, unknown> | null = null;
  // Only the reading of the body is guarded. A failed `fetch` above still rejects, while an
  // unreadable body keeps its status, which decides whether a refresh was refused.
  try {
    data = asRecord(await response.json());
  } catch {
    data = null;
  }
  return { status: response.status, data };
}
