// The local SQLite store: three key/value tables of JSON texts. Every
// operation goes through one queue and starts only when the one issued before
// it has settled, so the database sees them in the order of issue whatever
// engine runs it (a delete of a row followed by an upsert of the same key
// must never be swapped). Each write is a single statement, or one
// transaction for a list of changes, so SQLite applies it whole or not at all.
// While the page may be about to go, waiting for each answer would leave the
// later writes unsent: the queue then hands every single-statement operation
// to the connection at once, in order, which the connection keeps.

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
  /** The parsed JSON value; absent for a NULL value or an unreadable one. */
  readonly value: unknown;
  /** The value is not JSON (the row is kept, never read). */
  readonly unreadable?: true;
}

/** One row to write: its new value (NULL when absent), or its removal. */
export type RowChange =
  | { readonly table: TableName; readonly id: string; readonly value: unknown }
  | { readonly table: TableName; readonly id: string; readonly remove: true };

export interface StoredContents {
  readonly version: number | undefined;
  readonly rows: Record<TableName, StoredRow[]>;
}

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
  /**
   * Writes every change in one transaction, but only into a store that holds
   * no row at all besides the "version" row; resolves to whether it wrote.
   */
  fillIfEmpty(changes: readonly RowChange[]): Promise<boolean>;
  getAll(table: TableName): Promise<StoredRow[]>;
  /** What `getVersion` and `getAll` of every table give, with the queries sent together instead of each after the answer to the one before. */
  readAll(): Promise<StoredContents>;
  /**
   * While on, every operation that is one statement goes to the connection as
   * soon as it is issued instead of after the answer to the one before it
   * (the page is being hidden or closed); off again once the page is back.
   */
  setUrgent(urgent: boolean): void;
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

const UNREADABLE = Symbol("unreadable");

function parseValue(value: SqlValue | undefined): unknown {
  if (typeof value !== "string") return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return UNREADABLE;
  }
}

function storedRow(row: Readonly<Record<string, SqlValue>>): StoredRow {
  const value = parseValue(row.value);
  return value === UNREADABLE
    ? { id: String(row.id), value: undefined, unreadable: true }
    : { id: String(row.id), value };
}

/** Whether any table holds a row besides the format mark. */
const HOLDS_ROWS =
  "SELECT EXISTS(SELECT 1 FROM userData) OR EXISTS(SELECT 1 FROM settings)" +
  " OR EXISTS(SELECT 1 FROM state WHERE id <> 'version') AS filled;";

type Statement = [string, SqlValue[]];

async function inTransaction<T>(db: SqlConnection, body: () => Promise<T>): Promise<T> {
  await db.execute("BEGIN;");
  try {
    const result = await body();
    await db.execute("COMMIT;");
    return result;
  } catch (error) {
    // A failed COMMIT may have ended the transaction already; the first error is the one to report.
    await db.execute("ROLLBACK;").catch(() => undefined);
    throw error;
  }
}

function changeStatements(changes: readonly RowChange[]): Statement[] {
  return changes.map((change) =>
    "remove" in change
      ? removeStatement(change.table, change.id)
      : upsertStatement(change.table, change.id, change.value),
  );
}

/** Opens the store over a connection that is being opened; the tables are created when missing. */
async function readVersion(db: SqlConnection): Promise<number | undefined> {
  const rows = await db.query("SELECT value FROM state WHERE id = 'version';");
  const value = rows.length === 0 ? undefined : parseValue(rows[0].value);
  const version = typeof value === "number" || typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(version) ? version : undefined;
}

export function createLocalStore(connection: Promise<SqlConnection>): LocalStore {
  const conn = connection.then(async (db) => {
    // One call for the lot: each call is a round trip to the engine's worker.
    await db.execute(TABLE_NAMES.map((table) => createTableStatement(table) + ";").join("\n"));
    return db;
  });

  interface Operation {
    /** More than one call on the connection (a transaction): it runs alone. */
    readonly exclusive: boolean;
    readonly start: () => Promise<unknown>;
  }
  const waiting: Operation[] = [];
  let running = 0;
  let exclusiveRunning = false;
  let urgent = false;

  /** Starts what may start now: the next operation once the ones before it settled, or, while urgent, every one-statement operation. */
  function pump(): void {
    while (waiting.length > 0 && !exclusiveRunning) {
      const next = waiting[0];
      if (running > 0 && (!urgent || next.exclusive)) return;
      waiting.shift();
      running += 1;
      if (next.exclusive) exclusiveRunning = true;
      void next.start().finally(() => {
        running -= 1;
        if (next.exclusive) exclusiveRunning = false;
        pump();
      });
    }
  }

  function enqueue<T>(operation: (db: SqlConnection) => Promise<T>, exclusive = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      waiting.push({
        exclusive,
        start: () => {
          const result = conn.then(operation);
          result.then(resolve, reject);
          return result.catch(() => undefined);
        },
      });
      pump();
    });
  }

  return {
    conn,
    getVersion: () => enqueue(readVersion),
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
      const statements = changeStatements(changes);
      if (statements.length === 0) return;
      // One commit for the lot: on OPFS each commit is a slow flush. The queue
      // keeps every other operation out of the transaction.
      return enqueue(
        (db) =>
          inTransaction(db, async () => {
            for (const [sql, values] of statements) await db.run(sql, values);
          }),
        true,
      );
    },
    async fillIfEmpty(changes) {
      const statements = changeStatements(changes);
      // The check is inside the transaction, so no write can come between it and the fill.
      return enqueue(
        (db) =>
          inTransaction(db, async () => {
            const [holds] = await db.query(HOLDS_ROWS);
            if (Number(holds?.filled) !== 0) return false;
            for (const [sql, values] of statements) await db.run(sql, values);
            return true;
          }),
        true,
      );
    },
    async getAll(table) {
      const sql = "SELECT id, value FROM " + checkedTable(table) + ";";
      return enqueue(async (db) => (await db.query(sql)).map(storedRow));
    },
    readAll: () =>
      enqueue(async (db) => {
        const rowsOf = async (table: TableName) =>
          (await db.query("SELECT id, value FROM " + table + ";")).map(storedRow);
        const [version, userData, settings, state] = await Promise.all([
          readVersion(db),
          rowsOf("userData"),
          rowsOf("settings"),
          rowsOf("state"),
        ]);
        return { version, rows: { userData, settings, state } };
      }, true),
    setUrgent(on) {
      urgent = on;
      pump();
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
