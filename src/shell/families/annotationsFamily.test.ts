// @vitest-environment jsdom
import { beforeAll, describe, expect, test } from "vitest";
import { getWordIndexFrom } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import {
  wordRangeToHighlightTag,
  type ChapterUserData,
  type Highlight,
  type HighlightColor,
  defaultSettings,
} from "../../userdata/index.ts";
import { makeTestMain, settle } from "../testing/mainHarness.ts";
import type { OperationFamily } from "./operationFamily.ts";
import { navigationFamily } from "./navigationFamily.ts";

// Three plain verses ("Filler bn cn vn.", four words) in every chapter; John 3
// has 36, and John 3:35 opens with a subhead, so its first selectable word is word 3.
beforeAll(() =>
  installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(3, {
        "43-3-35": ["{Alpha beta gamma» Delta epsilon.", ""],
        "43-3-36": ["Filler 43 3 36.", ""],
      }),
      KJV: makeSkeletonDataSet(3, { "43-3-6": ["Filler 43 3 6.", ""] }),
    },
  }),
);

/**
 * Takes book, chapter, verse and the word's place in the verse, counted from 0. As the end of a
 * range, 4 stands just past the last word of a four-word verse.
 */
const word = getWordIndexFrom;
const tag = (start: number, end: number, color: HighlightColor) =>
  wordRangeToHighlightTag({ start, end }, color);

/**
 * Adds readers for what the tests compare. They look at the harness when called, so they show the
 * state after the latest flush.
 */
function setUp(options: Parameters<typeof makeTestMain>[0] = {}) {
  const harness = makeTestMain(options);
  // Returns the parameters of each logged event of that name, in call order; an event sent without
  // parameters gives undefined.
  const events = (name: string) =>
    harness.fake.log
      .filter((entry) => entry.call === "analytics.logEvent" && entry.args[0] === name)
      .map((entry) => entry.args[1]);
  const chapter = (key: string): ChapterUserData | undefined => harness.main.state.userData[key];
  const tags = (key: string) => chapter(key)?.highlights.map((highlight) => highlight.tag);
  return { ...harness, events, chapter, tags };
}

