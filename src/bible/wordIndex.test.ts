/*
 * Checks that packing book, chapter, verse and word into one number can be undone without loss.
 * Fixed examples pin the exact numbers, generated positions test the round trip, and the remaining
 * cases cover keys, addresses and the oldest stored form.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  convertFromOldWordIndex,
  getChapterKeyFromWordIndex,
  getTChapterKeyFromWordIndex,
  getTVerseFromWordIndex,
  getTVerseKeyFromWordIndex,
  getVerseFromWordIndex,
  getVerseKeyFromWordIndex,
  getWordIndexBn,
  getWordIndexCn,
  getWordIndexFrom,
  getWordIndexVerseWord,
  getWordIndexVn,
  getWordIndexWord,
  makeVerseWord,
} from "./wordIndex.ts";

describe("word index arithmetic", () => {
  test.each([
    ["Genesis 1:1 word 0", [1, 1, 1, 0], 1_001_001_000, 1000],
    ["Revelation 22:21 word 4, above 2^32", [66, 22, 21, 4], 66_022_021_004, 21_004],
    ["largest positions", [66, 999, 999, 999], 66_999_999_999, 999_999],
  ])("%s", (_, [bn, cn, vn, word], index, verseWord) => {
    const i = getWordIndexFrom(bn, cn, vn, word);
    // Revelation's 66,022,021,004 needs more than 32 bits, so this would fail if the arithmetic
    // used bitwise operators.
    expect(i).toBe(index);
    expect([getWordIndexBn(i), getWordIndexCn(i), getWordIndexVn(i), getWordIndexWord(i)]).toEqual([
      bn,
      cn,
      vn,
      word,
    ]);
    expect(getWordIndexVerseWord(i)).toBe(verseWord);
    expect(makeVerseWord(vn, word)).toBe(verseWord);
  });

  test("every position reads back whole", () => {
    // Each field has three decimal digits, so 999 is its limit; 1000 would carry into the field to
    // its left.
    const position = fc.integer({ min: 0, max: 999 });
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 66 }), position, position, position, (bn, cn, vn, word) => {
        const i = getWordIndexFrom(bn, cn, vn, word);
        expect(getVerseFromWordIndex(i)).toEqual({ bn, cn, vn });
        expect(getWordIndexWord(i)).toBe(word);
      }),
    );
  });

  test("keys and addresses of a Revelation word", () => {
    const i = getWordIndexFrom(66, 22, 21, 4);
    expect(getTVerseFromWordIndex(i, "KJV")).toEqual({ bn: 66, cn: 22, vn: 21, vid: "KJV" });
    expect(getVerseKeyFromWordIndex(i)).toBe("66-022-021");
    expect(getTVerseKeyFromWordIndex(i, "KJV")).toBe("66-022-021-KJV");
    expect(getChapterKeyFromWordIndex(i)).toBe("66-022");
    expect(getTChapterKeyFromWordIndex(i, "KJV")).toBe("66-022-KJV");
  });

  // The old form counts books from 0 and gives the word two digits. Genesis 1:1 word 5 is 100,105:
  // 1001 × 1000 + 5 + 1,000,000,000 = 1,001,001,005.
  test.each([
    ["Genesis 1:1 word 5", 0 * 1e8 + 1 * 1e5 + 1 * 100 + 5, 1_001_001_005],
    ["Revelation 22:21 word 99", 65 * 1e8 + 22 * 1e5 + 21 * 100 + 99, 66_022_021_099],
  ])("the oldest stored form of %s converts", (_, old, index) => {
    expect(convertFromOldWordIndex(old)).toBe(index);
  });
});
