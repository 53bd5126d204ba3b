/*
 * Checks the stepping, growing, shrinking, splitting and Strong's lookups of word ranges against
 * small data sets with known word positions. The skeleton set with a few special slots is read as
 * NAS95, and the hand-made set with real-looking marks as LSB. Both are installed before the first
 * test body runs, while the test tables are built earlier, at collection; rows therefore hold only
 * computed positions and plain expectations, and nothing in them may read verse text. The
 * installed data is frozen and shared, so the tests do not depend on each other's order.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { fixtureRaw } from "./testdata/fixtureRaw.ts";
import { makeSkeletonDataSet, installTestData } from "./testdata/skeleton.ts";
import { getWordIndexFrom as w } from "./wordIndex.ts";
import {
  extendWordRangeEnd,
  extendWordRangeStart,
  getFirstWordIndexFromTVerse,
  getFirstWordOfTVerse,
  getFirstWordRangeFromTVerse,
  getLastWordIndexFromTVerse,
  getLastWordRangeFromTVerse,
  getNextWordRange,
  getPrevWordRange,
  getStrongsFromWordRange,
  getWordIndexFromStrongsIndex,
  getWordRangeEnd,
  isValidWordRange,
  retractWordRangeEnd,
  retractWordRangeStart,
  splitWordRangeByChapters,
  versesInWordRange,
  wordRangeRawTexts,
  type WordRange,
} from "./wordRanges.ts";

// Filler verses ("Filler 1 2 3.") have four words; every chapter has three verses
// unless a slot below extends it.
const subheadVerse = "{Alpha beta gamma» Delta epsilon."; // five pieces, first selectable word 3
/**
 * The tilde is not a separator, so it stays inside its piece: "Light", " ~was", " ~made." The
 * matching Strong's list below has one comma-separated entry per tagged piece, and blanks inside
 * an entry separate several numbers of the same word.
 */
const taggedVerse = "Light ~was ~made."; // word 0 untagged, words 1 and 2 tagged
/**
 * An override beyond verse 3 also fills the gap before it: "1-1-31" gives Genesis 1 filler verses
 * 4 to 30, and "66-22-21" does the same for Revelation 22. A null override keeps its slot, so
 * later verses keep their numbers. Changing the word count of any text here shifts the positions
 * expected below.
 */
const fixture = makeSkeletonDataSet(3, {
  "1-1-2": [subheadVerse, ""],
  "1-1-3": [taggedVerse, "1961,216 1254a"],
  "1-1-31": ["Filler 1 1 31.", ""],
  "1-2-2": null, // Genesis 2:2 missing
  "1-4-3": null, // the last slot of Genesis 4 missing
  "39-4-5": ["~Behold, I send", "2009"],
  "40-1-1": ["~Logos ~en", "3056,1722"],
  "66-22-21": ["Grace be with all. Amen.", ""],
});

// LSB holds the hand-made data set whose verses carry the marks of the real texts.
beforeAll(() => installTestData({ raws: { NAS95: fixture, LSB: fixtureRaw } }));

/**
 * `end` is exclusive, so a single word k is written as k to k + 1, and a range reaching the end of
 * a four-word verse ends at word 4.
 */
const r = (start: number, end: number): WordRange => ({ start, end, vid: "NAS95" });
const v = (bn: number, cn: number, vn: number) => ({ bn, cn, vn, vid: "NAS95" });

