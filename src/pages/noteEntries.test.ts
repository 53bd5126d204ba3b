/*
 * Checks how notes stored by verse key become a flat list, and how that list is sorted. One
 * fixture covers live, deleted and placeholder notes in three keys; its entries are built once and
 * shared, which works because sorting copies the list.
 */
import { describe, expect, test } from "vitest";
import { getWordIndexFrom } from "../bible/index.ts";
import { noteMarker, type Note } from "../userdata/index.ts";
import { buildNoteEntries, sortNoteEntries, type NoteListEntry } from "./noteEntries.ts";

const note = (
  bn: number,
  cn: number,
  vn: number,
  word: number,
  updatedAt: number,
  more: Partial<Note> = {},
) => ({
  wordIndex: getWordIndexFrom(bn, cn, vn, word),
  text: "n",
  updatedAt,
  ...more,
});

/**
 * Key and index together identify an entry, so expected orders can be written as short strings.
 */
const label = (entry: NoteListEntry) => `${entry.key}#${entry.index}`;

// In the index's own order: NAS95 before ESV, John before Genesis.
const notesByTVerseKey = {
  "43-003-016-NAS95": [note(43, 3, 16, 2, 100)],
  "43-003-016-ESV": [
    note(43, 3, 16, 1, 300),
    note(43, 3, 16, 4, 300, { isPlaceholder: true }),
    note(43, 3, 16, 7, 50),
  ],
  "01-001-001-KJV": [note(1, 1, 1, 0, 0, { isDeleted: true }), note(1, 1, 1, 3, 200)],
};
const entries = buildNoteEntries(notesByTVerseKey);

describe("buildNoteEntries", () => {
  test("verse by verse in the index's order, each note with its place among the verse's notes", () => {
    // Skipped notes use up no index: the ESV placeholder stands second, yet the third note gets 1,
    // and the KJV note behind a deleted one gets 0.
    expect(entries.map(label)).toEqual([
      "43-003-016-NAS95#0",
      "43-003-016-ESV#0",
      "43-003-016-ESV#1",
      "01-001-001-KJV#0",
    ]);
    expect(entries.map((entry) => entry.vid)).toEqual(["NAS95", "ESV", "ESV", "KJV"]);
    // The second live note of a verse shows the circled two.
    expect(noteMarker(entries[2].index)).toBe("②");
  });
});

describe("sortNoteEntries", () => {
  test.each([
    ["Passage", ["01-001-001-KJV#0", "43-003-016-ESV#0", "43-003-016-ESV#1", "43-003-016-NAS95#0"]],
    // The two ESV notes of time 300 and 50: newest first.
    ["Date", ["43-003-016-ESV#0", "01-001-001-KJV#0", "43-003-016-NAS95#0", "43-003-016-ESV#1"]],
  ] as const)("%s", (sorting, expected) => {
    // Passage compares whole keys, so ESV precedes NAS95 within John 3:16; Date runs 300, 200,
    // 100, 50 across verses.
    expect(sortNoteEntries(entries, sorting).map(label)).toEqual(expected);
  });

  test("equal times stand in the reverse of the list's order", () => {
    // Both times are 5: the list is reversed first and the stable sort then leaves the pair alone,
    // so index 1 leads.
    const same = buildNoteEntries({ "01-001-001-KJV": [note(1, 1, 1, 1, 5), note(1, 1, 1, 2, 5)] });
    expect(sortNoteEntries(same, "Date").map(label)).toEqual(["01-001-001-KJV#1", "01-001-001-KJV#0"]);
  });
});
