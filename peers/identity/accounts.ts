// Looks demo users up and turns them into the claims the provider issues.
import { createHash, timingSafeEqual } from "node:crypto";
import type { DemoUser } from "./demo-users";

/** A stable subject per user, distinct from the directory person id, as a real realm issues. */
export function subjectOf(user: DemoUser): string {
  const hex = createHash("sha256").update(`zorvtovrel-user:${user.username}`).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

export interface AccountDirectory {
  bySubject(sub: string): DemoUser | undefined;
  /** The user when the password matches, else undefined; the same work either way. */
  authenticate(username: string, password: string): DemoUser | undefined;
}

function sameSecret(a: string, b: string): boolean {
  const left = createHash("sha256").update(a).digest();
  const right = createHash("sha256").update(b).digest();
  return timingSafeEqual(left, right);
}

export function createAccountDirectory(users: readonly DemoUser[]): AccountDirectory {
  const subjects = new Map(users.map((user) => [subjectOf(user), user]));
  const names = new Map(users.map((user) => [user.username.toLowerCase(), user]));
  return {
    bySubject: (sub) => subjects.get(sub),
    authenticate(username, password) {
      const user = names.get(username.trim().toLowerCase());
      const matches = sameSecret(password, user?.password ?? "\u0000no-such-user");
      return user && matches ? user : undefined;
    },
  };
}

/** The profile claims of the id token and the userinfo answer. */
export function profileClaims(user: DemoUser): Record<string, unknown> {
  return {
    sub: subjectOf(user),
    name: user.name,
    preferred_username: user.username,
    email: user.email,
    email_verified: true,
    person_id: user.personId,
    roles: [...user.roles],
  };
}

/** What every access token carries besides the standard claims. */
export function accessTokenClaims(user: DemoUser, clientId: string): Record<string, unknown> {
  return {
    person_id: user.personId,
    name: user.name,
    preferred_username: user.username,
    email: user.email,
    roles: [...user.roles],
    azp: clientId,
  };
}
