/*
 * Checks the security headers built for the content scheme, first by calling the header builder
 * directly and then through the installed protocol. The direct tests pass the hash text and
 * environment in as values, while the installed ones put files in a temporary folder shared by the
 * whole run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FakeShell } from "../shell/fake-shell";
import { registerAppProtocol } from "./index";
import { pagePolicyHeaders } from "./policy";

/**
 * The single quotes belong to the value, since it is compared with a whole source in the
 * directive.
 */
const HASH = "'sha256-AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='";
const out = mkdtempSync(path.join(tmpdir(), "policy-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function directive(policy: string | undefined, name: string): string[] {
  // The space after the name stops "script-src" from matching a longer name such as
  // "script-src-elem". A missing directive gives an empty list, which no expectation here accepts.
  const found = (policy ?? "").split("; ").find((part) => part.startsWith(`${name} `));
  return found ? found.split(" ").slice(1) : [];
}

describe("the content scheme's policy", () => {
  const hashesText = JSON.stringify({
    pages: { "index.html": [HASH] },
    connectSources: ["http://127.0.0.1:4310"],
  });

  it.each([
    ["the index page", path.join(out, "index.html"), ["'self'", HASH]],
    ["a page the build hashed nothing for", path.join(out, "other.html"), ["'self'"]],
    ["an answer that is no page", null, ["'self'"]],
  ])("allows %s only its own inline scripts", (_name, file, expected) => {
    // The page is found by its path relative to the folder, so neither file has to exist yet.
    const headers = pagePolicyHeaders(out, { hashesText, env: {} })(file);
    expect(directive(headers["content-security-policy"], "script-src")).toEqual(expected);
    expect(headers["x-content-type-options"]).toBe("nosniff");
  });

  it("connects to the build's origins and those the deployment adds, and nothing else", () => {
    const headers = pagePolicyHeaders(out, {
      hashesText,
      env: {
        VIDUDIDUDURE_CONNECT_SRC: "https://contacts.example.com, javascript:alert(1)",
        VIDUDIDUDURE_ISSUERS: "https://id.example.com/realms/x",
      },
    })(null);
    // Each http origin brings its ws twin and each https origin its wss twin. The issuer loses its
    // path "/realms/x", and the javascript: entry adds nothing.
    expect(directive(headers["content-security-policy"], "connect-src")).toEqual([
      "'self'",
      "http://127.0.0.1:4310",
      "ws://127.0.0.1:4310",
      "https://contacts.example.com",
      "wss://contacts.example.com",
      "https://id.example.com",
      "wss://id.example.com",
    ]);
    expect(directive(headers["content-security-policy"], "frame-ancestors")).toEqual(["'self'"]);
  });

  it("allows no inline script at all when the build's hash file is missing", async () => {
    // A folder of its own, because a later test writes a hash file into the outer one.
    mkdirSync(path.join(out, "bare"));
    writeFileSync(path.join(out, "bare", "index.html"), "<script>1</script>");
    const shell = new FakeShell();
    registerAppProtocol(shell, path.join(out, "bare"));
    const answer = await shell.request("zezavur", "zezavur://app/");
    expect(directive(answer.headers?.["content-security-policy"], "script-src")).toEqual([
      "'self'",
    ]);
  });

  it("is sent with the installed scheme's pages", async () => {
    writeFileSync(path.join(out, "index.html"), "<script>1</script>");
    writeFileSync(path.join(out, "inline-script-hashes.json"), hashesText);
    const shell = new FakeShell();
    registerAppProtocol(shell, out);
    // No file is called "contacts", so index.html is served and its hash must come along.
    const answer = await shell.request("zezavur", "zezavur://app/contacts");
    expect(directive(answer.headers?.["content-security-policy"], "script-src")).toEqual([
      "'self'",
      HASH,
    ]);
  });
});
