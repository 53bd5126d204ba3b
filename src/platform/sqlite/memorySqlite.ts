import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { connectionOverDatabase } from "./oo1Connection.ts";
import type { SqliteConnection } from "./sqliteConnection.ts";

let engine: Promise<Sqlite3Static> | undefined;

/**
 * A fresh in-memory database on the same WebAssembly build the browser uses,
 * for tests under Node. The engine is loaded on first use only, so that
 * importing this module costs nothing elsewhere.
 */
export async function openMemorySqlite(): Promise<SqliteConnection> {
  engine ??= import("@sqlite.org/sqlite-wasm").then((module) => module.default());
  const sqlite3 = await engine;
  return connectionOverDatabase(new sqlite3.oo1.DB(":memory:", "c"));
}
