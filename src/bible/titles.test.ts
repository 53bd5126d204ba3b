/*
 * Checks the titles built from verse and chapter addresses against expected texts; the cases need
 * no installed Bible text, only the canon's book names and chapter counts.
 */
import { expect, test } from "vitest";
import { chapterTitle, shortChapterTitle, tVerseTitle, verseRangeTitle, verseTitle } from "./titles.ts";

const v = (bn: number, cn: number, vn: number) => ({ bn, cn, vn });

// Jude has one chapter, so its verse titles drop the chapter, yet a chapter title and a range that
// leaves the chapter keep it: "Jude 1", "3 John 1:14 - Jude 1:2".
test.each([
  [verseTitle(v(43, 3, 16)), "John 3:16"],
  [verseTitle(v(65, 1, 3)), "Jude 3"],
  [verseTitle(v(19, 23, 1)), "Psalm 23:1"],
  [chapterTitle(v(65, 1, 1)), "Jude 1"],
  [chapterTitle(v(19, 23, 1)), "Psalm 23"],
  [shortChapterTitle(v(9, 3, 1)), "1 Sam 3"],
  [shortChapterTitle(v(19, 23, 1)), "Psalm 23"],
  [tVerseTitle({ ...v(43, 3, 16), vid: "KJV" }), "John 3:16 (KJV)"],
  [verseRangeTitle(v(43, 3, 16)), "John 3:16"],
  [verseRangeTitle(v(43, 3, 16), v(43, 3, 16)), "John 3:16"],
  [verseRangeTitle(v(43, 3, 16), v(43, 3, 18)), "John 3:16-18"],
  [verseRangeTitle(v(65, 1, 3), v(65, 1, 5)), "Jude 3-5"],
  [verseRangeTitle(v(1, 1, 31), v(1, 2, 3)), "Genesis 1:31 - 2:3"],
  [verseRangeTitle(v(1, 50, 26), v(2, 1, 1)), "Genesis 50:26 - Exodus 1:1"],
  [verseRangeTitle(v(64, 1, 14), v(65, 1, 2)), "3 John 1:14 - Jude 1:2"],
  [verseRangeTitle(v(19, 1, 6), v(19, 2, 1)), "Psalm 1:6 - 2:1"],
])("%j", (title, expected) => {
  expect(title).toBe(expected);
});
