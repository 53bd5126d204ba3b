/*
 * Checks how user data of the two older formats becomes the current one: the old local-storage
 * state turns into format 1, and format 1 into the current format, where chapters belong to the
 * NAS95 and word positions in Psalm 119 are moved. The conversions depend on verse texts, so a
 * small Bible with chosen verses is installed before any test runs. They are given one fixed time,
 * which makes it visible which records were rewritten and which kept their own date. The last
 * group runs the whole path, from an IndexedDB database or local-storage items through the
 * persistence into SQLite.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeAll, describe, expect, test } from "vitest";
// eslint-disable-next-line no-restricted-imports -- the first start is run against the real storage readers and SQLite
import { legacyWebStorage, openMemorySqlite } from "../platform/index.ts";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import type { ChapterUserData, Highlight, Note } from "./chapterUserData.ts";
import { makeHighlightTag } from "./highlights.ts";
import { IOS_STORAGE_ERROR } from "./legacyState.ts";
import { createLocalStore } from "./localStore.ts";
import { legacyMigrations, migrateFromLocalStorage, migrateFromV1, migratePs119 } from "./migrations.ts";
import { createPersistence } from "./persistedState.ts";
import { defaultSettings } from "./settings.ts";

/**
 * Far from the small times used in the records, so a record dated NOW was dated by the conversion.
 */
const NOW = 1_700_000_000_000;

// Psalm 119:1 and 3 hold "%" (their format 1 word positions stood 2 higher), verse 2 does not.
// John 3 runs to verse 36, so that a range can cross into John 4.
const psalm119 = {
  "19-119-1": ["%Alef one two three four five six seven eight nine.", ""],
  "19-119-2": ["One two three four five.", ""],
  "19-119-3": ["%Bet one two three four five six seven eight nine.", ""],
  "43-3-36": ["The last verse of the chapter.", ""],
} as const;
/**
 * The word counts of two texts above. A highlight that is cut back to the end of a verse must end
 * at exactly this position.
 */
const VERSE_2_WORDS = 5;
const JOHN_3_36_WORDS = 6;

// The conversions look up verse lengths and "%" signs in these texts, so the data has to be in
// place before the first test.
beforeAll(async () => {
  await installTestData({ raws: { NAS95: makeSkeletonDataSet(3, psalm119) } });
});

/** Old-form word index: bookIndex × 10^8 + chapter × 10^5 + verse × 100 + word. */
const oldIndex = (bn: number, cn: number, vn: number, word: number) =>
  (bn - 1) * 1e8 + cn * 1e5 + vn * 100 + word;
/**
 * The current form counts books from 1 and gives the word three digits. John 3:16 word 2 is
 * 43003016002 here, but 4200301602 in the old form.
 */
const wordIndex = (bn: number, cn: number, vn: number, word: number) => bn * 1e9 + cn * 1e6 + vn * 1e3 + word;
/**
 * A position inside one chapter, as used in highlight tags: verse 36 word 6 is 36006.
 */
const vw = (vn: number, word: number) => vn * 1000 + word;
const ps = (vn: number, word: number) => wordIndex(19, 119, vn, word);

