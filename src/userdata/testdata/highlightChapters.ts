import fc from "fast-check";
import { makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import type { Highlight } from "../chapterUserData.ts";
import {
  getTagColor,
  getTagEndVerseWord,
  getTagStartVerseWord,
  includeHighlight,
  makeHighlightTag,
  removeHighlights,
} from "../highlights.ts";

// Chapters of uneven verses for highlight cutting, in NAS95. Filler verses have
// four words; every chapter has three verses unless a slot below extends it.
export const highlightChapters = makeSkeletonDataSet(3, {
  // Genesis 1: ten verses, verse 4 with six words.
  "1-1-4": ["One two three four five six.", ""],
  "1-1-10": ["Filler 1 1 10.", ""],
  // Genesis 2: verses 4 and 6 missing, words 2, 4, 1, -, 4, -, 4, 5.
  "1-2-1": ["Alpha beta.", ""],
  "1-2-3": ["One.", ""],
  "1-2-4": null,
  "1-2-6": null,
  "1-2-8": ["{Sub head» Alpha beta gamma.", ""],
  // Genesis 3: two missing verses in a row.
  "1-3-3": null,
  "1-3-4": null,
  "1-3-5": ["Filler 1 3 5.", ""],
});

export const genesis1 = "01-001-NAS95";
export const genesis2 = "01-002-NAS95";
export const genesis3 = "01-003-NAS95";

/** Word counts of Genesis 2 by verse number. */
export const genesis2Words: Readonly<Record<number, number>> = { 1: 2, 2: 4, 3: 1, 5: 4, 7: 4, 8: 5 };

/** A highlight from (sv, sw) to the exclusive (ev, ew). */
export function hl(
  sv: number,
  sw: number,
  ev: number,
  ew: number,
  color: number,
  createdAt: number,
  flags: Pick<Highlight, "isSynced" | "isDeleted"> = {},
): Highlight {
  return { tag: makeHighlightTag(sv * 1000 + sw, ev * 1000 + ew, color), createdAt, ...flags };
}

const genesis2Positions = Object.entries(genesis2Words).flatMap(([vn, count]) =>
  Array.from({ length: count }, (_, w) => Number(vn) * 1000 + w),
);

/** The colour of every word of Genesis 2 that a live highlight covers. */
export function coverage(list: readonly Highlight[]): Map<number, number> {
  const colors = new Map<number, number>();
  for (const { tag, isDeleted } of list) {
    if (isDeleted) continue;
    for (const p of genesis2Positions) {
      if (p >= getTagStartVerseWord(tag) && p < getTagEndVerseWord(tag)) colors.set(p, getTagColor(tag));
    }
  }
  return colors;
}

/** What every word of Genesis 2 shows: the colour and time of the live highlight over it. */
export function wordValues(list: readonly Highlight[]): Map<number, string> {
  const values = new Map<number, string>();
  for (const { tag, createdAt, isDeleted } of list) {
    if (isDeleted) continue;
    for (const p of genesis2Positions) {
      if (p >= getTagStartVerseWord(tag) && p < getTagEndVerseWord(tag)) {
        values.set(p, `${getTagColor(tag)}:${createdAt}`);
      }
    }
  }
  return values;
}

export type HighlightEdit =
  | { readonly add: readonly [first: number, last: number]; readonly color: number }
  | { readonly remove: readonly [a: number, b: number] };

/** Random edits of Genesis 2: adds over whole words (any colour, 0 erasing) and verse removals. */
export const highlightEdits: fc.Arbitrary<HighlightEdit[]> = fc.array(
  fc.oneof(
    fc.record({
      add: fc
        .tuple(fc.nat(genesis2Positions.length - 1), fc.nat(genesis2Positions.length - 1))
        .map(([a, b]): [number, number] => [Math.min(a, b), Math.max(a, b)]),
      color: fc.integer({ min: 0, max: 6 }),
    }),
    fc.record({
      remove: fc
        .tuple(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 1, max: 8 }))
        .map(([a, b]): [number, number] => [Math.min(a, b), Math.max(a, b)]),
    }),
  ),
  { maxLength: 12 },
);

/** The highlight of an add edit: from its first word to the end of its last. */
export function editHighlight(
  edit: { readonly add: readonly [number, number]; readonly color: number },
  createdAt: number,
) {
  const start = genesis2Positions[edit.add[0]];
  const end = genesis2Positions[edit.add[1]] + 1;
  return { tag: makeHighlightTag(start, end, edit.color), createdAt };
}

/** Applies the edits in order, the k-th at time `firstTime` + k. */
export function applyEdits(list: readonly Highlight[], edits: readonly HighlightEdit[], firstTime: number) {
  return edits.reduce<readonly Highlight[]>(
    (current, edit, k) =>
      "add" in edit
        ? includeHighlight(genesis2, current, editHighlight(edit, firstTime + k))
        : removeHighlights(current, edit.remove[0], edit.remove[1]),
    list,
  );
}

/** Live records sorted by strictly rising tags, never overlapping, none ending at word 0; tombstones after them. */
export function checkListInvariants(list: readonly Highlight[]): void {
  const firstTombstone = list.findIndex((h) => h.isDeleted);
  const live = firstTombstone < 0 ? list : list.slice(0, firstTombstone);
  if (live.length + list.filter((h) => h.isDeleted).length !== list.length) {
    throw new Error("a live record follows a tombstone");
  }
  live.forEach((h, i) => {
    const start = getTagStartVerseWord(h.tag);
    const end = getTagEndVerseWord(h.tag);
    if (start >= end) throw new Error(`empty or reversed range ${h.tag}`);
    if (end % 1000 === 0) throw new Error(`end at word 0 ${h.tag}`);
    if (getTagColor(h.tag) === 0) throw new Error(`colour 0 stored ${h.tag}`);
    if (i > 0 && getTagEndVerseWord(live[i - 1].tag) > start) throw new Error(`overlap at ${h.tag}`);
  });
}
