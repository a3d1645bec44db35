/*
 * Starts the real HTTP server for each test and checks what a client sees: status codes, headers
 * and JSON bodies. It goes from the documents readable without a token through token checks and
 * CORS to routing, body handling and paging limits. Two ways of asking are used on purpose: the
 * server's call helper sends a valid token, while plain fetch sends only the headers given. The
 * running server sits in one shared variable that each test fills and the hook after it closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GOOD_TOKEN, WEB_ORIGIN, startTestServer, type TestServer } from "./testing";

let server: TestServer;
// Returning the result lets vitest wait for the shutdown before the next test. The optional call
// covers a first test that fails before its server is up.
afterEach(() => server?.close());

describe("documents open without a token", () => {
  it("publishes the issuer and client id in the well-known document", async () => {
    server = await startTestServer({ issuer: "http://idp.test/realms/zorv", clientId: "book" });
    const res = await fetch(`${server.url}/.well-known/zorvtovrel-config.json`);
    expect(res.status).toBe(200);
    // An exact comparison: a further field in this openly readable document would fail the test.
    expect(await res.json()).toEqual({
      keycloakIssuer: "http://idp.test/realms/zorv",
      clientId: "book",
    });
  });

  // Runs with both values, so an answer with a fixed flag can't pass.
  it.each([true, false])("reports directoryConnected %s on /api/health", async (connected) => {
    server = await startTestServer({ directoryConnected: connected });
    const res = await fetch(`${server.url}/api/health`);
    expect(res.status).toBe(200);
    expect(((await res.json()) as { directoryConnected: boolean }).directoryConnected).toBe(
      connected,
    );
  });

  it("answers the About information under data", async () => {
    server = await startTestServer({ about: { version: "1.2.3", build: "abc123" } });
    const res = await fetch(`${server.url}/api/about`);
    const { data } = (await res.json()) as { data: Record<string, Record<string, unknown>> };
    expect(res.status).toBe(200);
    expect(data.product.name).toBe("VIDUdidudure+");
    expect(data.version).toMatchObject({ semver: "1.2.3", build: "abc123" });
    // Compared with the running Node version, not a literal, so the test survives a change of
    // Node.
    expect(data.runtime.node).toBe(process.version);
    expect(Array.isArray(data.links)).toBe(true);
    expect(typeof data.diagnostics).toBe("string");
  });
});

describe("bearer tokens", () => {
  // Pairs of a label for the test name and the headers to send. The Basic case carries the good
  // token, which shows that the scheme is checked too and not just the token.
  const cases: [string, Record<string, string>][] = [
    ["no Authorization header", {}],
    ["another scheme", { Authorization: `Basic ${GOOD_TOKEN}` }],
    ["Bearer without a token", { Authorization: "Bearer " }],
    ["a token the verifier refuses (expired or foreign)", { Authorization: "Bearer forged" }],
  ];
  // Contains a path that has no route: without a valid token it must answer 401 as well, while the
  // routing tests below expect 404 for an unknown path with one.
  const paths = [
    "/api/me",
    "/api/persons",
    "/api/persons/changes",
    "/api/companies/x",
    "/api/nothing",
  ];

  it.each(cases)("answers 401 {message} for %s", async (_label, headers) => {
    server = await startTestServer();
    for (const path of paths) {
      const res = await fetch(server.url + path, { headers });
      // The second argument names the path in the failure message, which the loop would otherwise
      // hide.
      expect(res.status, path).toBe(401);
      expect(((await res.json()) as { message: string }).message).toMatch(/token/i);
    }
  });

  // A verifier that throws must count as a refused token and not surface as a server error, even
  // though the request carries the usual token.
  it("answers 401 when the verifier itself fails", async () => {
    server = await startTestServer({
      verifyToken: async () => {
        throw new Error("keys unavailable");
      },
    });
    const { status, body } = await server.call("GET", "/api/me");
    expect(status).toBe(401);
    expect(body).toHaveProperty("message");
  });

  it("answers the token's identity on /api/me", async () => {
    server = await startTestServer();
    const { status, body } = await server.call("GET", "/api/me");
    expect(status).toBe(200);
    expect(body).toMatchObject({
      sub: "sub-ann",
      personId: "person-ann",
      name: "Ann Admin",
      roles: ["user"],
    });
  });
});

describe("CORS", () => {
  // Browsers send a preflight without the Authorization header, so it has to succeed without a
  // token. Header names ignore case, hence the lowercasing before the comparison.
  it("answers a preflight from an allowed origin with the headers the client sends", async () => {
    server = await startTestServer();
    const res = await fetch(`${server.url}/api/persons/x`, {
      method: "OPTIONS",
      headers: {
        Origin: WEB_ORIGIN,
        "Access-Control-Request-Method": "PUT",
        "Access-Control-Request-Headers": "authorization, content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(WEB_ORIGIN);
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    expect(allowed).toContain("authorization");
    expect(allowed).toContain("content-type");
    expect(res.headers.get("access-control-allow-methods")).toMatch(/PATCH/);
  });

  it("refuses a preflight from another origin", async () => {
    server = await startTestServer();
    const res = await fetch(`${server.url}/api/persons`, {
      method: "OPTIONS",
      headers: { Origin: "http://evil.example", "Access-Control-Request-Method": "GET" },
    });
    expect(res.status).toBe(403);
    // Besides the status, the missing header matters: it is what makes a browser withhold the
    // answer from the page.
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("lets the allowed origin read answers, refusals included", async () => {
    server = await startTestServer();
    const ok = await server.call("GET", "/api/persons", undefined, { Origin: WEB_ORIGIN });
    expect(ok.headers.get("access-control-allow-origin")).toBe(WEB_ORIGIN);
    // Sent without a token to get a refusal. If the 401 lacked the CORS header, a page could not
    // read the status or the message and would see just a failed request.
    const refused = await fetch(`${server.url}/api/persons`, { headers: { Origin: WEB_ORIGIN } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get("access-control-allow-origin")).toBe(WEB_ORIGIN);
  });
});

describe("routing and bodies", () => {
  // Separates the two refusals: 404 where no route fits the path, 405 where the path exists but
  // not for that method. "/api/persons/a/b" has one segment too many for a person.
  it.each([
    ["GET", "/api/unknown", 404],
    ["GET", "/elsewhere", 404],
    ["GET", "/api/persons/a/b", 404],
    ["DELETE", "/api/persons", 405],
    ["POST", "/api/persons/changes", 405],
    ["PUT", "/api/me", 405],
    ["POST", "/api/health", 405],
  ])("%s %s answers %i with a message", async (method, path, status) => {
    server = await startTestServer();
    const res = await server.call(method, path);
    expect(res.status).toBe(status);
    expect(res.body).toHaveProperty("message");
  });

  // An absent body counts as an empty record, not as malformed JSON, and the person gets default
  // values.
  it("takes a POST with a JSON content type and no body", async () => {
    server = await startTestServer();
    const res = await server.call("POST", "/api/persons");
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      person: { displayName: "Unnamed contact", recordClass: "external" },
    });
  });

  // The id in the path would be enough to delete, so the test proves that the body is parsed
  // first. The final read shows that the person survived the refused request.
  it("reads the body of a DELETE: malformed JSON is refused and nothing is deleted", async () => {
    server = await startTestServer();
    const created = await server.call("POST", "/api/persons", { firstName: "Dora" });
    const id = (created.body as { person: { id: string } }).person.id;
    const res = await server.call("DELETE", `/api/persons/${id}`, "{not json");
    expect(res.status).toBe(400);
    expect((await server.call("GET", `/api/persons/${id}`)).status).toBe(200);
  });

  it("refuses a body over the size limit", async () => {
    server = await startTestServer();
    // The notes alone are 2 MiB, or 2,097,152 characters, so the whole body is slightly larger.
    // The count afterwards confirms that nothing was stored.
    const res = await server.call("POST", "/api/persons", { notes: "x".repeat(2 * 1024 * 1024) });
    expect(res.status).toBe(413);
    expect(server.app.context.db.personCount()).toBe(0);
  });
});

describe("paging values", () => {
  // Each paged address with the parameters it reads. {list} stands for the id of a list that the
  // test creates first. Trash and audit page two tables in one answer, hence two page parameters
  // with a common size.
  const paging: Array<[path: string, params: string[]]> = [
    ["/api/persons", ["page", "pageSize", "limit"]],
    ["/api/companies", ["page", "pageSize", "limit"]],
    ["/api/tags", ["page", "pageSize"]],
    ["/api/lists", ["page", "pageSize"]],
    ["/api/lists/{list}", ["page", "pageSize"]],
    ["/api/trash", ["personPage", "companyPage", "pageSize"]],
    ["/api/audit", ["mergePage", "auditPage", "pageSize"]],
  ];

  it("refuses a value beyond any count of rows with 400, never a database error", async () => {
    server = await startTestServer();
    const made = await server.call("POST", "/api/lists", { name: "Board" });
    const listId = (made.body as { list: { id: string } }).list.id;
    const answers: string[] = [];
    for (const [path, params] of paging) {
      for (const param of params) {
        // All far beyond the largest exact integer of a double, about 9e15. 1e308 is still finite,
        // 1e400 parses to Infinity, and -1e20 covers the negative side.
        for (const value of ["1e20", "1e308", "1e400", "-1e20"]) {
          const address = `${path.replace("{list}", listId)}?${param}=${value}`;
          const res = await server.call("GET", address);
          // Collected rather than checked one by one, so that a failure lists every wrong answer
          // among the 72 requests (18 parameters with four values each).
          answers.push(`${path}?${param}=${value} ${res.status}`);
        }
      }
    }
    expect(answers.filter((a) => !a.endsWith(" 400"))).toEqual([]);
  });

  it("keeps the defaults for values that cannot be read and pages as before", async () => {
    server = await startTestServer();
    // Created one after another. With two persons per page, the second page holds only the third,
    // Cy.
    for (const name of ["Ann", "Bob", "Cy"])
      await server.call("POST", "/api/persons", { firstName: name });
    const page = await server.call("GET", "/api/persons?page=2&pageSize=2");
    expect(
      (page.body as { persons: { firstName: string }[] }).persons.map((p) => p.firstName),
    ).toEqual(["Cy"]);
    // Unreadable or empty values fall back to the defaults and answer 200, unlike the readable but
    // far too large ones above.
    expect((await server.call("GET", "/api/persons?page=abc&pageSize=")).status).toBe(200);
  });
});