describe("migrateFromLocalStorage", () => {
  test("a highlight across chapters becomes one per chapter, keyed by chapter", () => {
    // Runs from John 3:35 to John 4:2. The first part is closed at the last word of 3:36, the
    // second opens at word 0 of 4:1.
    const old = {
      highlights: [{ start: oldIndex(43, 3, 35, 0), end: oldIndex(43, 4, 2, 3), color: 2 }],
    };
    const v1 = migrateFromLocalStorage(old, null, NOW);
    expect(v1.userData).toEqual({
      "43-003": {
        highlights: [{ tag: makeHighlightTag(vw(35, 0), vw(36, JOHN_3_36_WORDS), 2), createdAt: NOW }],
        notes: [],
      },
      "43-004": { highlights: [{ tag: makeHighlightTag(vw(1, 0), vw(2, 3), 2), createdAt: NOW }], notes: [] },
    });
    // Format 1 keys name only book and chapter; the second conversion appends the version.
    expect(Object.keys(migrateFromV1(v1, NOW).userData)).toEqual(["43-003-NAS95", "43-004-NAS95"]);
  });

  test("a highlight whose ends lie in different books is dropped", () => {
    const old = { highlights: [{ start: oldIndex(1, 3, 1, 0), end: oldIndex(2, 1, 1, 0), color: 1 }] };
    // No empty chapter entry is left behind for either book.
    expect(migrateFromLocalStorage(old, null, NOW).userData).toEqual({});
  });

  test("notes keep their time; lists come out sorted, one note per word and highlights without overlaps", () => {
    // Both lists are out of order on purpose, two notes share a word, and the last highlight lies
    // inside the first.
    const old = {
      notes: [
        { wordIndex: oldIndex(1, 1, 2, 4), text: "later word", timestamp: 30 },
        { wordIndex: oldIndex(1, 1, 1, 1), text: "first", timestamp: 10 },
        { wordIndex: oldIndex(1, 1, 1, 1), text: "second", timestamp: 20 },
      ],
      highlights: [
        { start: oldIndex(1, 1, 2, 0), end: oldIndex(1, 1, 2, 3), color: 1 },
        { start: oldIndex(1, 1, 1, 0), end: oldIndex(1, 1, 1, 2), color: 3 },
        { start: oldIndex(1, 1, 2, 1), end: oldIndex(1, 1, 2, 2), color: 5 },
      ],
    };
    const chapter = migrateFromLocalStorage(old, null, NOW).userData as Record<string, ChapterUserData>;
    // Notes on the same word are joined in order of time, and the joined note takes the later
    // time, 20 rather than 10.
    expect(chapter["01-001"].notes).toEqual([
      { wordIndex: wordIndex(1, 1, 1, 1), text: "first\n---\nsecond", updatedAt: 20 },
      { wordIndex: wordIndex(1, 1, 2, 4), text: "later word", updatedAt: 30 },
    ]);
    // The last highlight cuts the one it lies inside, as adding it by hand would.
    expect(chapter["01-001"].highlights.map((h) => h.tag)).toEqual([
      makeHighlightTag(vw(1, 0), vw(1, 2), 3),
      makeHighlightTag(vw(2, 0), vw(2, 1), 1),
      makeHighlightTag(vw(2, 1), vw(2, 2), 5),
      makeHighlightTag(vw(2, 2), vw(2, 3), 1),
    ]);
  });

  test("history, reading position and the empty recent searches", () => {
    // The old format counts books from 0, so bookIndex 42 becomes book 43. The `extra` key must
    // not reach the converted entry.
    const old = {
      history: [{ timestamp: 5, specificVerse: { bookIndex: 42, chapter: 3, verse: 16 }, extra: true }],
    };
    const item = JSON.stringify({ bookIndex: 18, chapter: 23, verse: 4, additionalOffset: 12 });
    // The whole state is compared, so a leftover old key with a value would fail here just as a
    // missing new one would.
    expect(migrateFromLocalStorage(old, item, NOW)).toEqual({
      version: 1,
      userData: {},
      history: [{ timestamp: 5, verse: { bn: 43, cn: 3, vn: 16 } }],
      settings: defaultSettings,
      recentSearches: [],
      verseLocation: { bn: 19, cn: 23, vn: 4, offset: 12 },
    });
  });

  // The reading position has an item of its own, so a damaged text there must not stop the rest of
  // the conversion.
  test.each([
    ["missing", null],
    ["unreadable", "{bookIndex"],
  ])("a %s verseLocation item gives Genesis 1:1", (_, item) => {
    expect(migrateFromLocalStorage({}, item, NOW).verseLocation).toEqual({ bn: 1, cn: 1, vn: 1, offset: 0 });
  });

  // With no settings object the defaults come back unaltered; the fixed verseSelector and tocMode
  // values of the next test apply only when old settings exist.
  test("no old settings give the defaults as they stand", () => {
    expect(migrateFromLocalStorage({ notes: [] }, null, NOW).settings).toEqual(defaultSettings);
  });

  // Each pair gives old settings and the values expected to differ from the defaults. A nightMode
  // of "yes" is not true and gives "Light", an unknown visibility option counts as "Never", and
  // font sizes are held between 8 and 32, so 40 becomes 32 and 2 becomes 8.
  test.each([
    [
      { nightMode: true, uiVisibilityOption: "Adaptive" },
      { colorTheme: "Dark", hideMenuBar: "When Scrolling" },
    ],
    [
      { nightMode: "yes", uiVisibilityOption: "Hidden" },
      { colorTheme: "Light", hideMenuBar: "Always" },
    ],
    [
      { uiVisibilityOption: "Fixed", fontSize: 40 },
      { hideMenuBar: "Never", fontSize: 32 },
    ],
    [
      { uiVisibilityOption: "Floating", fontSize: 2 },
      { hideMenuBar: "Never", fontSize: 8 },
    ],
    [
      { headings: false, references: true, versePerLine: true, displayAlwaysOn: true },
      { sectionHeadings: false, crossReferences: true, verseByVerse: true, keepScreenOn: true },
    ],
    [
      { asterisks: true, footnotes: true, redLetters: true, verseNumbers: false, textStyle: "Study" },
      { asterisks: true, footnotes: true, redLetters: true, verseNumbers: false, textStyle: "Study" },
    ],
    [
      { notesPageSorting: "Passage", verseSelector: true, tocMode: "Two Columns" },
      { notesPageSorting: "Passage" },
    ],
  ])("old settings %j set %j over the defaults", (oldSettings, expected) => {
    const { settings } = migrateFromLocalStorage({ settings: oldSettings }, null, NOW);
    // verseSelector and tocMode get fixed values whatever the old settings said: the case with
    // true and "Two Columns" still expects false and "Accordion".
    expect(settings).toEqual({ ...defaultSettings, verseSelector: false, tocMode: "Accordion", ...expected });
  });
});

