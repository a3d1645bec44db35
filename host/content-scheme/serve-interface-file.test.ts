import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeShell } from "../shell/fake-shell";
import { registerAppProtocol, serveInterfaceFile } from "./index";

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
  writeFileSync(path.join(root, "out-evil", "secret.txt"), "secret");
  writeFileSync(path.join(root, "secret.txt"), "secret");
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const text = (body: Uint8Array | string) =>
  typeof body === "string" ? body : Buffer.from(body).toString();

describe("serving the interface folder", () => {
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
  ])("%s", async (_name, url, status, contentType, body) => {
    const answer = await serveInterfaceFile(url, out);
    expect(answer.status).toBe(status);
    if (contentType) expect(answer.contentType).toBe(contentType);
    expect(text(answer.body)).toBe(body);
  });

  it("answers not found for a route when index.html is missing too", async () => {
    const empty = path.join(root, "empty");
    mkdirSync(empty);
    const answer = await serveInterfaceFile("zezavur://app/contacts", empty);
    expect([answer.status, text(answer.body)]).toEqual([404, "not found"]);
  });

  it("is installed under the private scheme", async () => {
    const shell = new FakeShell();
    registerAppProtocol(shell, out);
    const answer = await shell.request("zezavur", "zezavur://app/index.html");
    expect(answer.status).toBe(200);
    expect(text(answer.body)).toBe("<html>index</html>");
  });
});
