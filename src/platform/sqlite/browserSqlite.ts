import { DatabaseInUseError, type SqliteConnection } from "./sqliteConnection.ts";
import type { WorkerCall, WorkerReply, WorkerRequest } from "./workerProtocol.ts";

type Pending = { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void };

/**
 * Opens (creating when missing) the named database in the browser's
 * origin-private file system, where it survives reloads and browser restarts.
 * The engine runs in its own module worker; calls are answered in the order made.
 * Only one page at a time can hold the database: in a second one the open
 * fails with a `DatabaseInUseError`, having touched nothing.
 */
export async function openBrowserSqlite(name: string): Promise<SqliteConnection> {
  const worker = new Worker(new URL("./sqliteWorker.ts", import.meta.url), {
    type: "module",
    name: "sqlite",
  });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if (!waiting) return;
    if ("error" in reply) {
      waiting.reject(reply.inUse ? new DatabaseInUseError(reply.error) : new Error(reply.error));
    } else waiting.resolve(reply);
  };
  worker.onerror = (event) => {
    // The worker failed to load or crashed: nothing it owes will come.
    broken = new Error(`SQLite worker failed: ${event.message}`);
    for (const waiting of pending.values()) waiting.reject(broken);
    pending.clear();
  };

  function send(call: WorkerCall): Promise<WorkerReply> {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const request: WorkerRequest = { ...call, id };
      worker.postMessage(request);
    });
  }

  await send({ kind: "open", filename: `/${name}.sqlite3` });
  return {
    async execute(statements) {
      await send({ kind: "execute", sql: statements });
    },
    async run(statement, values) {
      await send({ kind: "run", sql: statement, values });
    },
    async query(statement, values = []) {
      const reply = await send({ kind: "query", sql: statement, values });
      return "rows" in reply && reply.rows ? reply.rows : [];
    },
  };
}
