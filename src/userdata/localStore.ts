// The local SQLite store: three key/value tables of JSON texts. Every
// operation goes through one queue and starts only when the one issued before
// it has settled, so the database sees them in the order of issue whatever
// engine runs it (a delete of a row followed by an upsert of the same key
// must never be swapped). Each write is a single statement, or one
// transaction for a list of changes, so SQLite applies it whole or not at all.

export type SqlValue = string | number | null;

/** The few calls the store makes on an open database (the platform's SQLite connection). */
export interface SqlConnection {
  execute(statements: string): Promise<void>;
  run(statement: string, values: readonly SqlValue[]): Promise<void>;
  query(
    statement: string,
    values?: readonly SqlValue[],
  ): Promise<readonly Readonly<Record<string, SqlValue>>[]>;
}

export const TABLE_NAMES = Object.freeze(["userData", "settings", "state"] as const);

export type TableName = (typeof TABLE_NAMES)[number];

export interface StoredRow {
  readonly id: string;
  /** The parsed JSON value; absent for a NULL value. */
  readonly value: unknown;
}

/** One row to write: its new value (NULL when absent), or its removal. */
export type RowChange =
  | { readonly table: TableName; readonly id: string; readonly value: unknown }
  | { readonly table: TableName; readonly id: string; readonly remove: true };

export interface LocalStore {
  /** The connection, ready once the tables exist. */
  readonly conn: Promise<SqlConnection>;
  /** The format number in the "version" row of `state`; nothing when there is no usable row. */
  getVersion(): Promise<number | undefined>;
  /** Writes the JSON text of `value` (NULL when absent) under `id`. */
  upsert(table: TableName, id: string, value: unknown): Promise<void>;
  remove(table: TableName, id: string): Promise<void>;
  /** Writes every change in one transaction, in the order given: all of them are stored or none. */
  writeAll(changes: readonly RowChange[]): Promise<void>;
  getAll(table: TableName): Promise<StoredRow[]>;
}

function createTableStatement(table: TableName): string {
  return "CREATE TABLE IF NOT EXISTS " + table + " (\nid TEXT PRIMARY KEY,\nvalue TEXT\n)";
}

/** Table names are the only text put into SQL: refuse anything else, such as a name typed in the console. */
function checkedTable(table: TableName): TableName {
  if (!(TABLE_NAMES as readonly string[]).includes(table)) throw new Error(`Unknown table: ${String(table)}`);
  return table;
}

function upsertStatement(table: TableName, id: string, value: unknown): [string, SqlValue[]] {
  const sql =
    "INSERT INTO " +
    checkedTable(table) +
    "(id, value) VALUES(?,?) ON CONFLICT(id) DO UPDATE SET value=excluded.value;";
  const text = value === undefined ? null : (JSON.stringify(value) ?? null);
  return [sql, [id, text]];
}

function removeStatement(table: TableName, id: string): [string, SqlValue[]] {
  return ["DELETE FROM " + checkedTable(table) + " WHERE id = ?;", [id]];
}

function parseValue(value: SqlValue | undefined): unknown {
  return typeof value === "string" ? JSON.parse(value) : undefined;
}

/** Opens the store over a connection that is being opened; the tables are created when missing. */
export function createLocalStore(connection: Promise<SqlConnection>): LocalStore {
  const conn = connection.then(async (db) => {
    for (const table of TABLE_NAMES) await db.execute(createTableStatement(table));
    return db;
  });
  let tail: Promise<unknown> = conn;

  function enqueue<T>(operation: (db: SqlConnection) => Promise<T>): Promise<T> {
    const result = tail.then(
      () => conn.then(operation),
      () => conn.then(operation),
    );
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    conn,
    getVersion: () =>
      enqueue(async (db) => {
        const rows = await db.query("SELECT value FROM state WHERE id = 'version';");
        if (rows.length === 0) return undefined;
        const version = Number(parseValue(rows[0].value));
        return Number.isFinite(version) ? version : undefined;
      }),
    // Async, so that a bad table name or an unserialisable value rejects instead of throwing.
    async upsert(table, id, value) {
      const [sql, values] = upsertStatement(table, id, value);
      return enqueue((db) => db.run(sql, values));
    },
    async remove(table, id) {
      const [sql, values] = removeStatement(table, id);
      return enqueue((db) => db.run(sql, values));
    },
    async writeAll(changes) {
      // Every statement is made before the queue is joined, so a bad change fails the call with no SQL run.
      const statements = changes.map((change) =>
        "remove" in change
          ? removeStatement(change.table, change.id)
          : upsertStatement(change.table, change.id, change.value),
      );
      if (statements.length === 0) return;
      // One commit for the lot: on OPFS each commit is a slow flush. The queue
      // keeps every other operation out of the transaction.
      return enqueue(async (db) => {
        await db.execute("BEGIN;");
        try {
          for (const [sql, values] of statements) await db.run(sql, values);
          await db.execute("COMMIT;");
        } catch (error) {
          // A failed COMMIT may have ended the transaction already; the first error is the one to report.
          await db.execute("ROLLBACK;").catch(() => undefined);
          throw error;
        }
      });
    },
    async getAll(table) {
      const sql = "SELECT id, value FROM " + checkedTable(table) + ";";
      return enqueue(async (db) =>
        (await db.query(sql)).map((row) => ({ id: String(row.id), value: parseValue(row.value) })),
      );
    },
  };
}

/** The page-wide `sqlite` value, for use from a debugging console. */
export function installPageSqlite(store: LocalStore, page: object = globalThis): void {
  const { conn, getVersion, upsert, remove, getAll } = store;
  Object.defineProperty(page, "sqlite", {
    value: { conn, getVersion, upsert, remove, getAll },
    configurable: true,
    writable: true,
  });
}
