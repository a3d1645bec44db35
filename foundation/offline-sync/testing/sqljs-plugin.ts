/*
 * Acts as the SQLite plugin by keeping one sql.js database per name. The order of calls is
 * createConnection, then open, then statements; open refuses a name without a connection, and
 * statements refuse a database that is not open. close saves the database as bytes and a later
 * open loads them again, so data outlives a close within one plugin object. Counters and recorded
 * calls let tests see how the back-end connected.
 */
import type { Database, SqlJsStatic } from "sql.js";
import type { SqliteDbOptions, SqlitePlugin, SqliteStatement } from "../sqlite-plugin";

interface ConnectionCall {
  database: string;
  encrypted: boolean;
  mode: string;
}

/**
 * The phone's SQLite plugin acted out on sql.js, so the back-end's real SQL
 * runs. Encryption is only recorded: which secret was set, how each
 * connection was asked for.
 */
export class SqlJsPlugin implements SqlitePlugin {
  /**
   * Holds the bytes of databases as of their last close; while one is open, its current state is
   * in open_.
   */
  private readonly files = new Map<string, Uint8Array>();
  private readonly open_ = new Map<string, Database>();
  private readonly connections = new Set<string>();
  secret: string | undefined;
  readonly connectionCalls: ConnectionCall[] = [];
  opens = 0;
  /** Makes the next n opens fail. */
  failOpens = 0;

  constructor(private readonly SQL: SqlJsStatic) {}

  /** A database file left from an earlier install. */
  addExistingDatabase(name: string): void {
    // Exports an empty database, so isDatabase finds the name before any connection was made.
    this.files.set(name, new this.SQL.Database().export());
  }

  async isSecretStored() {
    return { result: this.secret !== undefined };
  }

  async isDatabase({ database }: SqliteDbOptions) {
    return { result: this.files.has(database) || this.open_.has(database) };
  }

  async setEncryptionSecret({ passphrase }: { passphrase: string }) {
    this.secret = passphrase;
  }

  async createConnection(options: {
    database: string;
    version: number;
    encrypted: boolean;
    mode: string;
    readonly: boolean;
  }) {
    // Recorded before the duplicate check, so refused attempts appear in the list too.
    this.connectionCalls.push({
      database: options.database,
      encrypted: options.encrypted,
      mode: options.mode,
    });
    if (this.connections.has(options.database)) {
      // A name can have one connection at a time; closeConnection frees it.
      throw new Error(`Connection ${options.database} already exists`);
    }
    this.connections.add(options.database);
  }

  async open({ database }: SqliteDbOptions) {
    this.opens++;
    // Counts down on each failure, so failOpens = 2 makes two opens throw and the third go on.
    // opens counts the failed ones as well.
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error("open failed");
    }
    if (!this.connections.has(database)) throw new Error("no connection");
    if (!this.open_.has(database)) {
      // Without saved bytes the constructor gets undefined and starts an empty database. Opening a
      // name that is already open keeps the live one, since loading the bytes again would lose its
      // later writes.
      this.open_.set(database, new this.SQL.Database(this.files.get(database)));
    }
  }

  private db(database: string): Database {
    const db = this.open_.get(database);
    if (!db) throw new Error(`database ${database} not opened`);
    return db;
  }

  async execute({ database, statements }: SqliteDbOptions & { statements: string }) {
    this.db(database).exec(statements);
    // A fixed zero, not a count; of the statement methods only run reports the rows changed.
    return { changes: { changes: 0 } };
  }

  async query({ database, statement, values }: SqliteDbOptions & SqliteStatement) {
    const stmt = this.db(database).prepare(statement);
    try {
      stmt.bind((values ?? []) as never);
      const rows: unknown[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return { values: rows };
    } finally {
      // sql.js statements hold wasm memory until freed, so this runs even when binding or stepping
      // throws.
      stmt.free();
    }
  }

  async run({ database, statement, values }: SqliteDbOptions & SqliteStatement) {
    this.db(database).run(statement, (values ?? []) as never);
    return { changes: { changes: this.db(database).getRowsModified() } };
  }

  async executeSet({ database, set }: SqliteDbOptions & { set: SqliteStatement[] }) {
    const db = this.db(database);
    // Makes the set all or nothing: a failing statement undoes the earlier ones, and the error
    // still reaches the caller.
    db.exec("BEGIN");
    try {
      for (const s of set) db.run(s.statement, (s.values ?? []) as never);
      db.exec("COMMIT");
    } catch (error) {
      db.exec("ROLLBACK");
      throw error;
    }
    return { changes: { changes: 0 } };
  }

  async close({ database }: SqliteDbOptions) {
    const db = this.open_.get(database);
    // The export must come before close, because the database lives in memory and its content is
    // gone afterwards.
    if (db) this.files.set(database, db.export());
    db?.close();
    this.open_.delete(database);
  }

  async closeConnection({ database }: SqliteDbOptions) {
    this.connections.delete(database);
  }

  /** Test access: run raw SQL on an open database. */
  raw(database: string, sql: string): void {
    this.db(database).exec(sql);
  }
}
