/*
 * Runs the key resolver against real files in temporary folders and a fake secret store. Three
 * outcomes are checked: the key in the file is used, a new key is sealed in its place, or no key
 * is given at all. Each case takes its own folder and collaborators from setup, plants a key file
 * or none, calls resolve, and then looks at the returned key, the log lines and the bytes left on
 * disk.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FakeShell } from "../shell/fake-shell";
import { SecretStoreUnavailableError, resolveStoreKeyHex } from "./key-file";
import { recordingLog, removeTemporaryFolders, temporaryFolder } from "./store-fixtures";

afterEach(removeTemporaryFolders);

const UPPER = "0123456789ABCDEF".repeat(4);
/**
 * Fixed bytes replace the random ones, so the new key is known beforehand: 32 bytes of 0xab become
 * the 64 digits of NEW_KEY.
 */
const NEW_BYTES = new Uint8Array(32).fill(0xab);
const NEW_KEY = "ab".repeat(32);

type Seal = (text: string) => Uint8Array;

function setup(options: { secretStore?: boolean; moveAside?: boolean } = {}) {
  const folder = temporaryFolder();
  const keyFile = path.join(folder, "store-key.enc");
  // The offline folder is not created here. A move to this path works only in a test that makes
  // the folder first.
  const aside = path.join(folder, "offline", "store-key.enc.corrupt.1");
  const { safeStorage } = new FakeShell({ safeStorageAvailable: options.secretStore ?? true });
  // A second, always available instance plants sealed files even when safeStorage reports itself
  // unavailable. Each opens what the other sealed.
  const sealer = new FakeShell({ safeStorageAvailable: true }).safeStorage;
  const log = recordingLog();
  const resolve = () =>
    resolveStoreKeyHex({
      keyFile,
      safeStorage,
      log,
      moveOldKeyTo: options.moveAside ? aside : null,
      randomBytes: () => NEW_BYTES,
    });
  return { keyFile, aside, safeStorage, sealer, log, resolve };
}

describe("resolveStoreKeyHex", () => {
  it.each([
    ["a sealed key", (seal: Seal) => seal("c".repeat(64)), "c".repeat(64)],
    [
      "upper-case digits with a trailing newline, lower-cased",
      (seal: Seal) => seal(`${UPPER}\n`),
      UPPER.toLowerCase(),
    ],
  ])("takes %s from the key file", (_case, content, expected) => {
    const { keyFile, sealer, log, resolve } = setup();
    writeFileSync(
      keyFile,
      content((text) => sealer.encryptString(text)),
    );
    // The text is trimmed before it is matched, so the 64 digits plus a newline still count as a
    // key.
    expect(resolve()).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  it.each([
    [
      "a sealed text that is not a key",
      (seal: Seal) => seal("not a key at all"),
      "[store] key file is unreadable — regenerating (the old offline store becomes unreadable)",
    ],
    [
      "a key of 63 digits",
      (seal: Seal) => seal("a".repeat(63)),
      "[store] key file is unreadable — regenerating",
    ],
    [
      "bytes the secret store cannot open",
      () => Buffer.from("a".repeat(64)),
      "[store] could not read the key file: Error while decrypting the text",
    ],
  ])("makes and seals a new key in place of %s", (_case, content, logged) => {
    const { keyFile, sealer, safeStorage, log, resolve } = setup();
    writeFileSync(
      keyFile,
      content((text) => sealer.encryptString(text)),
    );

    // The plain 64 digits of the last case would pass the key pattern, but decryption throws
    // before the pattern is tried, so unsealed text is not accepted as a key.
    expect(resolve()).toBe(NEW_KEY);
    expect(log.lines[0].startsWith(logged)).toBe(true);
    expect(safeStorage.decryptString(readFileSync(keyFile))).toBe(NEW_KEY);
  });

  it("writes a new key sealed, with mode 0600, and reads it back next time", () => {
    const { keyFile, resolve } = setup();
    expect(resolve()).toBe(NEW_KEY);
    const sealed = readFileSync(keyFile);
    expect(sealed.includes(Buffer.from(NEW_KEY))).toBe(false);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(resolve()).toBe(NEW_KEY);
  });

  it("narrows the mode of a key file that was there before", () => {
    const { keyFile, resolve } = setup();
    // A mode given to a write takes effect only when the file is created, so 0644 would survive
    // the rewrite without the separate chmod.
    writeFileSync(keyFile, "garbage", { mode: 0o644 });
    resolve();
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
  });

  it.each([
    ["no key file", null],
    ["a sealed key file", "sealed"],
    ["a plain-text key file", "plain"],
  ])("gives no key at all without a secret store, with %s, and leaves it alone", (_name, file) => {
    const { keyFile, sealer, resolve } = setup({ secretStore: false });
    const content = file === "sealed" ? Buffer.from(sealer.encryptString(UPPER)) : `${UPPER}\n`;
    if (file !== null) writeFileSync(keyFile, content);
    // Availability is tested before the key file is touched, which is why even a valid sealed key
    // gives an error here and not a key.
    expect(() => resolve()).toThrow(SecretStoreUnavailableError);
    if (file === null) expect(existsSync(keyFile)).toBe(false);
    else expect(readFileSync(keyFile)).toEqual(Buffer.from(content));
  });

  it("moves the old key file aside, unchanged, before writing the new one when a database exists", () => {
    const { keyFile, aside, safeStorage, resolve } = setup({ moveAside: true });
    // These bytes cannot be decrypted, so the resolver goes on to make a new key and has to deal
    // with the old file.
    const old = Buffer.from("sealed by a secret store that has since changed");
    writeFileSync(keyFile, old);
    // The database's folder exists by the time the key is resolved.
    mkdirSync(path.dirname(aside));

    expect(resolve()).toBe(NEW_KEY);
    expect(readFileSync(aside).equals(old)).toBe(true);
    expect(safeStorage.decryptString(readFileSync(keyFile))).toBe(NEW_KEY);
  });

  it("writes no new key when the old one cannot be moved aside", () => {
    const { keyFile, aside, log, resolve } = setup({ moveAside: true });
    const old = Buffer.from("the only key of an existing database");
    writeFileSync(keyFile, old);
    // The folder the old key should go to is missing, so the move fails.
    expect(resolve()).toBe(NEW_KEY);
    // The rename comes before the write inside one try block. When it throws, the write is
    // skipped, and the new key serves this run only.
    expect(existsSync(aside)).toBe(false);
    expect(readFileSync(keyFile).equals(old)).toBe(true);
    expect(log.lines.at(-1)?.startsWith("[store] could not persist the key: ")).toBe(true);
  });
});
