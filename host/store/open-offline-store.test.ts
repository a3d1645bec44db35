/*
 * Starts the offline store on real folders, mostly with the real cipher engine, and checks what
 * each kind of failure leaves on disk. A case usually makes a first run with one unsent change,
 * damages or replaces one part (key file, engine, schema version or secret store), and starts
 * again. The result is then read from the returned store or null, the log lines and the folder
 * listing. The dividing line throughout is whether a file is set aside and replaced, or left
 * untouched while the run goes without a store.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { FakeShell } from "../shell/fake-shell";
import type { CipherEngine } from "./cipher-engine";
import { initOfflineStore } from "./open-offline-store";
import { SqliteKvStore } from "./sqlite-store";
import {
  cipherlessEngine,
  keyedDatabase,
  realEngine,
  recordingLog,
  removeTemporaryFolders,
  temporaryFolder,
  testClock,
} from "./store-fixtures";

afterEach(removeTemporaryFolders);

/**
 * The fixed clock makes the names of moved files predictable, as in
 * store.db.corrupt.1700000000000.
 */
const STAMP = 1_700_000_000_000;

function start(
  userDataDir: string,
  options: { secretStore?: boolean; engine?: CipherEngine | null; stamp?: number } = {},
) {
  const shell = new FakeShell({ safeStorageAvailable: options.secretStore ?? true });
  const log = recordingLog();
  // Null means that no engine was found, while undefined asks for the real one, so a plain ??
  // would not do here.
  const engine = options.engine === undefined ? realEngine() : options.engine;
  const store = initOfflineStore({
    shell,
    userDataDir,
    log,
    loadEngine: () => engine,
    now: testClock(options.stamp ?? STAMP).now,
  });
  return { store, shell, log };
}

const offline = (userDataDir: string) => path.join(userDataDir, "offline");
const databaseOf = (userDataDir: string) => path.join(offline(userDataDir), "store.db");
/**
 * The key file lies beside the offline folder, not in it. Only a key that has been set aside shows
 * up in that folder's listing.
 */
const keyFileOf = (userDataDir: string) => path.join(userDataDir, "store-key.enc");

/** A first run that leaves an unsent change behind. */
function runWithData(userDataDir: string, options: { secretStore?: boolean } = {}) {
  // The first run's clock is ten seconds behind the default, so its writes are older than those of
  // the start under test.
  const { store } = start(userDataDir, { ...options, stamp: STAMP - 10_000 });
  store!.set("outbox", "op-1", "unsent change");
  store!.close();
}

/**
 * Recovery is chosen by the code property alone, so a stub error needs the code as well as the
 * engine's wording.
 */
function notADatabase(): Error {
  return Object.assign(new Error("file is not a database"), { code: "SQLITE_NOTADB" });
}

