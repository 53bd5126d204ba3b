import type { SqlRow, SqlValue } from "./sqliteConnection.ts";

// Messages between the page and the SQLite worker. Every request carries an id
// that its one reply repeats.

export type WorkerCall =
  | { readonly kind: "open"; readonly filename: string }
  | { readonly kind: "execute"; readonly sql: string }
  | { readonly kind: "run"; readonly sql: string; readonly values: readonly SqlValue[] }
  | { readonly kind: "query"; readonly sql: string; readonly values: readonly SqlValue[] };

export type WorkerRequest = WorkerCall & { readonly id: number };

export type WorkerReply =
  | { readonly id: number; readonly rows?: readonly SqlRow[] }
  | { readonly id: number; readonly error: string; readonly inUse?: boolean };