// A verse without text splits into no pieces, which gives count 0; the search for "»" then yields
// -1, and adding 1 makes the first word 0. In the subhead verse "»" sits in piece 2, so the first
// selectable word is 3.
describe("verse words", () => {
  test.each([
    ["a filler verse", v(1, 1, 1), 4, 0],
    ["a verse opening with a subhead", v(1, 1, 2), 5, 3],
    ["a verse the version lacks", v(1, 2, 2), 0, 0],
    ["verse number 0", v(1, 1, 0), 0, 0],
    ["a verse beyond the chapter's slots", v(1, 1, 40), 0, 0],
  ])("%s", (_, tVerse, count, first) => {
    expect(getWordRangeEnd(tVerse)).toBe(count);
    expect(getFirstWordOfTVerse(tVerse)).toBe(first);
  });

  // Only the first word and the word at `end` - 1 are looked up, which is why a missing verse in
  // the middle does no harm while one at either edge makes the range invalid. An exclusive end of
  // 4 in a four-word verse passes because word 3 exists.
  test.each([
    ["one word of a verse", r(w(1, 1, 1, 0), w(1, 1, 1, 1)), true],
    ["a verse's last word", r(w(1, 1, 1, 3), w(1, 1, 1, 4)), true],
    ["a run over a missing verse", r(w(1, 2, 1, 2), w(1, 2, 3, 1)), true],
    ["the first word of a verse the version lacks", r(w(1, 2, 2, 0), w(1, 2, 2, 1)), false],
    ["a word past the verse's end", r(w(1, 1, 1, 4), w(1, 1, 1, 5)), false],
    ["a range ending in a verse the version lacks", r(w(1, 2, 1, 0), w(1, 2, 2, 1)), false],
    ["an empty range", r(w(1, 1, 1, 1), w(1, 1, 1, 1)), false],
  ])("%s is a valid range: %j", (_, range, valid) => {
    expect(isValidWordRange(range)).toBe(valid);
  });

  test("first and last word of a verse with a subhead", () => {
    expect(getFirstWordIndexFromTVerse(v(1, 1, 2))).toBe(w(1, 1, 2, 3));
    expect(getLastWordIndexFromTVerse(v(1, 1, 2))).toBe(w(1, 1, 2, 5));
    expect(getFirstWordRangeFromTVerse(v(1, 1, 2))).toEqual(r(w(1, 1, 2, 3), w(1, 1, 2, 4)));
    expect(getLastWordRangeFromTVerse(v(1, 1, 2))).toEqual(r(w(1, 1, 2, 4), w(1, 1, 2, 5)));
  });
});

