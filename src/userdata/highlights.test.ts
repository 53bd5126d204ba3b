/*
 * Pins down how a highlight's verse range and colour are packed into one number, and how a
 * chapter's list reacts to adding, erasing and removing. Table cases give a list before an edit
 * and the exact list expected after it, down to the order of live records and tombstones. A
 * property test then runs generated edits in sequence and compares the coloured words with a
 * simple per-word model. Several checks use object identity, because an edit that changes nothing
 * must hand back the same list. The chapter text must be installed first, since cutting a
 * highlight depends on how many words each verse has.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, test } from "vitest";
import { getWordIndexFrom } from "../bible/index.ts";
import { deepFreeze, installTestData } from "../bible/testdata/skeleton.ts";
import type { Highlight } from "./chapterUserData.ts";
import {
  getTagColor,
  getTagEndVerseWord,
  getTagEndVn,
  getTagStartVerseWord,
  getTagStartVn,
  highlightColors,
  HighlightColor,
  highlightMarksForVerse,
  includeHighlight,
  makeHighlightTag,
  removeHighlights,
  wordRangeToHighlightTag,
} from "./highlights.ts";
import {
  applyEdits,
  checkListInvariants,
  coverage,
  editHighlight,
  genesis1,
  genesis2,
  genesis3,
  highlightChapters,
  highlightEdits,
  hl,
} from "./testdata/highlightChapters.ts";

beforeAll(() => installTestData({ raws: { NAS95: highlightChapters } }));

describe("tags", () => {
  test.each([
    ["a tag inside a chapter", 2003, 4006, 5],
    ["the largest tag, just below 10^15", 999_999, 999_999, 999],
    ["the erase colour", 1000, 1004, 0],
  ])("%s reads back its parts", (_, start, end, color) => {
    const tag = makeHighlightTag(start, end, color);
    // For the first row this is 2_003_004_006_005: start 2003, end 4006, colour 5. The largest row
    // gives 999_999_999_999_999, still below 2^53, so a double holds it exactly; bitwise operators
    // would cut it to 32 bits.
    expect(tag).toBe(start * 1e9 + end * 1e3 + color);
    expect(getTagStartVerseWord(tag)).toBe(start);
    expect(getTagEndVerseWord(tag)).toBe(end);
    expect(getTagStartVn(tag)).toBe(Math.floor(start / 1000));
    expect(getTagEndVn(tag)).toBe(Math.floor(end / 1000));
    expect(getTagColor(tag)).toBe(color);
  });

  test("a Revelation range keeps only its chapter positions", () => {
    // Book 66 and chapter 22 must drop out of both positions, leaving verse 21, words 0 to 5, as
    // 21000 and 21005. Anything left over from them would spill into the other fields of the tag.
    const range = { start: getWordIndexFrom(66, 22, 21, 0), end: getWordIndexFrom(66, 22, 21, 5) };
    expect(wordRangeToHighlightTag(range, HighlightColor.RED)).toBe(makeHighlightTag(21_000, 21_005, 3));
  });

  test("colours are the numbers 0 to 6, erase first", () => {
    // A colour's number is the last three digits of each tag, so renumbering would recolour
    // highlights already stored. `NONE` has to stay 0 because the table below erases with it and
    // the property test treats 0 as erasing.
    expect(highlightColors).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(HighlightColor.NONE).toBe(0);
    expect(HighlightColor.ORANGE).toBe(6);
  });
});

describe("highlightMarksForVerse", () => {
  // (2, 3) to the end of verse 4, which has six words.
  const list = deepFreeze([hl(2, 3, 4, 6, 5, 1), hl(7, 0, 7, 2, 1, 2, { isSynced: true, isDeleted: true })]);
  // The live record runs from 2003 to 4006. Verse 2 spans 2000 to 3000, so its start is word 3 and
  // its end is open (-1); verse 3 is open on both sides; verse 4 ends at word 6, which stays a
  // number although it is also the verse's last word, as no word counts are consulted here.
  test.each([
    [1, []],
    [2, [{ startWord: 3, endWord: -1, color: 5 }]],
    [3, [{ startWord: -1, endWord: -1, color: 5 }]],
    [4, [{ startWord: -1, endWord: 6, color: 5 }]],
    [5, []],
    [7, []], // tombstones are never shown
  ])("verse %i", (vn, segments) => {
    expect(highlightMarksForVerse(vn, list)).toEqual(segments);
  });

  test("an absent list shows nothing", () => {
    expect(highlightMarksForVerse(1, undefined)).toEqual([]);
  });

  test("an end stored at word 0 of the next verse runs to this verse's end and leaves the next verse alone", () => {
    // The end is 3000. For verse 2 that is at or past the next verse's start, which gives -1; for
    // verse 3 it is not past the verse's own start, so the record is skipped.
    const list = [hl(2, 1, 3, 0, 4, 1)];
    expect([2, 3].map((vn) => highlightMarksForVerse(vn, list))).toEqual([
      [{ startWord: 1, endWord: -1, color: 4 }],
      [],
    ]);
  });

  test("a verse holding two highlights gives both in list order", () => {
    expect(highlightMarksForVerse(1, [hl(1, 0, 1, 1, 1, 1), hl(1, 2, 1, 4, 2, 1)])).toEqual([
      { startWord: 0, endWord: 1, color: 1 },
      { startWord: 2, endWord: 4, color: 2 },
    ]);
  });
});

describe("includeHighlight", () => {
  const synced = { isSynced: true };
  const tombstone = { isSynced: true, isDeleted: true };
  // Columns are the chapter, the list before, the highlight added and the list after, live records
  // first and tombstones last. A cut at 5000 moves back to the end of the nearest earlier verse
  // with words, 4006 in the first chapter; a cut at 5004, the end of a four-word verse, moves on
  // to 6000. A piece is dropped when that move leaves it empty: a start of 4000 with an end moved
  // back to 3001, or a start moved on to 6000 with an end of 5009.
  test.each<[string, string, Highlight[], Highlight, Highlight[]]>([
    ["into an empty list", genesis1, [], hl(1, 0, 1, 2, 1, 9), [hl(1, 0, 1, 2, 1, 9)]],
    [
      "touching on either side leaves both untouched, synced",
      genesis1,
      [hl(1, 0, 1, 2, 1, 1, synced), hl(2, 2, 2, 4, 2, 2, synced)],
      hl(1, 2, 2, 2, 3, 9),
      [hl(1, 0, 1, 2, 1, 1, synced), hl(1, 2, 2, 2, 3, 9), hl(2, 2, 2, 4, 2, 2, synced)],
    ],
    [
      "strictly inside another colour splits it, both pieces keeping its time",
      genesis1,
      [hl(1, 0, 3, 4, 1, 1)],
      hl(2, 1, 2, 3, 2, 9),
      [hl(1, 0, 2, 1, 1, 1), hl(2, 1, 2, 3, 2, 9), hl(2, 3, 3, 4, 1, 1)],
    ],
    [
      "over several: the covered ones go, the new one takes their place",
      genesis1,
      [hl(1, 0, 1, 2, 1, 1), hl(2, 0, 2, 1, 2, 2), hl(2, 2, 2, 4, 3, 3), hl(5, 0, 5, 1, 4, 4)],
      hl(1, 1, 3, 2, 5, 9),
      [hl(1, 0, 1, 1, 1, 1), hl(1, 1, 3, 2, 5, 9), hl(5, 0, 5, 1, 4, 4)],
    ],
    [
      "erasing part trims it",
      genesis1,
      [hl(1, 0, 2, 4, 1, 1)],
      hl(2, 0, 2, 4, HighlightColor.NONE, 9),
      [hl(1, 0, 1, 4, 1, 1)],
    ],
    [
      "erasing the whole of a synced one leaves its tombstone",
      genesis1,
      [hl(1, 0, 1, 4, 1, 1, synced), hl(3, 0, 3, 4, 2, 2)],
      hl(1, 0, 2, 4, HighlightColor.NONE, 9),
      [hl(3, 0, 3, 4, 2, 2), hl(1, 0, 1, 4, 1, 1, tombstone)],
    ],
    [
      "erasing the whole of an unsynced one leaves nothing",
      genesis1,
      [hl(1, 0, 1, 4, 1, 1)],
      hl(1, 0, 1, 4, HighlightColor.NONE, 9),
      [],
    ],
    [
      "cutting a synced one: unsynced pieces, then its tombstone before older ones",
      genesis1,
      [hl(1, 0, 3, 4, 1, 1, synced), hl(7, 0, 7, 1, 1, 0, tombstone)],
      hl(2, 0, 2, 2, 3, 9),
      [
        hl(1, 0, 1, 4, 1, 1),
        hl(2, 0, 2, 2, 3, 9),
        hl(2, 2, 3, 4, 1, 1),
        hl(1, 0, 3, 4, 1, 1, tombstone),
        hl(7, 0, 7, 1, 1, 0, tombstone),
      ],
    ],
    [
      "a tombstone of the same tag does not stop the add",
      genesis1,
      [hl(1, 0, 1, 4, 1, 1, tombstone)],
      hl(1, 0, 1, 4, 1, 9),
      [hl(1, 0, 1, 4, 1, 9), hl(1, 0, 1, 4, 1, 1, tombstone)],
    ],
    [
      "starting at word 0 of verse 5 ends the older one at the end of verse 4",
      genesis1,
      [hl(3, 1, 6, 2, 1, 1)],
      hl(5, 0, 6, 4, 2, 9),
      [hl(3, 1, 4, 6, 1, 1), hl(5, 0, 6, 4, 2, 9)],
    ],
    [
      "without verse 4 the older one ends at the end of verse 3",
      genesis2,
      [hl(1, 1, 5, 2, 1, 1)],
      hl(5, 0, 5, 4, 2, 9),
      [hl(1, 1, 3, 1, 1, 1), hl(5, 0, 5, 4, 2, 9)],
    ],
    [
      "without verses 3 and 4 the older one ends at the end of verse 2",
      genesis3,
      [hl(2, 1, 5, 2, 1, 1)],
      hl(5, 0, 5, 3, 2, 9),
      [hl(2, 1, 2, 4, 1, 1), hl(5, 0, 5, 3, 2, 9)],
    ],
    [
      "a left piece with no word left is dropped",
      genesis2,
      [hl(4, 0, 5, 2, 1, 1)], // begins in the missing verse
      hl(5, 0, 5, 4, 2, 9),
      [hl(5, 0, 5, 4, 2, 9)],
    ],
    [
      "ending at the end of verse 5 starts the older one at verse 6",
      genesis1,
      [hl(4, 2, 7, 3, 1, 1)],
      hl(4, 0, 5, 4, 2, 9),
      [hl(4, 0, 5, 4, 2, 9), hl(6, 0, 7, 3, 1, 1)],
    ],
    [
      "without verse 6 the older one starts at verse 7",
      genesis2,
      [hl(5, 1, 7, 3, 1, 1)],
      hl(5, 0, 5, 4, 2, 9),
      [hl(5, 0, 5, 4, 2, 9), hl(7, 0, 7, 3, 1, 1)],
    ],
    [
      "without verses 3 and 4 the older one starts at verse 5",
      genesis3,
      [hl(1, 1, 5, 2, 1, 1)],
      hl(1, 0, 2, 4, 2, 9),
      [hl(1, 0, 2, 4, 2, 9), hl(5, 0, 5, 2, 1, 1)],
    ],
    [
      "a right piece that would start at or after the older end is dropped",
      genesis1,
      [hl(5, 1, 5, 9, 1, 1)], // reaches past the verse's four words
      hl(5, 0, 5, 4, 2, 9),
      [hl(5, 0, 5, 4, 2, 9)],
    ],
  ])("%s", (_, key, before, added, after) => {
    const result = includeHighlight(key, deepFreeze(before), deepFreeze(added));
    expect(result).toEqual(after);
    // `toEqual` would accept a copy; this asks for the very object that was added. Erasing is
    // excluded because colour 0 is never stored.
    if (getTagColor(added.tag) !== 0) expect(result).toContain(added);
  });

  test("a live record of the same tag gives back the very same list", () => {
    const list = deepFreeze([hl(1, 0, 1, 4, 1, 1)]);
    // The new time, 9, is discarded and the record keeps time 1. Only an equal tag does this, so
    // the same range in another colour still goes through cutting.
    expect(includeHighlight(genesis1, list, hl(1, 0, 1, 4, 1, 9))).toBe(list);
  });

  test("untouched records are shared, not copied", () => {
    const list = deepFreeze([hl(1, 0, 1, 2, 1, 1), hl(3, 0, 3, 2, 2, 2)]);
    const result = includeHighlight(genesis1, list, hl(2, 0, 2, 1, 3, 9));
    expect(result[0]).toBe(list[0]);
    // The new record, starting at 2000, is inserted between the two by tag, so the second old one
    // moves to index 2.
    expect(result[2]).toBe(list[1]);
  });

  test("re-adding a just-removed synced highlight adds a new record beside the tombstone", () => {
    const removed = removeHighlights([hl(2, 0, 2, 4, 1, 1, synced)], 2, 2);
    // Both records carry the same tag and only their times, 9 and 1, tell them apart. The check
    // for an existing tag skips deleted records, otherwise the highlight could not be added again.
    expect(includeHighlight(genesis1, removed, hl(2, 0, 2, 4, 1, 9))).toEqual([
      hl(2, 0, 2, 4, 1, 9),
      hl(2, 0, 2, 4, 1, 1, tombstone),
    ]);
  });

  test("after any edits, live highlights stay sorted and never overlap; each add colours exactly its words", () => {
    fc.assert(
      fc.property(highlightEdits, (edits) => {
        let list: readonly Highlight[] = [];
        edits.forEach((edit, k) => {
          // Taken before `list` is replaced, as the expectation is built from the state the edit
          // started from.
          const before = coverage(list);
          list = applyEdits(list, [edit], k);
          checkListInvariants(list);
          // Other edits are checked only against the list invariants above.
          if ("add" in edit) {
            const { tag } = editHighlight(edit, k);
            const expected = new Map(before);
            // First every word in the half-open range loses its colour, whatever it was; for an
            // erasing edit that is the whole expectation.
            for (const p of before.keys()) {
              if (p >= getTagStartVerseWord(tag) && p < getTagEndVerseWord(tag)) expected.delete(p);
            }
            // The words to colour come from `coverage`, not from counting start to end, since a
            // range across verses includes numbers past a verse's last word that stand for no
            // word.
            for (const p of coverage([{ tag, createdAt: k }]).keys()) {
              if (edit.color !== 0) expected.set(p, edit.color);
            }
            expect(coverage(list)).toEqual(expected);
          }
        });
      }),
    );
  });
});

describe("removeHighlights", () => {
  const inside = hl(3, 0, 5, 4, 1, 2, { isSynced: true });
  // For verses 3 to 5 only `inside` fits: the first record starts in verse 2 and the third ends in
  // verse 6, so both stay whole, not trimmed.
  const list = deepFreeze([
    hl(2, 7, 3, 4, 1, 1),
    inside,
    hl(5, 1, 6, 2, 2, 3),
    hl(6, 3, 6, 4, 3, 4),
    hl(8, 0, 8, 1, 1, 0, { isSynced: true, isDeleted: true }),
  ]);

  test("removes what lies within the verses, leaving tombstones of synced ones", () => {
    // The new tombstone comes before the older one because tombstones are gathered in list order.
    // It keeps `isSynced` from the record it replaces.
    expect(removeHighlights(list, 3, 5)).toEqual([
      list[0],
      list[2],
      list[3],
      { ...inside, isDeleted: true },
      list[4],
    ]);
  });

  test("an unsynced highlight within leaves nothing", () => {
    expect(removeHighlights(list, 6, 6)).toEqual([list[0], list[1], list[2], list[4]]);
  });

  test("with nothing within, the very same list comes back", () => {
    // The tombstone in verse 8 lies within 7 to 9 but does not count as a removal, so no new list
    // is built.
    expect(removeHighlights(list, 7, 9)).toBe(list);
  });
});
