// The signed-in user's sessions as the directory lists them: the one making
// the request, and the user's other devices.
import { createHash } from "node:crypto";

export interface ViewerSession {
  id: string;
  device: string;
  current: boolean;
  location: string;
  lastActive: string;
}

/**
 * The position in this list goes into each session id, so reordering entries changes which device
 * an id, and any revocation of it, refers to.
 */
const OTHER_DEVICES = [
  { device: "VIDUdidudure+ desktop on Windows", location: "Berlin, Germany", hoursAgo: 3 },
  { device: "Safari on iPhone", location: "Munich, Germany", hoursAgo: 26 },
];

/**
 * The same text gives the same 12 hex digits, so ids stay stable between requests without being
 * stored.
 */
function shortHash(text: string): string {
  return createHash("sha256").update(text).digest("hex").slice(0, 12);
}

/** A readable device name from a User-Agent header. */
export function describeDevice(userAgent: string | undefined): string {
  const ua = userAgent ?? "";
  // Order matters: Edge also sends a Chrome token, and both Edge and Chrome send a Safari token,
  // so the more specific names are tested first.
  const browser = /Edg\//.test(ua)
    ? "Edge"
    : /Chrom(e|ium)\//.test(ua)
      ? "Chromium"
      : /Firefox\//.test(ua)
        ? "Firefox"
        : /Safari\//.test(ua)
          ? "Safari"
          : /Electron\//.test(ua)
            ? "Desktop app"
            : "";
  const system = /Windows/.test(ua)
    ? "Windows"
    : /Mac OS X|Macintosh/.test(ua)
      ? "macOS"
      : /Android/.test(ua)
        ? "Android"
        : /iPhone|iPad/.test(ua)
          ? "iOS"
          : /Linux/.test(ua)
            ? "Linux"
            : "";
  if (browser && system) return `${browser} on ${system}`;
  return browser || system || "Unknown device";
}

/** Sessions revoked so far, by user. */
export type RevokedSessions = Map<string, Set<string>>;

/**
 * Builds the list anew on each call from the user key, the request and the clock; only revocations
 * are remembered.
 */
export function listSessions(
  userKey: string,
  request: { userAgent?: string; address?: string },
  now: Date,
  revoked: RevokedSessions = new Map(),
): ViewerSession[] {
  const current: ViewerSession = {
    id: `s-${shortHash(`${userKey}:current`)}`,
    device: describeDevice(request.userAgent),
    current: true,
    location: request.address ? `Local network (${request.address})` : "Local network",
    lastActive: now.toISOString(),
  };
  // With now at 10:00 UTC, 3 hours ago gives 07:00 the same day and 26 hours ago gives 08:00 the
  // day before.
  const others = OTHER_DEVICES.map((entry, index) => ({
    id: `s-${shortHash(`${userKey}:${index}`)}`,
    device: entry.device,
    current: false,
    location: entry.location,
    lastActive: new Date(now.getTime() - entry.hoursAgo * 3_600_000).toISOString(),
  }));
  const gone = revoked.get(userKey);
  // A user with no revocations has no set, and the optional call then keeps every session.
  return [current, ...others].filter((session) => !gone?.has(session.id));
}

/** Revokes one of the user's sessions; false when the user has no such session. */
export function revokeSession(
  userKey: string,
  id: string,
  revoked: RevokedSessions,
  now: Date,
): boolean {
  // Searching the user's own remaining list rejects foreign, unknown and already revoked ids
  // alike. The empty request is enough because ids depend on neither device nor address.
  const known = listSessions(userKey, {}, now, revoked).some((session) => session.id === id);
  if (!known) return false;
  const gone = revoked.get(userKey) ?? new Set<string>();
  gone.add(id);
  // Needed for a user's first revocation, when the set was just created; later it stores the same
  // set again.
  revoked.set(userKey, gone);
  return true;
}