// Single-word steps and retractions may cross into another book, while extensions stop at the
// book's edge. Subhead words are passed over when a step enters or leaves a verse: retracting the
// end from word 4 of Genesis 1:2 lands on word 4 of 1:1, not on word 3 of 1:2, which would leave
// the range ending with the subhead.
describe("range steps", () => {
  // The table names its step by key, so the compiler rejects a row whose name is not in this
  // object.
  const steps = {
    getPrevWordRange,
    getNextWordRange,
    extendWordRangeStart,
    extendWordRangeEnd,
    retractWordRangeStart,
    retractWordRangeEnd,
  };
  // Marks rows where the step cannot move and must hand back the range object it was given.
  const same = "same";
  test.each<[string, keyof typeof steps, WordRange, WordRange | typeof same]>([
    [
      "prev inside a verse",
      "getPrevWordRange",
      r(w(1, 1, 1, 2), w(1, 1, 1, 3)),
      r(w(1, 1, 1, 1), w(1, 1, 1, 2)),
    ],
    [
      "prev from the first selectable word",
      "getPrevWordRange",
      r(w(1, 1, 2, 3), w(1, 1, 2, 4)),
      r(w(1, 1, 1, 3), w(1, 1, 1, 4)),
    ],
    [
      "prev from word 0 before a subhead",
      "getPrevWordRange",
      r(w(1, 1, 2, 0), w(1, 1, 2, 1)),
      r(w(1, 1, 1, 3), w(1, 1, 1, 4)),
    ],
    [
      "prev inside a subhead",
      "getPrevWordRange",
      r(w(1, 1, 2, 1), w(1, 1, 2, 2)),
      r(w(1, 1, 2, 0), w(1, 1, 2, 1)),
    ],
    [
      "prev across a chapter end",
      "getPrevWordRange",
      r(w(1, 2, 1, 0), w(1, 2, 1, 1)),
      r(w(1, 1, 31, 3), w(1, 1, 31, 4)),
    ],
    [
      "prev over a missing verse",
      "getPrevWordRange",
      r(w(1, 2, 3, 0), w(1, 2, 3, 1)),
      r(w(1, 2, 1, 3), w(1, 2, 1, 4)),
    ],
    [
      "prev across a book end",
      "getPrevWordRange",
      r(w(2, 1, 1, 0), w(2, 1, 1, 1)),
      r(w(1, 50, 3, 3), w(1, 50, 3, 4)),
    ],
    ["prev at the canon's start", "getPrevWordRange", r(w(1, 1, 1, 0), w(1, 1, 1, 1)), same],
    [
      "next inside a verse",
      "getNextWordRange",
      r(w(1, 1, 1, 0), w(1, 1, 1, 1)),
      r(w(1, 1, 1, 1), w(1, 1, 1, 2)),
    ],
    [
      "next into a subhead verse",
      "getNextWordRange",
      r(w(1, 1, 1, 3), w(1, 1, 1, 4)),
      r(w(1, 1, 2, 3), w(1, 1, 2, 4)),
    ],
    [
      "next over a missing verse",
      "getNextWordRange",
      r(w(1, 2, 1, 3), w(1, 2, 1, 4)),
      r(w(1, 2, 3, 0), w(1, 2, 3, 1)),
    ],
    [
      "next across a book end",
      "getNextWordRange",
      r(w(1, 50, 3, 3), w(1, 50, 3, 4)),
      r(w(2, 1, 1, 0), w(2, 1, 1, 1)),
    ],
    ["next at the canon's end", "getNextWordRange", r(w(66, 22, 21, 4), w(66, 22, 21, 5)), same],
    [
      "extend start inside a verse",
      "extendWordRangeStart",
      r(w(1, 1, 1, 2), w(1, 1, 1, 4)),
      r(w(1, 1, 1, 1), w(1, 1, 1, 4)),
    ],
    [
      "extend start into the previous verse",
      "extendWordRangeStart",
      r(w(1, 1, 2, 3), w(1, 1, 2, 5)),
      r(w(1, 1, 1, 3), w(1, 1, 2, 5)),
    ],
    [
      "extend start across a chapter end",
      "extendWordRangeStart",
      r(w(1, 2, 1, 0), w(1, 2, 1, 2)),
      r(w(1, 1, 31, 3), w(1, 2, 1, 2)),
    ],
    ["extend start stops at the book's start", "extendWordRangeStart", r(w(2, 1, 1, 0), w(2, 1, 1, 2)), same],
    [
      "extend end inside a verse",
      "extendWordRangeEnd",
      r(w(1, 1, 1, 0), w(1, 1, 1, 1)),
      r(w(1, 1, 1, 0), w(1, 1, 1, 2)),
    ],
    [
      "extend end into a subhead verse",
      "extendWordRangeEnd",
      r(w(1, 1, 1, 0), w(1, 1, 1, 4)),
      r(w(1, 1, 1, 0), w(1, 1, 2, 4)),
    ],
    [
      "extend end over a missing verse",
      "extendWordRangeEnd",
      r(w(1, 2, 1, 0), w(1, 2, 1, 4)),
      r(w(1, 2, 1, 0), w(1, 2, 3, 1)),
    ],
    ["extend end stops at the book's end", "extendWordRangeEnd", r(w(1, 50, 3, 0), w(1, 50, 3, 4)), same],
    [
      "retract start inside a verse",
      "retractWordRangeStart",
      r(w(1, 1, 1, 0), w(1, 1, 2, 4)),
      r(w(1, 1, 1, 1), w(1, 1, 2, 4)),
    ],
    [
      "retract start into a subhead verse",
      "retractWordRangeStart",
      r(w(1, 1, 1, 3), w(1, 1, 2, 5)),
      r(w(1, 1, 2, 3), w(1, 1, 2, 5)),
    ],
    [
      "retract start across a book end",
      "retractWordRangeStart",
      r(w(1, 50, 3, 3), w(2, 1, 1, 2)),
      r(w(2, 1, 1, 0), w(2, 1, 1, 2)),
    ],
    [
      "retract start at the canon's end",
      "retractWordRangeStart",
      r(w(66, 22, 21, 4), w(66, 22, 21, 5)),
      same,
    ],
    [
      "retract end inside a verse",
      "retractWordRangeEnd",
      r(w(1, 1, 1, 0), w(1, 1, 1, 3)),
      r(w(1, 1, 1, 0), w(1, 1, 1, 2)),
    ],
    [
      "retract end out of a subhead verse",
      "retractWordRangeEnd",
      r(w(1, 1, 1, 0), w(1, 1, 2, 4)),
      r(w(1, 1, 1, 0), w(1, 1, 1, 4)),
    ],
    [
      "retract end over a missing verse",
      "retractWordRangeEnd",
      r(w(1, 2, 1, 0), w(1, 2, 3, 1)),
      r(w(1, 2, 1, 0), w(1, 2, 1, 4)),
    ],
    ["retract end at the canon's start", "retractWordRangeEnd", r(w(1, 1, 1, 0), w(1, 1, 1, 1)), same],
  ])("%s", (_, step, range, expected) => {
    const result = steps[step](range);
    // `toBe` compares identity here, since callers detect "no change" that way; `toEqual` would
    // also accept an equal copy.
    if (expected === same) expect(result).toBe(range);
    else expect(result).toEqual(expected);
  });

  // Revelation 22:21 word 0 is 66022021000, far above 2^32 = 4294967296. Bitwise operators would
  // cut it to 32 bits and decode a wrong verse, so this guards the exact division and remainder.
  test("the Revelation indexes above 2^32 step like any other", () => {
    expect(getPrevWordRange(r(w(66, 22, 21, 0), w(66, 22, 21, 1)))).toEqual(
      r(w(66, 22, 20, 3), w(66, 22, 20, 4)),
    );
  });
});

