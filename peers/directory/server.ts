// The directory service stand-in: the signed-in user's preferences and
// sessions under /api/me, behind the same bearer check as the real service.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import {
  applyCors,
  HttpError,
  listen,
  readJsonBody,
  replyWithError,
  sendError,
  sendJson,
} from "../shared/http";
import { bearerFrom, type TokenClaims } from "../shared/verify-token";
import {
  defaultPreferences,
  mergePreferences,
  parsePreferencesPatch,
  PreferencesError,
  type UserPreferences,
} from "./preferences";
import { listSessions, revokeSession, type RevokedSessions } from "./sessions";
import { accountRoutes } from "./account-routes";

export interface DirectoryServiceOptions {
  port?: number;
  host?: string;
  /**
   * Null means the token is refused and leads to a 401; a rejected promise goes to the general
   * error reply instead.
   */
  verifyToken: (token: string) => Promise<TokenClaims | null>;
  allowedOrigins: string[];
  /** The clock for session activity times. */
  now?: () => Date;
}

export interface DirectoryService {
  url: string;
  close(): Promise<void>;
}

/**
 * 65,536 bytes, for preference patches; the password route sets its own smaller limit.
 */
const BODY_LIMIT_BYTES = 64 * 1024;

type Route = (req: IncomingMessage, res: ServerResponse, userKey: string) => Promise<void>;

/**
 * Preferences and revocations live in maps created here, so each started service begins empty and
 * loses them when the process ends.
 */
export async function startDirectoryService(
  options: DirectoryServiceOptions,
): Promise<DirectoryService> {
  const host = options.host ?? "127.0.0.1";
  const now = options.now ?? (() => new Date());
  const preferences = new Map<string, UserPreferences>();
  // Reading never stores anything: a user without a record gets new defaults on each call until a
  // PATCH saves one.
  const stored = (userKey: string) => preferences.get(userKey) ?? defaultPreferences();
  const revoked: RevokedSessions = new Map();
  // Matches exactly one segment after sessions. It runs on the still-encoded path, so an id
  // containing %2F stays in one piece.
  const SESSION_PATH = /^\/api\/me\/sessions\/([^/]+)$/;

  const routes: Record<string, Partial<Record<string, Route>>> = {
    ...accountRoutes(),
    "/api/me/preferences": {
      GET: async (_req, res, userKey) => sendJson(res, 200, stored(userKey)),
      PATCH: async (req, res, userKey) => {
        const body = await readJsonBody(req, BODY_LIMIT_BYTES);
        let patch;
        try {
          patch = parsePreferencesPatch(body);
        } catch (error) {
          // Only validation faults become a 400; anything else is passed on unchanged.
          if (error instanceof PreferencesError) throw new HttpError(400, error.message);
          throw error;
        }
        // The record is read after the body has arrived, and nothing is awaited between reading
        // and saving. Two overlapping patches for one user therefore both take effect; an await in
        // between could lose one.
        const next = mergePreferences(stored(userKey), patch);
        preferences.set(userKey, next);
        sendJson(res, 200, next);
      },
    },
    "/api/me/sessions": {
      GET: async (req, res, userKey) =>
        sendJson(res, 200, {
          sessions: listSessions(
            userKey,
            { userAgent: req.headers["user-agent"], address: req.socket.remoteAddress },
            now(),
            revoked,
          ),
        }),
    },
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Must come before the bearer check, since preflights carry no token and refusals need CORS
    // headers too. True means the reply has already been sent.
    if (applyCors(req, res, options.allowedOrigins)) return;
    const token = bearerFrom(req.headers.authorization);
    const claims = token ? await options.verifyToken(token) : null;
    if (!claims) {
      res.setHeader("WWW-Authenticate", 'Bearer realm="directory"');
      sendError(res, 401, token ? "Invalid or expired token" : "Missing bearer token");
      return;
    }
    // The query is dropped and trailing slashes removed, so "/api/me/sessions/" reaches the list
    // route. The root becomes an empty string, which the 404 message below turns back into "/".
    const path = new URL(req.url ?? "/", "http://directory").pathname.replace(/\/+$/, "");
    const session = SESSION_PATH.exec(path);
    if (session) {
      if (req.method !== "DELETE") {
        res.setHeader("Allow", "DELETE, OPTIONS");
        throw new HttpError(405, `Method not allowed: ${req.method}`);
      }
      let id: string;
      try {
        // decodeURIComponent throws on broken escapes such as "%E0%A4%A"; catching it gives the
        // client a 400.
        id = decodeURIComponent(session[1]);
      } catch {
        throw new HttpError(400, "Malformed session id");
      }
      const userKey = claims.person_id ?? claims.sub;
      if (!revokeSession(userKey, id, revoked, now())) throw new HttpError(404, "No such session");
      res.writeHead(204).end();
      return;
    }
    // A plain lookup would also find inherited names; hasOwn limits it to real routes.
    const methods = Object.hasOwn(routes, path) ? routes[path] : undefined;
    if (!methods) throw new HttpError(404, `Not found: ${path || "/"}`);
    const route = methods[req.method ?? ""];
    if (!route) {
      res.setHeader("Allow", [...Object.keys(methods), "OPTIONS"].join(", "));
      throw new HttpError(405, `Method not allowed: ${req.method}`);
    }
    await route(req, res, claims.person_id ?? claims.sub);
  }

  const server = createServer((req, res) => {
    // Every throw in handle ends here. Without the catch, the request would go unanswered and the
    // rejection unhandled.
    handle(req, res).catch((error: unknown) => replyWithError(res, error));
  });
  const url = await listen(server, options.port ?? 0, host);
  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // close waits for open connections, and idle keep-alive ones could hold it up, so they are
        // ended here, along with requests still running.
        server.closeAllConnections();
      }),
  };
}
