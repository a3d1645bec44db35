// Reads the claims of an access token. Tokens are never verified here: the
// servers do that; the page only needs the expiry and who is signed in.

export interface TokenIdentity {
  userId: string;
  name: string;
  email?: string;
  role?: string;
}

function base64UrlToText(segment: string): string {
  const base64 = segment.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** The second dot-separated part as a JSON record, or null. */
export function decodeTokenPayload(
  token: string | null | undefined,
): Record<string, unknown> | null {
  if (!token) return null;
  const segment = token.split(".")[1];
  if (!segment) return null;
  try {
    const payload: unknown = JSON.parse(base64UrlToText(segment));
    return payload !== null && typeof payload === "object" && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The numeric `exp` claim (seconds), or null. */
export function readTokenExpiry(token: string | null | undefined): number | null {
  const exp = decodeTokenPayload(token)?.exp;
  return typeof exp === "number" && Number.isFinite(exp) ? exp : null;
}

function claimText(payload: Record<string, unknown>, name: string): string | undefined {
  const value = payload[name];
  return typeof value === "string" && value.length > 0 ? value : undefined;
}

export function readTokenIdentity(token: string | null | undefined): TokenIdentity {
  const payload = decodeTokenPayload(token);
  if (!payload) return { userId: "", name: "Me" };
  const identity: TokenIdentity = {
    userId: claimText(payload, "person_id") ?? claimText(payload, "sub") ?? "",
    name: claimText(payload, "name") ?? claimText(payload, "preferred_username") ?? "Me",
  };
  const email = claimText(payload, "email");
  if (email) identity.email = email;
  if (Array.isArray(payload.roles) && payload.roles.length > 0) {
    identity.role = String(payload.roles[0]);
  }
  return identity;
}

/** The `azp` claim: the client the token was issued to. */
export function readAuthorizedParty(token: string | null | undefined): string | null {
  const payload = decodeTokenPayload(token);
  return payload ? (claimText(payload, "azp") ?? null) : null;
}
