// Error types of every request the page makes to the contacts server.

/** A non-2xx answer (or no session at all, as 401). */
export class HttpError extends Error {
  readonly status: number;

  constructor(status: number, message?: string) {
    super(message && message.length > 0 ? message : `HTTP ${status}`);
    this.name = "HttpError";
    this.status = status;
  }
}

/** A request aborted because it ran longer than its time-out. */
export class TimeoutError extends Error {
  readonly ms: number;

  constructor(ms: number) {
    super(`Request timed out after ${ms}ms`);
    this.name = "TimeoutError";
    this.ms = ms;
  }
}

/** The `message` of an error answer's JSON body when it is a non-empty text. */
export function httpErrorFromBody(status: number, body: unknown): HttpError {
  const message =
    body !== null && typeof body === "object" ? (body as { message?: unknown }).message : undefined;
  return new HttpError(status, typeof message === "string" ? message : undefined);
}

/** A 2xx answer that is not what the request promises: never stored, never shown as data. */
export class MalformedAnswerError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`The server's answer could not be read (${problem})`);
    this.name = "MalformedAnswerError";
    this.path = path;
  }
}
