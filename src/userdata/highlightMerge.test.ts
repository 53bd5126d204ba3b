/*
 * Tests how a chapter's local highlights are merged with the cloud's list. A table covers single
 * situations, and two tests follow a deletion through to its echo and a repeated merge. A property
 * then applies random edits on both sides of a common base and compares the result word by word.
 * The last group pins down edits made elsewhere inside a highlight that was cut here. Uploads and
 * their echoes are simulated by the uploaded helper.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, test } from "vitest";
import { deepFreeze, installTestData } from "../bible/testdata/skeleton.ts";
import type { Highlight } from "./chapterUserData.ts";
import { rebaseHighlights } from "./highlightMerge.ts";
import { includeHighlight, removeHighlights } from "./highlights.ts";
import {
  applyEdits,
  checkListInvariants,
  genesis1,
  genesis2,
  highlightChapters,
  highlightEdits,
  hl,
  wordValues,
} from "./testdata/highlightChapters.ts";

beforeAll(() => installTestData({ raws: { NAS95: highlightChapters } }));

const synced = { isSynced: true };
const tombstone = { isSynced: true, isDeleted: true };
/**
 * Tombstones are left out, so a deletion reaches the cloud as a record missing from the list. The
 * sync flags go too, which makes the result usable both as an upload and as the cloud copy read
 * back.
 */
const uploaded = (list: readonly Highlight[]): Highlight[] =>
  list.filter((h) => !h.isDeleted).map(({ tag, createdAt }) => ({ tag, createdAt }));

describe("rebaseHighlights", () => {
  // The arguments of hl are start verse and word, end verse and word (the end word exclusive),
  // colour and time. Expected lists hold live records in text order with tombstones last. In the
  // cutting case the two remaining pieces keep time 1 but are unsynced, and the tombstone marks
  // the uncut cloud record for removal.
  test.each<[string, Highlight[], Highlight[] | undefined, Highlight[]]>([
    [
      "cloud records come in synced",
      [],
      [hl(1, 0, 1, 2, 1, 1), hl(3, 0, 3, 4, 2, 2)],
      [hl(1, 0, 1, 2, 1, 1, synced), hl(3, 0, 3, 4, 2, 2, synced)],
    ],
    [
      "a cloud list out of order comes in sorted",
      [],
      [hl(3, 0, 3, 4, 2, 2), hl(1, 0, 1, 2, 1, 1)],
      [hl(1, 0, 1, 2, 1, 1, synced), hl(3, 0, 3, 4, 2, 2, synced)],
    ],
    [
      "a cloud record deleted here stays out, and its tombstone stays until the upload",
      [hl(2, 0, 2, 4, 1, 3), hl(1, 0, 1, 2, 1, 1, tombstone)],
      [hl(1, 0, 1, 2, 1, 1), hl(3, 0, 3, 4, 2, 2)],
      [hl(2, 0, 2, 4, 1, 3), hl(3, 0, 3, 4, 2, 2, synced), hl(1, 0, 1, 2, 1, 1, tombstone)],
    ],
    [
      "a tombstone whose record the cloud no longer holds is dropped",
      [hl(1, 0, 1, 2, 1, 1, tombstone)],
      [hl(3, 0, 3, 4, 2, 2)],
      [hl(3, 0, 3, 4, 2, 2, synced)],
    ],
    [
      "a tombstone of the same tag but another time does not hide a record made since",
      [hl(1, 0, 1, 2, 1, 1, tombstone)],
      [hl(1, 0, 1, 2, 1, 5)],
      [hl(1, 0, 1, 2, 1, 5, synced)],
    ],
    [
      "a local highlight cuts an overlapping cloud one, which leaves a tombstone",
      [hl(2, 0, 2, 4, 3, 9)],
      [hl(1, 0, 3, 4, 1, 1)],
      [hl(1, 0, 1, 4, 1, 1), hl(2, 0, 2, 4, 3, 9), hl(3, 0, 3, 4, 1, 1), hl(1, 0, 3, 4, 1, 1, tombstone)],
    ],
    [
      "a synced highlight removed on another device disappears",
      [hl(1, 0, 1, 2, 1, 1, synced), hl(2, 0, 2, 1, 2, 2, synced)],
      [hl(2, 0, 2, 1, 2, 2)],
      [hl(2, 0, 2, 1, 2, 2, synced)],
    ],
    [
      "the echo of an upload marks the local highlight synced",
      [hl(2, 0, 2, 4, 3, 9)],
      [hl(2, 0, 2, 4, 3, 9)],
      [hl(2, 0, 2, 4, 3, 9, synced)],
    ],
    ["an absent cloud list counts as empty", [hl(1, 0, 1, 2, 1, 1, synced)], undefined, []],
    ["a cloud tombstone stands for nothing", [], [hl(1, 0, 1, 2, 1, 1, { isDeleted: true })], []],
  ])("%s", (_, local, upstream, merged) => {
    // Frozen inputs make a merge that writes to its arguments throw, and an undefined cloud list
    // is passed on as it is.
    expect(rebaseHighlights(genesis1, deepFreeze(local), upstream && deepFreeze(upstream))).toEqual(merged);
  });

  test("a deletion survives a cloud copy that arrives before its upload", () => {
    const cloud = [hl(1, 0, 1, 2, 1, 1)];
    // Merging into an empty list gives a synced record, so that deleting it is a change the cloud
    // still has to learn of.
    const local = rebaseHighlights(genesis1, [], cloud);
    const deleted = removeHighlights(local, 1, 1);
    // A snapshot of the unchanged cloud copy arrives before the push.
    const early = rebaseHighlights(genesis1, deleted, cloud);
    expect(early.some((h) => h.isDeleted)).toBe(true); // still counts as a change to upload
    expect(uploaded(early)).toEqual([]);
    // The upload's echo then drops the tombstone.
    expect(rebaseHighlights(genesis1, early, uploaded(early))).toEqual([]);
  });

  test("a merge that changes nothing gives back the local list itself", () => {
    const cloud = deepFreeze([hl(1, 0, 1, 2, 1, 1), hl(3, 0, 3, 4, 2, 2)]);
    const once = rebaseHighlights(genesis1, [], cloud);
    expect(rebaseHighlights(genesis1, once, cloud)).toBe(once);
  });

  test("for random edits here and elsewhere, merging twice equals merging once and no edit is lost", () => {
    fc.assert(
      fc.property(highlightEdits, highlightEdits, highlightEdits, (baseEdits, localEdits, otherEdits) => {
        // The base passes through an upload and a merge, so both devices start from the same
        // synced list and differ only by the edits that follow.
        const base = rebaseHighlights(genesis2, [], uploaded(applyEdits([], baseEdits, 0)));
        const local = applyEdits(base, localEdits, 1000);
        const cloud = uploaded(applyEdits(base, otherEdits, 2000));
        const merged = rebaseHighlights(genesis2, local, cloud);
        checkListInvariants(merged);
        expect(rebaseHighlights(genesis2, merged, cloud)).toBe(merged);

        // Word by word: the cloud's value where this device left the word as it
        // was, this device's where it changed it and the cloud did not; where both
        // did, a colour stands against an erasure, and this device's colour wins.
        const was = wordValues(base);
        const mine = wordValues(local);
        const theirs = wordValues(cloud);
        const expected = new Map<number, string>();
        // All three key sets are needed, since a word may be painted in just one of the lists or
        // erased from the others.
        for (const p of new Set([...was.keys(), ...mine.keys(), ...theirs.keys()])) {
          const [b, l, u] = [was.get(p), mine.get(p), theirs.get(p)];
          // Undefined means no colour. With base "1:1", an erasure here and "2:5" in the cloud
          // give "2:5"; "3:9" here and an erasure there give "3:9"; "3:9" here and "2:5" there
          // give "3:9".
          const value = l === b ? u : u === b ? l : (l ?? u);
          if (value !== undefined) expected.set(p, value);
        }
        expect(wordValues(merged)).toEqual(expected);
        // Every local edit is still to upload until its echo comes back.
        expect(
          rebaseHighlights(genesis2, merged, uploaded(merged)).some((h) => h.isDeleted || !h.isSynced),
        ).toBe(false);
      }),
    );
  });
});