describe("malformed old records", () => {
  // Whole records that would be converted; the cases below spoil one field at a time, so a
  // different result can only come from that field.
  const note = { wordIndex: oldIndex(1, 1, 1, 1), text: "kept", timestamp: 10 };
  const highlight = { start: oldIndex(1, 1, 2, 0), end: oldIndex(1, 1, 2, 2), color: 4 };
  const entry = { timestamp: 5, specificVerse: { bookIndex: 42, chapter: 3, verse: 16 } };
  // Taking the field out leaves no key at all, which is not the same as a key holding undefined or
  // a wrong type.
  const { timestamp: _t, ...noteWithoutTime } = note;
  const { color: _c, ...highlightWithoutColor } = highlight;
  const { timestamp: _e, ...entryWithoutTime } = entry;

  /** What one old record of each list becomes after both conversions. */
  const migrated = (old: Record<string, unknown>) => {
    const state = migrateFromV1(migrateFromLocalStorage(old, null, NOW), NOW);
    // The sample note and highlight both lie in Genesis 1, so this one chapter is enough to look
    // at.
    const chapter = state.userData["01-001-NAS95"];
    // When its only record is dropped the chapter may not exist, which counts here as empty lists.
    return { notes: chapter?.notes ?? [], highlights: chapter?.highlights ?? [], history: state.history };
  };

  // A note survives a missing or unusable time because its text can still be placed, and it is
  // dated NOW; without a word position it is dropped. A highlight needs a colour from the valid
  // range, so 0 and 7 are refused, while the text "4" is read as the number 4. A history entry has
  // no fallback for its time or its verse and is dropped when either is unusable.
  test.each([
    [
      "a note without a time keeps its text, dated by the migration",
      { notes: [noteWithoutTime] },
      "notes",
      [{ wordIndex: wordIndex(1, 1, 1, 1), text: "kept", updatedAt: NOW }],
    ],
    [
      "a note with a time that is no number",
      { notes: [{ ...note, timestamp: "yesterday" }] },
      "notes",
      [{ wordIndex: wordIndex(1, 1, 1, 1), text: "kept", updatedAt: NOW }],
    ],
    ["a note without a word", { notes: [{ ...note, wordIndex: undefined }] }, "notes", []],
    ["a highlight without a colour", { highlights: [highlightWithoutColor] }, "highlights", []],
    ["a highlight of the erase colour", { highlights: [{ ...highlight, color: 0 }] }, "highlights", []],
    [
      "a highlight of a colour beyond the last",
      { highlights: [{ ...highlight, color: 7 }] },
      "highlights",
      [],
    ],
    [
      "a highlight of a colour in a text",
      { highlights: [{ ...highlight, color: "4" }] },
      "highlights",
      [{ tag: makeHighlightTag(vw(2, 0), vw(2, 2), 4), createdAt: NOW }],
    ],
    ["a history entry without a time", { history: [entryWithoutTime] }, "history", []],
    ["a history entry without a verse", { history: [{ timestamp: 5 }] }, "history", []],
    [
      "a history entry in no book",
      { history: [{ ...entry, specificVerse: { bookIndex: 70, chapter: 1, verse: 1 } }] },
      "history",
      [],
    ],
    [
      "a history entry without a chapter",
      { history: [{ ...entry, specificVerse: { bookIndex: 42, verse: 16 } }] },
      "history",
      [],
    ],
    [
      "a whole history entry",
      { history: [entry] },
      "history",
      [{ timestamp: 5, verse: { bn: 43, cn: 3, vn: 16, vid: "NAS95" } }],
    ],
  ] as const)("oldest format: %s", (_, old, list, expected) => {
    expect(migrated(old)[list]).toEqual(expected);
  });

  // Format 1 data can hold the same kinds of damage, so the second conversion has to filter
  // history itself and cannot rely on the first one having done so.
  test.each([
    ["without a time", { verse: { bn: 43, cn: 3, vn: 16 } }],
    ["with a time that is no number", { timestamp: null, verse: { bn: 43, cn: 3, vn: 16 } }],
    ["without a verse", { timestamp: 7 }],
    ["with a verse of no book", { timestamp: 7, verse: { bn: null, cn: 3, vn: 16 } }],
    ["with a verse number below 1", { timestamp: 7, verse: { bn: 43, cn: 3, vn: 0 } }],
  ])("format 1: a history entry %s is dropped", (_, oldEntry) => {
    // A good entry after the bad one shows that only the bad one goes and that the rest of the
    // list is still converted.
    const kept = { timestamp: 8, verse: { bn: 1, cn: 1, vn: 1 } };
    expect(migrateFromV1({ history: [oldEntry, kept] }, NOW).history).toEqual([
      { timestamp: 8, verse: { bn: 1, cn: 1, vn: 1, vid: "NAS95" } },
    ]);
  });
});

