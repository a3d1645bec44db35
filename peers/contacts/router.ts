// A small route table: a path pattern, whether it needs a token, and one
// handler per method. Later endpoints are added as further routes.
import type { TokenClaims } from "../shared/verify-token";
import type { Actor } from "./types";

export interface RouteRequest {
  url: URL;
  /** The pattern's captured path segments, URI-decoded. */
  params: string[];
  /** The parsed JSON body; undefined for none (and always for GET). */
  body: unknown;
  /** Present on every route that is not open. */
  claims: TokenClaims | null;
  actor: Actor;
  /** The request's headers, names in lower case. */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface Reply {
  status?: number;
  body: unknown;
  /** A file answered as it is instead of JSON. */
  file?: { contentType: string; text: string; fileName: string };
}

export type RouteHandler = (request: RouteRequest) => Reply;

export interface Route {
  pattern: RegExp;
  /** Answered without a token. */
  open?: boolean;
  /** The largest body the route takes, when it is not the server's default. */
  bodyLimitBytes?: number;
  methods: Partial<Record<"GET" | "POST" | "PUT" | "PATCH" | "DELETE", RouteHandler>>;
}

export interface RouteMatch {
  route: Route;
  params: string[];
}

export function matchRoute(routes: readonly Route[], path: string): RouteMatch | null {
  for (const route of routes) {
    const match = route.pattern.exec(path);
    if (match) return { route, params: match.slice(1) };
  }
  return null;
}

/** A path pattern with `:id` for one path segment. */
export function pathPattern(template: string): RegExp {
  const escaped = template
    .split("/")
    .map((part) => (part === ":id" ? "([^/]+)" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
    .join("/");
  return new RegExp(`^${escaped}$`);
}