describe("another device's edit inside a highlight this device cut", () => {
  // Verses 1 to 5 of Genesis 2 (verse 4 missing) in colour 1, merged here; this
  // device then painted words 1 and 2 of verse 2 in colour 3, cutting it.
  const old = hl(1, 0, 5, 4, 1, 1);
  const local = includeHighlight(genesis2, [{ ...old, isSynced: true }], hl(2, 1, 2, 3, 3, 9));
  // Keys are verse times 1000 plus word index, and values are colour and time. Words 2001 and 2002
  // carry the new paint, the others the old colour. Verse 5 is left out because each case supplies
  // it.
  const mine = new Map([
    [1000, "1:1"],
    [1001, "1:1"],
    [2000, "1:1"],
    [2001, "3:9"],
    [2002, "3:9"],
    [2003, "1:1"],
    [3000, "1:1"],
  ]);
  // In both cases the cloud's record is the old one shortened to end with verse 3, while the uncut
  // original reached into verse 5.
  test.each<[string, Highlight[], [number, string][]]>([
    ["an erasure of verse 5 stays", [hl(1, 0, 3, 1, 1, 1)], []],
    [
      "a new colour over verse 5 stays",
      [hl(1, 0, 3, 1, 1, 1), hl(5, 0, 5, 4, 5, 7)],
      [5000, 5001, 5002, 5003].map((p) => [p, "5:7"]),
    ],
  ])("%s, and so does the cut here", (_, cloud, verse5) => {
    const merged = rebaseHighlights(genesis2, local, cloud);
    checkListInvariants(merged);
    // An empty verse5 also asserts something: no entry from 5000 to 5003 may appear, so the piece
    // left by the local cut must not bring verse 5 back.
    expect(wordValues(merged)).toEqual(new Map([...mine, ...verse5]));
    // Uploaded and echoed, it settles.
    expect(
      rebaseHighlights(genesis2, merged, uploaded(merged)).every((h) => h.isSynced && !h.isDeleted),
    ).toBe(true);
  });
});
