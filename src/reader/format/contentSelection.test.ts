/*
 * Checks both forms of a content selection, a list of verses and a range of word indexes, against
 * a small test version in which one verse is missing.
 */
import { beforeAll, expect, test } from "vitest";
import { getWordIndexFrom } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import {
  getVerseFromContentSelection,
  getVersesFromContentSelection,
  isRangeSelection,
  isVerseSelection,
  type ContentSelection,
} from "./contentSelection.ts";

// The null entry takes verse 3 out of ESV, so the range from verse 2 to verse 4 must give 2 and 4
// only.
beforeAll(() => installTestData({ raws: { ESV: makeSkeletonDataSet(4, { "1-1-3": null }) } }));

const v = (vn: number) => ({ bn: 1, cn: 1, vn, vid: "ESV" });
/**
 * Verse 4 stands before verse 2, so taking the lowest verse instead of the first would fail.
 */
const verses: ContentSelection = { verses: [v(4), v(2)] };
const range: ContentSelection = {
  range: { start: getWordIndexFrom(1, 1, 2, 1), end: getWordIndexFrom(1, 1, 4, 2), vid: "ESV" },
};

test("a verse selection: its verses as they stand, the first selected first", () => {
  expect([isVerseSelection(verses), isRangeSelection(verses)]).toEqual([true, false]);
  expect(getVerseFromContentSelection(verses)).toEqual(v(4));
  expect(getVersesFromContentSelection(verses)).toBe(verses.verses);
});

test("a word range: the verse of its first word, and the verses it touches that the version has", () => {
  expect([isVerseSelection(range), isRangeSelection(range)]).toEqual([false, true]);
  expect(getVerseFromContentSelection(range)).toEqual(v(2));
  expect(getVersesFromContentSelection(range)).toEqual([v(2), v(4)]);
});
