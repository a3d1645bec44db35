/*
 * Tests the check that an issuer's own document vouches for it, first on hand-made documents
 * without any network, then by real fetches against a provider started for the suite.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startIdentityProvider, type IdentityProvider } from "../../peers/identity";
import { discoverIssuer, documentSpeaksFor, fetchJsonDocument } from "./issuer-discovery";

const ISSUER = "https://id.example.com/realms/zorv";

describe("an issuer's own document", () => {
  // The trailing-slash row names no endpoints and still passes: an absent endpoint is accepted,
  // while one that is named must match exactly. The issuer itself may not be absent.
  it.each([
    [
      "names the issuer and its endpoints",
      { issuer: ISSUER, token_endpoint: `${ISSUER}/protocol/openid-connect/token` },
      true,
    ],
    ["names the issuer with a trailing slash", { issuer: `${ISSUER}/` }, true],
    ["names another issuer", { issuer: "https://evil.example/realms/zorv" }, false],
    [
      "puts the token endpoint elsewhere",
      { issuer: ISSUER, token_endpoint: "https://evil.example/t" },
      false,
    ],
    ["names no issuer", { token_endpoint: `${ISSUER}/protocol/openid-connect/token` }, false],
    ["is no record", null, false],
  ])("%s: %s", (_name, doc, expected) => {
    expect(documentSpeaksFor(ISSUER, doc)).toBe(expected);
  });
});

describe("discovery against the stand-in provider", () => {
  let idp: IdentityProvider;
  beforeAll(async () => {
    idp = await startIdentityProvider({ interfaceOrigins: ["http://127.0.0.1:3999"] });
  });
  afterAll(() => idp.close());

  it("accepts the provider at its own address and nothing that merely lies below it", async () => {
    expect(await discoverIssuer(idp.issuer, fetchJsonDocument)).toBe(true);
    expect(await discoverIssuer(`${idp.url}/realms/other`, fetchJsonDocument)).toBe(false);
    // Fetching from port 1 fails, and that rejection must come back as a plain false, not as a
    // thrown error.
    expect(await discoverIssuer("http://127.0.0.1:1/realms/x", fetchJsonDocument)).toBe(false);
  });
});
