// @vitest-environment jsdom
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
// The documents go through the engine, the platform's in-memory database and the real store.
// eslint-disable-next-line no-restricted-imports
import {
  manualClock,
  openMemorySqlite,
  recordingPlatform,
  type SqliteConnection,
} from "../../platform/index.ts";
import { makeTestMain, settle } from "../../shell/testing/mainHarness.ts";
import {
  createLocalStore,
  createPersistence,
  decodeChapterUserData,
  decodeSyncedState,
  decodeTChapterKey,
  getInitialState,
  legacyMigrations,
  makeHighlightTag,
  type LegacyStorage,
  type PersistedState,
} from "../../userdata/index.ts";
import {
  decodeChapterDocument,
  decodeSyncedStateDocument,
  decodeUserDocument,
} from "./cloudDocumentDecode.ts";
import { UNREADABLE_TIMESTAMP } from "./cloudTimestamps.ts";
import { syncFamily } from "../syncFamily.ts";

// Every chapter has 31 verses of four words here.
beforeAll(() => installTestData({ raws: {} }, makeSkeletonDataSet(31)));

/**
 * Shared fixtures. The tests expect them to pass the decode unchanged, so a difference in a result
 * comes from the bad part added beside them.
 */
const GEN_1 = "01-001-KJV";
const time = { seconds: 1_700_000_000, nanoseconds: 5 };
/**
 * Tag positions are verse × 1000 + word: 2000 to 2004 covers words 0 to 3 of verse 2. The end is
 * exclusive, so 2004 still fits a verse of four words.
 */
const highlight = { tag: makeHighlightTag(2000, 2004, 1), createdAt: 5 };
/**
 * The word index packs book, chapter, verse and word in groups of three digits: 1_001_003_000 is
 * book 1, chapter 1, verse 3, word 0.
 */
const note = { wordIndex: 1_001_003_000, text: "kept", updatedAt: 7 };
const bookmark = { tVerseKey: "01-001-003-KJV", updatedAt: 9 };

/** Runs a decode and gives its result with the lines it reported. */
function reported<T>(decode: (report: (id: string, dropped: readonly string[]) => void) => T) {
  const lines: string[] = [];
  // One report call may carry several dropped parts. Flattening them gives one line per part, so a
  // length of 1 below means one part left out, not one call. The id prefix includes the "(whole
  // document)" suffix when the decode adds it.
  const result = decode((id, dropped) => lines.push(...dropped.map((line) => `${id}: ${line}`)));
  return { result, lines };
}

