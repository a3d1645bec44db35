// Routing of the contacts server: CORS, the open documents, the bearer check,
// then the record endpoints. Every error answers `{message}`.
import type { IncomingMessage, ServerResponse } from "node:http";
import { aboutInfo, type AboutOptions } from "./about";
import { companyChanges, personChanges, DEFAULT_FEED_PAGE_SIZE } from "./changes";
import {
  createCompany,
  deleteCompany,
  getLiveCompany,
  listCompanies,
  patchCompany,
  replaceCompany,
  withPeople,
} from "./companies";
import type { RecordContext } from "./context";
import { HttpError, applyCors, readJsonBody, sendError, sendJson } from "../shared/http";
import {
  createPerson,
  deletePerson,
  getLivePerson,
  listPersons,
  patchPerson,
  replacePerson,
} from "./persons";
import { bearerFrom, type TokenClaims, type VerifyToken } from "../shared/verify-token";
import type { Actor } from "./types";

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

async function authenticate(req: IncomingMessage, verify: VerifyToken): Promise<TokenClaims> {
  const token = bearerFrom(req.headers.authorization);
  if (!token) throw new HttpError(401, "Missing bearer token");
  let claims: TokenClaims | null;
  try {
    claims = await verify(token);
  } catch {
    claims = null;
  }
  if (!claims) throw new HttpError(401, "Invalid or expired token");
  return claims;
}

function actorOf(claims: TokenClaims): Actor {
  return { personId: claims.person_id ?? claims.sub ?? null, name: claims.name ?? null };
}

function methodNotAllowed(res: ServerResponse, allow: string): never {
  res.setHeader("Allow", allow);
  throw new HttpError(405, "Method not allowed");
}

/** The single id segment after a collection path, or null for deeper paths. */
function itemId(rest: string): string {
  if (rest === "" || rest.includes("/")) throw new HttpError(404, "Not found");
  try {
    return decodeURIComponent(rest);
  } catch {
    throw new HttpError(400, "Malformed id in path");
  }
}

export function createRouter(ctx: RecordContext, options: RouterOptions): Handler {
  const feedPageSize = options.feedPageSize ?? DEFAULT_FEED_PAGE_SIZE;
  if (!Number.isInteger(feedPageSize) || feedPageSize < 1) {
    throw new Error("feedPageSize must be a whole number from 1");
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? "GET";
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname;

    if (method === "OPTIONS") {
      if (!res.hasHeader("Access-Control-Allow-Origin")) {
        throw new HttpError(403, "Origin not allowed");
      }
      res.statusCode = 204;
      res.end();
      return;
    }

    if (path === "/.well-known/zorvtovrel-config.json") {
      if (method !== "GET" && method !== "HEAD") methodNotAllowed(res, "GET");
      sendJson(res, 200, { keycloakIssuer: options.issuer, clientId: options.clientId });
      return;
    }
    if (path === "/api/health") {
      if (method !== "GET") methodNotAllowed(res, "GET");
      sendJson(res, 200, { status: "ok", directoryConnected: ctx.directoryConnected });
      return;
    }
    if (path === "/api/about") {
      if (method !== "GET") methodNotAllowed(res, "GET");
      sendJson(res, 200, { data: aboutInfo(options.about) });
      return;
    }
    if (path !== "/api" && !path.startsWith("/api/")) throw new HttpError(404, "Not found");

    const claims = await authenticate(req, options.verifyToken);
    // Bodies are read on every method but GET, DELETE included.
    const body = method === "GET" || method === "HEAD" ? undefined : await readJsonBody(req);
    const actor = actorOf(claims);

    if (path === "/api/me") {
      if (method !== "GET") methodNotAllowed(res, "GET");
      sendJson(res, 200, {
        sub: claims.sub,
        personId: claims.person_id ?? null,
        name: claims.name ?? null,
        email: claims.email ?? null,
        preferredUsername: claims.preferred_username ?? null,
        roles: claims.roles ?? [],
      });
      return;
    }

    if (path === "/api/persons") {
      if (method === "GET") return sendJson(res, 200, listPersons(ctx, url.searchParams));
      if (method === "POST") {
        const { person, created } = createPerson(ctx, body, actor);
        return sendJson(res, created ? 201 : 200, { person });
      }
      methodNotAllowed(res, "GET, POST");
    }
    if (path === "/api/persons/changes") {
      if (method !== "GET") methodNotAllowed(res, "GET");
      return sendJson(res, 200, personChanges(ctx, url.searchParams.get("cursor"), feedPageSize));
    }
    if (path.startsWith("/api/persons/")) {
      const id = itemId(path.slice("/api/persons/".length));
      switch (method) {
        case "GET":
          return sendJson(res, 200, { person: getLivePerson(ctx, id) });
        case "PUT":
          return sendJson(res, 200, { person: replacePerson(ctx, id, body, actor) });
        case "PATCH":
          return sendJson(res, 200, { person: patchPerson(ctx, id, body) });
        case "DELETE":
          deletePerson(ctx, id);
          return sendJson(res, 200, { success: true });
      }
      methodNotAllowed(res, "GET, PUT, PATCH, DELETE");
    }

    if (path === "/api/companies") {
      if (method === "GET") return sendJson(res, 200, listCompanies(ctx, url.searchParams));
      if (method === "POST") {
        const { company, created } = createCompany(ctx, body, actor);
        return sendJson(res, created ? 201 : 200, { company });
      }
      methodNotAllowed(res, "GET, POST");
    }
    if (path === "/api/companies/changes") {
      if (method !== "GET") methodNotAllowed(res, "GET");
      return sendJson(res, 200, companyChanges(ctx, url.searchParams.get("cursor"), feedPageSize));
    }
    if (path.startsWith("/api/companies/")) {
      const id = itemId(path.slice("/api/companies/".length));
      switch (method) {
        case "GET":
          return sendJson(res, 200, { company: withPeople(ctx, getLiveCompany(ctx, id)) });
        case "PUT":
          return sendJson(res, 200, { company: replaceCompany(ctx, id, body) });
        case "PATCH":
          return sendJson(res, 200, { company: patchCompany(ctx, id, body) });
        case "DELETE":
          deleteCompany(ctx, id);
          return sendJson(res, 200, { success: true });
      }
      methodNotAllowed(res, "GET, PUT, PATCH, DELETE");
    }

    throw new HttpError(404, "Not found");
  }

  return async (req, res) => {
    // A preflight is answered here: 204 for an allowed origin, 403 otherwise.
    if (applyCors(req, res, options.allowedOrigins)) return;
    try {
      await route(req, res);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
      } else {
        options.onError?.(error);
        sendError(res, 500, "Internal server error");
      }
    }
  };
}
