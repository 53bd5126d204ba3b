/*
 * Checks the note helpers: the marker and separator, the keys and word positions read from a word
 * index, and the two list edits. The edits get an explicit time, so the expected records are
 * exact. Their input lists are shared constants, so a helper that changed its argument would
 * disturb the cases run after it.
 */
import { describe, expect, test } from "vitest";
import type { Note } from "./chapterUserData.ts";
import {
  getTVerseKeyFromNote,
  getVerseKeyFromNote,
  includeNote,
  noteMarker,
  NOTE_SEPARATOR,
  noteWordsForTVerse,
  withoutNote,
} from "./notes.ts";

// Genesis 1:1 word 0 and a Revelation word: indexes above 2^32 must stay exact.
const GEN_1_1 = 1_001_001_000;
/**
 * The digits go in groups of three after the book: 66_022_021_000 is book 66, chapter 22, verse
 * 21, word 0. Since 2^32 is 4_294_967_296, 32-bit operators would cut it.
 */
const REV_22_21 = 66_022_021_000;

/**
 * Equal times mean the text is also the cloud's text, which is what `cloudText` tests for.
 */
const synced = (wordIndex: number, text: string, at = 100): Note => ({
  wordIndex,
  text,
  updatedAt: at,
  upstreamUpdatedAt: at,
});

test.each([
  [0, "\u2460"],
  [2, "\u2462"],
  [19, "\u2473"],
])("noteMarker(%i) is %j", (n, marker) => {
  expect(noteMarker(n)).toBe(marker);
});

test("the separator is a line of three hyphens between line breaks", () => {
  expect(NOTE_SEPARATOR).toBe("\n---\n");
});

describe("note look-ups", () => {
  const revNote = synced(REV_22_21 + 12, "last words", 1);

  test("a note's verse keys come from its word index, whole beyond 2^32", () => {
    expect(getVerseKeyFromNote(revNote)).toBe("66-022-021");
    expect(getTVerseKeyFromNote(revNote, "KJV")).toBe("66-022-021-KJV");
  });

  const index = {
    "66-022-021-KJV": [synced(REV_22_21 + 3, "a", 1), revNote],
    "01-001-001-KJV": [],
  };
  // An entry with an empty list and a missing entry give different results, `[]` and undefined;
  // the last case asks for ESV where the index has only KJV.
  test.each([
    ["word positions in index order", { bn: 66, cn: 22, vn: 21, vid: "KJV" }, [3, 12]],
    ["an entry without notes", { bn: 1, cn: 1, vn: 1, vid: "KJV" }, []],
    ["no entry for the verse in this version", { bn: 66, cn: 22, vn: 21, vid: "ESV" }, undefined],
  ])("noteWordsForTVerse: %s", (_, tVerse, words) => {
    expect(noteWordsForTVerse(tVerse, index)).toEqual(words);
  });
});

describe("includeNote", () => {
  const list: readonly Note[] = [synced(GEN_1_1 + 2, "two"), synced(GEN_1_1 + 7, "seven")];

  test.each([
    ["before every note", GEN_1_1, [GEN_1_1, GEN_1_1 + 2, GEN_1_1 + 7]],
    ["between two notes", GEN_1_1 + 5, [GEN_1_1 + 2, GEN_1_1 + 5, GEN_1_1 + 7]],
    ["after every note", REV_22_21 + 4, [GEN_1_1 + 2, GEN_1_1 + 7, REV_22_21 + 4]],
  ])("a new word %s is inserted in order", (_, wordIndex, order) => {
    const result = includeNote(list, wordIndex, "new", 500);
    expect(result.map((note) => note.wordIndex)).toEqual(order);
    expect(result.find((note) => note.wordIndex === wordIndex)).toEqual({
      updatedAt: 500,
      wordIndex,
      text: "new",
    });
    // The insertion has to build a new list and leave the argument at its two notes.
    expect(list).toHaveLength(2);
  });

  test("an edit replaces the note in place, keeps its cloud mark and the cloud's text, and shares the rest", () => {
    const result = includeNote(list, GEN_1_1 + 7, "changed", 500);
    // The old record was synced at 100, so its text "seven" moves to `upstreamText`, while 500
    // against 100 marks the edit as not yet uploaded.
    expect(result[1]).toEqual({
      wordIndex: GEN_1_1 + 7,
      text: "changed",
      updatedAt: 500,
      upstreamUpdatedAt: 100,
      upstreamText: list[1].text,
    });
    expect(result[0]).toBe(list[0]);
  });

  test("a note written over a tombstone is live and keeps the tombstone's cloud mark", () => {
    const tombstoned = withoutNote(list, GEN_1_1 + 2, 300);
    const result = includeNote(tombstoned, GEN_1_1 + 2, "again", 500);
    // The tombstone already carries "two" as `upstreamText`, which passes through unchanged. The
    // strict comparison also rejects a leftover `isDeleted: undefined`.
    expect(result[0]).toStrictEqual({
      wordIndex: GEN_1_1 + 2,
      text: "again",
      updatedAt: 500,
      upstreamUpdatedAt: 100,
      upstreamText: list[0].text,
    });
  });

  test("a never-synced note stays without a cloud mark", () => {
    const result = includeNote([{ wordIndex: GEN_1_1, text: "a", updatedAt: 1 }], GEN_1_1, "b", 2);
    expect(result).toStrictEqual([{ wordIndex: GEN_1_1, text: "b", updatedAt: 2 }]);
  });
});

describe("withoutNote", () => {
  const fresh: Note = { wordIndex: GEN_1_1 + 1, text: "fresh", updatedAt: 50 };
  const list: readonly Note[] = [synced(GEN_1_1, "kept"), fresh, synced(REV_22_21, "rev")];

  test("a never-synced note is removed", () => {
    expect(withoutNote(list, GEN_1_1 + 1, 500)).toEqual([list[0], list[2]]);
  });

  test("a synced note leaves a tombstone in its place with a fresh time", () => {
    const result = withoutNote(list, REV_22_21, 500);
    expect(result[2]).toEqual({ ...list[2], updatedAt: 500, isDeleted: true, upstreamText: list[2].text });
    expect(result.slice(0, 2)).toEqual(list.slice(0, 2));
  });

  test.each([
    ["a word without a note", GEN_1_1 + 3],
    ["a word that holds a tombstone", GEN_1_1 + 9],
  ])("%s gives the very same list", (_, wordIndex) => {
    const withTombstone = [list[0], list[1], { ...synced(GEN_1_1 + 9, "gone"), isDeleted: true }, list[2]];
    // Identity matters here: a second removal must not give the tombstone the new time 500.
    expect(withoutNote(withTombstone, wordIndex, 500)).toBe(withTombstone);
  });
});