describe("migrateFromV1", () => {
  const chapter: ChapterUserData = {
    highlights: [{ tag: makeHighlightTag(vw(1, 0), vw(1, 2), 1), createdAt: 3 }],
    notes: [],
  };

  test("puts every chapter and history entry in the NAS95 and keeps the other keys", () => {
    // The searchTerm of the history entry must disappear, while `uid`, which the conversion has no
    // special rule for, must be carried over.
    const state = {
      version: 1,
      userData: { "43-003": chapter },
      history: [{ timestamp: 7, verse: { bn: 43, cn: 3, vn: 16 }, searchTerm: "love" }],
      settings: { fontSize: 18 },
      uid: "u1",
    };
    const migrated = migrateFromV1(state, NOW);
    // Settings are filled up from the defaults and an empty bookmark record is added, so state of
    // the current format has both even when format 1 did not.
    expect(migrated).toEqual({
      version: 2,
      vid: "NAS95",
      userData: { "43-003-NAS95": chapter },
      history: [{ timestamp: 7, verse: { bn: 43, cn: 3, vn: 16, vid: "NAS95" } }],
      settings: { ...defaultSettings, fontSize: 18 },
      syncedState: { bookmarks: {} },
      uid: "u1",
    });
    // Outside Psalm 119 the chapter object is handed on itself, not a copy.
    expect(migrated.userData["43-003-NAS95"]).toBe(chapter);
  });

  test("fails without a history", () => {
    // The same message is used when stored state of the current format has no history, so both
    // cases end on the same error.
    expect(() => migrateFromV1({ version: 1, userData: {} }, NOW)).toThrow(IOS_STORAGE_ERROR);
  });

  test("repairs Psalm 119 only", () => {
    // The same record is placed under both chapters. In Psalm 118 it passes through untouched; in
    // 119 the positions 1003 to 1007 become 1001 to 1005 and the record is dated NOW.
    const moved: ChapterUserData = {
      highlights: [{ tag: makeHighlightTag(vw(1, 3), vw(1, 7), 1), createdAt: 3 }],
      notes: [],
    };
    const { userData } = migrateFromV1({ history: [], userData: { "19-119": moved, "19-118": moved } }, NOW);
    expect(userData["19-118-NAS95"]).toBe(moved);
    expect(userData["19-119-NAS95"].highlights).toEqual([
      { tag: makeHighlightTag(vw(1, 1), vw(1, 5), 1), createdAt: NOW },
    ]);
  });
});

