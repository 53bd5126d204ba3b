import sqlite3InitModule, { type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import { connectionOverDatabase } from "./oo1Connection.ts";
import type { SqliteConnection } from "./sqliteConnection.ts";
import type { WorkerReply, WorkerRequest } from "./workerProtocol.ts";

// Runs the SQLite WebAssembly build on the "opfs-sahpool" VFS: files in the
// origin-private file system through synchronous access handles, which only a
// worker may hold, and no cross-origin isolation needed.

// The worker's global scope, as far as it is used here.
declare const self: {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

const POOL_ATTEMPTS = 6;

const poolOptions = {
  // A failed start must never wipe the stored files, which the default does.
  preserveOnInitFailure: true,
  // Lets a later attempt try again instead of repeating the first failure
  // (an option of the build that its type declarations leave out).
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      // Right after a reload the previous page's worker may still hold the
      // access handles for a moment.
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

async function openDatabase(filename: string): Promise<SqliteConnection> {
  const pool = await installPool();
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
      self.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
