// A stand-in for a local model server with the Ollama interface: its model
// list and a chat answered in one piece. The answers are worked out from the
// messages, so a test can say what comes back; no model runs.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { HttpError, readJsonBody, sendJson } from "../shared/http";
import { isAllowedOrigin, originPatterns } from "./origins";

export interface LocalModelServerOptions {
  port?: number;
  host?: string;
  /** Further allowed page origins, as OLLAMA_ORIGINS gives them. */
  origins?: string;
  /**
   * The clock behind created_at; a fixed one makes the whole chat answer repeatable.
   */
  now?: () => Date;
}

export interface LocalModelServer {
  url: string;
  close(): Promise<void>;
}

export const CHAT_MODEL = "zorv-chat:1b";
export const EMBEDDING_MODEL = "zorv-embed:1b";
export const PLAIN_MODEL = "zorv-plain:1b";

interface Model {
  name: string;
  /**
   * When left out, the model is still allowed to chat; a list without "completion" is what rules
   * it out.
   */
  capabilities?: string[];
}

// One model that can chat, one that cannot, and one that lists no
// capabilities at all (as older servers answer).
const MODELS: Model[] = [
  { name: CHAT_MODEL, capabilities: ["completion"] },
  { name: EMBEDDING_MODEL, capabilities: ["embedding"] },
  { name: PLAIN_MODEL },
];

const BODY_LIMIT_BYTES = 256 * 1024;

interface ChatMessage {
  role: string;
  content: string;
}

/**
 * Narrows unknown JSON to the two fields the chat needs and throws an HttpError with status 400 at
 * the first problem. It runs before the model is looked up, so a malformed body for an unknown
 * model gives 400, not 404.
 */
function chatRequest(body: unknown): { model: string; messages: ChatMessage[] } {
  const b = body as { model?: unknown; messages?: unknown; stream?: unknown } | null;
  if (!b || typeof b.model !== "string" || b.model === "")
    throw new HttpError(400, "model is required");
  // Leaving stream out is refused as well, because Ollama streams by default and a client that
  // omits it would expect pieces.
  if (b.stream !== false)
    throw new HttpError(400, "this server answers only with stream set to false");
  // Missing or non-array messages become an empty list, which leads to the "is ready" reply.
  const messages = Array.isArray(b.messages) ? b.messages : [];
  if (
    !messages.every(
      (m: unknown) =>
        m !== null &&
        typeof m === "object" &&
        typeof (m as ChatMessage).role === "string" &&
        typeof (m as ChatMessage).content === "string",
    )
  ) {
    throw new HttpError(400, "every message needs a role and a content");
  }
  return { model: b.model, messages: messages as ChatMessage[] };
}

/** The reply: the last user message echoed, with how much came before it. */
export function replyTo(model: string, messages: readonly ChatMessage[]): string {
  // Copied first because reverse works in place and would turn the caller's array round.
  const last = [...messages].reverse().find((m) => m.role === "user");
  if (!last) return `${model} is ready. Ask me something.`;
  // Counts messages of every role: user, assistant, user gives 2, and a single question gives "0
  // earlier messages".
  const earlier = messages.length - 1;
  return `${model} answers "${last.content}" (with ${earlier} earlier ${earlier === 1 ? "message" : "messages"}).`;
}

function modelError(res: ServerResponse, status: number, error: string): void {
  // The real server words its errors as {error}.
  sendJson(res, status, { error });
}

export async function startLocalModelServer(
  options: LocalModelServerOptions = {},
): Promise<LocalModelServer> {
  const host = options.host ?? "127.0.0.1";
  const now = options.now ?? (() => new Date());
  const extra = originPatterns(options.origins);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      // Refused pages get no CORS headers, so their browser hides the answer too.
      if (!isAllowedOrigin(origin, extra)) return modelError(res, 403, "origin not allowed");
      // Set before the routing, so that later errors carry the headers too and an allowed page can
      // read them. The origin is echoed, so Vary tells caches not to reuse the answer for another
      // one.
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Vary", "Origin");
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
      res.setHeader("Access-Control-Allow-Headers", "Content-Type, Authorization");
    }
    // Preflights are answered for every path, before routing, and never reach the 404 below.
    if (req.method === "OPTIONS") {
      res.statusCode = 204;
      res.end();
      return;
    }
    // req.url holds just the path and query, so a base is needed to parse it; that host is never
    // contacted.
    const path = new URL(req.url ?? "/", "http://local-model.invalid").pathname;
    if (path === "/api/tags" && req.method === "GET") {
      // Repeats each name as model. JSON leaves out absent capabilities, so the plain model is
      // listed without the key.
      return sendJson(res, 200, { models: MODELS.map((m) => ({ ...m, model: m.name })) });
    }
    if (path === "/api/chat" && req.method === "POST") {
      const { model, messages } = chatRequest(await readJsonBody(req, BODY_LIMIT_BYTES));
      const known = MODELS.find((m) => m.name === model);
      if (!known) return modelError(res, 404, `model "${model}" not found, try pulling it first`);
      // A model that lists no capabilities passes: the plain model answers, while the embedding
      // model gets a 400.
      if (known.capabilities && !known.capabilities.includes("completion")) {
        return modelError(res, 400, `"${model}" does not support chat`);
      }
      return sendJson(res, 200, {
        model,
        created_at: now().toISOString(),
        message: { role: "assistant", content: replyTo(model, messages) },
        done: true,
        done_reason: "stop",
      });
    }
    if (path === "/" && req.method === "GET") {
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
      res.end("Ollama is running");
      return;
    }
    // A known path with the wrong method ends here too: GET /api/chat gives 404.
    modelError(res, 404, "not found");
  }

  const server = createServer((req, res) => {
    // handle is async, so its failures arrive as a rejection; left uncaught, the request would
    // never be answered. Only an HttpError shows its own status and message, while other errors
    // become a general 500.
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) return res.destroy();
      if (error instanceof HttpError) modelError(res, error.status, error.message);
      else modelError(res, 500, "internal error");
    });
  });
  // Waits until the port is bound, since address() has no port to give before that.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const hostPart = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${hostPart}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are dropped first so that they don't delay the callback. An error from
        // close is ignored, so closing twice still resolves.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
