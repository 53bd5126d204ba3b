/*
 * Checks the three readers of reference text: typed text that gives ranked candidates, link text
 * that gives one exact range in a version, and recognised speech that gives one verse. They share
 * data installed once, in which the KJV alone lacks Ruth. Since a reading is judged by which
 * chapters and verses exist, many expected results depend on the chapter lengths of that data. The
 * speech tests also replace `console.log`, and it is restored after each of them.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import {
  fuzzyMatchReference,
  isMissingBook,
  parseReferenceRange,
  parseSpeechReference,
  type ReferenceMatch,
} from "./referenceParser.ts";
import { installTestData } from "./testdata/skeleton.ts";
import { referenceDataSet } from "./testdata/referenceChapters.ts";
import type { Verse } from "./types.ts";

const RUTH = 8;

beforeAll(async () => {
  // The KJV lacks Ruth, to show the "missing" result; the other versions have it.
  await installTestData({ raws: { KJV: referenceDataSet([RUTH]) } }, referenceDataSet());
});

const v = (bn: number, cn: number, vn: number): Verse => ({ bn, cn, vn });
const JOHN = 43;

// "John 3:16" style strings make the ranking tables readable.
const brief = (m: ReferenceMatch) => m.label + " @" + [m.verse.bn, m.verse.cn, m.verse.vn].join(".");

describe("fuzzyMatchReference", () => {
  // The order of the candidates is part of the result. The label takes the book's full name but
  // keeps the number as typed, as in "John 3 : 16". A candidate whose verse does not exist is
  // dropped, so "john 22:1" gives nothing: John has 21 chapters.
  test.each([
    ["jn 3:16", ["John 3:16 @43.3.16", "1 John 3:16 @62.3.16"]], // Jonah 3 has no verse 16
    ["jn 3:5", ["Jonah 3:5 @32.3.5", "John 3:5 @43.3.5", "1 John 3:5 @62.3.5"]],
    ["phil 4:13", ["Philippians 4:13 @50.4.13"]],
    ["ps 23", ["Psalm 23 @19.23.1", "Proverbs 23 @20.23.1"]],
    ["  JN   3:16  ", ["John 3:16 @43.3.16", "1 John 3:16 @62.3.16"]],
    ["john", ["John 1 @43.1.1", "1 John 1 @62.1.1", "2 John 1 @63.1.1", "3 John 1 @64.1.1"]],
    // Chapter ranges fall away; in a one-chapter book a lone number is a verse.
    ["john 3-4", ["John 3 @43.3.1", "1 John 3 @62.3.1", "2 John 3 @63.1.3", "3 John 3 @64.1.3"]],
    ["jude 3", ["Jude 3 @65.1.3", "Judges 3 @7.3.1"]],
    ["song of solomon 2:1", ["Song of Songs 2:1 @22.2.1"]],
    ["1 john 3:16", ["1 John 3:16 @62.3.16"]],
    ["1john 3:16", ["1 John 3:16 @62.3.16"]],
    ["gen. 1:31", ["Genesis 1:31 @1.1.31"]],
    ["john 3 : 16", ["John 3 : 16 @43.3.16", "1 John 3 : 16 @62.3.16"]],
    ["john 3:", ["John 3: @43.3.1", "1 John 3: @62.3.1"]],
    ["j", []],
    ["j 3:16", []],
    ["3:16", []],
    ["", []],
    ["john 3:16 kjv", []],
    ["john 3:16:1", []],
    ["john 22:1", []],
    ["(jn) 3:16", []],
    ["__proto__ 1", []],
  ])("%j gives %j", (text, expected) => {
    expect(fuzzyMatchReference(text).map(brief)).toEqual(expected);
  });

  test("ii kings and 2 kings give the same first candidate", () => {
    const [roman] = fuzzyMatchReference("ii kings 2:11");
    // The whole object is compared, so an `endVerse` with a value would fail here.
    expect(roman).toEqual({ verse: v(12, 2, 11), label: "2 Kings 2:11" });
    expect(fuzzyMatchReference("2 kings 2:11")[0]).toEqual(roman);
  });

  // A bare end number takes the chapter of the start, and the label writes it out: "3:16-18"
  // becomes "3:16-3:18".
  test.each([
    ["john 3:16-18", v(JOHN, 3, 18), "John 3:16-3:18"],
    ["john 3:16 - 18", v(JOHN, 3, 18), "John 3:16-3:18"],
    ["john 3:16-4:2", v(JOHN, 4, 2), "John 3:16-4:2"],
    ["john 3-4:2", v(JOHN, 4, 2), "John 3-4:2"],
    ["john 3:18-16", v(JOHN, 3, 16), "John 3:18-3:16"], // the end is not compared with the start
  ])("a range %j ends at %j", (text, endVerse, label) => {
    // Only the end and the label of the first candidate are compared; further candidates such as 1
    // John may follow.
    expect(fuzzyMatchReference(text)[0]).toMatchObject({ endVerse, label });
  });

  test.each([
    ["john 3:-5", "John 3:"],
    ["john 3 :-5", "John 3 :"],
  ])("%j, a start without verse digits, drops its bare end: %j", (text, label) => {
    expect(fuzzyMatchReference(text)[0]).toEqual({ verse: v(JOHN, 3, 1), label });
  });

  test("an end no version has drops the candidate", () => {
    // John 3 ends at verse 36, so verse 40 drops the candidate altogether instead of shortening
    // its range.
    expect(fuzzyMatchReference("john 3:16-40").map((m) => m.label)).toEqual([]);
  });

  test("a 10 kB pathological text is no reference", () => {
    expect(fuzzyMatchReference("a".repeat(10_000) + " 3:16")).toEqual([]);
    expect(fuzzyMatchReference("j" + " a".repeat(5_000))).toEqual([]);
    expect(fuzzyMatchReference("john " + "1 ".repeat(5_000))).toEqual([]);
    // Blanks collapse before the length is judged.
    expect(fuzzyMatchReference(" ".repeat(10_000) + "jn 3:16")[0]?.label).toBe("John 3:16");
  });
});

describe("parseReferenceRange", () => {
  // "f" adds one verse, so 16 ends at 17, while "ff" runs to the end of the chapter, here 36.
  // `entireChapter` is true only when neither end names a verse: "John 3-4" has it, "John 3-4:2"
  // does not. A book alone means its chapter 1, but the one-chapter Jude alone means verse 1. Song
  // of Solomon 2 ends at verse 3 because the installed chapter has only three verses.
  test.each([
    ["John 3", v(JOHN, 3, 1), v(JOHN, 3, 36), true],
    ["John 3:16", v(JOHN, 3, 16), v(JOHN, 3, 16), false],
    ["John 3:16-18", v(JOHN, 3, 16), v(JOHN, 3, 18), false],
    ["John 3 : 16 - 18", v(JOHN, 3, 16), v(JOHN, 3, 18), false],
    ["John 3:16-4:2", v(JOHN, 3, 16), v(JOHN, 4, 2), false],
    ["John 3-4", v(JOHN, 3, 1), v(JOHN, 4, 54), true],
    ["John 3-4:2", v(JOHN, 3, 1), v(JOHN, 4, 2), false],
    ["John 3:16f", v(JOHN, 3, 16), v(JOHN, 3, 17), false],
    ["John 3:16ff", v(JOHN, 3, 16), v(JOHN, 3, 36), false],
    ["John 3:36f", v(JOHN, 3, 36), v(JOHN, 3, 37), false], // the end is not tested against the data
    ["John 3:16 f", v(JOHN, 3, 16), v(JOHN, 3, 16), false], // the suffix must touch the digits
    ["John 3:16 (NAS95)", v(JOHN, 3, 16), v(JOHN, 3, 16), false],
    ["John", v(JOHN, 1, 1), v(JOHN, 1, 51), true],
    ["Joh. 3:16", v(JOHN, 3, 16), v(JOHN, 3, 16), false],
    ["Jn 3:5", v(32, 3, 5), v(32, 3, 5), false], // the first book only: Jonah
    ["Jude", v(65, 1, 1), v(65, 1, 1), false],
    ["Jude 3", v(65, 1, 3), v(65, 1, 3), false],
    ["Jude 3-5", v(65, 1, 3), v(65, 1, 5), false],
    ["Jude 1:3-5", v(65, 1, 3), v(65, 1, 5), false],
    ["Jude 3ff", v(65, 1, 3), v(65, 1, 25), false],
    ["Ps 119", v(19, 119, 1), v(19, 119, 176), true],
    ["Song of Solomon 2", v(22, 2, 1), v(22, 2, 3), true],
  ])("%j reads from %j to %j, entireChapter %j", (text, from, to, entireChapter) => {
    expect(parseReferenceRange("NAS95", text)).toEqual({ from, to, entireChapter });
  });

  // Stricter than `fuzzyMatchReference`, which accepts the reversed "john 3:18-16" and goes on
  // from Jonah to John for "jn 3:16".
  test.each([
    "John 3:18-16", // reversed
    "John 3-30", // John has 21 chapters
    "John 3-0",
    "John 3:16-30:1",
    "John 22",
    "John 3:99",
    "Jn 3:16", // Jonah, the first book for "jn", has no 3:16
    "J 3:16",
    "3:16",
    "",
    "xyz 3:16",
    "__proto__ 3",
  ])("%j names no passage", (text) => {
    expect(parseReferenceRange("NAS95", text)).toBeUndefined();
  });

  // The result names the book and the starting chapter only; the verse and the end of a range are
  // left out, and a book alone counts as chapter 1.
  test.each([
    ["Ruth 2:3", "Ruth 2"],
    ["Ruth", "Ruth 1"],
    ["Ruth 2-3", "Ruth 2"],
  ])("in a version that lacks the book, %j is missing %j", (text, missing) => {
    const result = parseReferenceRange("KJV", text);
    expect(result).toEqual({ missing });
    expect(isMissingBook(result)).toBe(true);
  });

  test("a missing book with a chapter it does not have names nothing", () => {
    // Ruth has four chapters, so chapter 5 is an invalid reference, not a passage this version
    // happens to lack.
    expect(parseReferenceRange("KJV", "Ruth 5")).toBeUndefined();
    expect(isMissingBook(parseReferenceRange("NAS95", "Ruth 2:3"))).toBe(false);
  });

  test("a version id that names no data set finds no book", () => {
    // An unknown version is treated like one that lacks the book, so the caller gets "missing" and
    // no exception.
    expect(parseReferenceRange("__proto__", "John 3:16")).toEqual({ missing: "John 3" });
  });

  test("a 10 kB pathological text is read from its start only", () => {
    // The tail of brackets is ignored once the reference has been read; the two texts below fail
    // in the book word and in the number.
    expect(parseReferenceRange("NAS95", "John 3:16 " + "(".repeat(10_000))).toMatchObject({
      to: v(JOHN, 3, 16),
    });
    expect(parseReferenceRange("NAS95", "jo" + "h".repeat(10_000) + " 3")).toBeUndefined();
    expect(parseReferenceRange("NAS95", "john " + "3".repeat(10_000))).toBeUndefined();
  });
});

describe("parseSpeechReference", () => {
  // Gives each test a fresh `console.log`, so the count of four below covers only that test's own
  // calls.
  afterEach(() => vi.restoreAllMocks());

  // When the first reading names no verse, the digits are grouped anew: "John 31" exceeds 21
  // chapters and becomes 3:1, and "Psalm 1 19 1 7" becomes 119:17. "Genesis 11" exists as a
  // chapter and is left whole. Of a spoken range, only the start is compared here.
  test.each([
    ["John 3 16", v(JOHN, 3, 16)],
    ["John chapter 3 verse 16", v(JOHN, 3, 16)],
    ["john CHAPTER 3 Verse 16", v(JOHN, 3, 16)],
    ["John 316", v(JOHN, 3, 16)], // through the second reading
    ["John 31", v(JOHN, 3, 1)],
    ["Genesis 11", v(1, 11, 1)], // the first reading is valid
    ["Psalm 1 19", v(19, 119, 1)], // Psalm 1 has no verse 19
    ["Psalm 1 19 5", v(19, 119, 5)],
    ["Psalm 1 19 1 7", v(19, 119, 17)],
    ["John 3 verse 16 through 18", v(JOHN, 3, 16)],
  ])("%j goes to %j", (speech, verse) => {
    // Every call logs a line, so the spy keeps the test output quiet.
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(parseSpeechReference(speech)?.verse).toEqual(verse);
  });

  test("speech that is no reference gives nothing, and every call logs one line", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(parseSpeechReference("open the settings")).toBeUndefined();
    expect(parseSpeechReference("John 3 and 4")).toBeUndefined();
    expect(parseSpeechReference("x".repeat(10_000) + " 3 16")).toBeUndefined();
    parseSpeechReference("John 316");
    // Three failed readings and one success make four lines, so index 3 below is the line for
    // "John 316". It must quote both the text heard and the second reading, "John 3:16".
    expect(log).toHaveBeenCalledTimes(4);
    expect(log.mock.calls[3][0]).toContain('"John 316"');
    expect(log.mock.calls[3][0]).toContain('"John 3:16"');
    expect(log.mock.calls[3][0]).toContain("John 3:16");
  });
});