describe("addHighlight", () => {
  test("verses across a chapter end give one highlight per chapter, from the first selectable word", () => {
    const { main, clock, fake, events, chapter } = setUp();
    // Verses are selected backwards, in both chapters, so the expected ranges come out right only
    // if the operation puts them in text order.
    for (const vn of [36, 35]) main.selectVerse({ bn: 43, cn: 3, vn });
    main.selectVerse({ bn: 43, cn: 4, vn: 2 });
    main.selectVerse({ bn: 43, cn: 4, vn: 1 });
    main.flushUpdates();
    // Drops whatever the selecting above has logged, so that the haptics checked below belong to
    // addHighlight alone.
    fake.log.length = 0;
    main.addHighlight(2);
    main.flushUpdates();
    expect(main.state.contentSelection).toBeUndefined();
    // The range starts at word 3 because words 0 to 2 of verse 35 are its subhead, and it ends
    // after the fourth word of verse 36.
    expect(chapter("43-003-NAS95")?.highlights).toEqual([
      { tag: tag(word(43, 3, 35, 3), word(43, 3, 36, 4), 2), createdAt: clock.now() },
    ]);
    expect(chapter("43-004-NAS95")?.highlights).toEqual([
      { tag: tag(word(43, 4, 1, 0), word(43, 4, 2, 4), 2), createdAt: clock.now() },
    ]);
    // One event and one haptic for the whole operation, although two chapters were changed.
    expect(events("add_highlight")).toEqual([{ vid: "NAS95" }]);
    expect(fake.calls("haptics")).toEqual(["haptics.impact"]);
  });

  test("verses 1, 2 and 5 give two highlights; a word range gives its own", () => {
    const { main, tags } = setUp();
    // Verses 1 and 2 are neighbours and merge into one range from word 0 of verse 1 to the end of
    // verse 2. Verse 5 stands apart and gets its own.
    for (const vn of [5, 1, 2]) main.selectVerse({ bn: 43, cn: 3, vn });
    main.flushUpdates();
    main.addHighlight(1);
    main.flushUpdates();
    expect(tags("43-003-NAS95")).toEqual([
      tag(word(43, 3, 1, 0), word(43, 3, 2, 4), 1),
      tag(word(43, 3, 5, 0), word(43, 3, 5, 4), 1),
    ]);

    // The end is exclusive: the range runs from the second word of verse 7 through the second word
    // of verse 8.
    main.selectRange({ start: word(43, 3, 7, 1), end: word(43, 3, 8, 2) });
    main.flushUpdates();
    main.addHighlight(3);
    main.flushUpdates();
    expect(tags("43-003-NAS95")).toContain(tag(word(43, 3, 7, 1), word(43, 3, 8, 2), 3));
  });

  test("colour 0 erases the highlighted parts, leaves a tombstone for a synced one and adds nothing", () => {
    // Covers verses 1 to 3 and is already synced, so erasing verse 2 has to split it and also keep
    // a record of the original.
    const synced: Highlight = {
      tag: tag(word(1, 1, 1, 0), word(1, 1, 3, 4), 4),
      createdAt: 5,
      isSynced: true,
    };
    const { main, chapter } = setUp({
      persisted: { userData: { "01-001-NAS95": { highlights: [synced], notes: [] } } },
    });
    main.selectVerse({ bn: 1, cn: 1, vn: 2 });
    main.flushUpdates();
    main.addHighlight(0);
    main.flushUpdates();
    // The two remaining pieces keep the creation time 5 but not the synced mark, as they are new
    // highlights. The original stays in the list, marked as deleted.
    expect(chapter("01-001-NAS95")?.highlights).toEqual([
      { tag: tag(word(1, 1, 1, 0), word(1, 1, 1, 4), 4), createdAt: 5 },
      { tag: tag(word(1, 1, 3, 0), word(1, 1, 3, 4), 4), createdAt: 5 },
      { ...synced, isDeleted: true },
    ]);
  });

  test("without a selection, or erasing where nothing is highlighted, the user data stays the same object", () => {
    const { main, events } = setUp();
    const before = main.state.userData;
    main.addHighlight(2);
    main.flushUpdates();
    main.selectVerse({ bn: 1, cn: 1, vn: 2 });
    main.flushUpdates();
    main.addHighlight(0);
    main.flushUpdates();
    // Identity, not equality: a call that changes nothing must not replace the object.
    expect(main.state.userData).toBe(before);
    // Two calls were made, but only one of them logs an event.
    expect(events("add_highlight")).toHaveLength(1);
  });

  test("removeHighlights drops what lies within the verses, in an update of its own per call", () => {
    // One highlight covers verses 2 to 3, the other verses 3 to 5. Removing 2 to 4 takes only the
    // first, because the second reaches past verse 4; removing 3 to 5 then takes the second.
    const inside = { tag: tag(word(43, 3, 2, 0), word(43, 3, 3, 4), 1), createdAt: 1 };
    const across = { tag: tag(word(43, 3, 3, 0), word(43, 3, 5, 4), 2), createdAt: 1 };
    const { main, tags, events } = setUp({
      persisted: { userData: { "43-003-NAS95": { highlights: [inside, across], notes: [] } } },
    });
    main.removeHighlights("43-003-NAS95", 2, 4);
    main.flushUpdates();
    expect(tags("43-003-NAS95")).toEqual([across.tag]);
    main.removeHighlights("43-003-NAS95", 3, 5);
    main.flushUpdates();
    // The chapter's entry remains with empty lists instead of disappearing.
    expect(main.state.userData).toEqual({ "43-003-NAS95": { highlights: [], notes: [] } });
    expect(events("remove_highlight")).toEqual([]);
  });
});

