/*
 * Drives the persistence over an in-memory SQLite database and checks what a load returns, which
 * rows a pass writes and what gets logged. A typical test lets filledDatabase run a first session,
 * may alter a row with raw SQL, then calls start with the same database, as a restart would. The
 * persistence gets a connection wrapped by a recorder, which lists its statements and can make
 * chosen ones fail, while rows reads the plain connection. Each session loads before it persists,
 * since a pass writes just the differences from what was loaded. The older storage and its
 * conversions are fakes.
 */
import { beforeAll, describe, expect, test } from "vitest";
// eslint-disable-next-line no-restricted-imports -- the store is tested against the real SQLite build
import {
  openMemorySqlite,
  recordingSqlite,
  type SqliteCall,
  type SqliteConnection,
} from "../platform/index.ts";
import { installTestData } from "../bible/testdata/skeleton.ts";
import type { Bookmark } from "./bookmarks.ts";
import type { ChapterUpload, ChapterUserData, Highlight, Note, TimestampStruct } from "./chapterUserData.ts";
import { makeHighlightTag } from "./highlights.ts";
import type { LegacyKeyValueStores, LegacyMigrations, LegacyState, LegacyStorage } from "./legacyState.ts";
import { createLocalStore } from "./localStore.ts";
import { createPersistence } from "./persistedState.ts";
import { defaultSettings } from "./settings.ts";
import { getInitialState, type HistoryEntry, type PersistedState } from "./storedState.ts";
import type { BookmarksUpload, SyncedState } from "./syncedState.ts";

// Every chapter of every version has three verses.
beforeAll(() => installTestData({ raws: {} }));

/** A chapter with one yellow highlight over one word, a different one for each `n` up to 11. */
const chapter = (n: number): ChapterUserData => {
  // The skeleton's verses ("Filler 1 1 1.") have four words.
  const start = (1 + Math.floor(n / 4)) * 1000 + (n % 4);
  // The position is verse * 1000 + word, both taken from n: 7 gives (1 + 1) * 1000 + 3 = 2003, the
  // last word of verse 2. 11 gives 3003, the last word of the last verse, and 12 would name a
  // fourth verse, which the test data does not have.
  return { highlights: [{ tag: makeHighlightTag(start, start + 1, 1), createdAt: 5 }], notes: [] };
};

/**
 * With no arguments this is a device without older data: no version, three empty stores and null
 * for every item. A test passes just the stores or items it is about.
 */
function legacyStorage(
  stores?: Partial<LegacyKeyValueStores>,
  items: Record<string, string> = {},
): LegacyStorage {
  return {
    readKeyValueVersion: async () => stores?.state?.version,
    // The given stores are spread last, so each replaces its empty default and the others stay
    // empty records.
    readKeyValueStores: async () => ({ userData: {}, settings: {}, state: {}, ...stores }),
    getLocalStorageItem: (key) => items[key] ?? null,
  };
}

/** Migrations that record their calls and turn every format 1 state into a fixed one. */
function recordingMigrations(converted: PersistedState) {
  // The array is handed out before the load runs and filled during it, so tests look at it once
  // the load has settled.
  const calls: unknown[][] = [];
  const migrations: LegacyMigrations = {
    migrateFromLocalStorage(oldState, verseLocationItem, now) {
      calls.push(["migrateFromLocalStorage", oldState, verseLocationItem, now]);
      // This result is the input that migrateFromV1 gets next, so the test of the oldest format
      // finds the same object in the second recorded call.
      return { version: 1, history: [] };
    },
    migrateFromV1(state: LegacyState, now) {
      calls.push(["migrateFromV1", state, now]);
      // The call is recorded before this check, so a refused state is in the list too. The error
      // text is what the test for version 1 without a history expects the load to fail with.
      if (!Array.isArray(state.history)) throw new Error("no history");
      return converted;
    },
  };
  return { calls, migrations };
}

/**
 * Starts one session of the app's storage. Passing the database of an earlier session stands for a
 * restart: the rows carry over, while the store, the persistence, the recorder and the logs are
 * new.
 */