describe("initOfflineStore", () => {
  it("opens a new store, logs its engine and cipher, and opens it again at the next start", () => {
    const userData = temporaryFolder();
    const first = start(userData);
    expect(first.log.lines).toEqual([
      "[store] opened SQLCipher offline store (SQLite3 Multiple Ciphers, cipher aegis)",
    ]);
    first.store!.set("meta", "lastSync", "2026-01-01T00:00:00.000Z");
    first.store!.close();
    expect(existsSync(databaseOf(userData))).toBe(true);
    expect(existsSync(keyFileOf(userData))).toBe(true);

    // This start has to read the sealed key back from disk. A newly made key would not open the
    // database.
    const second = start(userData);
    expect(second.store!.get("meta", "lastSync")).toBe("2026-01-01T00:00:00.000Z");
    second.store!.close();
  });

  it("without an engine logs, shows the blocking error box and runs without a store", () => {
    const userData = temporaryFolder();
    const { store, shell, log } = start(userData, { engine: null });
    expect(store).toBeNull();
    expect(log.lines).toEqual([
      "[store] SQL cipher binding unavailable — offline storage is DISABLED (no offline data will persist). This is a packaging error, not a runtime condition.",
    ]);
    expect(shell.calls.filter((call) => call.name === "dialog.showErrorBox")).toEqual([
      {
        name: "dialog.showErrorBox",
        args: [
          "Offline storage disabled",
          "The encrypted offline store could not be opened, so your offline changes will not be saved. Please reinstall the app.",
        ],
      },
    ]);
    // The engine is looked for before the folder is made and the key resolved, so a run without
    // one leaves nothing behind.
    expect(readdirSync(userData)).toEqual([]);
  });

  it("moves a database the key cannot open aside and starts fresh", () => {
    const userData = temporaryFolder();
    runWithData(userData);
    const sealer = new FakeShell().safeStorage;
    // The planted key is well formed, so the resolver accepts it without a log line. The mismatch
    // shows only when the database is opened under it.
    writeFileSync(keyFileOf(userData), sealer.encryptString("f".repeat(64)));

    const { store, log } = start(userData);
    const aside = `${databaseOf(userData)}.corrupt.${STAMP}`;
    expect(log.lines).toEqual([
      `[store] moved corrupt store aside to ${aside} — recreating`,
      "[store] opened SQLCipher offline store (SQLite3 Multiple Ciphers, cipher aegis)",
    ]);
    expect(store!.list("outbox")).toEqual([]);
    store!.close();
    expect(existsSync(aside)).toBe(true);
    // The key in use was valid, so it stays where it is.
    expect(readdirSync(offline(userData)).sort()).toEqual([
      "store.db",
      `store.db.corrupt.${STAMP}`,
    ]);
  });

  it("sets an unreadable key file aside beside its database, so the pair still opens", () => {
    const userData = temporaryFolder();
    runWithData(userData);
    const oldKeyFile = readFileSync(keyFileOf(userData));
    // A secret store that can no longer open the key file reads as garbage.
    writeFileSync(keyFileOf(userData), Buffer.concat([Buffer.from("x"), oldKeyFile]));

    const { store } = start(userData);
    // The new store is empty because both the new key and the new database were made on this
    // start.
    expect(store!.list("outbox")).toEqual([]);
    store!.close();

    const folder = offline(userData);
    expect(readdirSync(folder).sort()).toEqual([
      "store-key.enc.corrupt." + STAMP,
      "store.db",
      "store.db.corrupt." + STAMP,
    ]);
    // Key and database carry the same stamp, which is how the two halves of a pair are matched
    // later.
    const sealedOld = readFileSync(path.join(folder, `store-key.enc.corrupt.${STAMP}`));
    // Dropping the one byte put in front above gives back the original sealed key, which proves
    // that the file was moved without change.
    const oldKey = new FakeShell().safeStorage.decryptString(sealedOld.subarray(1));
    const recovered = SqliteKvStore.open(
      realEngine(),
      path.join(folder, `store.db.corrupt.${STAMP}`),
      oldKey,
    );
    expect(recovered.get("outbox", "op-1")).toBe("unsent change");
    recovered.close();
  });

  it("runs a start without the secret store with no store, keeps key and data, and opens them at the next start", () => {
    const userData = temporaryFolder();
    runWithData(userData);
    const keyBefore = readFileSync(keyFileOf(userData));

    // The missing secret store ends the start before the database is opened, so the key is neither
    // replaced nor moved.
    const locked = start(userData, { secretStore: false });
    expect(locked.store).toBeNull();
    expect(locked.log.lines).toEqual([
      "[store] the system's secret store is not available — running without the offline store this time; the key and the store are kept",
    ]);
    expect(readdirSync(userData).sort()).toEqual(["offline", "store-key.enc"]);
    expect(readdirSync(offline(userData))).toEqual(["store.db"]);
    expect(readFileSync(keyFileOf(userData))).toEqual(keyBefore);

    const next = start(userData);
    expect(next.store!.get("outbox", "op-1")).toBe("unsent change");
    next.store!.close();
  });

  it("makes no key it could not keep when the first start has no secret store", () => {
    const userData = temporaryFolder();
    const first = start(userData, { secretStore: false });
    expect(first.store).toBeNull();
    expect(existsSync(keyFileOf(userData))).toBe(false);
    // The offline folder may exist by now, since it is made before the key is resolved, but no
    // database is created in it.
    expect(existsSync(databaseOf(userData))).toBe(false);
  });

  it.each([
    [
      "an engine without a cipher",
      () => cipherlessEngine(),
      "[store] could not open the offline store: no active SQL cipher (PRAGMA cipher_version and cipher are both empty) — refusing an unencrypted store",
    ],
    [
      "a failure that only speaks of a cipher in its words",
      (): CipherEngine => ({
        name: "wordy",
        // The words resemble the engine's unreadable-file message, but the error has no code.
        // Going by the text would set a good database aside.
        open: () => {
          throw new Error("file is encrypted or is not a database (cipher)");
        },
      }),
      "[store] could not open the offline store: file is encrypted or is not a database (cipher)",
    ],
  ])("refuses %s, moves nothing and runs without a store", (_case, engine, logged) => {
    const userData = temporaryFolder();
    runWithData(userData);
    // The bytes are kept as well as the name, because a refused open must not have written to the
    // file either.
    const before = readFileSync(databaseOf(userData));

    const { store, log } = start(userData, { engine: engine() });
    expect(store).toBeNull();
    expect(log.lines).toEqual([logged]);
    expect(readdirSync(offline(userData))).toEqual(["store.db"]);
    expect(readFileSync(databaseOf(userData)).equals(before)).toBe(true);
  });

  it("refuses a store of a newer schema and leaves the file where it is", () => {
    const userData = temporaryFolder();
    runWithData(userData);
    const key = new FakeShell().safeStorage.decryptString(readFileSync(keyFileOf(userData)));
    const database = keyedDatabase(databaseOf(userData), key);
    // The version is changed through a direct connection under the store's own key, so the file
    // stays readable and only its schema is too new.
    database.prepare("UPDATE meta SET value = ? WHERE key = ?").run("2", "schema_version");
    database.close();

    const { store, log } = start(userData);
    expect(store).toBeNull();
    expect(log.lines).toEqual([
      "[store] could not open the offline store: store schema_version 2 > code 1",
    ]);
    expect(readdirSync(offline(userData))).toEqual(["store.db"]);
  });

  it("moves the engine's companion files along with the database", () => {
    const userData = temporaryFolder();
    runWithData(userData);
    // The stub fails its first open without touching the disk, so this companion file is still
    // there when the move begins.
    writeFileSync(`${databaseOf(userData)}-journal`, "journal of the old file");
    let opens = 0;
    const engine: CipherEngine = {
      name: "unreadable once",
      open: (file) => {
        // Only the first open fails. The second, made after the move, reaches the real engine and
        // creates a fresh file.
        if (opens++ === 0) throw notADatabase();
        return realEngine().open(file);
      },
    };

    const { store } = start(userData, { engine });
    expect(store).not.toBeNull();
    store!.close();
    // The suffix comes after the stamp, so the journal keeps the name the engine expects beside
    // the renamed database. No key file appears, since the key was valid.
    expect(readdirSync(offline(userData)).sort()).toEqual([
      "store.db",
      `store.db.corrupt.${STAMP}`,
      `store.db.corrupt.${STAMP}-journal`,
    ]);
  });

  it("runs without a store when the fresh database cannot be opened either", () => {
    const userData = temporaryFolder();
    runWithData(userData);
    const engine: CipherEngine = {
      name: "never readable",
      // Both the first open and the one after the move fail. There is no third try, so a start
      // cannot loop or pile up moved files.
      open: () => {
        throw notADatabase();
      },
    };

    const { store, log } = start(userData, { engine });
    expect(store).toBeNull();
    // The last line is the one to check, because the successful move has already logged a line of
    // its own.
    expect(log.lines.at(-1)).toBe(
      "[store] could not recover the corrupt store: SQLITE_NOTADB: file is not a database",
    );
  });
});