describe("bookmarks", () => {
  test("a slot takes the first verse in selection order, replacing what it held; the selection stays", () => {
    // Slot 2 starts out holding another verse, so the test can tell replacing from adding.
    const { main, clock, events, fake } = setUp({
      persisted: { syncedState: { bookmarks: { 2: { tVerseKey: "01-001-001-NAS95", updatedAt: 1 } } } },
    });
    // Verse 7 is selected before verse 2. The bookmark goes to 7, so selection order decides, not
    // text order.
    main.selectVerse({ bn: 43, cn: 3, vn: 7 });
    main.selectVerse({ bn: 43, cn: 3, vn: 2 });
    main.flushUpdates();
    const selection = main.state.contentSelection;
    main.addBookmark(2);
    main.flushUpdates();
    expect(main.state.syncedState?.bookmarks).toEqual({
      2: { tVerseKey: "43-003-007-NAS95", updatedAt: clock.now() },
    });
    // This index is keyed by the verse without its version, and the slot number comes back as a
    // string because it is an object key.
    expect(main.state.bookmarkIndexByVerseKey).toEqual({ "43-003-007": "2" });
    expect(main.state.contentSelection).toBe(selection);
    expect(events("add_bookmark")).toEqual([{ vid: "NAS95", tVerseKey: "43-003-007-NAS95", index: 2 }]);
    expect(fake.calls("haptics")).toEqual(["haptics.impact"]);
  });

  test("a word range bookmarks the verse of its first word, in the current version", () => {
    const { main } = setUp({ persisted: { vid: "KJV" } });
    // The range begins in the middle of verse 5 and ends in verse 6; only the verse of its first
    // word matters for the bookmark.
    main.selectRange({ start: word(43, 3, 5, 2), end: word(43, 3, 6, 1) });
    main.flushUpdates();
    main.addBookmark(4);
    main.flushUpdates();
    expect(main.state.syncedState?.bookmarks[4]?.tVerseKey).toBe("43-003-005-KJV");
  });

  // What separates the two slots is upstreamUpdatedAt. Slot 1 lacks it and vanishes, while slot 3
  // has it and stays as a deleted entry with a new updatedAt.
  test("removing empties only its slot; a synced bookmark leaves a tombstone that marks nothing", () => {
    const { main, clock, events } = setUp({
      persisted: {
        syncedState: {
          bookmarks: {
            1: { tVerseKey: "43-003-016-NAS95", updatedAt: 1 },
            3: { tVerseKey: "43-003-017-NAS95", updatedAt: 1, upstreamUpdatedAt: 1 },
          },
        },
      },
    });
    main.removeBookmark(1);
    main.removeBookmark(3);
    main.flushUpdates();
    expect(main.state.syncedState?.bookmarks).toEqual({
      3: { tVerseKey: "43-003-017-NAS95", updatedAt: clock.now(), upstreamUpdatedAt: 1, isDeleted: true },
    });
    // Neither the removed slot nor the tombstone may still mark a verse.
    expect(main.state.bookmarkIndexByVerseKey).toEqual({});
    expect(events("remove_bookmark")).toEqual([{ index: 1 }, { index: 3 }]);
  });

  test("without a selection nothing is bookmarked", () => {
    const { main, events } = setUp();
    const before = main.state.syncedState;
    main.addBookmark(1);
    main.flushUpdates();
    // The same object must remain, so not even an equal copy is accepted.
    expect(main.state.syncedState).toBe(before);
    expect(events("add_bookmark")).toEqual([]);
  });
});

