/*
 * Puts the real page-side connection code on top of fake worker ports and checks what a store
 * start does when a request fails or gets a false answer. Each test first fills an in-memory
 * database through a normal start and save, then starts a second store on the same database
 * through a faulty port. Stored rows, the log of sent requests and the loaded state then show
 * whether anything was lost or overwritten.
 */
import { beforeAll, expect, test } from "vitest";
import { installTestData } from "../../bible/testdata/skeleton.ts";
import {
  createLocalStore,
  createPersistence,
  getInitialState,
  type LegacyStorage,
  type Persistence,
} from "../../userdata/index.ts";
import { openBrowserSqlite, type SqliteWorkerPort } from "./browserSqlite.ts";
import { openMemorySqlite } from "./memorySqlite.ts";
import type { SqliteConnection } from "./sqliteConnection.ts";
import type { WorkerReply, WorkerRequest } from "./workerProtocol.ts";

// Starts of the store over the page side of the SQLite worker, with workers
// that die at a chosen request: the start fails, writes nothing, and the next
// start has every stored row. The workers share one in-memory database, which
// stands for the file in the origin's storage.

beforeAll(() => installTestData({ raws: {} }));

/**
 * Answers like a device with no earlier data, so a start can only get its state from the SQLite
 * rows or from the defaults.
 */
const noLegacy: LegacyStorage = {
  readKeyValueVersion: async () => undefined,
  readKeyValueStores: async () => ({ userData: {}, settings: {}, state: {} }),
  getLocalStorageItem: () => null,
};

/** Workers over `file` that answer as the real one does, until `dies` picks a request: then the worker fails. */
function workersOver(file: SqliteConnection, dies: (request: WorkerRequest) => boolean = () => false) {
  // Holds the SQL text of each request, or the kind for "open", which has no SQL. The entry is
  // made before `dies` is asked, so the fatal request is listed too.
  const seen: string[] = [];
  const create = (): SqliteWorkerPort => {
    const port: SqliteWorkerPort = {
      onmessage: null,
      onerror: null,
      postMessage(request) {
        seen.push("sql" in request ? request.sql : request.kind);
        if (dies(request)) {
          // The failure comes in a microtask, after `postMessage` has returned, as a worker's
          // error event would. The request itself never gets a reply, so the page has only
          // `onerror` to learn from.
          queueMicrotask(() => port.onerror?.({ message: "the worker was killed" } as ErrorEvent));
          return;
        }
        const answer = async (): Promise<WorkerReply> => {
          // The database is already open in memory, so opening needs nothing but the reply with
          // the same id.
          if (request.kind === "open") return { id: request.id };
          if (request.kind === "execute") await file.execute(request.sql);
          else if (request.kind === "run") await file.run(request.sql, request.values);
          else return { id: request.id, rows: await file.query(request.sql, request.values) };
          return { id: request.id };
        };
        void answer().then(
          (reply) => port.onmessage?.({ data: reply } as MessageEvent<WorkerReply>),
          (error: Error) =>
            port.onmessage?.({ data: { id: request.id, error: error.message } } as MessageEvent),
        );
      },
      // Ending a worker leaves `file` open, which lets the next start find the same rows.
      terminate: () => undefined,
    };
    return port;
  };
  return { create, seen };
}

function startOver(createWorker: () => SqliteWorkerPort): Persistence {
  const store = createLocalStore(openBrowserSqlite("vantrel", { createWorker }));
  const quiet = { log: () => undefined, error: () => undefined };
  return createPersistence({ store, legacy: noLegacy, migrations: {} as never, log: quiet });
}

const chapter = { highlights: [{ tag: 3_001_003_002_001, createdAt: 1 }], notes: [] };

/**
 * The load comes before the save because the saved state is built from the loaded one, with only
 * `vid` and one chapter changed.
 */
async function storedFile() {
  const file = await openMemorySqlite();
  const persistence = startOver(workersOver(file).create);
  const state = await persistence.getPersistedState();
  await persistence.persistState({ ...state, vid: "KJV", userData: { "43-003-KJV": chapter } });
  return file;
}

/**
 * Flattens the three tables to "id=value" strings in a fixed table order, so one `toEqual` notices
 * a lost, added or changed row.
 */
const rowsOf = async (file: SqliteConnection) =>
  [
    ...(await file.query("SELECT id, value FROM userData;")),
    ...(await file.query("SELECT id, value FROM settings;")),
    ...(await file.query("SELECT id, value FROM state;")),
  ].map((row) => `${row.id}=${row.value}`);

// Each predicate picks its moment by the request's kind or SQL text. The "sql" in request check is
// needed first, since an "open" request has no `sql` to look into.
test.each([
  ["while opening", (request: WorkerRequest) => request.kind === "open"],
  [
    "while creating the tables",
    (request: WorkerRequest) => "sql" in request && request.sql.startsWith("CREATE"),
  ],
  [
    "while reading the version row",
    (request: WorkerRequest) => "sql" in request && request.sql.includes("'version'"),
  ],
  [
    "while reading the chapters",
    (request: WorkerRequest) => "sql" in request && request.sql.includes("FROM userData"),
  ],
])("a worker that dies %s fails the start; the rows survive it", async (_, dies) => {
  const file = await storedFile();
  const before = await rowsOf(file);

  const dying = workersOver(file, dies);
  await expect(startOver(dying.create).getPersistedState()).rejects.toThrow();
  // Unchanged rows alone would not show a write that was sent and failed; the log shows that none
  // was even attempted.
  expect(dying.seen.filter((sql) => /^(INSERT|DELETE|BEGIN)/.test(sql))).toEqual([]);
  expect(await rowsOf(file)).toEqual(before);

  const state = await startOver(workersOver(file).create).getPersistedState();
  expect(state).toMatchObject({ vid: "KJV", userData: { "43-003-KJV": chapter } });
});

test("a version row that reads as missing while the rows are there keeps them", async () => {
  const file = await storedFile();
  // A read of the version row that comes back empty, as a fresh file would answer.
  const blind = workersOver(file);
  // Only the version query is answered here, with no rows; other requests go to the original
  // `postMessage`, kept in `post` before it is replaced, and so reach the stored data.
  const create = () => {
    const port = blind.create();
    const post = port.postMessage.bind(port);
    port.postMessage = (request) => {
      if (request.kind === "query" && request.sql.includes("'version'")) {
        queueMicrotask(() =>
          port.onmessage?.({
            data: { id: request.id, rows: [] } as WorkerReply,
          } as MessageEvent<WorkerReply>),
        );
      } else post(request);
    };
    return port;
  };
  const state = await startOver(create).getPersistedState();
  expect(state).toMatchObject({ vid: "KJV", userData: { "43-003-KJV": chapter } });
  // `storedFile` left the settings as loaded, so the defaults are what should come back.
  expect(state.settings).toEqual(getInitialState().settings);
});
