import type { SqliteConnection, SqlRow, SqlValue } from "./sqliteConnection.ts";

// The phone shell's SQLite plugin (@capacitor-community/sqlite), seen through
// the few calls made here: the shell passes in its `SQLiteConnection`.

interface NativeResult {
  readonly result?: boolean;
}

/** The plugin's connection to one database. */
export interface NativeDatabaseConnection {
  open(): Promise<void>;
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  run(statement: string, values?: SqlValue[], transaction?: boolean): Promise<unknown>;
  query(statement: string, values?: SqlValue[]): Promise<{ readonly values?: readonly SqlRow[] }>;
}

/** The plugin's connection manager. */
export interface NativeSqliteService {
  checkConnectionsConsistency(): Promise<NativeResult>;
  isConnection(database: string, readonly: boolean): Promise<NativeResult>;
  retrieveConnection(database: string, readonly: boolean): Promise<NativeDatabaseConnection>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<NativeDatabaseConnection>;
}

/**
 * Opens the named database through the plugin. A connection that survived a
 * reload of the page is taken over when the plugin's and the page's views of
 * the connections agree; otherwise a new, unencrypted one is made.
 */
export async function openNativeSqlite(
  service: NativeSqliteService,
  name: string,
): Promise<SqliteConnection> {
  const consistent = (await service.checkConnectionsConsistency()).result === true;
  // Consistency alone also holds when there is no connection at all, and
  // retrieving a missing connection fails.
  const existing = consistent && (await service.isConnection(name, false)).result === true;
  const db = existing
    ? await service.retrieveConnection(name, false)
    : await service.createConnection(name, false, "no-encryption", 1, false);
  await db.open();
  // The plugin wraps a call in a transaction of its own when asked, and SQLite
  // refuses to begin one inside another: while the caller holds a transaction
  // open (BEGIN … COMMIT or ROLLBACK) the statements go in unwrapped.
  let callerTransaction = false;
  return {
    async execute(statements) {
      const control = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i.exec(statements)?.[1].toUpperCase();
      if (control === undefined) {
        await db.execute(statements, !callerTransaction);
        return;
      }
      // A failed COMMIT is followed by a ROLLBACK, so the flag can drop before the outcome is known.
      callerTransaction = false;
      await db.execute(statements, false);
      callerTransaction = control === "BEGIN";
    },
    async run(statement, values) {
      // Each statement is its own transaction, so a kill mid-write leaves the old or the new row.
      await db.run(statement, [...values], !callerTransaction);
    },
    async query(statement, values = []) {
      return (await db.query(statement, [...values])).values ?? [];
    },
  };
}