describe("verses of a range", () => {
  // The range starts at word 1 and ends inside 2:3, yet the raw texts come back whole: these
  // functions work by verse and do not trim to the range's words.
  test("go from the start's verse to the end's, skipping a missing verse", () => {
    const range = r(w(1, 1, 31, 1), w(1, 2, 3, 2));
    expect(versesInWordRange(range)).toEqual([v(1, 1, 31), v(1, 2, 1), v(1, 2, 3)]);
    expect(wordRangeRawTexts(range)).toEqual(["Filler 1 1 31.", "Filler 1 2 1.", "Filler 1 2 3."]);
  });
});

describe("splitWordRangeByChapters", () => {
  // The outer pieces keep the range's own start and end. The middle chapter is covered in full,
  // from word 0 of verse 1 to the exclusive end of verse 3, which has four words.
  test("a range from Genesis 1:31 to 3:2 gives one range per chapter", () => {
    expect(splitWordRangeByChapters(r(w(1, 1, 31, 1), w(1, 3, 2, 2)))).toEqual([
      r(w(1, 1, 31, 1), w(1, 1, 31, 4)),
      r(w(1, 2, 1, 0), w(1, 2, 3, 4)),
      r(w(1, 3, 1, 0), w(1, 3, 2, 2)),
    ]);
  });

  // Genesis 4:3 is null, so the chapter's end is taken from 4:2, at word 4. Without that walk back
  // it would be word 0 of 4:3, a position no range may end on.
  test("a chapter whose last slot the version lacks ends at its last verse", () => {
    expect(splitWordRangeByChapters(r(w(1, 4, 1, 0), w(1, 5, 1, 2)))).toEqual([
      r(w(1, 4, 1, 0), w(1, 4, 2, 4)),
      r(w(1, 5, 1, 0), w(1, 5, 1, 2)),
    ]);
  });

  test("a range inside one chapter is given back itself", () => {
    const range = r(w(1, 1, 1, 0), w(1, 1, 3, 3));
    expect(splitWordRangeByChapters(range)[0]).toBe(range);
  });

  // The books of `start` and `end` are compared first, 39 against 40, and a difference gives an
  // empty list rather than one piece per book.
  test("a range from Malachi into Matthew gives none", () => {
    expect(splitWordRangeByChapters(r(w(39, 4, 1, 0), w(40, 1, 1, 2)))).toEqual([]);
  });
});

