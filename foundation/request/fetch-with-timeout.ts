import { TimeoutError } from "./errors";

export type FetchLike = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

const defaultFetch: FetchLike = (input, options) => globalThis.fetch(input, options);

/**
 * Runs `step` with an abort after `ms`. A failure caused by that abort becomes
 * a `TimeoutError`; other failures pass through as they are. A caller's own
 * abort signal still cancels the step. The timer is cleared on every path.
 */
async function withTimeout<T>(
  init: RequestInit | undefined,
  ms: number,
  step: (options: RequestInit) => Promise<T>,
): Promise<T> {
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
    return await step({ ...init, signal: controller.signal });
  } catch (error) {
    if (timedOut) throw new TimeoutError(ms);
    throw error;
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener("abort", forwardAbort);
  }
}

/** One request with an abort after `ms`; the response whatever its status. */
export function fetchWithTimeout(
  address: RequestInfo | URL,
  init: RequestInit | undefined,
  ms: number,
  fetchImpl: FetchLike = defaultFetch,
): Promise<Response> {
  return withTimeout(init, ms, (options) => fetchImpl(address, options));
}

/**
 * The same, with the body read as text inside the time-out, so an answer
 * whose body stops arriving fails like one that never came.
 */
export function fetchTextWithTimeout(
  address: RequestInfo | URL,
  init: RequestInit | undefined,
  ms: number,
  fetchImpl: FetchLike = defaultFetch,
): Promise<{ response: Response; text: string }> {
  return withTimeout(init, ms, async (options) => {
    const response = await fetchImpl(address, options);
    return { response, text: await response.text() };
  });
}
