/*
 * Adapts a synchronous database object to the promise-based SqliteConnection; the methods are
 * async, so an error thrown by exec reaches the caller as a rejected promise.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import type { SqliteConnection, SqlRow } from "./sqliteConnection.ts";

/** Wraps an open database of the WebAssembly build; its calls are synchronous. */
export function connectionOverDatabase(db: Database): SqliteConnection {
  return {
    async execute(statements) {
      db.exec(statements);
    },
    async run(statement, values) {
      db.exec({ sql: statement, bind: [...values] });
    },
    async query(statement, values = []) {
      // Without returnValue, exec would give back the database object instead of the rows.
      return db.exec({
        sql: statement,
        bind: [...values],
        rowMode: "object",
        returnValue: "resultRows",
      }) as SqlRow[];
    },
  };
}
