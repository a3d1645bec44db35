import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runtimeConfigScript, startWebServer, type WebServer } from "./web-server";

let base: string;
let server: WebServer;
let config = { keycloakIssuer: "http://127.0.0.1:1/realms/a" };

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), "web-"));
  const root = path.join(base, "out");
  mkdirSync(path.join(root, "_next", "static"), { recursive: true });
  writeFileSync(path.join(root, "index.html"), "home");
  writeFileSync(path.join(root, "contacts.html"), "contacts");
  writeFileSync(path.join(root, "404.html"), "missing");
  writeFileSync(path.join(root, "_next", "static", "a.js"), "code");
  mkdirSync(path.join(base, "out-evil"));
  writeFileSync(path.join(base, "out-evil", "secret.txt"), "secret");
  server = await startWebServer({ root, productConfig: () => config });
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe("web server", () => {
  it.each([
    ["/", 200, "home"],
    ["/contacts", 200, "contacts"],
    ["/contacts?person=1", 200, "contacts"],
    ["/_next/static/a.js", 200, "code"],
    ["/nope", 404, "missing"],
    ["/../out-evil/secret.txt", 404, "missing"],
    ["/%2e%2e/out-evil/secret.txt", 404, "missing"],
    ["/%E0%A4%A", 404, "missing"],
  ])("%s answers %i", async (address, status, body) => {
    const res = await fetch(server.origin + address);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it("caches hashed build files and never the configuration", async () => {
    const hashed = await fetch(server.origin + "/_next/static/a.js");
    expect(hashed.headers.get("cache-control")).toContain("immutable");
    const runtime = await fetch(server.origin + "/runtime-config.js");
    expect(runtime.headers.get("cache-control")).toBe("no-store");
  });

  it("writes the configuration read at request time", async () => {
    config = { keycloakIssuer: "http://127.0.0.1:2/realms/b" };
    const text = await (await fetch(server.origin + "/runtime-config.js")).text();
    expect(text).toContain("127.0.0.1:2/realms/b");
  });

  it("keeps configuration values from closing the script", () => {
    const script = runtimeConfigScript({ appName: "</script><script>alert(1)</script>" });
    expect(script).not.toContain("</script>");
    const sandbox: { window: { __PRODUCT_CONFIG__?: unknown } } = { window: {} };
    new Function("window", script)(sandbox.window);
    expect(sandbox.window.__PRODUCT_CONFIG__).toEqual({
      appName: "</script><script>alert(1)</script>",
    });
  });
});