async function start(
  options: {
    db?: SqliteConnection;
    legacy?: LegacyStorage;
    migrations?: LegacyMigrations;
    textsReady?: Promise<unknown>;
  } = {},
) {
  const db = options.db ?? (await openMemorySqlite());
  // Only statements sent through this wrapper are recorded or made to fail. SQL that a test runs
  // on db directly bypasses both.
  const recording = recordingSqlite(db);
  const store = createLocalStore(Promise.resolve(recording.connection));
  const messages: unknown[][] = [];
  const errors: unknown[][] = [];
  const persistence = createPersistence({
    store,
    legacy: options.legacy ?? legacyStorage(),
    migrations: options.migrations ?? recordingMigrations(getInitialState()).migrations,
    textsReady: options.textsReady,
    log: { log: (...items) => messages.push(items), error: (...items) => errors.push(items) },
    // A fixed clock, so the time handed to the conversions can be compared exactly: it is the 1234
    // in the recorded calls.
    now: () => 1234,
  });
  /** The writes made from here on, as [statement kind, table, id]. */
  const writesFrom =
    (from = recording.log.length) =>
    () =>
      recording.log
        .slice(from)
        .filter((call: SqliteCall) => call.kind === "run")
        .map((call) => [call.sql.split(" ")[0], call.sql.split(/[ (]/)[2], call.values[0]]);
  // The start of writesFrom is fixed when it is called, and the log is read when the function it
  // returned is called. Splitting "INSERT INTO userData(id, value) ..." or "DELETE FROM userData
  // ..." at spaces and brackets puts the table third in both, and the first bound value is the
  // row's id.
  return { db, recording, store, persistence, messages, errors, writesFrom };
}

/**
 * Reads a table as an object of parsed values by id. An SQL NULL comes out as null without
 * parsing; text that is not JSON makes this throw, so tests that store such text query the value
 * column themselves.
 */
async function rows(db: SqliteConnection, table: string) {
  const result = await db.query(`SELECT id, value FROM ${table};`);
  return Object.fromEntries(
    result.map((row) => [row.id, row.value === null ? null : JSON.parse(String(row.value))]),
  );
}

/** A database filled as a previous run would have left it. */
async function filledDatabase(userData: Record<string, ChapterUserData>, settings = defaultSettings) {
  const { db, persistence } = await start();
  // The load comes first because it fills the empty database and gives the next pass the state to
  // compare with. That pass then adds the test's chapters and settings.
  await persistence.getPersistedState();
  // ESV differs from the NAS95 of a new installation, so a later test can tell by vid whether the
  // stored rows were loaded or the state was initialized.
  await persistence.persistState({ ...getInitialState(), userData, settings, vid: "ESV" });
  return db;
}

describe("a new installation", () => {
  test("stores every default setting and the state keys that have a value, the format mark last", async () => {
    const { db, persistence, messages, writesFrom } = await start();
    // Marked before the load, so the writes of the first fill are counted.
    const writes = writesFrom();
    const state = await persistence.getPersistedState();

    expect(await rows(db, "userData")).toEqual({});
    expect(await rows(db, "settings")).toEqual(defaultSettings);
    expect(await rows(db, "state")).toEqual({
      vid: "NAS95",
      history: [],
      verseLocation: { bn: 1, cn: 1, vn: 1, offset: 0 },
      version: 2,
      recentSearches: [],
      syncedState: { bookmarks: {} },
    });
    // The mark must be the last row. A version row written earlier could vouch for a fill whose
    // remaining rows were not stored yet.
    expect(writes().at(-1)).toEqual(["INSERT", "state", "version"]);
    expect(state).toBe(persistence.persistCache);
    expect(state).toMatchObject({ vid: "NAS95", version: 2, settings: defaultSettings });
    expect(messages.map((items) => items[0])).toEqual([
      "get persisted state",
      "version",
      "initializing state",
      "persistState",
      "persistState",
    ]);
  });

  test("a settings object of its own, not the shared defaults", async () => {
    const { persistence } = await start();
    const state = await persistence.getPersistedState();
    // If the state held the shared object, a change to one session's settings would alter the
    // defaults of the others, and if that object is frozen the change would throw.
    expect(state.settings).not.toBe(defaultSettings);
    expect(Object.isFrozen(state.settings)).toBe(false);
  });
});

describe("persistState after a load", () => {
  test("writes nothing when nothing changed", async () => {
    const db = await filledDatabase({ "43-003-ESV": chapter(1), "43-004-ESV": chapter(2) });
    const { persistence, writesFrom } = await start({ db });
    const loaded = await persistence.getPersistedState();
    const writes = writesFrom();
    // A new outer object with the same members: the pass has to look at the members, not at the
    // identity of the whole state, to find that there is nothing to write.
    await persistence.persistState({ ...loaded });
    expect(writes()).toEqual([]);
  });

  test("one changed chapter is one upsert, one dropped chapter one delete", async () => {
    const db = await filledDatabase({ "43-003-ESV": chapter(1), "43-004-ESV": chapter(2) });
    const { persistence, writesFrom } = await start({ db });
    const loaded = await persistence.getPersistedState();

    let writes = writesFrom();
    // Only the entry of 43-004-ESV is a new object. 43-003-ESV keeps the one that was loaded,
    // which is why no upsert is expected for it.
    const changed: PersistedState = { ...loaded, userData: { ...loaded.userData, "43-004-ESV": chapter(3) } };
    await persistence.persistState(changed);
    expect(writes()).toEqual([["INSERT", "userData", "43-004-ESV"]]);

    writes = writesFrom();
    // The chapter is taken out by leaving its key out of the new object. The pass learns of it
    // from the key's absence and deletes the row.
    const { "43-003-ESV": _, ...rest } = changed.userData;
    await persistence.persistState({ ...changed, userData: rest });
    expect(writes()).toEqual([["DELETE", "userData", "43-003-ESV"]]);
    expect(await rows(db, "userData")).toEqual({ "43-004-ESV": chapter(3) });
  });

  test("a changed setting and state key write just their rows, settings that are not stored none", async () => {
    const db = await filledDatabase({});
    const { persistence, writesFrom } = await start({ db });
    const loaded = await persistence.getPersistedState();
    const writes = writesFrom();
    // Three members differ from the loaded state, but voiceButton is not among the stored
    // settings. Two rows are therefore written, and the other settings and state keys stay
    // untouched.
    await persistence.persistState({
      ...loaded,
      settings: { ...loaded.settings, fontSize: 20, voiceButton: true },
      history: [{ timestamp: 1, verse: { bn: 1, cn: 1, vn: 1, vid: "ESV" } }],
    });
    expect(writes()).toEqual([
      ["INSERT", "settings", "fontSize"],
      ["INSERT", "state", "history"],
    ]);
  });

  test("keys set to no value are stored as NULL and load back as no value", async () => {
    const db = await filledDatabase({});
    const first = await start({ db });
    const loaded = await first.persistence.getPersistedState();
    const signedIn = { ...loaded, uid: "u1", emailForSync: "a@example.org", upstreamVersion: 2 };
    // The values are stored first, so that the second pass has rows to clear. Setting a key to
    // undefined turns its row into NULL and does not delete it.
    await first.persistence.persistState(signedIn);
    await first.persistence.persistState({
      ...signedIn,
      uid: undefined,
      emailForSync: undefined,
      upstreamVersion: undefined,
    });
    expect(await rows(db, "state")).toMatchObject({ uid: null, emailForSync: null, upstreamVersion: null });

    const { persistence } = await start({ db });
    const reloaded = await persistence.getPersistedState();
    // The keys have to be absent from the loaded state. A key present with the value null would
    // fail here, although both mean that nobody is signed in.
    for (const key of ["uid", "emailForSync", "upstreamVersion"]) expect(reloaded).not.toHaveProperty(key);
    expect(reloaded.vid).toBe("ESV");
  });
});

describe("the load of a filled database", () => {
  test("takes the rows as they are and leaves out rows of keys that are not stored or name no chapter", async () => {
    const db = await filledDatabase({ "01-001-KJV": chapter(7) });
    await db.run("INSERT INTO settings(id, value) VALUES(?,?);", ["voiceButton", "true"]);
    await db.run("INSERT INTO state(id, value) VALUES(?,?);", ["isInMainView", "true"]);
    // Assigning to the key __proto__ of a plain object replaces its prototype and adds no key of
    // its own. Object.keys alone would not show that, so the prototype is compared below as well.
    await db.run("INSERT INTO userData(id, value) VALUES(?,?);", ["__proto__", JSON.stringify(chapter(8))]);
    const { persistence, recording } = await start({ db });
    const state = await persistence.getPersistedState();

    expect(Object.keys(state.userData)).toEqual(["01-001-KJV"]);
    expect(Object.getPrototypeOf(state.userData)).toBe(Object.prototype);
    expect(state.settings).toEqual(defaultSettings);
    expect(state).not.toHaveProperty("isInMainView");
    expect(state.vid).toBe("ESV");
    // The version is asked for before any table is read, since it decides how the load goes on.
    // Each table is then read once as a whole, not row by row.
    expect(recording.log.filter((call) => call.kind === "query").map((call) => call.sql)).toEqual([
      "SELECT value FROM state WHERE id = 'version';",
      "SELECT id, value FROM userData;",
      "SELECT id, value FROM settings;",
      "SELECT id, value FROM state;",
    ]);
  });

  test.each([
    ["missing", undefined],
    ["zero", "0"],
    ["not a number", '"large"'],
    ["NULL", null],
  ])("a font size that is %s loads as 14 and is written", async (_, stored) => {
    const db = await filledDatabase({});
    // The row is removed first, so the insert below cannot collide with it. In the first case,
    // where stored is undefined, nothing is put back; null is a row of its own that holds SQL
    // NULL.
    await db.run("DELETE FROM settings WHERE id = 'fontSize';", []);
    if (stored !== undefined)
      await db.run("INSERT INTO settings(id, value) VALUES(?,?);", ["fontSize", stored]);
    const { persistence, store } = await start({ db });
    const state = await persistence.getPersistedState();
    expect(state.settings.fontSize).toBe(14);
    // The repair was issued without waiting; the queue runs it before this read.
    expect(await store.getAll("settings")).toContainEqual({ id: "fontSize", value: 14 });
  });

  test("settings rows that are missing take their defaults and are written", async () => {
    const db = await filledDatabase({});
    // One setting stays and is changed from its default, so the test sees both halves: the stored
    // value is kept while the defaults fill in around it.
    await db.run("DELETE FROM settings WHERE id <> 'colorTheme';", []);
    await db.run("UPDATE settings SET value = ? WHERE id = 'colorTheme';", ['"Dark"']);
    const { persistence, store } = await start({ db });
    const state = await persistence.getPersistedState();
    expect(state.settings).toEqual({ ...defaultSettings, colorTheme: "Dark" });
    await store.getVersion(); // lets the repairs, issued without waiting, go through the queue first
    expect(await rows(db, "settings")).toEqual({ ...defaultSettings, colorTheme: "Dark" });
  });

  // Each statement makes the version row useless in its own way while the other rows stay. Such a
  // database must not be taken for an empty one, or the first fill would write over the user's
  // data.
  test.each([
    ["no version row", "DELETE FROM state WHERE id = 'version';"],
    ["version 0", "UPDATE state SET value = '0' WHERE id = 'version';"],
    ["a NULL version", "UPDATE state SET value = NULL WHERE id = 'version';"],
    ["a version that is not JSON", "UPDATE state SET value = '2]' WHERE id = 'version';"],
    ["a version that is no number", `UPDATE state SET value = '"two"' WHERE id = 'version';`],
  ])("a database with rows but %s keeps its rows and has its version row written again", async (_, sql) => {
    const stored = { "01-001-KJV": chapter(7) };
    const db = await filledDatabase(stored, { ...defaultSettings, colorTheme: "Dark" });
    await db.run(sql, []);
    const { persistence, messages, errors } = await start({ db });
    const state = await persistence.getPersistedState();
    // Checks the path as well as the result: the store counts as filled because it has rows, and
    // the unusable mark is reported as an error.
    expect(messages.map((items) => items[0])).not.toContain("initializing state");
    expect(errors.map((items) => items[0])).toContainEqual(expect.stringContaining("no format mark"));
    expect(state).toMatchObject({ vid: "ESV", version: 2, userData: stored });
    expect(state.settings.colorTheme).toBe("Dark");

    // A change after the start writes over nothing it did not load.
    await persistence.persistState({ ...state, userData: { ...state.userData, "43-003-ESV": chapter(1) } });
    expect(await rows(db, "userData")).toEqual({ ...stored, "43-003-ESV": chapter(1) });
    expect(await rows(db, "state")).toMatchObject({ version: 2, vid: "ESV" });
  });

  test("a store that holds nothing but an unusable version row is filled as a new installation", async () => {
    const db = await openMemorySqlite();
    // Awaiting the connection lets the store finish its setup, so that the state table is there
    // for the raw insert.
    await createLocalStore(Promise.resolve(db)).conn;
    await db.run("INSERT INTO state(id, value) VALUES(?,?);", ["version", "0"]);
    const { persistence, messages } = await start({ db });
    expect((await persistence.getPersistedState()).vid).toBe("NAS95");
    expect(messages.map((items) => items[0])).toContain("initializing state");
    // The counterpart of the test above: without rows beside it, the version row 0 counts for
    // nothing, and the fill replaces it with 2.
    expect(await rows(db, "state")).toMatchObject({ version: 2, vid: "NAS95" });
  });

  // Genesis has 50 chapters, so chapter 51 of book 1 is the first one outside it. The other cases
  // break the number range, the set of fields, their types or the form of the whole value.
  test.each([
    ["in no book", { bn: 999, cn: 1, vn: 1, offset: 0 }],
    ["in no chapter of its book", { bn: 1, cn: 51, vn: 1, offset: 0 }],
    ["before the first verse", { bn: 43, cn: 3, vn: 0, offset: 0 }],
    ["without an offset", { bn: 43, cn: 3, vn: 16 }],
    ["of numbers in texts", { bn: "43", cn: 3, vn: 16, offset: 0 }],
    ["not a record", "John 3:16"],
  ])(
    "a reading position %s is logged and the start is from Genesis 1, the row left as it is",
    async (_, stored) => {
      const db = await filledDatabase({});
      await db.run("UPDATE state SET value = ? WHERE id = 'verseLocation';", [JSON.stringify(stored)]);
      const { persistence, errors } = await start({ db });
      const state = await persistence.getPersistedState();
      expect(state.verseLocation).toEqual({ bn: 1, cn: 1, vn: 1, offset: 0 });
      expect(errors).toEqual([[expect.stringContaining("reading position"), stored]]);
      // The next pass with that state writes nothing either.
      await persistence.persistState(state);
      // The pass compares with the state that was loaded, not with the row. Genesis 1 was already
      // in that state, so it counts as unchanged and the odd row survives until the reader moves
      // on.
      expect((await rows(db, "state")).verseLocation).toEqual(stored);
    },
  );

  // The offset may be negative, and the verse has no upper limit: 99 loads as it is, while verse 0
  // in the test above is refused.
  test.each([
    ["the last verse of Revelation", { bn: 66, cn: 22, vn: 21, offset: -12.5 }],
    ["a verse past the chapter's end, which shows the chapter", { bn: 43, cn: 3, vn: 99, offset: 0 }],
  ])("a reading position at %s loads as stored", async (_, stored) => {
    const db = await filledDatabase({});
    await db.run("UPDATE state SET value = ? WHERE id = 'verseLocation';", [JSON.stringify(stored)]);
    const { persistence, errors } = await start({ db });
    expect((await persistence.getPersistedState()).verseLocation).toEqual(stored);
    expect(errors).toEqual([]);
  });

  test("a row that is not JSON is logged and left out, the start going on and the row kept", async () => {
    const db = await filledDatabase({});
    await db.run("UPDATE state SET value = ? WHERE id = 'history';", ["[1,"]);
    const { persistence, errors } = await start({ db });
    const state = await persistence.getPersistedState();
    expect(state).toMatchObject({ history: [], vid: "ESV" });
    expect(errors).toEqual([[expect.stringContaining("state row history: not JSON")]]);
    // The loaded history is an empty list in place of the unreadable row. This pass must not take
    // that list for a change, or it would write over the text that is still stored.
    await persistence.persistState({ ...state });
    expect(await db.query("SELECT value FROM state WHERE id = 'history';")).toEqual([{ value: "[1," }]);
  });
});

describe("rows that do not fit their forms", () => {
  // A sound chapter that is stored in every case, to show that one bad row does not take its
  // neighbours with it.
  const kept = { "01-001-KJV": chapter(7) };
  // The word index reads as book 43, chapter 3, verse 1, word 2, so the note belongs in a chapter
  // whose key begins with 43-003.
  const note = { wordIndex: 43_003_001_002, text: "kept", updatedAt: 3 };
  const bookmark = { tVerseKey: "43-003-001-ESV", updatedAt: 4 };
  const entry = { timestamp: 8, verse: { bn: 43, cn: 3, vn: 1, vid: "ESV" } };
  /** A row whose text is not JSON. */
  const unreadable = { text: "{" };

  // When loaded is undefined the key has no value in the state after the start; for the settings
  // and most state keys a default is expected instead.
  type Case = [
    table: "userData" | "settings" | "state",
    id: string,
    stored: unknown,
    loaded: unknown,
    /** A value the app would write to the key next, which replaces the row; none for ids the app never writes. */
    replacement?: unknown,
  ];
  // A bad list entry costs just that entry: the tag "red", or the note whose index 1_001_001_001
  // lies in Genesis 1, goes and its siblings stay. A bad pendingUpload is dropped from its
  // chapter, but a bad upstreamTimestamp drops the whole chapter. Of the three bookmarks only
  // number 1 stays; 9 repeats it and 2 names no verse.
  const cases: Case[] = [
    ["userData", "43-003-NAS95", { highlights: 5, notes: [] }, undefined, chapter(2)],
    ["userData", "43-003-NAS95", "John 3", undefined, chapter(2)],
    ["userData", "43-003-NAS95", unreadable, undefined, chapter(2)],
    [
      "userData",
      "43-003-NAS95",
      { highlights: [...chapter(1).highlights, { tag: "red", createdAt: 1 }], notes: [] },
      chapter(1),
      chapter(2),
    ],
    [
      "userData",
      "43-003-NAS95",
      { highlights: [], notes: [note, { ...note, wordIndex: 1_001_001_001 }, { ...note, text: 5 }] },
      { highlights: [], notes: [note] },
      chapter(2),
    ],
    ["userData", "43-003-NAS95", { ...chapter(1), pendingUpload: 7 }, chapter(1), chapter(2)],
    ["userData", "43-003-NAS95", { ...chapter(1), upstreamTimestamp: "yesterday" }, undefined, chapter(2)],
    ["userData", "99-001-NAS95", chapter(1), undefined],
    ["userData", "43-003-XYZ", chapter(1), undefined],
    ["userData", "43-3-NAS95", chapter(1), undefined],
    ["settings", "colorTheme", "Purple", "Light", "Sepia"],
    ["settings", "justifyText", "yes", true, false],
    ["settings", "fontFamily", 42, "Linguistics Pro", "Bitter"],
    ["settings", "fontSize", 99, 14, 20],
    ["settings", "tocMode", unreadable, "Two Columns", "Accordion"],
    ["state", "vid", "XYZ", "NAS95", "KJV"],
    ["state", "history", 5, [], [entry]],
    ["state", "history", [entry, { timestamp: 9, verse: "John 3:16" }], [entry], []],
    ["state", "recentSearches", ["love", 3], ["love"], ["faith"]],
    ["state", "syncedState", { bookmarks: 3 }, { bookmarks: {} }, { bookmarks: { 1: bookmark } }],
    [
      "state",
      "syncedState",
      { bookmarks: { 1: bookmark, 9: bookmark, 2: { ...bookmark, tVerseKey: "nowhere" } } },
      { bookmarks: { 1: bookmark } },
      { bookmarks: {} },
    ],
    ["state", "uid", 42, undefined, "u1"],
    ["state", "upstreamVersion", "2", undefined, 2],
    ["state", "emailForSync", unreadable, undefined, "a@example.org"],
  ];

  // The comparison is by identity, so a case has to use the shared unreadable object to get its
  // broken text stored. Everything else is stored as JSON.
  const rawText = (stored: unknown) =>
    stored === unreadable ? unreadable.text : (JSON.stringify(stored) ?? null);

  // Chapters and settings sit one level down in the state, while the ids of the state table are
  // keys of the state itself.
  function loadedValue(state: PersistedState, table: Case[0], id: string): unknown {
    if (table === "userData") return state.userData[id];
    if (table === "settings") return state.settings[id as keyof PersistedState["settings"]];
    return state[id as keyof PersistedState];
  }

  test.each<Case>(cases)(
    "%s row %s holding %j: the start goes on without it",
    async (table, id, stored, loaded, replacement) => {
      const db = await filledDatabase(kept);
      const text = rawText(stored);
      // An upsert, because the filled database already has a row for some of these ids, such as
      // vid or fontSize, and none for others, such as uid.
      await db.run(
        `INSERT INTO ${table}(id, value) VALUES(?,?) ON CONFLICT(id) DO UPDATE SET value=excluded.value;`,
        [id, text],
      );

      // The restart: the row is left out of the state, logged, and everything else loads.
      const { persistence, errors } = await start({ db });
      const state = await persistence.getPersistedState();
      expect(loadedValue(state, table, id)).toEqual(loaded);
      // The fallback is limited to the row that is bad: vid becomes NAS95 only when its own row is
      // the broken one.
      expect(state).toMatchObject({ vid: table === "state" && id === "vid" ? "NAS95" : "ESV", version: 2 });
      expect(state.userData).toMatchObject(kept);
      expect(errors.map((items) => String(items[0]))).toContainEqual(
        expect.stringContaining(`${table} row ${id}`),
      );

      // The row itself stays as it was through passes that do not change its key.
      await persistence.persistState({ ...state, userData: { ...state.userData, "43-004-ESV": chapter(3) } });
      // Reads the stored text without parsing it. Some cases hold text that is not JSON, and the
      // comparison is to be exact to the character.
      const raw = async () => (await db.query(`SELECT value FROM ${table} WHERE id = ?;`, [id]))[0]?.value;
      // The pass before this did write something, the chapter 43-004-ESV, and still left the odd
      // row alone. That holds for the font size 99 too, whereas the sizes 0 and "large" in the
      // earlier test are replaced during the load.
      expect(await raw()).toBe(text);

      // The user's next change of that key replaces it.
      if (replacement === undefined) return;
      // Only the key under test gets a new value, in whichever part of the state its table belongs
      // to. That difference is what allows the pass to replace the row.
      const changed =
        table === "userData"
          ? { ...state, userData: { ...state.userData, [id]: replacement as ChapterUserData } }
          : table === "settings"
            ? { ...state, settings: { ...state.settings, [id]: replacement } }
            : { ...state, [id]: replacement };
      await persistence.persistState(changed);
      expect(await raw()).toBe(JSON.stringify(replacement));
    },
  );

  test("records with every field the state holds load whole", async () => {
    // Every field filled in, so that a field added to a record fails the type
    // check here, and then this test until the load carries it.
    const stamp: Required<TimestampStruct> = { seconds: 5, nanoseconds: 6 };
    // Spreads the highlight of chapter(1) and adds the optional fields. Required makes the
    // compiler ask for each of them, here and in the records below.
    const highlight: Required<Highlight> = { ...chapter(1).highlights[0], isSynced: true, isDeleted: false };
    const fullNote: Required<Note> = {
      ...note,
      upstreamUpdatedAt: 2,
      upstreamText: "cloud",
      isDeleted: false,
      isPlaceholder: false,
    };
    const upload: Required<ChapterUpload> = {
      prevTimestamp: stamp,
      highlights: [{ tag: highlight.tag, createdAt: 5 }],
      notes: [{ updatedAt: 3, text: "kept", wordIndex: note.wordIndex }],
      uploadId: "upload-2",
      isCommitted: true,
    };
    const synced: Required<ChapterUserData> = {
      highlights: [highlight],
      notes: [fullNote],
      upstreamTimestamp: stamp,
      upstreamUploadIds: ["upload-1", "upload-0"],
      pendingUpload: upload,
    };
    const fullBookmark: Required<Bookmark> = { ...bookmark, upstreamUpdatedAt: 1, isDeleted: false };
    const bookmarksUpload: Required<BookmarksUpload> = {
      prevTimestamp: stamp,
      bookmarks: { 1: bookmark },
      uploadId: "upload-4",
      isCommitted: false,
    };
    const syncedState: Required<SyncedState> = {
      bookmarks: { 1: fullBookmark },
      upstreamTimestamp: stamp,
      subscriptionMark: { seconds: 7, nanoseconds: 0 },
      upstreamUploadIds: ["upload-3"],
      pendingUpload: bookmarksUpload,
    };
    const history: Required<HistoryEntry>[] = [{ ...entry, searchTerm: "love" }];
    const db = await filledDatabase({ "43-003-NAS95": synced });
    // These rows are written with raw SQL and not through a pass, so the test depends on the load
    // alone for them.
    for (const [id, value] of Object.entries({ syncedState, history, uid: "u1", upstreamVersion: 2 })) {
      await db.run(
        "INSERT INTO state(id, value) VALUES(?,?) ON CONFLICT(id) DO UPDATE SET value=excluded.value;",
        [id, JSON.stringify(value)],
      );
    }
    const { persistence, errors } = await start({ db });
    const state = await persistence.getPersistedState();
    expect(state.userData["43-003-NAS95"]).toEqual(synced);
    expect(state).toMatchObject({ syncedState, history, uid: "u1", upstreamVersion: 2 });
    // No error may be logged: a record with all its fields filled in must not be mistaken for one
    // that does not fit.
    expect(errors).toEqual([]);
  });
});

describe("failed writes", () => {
  test.each([
    [
      "a changed chapter",
      (s: PersistedState) => ({ ...s, userData: { ...s.userData, "43-003-ESV": chapter(9) } }),
    ],
    ["a dropped chapter", (s: PersistedState) => ({ ...s, userData: {} })],
    [
      "a setting",
      (s: PersistedState) => ({ ...s, settings: { ...s.settings, colorTheme: "Sepia" as const } }),
    ],
    ["a state key", (s: PersistedState) => ({ ...s, recentSearches: ["love"] })],
  ])("%s is written again by the next pass", async (_, change) => {
    const db = await filledDatabase({ "43-003-ESV": chapter(1) });
    const { persistence, recording, errors } = await start({ db });
    const loaded = await persistence.getPersistedState();

    // Only writes fail; the queries still go through. The rule is set after the load, so it
    // affects nothing but the pass below.
    recording.failWhen((call) => call.kind === "run");
    const changed = change({ ...loaded });
    // The pass resolves although its write failed and the failure is logged once. The first fill
    // differs: there a failed write rejects the load.
    await persistence.persistState(changed);
    expect(errors).toHaveLength(1);
    recording.clearFailures();

    // The same state again: nothing changed by identity, yet the lost write is made.
    await persistence.persistState({ ...changed });
    // Read back by a new session, so the comparison is with what the database holds and not with
    // what the first session remembers.
    const reloaded = await (await start({ db })).persistence.getPersistedState();
    expect(reloaded).toEqual(changed);
  });

  test("a failure superseded by a later successful write of the same row is not written again", async () => {
    const db = await filledDatabase({});
    const { persistence, recording, writesFrom } = await start({ db });
    const loaded = await persistence.getPersistedState();
    // The second bound value is the row's JSON text, so only the write of ["first"] fails and the
    // write of ["second"] to the same row succeeds.
    recording.failWhen((call) => call.values[1] === '["first"]');
    // Not awaited, so the second pass is issued while the first is still under way. The failure of
    // the older write must not leave the row marked as unwritten once the newer one has been
    // stored.
    const first = persistence.persistState({ ...loaded, recentSearches: ["first"] });
    const second = { ...loaded, recentSearches: ["second"] };
    await Promise.all([first, persistence.persistState(second)]);
    // Marked after both passes have settled. A leftover retry would show up here as an INSERT of
    // recentSearches.
    const writes = writesFrom();
    await persistence.persistState({ ...second });
    expect(writes()).toEqual([]);
    expect(await rows(db, "state")).toMatchObject({ recentSearches: ["second"] });
  });
});

describe("the first fill from older storage", () => {
  // What the fake migrateFromV1 returns in these tests. The chapter 19-023-NAS95 comes before
  // 43-003-NAS95, so a failure of the second one interrupts a fill that has already begun.
  const converted: PersistedState = {
    ...getInitialState(),
    userData: { "19-023-NAS95": chapter(1), "43-003-NAS95": chapter(2) },
    history: [{ timestamp: 9, verse: { bn: 19, cn: 23, vn: 1, vid: "NAS95" } }],
  };

  test("an interrupted fill leaves no format mark, and the next start migrates afresh", async () => {
    const db = await openMemorySqlite();
    const legacy = legacyStorage({ state: { version: 1, history: [] } });
    const first = recordingMigrations(converted);
    const run1 = await start({ db, legacy, migrations: first.migrations });
    run1.recording.failWhen((call) => call.values[0] === "43-003-NAS95");
    // The load must fail here. If it went on, the app would run on a converted state that was not
    // stored.
    await expect(run1.persistence.getPersistedState()).rejects.toThrow("Could not store the state");
    expect(await rows(db, "state")).not.toHaveProperty("version");

    // A second recorder of calls, so that its list holds just what the second start did: the
    // conversion runs again from the older storage, which was left as it was.
    const second = recordingMigrations(converted);
    const run2 = await start({ db, legacy, migrations: second.migrations });
    const state = await run2.persistence.getPersistedState();
    expect(second.calls.map((call) => call[0])).toEqual(["migrateFromV1"]);
    expect(state.userData).toEqual(converted.userData);
    expect(await rows(db, "userData")).toEqual(converted.userData);
    expect(await rows(db, "state")).toMatchObject({ version: 2 });
  });

  // The four points cover the fill from its first row to its end. The last one lets each insert
  // succeed and fails at the commit, when the rows have been written but are not yet permanent.
  test.each([
    ["the first row", (call: SqliteCall) => call.values[0] === "19-023-NAS95"],
    ["a row in the middle", (call: SqliteCall) => call.values[0] === "fontSize"],
    ["the format mark", (call: SqliteCall) => call.values[0] === "version"],
    ["the commit", (call: SqliteCall) => call.sql === "COMMIT;"],
  ])("the fill is one transaction: a failure of %s stores no row at all", async (_, failing) => {
    const db = await openMemorySqlite();
    const legacy = legacyStorage({ state: { version: 1, history: [] } });
    const run1 = await start({ db, legacy, migrations: recordingMigrations(converted).migrations });
    run1.recording.failWhen(failing);
    await expect(run1.persistence.getPersistedState()).rejects.toThrow("Could not store the state");
    // Inserts made before the failing one must be rolled back too: when fontSize fails, for
    // example, the chapters are gone again.
    for (const table of ["userData", "settings", "state"]) expect(await rows(db, table)).toEqual({});

    const second = recordingMigrations(converted);
    const run2 = await start({ db, legacy, migrations: second.migrations });
    // The setup statements of the store go through the same recorder. Waiting for the connection
    // before taking the mark keeps them out of the list of the fill.
    await run2.store.conn;
    const from = run2.recording.log.length;
    await run2.persistence.getPersistedState();
    expect(second.calls.map((call) => call[0])).toEqual(["migrateFromV1"]);
    const fill = run2.recording.log.slice(from).filter((call) => call.kind !== "query");
    // With the inserts filtered out, exactly one BEGIN and one COMMIT remain, so the rows of the
    // three tables share a single transaction.
    expect(fill.map((call) => call.sql).filter((sql) => !sql.startsWith("INSERT"))).toEqual([
      "BEGIN;",
      "COMMIT;",
    ]);
    expect(fill.at(0)?.sql).toBe("BEGIN;");
    // The last statement is the COMMIT, so the one before it is the last row: the format mark.
    expect(fill.at(-2)?.values[0]).toBe("version");
    expect(await rows(db, "userData")).toEqual(converted.userData);
    expect(await rows(db, "settings")).toEqual(defaultSettings);
    expect(await rows(db, "state")).toMatchObject({ version: 2, history: converted.history });
  });

  test("format 1 in the key-value stores goes through migrateFromV1, and only stored keys are kept", async () => {
    const stores = {
      userData: { "43-003": chapter(3) },
      settings: { fontSize: 16 },
      state: { version: 1, history: [], oldKey: "x" },
    };
    // The cast is needed because oldKey is no key of PersistedState. The fake returns it to check
    // that the fill leaves out keys that are not stored.
    const { calls, migrations } = recordingMigrations({ ...converted, oldKey: "x" } as PersistedState);
    const { persistence } = await start({ legacy: legacyStorage(stores), migrations });
    const state = await persistence.getPersistedState();
    // The conversion gets one object built from the three stores: the keys of the state store at
    // the top level, with the chapters and settings as its members userData and settings.
    expect(calls).toEqual([
      ["migrateFromV1", { ...stores.state, userData: stores.userData, settings: stores.settings }, 1234],
    ]);
    expect(state).not.toHaveProperty("oldKey");
    expect(state.history).toEqual(converted.history);
  });

  test("the oldest format goes through both conversions with the verseLocation item", async () => {
    const oldState = { notes: [], highlights: [], history: [] };
    // Both items are text, as local storage holds them. The state is parsed before the conversion,
    // while verseLocation is passed on as the raw string.
    const items = { state: JSON.stringify(oldState), verseLocation: '{"bookIndex":1}' };
    const { calls, migrations } = recordingMigrations(converted);
    const { persistence } = await start({ legacy: legacyStorage(undefined, items), migrations });
    await persistence.getPersistedState();
    // The second call gets what the first one returned, which shows that the oldest format goes
    // through format 1 and not straight to the present one.
    expect(calls).toEqual([
      ["migrateFromLocalStorage", oldState, '{"bookIndex":1}', 1234],
      ["migrateFromV1", { version: 1, history: [] }, 1234],
    ]);
  });

  test("an unreadable local-storage state is logged and a new installation's state stored, the item left in place", async () => {
    const items = { state: '{"notes": [', verseLocation: '{"bookIndex":1}' };
    const { calls, migrations } = recordingMigrations(converted);
    const legacy = legacyStorage(undefined, items);
    const { persistence, messages, db } = await start({ legacy, migrations });
    const state = await persistence.getPersistedState();
    // Neither conversion runs, even though the verseLocation item is readable: without the state
    // there is nothing to convert, and the position starts at Genesis 1.
    expect(calls).toEqual([]);
    expect(messages.map((items) => items[0])).toEqual(
      expect.arrayContaining(["unreadable local storage state, starting afresh", "initializing state"]),
    );
    expect(state).toMatchObject({ vid: "NAS95", verseLocation: { bn: 1, cn: 1, vn: 1, offset: 0 } });
    expect(await rows(db, "state")).toMatchObject({ version: 2 });
    expect(legacy.getLocalStorageItem("state")).toBe('{"notes": [');
  });

  // In a filled database a bad position keeps its row, but here there is no row yet. The fill
  // therefore stores the corrected position, and the error is logged once.
  test("a migrated reading position outside the canon is stored as Genesis 1", async () => {
    const migrated = { ...converted, verseLocation: { bn: 999, cn: 1, vn: 1, offset: 0 } };
    const { migrations } = recordingMigrations(migrated);
    const items = { state: "{}" };
    const { persistence, db, errors } = await start({ legacy: legacyStorage(undefined, items), migrations });
    expect((await persistence.getPersistedState()).verseLocation).toEqual({ bn: 1, cn: 1, vn: 1, offset: 0 });
    expect((await rows(db, "state")).verseLocation).toEqual({ bn: 1, cn: 1, vn: 1, offset: 0 });
    expect(errors).toHaveLength(1);
  });

  test.each([
    ["a known version", "KJV", "KJV"],
    ["no version this app has", "XYZ", "NAS95"],
    ["a version id that is no text", 7, "NAS95"],
  ])("a later format is taken as read; its version item naming %s loads as %j", async (_, vid, loaded) => {
    const stores = {
      userData: { "43-003-KJV": chapter(4) },
      settings: { ...defaultSettings },
      state: { version: 2, history: [], vid },
    };
    const { calls, migrations } = recordingMigrations(converted);
    const { persistence, db } = await start({ legacy: legacyStorage(stores), migrations });
    const state = await persistence.getPersistedState();
    // Version 2 is already the present format, so the stores are used without conversion. The
    // version id is still checked: "XYZ" and 7 become NAS95, both in the state and in its row.
    expect(calls).toEqual([]);
    expect(state).toMatchObject({ vid: loaded, userData: stores.userData });
    expect(await rows(db, "userData")).toEqual(stores.userData);
    expect((await rows(db, "state")).vid).toBe(loaded);
  });

  // The first message comes from the load itself, the second from the fake migrateFromV1, whose
  // error has to reach the caller unchanged.
  test.each([
    ["version 2 without a history", { state: { version: 2 } }, "iOS storage error"],
    ["version 1 without a history", { state: { version: 1 } }, "no history"],
  ])("%s fails the load and stores nothing", async (_, stores, message) => {
    const { persistence, db } = await start({ legacy: legacyStorage(stores) });
    await expect(persistence.getPersistedState()).rejects.toThrow(message);
    // No row at all means no format mark either, so the failed load does not pass for a finished
    // fill.
    expect(await rows(db, "state")).toEqual({});
  });
});

describe("the Bible texts", () => {
  // Tells whether a promise is fulfilled within 50 ms, true if so and false if the timer wins. The
  // promise itself runs on, so a test can ask this first and await the same promise later; a
  // rejection within that time is passed on.
  const settled = (promise: Promise<unknown>) =>
    Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(resolve, 50, false))]);

  test.each([
    ["a filled store", true],
    ["a new installation", false],
  ])("%s gives its settings while they are still loading", async (_, filled) => {
    const settings = { ...defaultSettings, fontFamily: "Bitter" as const };
    // The database is filled by a session of its own that has no texts to wait for. For a new
    // installation db stays undefined and start opens an empty one.
    const db = filled ? await filledDatabase({ "43-003-ESV": chapter(1) }, settings) : undefined;
    // The promise's executor runs at once, so textsLoaded is set by the time start returns. The
    // assertion tells the compiler so.
    let textsLoaded!: () => void;
    const { persistence } = await start({
      db,
      textsReady: new Promise<void>((resolve) => (textsLoaded = resolve)),
    });
    // Not awaited: with a filled store it cannot finish until textsLoaded is called further down,
    // so awaiting it here would hang the test.
    const loading = persistence.getPersistedState();
    expect(await settled(persistence.loadedSettings)).toBe(true);
    // Bitter is not the default font, so getting it proves that the stored settings were read and
    // not just the defaults handed out early.
    expect((await persistence.loadedSettings).fontFamily).toBe(filled ? "Bitter" : "Linguistics Pro");
    // The chapters are checked against the texts, so the whole state waits for them.
    expect(await settled(loading)).toBe(!filled);
    textsLoaded();
    // A new installation has no chapters to check, which is why its load is already finished
    // before the texts arrive. The filled store delivers its chapter only now.
    expect((await loading).userData).toEqual(filled ? { "43-003-ESV": chapter(1) } : {});
  });

  test.each([
    ["format 1", legacyStorage({ state: { version: 1, history: [] } }), ["migrateFromV1"]],
    [
      "local storage",
      legacyStorage(undefined, { state: "{}" }),
      ["migrateFromLocalStorage", "migrateFromV1"],
    ],
  ])("a fill from the older storage (%s) waits for them", async (_, legacy, migrated) => {
    let textsLoaded!: () => void;
    const { calls, migrations } = recordingMigrations(getInitialState());
    const { db, persistence } = await start({
      legacy,
      migrations,
      textsReady: new Promise<void>((resolve) => (textsLoaded = resolve)),
    });
    const loading = persistence.getPersistedState();
    // Three things must hold while the texts are outstanding: the load is pending, no conversion
    // has been called and no row of the state table is written.
    expect(await settled(loading)).toBe(false);
    expect(calls).toEqual([]);
    expect(await rows(db, "state")).toEqual({});

    textsLoaded();
    await loading;
    // Only the names are compared, since the arguments are covered above. The conversions run once
    // the texts are there, in the order their formats need.
    expect(calls.map(([name]) => name)).toEqual(migrated);
  });
});
