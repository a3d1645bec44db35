/** 32 lower-case hex digits from 16 bytes. */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class NoSecureRandomError extends Error {
  override name = "NoSecureRandomError";
  constructor() {
    super("no secure random source for a database key");
  }
}

/** For key material: only the platform's secure random source will do. */
export function secureRandomId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === "function") return c.randomUUID();
  if (typeof c?.getRandomValues === "function") return hex(c.getRandomValues(new Uint8Array(16)));
  throw new NoSecureRandomError();
}

/** For change and client ids, where uniqueness is all that matters. */
export function randomId(): string {
  try {
    return secureRandomId();
  } catch {
    const bytes = new Uint8Array(16);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    return hex(bytes);
  }
}
