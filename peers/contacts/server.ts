// The contacts server's request handling: CORS, the bearer check on every
// /api/ path but the open ones, the route table, errors as `{message}`.
import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, applyCors, readJsonBody, sendError, sendJson } from "../shared/http";
import { bearerFrom, type TokenClaims, type VerifyToken } from "../shared/verify-token";
import { aboutInfo, type AboutOptions } from "./about";
import { DEFAULT_FEED_PAGE_SIZE } from "./changes";
import type { RecordContext } from "./context";
import { recordRoutes } from "./record-routes";
import { sectionRoutes } from "./section-routes";
import { bookRoutes, sendFile } from "./book-routes";
import { catalogueRoutes } from "./catalogue-routes";
import { companyRoutes } from "./company-routes";
import { peopleRoutes } from "./people-routes";
import { smartListRoutes } from "./smart-list-routes";
import { historyRoutes } from "./history-routes";
import { assistantRoutes } from "./assistant-routes";
import { notificationRoutes } from "./notification-routes";
import { dedupeRoutes } from "./dedupe-routes";
import { orgRoutes } from "./org-routes";
import { importRoutes } from "./import-routes";
import { matchRoute, pathPattern, type Route, type RouteRequest } from "./router";
import type { Actor } from "./types";

/**
 * `issuer` and `clientId` are served to callers without a token by the config route, so they must
 * be values fit for publishing.
 */
