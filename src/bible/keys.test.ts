/*
 * Fixes the text form of the keys, their way back to addresses, and the ordering of verses. The
 * expected strings are written out in full, because a changed width or separator would still
 * survive a round trip through make and parse.
 */
import { expect, test } from "vitest";
import {
  makeChapterKey,
  makeTVerseKey,
  parseChapterKey,
  parseTChapterKey,
  parseTVerseKey,
  parseVerseKey,
  sortVerses,
  tVerseEquals,
  verseEquals,
  verseKeyFromTVerseKey,
  verseSortKey,
} from "./keys.ts";

test.each([
  [makeChapterKey(1, 1), "01-001"],
  [makeTVerseKey(43, 3, 16, "ESV"), "43-003-016-ESV"],
  [makeTVerseKey(19, 119, 176, "KJV"), "19-119-176-KJV"],
  [makeChapterKey(1, 1234), "01-1234"],
  [verseKeyFromTVerseKey("43-003-016-ESV"), "43-003-016"],
])("key %j is %j", (key, expected) => {
  expect(key).toBe(expected);
});

test("keys parse back to addresses", () => {
  // The parsed numbers lose their leading zeros, while the version id stays text.
  expect(parseTChapterKey("01-001-NAS95")).toEqual({ bn: 1, cn: 1, vid: "NAS95" });
  expect(parseVerseKey("43-003-016-ESV")).toEqual({ bn: 43, cn: 3, vn: 16 });
  expect(parseTVerseKey("43-003-016-ESV")).toEqual({ bn: 43, cn: 3, vn: 16, vid: "ESV" });
  expect(parseChapterKey("66-022")).toEqual({ bn: 66, cn: 22 });
});

test("ordering compares addresses; tVerseEquals also compares versions", () => {
  expect(verseSortKey({ bn: 43, cn: 3, vn: 16 })).toBe(43_003_016);
  const a = { bn: 43, cn: 3, vn: 16, vid: "ESV" };
  const b = { bn: 43, cn: 3, vn: 16, vid: "KJV" };
  expect(verseEquals(a, b)).toBe(true);
  expect(tVerseEquals(a, b)).toBe(false);
  const list = [b, { bn: 1, cn: 2, vn: 1 }, a, { bn: 1, cn: 1, vn: 9 }];
  const sorted = sortVerses(list);
  // `b` comes before `a` because both have the same address and `b` stood first in the input; the
  // version plays no part in the order.
  expect(sorted).toEqual([list[3], list[1], b, a]);
  expect(sorted).not.toBe(list);
});
