// Starts the stand-in provider on loopback with a Keycloak realm's layout:
// everything lives under /realms/<realm>, which is also the issuer's path.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair } from "jose";
import { Provider } from "oidc-provider";
import { createAccountDirectory } from "./accounts";
import { loadDemoUsers, type DemoUser } from "./demo-users";
import { handleLoginInteraction } from "./login-interaction";
import { buildProviderConfig, REALM_ROUTES } from "./provider-config";
import {
  isAllowedPostLogoutRedirectUri,
  isAllowedRedirectUri,
  normalizeOrigins,
} from "./redirects";

export interface IdentityProviderOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  realm?: string;
  clientId?: string;
  /**
   * May be empty: then no web page passes the redirect checks, just the app's own addresses, and
   * the provider's own root page is registered in place of the interface's.
   */
  interfaceOrigins: string[];
  accessTokenTtlSec?: number;
  users?: DemoUser[];
}

export interface IdentityProvider {
  issuer: string;
  url: string;
  jwksUrl: string;
  /** The audience of every access token: the resource the contacts and directory servers are. */
  audience: string;
  clientId: string;
  users: DemoUser[];
  close(): Promise<void>;
}

export const DEFAULT_REALM = "zorvtovrel";
export const DEFAULT_CLIENT_ID = "daredivavuvu-dore";
export const DEFAULT_ACCESS_TOKEN_TTL_SEC = 300;

/**
 * The realm is put unescaped into the mount path and the issuer, so "a/b", which would add a path
 * segment, is refused.
 */
const REALM_NAME = /^[A-Za-z0-9_-]+$/;

function sendPlain(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader("Content-Type", "text/plain; charset=utf-8");
  res.end(text);
}

/**
 * Checks the options before opening a socket, so a bad one throws with nothing to clean up. It
 * then listens first and builds the provider second, because the issuer contains the port, and
 * with port 0 that is known only once the server is listening.
 */
export async function startIdentityProvider(
  options: IdentityProviderOptions,
): Promise<IdentityProvider> {
  const host = options.host ?? "127.0.0.1";
  const realm = options.realm ?? DEFAULT_REALM;
  if (!REALM_NAME.test(realm)) throw new Error(`Not a realm name: ${realm}`);
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const accessTokenTtlSec = options.accessTokenTtlSec ?? DEFAULT_ACCESS_TOKEN_TTL_SEC;
  if (!Number.isInteger(accessTokenTtlSec) || accessTokenTtlSec < 1) {
    throw new Error("accessTokenTtlSec must be a whole number of seconds, at least 1");
  }
  const users = options.users ?? loadDemoUsers();
  const interfaceOrigins = normalizeOrigins(options.interfaceOrigins);
  const accounts = createAccountDirectory(users);
  const mountPath = `/realms/${realm}`;

  // Answers requests that arrive between listening and the provider being ready. The server's
  // callback reads this variable on each request, so assigning it later switches to the real
  // handler.
  let handle: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) =>
    sendPlain(res, 503, "Starting");
  const server = createServer((req, res) => handle(req, res));
  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port in use, arrives as an event and not as an exception. The
    // listener is removed after success, since it serves the start alone.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });

  try {
    const { port } = server.address() as AddressInfo;
    const origin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
    const issuer = `${origin}${mountPath}`;
    const resource = `${issuer}/api`;

    // A new key is made at each start, so tokens from an earlier run no longer verify. It must be
    // extractable, or exportJWK could not read the private part.
    const { privateKey } = await generateKeyPair("RS256", { extractable: true });
    const signingKey = {
      ...(await exportJWK(privateKey)),
      alg: "RS256",
      use: "sig",
      kid: "realm-rs256",
    };

    const provider = new Provider(
      issuer,
      buildProviderConfig({
        clientId,
        mountPath,
        resource,
        accessTokenTtlSec,
        interfaceOrigins,
        accounts,
        signingKey,
        registeredPages:
          interfaceOrigins.length > 0 ? interfaceOrigins.map((o) => `${o}/`) : [`${origin}/`],
      }),
    );
    // Replaces the library's comparison with the registered addresses, so that any page of an
    // interface origin is accepted and not just its root.
    provider.Client.prototype.redirectUriAllowed = (value: string) =>
      isAllowedRedirectUri(value, interfaceOrigins);
    provider.Client.prototype.postLogoutRedirectUriAllowed = (value: string) =>
      isAllowedPostLogoutRedirectUri(value, interfaceOrigins);
    // The library reports each failed request as an event; the answer already tells the caller.
    provider.on("server_error", () => undefined);
    const oidc = provider.callback();

    handle = (req, res) => {
      const url = req.url ?? "/";
      const rest = url.startsWith(mountPath) ? url.slice(mountPath.length) : null;
      // The prefix must end at a segment border. With the default realm,
      // "/realms/zorvtovrelx/auth" leaves "x/auth" and gets a 404.
      if (rest === null || (rest !== "" && !/^[/?]/.test(rest))) {
        sendPlain(res, 404, "Not found");
        return;
      }
      const path = rest.split("?")[0];
      // Login pages are taken out before the library sees the request; the path is passed on with
      // its mount prefix but without the query.
      if (path.startsWith("/login/")) {
        handleLoginInteraction(req, res, {
          provider,
          accounts,
          realm,
          path: `${mountPath}${path}`,
        }).catch(() => {
          // Once headers are sent the status can no longer change, so the connection is cut
          // instead.
          if (!res.headersSent) sendPlain(res, 500, "Sign-in failed");
          else res.destroy();
        });
        return;
      }
      // The library resolves its routes below the mount path and rebuilds its
      // own addresses from the original one.
      (req as IncomingMessage & { originalUrl?: string }).originalUrl = url;
      // A request path has to start with a slash: an empty rest becomes "/" and "?a=1" becomes
      // "/?a=1".
      req.url = rest === "" || rest.startsWith("?") ? `/${rest}` : rest;
      oidc(req, res);
    };

    return {
      issuer,
      url: origin,
      jwksUrl: `${issuer}${REALM_ROUTES.jwks}`,
      audience: resource,
      clientId,
      users,
      close: () =>
        new Promise<void>((resolve, reject) => {
          // close stops new connections and waits for the open ones; the next call drops those, as
          // a kept-alive connection could otherwise hold the promise open.
          server.close((error) => (error ? reject(error) : resolve()));
          server.closeAllConnections();
        }),
    };
  } catch (error) {
    // The port is already open here, so a failed setup must release it before passing the error
    // on.
    server.close();
    throw error;
  }
}
