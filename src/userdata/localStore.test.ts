/*
 * Runs the local store against an in-memory SQLite database and checks both the statements it
 * sends and the rows they leave. The store gets its connection through a wrapper where a test must
 * see or steer the traffic: one logs statements and fails chosen ones, others hold statements
 * until released. Holding an answer back is what makes queue order visible, since whatever arrives
 * meanwhile did not wait for it. Reads through the bare database stay out of the log, so they can
 * confirm stored rows without disturbing checks on the last statement.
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
 * The store talks to the recording connection while `db` is the bare one beneath it. A test that
 * uses `db` first must await `store.conn` or a store operation, or the tables may not exist yet.
 */
async function memoryStore() {
  const db = await openMemorySqlite();
  const recording = recordingSqlite(db);
  return { db, recording, store: createLocalStore(Promise.resolve(recording.connection)) };
}

/** A connection that holds back DELETE statements until released, as a slow engine might. */
function withHeldDeletes(inner: SqliteConnection) {
  // A promise runs its executor at once, so `release` is set before this function returns; the `!`
  // is there because the compiler cannot see that.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const started: string[] = [];
  const connection: SqliteConnection = {
    execute: (sql) => inner.execute(sql),
    async run(sql, values) {
      // Noted before the wait, so `started` tells that a statement reached the connection, not
      // that it finished.
      started.push(sql.split(" ")[0]);
      if (sql.startsWith("DELETE")) await released;
      await inner.run(sql, values);
    },
    query: (sql, values) => inner.query(sql, values),
  };
  return { connection, started, release };
}

