// The demo accounts of the stand-in provider, read from a seed file so that
// their names and passwords are data, not code.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export interface DemoUser {
  username: string;
  password: string;
  personId: string;
  name: string;
  email: string;
  roles: string[];
}

export class DemoUsersError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DemoUsersError";
  }
}

const DEFAULT_FILE = fileURLToPath(new URL("./users.json", import.meta.url));

const TEXT_FIELDS = ["username", "password", "personId", "name", "email"] as const;

/** Checks one parsed seed list; a bad entry names its position and field. */
export function parseDemoUsers(value: unknown): DemoUser[] {
  if (!Array.isArray(value)) throw new DemoUsersError("The demo users must be a list");
  const seen = new Set<string>();
  return value.map((entry: unknown, index) => {
    if (typeof entry !== "object" || entry === null) {
      throw new DemoUsersError(`Demo user ${index} is not an object`);
    }
    const record = entry as Record<string, unknown>;
    for (const field of TEXT_FIELDS) {
      if (typeof record[field] !== "string" || record[field] === "") {
        throw new DemoUsersError(`Demo user ${index} needs a text ${field}`);
      }
    }
    const roles = record.roles;
    if (!Array.isArray(roles) || !roles.every((role) => typeof role === "string")) {
      throw new DemoUsersError(`Demo user ${index} needs a list of roles`);
    }
    const user: DemoUser = {
      username: record.username as string,
      password: record.password as string,
      personId: record.personId as string,
      name: record.name as string,
      email: record.email as string,
      roles: [...(roles as string[])],
    };
    // Sign-in ignores case, so two names that differ only in case would clash.
    const key = user.username.toLowerCase();
    if (seen.has(key)) {
      throw new DemoUsersError(`Demo user ${index} repeats the username ${user.username}`);
    }
    seen.add(key);
    return user;
  });
}

export function loadDemoUsers(file: string = DEFAULT_FILE): DemoUser[] {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (cause) {
    throw new DemoUsersError(
      `Cannot read the demo users from ${file}: ${(cause as Error).message}`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new DemoUsersError(`The demo users file ${file} is not valid JSON`);
  }
  return parseDemoUsers(parsed);
}