describe("Strong's numbers", () => {
  // The entry is chosen by counting tagged pieces before the word. Word 2 of Genesis 1:3 has one
  // before it, so it takes entry 1 of "1961,216 1254a" and gives "H216 H1254a". The Malachi and
  // Matthew rows hold the switch from H to G at the border between books 39 and 40.
  test.each([
    ["a range starting on an untagged word, tagged words later", r(w(1, 1, 3, 0), w(1, 1, 3, 3)), undefined],
    ["one number", r(w(1, 1, 3, 1), w(1, 1, 3, 2)), "H1961"],
    ["two numbers, only the first word counts", r(w(1, 1, 3, 2), w(1, 1, 3, 3)), "H216 H1254a"],
    ["the last Old Testament book (Malachi)", r(w(39, 4, 5, 0), w(39, 4, 5, 1)), "H2009"],
    ["a New Testament word", r(w(40, 1, 1, 1), w(40, 1, 1, 2)), "G1722"],
    [
      "the first New Testament chapter's first word (Matthew 1:1)",
      r(w(40, 1, 1, 0), w(40, 1, 1, 1)),
      "G3056",
    ],
    ["a verse the version lacks", r(w(1, 2, 2, 0), w(1, 2, 2, 1)), undefined],
  ])("%s", (_, range, keys) => {
    expect(getStrongsFromWordRange(range)).toBe(keys);
  });

  // This is the reverse lookup: n counts tagged pieces only, so 0 skips the untagged "Light" and
  // gives word 1, and 2 runs past the last tag.
  test.each([
    [0, w(1, 1, 3, 1)],
    [1, w(1, 1, 3, 2)],
    [2, undefined],
  ])("tagged piece %i of a verse", (n, index) => {
    expect(getWordIndexFromStrongsIndex(n, v(1, 1, 3))).toBe(index);
  });
});

describe("verses with the marks of the real texts", () => {
  const lsb = (bn: number, cn: number, vn: number) => ({ bn, cn, vn, vid: "LSB" });
  // Shadows nothing from above but differs from `r` in its version: positions built with `r` would
  // be read from the skeleton set.
  const range = (start: number, end: number): WordRange => ({ start, end, vid: "LSB" });

  test("an included subhead before poetry comes before the first selectable word", () => {
    // "«A", " Quill", " of", " Marn.»", "{How", …
    expect(getFirstWordOfTVerse(lsb(19, 1, 1))).toBe(4);
    // Word 4 counts as the verse's start although its number is not 0, so the step leaves the
    // psalm's subhead alone and goes to the last word of the preceding verse in this data, in Job.
    expect(getPrevWordRange(range(w(19, 1, 1, 4), w(19, 1, 1, 5)))).toEqual(
      range(w(18, 42, 2, 6), w(18, 42, 2, 7)),
    );
  });

  test.each([
    ["the first word's two numbers", w(1, 1, 8, 0), "H1254 H1254a"],
    ["the fifth tagged word's two numbers", w(1, 1, 8, 9), "H8064 H776"],
    ["a tagged word after poetry marks", w(19, 1, 1, 5), "H835"],
    ["the untagged word that opens the poetry", w(19, 1, 1, 4), undefined],
    ["a Greek tag", w(41, 1, 1, 1), "G746"],
  ])("Strong's numbers of %s", (_, start, keys) => {
    // `end` plays no part in this lookup; start + 1 merely makes a well-formed one-word range.
    expect(getStrongsFromWordRange(range(start, start + 1))).toBe(keys);
  });

  // The opening "$" stands at position 0, where no cut is made, so "$In" is one piece. Were the
  // mark a piece of its own, the expected words 2, 6 and 7 would each move up by one.
  test("tagged pieces are counted past the opening marks", () => {
    // "$In", " the", " ~blen", " of", " the", " vards,", " ~Zorb", " ~quilled."
    expect([0, 1, 2, 3].map((n) => getWordIndexFromStrongsIndex(n, lsb(1, 1, 1)))).toEqual([
      w(1, 1, 1, 2),
      w(1, 1, 1, 6),
      w(1, 1, 1, 7),
      undefined,
    ]);
  });

  test("the next word steps over the missing Genesis 1:13", () => {
    // The exclusive end is read from the data, so `end` - 1 to `end` is the last word of 1:12
    // whatever that verse's length.
    const end = getLastWordIndexFromTVerse(lsb(1, 1, 12));
    expect(getNextWordRange(range(end - 1, end))).toEqual(range(w(1, 1, 14, 0), w(1, 1, 14, 1)));
  });
});
