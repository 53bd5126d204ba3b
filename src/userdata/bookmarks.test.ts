/*
 * Checks the slot numbering and the two functions that change a bookmark map, with fixed times
 * passed as now. The main rule under test is that upstreamUpdatedAt survives an edit or a removal,
 * since the merge later needs it to recognise the cloud copy.
 */
import { describe, expect, test } from "vitest";
import { BookmarkColor, bookmarkColors, type Bookmarks, withBookmark, withoutBookmark } from "./bookmarks.ts";

const JOHN_3_16 = "43-003-016-NAS95";
const GEN_1_1 = "01-001-001-KJV";

test("the six slots are numbered 1 to 6 in list order", () => {
  expect(bookmarkColors).toEqual([1, 2, 3, 4, 5, 6]);
  expect([BookmarkColor.YELLOW, BookmarkColor.ORANGE]).toEqual([1, 6]);
});

describe("withBookmark", () => {
  test.each<[string, Bookmarks, Bookmarks]>([
    ["an empty slot gets a new bookmark", {}, { 2: { tVerseKey: JOHN_3_16, updatedAt: 500 } }],
    [
      "a synced slot keeps its cloud mark",
      { 2: { tVerseKey: GEN_1_1, updatedAt: 10, upstreamUpdatedAt: 10 } },
      { 2: { tVerseKey: JOHN_3_16, updatedAt: 500, upstreamUpdatedAt: 10 } },
    ],
    [
      "a tombstone comes back to life with its cloud mark",
      { 2: { tVerseKey: GEN_1_1, updatedAt: 20, upstreamUpdatedAt: 10, isDeleted: true } },
      { 2: { tVerseKey: JOHN_3_16, updatedAt: 500, upstreamUpdatedAt: 10 } },
    ],
  ])("%s", (_, before, after) => {
    // A mark of 10 beside the new time 500 leaves the slot pending. The strict comparison also
    // rejects a leftover isDeleted key or an upstreamUpdatedAt key holding undefined.
    expect(withBookmark(before, BookmarkColor.BLUE, JOHN_3_16, 500)).toStrictEqual(after);
  });

  test("other slots are shared", () => {
    const before: Bookmarks = { 1: { tVerseKey: GEN_1_1, updatedAt: 1 } };
    expect(withBookmark(before, 6, JOHN_3_16, 500)[1]).toBe(before[1]);
  });
});

describe("withoutBookmark", () => {
  const bookmarks: Bookmarks = {
    1: { tVerseKey: GEN_1_1, updatedAt: 5 },
    3: { tVerseKey: JOHN_3_16, updatedAt: 10, upstreamUpdatedAt: 10 },
    4: { tVerseKey: JOHN_3_16, updatedAt: 20, upstreamUpdatedAt: 10, isDeleted: true },
  };

  test("a never-synced bookmark is removed", () => {
    // Without a mark there is no cloud copy to remove, so the slot goes entirely and no tombstone
    // is left to upload.
    expect(withoutBookmark(bookmarks, 1, 500)).toStrictEqual({ 3: bookmarks[3], 4: bookmarks[4] });
  });

  test("a synced bookmark becomes a tombstone with a fresh time", () => {
    expect(withoutBookmark(bookmarks, 3, 500)[3]).toStrictEqual({
      tVerseKey: JOHN_3_16,
      updatedAt: 500,
      upstreamUpdatedAt: 10,
      isDeleted: true,
    });
  });

  test.each([
    ["an empty slot", 2],
    ["a slot that holds a tombstone", 4],
  ] as const)("%s gives the very same map", (_, slot) => {
    // Nothing live is in either slot, and returning the same object leaves the tombstone's time at
    // 20 instead of moving it to 500.
    expect(withoutBookmark(bookmarks, slot, 500)).toBe(bookmarks);
  });
});
