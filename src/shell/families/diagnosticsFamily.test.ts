// @vitest-environment jsdom
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData } from "../../bible/testdata/skeleton.ts";
// The refused reports are checked against the real store too.
import { openMemorySqlite, type SqliteConnection } from "../../platform/index.ts";
import {
  createLocalStore,
  createPersistence,
  defaultSettings,
  getInitialState,
  legacyMigrations,
  makeHighlightTag,
  type LegacyStorage,
} from "../../userdata/index.ts";
import { makeTestMain, settle } from "../testing/mainHarness.ts";
import { deeplyReplaceUndefined, UNDEFINED_MARKER } from "../undefinedMarker.ts";
import { isReportId, REPORT_REFUSED_TITLE, storedKeysOfReport } from "./diagnosticsFamily.ts";

// Three verses in every chapter of every version.
beforeAll(() => installTestData({ raws: {} }));

describe("diagnostics snapshot", () => {
  test("holds the listed state keys the state has held, the set fields and the action log", () => {
    const { main } = makeTestMain({
      persisted: { verseLocation: { bn: 43, cn: 3, vn: 16, offset: 0 }, version: 2 },
    });
    // The value is set in one flush and cleared in a later one, so the state ends up with the key
    // present but undefined. The snapshot tests `key in state`, which tells this key from
    // backReference, a key that has not been put into the state at all.
    main.setState({ searchBackReference: { verses: [] } });
    main.flushUpdates();
    main.setState({ searchBackReference: undefined });
    main.flushUpdates();
    main.log("goToVerse", { bn: 1, cn: 1, vn: 1 });

    const snapshot = main.getAppStateForDiagnostics();
    // Never held: left out. Held and cleared: kept, and sent as the absent-value marker.
    expect("backReference" in snapshot).toBe(false);
    expect("searchBackReference" in snapshot).toBe(true);
    expect((deeplyReplaceUndefined(snapshot) as Record<string, unknown>).searchBackReference).toBe(
      UNDEFINED_MARKER,
    );
    expect(snapshot).toMatchObject({
      currentChapter: { bn: 43, cn: 3 },
      isZooming: false,
      effectiveColorTheme: "Light",
      isRepeating: false,
      version: 2,
      verseLocation: { bn: 43, cn: 3, vn: 16, offset: 0 },
      secretSettingsTapCount: 0,
    });
    // These three keys are in neither list the snapshot is built from. Adding one of them to
    // DIAGNOSTICS_STATE_KEYS would put the user's own content into a report, and this check would
    // fail.
    expect(Object.keys(snapshot).every((key) => !["settings", "userData", "history"].includes(key))).toBe(
      true,
    );
    // The action log travels as a JSON string, so it is parsed before the checks. It has a fixed
    // length of 30 with the newest entry first. After a single logged action, slot 0 holds time,
    // name and argument, and slot 1 is still null.
    const log = JSON.parse(snapshot.actionsLog as string) as unknown[];
    expect(log).toHaveLength(30);
    expect(log[0]).toEqual([expect.any(Number), "goToVerse", { bn: 1, cn: 1, vn: 1 }]);
    expect(log[1]).toBeNull();
  });
});

/**
 * Stores a report in the fake cloud collection and returns its id with the harness. Undefined
 * values go in as markers, the form that storedKeysOfReport expects to restore. The device has its
 * own uid and email, so a test can see whether a report overwrites them.
 */
async function withReport(persistedState: unknown) {
  const harness = makeTestMain({ persisted: { uid: "my-uid", emailForSync: "me@example.com" } });
  const id = await harness.fake.platform.documents.addDocument(["diagnostics"], {
    userNote: "crashed",
    persistedState: deeplyReplaceUndefined(persistedState),
  });
  return { ...harness, id };
}

