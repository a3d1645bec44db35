// Typed failures of the store, so callers tell them apart by class or code,
// never by the words of a message.

/** The engine opened the file without an active cipher. */
export class UnencryptedStoreError extends Error {
  constructor() {
    super(
      "no active SQL cipher (PRAGMA cipher_version and cipher are both empty) — refusing an unencrypted store",
    );
    this.name = "UnencryptedStoreError";
  }
}

/** The file was written by a newer version of the store, or holds no readable version. */
export class StoreSchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreSchemaError";
  }
}

/**
 * A store read under an earlier cipher could not be re-encrypted under the
 * current one. It carries no engine code, so the file is never taken for an
 * unreadable one and set aside: it stays as it was for the next start.
 */
export class StoreConversionError extends Error {
  constructor(from: string, to: string, cause: unknown) {
    const code = engineErrorCode(cause) ?? (cause instanceof Error ? cause.name : String(cause));
    super(`could not move the store from ${from} to ${to} pages (${code})`);
    this.name = "StoreConversionError";
  }
}

/** A key that is not 64 hexadecimal digits never reaches the key pragma. */
export class InvalidStoreKeyError extends Error {
  constructor() {
    super("the store key is not 64 hexadecimal digits");
    this.name = "InvalidStoreKeyError";
  }
}

/**
 * An engine failure during a request. The code leads the message because the
 * window only sees the message, and it recognises a full store by the code.
 */
export class StoreRequestError extends Error {
  constructor(
    readonly code: string,
    detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = "StoreRequestError";
  }
}

/** A window request whose arguments are not texts. */
export class StorageArgumentError extends Error {
  constructor(channel: string, argument: string) {
    super(`${channel}: ${argument} must be text`);
    this.name = "StorageArgumentError";
  }
}

/** The engine's error code (such as "SQLITE_NOTADB"), when the failure carries one. */
export function engineErrorCode(cause: unknown): string | null {
  if (typeof cause !== "object" || cause === null) return null;
  const code = (cause as { code?: unknown }).code;
  return typeof code === "string" && code.startsWith("SQLITE_") ? code : null;
}
