/*
 * Runs requests against a real folder tree on disk and checks the status, type, body and headers
 * that come back. The tree holds ordinary files, a sibling folder with a similar name, and links
 * that lead in and out of the interface folder. Most tests call the serving function directly; the
 * last one goes through the installed scheme.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeShell } from "../shell/fake-shell";
import { registerAppProtocol, serveInterfaceFile } from "./index";

/**
 * Both are set in beforeAll, which runs after the table of cases below has been built. The rows
 * can therefore hold addresses but no paths from these variables.
 */
let root: string;
let out: string;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), "content-scheme-"));
  out = path.join(root, "out");
  mkdirSync(path.join(out, "_next"), { recursive: true });
  writeFileSync(path.join(out, "index.html"), "<html>index</html>");
  writeFileSync(path.join(out, "_next", "app.js"), "console.log(1)");
  writeFileSync(path.join(out, "DATA.JSON"), "{}");
  writeFileSync(path.join(out, "LICENSE"), "licence text");
  writeFileSync(path.join(out, "a b.txt"), "spaced");
  // A sibling whose name starts like the interface folder's.
  mkdirSync(path.join(root, "out-evil"));
  // Reached as "/../out-evil/secret.txt", which joins to a path that still begins with the text of
  // the interface folder's own path. Only the relative path, "../out-evil/secret.txt", shows that
  // it lies outside.
  writeFileSync(path.join(root, "out-evil", "secret.txt"), "secret");
  writeFileSync(path.join(root, "secret.txt"), "secret");
  // Links inside the interface folder: one to a file outside, one to a
  // folder outside, one to a file inside.
  symlinkSync(path.join(root, "secret.txt"), path.join(out, "leak.txt"));
  // The path "evil/secret.txt" looks contained as text; only resolving the link shows that it
  // leaves the folder.
  symlinkSync(path.join(root, "out-evil"), path.join(out, "evil"));
  symlinkSync(path.join(out, "a b.txt"), path.join(out, "alias.txt"));
  // Without an extension this name could fall through to the index and answer 200. The second
  // lookup of the real path tells a file that exists outside from one that is missing, so the
  // answer stays 404.
  symlinkSync(path.join(root, "secret.txt"), path.join(out, "leakroute"));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Files come back as bytes, the fixed error answers as strings.
 */
const text = (body: Uint8Array | string) =>
  typeof body === "string" ? body : Buffer.from(body).toString();

describe("serving the interface folder", () => {
  // An encoded slash is not a separator to the address parser, so "..%2f..%2fsecret.txt" survives
  // parsing as one segment and becomes parent steps only when decoded. A missing name with an
  // extension answers 404, while one without gets the index page.
  it.each([
    ["the root path", "zezavur://app/", 200, "text/html; charset=utf-8", "<html>index</html>"],
    ["an empty path", "zezavur://app", 200, "text/html; charset=utf-8", "<html>index</html>"],
    [
      "a route without a file",
      "zezavur://app/contacts",
      200,
      "text/html; charset=utf-8",
      "<html>index</html>",
    ],
    [
      "a nested route with a query",
      "zezavur://app/contacts/42?person=1",
      200,
      "text/html; charset=utf-8",
      "<html>index</html>",
    ],
    ["a script", "zezavur://app/_next/app.js", 200, "text/javascript", "console.log(1)"],
    ["an escaped space", "zezavur://app/a%20b.txt", 200, "text/plain; charset=utf-8", "spaced"],
    ["an upper-case extension", "zezavur://app/DATA.JSON", 200, "application/json", "{}"],
    [
      "a file without an extension",
      "zezavur://app/LICENSE",
      200,
      "application/octet-stream",
      "licence text",
    ],
    ["a missing file with an extension", "zezavur://app/missing.js", 404, undefined, "not found"],
    ["an incomplete percent escape", "zezavur://app/%E0%A4%A", 400, undefined, "bad request"],
    ["encoded parent steps", "zezavur://app/..%2f..%2fsecret.txt", 404, undefined, "not found"],
    [
      "encoded backslash parent steps",
      "zezavur://app/..%5c..%5csecret.txt",
      404,
      undefined,
      "not found",
    ],
    ["a sibling folder", "zezavur://app/..%2fout-evil%2fsecret.txt", 404, undefined, "not found"],
    [
      // The address parser folds encoded dot segments before the path is read.
      "encoded dot segments",
      "zezavur://app/%2e%2e/%2e%2e/etc",
      200,
      "text/html; charset=utf-8",
      "<html>index</html>",
    ],
    ["a link to a file outside", "zezavur://app/leak.txt", 404, undefined, "not found"],
    [
      "a file below a link to a folder outside",
      "zezavur://app/evil/secret.txt",
      404,
      undefined,
      "not found",
    ],
    [
      "a link without an extension to a file outside",
      "zezavur://app/leakroute",
      404,
      undefined,
      "not found",
    ],
    [
      "a link to a file inside",
      "zezavur://app/alias.txt",
      200,
      "text/plain; charset=utf-8",
      "spaced",
    ],
  ])("%s", async (_name, url, status, contentType, body) => {
    const answer = await serveInterfaceFile(url, out);
    expect(answer.status).toBe(status);
    // Error rows give no type, so theirs is not compared.
    if (contentType) expect(answer.contentType).toBe(contentType);
    expect(text(answer.body)).toBe(body);
  });

  it("answers not found for a route when index.html is missing too", async () => {
    // The fallback page is looked up like any other file, so its absence must end in 404 and not
    // in a rejected promise.
    const empty = path.join(root, "empty");
    mkdirSync(empty);
    const answer = await serveInterfaceFile("zezavur://app/contacts", empty);
    expect([answer.status, text(answer.body)]).toEqual([404, "not found"]);
  });

  it("sends the page's own script hashes with the page, and none with other answers", async () => {
    // Echoes the file it was given, with "-" for null. Paths are taken relative to the unresolved
    // folder because the server passes on the path as requested, not the link's target.
    const headersFor = (file: string | null) => ({ page: file ? path.relative(out, file) : "-" });
    const served = async (url: string) =>
      (await serveInterfaceFile(url, out, { headersFor })).headers;
    expect(await served("zezavur://app/")).toEqual({ page: "index.html" });
    // The fallback must report index.html and not the route, or the page would get the headers of
    // a file that does not exist.
    expect(await served("zezavur://app/contacts")).toEqual({ page: "index.html" });
    expect(await served("zezavur://app/_next/app.js")).toEqual({
      page: path.join("_next", "app.js"),
    });
    expect(await served("zezavur://app/missing.js")).toEqual({ page: "-" });
    expect(await served("zezavur://app/%E0%A4%A")).toEqual({ page: "-" });
  });

  it("is installed under the private scheme", async () => {
    const shell = new FakeShell();
    registerAppProtocol(shell, out);
    const answer = await shell.request("zezavur", "zezavur://app/index.html");
    expect(answer.status).toBe(200);
    expect(text(answer.body)).toBe("<html>index</html>");
  });
});
