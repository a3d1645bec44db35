/*
 * Checks the addresses the browser is sent to for sign-in and sign-out, and which issuers are
 * accepted as their base. The built addresses are parsed again with URL, so the checks compare
 * decoded fields rather than escaped text. The parseIssuer table pairs each input with the
 * loopback setting and the canonical text expected, or null for a refusal.
 */
import { describe, it, expect } from "vitest";
import { buildAuthorizeUrl, buildLogoutUrl } from "./addresses";
import { parseIssuer } from "./issuer";

const ISSUER = "https://id.example.com/realms/zorv";

describe("buildAuthorizeUrl", () => {
  it("puts the query fields in the provider's order", () => {
    const url = new URL(buildAuthorizeUrl(ISSUER, "vidu", "st4te", "ch4llenge", "none"));
    expect(url.origin + url.pathname).toBe(
      "https://id.example.com/realms/zorv/protocol/openid-connect/auth",
    );
    // Spreading searchParams gives the pairs in the order they were written, so a moved, missing,
    // repeated or extra field fails this check.
    expect([...url.searchParams]).toEqual([
      ["client_id", "vidu"],
      ["redirect_uri", "daredivavuvudore://callback"],
      ["response_type", "code"],
      ["scope", "openid profile email offline_access"],
      ["code_challenge", "ch4llenge"],
      ["code_challenge_method", "S256"],
      ["state", "st4te"],
      ["prompt", "none"],
    ]);
  });

  it("keeps a client id with query characters inside its own field", () => {
    // Pasted in unescaped, this id would add a second prompt field and cut the address off at "#".
    // The three checks below rule out each of these effects.
    const url = new URL(buildAuthorizeUrl(ISSUER, "a&prompt=login#x", "s", "c", "none"));
    expect(url.searchParams.get("client_id")).toBe("a&prompt=login#x");
    expect(url.searchParams.getAll("prompt")).toEqual(["none"]);
    expect(url.hash).toBe("");
  });
});

describe("buildLogoutUrl", () => {
  // `hint` holds the pairs expected after the client id. For an empty token it is an empty list:
  // the field has to be absent, not present with an empty value.
  it.each([
    ["with an id token", "id.tok.en", [["id_token_hint", "id.tok.en"]]],
    ["without an id token", "", []],
  ])("%s", (_name, idToken, hint) => {
    const url = new URL(buildLogoutUrl(ISSUER, "vidu", idToken));
    expect(url.origin + url.pathname).toBe(
      "https://id.example.com/realms/zorv/protocol/openid-connect/logout",
    );
    expect([...url.searchParams]).toEqual([
      ["post_logout_redirect_uri", "daredivavuvudore://logout"],
      ["client_id", "vidu"],
      ...hint,
    ]);
  });
});

describe("parseIssuer", () => {
  it.each([
    ["https issuer", "https://id.example.com/realms/zorv", false, ISSUER],
    ["trailing slashes dropped", "https://id.example.com/realms/zorv//", false, ISSUER],
    ["surrounding blanks", "  https://id.example.com/realms/zorv ", false, ISSUER],
    ["plain http elsewhere", "http://id.example.com/realms/zorv", true, null],
    [
      "plain http on loopback in a development run",
      "http://127.0.0.1:8080/realms/z",
      true,
      "http://127.0.0.1:8080/realms/z",
    ],
    ["localhost in a development run", "http://localhost:8080", true, "http://localhost:8080"],
    ["plain http on loopback in an installed build", "http://127.0.0.1:8080/realms/z", false, null],
    ["a file address", "file:///etc/passwd", true, null],
    ["another program's scheme", "ms-settings:privacy", true, null],
    ["javascript", "javascript:alert(1)", true, null],
    ["credentials", "https://user:pw@id.example.com/realms/zorv", false, null],
    ["a query", "https://id.example.com/realms/zorv?x=1", false, null],
    ["a fragment", "https://id.example.com/realms/zorv#x", false, null],
    ["no address", "realms/zorv", false, null],
    ["empty", "", false, null],
    ["not a text", 42, false, null],
  ])("%s", (_name, issuer, allowLoopbackHttp, expected) => {
    expect(parseIssuer(issuer, { allowLoopbackHttp })).toBe(expected);
  });
});
