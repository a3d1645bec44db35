// Test support: the contacts app on a loopback port with a fake token check,
// a fixed clock and predictable ids.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createContactsApp, type ContactsApp, type ContactsAppOptions } from "./index";
import type { TokenClaims } from "../shared/verify-token";

export const GOOD_TOKEN = "good-token";
export const OTHER_TOKEN = "other-token";
export const WEB_ORIGIN = "http://127.0.0.1:3999";

/**
 * Acts as the whole token check: a token that is not a key here is refused. The second entry has
 * no email, which gives tests a token with a claim missing.
 */
export const CLAIMS: Record<string, TokenClaims> = {
  [GOOD_TOKEN]: {
    sub: "sub-ann",
    person_id: "person-ann",
    name: "Ann Admin",
    email: "ann@zorv.example",
    roles: ["user"],
    exp: 4102444800,
  },
  [OTHER_TOKEN]: {
    sub: "sub-bob",
    person_id: "person-bob",
    name: "Bob Builder",
    roles: [],
    exp: 4102444800,
  },
};

export interface TestServer {
  url: string;
  app: ContactsApp;
  /** Sends a request with the good token and JSON; gives status and parsed body. */
  call(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: unknown; headers: Headers }>;
  /** Moves the fixed clock on. */
  tick(ms?: number): void;
  close(): Promise<void>;
}

export async function startTestServer(
  options: Partial<ContactsAppOptions> = {},
): Promise<TestServer> {
  // The clock and the id counter belong to one server, so ids start again at `id-0001` for each
  // and tests do not affect one another.
  let time = Date.UTC(2025, 0, 1, 12, 0, 0);
  let counter = 0;
  const app = createContactsApp({
    verifyToken: async (token) => CLAIMS[token] ?? null,
    issuer: "http://127.0.0.1:4000/realms/zorv",
    clientId: "daredivavuvu-dore",
    allowedOrigins: [WEB_ORIGIN],
    seed: false,
    // Reads `time` on every call, which is how `tick` takes effect on a running app.
    now: () => new Date(time),
    // The padding keeps text order equal to creation order up to 9999 ids.
    newId: () => `id-${String(++counter).padStart(4, "0")}`,
    onError: (error) => {
      throw error;
    },
    ...options,
  });
  const server = createServer((req, res) => void app.handle(req, res));
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    app,
    // A string body is sent untouched, so a test can send malformed JSON. Extra headers replace
    // the defaults only when spelled with the same case.
    async call(method, path, body, headers = {}) {
      const res = await fetch(url + path, {
        method,
        headers: {
          Authorization: `Bearer ${GOOD_TOKEN}`,
          "Content-Type": "application/json",
          ...headers,
        },
        body:
          body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
      });
      // Read as text first, because parsing an empty body as JSON would throw.
      const text = await res.text();
      return {
        status: res.status,
        body: text ? (JSON.parse(text) as unknown) : undefined,
        headers: res.headers,
      };
    },
    tick(ms = 1000) {
      time += ms;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The app is closed in the callback, when no connection can still need it.
        server.close(() => {
          app.close();
          resolve();
        });
        // Connections that `fetch` keeps alive could hold back the close callback, so they are
        // ended here.
        server.closeAllConnections();
      }),
  };
}
