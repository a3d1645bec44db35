// A stand-in for the request pipeline in the section tests: it records every
// call and answers from per-route handlers, which may hold an answer back.
import { HttpError } from "../../../foundation/request/errors";

export interface Call {
  method: string;
  path: string;
  body: unknown;
  cache?: string;
}

type Handler = (call: Call) => unknown;

export class FakeApi {
  calls: Call[] = [];
  private handlers = new Map<string, Handler>();

  reset(): void {
    this.calls = [];
    this.handlers.clear();
  }

  /** Answers `METHOD path` (the path without its query when `exact` is false). */
  on(route: string, handler: Handler | unknown): void {
    this.handlers.set(route, typeof handler === "function" ? (handler as Handler) : () => handler);
  }

  fail(route: string, status: number, message?: string): void {
    this.on(route, () => {
      throw new HttpError(status, message);
    });
  }

  /** Holds the answers of a route until `release` is called. */
  hold(route: string, answer: unknown): { release(): void; fail(error: Error): void } {
    let settle: { resolve(v: unknown): void; reject(e: Error): void } | undefined;
    const promise = new Promise((resolve, reject) => {
      settle = { resolve, reject };
    });
    this.on(route, () => promise);
    return {
      release: () => settle?.resolve(answer),
      fail: (error) => settle?.reject(error),
    };
  }

  /** The calls of one method and path, query included. */
  sent(method: string, path: string): Call[] {
    return this.calls.filter((c) => c.method === method && c.path === path);
  }

  request = async (
    path: string,
    init?: { method?: string; body?: string; cache?: string },
  ): Promise<unknown> => {
    const call: Call = {
      method: init?.method ?? "GET",
      path,
      body: init?.body === undefined ? undefined : (JSON.parse(init.body) as unknown),
      cache: init?.cache,
    };
    this.calls.push(call);
    const handler =
      this.handlers.get(`${call.method} ${path}`) ??
      this.handlers.get(`${call.method} ${path.split("?")[0]}`);
    if (!handler) throw new HttpError(404, `No fake answer for ${call.method} ${path}`);
    return await handler(call);
  };
}

export { HttpError };

/** The one fake of a test file; its `vi.mock` of the pipeline answers through it. */
export const fakeApi = new FakeApi();
