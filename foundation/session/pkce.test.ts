/*
 * Checks the PKCE helpers against a published example, a length rule and a hand-computed encoding.
 */
import { describe, expect, it } from "vitest";
import { base64Url, pkceChallenge, randomBase64Url } from "./pkce";

describe("PKCE", () => {
  it("computes the S256 challenge of RFC 7636's example", async () => {
    await expect(pkceChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).resolves.toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });

  it("makes 43-character base64url verifiers from 32 random bytes", () => {
    const a = randomBase64Url(32);
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(randomBase64Url(32)).not.toBe(a);
  });

  it("encodes without padding and with the URL alphabet", () => {
    // The bytes fb ff are +/8= in plain base64; both symbols get replaced and the padding goes,
    // leaving -_8.
    expect(base64Url(new Uint8Array([0xfb, 0xff]))).toBe("-_8");
  });
});
