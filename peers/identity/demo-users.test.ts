/*
 * Checks that seed data for the demo accounts is either read into users or refused with a
 * DemoUsersError. The refusal cases pass ready-made values straight to parseDemoUsers, while
 * loadDemoUsers is run on its default file and on a broken temporary one.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DemoUsersError, loadDemoUsers, parseDemoUsers } from "./demo-users";

/**
 * Complete entry that passes every check. The cases below spread it and spoil one thing, so the
 * refusal can be traced to that change.
 */
const valid = {
  username: "ada",
  password: "pw",
  personId: "p-1",
  name: "Ada",
  email: "ada@example.test",
  roles: ["user"],
};

describe("demo users", () => {
  it("reads the seed file shipped with the provider", () => {
    const users = loadDemoUsers();
    expect(users.length).toBeGreaterThan(0);
    // The parser compares usernames but not person ids, so the seed file's ids are compared here.
    expect(new Set(users.map((u) => u.personId)).size).toBe(users.length);
  });

  it.each([
    { name: "an object instead of a list", value: { users: [] }, message: "must be a list" },
    {
      name: "an entry without a password",
      value: [{ ...valid, password: undefined }],
      message: "text password",
    },
    { name: "an empty username", value: [{ ...valid, username: "" }], message: "text username" },
    {
      name: "roles that are not a list",
      value: [{ ...valid, roles: "admin" }],
      message: "list of roles",
    },
    {
      name: "a repeated username",
      value: [valid, { ...valid, personId: "p-2" }],
      message: "repeats the username",
    },
    {
      name: "a username repeated in another case",
      value: [valid, { ...valid, username: "ADA", personId: "p-2" }],
      message: "repeats the username",
    },
  ])("refuses $name", ({ value, message }) => {
    expect(() => parseDemoUsers(value)).toThrow(DemoUsersError);
    // Parsing a second time is fine because the set of seen names is created per call.
    expect(() => parseDemoUsers(value)).toThrow(message);
  });

  it("names the file that is not JSON", () => {
    const file = join(mkdtempSync(join(tmpdir(), "users-")), "users.json");
    writeFileSync(file, "[{");
    expect(() => loadDemoUsers(file)).toThrow(/users\.json is not valid JSON/);
  });
});