describe("migratePs119", () => {
  // createdAt is 3, so a highlight that was moved can be told from one left alone by its date as
  // well as its tag.
  const highlight = (start: number, end: number, more: Partial<Highlight> = {}): Highlight => ({
    tag: makeHighlightTag(start, end, 4),
    createdAt: 3,
    ...more,
  });
  const repairHighlights = (highlights: Highlight[]) =>
    migratePs119({ highlights, notes: [] }, NOW).highlights;

  // Only ends lying in verses 1 and 3 move, each by 2 words. An end at word 2 would land on word
  // 0, so it goes back to the end of the verse before: 3002 becomes 2005. In verse 1 there is no
  // verse before, so nothing remains of the highlight from word 1 to 2 and it is dropped.
  test.each([
    [
      "inside a shifted verse moves back 2 words",
      highlight(vw(1, 3), vw(1, 7)),
      [highlight(vw(1, 1), vw(1, 5), { createdAt: NOW })],
    ],
    [
      "that would end at word 0 ends at the verse before, and is dropped when empty",
      highlight(vw(1, 1), vw(1, 2)),
      [],
    ],
    [
      "from a shifted verse into a plain one moves its start",
      highlight(vw(1, 5), vw(2, 3)),
      [highlight(vw(1, 3), vw(2, 3), { createdAt: NOW })],
    ],
    [
      "ending early in a shifted verse ends at the end of the verse before",
      highlight(vw(2, 1), vw(3, 2)),
      [highlight(vw(2, 1), vw(2, VERSE_2_WORDS), { createdAt: NOW })],
    ],
  ])("a highlight %s", (_, before, after) => {
    expect(repairHighlights([before])).toEqual(after);
  });

  test("untouched highlights and tombstones stay the very records", () => {
    const plain = highlight(vw(2, 0), vw(2, 3));
    // It starts in a shifted verse, but word 0 cannot go further back and its end lies in a plain
    // verse, so nothing changes and the record keeps its date.
    const startAtWord0 = highlight(vw(1, 0), vw(2, 1));
    // The words 4 to 6 would move if this highlight were live; a tombstone has to keep the tag
    // under which it was synced.
    const tombstone = highlight(vw(3, 4), vw(3, 6), { isDeleted: true, isSynced: true });
    const repaired = repairHighlights([startAtWord0, plain, tombstone]);
    expect(repaired).toHaveLength(3);
    // Compared by identity, because an equal copy would hide a needless rewrite.
    repaired.forEach((record, i) => expect(record).toBe([startAtWord0, plain, tombstone][i]));
  });

  test("a synced highlight that moves leaves its tombstone at the end, and the moved one is unsynced", () => {
    const synced = highlight(vw(3, 4), vw(3, 8), { isSynced: true });
    const after = highlight(vw(3, 9), vw(3, 10), { isSynced: true });
    // The tag holds the position, so moving a synced highlight means a new record plus the
    // deletion of the old one. Both moved highlights come first, then both tombstones, which keep
    // their old tags and dates.
    expect(repairHighlights([synced, after])).toEqual([
      highlight(vw(3, 2), vw(3, 6), { createdAt: NOW }),
      highlight(vw(3, 7), vw(3, 8), { createdAt: NOW }),
      { ...synced, isDeleted: true },
      { ...after, isDeleted: true },
    ]);
  });

  // The default time of 50 differs from NOW, so a note that was rewritten shows it.
  const note = (wordIndexValue: number, text: string, more: Partial<Note> = {}): Note => ({
    wordIndex: wordIndexValue,
    text,
    updatedAt: 50,
    ...more,
  });
  const repairNotes = (notes: Note[]) => migratePs119({ highlights: [], notes }, NOW).notes;

  // Word 5 goes back to 3, but word 1 stops at 0 instead of running into the verse before. A note
  // already at 0 keeps its place and still gets the new time.
  test.each([
    [5, 3],
    [1, 0],
    [0, 0],
  ])("a note at word %i of a shifted verse moves to word %i", (from, to) => {
    expect(repairNotes([note(ps(1, from), "n")])).toEqual([note(ps(1, to), "n", { updatedAt: NOW })]);
  });

  test("notes of plain verses and tombstones stay as they are", () => {
    const plain = note(ps(2, 4), "plain");
    // Verse 3 is shifted, yet the deleted note keeps word 5, since that is the position its
    // deletion refers to.
    const tombstone = note(ps(3, 5), "gone", { isDeleted: true, upstreamUpdatedAt: 40 });
    const notes = repairNotes([plain, tombstone]);
    expect(notes).toHaveLength(2);
    expect(notes[0]).toBe(plain);
    expect(notes[1]).toBe(tombstone);
  });

  test("a synced note at word 0 comes back live with its own text and its cloud mark", () => {
    // Old and new position are the same here, so the note must neither be deleted at its old place
    // nor joined to itself. It keeps the cloud time 50 and records its text as the cloud's text.
    expect(repairNotes([note(ps(1, 0), "mine", { upstreamUpdatedAt: 50 })])).toEqual([
      { wordIndex: ps(1, 0), text: "mine", updatedAt: NOW, upstreamUpdatedAt: 50, upstreamText: "mine" },
    ]);
  });

  test("a note moved onto a live note is joined after its text", () => {
    // Words 1 and 2 of verse 3 both land on word 0, where the texts are joined in word order. The
    // note in verse 2 keeps its time of 50.
    expect(repairNotes([note(ps(2, 4), "kept"), note(ps(3, 1), "x"), note(ps(3, 2), "moved")])).toEqual([
      note(ps(2, 4), "kept"),
      { wordIndex: ps(3, 0), text: "x\n---\nmoved", updatedAt: NOW },
    ]);
  });

  test("two synced notes at words 2 and 4 end live at 0 and 2 with a tombstone at 4", () => {
    const notes = repairNotes([
      note(ps(1, 2), "two", { upstreamUpdatedAt: 20 }),
      note(ps(1, 4), "four", { upstreamUpdatedAt: 40 }),
    ]);
    // Word 2 was synced by the first note and is now taken by the second, so "four" carries the
    // cloud time 20 of that position rather than its own 40. Word 0 had no cloud record, hence no
    // mark there. Nothing lands on word 4, so its synced record stays as a tombstone with the time
    // 40.
    expect(notes).toEqual([
      { wordIndex: ps(1, 0), text: "two", updatedAt: NOW },
      { wordIndex: ps(1, 2), text: "four", updatedAt: NOW, upstreamUpdatedAt: 20 },
      { wordIndex: ps(1, 4), text: "four", updatedAt: NOW, upstreamUpdatedAt: 40, isDeleted: true },
    ]);
  });
});

