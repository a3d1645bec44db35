// The push stand-in: sockets on `/<topic>/ws` for signed-in users, each only
// on their own topic, and a plain publish on `POST /<topic>`.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { WebSocket, WebSocketServer } from "ws";
import { readJsonBody, replyWithError, sendError, sendJson } from "../shared/http";
import { bearerFrom, type TokenClaims } from "../shared/verify-token";
import { PublishError, TOPIC_PATTERN, messageRecord, openRecord } from "./messages";

/**
 * Without `port` the system picks a free one, and without `host` the server listens on loopback
 * only. `now` gives milliseconds, as Date.now does.
 */
export interface PushServerOptions {
  port?: number;
  host?: string;
  /**
   * A null answer becomes a 401; a rejection becomes a 500.
   */
  verifyToken: (token: string) => Promise<TokenClaims | null>;
  now?: () => number;
}

export interface PushServer {
  /** http://<host>:<port>, the address to give as the push host. */
  url: string;
  /**
   * Same host and port as `url`; a subscriber appends `/<topic>/ws`.
   */
  wsUrl: string;
  /**
   * Rejects with PublishError when the topic is malformed. It resolves once the message is handed
   * to the open sockets, without waiting for it to arrive, and also when nobody is subscribed.
   */
  publish(topic: string, message: object): Promise<void>;
  close(): Promise<void>;
}

/**
 * Applies to a published body and to a frame sent by a subscriber alike.
 */
const BODY_LIMIT_BYTES = 16 * 1024;

/** The one topic a signed-in person may follow. */
export function ownTopic(claims: TokenClaims): string {
  // A person id replaces the subject instead of adding a second topic: subject u1 with person p7
  // may follow zorv-p7 but not zorv-u1.
  return `zorv-${claims.person_id ?? claims.sub}`;
}

/**
 * During an upgrade there is no ServerResponse, only the raw socket, so the refusal is written as
 * HTTP text. The empty line at the end closes the headers; without it the client would keep
 * waiting for more.
 */
function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export async function startPushServer(options: PushServerOptions): Promise<PushServer> {
  const host = options.host ?? "127.0.0.1";
  const now = options.now ?? Date.now;
  // Open sockets by topic. A topic whose last socket has closed is removed, so the map does not
  // grow with topics no longer followed.
  const subscribers = new Map<string, Set<WebSocket>>();
  // With `noServer` the library does not take upgrades by itself; `upgrade` hands a socket over
  // only after its own checks.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: BODY_LIMIT_BYTES });

  const deliver = (topic: string, body: unknown) => {
    // Built before anything is sent, so a body that is refused here reaches no subscriber.
    const record = messageRecord(topic, body, now);
    const text = JSON.stringify(record);
    for (const socket of subscribers.get(topic) ?? []) {
      // A socket that is closing stays in the set until its close event, so its state has to be
      // checked.
      if (socket.readyState === WebSocket.OPEN) socket.send(text);
    }
    return record;
  };

  const subscribe = (topic: string, socket: WebSocket) => {
    const set = subscribers.get(topic) ?? new Set<WebSocket>();
    set.add(socket);
    subscribers.set(topic, set);
    socket.on("close", () => {
      set.delete(socket);
      // The entry is dropped only while it still holds this very set, so that a newer set for the
      // same topic would be kept.
      if (set.size === 0 && subscribers.get(topic) === set) subscribers.delete(topic);
    });
    // Clients only listen; anything they send is ignored.
    socket.on("message", () => {});
    // Sent after the socket has joined the set, so a client that has read the open event will get
    // whatever is published next.
    socket.send(JSON.stringify(openRecord(topic, now)));
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds only path and query, so a placeholder base is needed to parse it. The query
    // is dropped: "/zorv-u1?x=1" gives topic "zorv-u1".
    const path = new URL(req.url ?? "/", "http://push.invalid").pathname;
    const topic = path.slice(1);
    if (!TOPIC_PATTERN.test(topic)) {
      sendError(res, 404, "Not found");
      return;
    }
    if (req.method !== "POST" && req.method !== "PUT") {
      res.setHeader("Allow", "POST, PUT");
      sendError(res, 405, "Method not allowed");
      return;
    }
    try {
      const record = deliver(topic, await readJsonBody(req, BODY_LIMIT_BYTES));
      sendJson(res, 200, record);
    } catch (error) {
      // Only PublishError is answered here. An HttpError from `readJsonBody`, such as 413 for a
      // body over the limit, goes on to `replyWithError`, which keeps its status.
      if (error instanceof PublishError) sendError(res, 400, error.message);
      else throw error;
    }
  }

  async function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const path = new URL(req.url ?? "/", "http://push.invalid").pathname;
    // Exactly one segment before the suffix: "/zorv-u1/ws" captures "zorv-u1", while "/a/b/ws"
    // does not match.
    const match = /^\/([^/]+)\/ws$/.exec(path);
    if (!match || !TOPIC_PATTERN.test(match[1])) {
      refuse(socket, 404, "Not Found");
      return;
    }
    const token = bearerFrom(req.headers.authorization);
    // A missing or malformed header skips the verifier and ends in the same 401 as a refused
    // token.
    const claims = token ? await options.verifyToken(token) : null;
    if (!claims) {
      refuse(socket, 401, "Unauthorized");
      return;
    }
    if (ownTopic(claims) !== match[1]) {
      refuse(socket, 403, "Forbidden");
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => subscribe(match[1], ws));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => replyWithError(res, error));
  });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Attached before the token check is awaited: a client that drops the connection meanwhile
    // raises an error event, which without a listener would bring down the process.
    socket.on("error", () => socket.destroy());
    upgrade(req, socket, head).catch(() => refuse(socket, 500, "Internal Server Error"));
  });

  await new Promise<void>((resolve, reject) => {
    // Rejects only for a failure to start, such as a port in use, and is taken off again once the
    // server listens.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  // Read back from the server because the requested port may be 0.
  const { port } = server.address() as AddressInfo;
  // An IPv6 host such as ::1 has to stand in brackets before the port.
  const hostPart = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${hostPart}:${port}`,
    wsUrl: `ws://${hostPart}:${port}`,
    async publish(topic, message) {
      if (!TOPIC_PATTERN.test(topic)) throw new PublishError(`Not a topic: ${topic}`);
      deliver(topic, message);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Upgraded sockets are not covered by `closeAllConnections`, yet `server.close` waits for
        // them, so they are terminated first.
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
