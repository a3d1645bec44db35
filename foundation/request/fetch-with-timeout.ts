import { TimeoutError } from "./errors";

export type FetchLike = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * One request with an abort after `ms`. A failure caused by that abort becomes
 * a `TimeoutError`; other network failures pass through as they are. A
 * caller's own abort signal still cancels the request.
 */
export async function fetchWithTimeout(
  address: RequestInfo | URL,
  init: RequestInit | undefined,
  ms: number,
  fetchImpl: FetchLike = (input, options) => globalThis.fetch(input, options),
): Promise<Response> {
  const controller = new AbortController();
  const callerSignal = init?.signal ?? undefined;
  const forwardAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal?.aborted) forwardAbort();
  else callerSignal?.addEventListener("abort", forwardAbort);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await fetchImpl(address, { ...init, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new TimeoutError(ms);
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener("abort", forwardAbort);
  }
}
