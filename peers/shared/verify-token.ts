// Checks a bearer token against the identity provider's published keys, the
// way each resource server of the suite does before it answers.
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from "jose";

export interface TokenClaims {
  sub: string;
  person_id?: string;
  name?: string;
  preferred_username?: string;
  email?: string;
  roles: string[];
  azp?: string;
  exp: number;
}

export type VerifyToken = (token: string) => Promise<TokenClaims | null>;

export interface TokenVerifierOptions {
  issuer: string;
  jwksUrl: string;
  /** The resource these servers are: a token issued for another is refused. */
  audience: string;
  /** When given, a token issued to another client is refused. */
  clientId?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function toClaims(payload: JWTPayload): TokenClaims | null {
  if (typeof payload.sub !== "string" || payload.sub === "" || typeof payload.exp !== "number") {
    return null;
  }
  const roles = Array.isArray(payload.roles)
    ? payload.roles.filter((role): role is string => typeof role === "string")
    : [];
  return {
    sub: payload.sub,
    person_id: text(payload.person_id),
    name: text(payload.name),
    preferred_username: text(payload.preferred_username),
    email: text(payload.email),
    roles,
    azp: text(payload.azp),
    exp: payload.exp,
  };
}

/** A verifier: the token's claims when its signature, issuer, audience and expiry hold, else null. */
export function createTokenVerifier(options: TokenVerifierOptions): VerifyToken {
  const keys = createRemoteJWKSet(new URL(options.jwksUrl));
  return async (token) => {
    if (!token) return null;
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: options.issuer,
        audience: options.audience,
        algorithms: ["RS256", "PS256", "ES256"],
        requiredClaims: ["exp", "sub"],
      });
      if (options.clientId !== undefined) {
        const client = text(payload.azp) ?? text(payload.client_id);
        if (client !== options.clientId) return null;
      }
      return toClaims(payload);
    } catch {
      return null;
    }
  };
}

/** The token of an "Authorization: Bearer <token>" header, else null. */
export function bearerFrom(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer[ \t]+([^\s]+)[ \t]*$/i.exec(header);
  return match ? match[1] : null;
}
