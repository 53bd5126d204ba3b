/*
 * Runs the local store against a real in-memory SQLite engine and checks the SQL it issues, the
 * order of the statements and what is left in the tables after failures. Usually the store gets a
 * recording connection, whose log shows each call and which can be told to fail chosen ones; the
 * ordering test uses a connection that stalls deletes instead. Since creating the tables also
 * fills the log, tests that count or slice it first await the store and remember the length at
 * that point.
 */
import { describe, expect, test } from "vitest";
// eslint-disable-next-line no-restricted-imports -- the store is tested against the real SQLite build
import {
  openMemorySqlite,
  recordingSqlite,
  type SqliteCall,
  type SqliteConnection,
} from "../platform/index.ts";
import { createLocalStore, installPageSqlite, type RowChange, type TableName } from "./localStore.ts";

/**
 * The store talks to the recording connection while `db` is the engine beneath it, so a test can
 * look at raw column values without going through the store's queue or its JSON parsing.
 */
async function memoryStore() {
  const db = await openMemorySqlite();
  const recording = recordingSqlite(db);
  return { db, recording, store: createLocalStore(Promise.resolve(recording.connection)) };
}

/** A connection that holds back DELETE statements until released, as a slow engine might. */
function withHeldDeletes(inner: SqliteConnection) {
  // The promise executor runs synchronously, so `release` is assigned before this function
  // returns; the compiler cannot see that, hence the `!`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const started: string[] = [];
  const connection: SqliteConnection = {
    execute: (sql) => inner.execute(sql),
    async run(sql, values) {
      // Noted before the wait, so `started` tells which statements the engine was handed, not
      // which ones it finished.
      started.push(sql.split(" ")[0]);
      // Once released the promise stays resolved, so later deletes pass straight through.
      if (sql.startsWith("DELETE")) await released;
      await inner.run(sql, values);
    },
    query: (sql, values) => inner.query(sql, values),
  };
  return { connection, started, release };
}