describe("the local store", () => {
  test("creates the three tables once ready, with the exact schema, in one call", async () => {
    const { db, recording, store } = await memoryStore();
    await store.conn;
    expect(recording.log.map((call) => call.sql)).toEqual([
      [
        "CREATE TABLE IF NOT EXISTS userData (\nid TEXT PRIMARY KEY,\nvalue TEXT\n);",
        "CREATE TABLE IF NOT EXISTS settings (\nid TEXT PRIMARY KEY,\nvalue TEXT\n);",
        "CREATE TABLE IF NOT EXISTS state (\nid TEXT PRIMARY KEY,\nvalue TEXT\n);",
      ].join("\n"),
    ]);
    // Asks the engine itself, so the tables are known to exist and not merely to have been
    // requested. ORDER BY makes the row order definite.
    const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name;");
    expect(tables.map((row) => row.name)).toEqual(["settings", "state", "userData"]);
  });

  test("writes JSON texts with bound values, replaces on conflict and reads NULL back as no value", async () => {
    const { db, recording, store } = await memoryStore();
    // Read with the packing in highlights.ts, this tag is start 3, end 1004, colour 5. It lies
    // above 2^31, so a cut to 32 bits would show in the round trip.
    const chapter = { highlights: [{ tag: 3001004005, createdAt: 1 }], notes: [] };
    await store.upsert("userData", "43-003-ESV", chapter);
    await store.upsert("state", "uid", "first");
    // `undefined` has no JSON text, so it goes in as NULL. Reusing the id of the write before also
    // exercises the conflict branch: one row stays, and "first" is gone.
    await store.upsert("state", "uid", undefined);
    await store.upsert("settings", "fontSize", 18);

    expect(await store.getAll("userData")).toEqual([{ id: "43-003-ESV", value: chapter }]);
    expect(await store.getAll("state")).toEqual([{ id: "uid", value: undefined }]);
    // `toEqual` treats an undefined property like an absent one, so the check above cannot prove
    // what is stored. The raw row does.
    expect(await db.query("SELECT value FROM state;")).toEqual([{ value: null }]);
    expect(await db.query("SELECT value FROM settings;")).toEqual([{ value: "18" }]);
    const upsert = recording.log.find((call) => call.kind === "run")!;
    expect(upsert.sql).toBe(
      "INSERT INTO userData(id, value) VALUES(?,?) ON CONFLICT(id) DO UPDATE SET value=excluded.value;",
    );
    // The order of the bound values must match the column order in the statement: id first, then
    // the JSON text.
    expect(upsert.values).toEqual(["43-003-ESV", JSON.stringify(chapter)]);
  });

  test("keeps ids and values that look like SQL as plain data", async () => {
    const { store } = await memoryStore();
    const id = "x'); DROP TABLE state; --";
    await store.upsert("state", id, "'; DELETE FROM state; --");
    // As a bound value this matches no id. Pasted into the statement it would make the condition
    // true for every row, and the row written above would be missing below.
    await store.remove("state", "' OR 1=1 --");
    expect(await store.getAll("state")).toEqual([{ id, value: "'; DELETE FROM state; --" }]);
  });

  test("refuses any table but the three, before any SQL is run", async () => {
    const { recording, store } = await memoryStore();
    // Creating the tables is logged too. Without this wait it could land after the count is taken
    // and change the length for an unrelated reason.
    await store.conn;
    const before = recording.log.length;
    // The cast gets past the type, so the refusal has to come from a check at run time.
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
    // Awaited, so that the row exists before the delete and "INSERT" is the first entry in
    // `started`.
    await store.upsert("userData", "01-001-KJV", { highlights: [], notes: [] });

    // Neither this call nor the next is awaited, so the order of the calls alone decides the order
    // of the statements.
    const removed = store.remove("userData", "01-001-KJV");
    const written = store.upsert("userData", "01-001-KJV", { highlights: [], notes: [{ wordIndex: 1 }] });
    // A timer fires after the pending promise callbacks, so an upsert that did not wait for the
    // delete would have had its chance to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The upsert waits for the delete even though the engine has not finished it.
    expect(held.started).toEqual(["INSERT", "DELETE"]);
    held.release();
    await Promise.all([removed, written]);

    expect(held.started).toEqual(["INSERT", "DELETE", "INSERT"]);
    expect(await store.getAll("userData")).toEqual([
      { id: "01-001-KJV", value: { highlights: [], notes: [{ wordIndex: 1 }] } },
    ]);
  });

  test("a failed operation fails alone and the queue goes on", async () => {
    const { recording, store } = await memoryStore();
    recording.failWhen((call) => call.values[0] === "bad");
    // Both calls are made before either settles, so the good write is already queued behind the
    // failing one. `allSettled` keeps the rejection from hiding the second result.
    const results = await Promise.allSettled([
      store.upsert("state", "bad", 1),
      store.upsert("state", "good", 2),
    ]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "fulfilled"]);
    expect(await store.getAll("state")).toEqual([{ id: "good", value: 2 }]);
  });

  test("readAll sends its queries together and gives what getVersion and getAll give", async () => {
    const db = await openMemorySqlite();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    const store = createLocalStore(
      Promise.resolve({
        execute: (sql) => db.execute(sql),
        run: (sql, values) => db.run(sql, values),
        async query(sql, values) {
          asked.push(sql);
          // Only queries wait here, so the two upserts below complete while the gate is still
          // shut.
          if (sql.startsWith("SELECT")) await released;
          return db.query(sql, values);
        },
      }),
    );
    await store.upsert("state", "version", 2);
    await store.upsert("settings", "fontSize", 18);
    const read = store.readAll();
    // Every query is on its way before the first answer comes back.
    await expect.poll(() => asked.length).toBe(4);
    // Four queries are waiting by now: one for the version and one for each table. Sent one after
    // another, they would have stopped at the first and the poll would have timed out.
    release();
    expect(await read).toEqual({
      version: 2,
      rows: { userData: [], settings: [{ id: "fontSize", value: 18 }], state: [{ id: "version", value: 2 }] },
    });
    // The gate stays open once released, so these single reads answer directly and can be compared
    // with the combined result.
    expect(await read).toEqual({
      version: await store.getVersion(),
      rows: {
        userData: await store.getAll("userData"),
        settings: await store.getAll("settings"),
        state: await store.getAll("state"),
      },
    });
  });

  describe("writeAll", () => {
    // Each id occurs once, so a test can pick out one statement by its first bound value.
    const changes: RowChange[] = [
      { table: "userData", id: "43-003-ESV", value: { highlights: [], notes: [] } },
      { table: "settings", id: "fontSize", value: 18 },
      { table: "state", id: "uid", remove: true },
      { table: "state", id: "version", value: 2 },
    ];

    test("runs the changes in order inside one transaction, in queue order with the other writes", async () => {
      const { recording, store } = await memoryStore();
      await store.upsert("state", "uid", "u1");
      // Leaves table creation and the setup write out of the slice compared below.
      const from = recording.log.length;
      await Promise.all([store.writeAll(changes), store.upsert("state", "vid", "KJV")]);
      // Cutting at a space, bracket or semicolon reduces each statement to its first word:
      // "COMMIT;" gives "COMMIT". The "vid" insert must come after it, or it would be part of a
      // transaction that is not its own.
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
      // The second `writeAll` sends the same ids again and would hit the same failure if the
      // condition stayed set.
      recording.clearFailures();
      expect(await store.getAll("userData")).toEqual([]);
      expect(await store.getAll("settings")).toEqual([]);
      // When the last statement or the commit fails, the delete of "uid" has already run, so only
      // the rollback can bring "u1" back.
      expect(await store.getAll("state")).toEqual([{ id: "uid", value: "u1" }]);
      // No transaction is left open: a new one can begin, and its commit is kept.
      await store.writeAll(changes);
      // SQLite refuses BEGIN inside an open transaction, so reading 2 here shows that the failed
      // attempt was closed and the new one committed.
      expect(await store.getVersion()).toBe(2);
    });

    test("refuses an unknown table before any SQL is run", async () => {
      const { recording, store } = await memoryStore();
      await store.conn;
      const before = recording.log.length;
      // The valid change comes first: a check made change by change while writing would already
      // have sent SQL before meeting the bad table.
      const bad = [changes[0], { table: "state; DROP TABLE state" as TableName, id: "a", value: 1 }];
      await expect(store.writeAll(bad)).rejects.toThrow("Unknown table");
      expect(recording.log).toHaveLength(before);
    });
  });

  describe("fillIfEmpty", () => {
    const fill: RowChange[] = [
      { table: "settings", id: "fontSize", value: 14 },
      { table: "state", id: "version", value: 2 },
    ];

    test.each([
      ["an empty store", [], true],
      ["a store with nothing but a version row", [["state", "version", "0"]], true],
      ["a store with a chapter", [["userData", "43-003-ESV", "{}"]], false],
      ["a store with a setting", [["settings", "colorTheme", '"Dark"']], false],
      ["a store with a state key", [["state", "vid", '"KJV"']], false],
    ] as const)("over %s writes: %j", async (_, present, writes) => {
      const { db, store } = await memoryStore();
      await store.conn;
      for (const [table, id, value] of present) {
        // A table name cannot be a bound value, so it is placed in the text; it comes from the
        // fixed cases above. The values are raw column texts, hence the inner quotes in '"KJV"'.
        await db.run(`INSERT INTO ${table}(id, value) VALUES(?,?);`, [id, value]);
      }
      expect(await store.fillIfEmpty(fill)).toBe(writes);
      const settings = await db.query("SELECT id, value FROM settings;");
      if (writes) expect(settings).toEqual([{ id: "fontSize", value: "14" }]);
      else {
        // Not a row of it, the version row included, went in; what was there stays.
        expect(settings.some((row) => row.id === "fontSize")).toBe(false);
        // None of the cases that refuse the fill starts with a version row, so one found here
        // could only have come from `fill`.
        expect(await db.query("SELECT id FROM state WHERE id = 'version';")).toEqual([]);
      }
    });

    test("a failing check writes nothing and fails", async () => {
      const { recording, store, db } = await memoryStore();
      recording.failWhen((call) => call.sql.startsWith("SELECT EXISTS"));
      await expect(store.fillIfEmpty(fill)).rejects.toThrow("disk I/O error");
      // Read through `db`, which leaves ROLLBACK as the last logged statement for the check below.
      expect(await db.query("SELECT id FROM settings;")).toEqual([]);
      expect(recording.log.at(-1)?.sql).toBe("ROLLBACK;");
    });
  });

  test("a row whose value is not JSON reads as unreadable, the rows beside it as usual", async () => {
    const { db, store } = await memoryStore();
    await store.conn;
    // Inserted past the store, because `upsert` turns values into JSON and so could not leave a
    // broken text such as "[1,".
    await db.run("INSERT INTO state(id, value) VALUES(?,?), (?,?);", ["history", "[1,", "vid", '"KJV"']);
    expect(await store.getAll("state")).toEqual([
      { id: "history", value: undefined, unreadable: true },
      { id: "vid", value: "KJV" },
    ]);
  });

  describe("while the page is going", () => {
    /** A connection over `inner` that logs each statement as it arrives and answers only when released. */
    function heldConnection(inner: SqliteConnection) {
      const arrived: string[] = [];
      const holds: (() => void)[] = [];
      // Logs the first word and first bound value, then waits for its own release. The trim is for
      // statements without values, which would otherwise end in a space.
      const hold = async (sql: string, values: readonly unknown[] = []) => {
        arrived.push(`${sql.split(/[ (;]/)[0]} ${String(values[0] ?? "")}`.trim());
        await new Promise<void>((resolve) => holds.push(resolve));
      };
      const connection: SqliteConnection = {
        // Table creation is neither held nor logged, so the store becomes ready without a release.
        execute: async (sql) =>
          (sql.startsWith("CREATE") ? Promise.resolve() : hold(sql)).then(() => inner.execute(sql)),
        run: async (sql, values) => hold(sql, values).then(() => inner.run(sql, values)),
        query: async (sql, values) => hold(sql, values).then(() => inner.query(sql, values)),
      };
      const releaseAll = async () => {
        // Works in rounds: answering one statement may let the queue send the next, which adds a
        // new hold. The timer turn gives it time to arrive, and the loop ends when a round brings
        // none.
        while (holds.length > 0) {
          holds.splice(0).forEach((release) => release());
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      };
      return { connection, arrived, releaseAll };
    }
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    test("every waiting write reaches the database at once, in order, and later ones too", async () => {
      const db = await openMemorySqlite();
      const held = heldConnection(db);
      const store = createLocalStore(Promise.resolve(held.connection));
      const writes = [
        store.upsert("userData", "43-003-ESV", { highlights: [], notes: [] }),
        store.remove("state", "uid"),
        store.upsert("state", "vid", "KJV"),
      ];
      await settle();
      // One at a time: the others wait for the first answer, which is not coming.
      expect(held.arrived).toEqual(["INSERT 43-003-ESV"]);

      // Set while two writes are already waiting, so the switch has to free those and not only
      // affect later calls.
      store.setUrgent(true);
      await settle();
      expect(held.arrived).toEqual(["INSERT 43-003-ESV", "DELETE uid", "INSERT vid"]);
      writes.push(store.upsert("settings", "fontSize", 20));
      await settle();
      expect(held.arrived.at(-1)).toBe("INSERT fontSize");

      // Up to here no statement has been answered, so all four arrived without waiting for one
      // another.
      await held.releaseAll();
      await Promise.all(writes);
      expect(await db.query("SELECT id FROM state;")).toEqual([{ id: "vid" }]);
    });

    test("a transaction still runs alone, and one at a time resumes once the page is back", async () => {
      const db = await openMemorySqlite();
      const held = heldConnection(db);
      const store = createLocalStore(Promise.resolve(held.connection));
      store.setUrgent(true);
      const first = store.upsert("state", "vid", "KJV");
      const all = store.writeAll([{ table: "state", id: "uid", value: "u1" }]);
      const after = store.upsert("state", "history", []);
      await settle();
      // Even in urgent mode BEGIN waits for the answer to "vid". Overlapping plain writes would
      // fall inside the transaction and be undone with it if it rolled back.
      expect(held.arrived).toEqual(["INSERT vid"]);
      await held.releaseAll();
      await Promise.all([first, all, after]);
      expect(held.arrived).toEqual(["INSERT vid", "BEGIN", "INSERT uid", "COMMIT", "INSERT history"]);

      store.setUrgent(false);
      // Empties the array in place, since the connection keeps pushing to this same one.
      held.arrived.length = 0;
      const later = [store.upsert("state", "a", 1), store.upsert("state", "b", 2)];
      await settle();
      expect(held.arrived).toEqual(["INSERT a"]);
      await held.releaseAll();
      await Promise.all(later);
    });
  });

  test.each([
    ["no row", undefined, undefined],
    ["the format number", 2, 2],
    ["a NULL value", null, undefined],
    ["zero", 0, 0],
    ["a text that is not JSON", "2]", undefined],
  ])("getVersion with %s", async (_, stored, expected) => {
    const { store } = await memoryStore();
    // `undefined` writes no row, while null is passed on as `undefined` and stored as NULL. Zero
    // passes through `??` unchanged, so a version of 0 stays distinct from having none.
    if (stored !== undefined) await store.upsert("state", "version", stored ?? undefined);
    expect(await store.getVersion()).toBe(expected);
  });

  test("every operation fails when the connection could not be opened", async () => {
    const store = createLocalStore(Promise.reject(new Error("cannot open")));
    await expect(store.getVersion()).rejects.toThrow("cannot open");
    await expect(store.upsert("state", "a", 1)).rejects.toThrow("cannot open");
  });

  test("the page-wide sqlite value reaches the same store", async () => {
    const { store } = await memoryStore();
    const page: { sqlite?: { upsert: typeof store.upsert; getAll: typeof store.getAll } } = {};
    // Installs onto a plain object instead of the real page global, so nothing remains for other
    // tests.
    installPageSqlite(store, page);
    await page.sqlite!.upsert("settings", "fontSize", 20);
    expect(await store.getAll("settings")).toEqual([{ id: "fontSize", value: 20 }]);
    // Keys come in insertion order, so this fixes the order as well as the names. `writeAll`,
    // `fillIfEmpty`, `readAll` and `setUrgent` are not reachable from the page value.
    expect(Object.keys(page.sqlite!)).toEqual(["conn", "getVersion", "upsert", "remove", "getAll"]);
  });
});
