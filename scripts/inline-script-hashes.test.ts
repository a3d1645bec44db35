/*
 * Checks the hashing of single pages first, then the file written for a whole export. The second
 * part builds a small export in a temporary folder, runs the writer on it and reads the result
 * back through the parser from the contracts, so writer and parser are tested against each other.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { parseInlineScriptHashes } from "../contracts/content-security-policy";
import { inlineScriptHashes, writeInlineScriptHashes } from "./inline-script-hashes";

// The hash browsers compute for <script>alert('Hello, world.');</script>.
const HELLO = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='";

const dir = mkdtempSync(path.join(tmpdir(), "script-hashes-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("inline script hashes", () => {
  // Each row holds the test's name, the markup and the expected hashes. Attributes do not alter
  // the hash because only the script's body is hashed, and a repeated script is listed once.
  it.each([
    ["an inline script", "<script>alert('Hello, world.');</script>", [HELLO]],
    [
      "an inline script with attributes",
      `<script id="x">alert('Hello, world.');</script>`,
      [HELLO],
    ],
    ["a script loaded from a file", `<script src="/a.js"></script>`, []],
    ["a script loaded with an upper-case attribute", `<SCRIPT SRC="/a.js" async></SCRIPT>`, []],
    ["the same script twice", "<script>alert('Hello, world.');</script>".repeat(2), [HELLO]],
  ])("%s", (_name, html, expected) => {
    expect(inlineScriptHashes(`<html><head>${html}</head></html>`)).toEqual(expected);
  });

  it("writes every exported page's hashes and the build's own origins", () => {
    mkdirSync(path.join(dir, "nested"));
    writeFileSync(path.join(dir, "index.html"), "<script>alert('Hello, world.');</script>");
    writeFileSync(path.join(dir, "nested", "page.html"), "<p>no scripts</p>");
    // Contains a script but lacks the .html ending, so it must not appear among the pages.
    writeFileSync(path.join(dir, "index.txt"), "<script>not a page</script>");
    // Passing the settings explicitly keeps the result independent of the environment the tests
    // run in.
    writeInlineScriptHashes(dir, {
      NEXT_PUBLIC_SERVER_URL: "https://contacts.example.com/",
      NEXT_PUBLIC_KEYCLOAK_ISSUER: "https://id.example.com/realms/x",
    });
    const written = parseInlineScriptHashes(
      readFileSync(path.join(dir, "inline-script-hashes.json"), "utf8"),
    );
    // A page without scripts still gets an entry, with an empty list. Each address is cut down to
    // its origin, so "/realms/x" disappears, and is paired with its WebSocket form.
    expect(written).toEqual({
      pages: { "index.html": [HELLO], "nested/page.html": [] },
      connectSources: [
        "https://contacts.example.com",
        "wss://contacts.example.com",
        "https://id.example.com",
        "wss://id.example.com",
        "http://127.0.0.1:11434",
        "ws://127.0.0.1:11434",
      ],
    });
  });
});
