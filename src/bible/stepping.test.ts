/*
 * Checks movement through the Bible by verse slot, by present verse and by chapter, then the
 * ranges and runs built on those steps. Verse lookups go through one shared fixture, installed
 * before the first test and only read afterwards. Its gaps sit in the middle of a chapter, at the
 * start of a book and at the very end of the canon, so a step has to cross both missing verses and
 * boundaries.
 */
import { beforeAll, describe, expect, test } from "vitest";
import {
  groupContiguousVerses,
  nextChapter,
  nextTVerse,
  nextTVerseSlot,
  prevChapter,
  prevTVerse,
  prevTVerseSlot,
  verseRangeRawTexts,
  versesInRange,
} from "./stepping.ts";
import { installTestData, makeSkeletonDataSet } from "./testdata/skeleton.ts";

// John 3 has 18 slots with verse 17 missing; Genesis 50 has 26; Revelation 22
// ends with two missing verses; Jude 1 lacks verses 1 and 2.
const fixture = makeSkeletonDataSet(3, {
  "43-3-17": null,
  "43-3-18": ["Eighteen.", ""],
  "1-50-26": ["Last of Genesis.", ""],
  "66-22-2": null,
  "66-22-3": null,
  "65-1-1": null,
  "65-1-2": null,
});

beforeAll(() => installTestData({ raws: { NAS95: fixture } }));

/**
 * The `vid` must match the key the fixture is installed under, since slot counts and texts are
 * looked up by version.
 */
const t = (bn: number, cn: number, vn: number) => ({ bn, cn, vn, vid: "NAS95" });
/**
 * The version is dropped from the string, so tables compared through this helper cannot notice a
 * wrong `vid`; a separate test covers that.
 */
const list = (verses: readonly { bn: number; cn: number; vn: number }[] | undefined) =>
  verses?.map((v) => `${v.bn}:${v.cn}:${v.vn}`).join(" ");

describe("verse stepping", () => {
  // Steps are wrapped in functions because the table is built while tests are collected, before
  // `beforeAll` has installed the fixture. From Revelation 22:1 the verse step passes the empty
  // slots 2 and 3, then runs out and gives undefined.
  test.each([
    ["next within a chapter", () => nextTVerse(t(43, 3, 1)), t(43, 3, 2)],
    ["next over a missing verse", () => nextTVerse(t(43, 3, 16)), t(43, 3, 18)],
    ["next from a missing verse", () => nextTVerse(t(43, 3, 17)), t(43, 3, 18)],
    ["prev over a missing verse", () => prevTVerse(t(43, 3, 18)), t(43, 3, 16)],
    ["next across a chapter end", () => nextTVerse(t(43, 3, 18)), t(43, 4, 1)],
    ["prev across a chapter end", () => prevTVerse(t(43, 4, 1)), t(43, 3, 18)],
    ["next across a book end", () => nextTVerse(t(1, 50, 26)), t(2, 1, 1)],
    ["prev across a book end", () => prevTVerse(t(2, 1, 1)), t(1, 50, 26)],
    ["next over missing verses at a book start", () => nextTVerse(t(64, 1, 3)), t(65, 1, 3)],
    ["prev over missing verses at a book start", () => prevTVerse(t(65, 1, 3)), t(64, 1, 3)],
    ["prev before Genesis 1:1", () => prevTVerse(t(1, 1, 1)), undefined],
    ["next after the last verse of Revelation", () => nextTVerse(t(66, 22, 1)), undefined],
    ["slot step lands on a missing verse", () => nextTVerseSlot(t(43, 3, 16)), t(43, 3, 17)],
    ["slot step back to the last slot of a chapter", () => prevTVerseSlot(t(43, 4, 1)), t(43, 3, 18)],
    ["slot step past the last slot of Revelation", () => nextTVerseSlot(t(66, 22, 3)), undefined],
  ])("%s", (_, step, expected) => {
    expect(step()).toEqual(expected);
  });
});

describe("chapter stepping", () => {
  // Chapter steps take no version: their edges come from the canon's chapter counts, not from the
  // fixture.
  test.each([
    ["prev of Exodus 1", () => prevChapter({ bn: 2, cn: 1 }), { bn: 1, cn: 50 }],
    ["next of Malachi 4", () => nextChapter({ bn: 39, cn: 4 }), { bn: 40, cn: 1 }],
    ["next of Jude 1", () => nextChapter({ bn: 65, cn: 1 }), { bn: 66, cn: 1 }],
    ["next within a book", () => nextChapter({ bn: 43, cn: 3 }), { bn: 43, cn: 4 }],
    ["prev of Genesis 1", () => prevChapter({ bn: 1, cn: 1 }), undefined],
    ["next of Revelation 22", () => nextChapter({ bn: 66, cn: 22 }), undefined],
  ])("%s", (_, step, expected) => {
    expect(step()).toEqual(expected);
  });
});

describe("versesInRange", () => {
  // The end is compared by sort key, so it need not exist: from John 3:15 to 3:17, the step after
  // 16 lands on 18, past the end, and the list stops at 16.
  test.each([
    ["backwards", t(43, 3, 18), t(43, 3, 16), "43:3:18 43:3:16"],
    ["a verse to itself", t(43, 3, 2), t(43, 3, 2), "43:3:2"],
    ["forwards over a missing verse", t(43, 3, 15), t(43, 4, 1), "43:3:15 43:3:16 43:3:18 43:4:1"],
    ["to a missing verse", t(43, 3, 15), t(43, 3, 17), "43:3:15 43:3:16"],
    ["across a book end", t(1, 50, 25), t(2, 1, 1), "1:50:25 1:50:26 2:1:1"],
    ["past the end of Revelation", t(66, 21, 3), { bn: 66, cn: 22, vn: 99 }, "66:21:3 66:22:1"],
    ["before Genesis 1:1", t(1, 1, 2), { bn: 1, cn: 1, vn: 0 }, "1:1:2 1:1:1"],
  ])("%s", (_, a, b, expected) => {
    expect(list(versesInRange(a, b))).toBe(expected);
  });

  test("every verse keeps the version of the first", () => {
    expect(versesInRange(t(43, 3, 15), { bn: 43, cn: 3, vn: 18 }).every((v) => v.vid === "NAS95")).toBe(true);
    expect(verseRangeRawTexts(t(43, 3, 16), t(43, 3, 18))).toEqual(["Filler 43 3 16.", "Eighteen."]);
  });
});

describe("groupContiguousVerses", () => {
  // A run grows only when the next present verse equals the following sorted one. After John 3:1
  // that is 3:2, so a second 3:1 opens its own run; empty input gives no runs at all.
  test.each([
    [
      "sorted into runs",
      [t(43, 3, 16), t(43, 4, 1), t(43, 3, 14), t(43, 3, 15)],
      ["43:3:14 43:3:15 43:3:16", "43:4:1"],
    ],
    ["over a missing verse", [t(43, 3, 18), t(43, 3, 16)], ["43:3:16 43:3:18"]],
    ["across a chapter end", [t(43, 4, 1), t(43, 3, 18)], ["43:3:18 43:4:1"]],
    ["across a book end", [t(2, 1, 1), t(1, 50, 26)], ["1:50:26 2:1:1"]],
    ["a repeated address starts a new run", [t(43, 3, 1), t(43, 3, 1)], ["43:3:1", "43:3:1"]],
    ["the end of Revelation", [t(66, 22, 1), t(66, 21, 3)], ["66:21:3 66:22:1"]],
    ["nothing", [], []],
  ])("%s", (_, verses, expected) => {
    expect(groupContiguousVerses(verses).map(list)).toEqual(expected);
  });
});