describe("the first start after an older app version", () => {
  /** The key-value database an app of format 1 left behind. */
  function formatOneDatabase(stores: Record<string, Record<string, unknown>>): Promise<IDBFactory> {
    // A factory of its own for each call keeps the databases of the tests apart.
    const factory = new IDBFactory();
    return new Promise((resolve, reject) => {
      const request = factory.open("vantrel", 1);
      // Object stores can only be created during an upgrade, and opening a database that does not
      // exist yet triggers one.
      request.onupgradeneeded = () => {
        for (const [name, items] of Object.entries(stores)) {
          // The stores have no key path, so every `put` below has to pass its key.
          const store = request.result.createObjectStore(name);
          for (const [key, value] of Object.entries(items)) store.put(value, key);
        }
      };
      request.onsuccess = () => {
        // Success comes after the upgrade has completed, so the items are stored by now. The
        // connection is closed so that it cannot block the reader's own use of the database.
        request.result.close();
        resolve(factory);
      };
      request.onerror = () => reject(request.error);
    });
  }

  async function firstStart(factory: IDBFactory, items: Record<string, string> = {}) {
    // An empty database is what makes the persistence turn to the older storage.
    const db = await openMemorySqlite();
    const persistence = createPersistence({
      store: createLocalStore(Promise.resolve(db)),
      legacy: legacyWebStorage(factory, { getItem: (key) => items[key] ?? null }),
      migrations: legacyMigrations,
      log: { log: () => {}, error: () => {} },
      now: () => NOW,
    });
    const state = await persistence.getPersistedState();
    // Read from the engine itself, to show that the converted chapters were written by the time
    // the state is returned and do not exist only in memory.
    const rows = await db.query("SELECT id FROM userData;");
    return { state, chapterRows: rows.map((row) => row.id) };
  }

  test("format 1 is converted, Psalm 119 repaired, and everything stored", async () => {
    // The stores match the real layout: chapters and settings have their own, and everything else,
    // including the version that marks the format, lies in `state`.
    const factory = await formatOneDatabase({
      userData: {
        "19-119": { highlights: [{ tag: makeHighlightTag(vw(1, 3), vw(1, 7), 2), createdAt: 1 }], notes: [] },
      },
      settings: { fontSize: 20, colorTheme: "Sepia" },
      state: { version: 1, history: [{ timestamp: 4, verse: { bn: 19, cn: 119, vn: 1 } }] },
    });
    const { state, chapterRows } = await firstStart(factory);
    // The conversion in the full path includes the Psalm 119 step: words 3 to 7 of verse 1 end up
    // at 1 to 5.
    expect(state.userData["19-119-NAS95"].highlights).toEqual([
      { tag: makeHighlightTag(vw(1, 1), vw(1, 5), 2), createdAt: NOW },
    ]);
    expect(state.settings).toEqual({ ...defaultSettings, fontSize: 20, colorTheme: "Sepia" });
    expect(state.history).toEqual([{ timestamp: 4, verse: { bn: 19, cn: 119, vn: 1, vid: "NAS95" } }]);
    // A partial match is enough here, as the other keys are checked on their own above.
    expect(state).toMatchObject({ version: 2, vid: "NAS95", syncedState: { bookmarks: {} } });
    expect(chapterRows).toEqual(["19-119-NAS95"]);
  });

  test("the oldest format is read from local storage when the key-value database has no version", async () => {
    const oldState = {
      notes: [{ wordIndex: oldIndex(43, 3, 16, 2), text: "so loved", timestamp: 8 }],
      settings: { nightMode: true },
    };
    // The new factory holds no database, so no version is found and the load falls through to the
    // local-storage items, which are JSON texts.
    const { state, chapterRows } = await firstStart(new IDBFactory(), {
      state: JSON.stringify(oldState),
      verseLocation: JSON.stringify({ bookIndex: 42, chapter: 3, verse: 16, additionalOffset: 0 }),
    });
    // The note passes through both conversions and keeps its own time, 8, because John 3 is not a
    // chapter whose words are moved.
    expect(state.userData).toEqual({
      "43-003-NAS95": {
        highlights: [],
        notes: [{ wordIndex: wordIndex(43, 3, 16, 2), text: "so loved", updatedAt: 8 }],
      },
    });
    expect(state.settings).toMatchObject({ colorTheme: "Dark", verseSelector: false, tocMode: "Accordion" });
    expect(state.verseLocation).toEqual({ bn: 43, cn: 3, vn: 16, offset: 0 });
    expect(chapterRows).toEqual(["43-003-NAS95"]);
  });

  test("format 1 without a history ends on the storage error", async () => {
    // The version is present, so the load is committed to the key-value stores and does not fall
    // back to local storage or to a fresh state.
    const factory = await formatOneDatabase({ userData: {}, settings: {}, state: { version: 1 } });
    await expect(firstStart(factory)).rejects.toThrow(IOS_STORAGE_ERROR);
  });
});
