/*
 * Tests how `openBrowserSqlite` fails, restarts its worker and chooses its errors, without a real
 * worker or real delays. Some tests replace the global `Worker`, which exercises the default way
 * of creating one; the others pass in a fake that logs requests and can be silenced or made to
 * fail. Time bounds run on a manual clock. Fakes answer in microtasks, so a test must let those
 * run before it reads the log.
 */
import { afterEach, expect, test, vi } from "vitest";
import { manualClock } from "../clock.ts";
import {
  ANSWER_BOUND_MS,
  openBrowserSqlite,
  OPEN_ANSWER_BOUND_MS,
  type SqliteWorkerPort,
} from "./browserSqlite.ts";
import { DatabaseInUseError, StorageFullError } from "./sqliteConnection.ts";
import type { WorkerReply, WorkerRequest } from "./workerProtocol.ts";

// The page side of the SQLite worker, over a scripted worker that answers the
// open as the real one does when it fails.

afterEach(() => {
  // Without this a stubbed `Worker` or `navigator` would carry over into the next test.
  vi.unstubAllGlobals();
});

/**
 * Returns a class because the code under test calls `new Worker(...)`. The reply carries the
 * request's id, by which the waiting call is found.
 */
function scriptedWorker(answer: (request: WorkerRequest) => Omit<WorkerReply, "id">) {
  return class {
    onmessage: ((event: { data: WorkerReply }) => void) | null = null;
    onerror: ((event: { message: string }) => void) | null = null;
    postMessage(request: WorkerRequest) {
      queueMicrotask(() => this.onmessage?.({ data: { ...answer(request), id: request.id } as WorkerReply }));
    }
    terminate() {}
  };
}

test.each([
  [
    "held by another page",
    { error: "The database is open in another page", inUse: true },
    DatabaseInUseError,
  ],
  ["failing otherwise", { error: "disk I/O error" }, Error],
])("an open of a database %s fails with its own kind of error", async (_, reply, kind) => {
  vi.stubGlobal(
    "Worker",
    scriptedWorker(() => reply),
  );
  const opened = openBrowserSqlite("vantrel");
  await expect(opened).rejects.toThrow(reply.error);
  const error = await opened.catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(kind);
  // A `DatabaseInUseError` would also pass as an `Error`, so the second case needs this check to
  // tell the two apart.
  expect(error instanceof DatabaseInUseError).toBe(kind === DatabaseInUseError);
});

/** Workers that log what they are sent and answer at once, until the test silences or kills them. */
function fakeWorkers() {
  const log: string[] = [];
  const workers: (SqliteWorkerPort & { silent: boolean; fail(message: string): void })[] = [];
  const create = () => {
    const number = workers.length + 1;
    const worker = {
      silent: false,
      onmessage: null as SqliteWorkerPort["onmessage"],
      onerror: null as SqliteWorkerPort["onerror"],
      postMessage(request: WorkerRequest) {
        // Logged before the silent check, so a request that gets no answer still shows. Numbers
        // start at 1: "2 open" means a second worker was started.
        log.push(`${number} ${request.kind}${"sql" in request ? " " + request.sql : ""}`);
        if (worker.silent) return;
        // A reply without an `error` key counts as success, so an id alone answers everything but
        // a query.
        const reply: WorkerReply = { id: request.id, ...(request.kind === "query" ? { rows: [] } : {}) };
        queueMicrotask(() => worker.onmessage?.({ data: reply } as MessageEvent<WorkerReply>));
      },
      terminate: () => void log.push(`${number} terminated`),
      fail(message: string) {
        worker.onerror?.({ message } as ErrorEvent);
      },
    };
    workers.push(worker);
    return worker;
  };
  return { log, workers, create };
}

/** Lets the calls that wait for the open reach the worker. */
async function posted(): Promise<void> {
  // A call awaits the finished open before it posts, which takes a microtask; five turns leave
  // room to spare.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function open() {
  const clock = manualClock();
  const fake = fakeWorkers();
  const db = await openBrowserSqlite("vantrel", {
    createWorker: fake.create,
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle as number),
  });
  return { db, clock, ...fake };
}

test("a worker that stops answering fails what it owes after the bound; the next call starts another", async () => {
  const { db, clock, log, workers } = await open();
  await db.run("INSERT INTO state(id, value) VALUES(?,?);", ["vid", '"KJV"']);
  workers[0].silent = true;
  const hanging = db.run("DELETE FROM state WHERE id = ?;", ["uid"]);
  // Attached before the clock moves, so the rejection has a handler when it comes.
  const failed = expect(hanging).rejects.toThrow("did not answer");
  await posted();
  // The bound starts when the request is posted, hence the wait above. After 9,999 of 10,000 ms
  // the worker must still be running; one more ends it.
  clock.advance(ANSWER_BOUND_MS - 1);
  await posted();
  expect(log.at(-1)).not.toBe("1 terminated");
  clock.advance(1);
  await failed;

  await expect(db.query("SELECT id FROM state;")).resolves.toEqual([]);
  expect(log).toEqual([
    "1 open",
    "1 run INSERT INTO state(id, value) VALUES(?,?);",
    "1 run DELETE FROM state WHERE id = ?;",
    "1 terminated",
    "2 open",
    "2 query SELECT id FROM state;",
  ]);
  // The last answer leaves nothing owed and clears the timer; one left over would end an idle
  // worker.
  expect(clock.pendingTimers).toBe(0);
});

test("a worker that fails rejects what it owes at once, and the next call starts another", async () => {
  const { db, log, workers } = await open();
  workers[0].silent = true;
  const owed = db.execute("COMMIT;");
  await posted();
  workers[0].fail("out of memory");
  await expect(owed).rejects.toThrow("SQLite worker failed: out of memory");
  await db.execute("BEGIN;");
  // The failed COMMIT is not sent again: the new worker gets only the open and the next call.
  expect(log.slice(-3)).toEqual(["1 terminated", "2 open", "2 execute BEGIN;"]);
});

test("an open that takes long, within its own bound, is waited for", async () => {
  const clock = manualClock();
  const fake = fakeWorkers();
  const opening = openBrowserSqlite("vantrel", {
    createWorker: () => {
      const worker = fake.create();
      // Silenced inside the factory, because the open request is posted as soon as the factory
      // returns.
      worker.silent = true;
      return worker;
    },
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle as number),
  });
  // 29,000 ms is past the 10,000 ms allowed for ordinary calls but within the 30,000 ms for an
  // open.
  clock.advance(OPEN_ANSWER_BOUND_MS - 1000);
  // Answers by hand; the open is the first request, so its id is 1.
  fake.workers[0].onmessage?.({ data: { id: 1 } } as MessageEvent<WorkerReply>);
  await expect(opening).resolves.toBeDefined();
  expect(fake.log).toEqual(["1 open"]);
});

test("a write that fails with the storage nearly full fails with a quota error", async () => {
  vi.stubGlobal(
    "Worker",
    scriptedWorker((request) => (request.kind === "run" ? { error: "disk I/O error" } : {})),
  );
  // Leaves 1200 - 1000 = 200 bytes, far below the 8 MiB margin, so the plain I/O error becomes a
  // quota error.
  vi.stubGlobal("navigator", { storage: { estimate: async () => ({ usage: 1000, quota: 1200 }) } });
  const db = await openBrowserSqlite("vantrel");
  const error = await db.run("DELETE FROM state WHERE id = ?;", ["uid"]).catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(StorageFullError);
  expect((error as Error).name).toBe("QuotaExceededError");
});
