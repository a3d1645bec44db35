/*
 * Checks that the directory account answers through code loaded at the first call that needs it. A
 * fake fetch records the requests, and `load` is a spy, so the tests can tell when the code is
 * fetched and how often. They also fix what callers get when that load fails: reads give empty
 * answers, while actions reject.
 */
import { describe, expect, it, vi } from "vitest";
import type * as DirectoryCode from "./directory";
import { directoryOnFirstUse } from "./directory-on-first-use";

const B = "https://dir.example";

function deps(token: string | null = "tok") {
  // Only the sessions address answers with a body; other requests get an empty 204.
  const fetch = vi.fn(async (url: string, _init: RequestInit) =>
    url === `${B}/api/me/sessions`
      ? new Response(JSON.stringify({ sessions: [{ id: "s1" }] }), { status: 200 })
      : new Response(null, { status: 204 }),
  );
  return { base: () => B, token: () => token, fetch };
}

describe("the directory account fetched on first use", () => {
  it("fetches the account's code once, for the first call, and answers as the account", async () => {
    const load = vi.fn(() => import("./directory"));
    const given = deps();
    const dir = directoryOnFirstUse(given, load);
    // The header needs no fetched code: the settings store asks for it while drawing.
    expect(dir.bearerHeader()).toEqual({ Authorization: "Bearer tok" });
    expect(directoryOnFirstUse(deps(null), load).bearerHeader()).toEqual({});
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the code is in and must share one load.
    const [sessions] = await Promise.all([dir.listSessions(), dir.savePreferredLanguage("de")]);
    expect(sessions.map((s) => s.id)).toEqual(["s1"]);
    await dir.logoutAllSessions();
    expect(load).toHaveBeenCalledOnce();
    // The requests must go out in call order, each exactly once.
    expect(given.fetch.mock.calls.map(([url, init]) => `${init.method ?? "GET"} ${url}`)).toEqual([
      `GET ${B}/api/me/sessions`,
      `PATCH ${B}/api/me/preferences`,
      `POST ${B}/api/me/logout-all`,
    ]);
  });

  it("after a failed fetch the reads answer empty, an action fails, and the next call fetches again", async () => {
    // Two failures followed by the real module, one outcome for each of the three calls below.
    const load = vi
      .fn<() => Promise<typeof DirectoryCode>>()
      .mockRejectedValueOnce(new Error("chunk"))
      .mockRejectedValueOnce(new Error("chunk"))
      .mockImplementation(() => import("./directory"));
    const dir = directoryOnFirstUse(deps(), load);
    expect(await dir.loadPreferences()).toEqual({});
    // An action must pass the load error on, or the caller would take the password as changed.
    await expect(dir.changePassword("old", "new-password")).rejects.toThrow("chunk");
    expect(await dir.listSessions()).toEqual([{ id: "s1" }]);
    // Three loads for three calls show that a failed load is not kept and reused.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