describe("notes", () => {
  test("notes of one event compose in word order in the shown version's chapter; a note is replaced at its word", () => {
    const { main, clock, events, chapter } = setUp({ persisted: { vid: "ESV" } });
    const at = (vn: number, w: number) => word(43, 3, vn, w);
    // Both notes are added before a single flush, so the second update has to build on the first
    // and not on the state from before the event. The later verse goes first to test the ordering.
    main.addNote({ wordIndex: at(5, 2), text: "second" });
    main.addNote({ wordIndex: at(2, 1), text: "first" });
    main.flushUpdates();
    // Uses the word index of an existing note, so the chapter must still hold two notes
    // afterwards, not three.
    main.addNote({ wordIndex: at(5, 2), text: "second, again" });
    main.flushUpdates();
    const now = clock.now();
    expect(chapter("43-003-ESV")?.notes).toEqual([
      { wordIndex: at(2, 1), text: "first", updatedAt: now },
      { wordIndex: at(5, 2), text: "second, again", updatedAt: now },
    ]);
    // Events follow the order of the calls, unlike the stored notes, and the replacement logs one
    // as well.
    expect(events("add_note")).toEqual([
      { vid: "ESV", wordIndex: at(5, 2) },
      { vid: "ESV", wordIndex: at(2, 1) },
      { vid: "ESV", wordIndex: at(5, 2) },
    ]);
  });

  test("removing a note of a given version: a synced one leaves a tombstone, a local one goes; the key stays", () => {
    // Only this note has upstreamUpdatedAt, which is why its removal must leave a tombstone while
    // the local one can simply go.
    const synced = { wordIndex: word(1, 1, 1, 1), text: "kept upstream", updatedAt: 1, upstreamUpdatedAt: 1 };
    const local = { wordIndex: word(1, 1, 2, 0), text: "local", updatedAt: 1 };
    const { main, clock, events, chapter } = setUp({
      persisted: { userData: { "01-001-KJV": { highlights: [], notes: [synced, local] } } },
    });
    // The version is passed explicitly because these notes belong to KJV, which is not the version
    // being shown.
    main.removeNote(local.wordIndex, "KJV");
    main.removeNote(synced.wordIndex, "KJV");
    main.flushUpdates();
    // The tombstone keeps a copy of the note's text in upstreamText and gets the current time as
    // updatedAt. The chapter's key stays as well.
    expect(chapter("01-001-KJV")?.notes).toEqual([
      { ...synced, updatedAt: clock.now(), isDeleted: true, upstreamText: synced.text },
    ]);
    // The derived list of notes leaves tombstones out.
    expect(main.state.flattenedNotes).toEqual([]);
    expect(events("remove_note")).toEqual([
      { vid: "KJV", wordIndex: local.wordIndex },
      { vid: "KJV", wordIndex: synced.wordIndex },
    ]);
  });

  test("removing a note that is not there changes nothing, not even an empty chapter", () => {
    const { main } = setUp();
    const before = main.state.userData;
    // The chapter has no entry at all, so creating an empty one on the way would show up as a
    // changed object below.
    main.removeNote(word(1, 1, 1, 1), "NAS95");
    main.flushUpdates();
    expect(main.state.userData).toBe(before);
  });

  test("the note editor opens with a note and closes without one", () => {
    const { main } = setUp();
    // An empty note that was never added to the user data. It must still appear under its verse
    // while the editor is open.
    const placeholder = { wordIndex: word(43, 3, 16, 2), text: "", updatedAt: 1, isPlaceholder: true };
    main.setNoteBeingEdited(placeholder);
    main.flushUpdates();
    expect(main.state.noteBeingEdited).toBe(placeholder);
    expect(main.state.notesByTVerseKey["43-003-016-NAS95"]).toEqual([placeholder]);
    main.setNoteBeingEdited();
    main.flushUpdates();
    expect(main.state.noteBeingEdited).toBeUndefined();
  });
});

