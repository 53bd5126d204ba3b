// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
// The store is the real one over SQLite, made to fail where the test says.
import { openMemorySqlite, recordingSqlite, type SqliteConnection } from "../platform/index.ts";
import {
  createLocalStore,
  createPersistence,
  legacyMigrations,
  type LegacyStorage,
} from "../userdata/index.ts";
import { settle, makeTestMain } from "./testing/mainHarness.ts";
import {
  FIRST_STORE_RETRY_MS,
  isQuotaError,
  STORAGE_FAILED_TITLE,
  STORAGE_FULL_TITLE,
} from "./storageFailures.ts";

/**
 * Older storage with nothing in it, so what `start` reads back can come only from the SQLite
 * database.
 */
const noLegacy: LegacyStorage = {
  readKeyValueVersion: async () => undefined,
  readKeyValueStores: async () => ({ userData: {}, settings: {}, state: {} }),
  getLocalStorageItem: () => null,
};

/**
 * Each call wraps the given connection in a recorder of its own and reads the state afresh.
 * Calling it twice with the same `db` therefore acts as a restart of the app on the same stored
 * rows, without the failures set on the first recorder.
 */
async function start(db: SqliteConnection) {
  const recording = recordingSqlite(db);
  const persistence = createPersistence({
    store: createLocalStore(Promise.resolve(recording.connection)),
    legacy: noLegacy,
    migrations: legacyMigrations,
    log: { log: () => undefined, error: () => undefined },
  });
  const persistedState = await persistence.getPersistedState();
  const harness = makeTestMain({ main: { persistedState, persistState: persistence.persistState } });
  return { ...harness, recording };
}

const quotaError = Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" });

/** Lets the store's queued writes and their outcomes run. */
async function written(): Promise<void> {
  // A write passes through several queued steps before its outcome arrives, so one `settle` is not
  // relied on.
  for (let i = 0; i < 10; i++) await settle();
}

/**
 * The second argument of `alert` is the title, which is what tells the two kinds of failure apart.
 */
const alerts = (log: readonly { call: string; args: readonly unknown[] }[]) =>
  log.filter((entry) => entry.call === "alert").map((entry) => entry.args[1]);

describe("writes that fail", () => {
  test.each([
    ["the storage is full", quotaError, STORAGE_FULL_TITLE],
    ["the database fails", new Error("disk I/O error"), STORAGE_FAILED_TITLE],
    [
      "the database does not answer",
      new Error("The database did not answer within 10 s"),
      STORAGE_FAILED_TITLE,
    ],
  ])("when %s: one alert for many writes, and the rows are stored by a retry", async (_, error, title) => {
    const db = await openMemorySqlite();
    const { main, ui, clock, recording } = await start(db);
    // Only `run` calls fail. The stored state was read before this, so the harness starts
    // normally.
    recording.failWhen((call) => call.kind === "run", error);
    for (const term of ["grace", "truth", "light"]) {
      main.setState((state) => ({ recentSearches: [term, ...(state.recentSearches ?? [])] }));
      main.flushUpdates();
      await written();
    }
    // The first failure opens the spell and the next two fall within it. The retry timer set by
    // the first also stays armed, because the test clock has not moved.
    expect(alerts(ui.log)).toEqual([title]);

    recording.clearFailures();
    clock.advance(FIRST_STORE_RETRY_MS);
    await written();
    const restarted = await start(db);
    // All three terms are there, newest first, though each write failed when it was made: the
    // single retry took every unwritten row along.
    expect(restarted.main.state.recentSearches).toEqual(["light", "truth", "grace"]);
    expect(alerts(ui.log)).toEqual([title]);
  });

  test("the retries come back less often while the failures last, and a new spell alerts again", async () => {
    const db = await openMemorySqlite();
    const { main, ui, clock, recording } = await start(db);
    // Opening the store may run statements of its own; counting starts after them.
    const filled = recording.log.length;
    recording.failWhen((call) => call.kind === "run", quotaError);
    main.setState({ recentSearches: ["grace"] });
    main.flushUpdates();
    await written();
    const runs = () => recording.log.slice(filled).filter((call) => call.kind === "run").length;
    const tries = [runs()];
    // Each wait equals the delay armed by the failure before it, doubling from 5000 ms, so every
    // step lets exactly one retry run and the count goes 1, 2, 3, 4.
    for (const wait of [5000, 10_000, 20_000]) {
      clock.advance(wait);
      await written();
      tries.push(runs());
    }
    expect(tries).toEqual([1, 2, 3, 4]);

    recording.clearFailures();
    // The fourth delay is 40,000 ms. This retry succeeds, which ends the spell, so the next
    // failure alerts a second time.
    clock.advance(40_000);
    await written();
    recording.failWhen((call) => call.kind === "run", quotaError);
    main.setState({ recentSearches: ["truth"] });
    main.flushUpdates();
    await written();
    expect(alerts(ui.log)).toEqual([STORAGE_FULL_TITLE, STORAGE_FULL_TITLE]);
  });
});

// The second error is recognised by its message alone, since its name is plain "Error". The
// undefined row checks that a missing error is read as an empty object and does not throw.
test.each([
  [quotaError, true],
  [new Error("SQLITE_FULL: sqlite3 result code 13: database or disk is full"), true],
  [new Error("disk I/O error"), false],
  [undefined, false],
])("%s is a quota failure: %j", (error, expected) => {
  expect(isQuotaError(error)).toBe(expected);
});
