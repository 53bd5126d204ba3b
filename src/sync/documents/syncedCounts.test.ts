/*
 * Checks the figures derived from local user data: how many records match their cloud copy, and
 * the text for the newest chapter merge. The cases build small literal states and compare plain
 * results, with no engine, clock or cloud involved. A note made without its second argument has no
 * upload time.
 */
import { describe, expect, test } from "vitest";
import type { Note, UserData } from "../../userdata/index.ts";
import { lastSyncText, syncedCounts, syncedCountText } from "./syncedCounts.ts";

// The counts of the account block: tombstones count for highlights and
// bookmarks, notes count only when unchanged since their upload.

const note = (updatedAt: number, upstreamUpdatedAt?: number): Note => ({
  wordIndex: 1,
  text: "n",
  updatedAt,
  upstreamUpdatedAt,
});

describe("syncedCounts", () => {
  test("two synced highlights of which one is now a tombstone count as two of two", () => {
    const userData: UserData = {
      "1-1": {
        highlights: [
          { tag: 1, createdAt: 1, isSynced: true },
          { tag: 2, createdAt: 1, isSynced: true, isDeleted: true },
        ],
        notes: [],
      },
      "1-2": { highlights: [{ tag: 3, createdAt: 1 }], notes: [] },
    };
    // The highlight of chapter 1-2 has no isSynced mark, so it adds to the total alone: 2 of 3.
    expect(syncedCounts(userData, [], undefined).highlights).toEqual({ synced: 2, total: 3 });
  });

  test("notes and bookmarks are synced when updatedAt equals upstreamUpdatedAt", () => {
    // Only the exact pair 5 and 5 matches; 6 against 5 is an edit since the upload, and 7 against
    // undefined was never uploaded.
    const counts = syncedCounts({}, [note(5, 5), note(6, 5), note(7)], {
      bookmarks: {
        1: { tVerseKey: "1-1-1", updatedAt: 4, upstreamUpdatedAt: 4 },
        2: { tVerseKey: "1-1-2", updatedAt: 4, upstreamUpdatedAt: 4, isDeleted: true },
        3: { tVerseKey: "1-1-3", updatedAt: 9, upstreamUpdatedAt: 4 },
      },
    });
    expect(counts.notes).toEqual({ synced: 1, total: 3 });
    expect(counts.bookmarks).toEqual({ synced: 2, total: 3 });
    expect(syncedCountText(counts.bookmarks)).toBe("2/3 synced");
  });
});

test("the last sync is the newest chapter merge; N/A when only the bookmarks were merged", () => {
  expect(lastSyncText({ "1-1": { highlights: [], notes: [] } })).toBe("N/A");
  const userData: UserData = {
    "1-1": { highlights: [], notes: [], upstreamTimestamp: { seconds: 1000, nanoseconds: 0 } },
    "1-2": { highlights: [], notes: [], upstreamTimestamp: { seconds: 2000, nanoseconds: 999 } },
  };
  // 2000 seconds beats 1000 and becomes 2,000,000 ms; the 999 nanoseconds are dropped.
  expect(lastSyncText(userData, "en-US")).toBe(new Date(2000_000).toLocaleString("en-US"));
});