describe("loading a report back", () => {
  // Carries both account keys, which must be dropped, and one key outside persistedStateKeys,
  // which must not be copied. The remaining overrides are the values expected to arrive.
  const otherUser = {
    ...getInitialState(),
    settings: { ...defaultSettings, colorTheme: "Dark" as const, fontSize: 20 },
    vid: "KJV",
    history: [{ timestamp: 5, verse: { bn: 19, cn: 23, vn: 1, vid: "KJV" } }],
    uid: "their-uid",
    emailForSync: "them@example.com",
    upstreamVersion: 2,
    searchTermThatIsNoStoredKey: "x",
  };

  test("replaces the stored keys but keeps this device's account; the pass stores them", async () => {
    const { main, id, persistCalls, fake } = await withReport(otherUser);
    const location = main.verseLocation;
    await main.loadDiagnostics(id);
    // loadDiagnostics resolves once setState has been called. The update pass that commits and
    // stores the change comes afterwards, so the state and persistCalls are read after settling.
    await settle();
    expect(fake.log.find((entry) => entry.call === "documents.getDocument")?.args).toEqual([
      ["diagnostics", id],
    ]);
    expect(main.state.settings).toEqual(otherUser.settings);
    expect(main.state.vid).toBe("KJV");
    expect(main.state.history).toEqual(otherUser.history);
    expect(main.state.upstreamVersion).toBe(2);
    expect(main.state.uid).toBe("my-uid");
    expect(main.state.emailForSync).toBe("me@example.com");
    expect("searchTermThatIsNoStoredKey" in main.state).toBe(false);
    // Compared by identity: loading must leave the live reading position object itself in place,
    // not swap in an equal copy.
    expect(main.verseLocation).toBe(location);
    expect(persistCalls).toHaveLength(1);
  });

  test("a report's absent values come back absent", () => {
    // The undefined array item makes a round trip through the marker and comes back as null, so
    // ["a", undefined] ends as ["a", null]. The list keeps its length and positions.
    const change = storedKeysOfReport({
      persistedState: deeplyReplaceUndefined({ ...otherUser, recentSearches: ["a", undefined] }),
    });
    expect(change?.recentSearches).toEqual(["a", null]);
    expect(storedKeysOfReport({ persistedState: UNDEFINED_MARKER })).toBeUndefined();
    expect(storedKeysOfReport(undefined)).toBeUndefined();
    // The uid is filtered out as an account key, which leaves an empty change. That is reported as
    // undefined, so the caller treats the report as missing instead of committing an empty update.
    expect(storedKeysOfReport({ persistedState: { uid: "x" } })).toBeUndefined();
  });

  // The rows stop at two different points. The first id is well formed, so the document is looked
  // up and yields nothing. The other two fail isReportId and return before any read.
  test.each([
    ["no document of that id", "nothing-here"],
    ["an id that leaves the collection", "abc/def"],
    ["an empty id", ""],
  ])("%s changes nothing", async (_, id) => {
    const { main } = await withReport(otherUser);
    const passes = main.committedPasses;
    await main.loadDiagnostics(id);
    await settle();
    expect(main.committedPasses).toBe(passes);
  });

  test("a read failure reaches the console and changes nothing", async () => {
    const { main, id, fake } = await withReport(otherUser);
    fake.failWhen("documents.getDocument");
    const passes = main.committedPasses;
    // The rejected read is caught and logged inside loadDiagnostics, so callers get a promise that
    // resolves and need no error handling of their own.
    await expect(main.loadDiagnostics(id)).resolves.toBeUndefined();
    await settle();
    expect(main.committedPasses).toBe(passes);
  });

  test.each([
    ["doc000001abc", true],
    ["..", false],
    ["a/b", false],
    ["", false],
  ])("%j is a report id: %j", (id, ok) => {
    expect(isReportId(id)).toBe(ok);
  });
});

