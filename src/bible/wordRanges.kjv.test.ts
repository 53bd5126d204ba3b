/*
 * Runs the word range functions on the real KJV text, where verse lengths, marks and tags are not
 * made up for the test. The text is parsed while the module loads and installed before the first
 * test, since the range functions read the installed data.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, test } from "vitest";
import type { VersionFile } from "./dataLoad.ts";
import { installTestData } from "./testdata/skeleton.ts";
import { getWordIndexFrom as w } from "./wordIndex.ts";
import {
  getFirstWordIndexFromTVerse,
  getLastWordRangeFromTVerse,
  getNextWordRange,
  getPrevWordRange,
  getStrongsFromWordRange,
  getWordRangeEnd,
  splitWordRangeByChapters,
  type WordRange,
} from "./wordRanges.ts";
import { splitIntoWords } from "./wordSplit.ts";

// The committed KJV text, read directly so that these tests do not wait for the
// other versions' files.
const kjv = JSON.parse(readFileSync(new URL("./data/kjv.json", import.meta.url), "utf8")) as VersionFile;

// Returning the promise makes the tests wait for the installation; the other versions get filler
// text.
beforeAll(() => installTestData({ raws: { KJV: kjv.books } }));

const r = (start: number, end: number): WordRange => ({ start, end, vid: "KJV" });
const genesis1v1 = { bn: 1, cn: 1, vn: 1, vid: "KJV" };

describe("the KJV text", () => {
  test("Genesis 1:1 cuts into its ten words, the opening marks with the first", () => {
    expect(splitIntoWords(kjv.books[0][0][0]![0])).toEqual([
      "$\tIn",
      " the",
      " ~beginning",
      " ~God",
      " ~created",
      " the",
      " ~heaven",
      " ~and",
      " the",
      " ~earth.",
    ]);
    expect(getWordRangeEnd(genesis1v1)).toBe(10);
    expect(getFirstWordIndexFromTVerse(genesis1v1)).toBe(1_001_001_000);
  });

  // Tags are matched by counting "~" pieces: "and" is word 7 but the fifth tagged piece, so it
  // takes the fifth entry of the verse's list.
  test.each([
    ["In", 0, undefined],
    ["God", 3, "H430"],
    ["and", 7, "H853"],
    ["earth", 9, "H776"],
  ])("the Strong's number of %s in Genesis 1:1", (_, word, keys) => {
    expect(getStrongsFromWordRange(r(w(1, 1, 1, word), w(1, 1, 1, word + 1)))).toBe(keys);
  });

  test("a range from Genesis 1:31 to 3:2 splits at the chapter ends", () => {
    // Genesis 1:31 has 25 words; Genesis 2 ends with verse 25, of 14 words.
    expect(splitWordRangeByChapters(r(w(1, 1, 31, 2), w(1, 3, 2, 3)))).toEqual([
      r(w(1, 1, 31, 2), w(1, 1, 31, 25)),
      r(w(1, 2, 1, 0), w(1, 2, 25, 14)),
      r(w(1, 3, 1, 0), w(1, 3, 2, 3)),
    ]);
  });

  // The steps return the given range itself when they cannot move, hence toBe. The last verse has
  // 12 words, so its last word runs from 11 to the exclusive end 12.
  test("the canon's first and last words stay where they are", () => {
    const first = r(w(1, 1, 1, 0), w(1, 1, 1, 1));
    expect(getPrevWordRange(first)).toBe(first);
    const last = getLastWordRangeFromTVerse({ bn: 66, cn: 22, vn: 21, vid: "KJV" });
    expect(last).toEqual(r(w(66, 22, 21, 11), w(66, 22, 21, 12)));
    expect(getNextWordRange(last)).toBe(last);
  });
});
