import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { connectionOverDatabase } from "./oo1Connection.ts";
import { DatabaseInUseError, type SqliteConnection } from "./sqliteConnection.ts";
import type { WorkerReply, WorkerRequest } from "./workerProtocol.ts";

// Runs the SQLite WebAssembly build on the "opfs-sahpool" VFS: files in the
// origin-private file system through synchronous access handles, which only a
// worker may hold, and no cross-origin isolation needed. One page at a time:
// the worker first takes the database's lock and keeps it while it lives, so
// a second tab finds it taken before it touches a file.

// The worker's global scope, as far as it is used here.
declare const self: {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
  readonly navigator?: { readonly locks?: LockManager };
};

const POOL_ATTEMPTS = 6;

/** Right after a reload the previous page's worker may still hold the lock and the access handles for a moment. */
const retryPause = (attempt: number) => new Promise((resolve) => setTimeout(resolve, 100 * attempt));

/** Takes the lock when it is free and holds it until the worker ends; false when another page holds it. */
function takeLock(locks: LockManager, name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

async function holdDatabaseLock(filename: string): Promise<void> {
  const locks = self.navigator?.locks;
  // Without Web Locks the access handles still refuse a second holder (below).
  if (!locks) return;
  for (let attempt = 1; attempt <= POOL_ATTEMPTS; attempt++) {
    if (await takeLock(locks, "vantrel-sqlite " + filename)) return;
    if (attempt < POOL_ATTEMPTS) await retryPause(attempt);
  }
  throw new DatabaseInUseError();
}

/** The error of an access handle that another page holds. */
const isHeldElsewhere = (error: unknown) =>
  error instanceof DOMException && error.name === "NoModificationAllowedError";

const poolOptions = {
  // A failed start must never wipe the stored files, which the default does.
  preserveOnInitFailure: true,
  // Lets a later attempt try again instead of repeating the first failure
  // (an option of the build that its type declarations leave out).
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw isHeldElsewhere(error) ? new DatabaseInUseError() : error;
      await retryPause(attempt);
    }
  }
}

async function openDatabase(filename: string): Promise<SqliteConnection> {
  // The engine loads while the lock is taken: only the pool touches the files.
  const engine = sqlite3InitModule();
  engine.catch(() => undefined);
  await holdDatabaseLock(filename);
  const pool = await installPool(await engine);
  return connectionOverDatabase(new pool.OpfsSAHPoolDb(filename));
}

let connection: Promise<SqliteConnection> | undefined;

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  if (request.kind === "open") {
    connection ??= openDatabase(request.filename);
    await connection;
    return { id: request.id };
  }
  if (!connection) throw new Error("The database is not open");
  const db = await connection;
  switch (request.kind) {
    case "execute":
      await db.execute(request.sql);
      return { id: request.id };
    case "run":
      await db.run(request.sql, request.values);
      return { id: request.id };
    case "query":
      return { id: request.id, rows: await db.query(request.sql, request.values) };
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  answer(request).then(
    (reply) => self.postMessage(reply),
    (error: unknown) =>
      self.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
        ...(error instanceof DatabaseInUseError ? { inUse: true } : {}),
      }),
  );
};