describe("a malformed report", () => {
  // A report that would be accepted as it stands. The rows below replace one key of it at a time,
  // so a refusal can be traced to that key.
  const valid = {
    ...getInitialState(),
    userData: {
      "01-001-KJV": { highlights: [{ tag: makeHighlightTag(1000, 1003, 2), createdAt: 1 }], notes: [] },
    },
    history: [{ timestamp: 5, verse: { bn: 19, cn: 23, vn: 1, vid: "KJV" } }],
  };
  // Lays the given fields over an empty but well-formed chapter, so that a row spoils one field
  // and the rest stays acceptable.
  const chapter = (fields: object) => ({ "01-001-KJV": { highlights: [], notes: [], ...fields } });

  test.each([
    ["recentSearches", "x"],
    ["recentSearches", [null]],
    ["vid", "XYZ"],
    ["vid", "__proto__"],
    ["vid", 5],
    ["history", "x"],
    ["history", [null]],
    ["history", [{ timestamp: 1, verse: { bn: 99, cn: 1, vn: 1, vid: "KJV" } }]],
    ["history", [{ timestamp: 1, verse: { bn: 1, cn: 1, vn: 1, vid: "XYZ" } }]],
    ["version", 0],
    ["version", "2"],
    ["version", 3],
    ["userData", 5],
    ["userData", [1]],
    ["userData", { "99-001-KJV": { highlights: [], notes: [] } }],
    ["userData", chapter({ highlights: "x" })],
    ["userData", chapter({ highlights: [{ tag: "x", createdAt: 1 }] })],
    ["userData", chapter({ notes: [{ wordIndex: 1_001_001_000, text: 5, updatedAt: 1 }] })],
    ["userData", chapter({ notes: [{ wordIndex: "x", text: "a", updatedAt: 1 }] })],
    ["userData", chapter({ upstreamTimestamp: "x" })],
    ["settings", "x"],
    ["settings", { ...defaultSettings, colorTheme: "Neon" }],
    ["settings", { ...defaultSettings, fontSize: "big" }],
    ["settings", { ...defaultSettings, justifyText: "yes" }],
    ["verseLocation", "x"],
    ["verseLocation", { bn: 99, cn: 1, vn: 1, offset: 0 }],
    ["verseLocation", { bn: 1, cn: 1, vn: 1, offset: "top" }],
    ["upstreamVersion", "2"],
    ["upstreamVersion", -1],
    ["syncedState", "x"],
    ["syncedState", { bookmarks: { 1: { tVerseKey: "99-001-001-XYZ", updatedAt: 1 } } }],
    ["syncedState", { bookmarks: { 1: { tVerseKey: "<b>01-001-001-KJV</b>", updatedAt: 1 } } }],
  ])("%s of %j is refused with a message, and nothing changes", async (key, value) => {
    const { main, id, ui, persistCalls } = await withReport({ ...valid, [key]: value });
    const before = main.state;
    await main.loadDiagnostics(id);
    await settle();
    // Identity again: a refused report must not reach setState, not even with those of its values
    // that were fine.
    expect(main.state).toBe(before);
    expect(persistCalls).toEqual([]);
    const alerts = ui.log.filter((entry) => entry.call === "alert");
    expect(alerts).toHaveLength(1);
    expect(alerts[0].args[1]).toBe(REPORT_REFUSED_TITLE);
    expect(alerts[0].args[0]).toContain(key + ":");
  });

  test("a __proto__ key of the report is no stored key: it changes nothing and reaches no prototype", async () => {
    // JSON.parse makes `__proto__` an own key, where an object literal would set the prototype
    // instead. If a copying step assigned it plainly, `vid` would become readable through the
    // prototype chain and pass for a stored key.
    const persistedState = JSON.parse('{"__proto__": {"vid": "KJV", "polluted": true}}') as unknown;
    const { main, id } = await withReport(persistedState);
    const passes = main.committedPasses;
    await main.loadDiagnostics(id);
    await settle();
    expect(main.committedPasses).toBe(passes);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test("settings the report lacks keep this device's values; unknown keys stay out", async () => {
    // The report has two known settings and one unknown. The known ones are merged over the
    // device's settings, and voiceButton is dropped without the whole report being refused.
    const { main, id } = await withReport({
      settings: { colorTheme: "Dark", fontSize: 20, voiceButton: "x" },
    });
    await main.loadDiagnostics(id);
    await settle();
    expect(main.state.settings).toEqual({ ...defaultSettings, colorTheme: "Dark", fontSize: 20 });
  });

  const noLegacy: LegacyStorage = {
    readKeyValueVersion: async () => undefined,
    readKeyValueStores: async () => ({ userData: {}, settings: {}, state: {} }),
    getLocalStorageItem: () => null,
  };

  // Calling this twice on one connection plays an app restart: the second persistence has no
  // memory of the first and must read what the database holds. persistCache is wrapped in a
  // function so that it is read when asked for, after persistState has run.
  async function start(db: SqliteConnection) {
    const persistence = createPersistence({
      store: createLocalStore(Promise.resolve(db)),
      legacy: noLegacy,
      migrations: legacyMigrations,
      log: { log: () => undefined, error: () => undefined },
    });
    const state = await persistence.getPersistedState();
    return { persistence, state, persistCache: () => persistence.persistCache };
  }

  test.each([
    ["version", 0],
    ["version", "x"],
    ["userData", 5],
  ])("%s of %j neither resets the store nor deletes its rows at the next start", async (key, value) => {
    const db = await openMemorySqlite();
    const first = await start(db);
    await first.persistence.persistState({ ...first.state, ...valid, vid: "ESV" });
    // This main writes through the real persistence, so whatever enters its state would end up in
    // SQLite at the next pass.
    const { main, fake } = makeTestMain({
      main: { persistedState: first.persistCache(), persistState: first.persistence.persistState },
    });
    const id = await fake.platform.documents.addDocument(["diagnostics"], {
      persistedState: deeplyReplaceUndefined({ ...valid, [key]: value }),
    });
    await main.loadDiagnostics(id);
    await settle();
    // An ordinary change after the refusal forces a store pass. Had a bad version or user data
    // entered the state, this pass would write it, and the second start below would read it back.
    main.setState({ recentSearches: ["a later change"] });
    main.flushUpdates();
    await settle();

    const { state } = await start(db);
    expect(state.version).toBe(2);
    expect(state.vid).toBe("ESV");
    expect(state.userData).toEqual(valid.userData);
    expect(state.history).toEqual(valid.history);
  });
});
