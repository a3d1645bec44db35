/*
 * Checks the lengths, alphabet and random sizes of the PKCE values, and the challenge against a
 * known pair.
 */
import { describe, it, expect } from "vitest";
import { challengeOf, createPkcePair, createState, createVerifier } from "./pkce";

describe("PKCE values", () => {
  it("matches the published S256 example", () => {
    expect(challengeOf("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });

  // Each character carries 6 bits: 32 bytes are 256 bits, which need 43 characters, and 24 bytes
  // are 192 bits, exactly 32.
  it("makes a 43-character verifier and a 32-character state in base64url without padding", () => {
    const verifier = createVerifier();
    const state = createState();
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(state).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it("draws the verifier from 32 random bytes and the state from 24", () => {
    const sizes: number[] = [];
    const random = (size: number) => {
      sizes.push(size);
      return new Uint8Array(size).fill(0xff);
    };
    const pair = createPkcePair(random);
    createState(random);
    expect(sizes).toEqual([32, 24]);
    // With all 256 bits set, 42 characters take 252 of them as "_" (63); the last four, 1111, are
    // filled up to 111100, which is 60, or "8".
    expect(pair.verifier).toBe("_".repeat(42) + "8");
    expect(pair.challenge).toBe(challengeOf(pair.verifier));
  });
});
