import type { SqliteConnection, SqlRow, SqlValue } from "./sqliteConnection.ts";

// A test double that keeps one ordered log of the calls made on a connection,
// passes them on to a real one when given, and fails chosen calls.

export interface SqliteCall {
  readonly kind: "execute" | "run" | "query";
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

export interface RecordingSqlite {
  readonly connection: SqliteConnection;
  /** Every call in the order made, failed ones included. */
  readonly log: SqliteCall[];
  /** Makes every later call for which `test` holds fail with `error`, until cleared. */
  failWhen(test: (call: SqliteCall) => boolean, error?: Error): void;
  clearFailures(): void;
}

export function recordingSqlite(inner?: SqliteConnection): RecordingSqlite {
  const log: SqliteCall[] = [];
  let failures: { test: (call: SqliteCall) => boolean; error: Error }[] = [];

  function record(call: SqliteCall): void {
    log.push(call);
    const failure = failures.find((candidate) => candidate.test(call));
    if (failure) throw failure.error;
  }

  return {
    log,
    failWhen(test, error = new Error("disk I/O error")) {
      failures.push({ test, error });
    },
    clearFailures() {
      failures = [];
    },
    connection: {
      async execute(statements) {
        record({ kind: "execute", sql: statements, values: [] });
        await inner?.execute(statements);
      },
      async run(statement, values) {
        record({ kind: "run", sql: statement, values: [...values] });
        await inner?.run(statement, values);
      },
      async query(statement, values = []): Promise<readonly SqlRow[]> {
        record({ kind: "query", sql: statement, values: [...values] });
        return inner ? inner.query(statement, values) : [];
      },
    },
  };
}