describe("the local store", () => {
  test("creates the three tables once ready, with the exact schema", async () => {
    const { db, recording, store } = await memoryStore();
    await store.conn;
    // `conn` resolves only after the three statements have run one after another, so the log holds
    // exactly these, in the order of TABLE_NAMES.
    expect(recording.log.map((call) => call.sql)).toEqual([
      "CREATE TABLE IF NOT EXISTS userData (\nid TEXT PRIMARY KEY,\nvalue TEXT\n)",
      "CREATE TABLE IF NOT EXISTS settings (\nid TEXT PRIMARY KEY,\nvalue TEXT\n)",
      "CREATE TABLE IF NOT EXISTS state (\nid TEXT PRIMARY KEY,\nvalue TEXT\n)",
    ]);
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name;");
    expect(tables.map((row) => row.name)).toEqual(["settings", "state", "userData"]);
  });

  test("writes JSON texts with bound values, replaces on conflict and reads NULL back as no value", async () => {
    const { db, recording, store } = await memoryStore();
    const chapter = { highlights: [{ tag: 3001004005, createdAt: 1 }], notes: [] };
    await store.upsert("userData", "43-003-ESV", chapter);
    await store.upsert("state", "uid", "first");
    // The row stays and only its value becomes NULL, which is different from removing it.
    await store.upsert("state", "uid", undefined);
    await store.upsert("settings", "fontSize", 18);

    expect(await store.getAll("userData")).toEqual([{ id: "43-003-ESV", value: chapter }]);
    expect(await store.getAll("state")).toEqual([{ id: "uid", value: undefined }]);
    // Read from the engine itself, because getAll would not show whether the column holds NULL or
    // the JSON text "null".
    expect(await db.query("SELECT value FROM state;")).toEqual([{ value: null }]);
    expect(await db.query("SELECT value FROM settings;")).toEqual([{ value: "18" }]);
    // The first "run" call is the chapter's upsert: the tables are created through `execute`,
    // which is logged as another kind.
    const upsert = recording.log.find((call) => call.kind === "run")!;
    expect(upsert.sql).toBe(
      "INSERT INTO userData(id, value) VALUES(?,?) ON CONFLICT(id) DO UPDATE SET value=excluded.value;",
    );
    expect(upsert.values).toEqual(["43-003-ESV", JSON.stringify(chapter)]);
  });

  test("keeps ids and values that look like SQL as plain data", async () => {
    const { store } = await memoryStore();
    const id = "x'); DROP TABLE state; --";
    await store.upsert("state", id, "'; DELETE FROM state; --");
    // Joined into the statement, this id would match every row; as a bound value it matches none,
    // so the row written above must survive.
    await store.remove("state", "' OR 1=1 --");
    expect(await store.getAll("state")).toEqual([{ id, value: "'; DELETE FROM state; --" }]);
  });

  test("refuses any table but the three, before any SQL is run", async () => {
    const { recording, store } = await memoryStore();
    // Without this wait the CREATE statements could still be arriving after the length is taken,
    // and the comparison at the end would fail.
    await store.conn;
    const before = recording.log.length;
    // The cast gets past the compiler, as a name typed in a console would; only the check at run
    // time is left to refuse it.
    const table = "state; DROP TABLE state" as TableName;
    await expect(store.upsert(table, "a", 1)).rejects.toThrow("Unknown table");
    await expect(store.remove(table, "a")).rejects.toThrow("Unknown table");
    await expect(store.getAll(table)).rejects.toThrow("Unknown table");
    expect(recording.log).toHaveLength(before);
  });

  test("applies a delete followed by an upsert of the same key in that order", async () => {
    const db = await openMemorySqlite();
    const held = withHeldDeletes(db);
    const store = createLocalStore(Promise.resolve(held.connection));
    await store.upsert("userData", "01-001-KJV", { highlights: [], notes: [] });

    // Neither call is awaited here, so both are in the queue while the delete is still held back.
    const removed = store.remove("userData", "01-001-KJV");
    const written = store.upsert("userData", "01-001-KJV", { highlights: [], notes: [{ wordIndex: 1 }] });
    // A timer fires after the pending promise callbacks have run, so an upsert that did not wait
    // for the delete would have started by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The upsert waits for the delete even though the engine has not finished it.
    expect(held.started).toEqual(["INSERT", "DELETE"]);
    held.release();
    await Promise.all([removed, written]);

    expect(held.started).toEqual(["INSERT", "DELETE", "INSERT"]);
    // Had the two been swapped, the delete would have come last and the table would be empty.
    expect(await store.getAll("userData")).toEqual([
      { id: "01-001-KJV", value: { highlights: [], notes: [{ wordIndex: 1 }] } },
    ]);
  });

  test("a failed operation fails alone and the queue goes on", async () => {
    const { recording, store } = await memoryStore();
    // The first bound value is the row id, so only the write of "bad" fails.
    recording.failWhen((call) => call.values[0] === "bad");
    // Both writes are issued before either settles, so the second is already queued behind the one
    // that fails.
    const results = await Promise.allSettled([
      store.upsert("state", "bad", 1),
      store.upsert("state", "good", 2),
    ]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "fulfilled"]);
    expect(await store.getAll("state")).toEqual([{ id: "good", value: 2 }]);
  });

  describe("writeAll", () => {
    // Touches all three tables and mixes writes with a removal. The ids differ, so a test can pick
    // one statement to fail by its first bound value.
    const changes: RowChange[] = [
      { table: "userData", id: "43-003-ESV", value: { highlights: [], notes: [] } },
      { table: "settings", id: "fontSize", value: 18 },
      { table: "state", id: "uid", remove: true },
      { table: "state", id: "version", value: 2 },
    ];

    test("runs the changes in order inside one transaction, in queue order with the other writes", async () => {
      const { recording, store } = await memoryStore();
      await store.upsert("state", "uid", "u1");
      const from = recording.log.length;
      // writeAll joins the queue before its first await, so the upsert issued right after it has
      // to come after the COMMIT and not inside the transaction.
      await Promise.all([store.writeAll(changes), store.upsert("state", "vid", "KJV")]);
      // Each call is reduced to its first SQL word and first bound value; the pattern also cuts at
      // a semicolon, so "BEGIN;" gives "BEGIN".
      expect(recording.log.slice(from).map((call) => [call.sql.split(/[ (;]/)[0], call.values[0]])).toEqual([
        ["BEGIN", undefined],
        ["INSERT", "43-003-ESV"],
        ["INSERT", "fontSize"],
        ["DELETE", "uid"],
        ["INSERT", "version"],
        ["COMMIT", undefined],
        ["INSERT", "vid"],
      ]);
      expect(await store.getAll("state")).toEqual([
        { id: "version", value: 2 },
        { id: "vid", value: "KJV" },
      ]);
      expect(await store.getAll("settings")).toEqual([{ id: "fontSize", value: 18 }]);
    });

    // The cases fail at different depths of the transaction: before anything is written, after
    // some rows, and at the COMMIT when every row is written but not yet kept.
    test.each([
      ["the first statement", (call: SqliteCall) => call.values[0] === "43-003-ESV"],
      ["a statement in the middle", (call: SqliteCall) => call.values[0] === "uid"],
      ["the last statement", (call: SqliteCall) => call.values[0] === "version"],
      ["the commit", (call: SqliteCall) => call.sql === "COMMIT;"],
    ])("a failure of %s stores none of the changes and the queue goes on", async (_, failing) => {
      const { recording, store } = await memoryStore();
      await store.upsert("state", "uid", "u1");
      recording.failWhen(failing);
      await expect(store.writeAll(changes)).rejects.toThrow("disk I/O error");
      expect(recording.log.at(-1)?.sql).toBe("ROLLBACK;");
      // The later writeAll sends the same statements again and would hit the same failure.
      recording.clearFailures();
      expect(await store.getAll("userData")).toEqual([]);
      expect(await store.getAll("settings")).toEqual([]);
      // The old row is back even where its DELETE had already run, so the rollback covers removals
      // as well as inserts.
      expect(await store.getAll("state")).toEqual([{ id: "uid", value: "u1" }]);
      // No transaction is left open: a new one can begin, and its commit is kept.
      await store.writeAll(changes);
      expect(await store.getVersion()).toBe(2);
    });

    test("refuses an unknown table before any SQL is run", async () => {
      const { recording, store } = await memoryStore();
      await store.conn;
      const before = recording.log.length;
      // The first change is valid, yet it must not run either: the statements are all built before
      // the queue is joined.
      const bad = [changes[0], { table: "state; DROP TABLE state" as TableName, id: "a", value: 1 }];
      await expect(store.writeAll(bad)).rejects.toThrow("Unknown table");
      expect(recording.log).toHaveLength(before);
    });
  });

  test.each([
    ["no row", undefined, undefined],
    ["the format number", 2, 2],
    ["a NULL value", null, undefined],
    ["zero", 0, 0],
  ])("getVersion with %s", async (_, stored, expected) => {
    const { store } = await memoryStore();
    // Undefined stands for writing no row at all, while null is turned into undefined here so that
    // upsert stores a NULL. Zero must come back as 0, not as a missing version.
    if (stored !== undefined) await store.upsert("state", "version", stored ?? undefined);
    expect(await store.getVersion()).toBe(expected);
  });

  test("every operation fails when the connection could not be opened", async () => {
    const store = createLocalStore(Promise.reject(new Error("cannot open")));
    // A failed opening does not break the queue itself; each operation waits on the same rejected
    // connection and reports its error.
    await expect(store.getVersion()).rejects.toThrow("cannot open");
    await expect(store.upsert("state", "a", 1)).rejects.toThrow("cannot open");
  });

  test("the page-wide sqlite value reaches the same store", async () => {
    const { store } = await memoryStore();
    // A plain object takes the place of globalThis, so nothing is left behind on the real global.
    const page: { sqlite?: { upsert: typeof store.upsert; getAll: typeof store.getAll } } = {};
    installPageSqlite(store, page);
    await page.sqlite!.upsert("settings", "fontSize", 20);
    expect(await store.getAll("settings")).toEqual([{ id: "fontSize", value: 20 }]);
    // writeAll is not among the page-wide functions.
    expect(Object.keys(page.sqlite!)).toEqual(["conn", "getVersion", "upsert", "remove", "getAll"]);
  });
});
