// The calls of the phone shell's SQLite plugin that the phone back-end makes,
// in the plugin's own shapes, so the plugin object fits without an adapter.

export interface SqliteDbOptions {
  database: string;
  readonly?: boolean;
}

export interface SqliteStatement {
  statement: string;
  values?: unknown[];
}

export interface SqlitePlugin {
  isSecretStored(): Promise<{ result?: boolean }>;
  isDatabase(options: SqliteDbOptions): Promise<{ result?: boolean }>;
  setEncryptionSecret(options: { passphrase: string }): Promise<void>;
  createConnection(options: {
    database: string;
    version: number;
    encrypted: boolean;
    mode: string;
    readonly: boolean;
  }): Promise<void>;
  open(options: SqliteDbOptions): Promise<void>;
  execute(
    options: SqliteDbOptions & { statements: string; transaction?: boolean },
  ): Promise<unknown>;
  query(options: SqliteDbOptions & SqliteStatement): Promise<{ values?: unknown[] }>;
  run(options: SqliteDbOptions & SqliteStatement & { transaction?: boolean }): Promise<unknown>;
  executeSet(
    options: SqliteDbOptions & { set: SqliteStatement[]; transaction?: boolean },
  ): Promise<unknown>;
  close(options: SqliteDbOptions): Promise<void>;
  closeConnection(options: SqliteDbOptions): Promise<void>;
}