describe("clearAllData", () => {
  // Both parts end in a blank, because the expected question is put together by plain
  // concatenation.
  const question =
    "This will delete all bookmarks, notes, highlights, history, and settings data from this device. ";
  const unlink = "It will also unlink it from your data sync account. ";

  // Takes the outcome of signing out as a parameter, so one setup serves both the successful and
  // the failing case. The override records each call before handing over to it.
  function setUpWithAccount(signOut: () => Promise<void>) {
    const calls: string[] = [];
    const account: OperationFamily = {
      install: () => ({
        signOut: () => {
          calls.push("signOut");
          return signOut();
        },
      }),
    };
    const navigator = { navigate() {}, backToContent() {}, openPanel() {}, closePanel() {} };
    // Fills the fields that clearing resets with values other than their defaults, so that a field
    // left out of the reset would be noticed. The version and position are set too, since they
    // have to survive.
    const harness = setUp({
      persisted: {
        vid: "ESV",
        verseLocation: { bn: 43, cn: 3, vn: 16, offset: 0 },
        emailForSync: "reader@example.com",
        uid: "u1",
        upstreamVersion: 2,
        history: [{ timestamp: 1, verse: { bn: 19, cn: 23, vn: 1, vid: "ESV" } }],
        recentSearches: ["light"],
        settings: { ...defaultSettings, fontSize: 30 },
        userData: { "43-003-ESV": { highlights: [{ tag: 1, createdAt: 1 }], notes: [] } },
        syncedState: { bookmarks: { 1: { tVerseKey: "43-003-016-ESV", updatedAt: 1 } } },
      },
      main: { families: { navigation: navigationFamily(navigator) }, overrides: [account] },
    });
    return { ...harness, calls };
  }

  test("confirmed: signed out first, then everything but the version and the position is reset", async () => {
    const { main, ui, fake, calls, events } = setUpWithAccount(async () => undefined);
    main.clearAllData();
    expect(ui.log.at(-1)).toEqual({
      call: "confirm",
      args: [question + unlink + "Would you like to proceed?", "Warning"],
    });
    // Nothing is cleared until the question is answered; this answer starts the sign-out.
    ui.answerConfirm(true);
    // The action log is newest first and each entry begins with its time, so [0] followed by [1]
    // is the name of the latest action.
    expect(main.actionLog.entries[0]?.[1]).toBe("confirmClearAllData");
    expect(events("clear_all_data")).toEqual([undefined]);
    // Checked before settling: the sign-out has been called, but its promise hasn't been followed
    // up yet.
    expect(calls).toEqual(["signOut"]);
    // Lets the sign-out's promise resolve; the reset is checked only after that.
    await settle();
    expect(main.state).toMatchObject({
      settings: defaultSettings,
      history: [],
      userData: {},
      syncedState: { bookmarks: {} },
      recentSearches: [],
      vid: "ESV",
      verseLocation: { bn: 43, cn: 3, vn: 16, offset: 0 },
    });
    // The account fields are checked one by one, since each must end up undefined.
    for (const key of ["uid", "emailForSync", "upstreamVersion"] as const)
      expect(main.state[key]).toBeUndefined();
    expect(fake.log).toContainEqual({ call: "haptics.notification", args: ["Success"] });
    expect(ui.log.at(-1)).toEqual({
      call: "alert",
      args: ["Successfully cleared all data.", "Data Cleared"],
    });

    // Closing the alert is a step of its own: afterwards the history, empty until now, holds
    // Genesis 1:1 followed by the position that was kept.
    ui.pressAlertButton();
    main.flushUpdates();
    expect(main.state.history?.map((entry) => entry.verse)).toEqual([
      { bn: 1, cn: 1, vn: 1, vid: "ESV" },
      { bn: 43, cn: 3, vn: 16, vid: "ESV" },
    ]);
  });

  test("cancelled, or with a failing sign-out, the data stays; without an account e-mail the question says less", async () => {
    // The sign-out rejects, yet it must not be reached at all in the first half, where the
    // question is declined.
    const { main, ui, calls, events } = setUpWithAccount(() => Promise.reject(new Error("offline")));
    const before = main.state;
    main.clearAllData();
    ui.answerConfirm(false);
    await settle();
    expect(calls).toEqual([]);
    expect(events("clear_all_data")).toEqual([]);

    main.clearAllData();
    ui.answerConfirm(true);
    await settle();
    // Exactly one call: the declined question added none and the confirmed one did.
    expect(calls).toEqual(["signOut"]);
    // The rejected sign-out stops the reset, so user data and settings are still the very same
    // objects.
    expect(main.state.userData).toBe(before.userData);
    expect(main.state.settings).toBe(before.settings);
    // Without a completed reset there must be no message of success.
    expect(ui.log.filter((entry) => entry.call === "alert")).toEqual([]);

    // A fresh main without an account e-mail: the sentence about unlinking is left out, and the
    // rest of the question stays the same.
    const { main: other, ui: otherUi } = setUp();
    other.clearAllData();
    expect(otherUi.log.at(-1)?.args[0]).toBe(question + "Would you like to proceed?");
  });
});
