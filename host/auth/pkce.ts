import { createHash, randomBytes } from "node:crypto";

export type RandomBytes = (size: number) => Uint8Array;

export interface PkcePair {
  verifier: string;
  challenge: string;
}

const defaultRandom: RandomBytes = (size) => randomBytes(size);

function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64url");
}

/** The S256 challenge of a verifier: base64url of the SHA-256 digest of its text. */
export function challengeOf(verifier: string): string {
  return base64url(createHash("sha256").update(verifier, "utf8").digest());
}

/** 32 random bytes in base64url: 43 characters. */
export function createVerifier(random: RandomBytes = defaultRandom): string {
  return base64url(random(32));
}

/** 24 random bytes in base64url: 32 characters. */
export function createState(random: RandomBytes = defaultRandom): string {
  return base64url(random(24));
}

export function createPkcePair(random: RandomBytes = defaultRandom): PkcePair {
  const verifier = createVerifier(random);
  return { verifier, challenge: challengeOf(verifier) };
}
