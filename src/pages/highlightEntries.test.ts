/*
 * Tests how highlights become list rows: buildHighlightEntries joins them into verse ranges, the
 * key functions turn a range into text and back, and sortHighlightEntries orders the result. Input
 * is built from packed tags, and most results are compared as short strings made by `range`.
 */
import { describe, expect, test } from "vitest";
import { makeHighlightTag, type Highlight, type UserData } from "../userdata/index.ts";
import {
  buildHighlightEntries,
  highlightEntryKey,
  parseHighlightEntryKey,
  sortHighlightEntries,
  type VerseRangeHighlight,
} from "./highlightEntries.ts";

// A highlight from verse a word 0 to verse b word 5, as the verse words pack into a tag.
const hl = (
  a: number,
  b: number,
  color: number,
  createdAt = 0,
  more: Partial<Highlight> = {},
): Highlight => ({
  tag: makeHighlightTag(a * 1000, b * 1000 + 5, color),
  createdAt,
  ...more,
});

/**
 * Prints only the verse of the end, as an entry stays within one chapter.
 */
const range = (entry: VerseRangeHighlight) =>
  `${entry.start.bn}:${entry.start.cn}:${entry.start.vn}-${entry.end.vn} ${entry.start.vid}`;

const chapter = (...highlights: Highlight[]) => ({ highlights, notes: [] });

describe("buildHighlightEntries", () => {
  test("touching ranges of two colours join in the all-colours list but not in the colour lists", () => {
    // The second starts inside verse 5, after the first has ended there.
    const first = { tag: makeHighlightTag(1000, 5003, 1), createdAt: 10 };
    const second = { tag: makeHighlightTag(5004, 8005, 2), createdAt: 5 };
    const { all, byColor } = buildHighlightEntries({ "43-003-ESV": chapter(first, second) });
    expect(all.map(range)).toEqual(["43:3:1-8 ESV"]);
    // The larger of 10 and 5, although the later highlight in the list is the older one.
    expect(all[0].createdAt).toBe(10);
    // Both lists were given the same entry object, so extending it in place for `all` would show
    // here as 1-8.
    expect(byColor[1].map(range)).toEqual(["43:3:1-5 ESV"]);
    expect(byColor[2].map(range)).toEqual(["43:3:5-8 ESV"]);
    expect(byColor[0]).toEqual([]);
    expect(all[0].highlights).toEqual([first, second]);
  });

  test("tombstones are left out, gaps, chapters and versions are never joined", () => {
    const userData: UserData = {
      "43-003-ESV": chapter(
        hl(1, 2, 1),
        hl(2, 2, 1, 0, { isDeleted: true, isSynced: true }),
        hl(4, 4, 1),
        hl(36, 36, 3),
      ),
      "43-004-ESV": chapter(hl(1, 2, 3)),
      "43-003-KJV": chapter(hl(1, 2, 1)),
      "43-005-KJV": chapter(hl(3, 3, 2, 0, { isDeleted: true })),
    };
    // Joining needs a shared verse: 1-2 and 4 stay apart, and so would verses 2 and 3. Chapter
    // 43-005-KJV holds only a tombstone and gives no entry.
    const { all, byColor } = buildHighlightEntries(userData);
    expect(all.map(range)).toEqual([
      "43:3:1-2 ESV",
      "43:3:4-4 ESV",
      "43:3:36-36 ESV",
      "43:4:1-2 ESV",
      "43:3:1-2 KJV",
    ]);
    expect(byColor[3].map(range)).toEqual(["43:3:36-36 ESV", "43:4:1-2 ESV"]);
    expect(byColor[2]).toEqual([]);
  });

  test("the row key names the chapter and verses and reads back", () => {
    const [entry] = buildHighlightEntries({ "43-003-ESV": chapter(hl(16, 17, 1)) }).all;
    expect(highlightEntryKey(entry)).toBe("43-003-ESV_16_17");
    expect(parseHighlightEntryKey("43-003-ESV_16_17")).toEqual({
      tChapterKey: "43-003-ESV",
      startVn: 16,
      endVn: 17,
    });
    // Without underscores the verse parts are undefined, and Number(undefined) is NaN, which fails
    // the integer check.
    expect(parseHighlightEntryKey("43-003-ESV")).toBeUndefined();
  });
});

describe("sortHighlightEntries", () => {
  // Six highlights give five entries, because 20-20 and 20-21 share verse 20. The joined entry
  // takes 500, the larger of 100 and 500, and so comes first by date.
  const { all } = buildHighlightEntries({
    "43-003-ESV": chapter(hl(16, 16, 1, 300), hl(20, 20, 1, 100), {
      tag: makeHighlightTag(20006, 21005, 2),
      createdAt: 500,
    }),
    "01-001-KJV": chapter(hl(5, 5, 1, 200), hl(7, 7, 1, 200)),
    "01-001-ESV": chapter(hl(3, 3, 1, 400)),
  });

  test.each([
    // Joined 43:3:20-21 counts with its newest highlight; equal times stand reversed.
    ["Date", ["43:3:20-21 ESV", "1:1:3-3 ESV", "43:3:16-16 ESV", "1:1:7-7 KJV", "1:1:5-5 KJV"]],
    // Ties of book, chapter and verse keep the list's order.
    ["Passage", ["1:1:3-3 ESV", "1:1:5-5 KJV", "1:1:7-7 KJV", "43:3:16-16 ESV", "43:3:20-21 ESV"]],
  ] as const)("%s", (sorting, expected) => {
    expect(sortHighlightEntries(all, sorting).map(range)).toEqual(expected);
  });
});
