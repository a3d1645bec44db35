/*
 * Runs the directory account against a fake fetch that answers from a table keyed by full address,
 * so no network is involved. Each case builds its own account through the helper, calls its
 * members and checks what came back, what was sent, or both. The cases separate two ways of
 * failing: the reads, the language save, the session calls and signing out everywhere settle
 * quietly, while saving preferences and changing a password reject with a message.
 */
import { describe, expect, it, vi } from "vitest";
import { createDirectoryAccount } from "./directory";

/**
 * An Error makes the fake fetch reject, as a lost connection would. An object makes it resolve
 * with that status, and its body may be left out.
 */
type Reply = { status: number; body?: unknown } | Error;

/**
 * The options default field by field, so { token: null } still keeps the sample base. Null is not
 * undefined, so it survives the default and plays the signed-out viewer; the cast is there to let
 * null type-check.
 */
function account(
  replies: Record<string, Reply>,
  { base = "https://dir.example", token = "tok" as string | null } = {},
) {
  const fetch = vi.fn(async (url: string, _init: RequestInit) => {
    const reply = replies[url];
    // An address missing from the table answers 404, so a wrongly built path shows up as an empty
    // or failed result.
    if (!reply) return new Response("{}", { status: 404 });
    if (reply instanceof Error) throw reply;
    // A 204 reply must be built with a null body, because the Response constructor throws on any
    // other. Reading a null body as JSON fails, which the 502 password case below depends on.
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
    });
  });
  return { dir: createDirectoryAccount({ base: () => base, token: () => token, fetch }), fetch };
}

const B = "https://dir.example";