export interface RouterOptions {
  verifyToken: VerifyToken;
  issuer: string;
  clientId: string;
  allowedOrigins: string[];
  /** Rows a change-feed page carries. */
  feedPageSize?: number;
  about?: AboutOptions;
  /** Called with failures that are not the client's fault. */
  onError?: (error: unknown) => void;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * Returns claims or throws a 401, so code after it can rely on having claims. A missing token and
 * a refused one differ in message only.
 */
async function authenticate(req: IncomingMessage, verify: VerifyToken): Promise<TokenClaims> {
  const token = bearerFrom(req.headers.authorization);
  if (!token) throw new HttpError(401, "Missing bearer token");
  let claims: TokenClaims | null;
  try {
    // `verify` may refuse a token by giving null or by throwing. Both end as the same 401, so a
    // throw here never reaches `onError`.
    claims = await verify(token);
  } catch {
    claims = null;
  }
  if (!claims) throw new HttpError(401, "Invalid or expired token");
  return claims;
}

/**
 * Open routes run without claims and get an actor whose fields are null. With claims, the token's
 * subject stands in when it carries no `person_id`.
 */
function actorOf(claims: TokenClaims | null): Actor {
  if (!claims) return { personId: null, name: null };
  return { personId: claims.person_id ?? claims.sub, name: claims.name ?? null };
}

/**
 * Turns the escaped path pieces into plain ids, so `a%20b` becomes `a b`. `decodeURIComponent`
 * throws on a broken escape such as `%zz`, which would otherwise end as a 500; the catch makes it
 * the client's 400.
 */
function decodeParams(raw: string[]): string[] {
  try {
    return raw.map((p) => decodeURIComponent(p));
  } catch {
    throw new HttpError(400, "Malformed id in path");
  }
}

function baseRoutes(ctx: RecordContext, options: RouterOptions): Route[] {
  return [
    {
      pattern: pathPattern("/.well-known/zorvtovrel-config.json"),
      open: true,
      methods: {
        GET: () => ({ body: { keycloakIssuer: options.issuer, clientId: options.clientId } }),
      },
    },
    {
      pattern: pathPattern("/api/health"),
      open: true,
      methods: {
        GET: () => ({ body: { status: "ok", directoryConnected: ctx.directoryConnected } }),
      },
    },
    {
      pattern: pathPattern("/api/about"),
      open: true,
      methods: { GET: () => ({ body: { data: aboutInfo(options.about) } }) },
    },
    {
      // The reachability check: who the token belongs to.
      pattern: pathPattern("/api/me"),
      methods: {
        // The claims are optional in the type because open routes share it; this route is not
        // open, so `authenticate` has supplied them. Absent claims are sent as null, since JSON
        // would drop an undefined key.
        GET: ({ claims }) => ({
          body: {
            sub: claims?.sub ?? null,
            personId: claims?.person_id ?? null,
            name: claims?.name ?? null,
            email: claims?.email ?? null,
            preferredUsername: claims?.preferred_username ?? null,
            roles: claims?.roles ?? [],
          },
        }),
      },
    },
  ];
}

/**
 * Builds the route table once and returns the handler that all requests share. Building it can
 * touch the database, as `smartListRoutes` creates its table there, so `ctx` must be usable before
 * this call.
 */
export function createRouter(ctx: RecordContext, options: RouterOptions): Handler {
  const feedPageSize = options.feedPageSize ?? DEFAULT_FEED_PAGE_SIZE;
  // Stops a bad setting at startup: 0, 2.5 and NaN are all refused here instead of reaching the
  // change feed.
  if (!Number.isInteger(feedPageSize) || feedPageSize < 1) {
    throw new Error("feedPageSize must be a whole number from 1");
  }
  const routes = [
    ...baseRoutes(ctx, options),
    ...catalogueRoutes(ctx),
    ...bookRoutes(ctx),
    ...companyRoutes(ctx),
    ...recordRoutes(ctx, feedPageSize),
    ...sectionRoutes(ctx),
    ...peopleRoutes(ctx),
    ...smartListRoutes(ctx),
    ...historyRoutes(ctx),
    ...notificationRoutes(ctx),
    ...dedupeRoutes(ctx),
    ...orgRoutes(ctx),
    ...assistantRoutes(ctx),
    ...importRoutes(ctx),
  ];

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? "GET";
    // The base only lets the relative request path be parsed; its host plays no part in routing.
    const url = new URL(req.url ?? "/", "http://localhost");
    const match = matchRoute(routes, url.pathname);
    // The slash matters: `/api/x` counts as under the API, while `/apix` does not and gets its 404
    // without a token check.
    const underApi = url.pathname === "/api" || url.pathname.startsWith("/api/");
    if (!match && !underApi) throw new HttpError(404, "Not found");

    // Unknown paths under /api/ are refused without a token too, so they tell nothing.
    const claims = match?.route.open ? null : await authenticate(req, options.verifyToken);
    // The caller has shown a valid token by now, so it may learn that the path does not exist.
    if (!match) throw new HttpError(404, "Not found");

    const handler = match.route.methods[method as keyof Route["methods"]];
    if (!handler) {
      // Set before the throw, because the catch in the returned handler knows just the status and
      // the message.
      res.setHeader("Allow", Object.keys(match.route.methods).join(", "));
      throw new HttpError(405, "Method not allowed");
    }
    // Bodies are read on every method but GET, DELETE included.
    const body = method === "GET" ? undefined : await readJsonBody(req, match.route.bodyLimitBytes);
    const request: RouteRequest = {
      url,
      params: decodeParams(match.params),
      body,
      claims,
      actor: actorOf(claims),
      headers: req.headers,
    };
    // The reply is used at once and not awaited, so a handler has to return it synchronously; the
    // fields of a promise would read as undefined.
    const reply = handler(request);
    if (reply.file) sendFile(res, reply.status ?? 200, reply.file);
    else sendJson(res, reply.status ?? 200, reply.body);
  }

  return async (req, res) => {
    // A preflight is answered here: 204 for an allowed origin, 403 otherwise.
    if (applyCors(req, res, options.allowedOrigins)) return;
    try {
      await route(req, res);
    } catch (error) {
      // Once headers are out, the status can no longer change. Cutting the connection shows the
      // client a broken transfer instead of a short answer that looks complete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // An `HttpError` message goes to the client word for word, so whoever throws one must write
      // it for the client. Other errors go to `onError`, and the client sees a fixed text.
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
      } else {
        options.onError?.(error);
        sendError(res, 500, "Internal server error");
      }
    }
  };
}
