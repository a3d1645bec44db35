/*
 * Sends a form body in one POST over http or https and gives back the status and the whole text of
 * the answer. A single timer covers the time from sending to the last byte, and received bytes are
 * counted against a limit as they arrive. The end of the response resolves the promise, while
 * errors, the time-out and an oversized answer reject it through one shared helper that also stops
 * the timer.
 */
import http from "node:http";
import https from "node:https";

export interface FormPostAnswer {
  status: number;
  text: string;
}

/** One form POST; rejects when no answer comes (network failure or time-out). */
export type PostForm = (url: URL, body: string, timeoutMs: number) => Promise<FormPostAnswer>;

export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs}ms`);
    this.name = "RequestTimeoutError";
  }
}

export class ResponseTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`Response larger than ${limitBytes} bytes`);
    this.name = "ResponseTooLargeError";
  }
}

export interface HttpPostOptions {
  /** Extra trusted certificates (tests with a certificate made on the spot). */
  ca?: string | Buffer;
  maxResponseBytes?: number;
}

const DEFAULT_MAX_RESPONSE_BYTES = 1024 * 1024;

/**
 * The host's own client: Node's http and https, which keep no cookies and
 * never follow a redirect (a 3xx is answered as it is).
 */
export function createHttpPost(options: HttpPostOptions = {}): PostForm {
  const limit = options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
  return (url, body, timeoutMs) =>
    new Promise<FormPostAnswer>((resolve, reject) => {
      // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8,
      // so the length is taken from the encoded buffer.
      const payload = Buffer.from(body, "utf8");
      const headers = {
        "Content-Type": "application/x-www-form-urlencoded",
        "Content-Length": String(payload.length),
        Accept: "application/json",
      };
      const onResponse = (response: http.IncomingMessage) => {
        const chunks: Buffer[] = [];
        let size = 0;
        let tooLarge = false;
        response.on("data", (chunk: Buffer) => {
          if (tooLarge) return;
          size += chunk.length;
          // An answer of exactly the limit still passes; one byte more ends it.
          if (size > limit) {
            tooLarge = true;
            // Reject before destroying: a promise keeps its first outcome, so a later error from
            // the closed connection cannot replace this one.
            fail(new ResponseTooLargeError(limit));
            request.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on("end", () => {
          if (tooLarge) return;
          clearTimeout(timer);
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString("utf8"),
          });
        });
        response.on("error", fail);
      };
      const request =
        url.protocol === "https:"
          ? https.request(
              url,
              { method: "POST", headers, agent: false, ca: options.ca },
              onResponse,
            )
          : http.request(url, { method: "POST", headers, agent: false }, onResponse);
      function fail(error: unknown): void {
        clearTimeout(timer);
        reject(error);
      }
      // Declared after the callbacks that clear it, which works because Node calls them later, not
      // while the request is being created. Destroying with an error raises the request's "error"
      // event, and so reaches fail.
      const timer = setTimeout(
        () => request.destroy(new RequestTimeoutError(timeoutMs)),
        timeoutMs,
      );
      request.on("error", fail);
      request.end(payload);
    });
}
