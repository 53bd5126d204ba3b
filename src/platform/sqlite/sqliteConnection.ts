// The one way the app talks to a SQLite database, whichever engine is behind
// it: the WebAssembly build in a worker (browser), the same build in memory
// (Node tests) or the native plugin of the phone shell.

/** Values that are bound to statements and read back from rows. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * The database is held by another page of this browser (the app open in a
 * second tab or window): only one page at a time can have it open. Nothing of
 * it was read or written.
 */
export class DatabaseInUseError extends Error {
  override readonly name = "DatabaseInUseError";

  constructor(message = "The database is open in another page") {
    super(message);
  }
}

/** A write that failed for want of room: the origin's storage quota (or the device) is full. */
export class StorageFullError extends Error {
  // The name the web platform gives a quota failure, which the app recognises.
  override readonly name = "QuotaExceededError";

  constructor(message = "The storage is full") {
    super(message);
  }
}

/** An open database. Every call completes when SQLite has finished the statement. */
export interface SqliteConnection {
  /** Runs statements that take no values, such as the schema. */
  execute(statements: string): Promise<void>;
  /** Runs one statement with its values bound to the "?" placeholders. */
  run(statement: string, values: readonly SqlValue[]): Promise<void>;
  /** Runs one query with its values bound and gives its rows as column-name records. */
  query(statement: string, values?: readonly SqlValue[]): Promise<readonly SqlRow[]>;
}