describe("the directory account without a configured address", () => {
  it("answers the empty values and the fixed failures, sending nothing", async () => {
    const { dir, fetch } = account({}, { base: "" });
    expect(await dir.loadPreferences()).toEqual({});
    expect(await dir.listSessions()).toEqual([]);
    expect(await dir.listMyAppUrls()).toEqual([]);
    expect(await dir.listSelfMenus()).toEqual([]);
    // From here the members differ: revoking answers false, the language save and the sign-out
    // simply resolve, and the last two reject with texts of their own.
    expect(await dir.revokeSession("s")).toBe(false);
    await dir.savePreferredLanguage("de");
    await dir.logoutAllSessions();
    await expect(dir.savePreferences({ profile: {} })).rejects.toThrow("no directory configured");
    await expect(dir.changePassword("a", "b")).rejects.toThrow("Not signed in");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("reads nothing without a token", async () => {
    // The base keeps its default here, so the null token alone has to stop both reads before
    // fetch.
    const { dir, fetch } = account({}, { token: null });
    expect(await dir.loadPreferences()).toEqual({});
    expect(await dir.listSessions()).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("the directory account", () => {
  it("reads preferences, sessions, menus and app addresses with the bearer header, never from a cache", async () => {
    const { dir, fetch } = account({
      [`${B}/api/me/preferences`]: {
        status: 200,
        body: { settings: { profile: { displayName: "Me" } }, language: "de" },
      },
      [`${B}/api/me/sessions`]: { status: 200, body: { sessions: [{ id: "s1", current: true }] } },
      [`${B}/api/me/self-menus`]: { status: 200, body: { manifests: [{ productKey: "zorvcrm" }] } },
      [`${B}/api/me/apps`]: {
        status: 200,
        body: [{ url: "https://crm.example//" }, { name: "no url" }, { url: "" }],
      },
    });
    // The reply also carries a language beside settings; only the settings object is handed out.
    expect(await dir.loadPreferences()).toEqual({ profile: { displayName: "Me" } });
    expect(await dir.listSessions()).toEqual([{ id: "s1", current: true }]);
    expect(await dir.listSelfMenus()).toEqual([{ productKey: "zorvcrm" }]);
    // Three entries shrink to one: the first loses both trailing slashes, and the entry without a
    // url and the one with an empty url are dropped.
    expect(await dir.listMyAppUrls()).toEqual(["https://crm.example"]);
    for (const [, init] of fetch.mock.calls) {
      expect(init).toMatchObject({ headers: { Authorization: "Bearer tok" }, cache: "no-store" });
    }
  });

  // The 500 reply holds a well-formed settings object, so loadPreferences would return { x: {} }
  // if it read the body without checking the status first.
  it.each<[string, Reply]>([
    ["an error status", { status: 500, body: { settings: { x: {} } } }],
    ["a network failure", new TypeError("offline")],
    ["an answer without the field", { status: 200, body: { other: 1 } }],
  ])("answers the empty values after %s", async (_name, reply) => {
    // The same reply is placed under all four read addresses, so each read meets the same failure.
    const all = Object.fromEntries(
      ["preferences", "sessions", "self-menus", "apps"].map((leaf) => [
        `${B}/api/me/${leaf}`,
        reply,
      ]),
    );
    const { dir } = account(all);
    expect([
      await dir.loadPreferences(),
      await dir.listSessions(),
      await dir.listSelfMenus(),
      await dir.listMyAppUrls(),
    ]).toEqual([{}, [], [], []]);
  });

  it("reads app addresses wrapped in {apps}", async () => {
    const { dir } = account({
      [`${B}/api/me/apps`]: { status: 200, body: { apps: [{ url: "https://a.example/" }] } },
    });
    expect(await dir.listMyAppUrls()).toEqual(["https://a.example"]);
  });

  it("saves settings and reports a refused save with its status", async () => {
    // A 200 without a body is enough, since the save looks only at the status.
    const ok = account({ [`${B}/api/me/preferences`]: { status: 200 } });
    await ok.dir.savePreferences({ profile: { about: "x" } });
    expect(ok.fetch.mock.calls[0][1]).toMatchObject({
      method: "PATCH",
      body: JSON.stringify({ settings: { profile: { about: "x" } } }),
    });
    const refused = account({ [`${B}/api/me/preferences`]: { status: 403 } });
    await expect(refused.dir.savePreferences({})).rejects.toThrow(
      "Could not save your settings (403)",
    );
  });

  it.each<[Reply, string]>([
    [{ status: 400, body: { error: "Current password is wrong" } }, "Current password is wrong"],
    [{ status: 502 }, "Password change failed (502)"],
  ])("fails a password change with the service's words or its status", async (reply, message) => {
    const { dir, fetch } = account({ [`${B}/api/me/password`]: reply });
    await expect(dir.changePassword("old", "newer-pass")).rejects.toThrow(message);
    // The sent text is parsed before comparing, so the order of its keys does not matter.
    expect(JSON.parse(String(fetch.mock.calls[0][1].body))).toEqual({
      current: "old",
      next: "newer-pass",
    });
  });

  it("revokes a session by its encoded id and tells whether it worked", async () => {
    const { dir } = account({
      [`${B}/api/me/sessions/a%2Fb`]: { status: 204 },
      [`${B}/api/me/sessions/gone`]: { status: 404 },
    });
    // "a/b" must travel as a%2Fb. Left as it is, the slash would make a different path, which the
    // table answers with 404, and the result would be false.
    expect(await dir.revokeSession("a/b")).toBe(true);
    expect(await dir.revokeSession("gone")).toBe(false);
  });

  it("ignores failures of the language save and of signing out everywhere", async () => {
    const { dir, fetch } = account({
      [`${B}/api/me/preferences`]: new TypeError("x"),
      [`${B}/api/me/logout-all`]: new TypeError("x"),
    });
    await expect(dir.savePreferredLanguage("de")).resolves.toBeUndefined();
    await expect(dir.logoutAllSessions()).resolves.toBeUndefined();
    // The mock records a call even when its reply throws, so this shows that both requests were
    // really attempted before their failures were swallowed.
    expect(fetch.mock.calls.map(([url, init]) => [url, init.method])).toEqual([
      [`${B}/api/me/preferences`, "PATCH"],
      [`${B}/api/me/logout-all`, "POST"],
    ]);
  });
});
