/*
 * Checks the index look-ups into the stored verse slots, on a small data set installed once as
 * NAS95. Genesis 1 is given seven hand-made slots, one of them null, and the tests address them by
 * one-based book, chapter and verse numbers. They separate a null slot from a place beyond the
 * slots, and then follow the notes field as it is split into footnotes and reference lists.
 */
import { beforeAll, describe, expect, test } from "vitest";
import {
  getRawFootnotesAndRefs,
  getRawTVerse,
  getRawTVerseText,
  isValidTVerse,
  rawHasVerse,
  verseCount,
} from "./rawAccess.ts";
import { raws } from "./dataSets.ts";
import { installTestData, makeSkeletonDataSet } from "./testdata/skeleton.ts";
import type { RawSlot } from "./types.ts";

/**
 * The third element is the notes field: footnotes before "|", reference lists after it, items
 * parted by "%".
 */
const shapes: Record<string, RawSlot> = {
  "1-1-1": ["~Alpha and ~beta ~gamma.", "12,345 67a,8"],
  "1-1-2": ["₁Delta ⅰepsilon.", "", "First note%Second /alpha/ note|Gen 1:1; 2:3%Ex 4:5"],
  "1-1-3": ["ⅰZeta.", "", "|Ex 4:5"],
  "1-1-4": ["$Eta.", "", null, "Heading"],
  "1-1-5": ["$₁Theta.", "", "Only footnote", "Heading"],
  "1-1-6": null,
  "1-1-7": ["Iota.", ""],
};

beforeAll(() => installTestData({ raws: { NAS95: makeSkeletonDataSet(3, shapes) } }));

const nas = (bn: number, cn: number, vn: number) => ({ bn, cn, vn, vid: "NAS95" });

describe("raw access", () => {
  test("a null slot keeps its place and counts", () => {
    // Seven slots with the null one counted, so the last verse number stays 7.
    expect(verseCount(nas(1, 1, 1))).toBe(7);
    expect(getRawTVerse(nas(1, 1, 6))).toBeNull();
    expect(getRawTVerseText(nas(1, 1, 6))).toBeUndefined();
    expect(getRawTVerseText(nas(1, 1, 7))).toBe("Iota.");
  });

  test("a verse beyond the slots gives nothing and does not fail", () => {
    expect(getRawTVerse(nas(1, 1, 8))).toBeUndefined();
    expect(getRawTVerseText(nas(1, 1, 8))).toBeUndefined();
  });

  test("accessors return the stored values themselves", () => {
    // `toBe` compares identity, so a copy would fail; callers share the stored array and must not
    // change it.
    expect(getRawTVerse(nas(1, 1, 1))).toBe(raws.NAS95![0][0][0]);
  });

  // Inherited names such as "constructor" may reach a value that is no data set, but it has no
  // element 0, so the optional chain ends in undefined and the answer is false.
  test.each([
    ["valid", nas(1, 1, 1), true],
    ["null slot", nas(1, 1, 6), false],
    ["verse 0", nas(1, 1, 0), false],
    ["beyond the slots", nas(1, 1, 8), false],
    ["chapter 51 of Genesis", nas(1, 51, 1), false],
    ["book 67", nas(67, 1, 1), false],
    ["book 0", nas(0, 1, 1), false],
    ["fractional verse", nas(1, 1, 1.5), false],
    ["unknown version", { ...nas(1, 1, 1), vid: "nas95" }, false],
    ["__proto__ version", { ...nas(1, 1, 1), vid: "__proto__" }, false],
    ["constructor version", { ...nas(1, 1, 1), vid: "constructor" }, false],
    ["non-text version", { ...nas(1, 1, 1), vid: 7 as unknown as string }, false],
  ])("isValidTVerse: %s", (_, tVerse, expected) => {
    expect(isValidTVerse(tVerse)).toBe(expected);
  });

  test("rawHasVerse never fails outside the data", () => {
    const raw = raws.NAS95!;
    // Each index step is optional, so book 99 ends in undefined; -1 is refused before any
    // indexing.
    expect(rawHasVerse(raw, nas(1, 1, 1))).toBe(true);
    expect(rawHasVerse(raw, nas(99, 99, 99))).toBe(false);
    expect(rawHasVerse(raw, nas(-1, 1, 1))).toBe(false);
  });

  // A missing or null field is read as "", and an empty part becomes undefined: "|Ex 4:5" gives no
  // footnotes and one list. Verse 6 is not in the table, since the function needs a slot that
  // holds a verse.
  test.each([
    ["no notes field", 1, [undefined, undefined]],
    [
      "footnotes and lists",
      2,
      [
        ["First note", "Second /alpha/ note"],
        ["Gen 1:1; 2:3", "Ex 4:5"],
      ],
    ],
    ["lists only", 3, [undefined, ["Ex 4:5"]]],
    ["null notes with a heading", 4, [undefined, undefined]],
    ["footnote only", 5, [["Only footnote"], undefined]],
  ])("getRawFootnotesAndRefs: %s", (_, vn, expected) => {
    expect(getRawFootnotesAndRefs(nas(1, 1, vn))).toEqual(expected);
  });
});
