import { DatabaseInUseError, StorageFullError, type SqliteConnection } from "./sqliteConnection.ts";
import type { WorkerCall, WorkerReply, WorkerRequest } from "./workerProtocol.ts";

/** The part of a dedicated worker used here; tests put a fake in its place. */
export interface SqliteWorkerPort {
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: WorkerRequest): void;
  terminate(): void;
}

export interface BrowserSqliteOptions {
  readonly createWorker?: () => SqliteWorkerPort;
  readonly setTimeout?: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

/** How long the worker may stay silent while it owes answers: opening loads the engine and the files. */
export const OPEN_ANSWER_BOUND_MS = 30_000;
export const ANSWER_BOUND_MS = 10_000;

type Pending = {
  readonly kind: WorkerCall["kind"];
  resolve: (reply: WorkerReply) => void;
  reject: (error: Error) => void;
};

/** Less room than this left in the origin's storage counts as full. */
const STORAGE_FULL_MARGIN = 8 * 1024 * 1024;

/**
 * Whether the origin's storage is (nearly) full. A write that the file system
 * refuses for the quota comes back from SQLite as a plain I/O error.
 */
async function isStorageFull(): Promise<boolean> {
  try {
    const { usage = 0, quota } = await globalThis.navigator.storage.estimate();
    return quota !== undefined && quota - usage < STORAGE_FULL_MARGIN;
  } catch {
    return false;
  }
}

/** The error of a failed write: a quota error when the storage has no room left. */
async function writeError(message: string): Promise<Error> {
  return (await isStorageFull()) ? new StorageFullError(message) : new Error(message);
}

function startWorker(): SqliteWorkerPort {
  return new Worker(new URL("./sqliteWorker.ts", import.meta.url), { type: "module", name: "sqlite" });
}

/**
 * Opens (creating when missing) the named database in the browser's
 * origin-private file system, where it survives reloads and browser restarts.
 * The engine runs in its own module worker, which answers the calls in the
 * order made. A worker that fails, or owes answers and stays silent past the
 * bound (killed, or hung), is ended: what it owed fails, and the next call
 * starts a new worker, which opens the database again. Only one page at a
 * time can hold the database: in a second one the open fails with a
 * `DatabaseInUseError`, having touched nothing.
 */
export async function openBrowserSqlite(
  name: string,
  options: BrowserSqliteOptions = {},
): Promise<SqliteConnection> {
  const createWorker = options.createWorker ?? startWorker;
  const setTimer = options.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
  const clearTimer = options.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as number));
  const filename = `/${name}.sqlite3`;

  let worker: SqliteWorkerPort | undefined;
  let opened: Promise<unknown> | undefined;
  let isOpening = false;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let watchdog: unknown;

  function endWorker(error: Error): void {
    if (watchdog !== undefined) clearTimer(watchdog);
    watchdog = undefined;
    worker?.terminate();
    worker = undefined;
    opened = undefined;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  }

  /** Restarts the bound while answers are owed; each answer counts as a sign of life. */
  function watch(): void {
    if (watchdog !== undefined) clearTimer(watchdog);
    watchdog = undefined;
    if (pending.size === 0) return;
    const bound = isOpening ? OPEN_ANSWER_BOUND_MS : ANSWER_BOUND_MS;
    watchdog = setTimer(() => {
      watchdog = undefined;
      console.error(`The database worker gave no answer in ${bound} ms; it is restarted`);
      endWorker(new Error(`The database did not answer within ${bound / 1000} s`));
    }, bound);
  }

  function post(port: SqliteWorkerPort, call: WorkerCall): Promise<WorkerReply> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { kind: call.kind, resolve, reject });
      if (pending.size === 1) watch();
      port.postMessage({ ...call, id });
    });
  }

  function connect(): Promise<unknown> {
    const port = createWorker();
    worker = port;
    port.onmessage = (event) => {
      if (worker !== port) return;
      const reply = event.data;
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      watch();
      if (!waiting) return;
      if (!("error" in reply)) waiting.resolve(reply);
      else if (reply.inUse) waiting.reject(new DatabaseInUseError(reply.error));
      else if (waiting.kind === "run" || waiting.kind === "execute") {
        void writeError(reply.error).then(waiting.reject);
      } else waiting.reject(new Error(reply.error));
    };
    port.onerror = (event) => {
      // The worker failed to load or crashed: nothing it owes will come.
      if (worker === port) endWorker(new Error(`SQLite worker failed: ${event.message}`));
    };
    isOpening = true;
    const open = post(port, { kind: "open", filename }).finally(() => {
      if (worker === port) isOpening = false;
    });
    // A worker that cannot open the database is of no use; the next call tries a new one.
    open.catch((error: unknown) => {
      if (worker === port) endWorker(error instanceof Error ? error : new Error(String(error)));
    });
    return open;
  }

  async function send(call: WorkerCall): Promise<WorkerReply> {
    opened ??= connect();
    const port = worker!;
    await opened;
    // Ended meanwhile: what was owed failed, and so does this call.
    if (worker !== port) throw new Error("The database worker was restarted");
    return post(port, call);
  }

  await (opened = connect());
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