describe("chapter documents", () => {
  test.each([
    ["highlights that are text", { highlights: "x" }, { notes: [note] }],
    ["notes that are a map", { notes: { 0: note } }, { highlights: [highlight] }],
    ["bookmarks-like highlights", { highlights: { 1: highlight } }, { notes: [note] }],
  ])("%s cost that list alone", (_, fields, kept) => {
    // The row's fields are spread last and replace the good list of the same name, leaving the
    // other list intact.
    const data = { timestamp: time, highlights: [highlight], notes: [note], ...fields };
    const { result, lines } = reported((report) => decodeChapterDocument(GEN_1, data, report));
    // The unreadable list's field is absent from the result rather than empty; the time and the
    // other list are unaffected.
    expect(result).toEqual({ timestamp: time, ...kept });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/is not a list/);
  });

  // Nanoseconds of 1e9 would be a full second, one past the highest valid value, 999_999_999. An
  // explicit null is refused like the malformed values.
  test.each([
    ["seconds that are text", { seconds: "1700", nanoseconds: 0 }],
    ["nanoseconds out of range", { seconds: 1700, nanoseconds: 1e9 }],
    ["a text", "yesterday"],
    ["none", null],
  ])("a timestamp of %s reads as the replaceable time; the records stay", (_, timestamp) => {
    const data = { timestamp, highlights: [highlight], notes: [note] };
    const { result, lines } = reported((report) => decodeChapterDocument(GEN_1, data, report));
    expect(result).toEqual({ timestamp: UNREADABLE_TIMESTAMP, highlights: [highlight], notes: [note] });
    // The pattern is anchored and expects the colon straight after the id, so it also proves that
    // the report lacks the "(whole document)" suffix.
    expect(lines).toEqual([expect.stringMatching(/^01-001-KJV: timestamp .* is no time$/)]);
  });

  test("a list for a document: the whole document is left out", () => {
    // An array is an object to typeof; the record check has to refuse it explicitly, or it would
    // decode as a document without fields.
    const { result, lines } = reported((report) => decodeChapterDocument(GEN_1, [highlight], report));
    expect(result).toBeUndefined();
    expect(lines[0]).toMatch(/whole document/);
  });

  // The data is a well-formed record here, so the id alone decides. Genesis has 50 chapters, which
  // makes 01-051 the first number past its end; the others fail on the book, the version or the
  // shape of the key.
  test.each(["99-001-KJV", "01-051-KJV", "01-001-XYZ", "1-1-KJV", "01-001-KJV-x", "__proto__"])(
    "the id %j names no chapter: the whole document is left out",
    (id) => {
      expect(
        reported((report) => decodeChapterDocument(id, { timestamp: time }, report)).result,
      ).toBeUndefined();
    },
  );

  // With 31 verses of words 0 to 3, the limits are tested from both sides: a start of 5004 is one
  // past the last word, an end of 5005 is one past the exclusive end 5004, and 31_000 to 32_002
  // starts in the last verse but ends in one that does not exist.
  test.each([
    ["a tag that is text", { tag: "x", createdAt: 5 }],
    ["a tag with no colour", { tag: makeHighlightTag(2000, 2004, 0), createdAt: 5 }],
    ["a tag with colour 9", { tag: makeHighlightTag(2000, 2004, 9), createdAt: 5 }],
    ["a tag that ends before it starts", { tag: makeHighlightTag(2004, 2000, 1), createdAt: 5 }],
    ["a tag beyond the chapter", { tag: makeHighlightTag(40_000, 40_003, 1), createdAt: 5 }],
    ["a tag that ends beyond the chapter", { tag: makeHighlightTag(31_000, 32_002, 1), createdAt: 5 }],
    ["a start past its verse's four words", { tag: makeHighlightTag(5004, 6002, 1), createdAt: 5 }],
    ["an end past its verse's four words", { tag: makeHighlightTag(5001, 5005, 1), createdAt: 5 }],
    ["a start at word 500", { tag: makeHighlightTag(5500, 6001, 1), createdAt: 5 }],
    ["a negative tag", { tag: -5, createdAt: 5 }],
    ["a tag that is no whole number", { tag: 2.5, createdAt: 5 }],
    ["a tag of 10^15", { tag: 1e15, createdAt: 5 }],
    ["a createdAt that is text", { tag: makeHighlightTag(5000, 5002, 1), createdAt: "yesterday" }],
    ["an overlapping highlight", { tag: makeHighlightTag(2002, 2010, 3), createdAt: 5 }],
    ["no record", null],
  ])("%s is left out; the other records stay", (_, bad) => {
    // The bad record follows the good one in the same list, so the test also shows that a refusal
    // does not cost its neighbours.
    const data = { timestamp: time, highlights: [highlight, bad], notes: [note] };
    const { result, lines } = reported((report) => decodeChapterDocument(GEN_1, data, report));
    expect(result).toEqual({ timestamp: time, highlights: [highlight], notes: [note] });
    expect(lines).toHaveLength(1);
  });

  test("a highlight running past its verse's words does not push out the real one it overlaps", () => {
    const real = { tag: makeHighlightTag(16_001, 16_003, 2), createdAt: 5 };
    const bogus = { tag: makeHighlightTag(16_000, 16_500, 1), createdAt: 6 };
    // The bogus record comes first on purpose. If it were accepted, its range 16_000 to 16_500
    // would cover 16_001 to 16_003 and the real highlight would be refused as overlapping. The
    // word limit therefore has to be applied before a record can take part in the overlap check.
    const data = { timestamp: time, highlights: [bogus, real] };
    const { result, lines } = reported((report) => decodeChapterDocument(GEN_1, data, report));
    expect(result?.highlights).toEqual([real]);
    expect(lines).toEqual([expect.stringMatching(/past its verse's words/)]);
  });

  // The row with updatedAt 1.5 sits on verse 4 instead of verse 3, so it cannot be refused merely
  // as a second note on the same word.
  test.each([
    ["a text that is a number", { ...note, text: 5 }],
    ["a wordIndex that is text", { ...note, wordIndex: "1001003000" }],
    ["a wordIndex of another chapter", { ...note, wordIndex: 1_002_003_000 }],
    ["a wordIndex beyond the chapter", { ...note, wordIndex: 1_001_040_000 }],
    ["an updatedAt that is no whole number", { ...note, wordIndex: 1_001_004_000, updatedAt: 1.5 }],
    ["a second note on the same word", { ...note, text: "second" }],
  ])("a note with %s is left out; the other records stay", (_, bad) => {
    // The good note stands first; for two notes on one word, the earlier one in the list is kept.
    const data = { timestamp: time, highlights: [highlight], notes: [note, bad] };
    const { result, lines } = reported((report) => decodeChapterDocument(GEN_1, data, report));
    expect(result).toEqual({ timestamp: time, highlights: [highlight], notes: [note] });
    expect(lines).toHaveLength(1);
  });

  test("records keep only the fields of the document; lists come in the order the merges expect", () => {
    // isDeleted and extra are not fields of a cloud highlight, and upstreamUpdatedAt on the note
    // below is this device's own bookkeeping. The decode must copy known fields rather than pass
    // records through.
    const later = { tag: makeHighlightTag(9000, 9002, 2), createdAt: 1, isDeleted: true, extra: "<b>" };
    const otherNote = { wordIndex: 1_001_001_002, text: "first", updatedAt: 1, upstreamUpdatedAt: 1 };
    const data = {
      timestamp: time,
      prevTimestamp: "x",
      highlights: [later, highlight],
      notes: [note, otherNote],
    };
    // Both lists were given in reverse and come back ascending: the highlight at 2000 before the
    // one at 9000, the note in verse 1 before the one in verse 3. The prevTimestamp "x" disappears
    // without costing the document, since a base time that cannot be read is simply omitted.
    expect(decodeChapterDocument(GEN_1, data)).toEqual({
      timestamp: time,
      highlights: [highlight, { tag: later.tag, createdAt: 1 }],
      notes: [{ wordIndex: 1_001_001_002, text: "first", updatedAt: 1 }, note],
    });
  });
});

describe("the synced state document", () => {
  // Bookmarks must name a verse that exists in a known version: verse 40 fails because chapters
  // here end at 31, although its key is well formed.
  test.each([
    ["a key of another version", "99-001-001-XYZ"],
    ["markup", "<img src=x onerror=alert(1)>"],
    ["a verse beyond the chapter", "01-001-040-KJV"],
    ["an unknown version", "01-001-001-XYZ"],
    ["a number", 1001001],
  ])("a bookmark whose tVerseKey is %s is left out", (_, tVerseKey) => {
    // Slot 1 is good and slot 2 bad, so the result shows that one refused slot leaves the rest of
    // the map in place.
    const data = { timestamp: time, bookmarks: { 1: bookmark, 2: { tVerseKey, updatedAt: 3 } } };
    const { result, lines } = reported((report) => decodeSyncedStateDocument(data, report));
    expect(result).toEqual({ timestamp: time, bookmarks: { 1: bookmark } });
    expect(lines).toHaveLength(1);
  });

  test("slots other than 1 to 6, an own __proto__ among them, are left out", () => {
    // JSON.parse creates an own property named __proto__, whereas an object literal with that key
    // would set the prototype and leave no slot to test.
    const bookmarks = JSON.parse(
      `{"__proto__": {"tVerseKey": "01-001-001-KJV", "updatedAt": 1}, "7": ${JSON.stringify(bookmark)}, "6": ${JSON.stringify(bookmark)}}`,
    ) as unknown;
    const decoded = decodeSyncedStateDocument({ timestamp: time, bookmarks }, () => undefined);
    expect(decoded?.bookmarks).toEqual({ 6: bookmark });
    // Assigning a decoded bookmark under the key __proto__ would replace the result's prototype
    // without showing up in the comparison above, hence this separate check.
    expect(Object.getPrototypeOf(decoded?.bookmarks)).toBe(Object.prototype);
  });

  // Vitest spreads each row into arguments, so the outer brackets are the row: the values tested
  // are the text "x", a list holding one bookmark, and null.
  test.each([["x"], [[bookmark]], [null]])("bookmarks of %j cost the bookmarks alone", (bookmarks) => {
    const { result, lines } = reported((report) =>
      decodeSyncedStateDocument({ timestamp: time, bookmarks }, report),
    );
    // The field is left off, not set to an empty map, so an unreadable map is not presented as a
    // document whose bookmarks were all removed.
    expect(result).toEqual({ timestamp: time });
    expect(lines).toEqual([expect.stringMatching(/is not a map/)]);
  });

  test("a timestamp that is no time reads as the replaceable time", () => {
    const data = { timestamp: "x", bookmarks: { 1: bookmark } };
    expect(decodeSyncedStateDocument(data, () => undefined)).toEqual({
      timestamp: UNREADABLE_TIMESTAMP,
      bookmarks: { 1: bookmark },
    });
  });
});

// An empty object means that the document exists but has no usable version; undefined is kept for
// data that is no record. The createdAt field is not read, so it does not appear in the result.
test.each([
  [{ version: 2 }, { version: 2 }],
  [{ version: "2" }, {}],
  [{ version: 2.5 }, {}],
  [{ createdAt: time }, {}],
  ["x", undefined],
])("the user document %j reads as %j", (data, expected) => {
  expect(decodeUserDocument(data, () => undefined)).toEqual(expected);
});

// Through the engine: the documents of another device come in over the
// live subscription, are merged and stored; then the app starts again.

const alice = { uid: "alice", email: "alice@example.com", emailVerified: true };

/**
 * Answers with no earlier version and empty stores, so the state loaded in these tests comes from
 * the SQLite database alone.
 */
const noLegacy: LegacyStorage = {
  readKeyValueVersion: async () => undefined,
  readKeyValueStores: async () => ({ userData: {}, settings: {}, state: {} }),
  getLocalStorageItem: () => null,
};

/**
 * Builds a new persistence over the given connection. Calling it a second time with the same
 * database plays the part of an app restart.
 */
async function load(db: SqliteConnection) {
  const persistence = createPersistence({
    store: createLocalStore(Promise.resolve(db)),
    legacy: noLegacy,
    migrations: legacyMigrations,
    log: { log: () => undefined, error: () => undefined },
  });
  return { persistence, state: await persistence.getPersistedState() };
}

/**
 * Starts the app on the stored state as alice's device. The state's uid has to equal that of the
 * emitted user, whose e-mail is verified, or no account's documents would be opened. The returned
 * documents are the same database the app listens to, so a write there acts as another device's
 * upload.
 */
async function signedInDevice(db: SqliteConnection) {
  const { persistence, state } = await load(db);
  const clock = manualClock(1_700_000_000_000);
  // Platform and app share one manual clock, so the test controls the times of both.
  const fake = recordingPlatform({ now: () => clock.now() });
  const { main } = makeTestMain({
    main: {
      clock,
      platform: fake.platform,
      families: { sync: syncFamily },
      persistedState: { ...state, uid: alice.uid, emailForSync: alice.email, upstreamVersion: 2 },
      persistState: persistence.persistState,
    },
  });
  fake.emit.authUser(alice);
  main.setState({ isSignedIn: true });
  await settle();
  clock.advance(0);
  await settle();
  return { main, clock, documents: fake.platform.documents };
}

/** Every record of the stored user data fits its form. */
function malformedParts(state: PersistedState): string[] {
  // Uses the store's own decoders as the check. A part that a decoder drops is pushed by the
  // callback even if the rest decodes, so an empty list means that nothing had to be left out.
  const faults: string[] = [];
  for (const [key, chapterUserData] of Object.entries(state.userData)) {
    const chapter = decodeTChapterKey(key);
    // The key is decoded first, because the chapter's records are judged against the chapter it
    // names.
    if (!chapter || !decodeChapterUserData(chapterUserData, chapter, (fault) => faults.push(key + fault))) {
      faults.push(key);
    }
  }
  // A state without a synced state is acceptable; it is checked when present.
  if (state.syncedState && !decodeSyncedState(state.syncedState, (fault) => faults.push(fault))) {
    faults.push("syncedState");
  }
  return faults;
}

test("malformed parts reach neither the state nor the store; the valid records survive a restart", async () => {
  const db = await openMemorySqlite();
  const { main, clock, documents } = await signedInDevice(db);
  // A second apart, so that no document shares its server time with the echo of an upload.
  const write = async (id: string, fields: object) => {
    clock.advance(1000);
    await documents.setDocument(["u", alice.uid, "data", id], {
      timestamp: documents.serverTimestamp(),
      ...fields,
    });
    // Lets the snapshot be delivered and merged before the next document is written.
    await settle();
  };
  // The text in place of the highlights counts as one left-out part; the note in the same document
  // is still merged.
  await write(GEN_1, { highlights: "x", notes: [note] });
  // Four parts go: the highlight with a text tag, and three notes with a text index, an index in
  // chapter 1 and a numeric text. One highlight and one note remain.
  await write("01-002-KJV", {
    highlights: [
      { tag: "x", createdAt: 1 },
      { tag: makeHighlightTag(1000, 1003, 2), createdAt: 1 },
    ],
    notes: [
      { wordIndex: "x", text: "a", updatedAt: 1 },
      { wordIndex: 1_001_001_000, text: "another chapter", updatedAt: 1 },
      { wordIndex: 1_002_002_000, text: 5, updatedAt: 1 },
      { wordIndex: 1_002_003_000, text: "kept", updatedAt: 1 },
    ],
  });
  // The highlight itself is valid, but no book has the number 99, so the document is left out
  // whole and counted as one part.
  await write("99-001-KJV", { highlights: [highlight] });
  // Slots 1 and 2 do not hold verse keys and count as two left-out parts; slot 3 survives. Markup
  // around an otherwise good key makes it no key.
  await write("-", {
    bookmarks: {
      1: { tVerseKey: "99-001-001-XYZ", updatedAt: 1 },
      2: { tVerseKey: "<b>01-001-001-KJV</b>", updatedAt: 1 },
      3: { tVerseKey: "01-002-004-KJV", updatedAt: 1 },
    },
  });
  await settle();
  // The restart below reads from the database, so the merged state has to be written out before
  // then.
  main.flushUpdates();
  await settle();

  // The refused document must not leave even an empty entry under its id.
  expect(Object.keys(main.state.userData)).toEqual([GEN_1, "01-002-KJV"]);
  // The unreadable highlights end up as an empty list in the state. The note's upstreamUpdatedAt
  // equals its updatedAt, 7, which records that the cloud already holds this edit.
  expect(main.state.userData[GEN_1]).toMatchObject({
    highlights: [],
    notes: [{ ...note, upstreamUpdatedAt: 7 }],
  });
  expect(main.state.userData["01-002-KJV"]).toMatchObject({
    highlights: [{ tag: makeHighlightTag(1000, 1003, 2), createdAt: 1, isSynced: true }],
    notes: [{ wordIndex: 1_002_003_000, text: "kept", updatedAt: 1, upstreamUpdatedAt: 1 }],
  });
  expect(main.state.syncedState?.bookmarks).toEqual({
    3: { tVerseKey: "01-002-004-KJV", updatedAt: 1, upstreamUpdatedAt: 1 },
  });
  // What was left out is counted per document for the Sync & Backup page.
  expect(main.state.cloudDataLeftOut).toEqual({ [GEN_1]: 1, "01-002-KJV": 4, "99-001-KJV": 1, "-": 2 });

  // Reads the same connection again, so a malformed part that had slipped into the store would
  // show here even if the live state looked right.
  const restarted = await load(db);
  expect(malformedParts(restarted.state)).toEqual([]);
  // The JSON round trip reduces the live state to what can be written as text, the fair form to
  // compare with data read back from a store.
  expect(restarted.state.userData).toEqual(JSON.parse(JSON.stringify(main.state.userData)));
  expect(restarted.state.syncedState?.bookmarks).toEqual(main.state.syncedState?.bookmarks);
  // The stored state is spread over the initial one, which supplies a starting value for fields
  // the store did not return.
  const { main: again } = makeTestMain({
    main: { persistedState: { ...getInitialState(), ...restarted.state } },
  });
  expect(again.state.userData["01-002-KJV"].notes).toHaveLength(1);
});

describe("a malformed document in the cloud", () => {
  // A local note on verse 5; the stored copy holds the note on verse 3.
  const localNote = { wordIndex: 1_001_005_001, text: "mine", updatedAt: 1_700_000_000_500 };

  test.each([
    ["a timestamp that is text", { timestamp: "x", highlights: [highlight], notes: [note] }],
    ["highlights that are no list", { highlights: "x", notes: [note] }],
  ])("with %s is merged and replaced by this device's copy; nothing is blocked", async (_, fields) => {
    const db = await openMemorySqlite();
    const { main, clock, documents } = await signedInDevice(db);
    const path = ["u", alice.uid, "data", GEN_1];
    // Written past the rules, as an old client or a console might.
    await documents.setDocument(path, { timestamp: documents.serverTimestamp(), ...fields });
    // An edit on this device gives it something to upload, which brings it up against the
    // malformed cloud copy. The note is appended after those already in the state.
    main.setChapterUserData(GEN_1, (chapter) => ({ ...chapter, notes: [...chapter.notes, localNote] }));
    // Forty steps of 250 ms make ten seconds. Settling after each step lets promises finish and
    // set further timers, so an exchange of several rounds can run its course; a single jump would
    // give that work no chance to continue in between.
    for (let passed = 0; passed < 10_000; passed += 250) {
      clock.advance(250);
      await settle();
    }
    const stored = await documents.getDocument(path);
    // A malformed copy must not leave the device with an error that stops further uploads.
    expect(main.state.pushBlockingError).toBeUndefined();
    // The cloud copy now holds both notes by word index, verse 3 before verse 5: the readable part
    // of the malformed document was merged, not overwritten by the local edit.
    expect(stored?.notes).toEqual([note, localNote]);
    // The clock starts at 1_700_000_000 seconds, so a real server time is far above this bound. In
    // the first row the text "x" has no seconds at all, so passing means that the copy was
    // replaced.
    expect((stored?.timestamp as { seconds: number }).seconds).toBeGreaterThan(1_000_000);
    // Both notes carry an upstreamUpdatedAt equal to their updatedAt, so this device counts
    // neither as still waiting for upload.
    expect(main.state.userData[GEN_1].notes).toEqual([
      { ...note, upstreamUpdatedAt: note.updatedAt },
      { ...localNote, upstreamUpdatedAt: localNote.updatedAt },
    ]);
  });
});
