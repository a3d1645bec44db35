// One timed JSON request with the session's bearer token.
import { httpErrorFromBody, MalformedAnswerError } from "./errors";
import { fetchTextWithTimeout, type FetchLike } from "./fetch-with-timeout";

export const DEFAULT_TIMEOUT_MS = 12_000;

/** The request record of the pipeline: handed on whole, `cache` included. */
export interface ApiRequestInit extends Omit<RequestInit, "headers"> {
  headers?: Record<string, string>;
}

const UNREADABLE = Symbol("unreadable");

function parseBody(text: string): unknown {
  // An empty body (a write answered with no content) is an empty record.
  if (text.trim() === "") return {};
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
}

export async function fetchJson<T = unknown>(
  path: string,
  init: ApiRequestInit = {},
  token = "",
  timeoutMs = DEFAULT_TIMEOUT_MS,
  fetchImpl?: FetchLike,
): Promise<T> {
  // The caller's headers override ours, whatever their letter case.
  const headers = new Headers({ "Content-Type": "application/json" });
  if (token) headers.set("Authorization", `Bearer ${token}`);
  for (const [name, value] of Object.entries(init.headers ?? {})) headers.set(name, value);
  const { response, text } = await fetchTextWithTimeout(
    path,
    { ...init, headers: Object.fromEntries(headers.entries()) },
    timeoutMs,
    fetchImpl,
  );
  const body = parseBody(text);
  if (!response.ok) throw httpErrorFromBody(response.status, body === UNREADABLE ? {} : body);
  // A success whose body is not JSON (a proxy's page, a cut-off answer) is no answer at all.
  if (body === UNREADABLE) throw new MalformedAnswerError(path, "not JSON");
  return body as T;
}
