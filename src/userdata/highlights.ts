import {
  getWordIndexVerseWord,
  getWordRangeEnd,
  isValidTVerse,
  parseTChapterKey,
  verseCount,
} from "../bible/index.ts";
import type { TChapter, WordPositions } from "../bible/index.ts";
import type { Highlight } from "./chapterUserData.ts";

// One chapter's highlights. A tag packs the range and the colour into one whole
// number: start verseWord × 10^9 + end verseWord × 10^3 + colour, end exclusive.
// Tags reach 10^15, so only exact division and remainder are used, never bitwise
// operators.

/** Only the number is stored and used in class names; the member names are labels. */
export const HighlightColor = {
  NONE: 0,
  YELLOW: 1,
  BLUE: 2,
  RED: 3,
  PURPLE: 4,
  GREEN: 5,
  ORANGE: 6,
} as const;
export type HighlightColor = (typeof HighlightColor)[keyof typeof HighlightColor];

export const highlightColors: readonly HighlightColor[] = [0, 1, 2, 3, 4, 5, 6];

/** The part of one highlight inside one verse; -1 where it runs on beyond the verse. */
export interface HighlightSegment {
  readonly startWord: number;
  readonly endWord: number;
  readonly color: number;
}

/** Whole-number quotient, exact for every safe integer. */
function div(n: number, d: number): number {
  return (n - (n % d)) / d;
}

export function makeHighlightTag(start: number, end: number, color: number): number {
  return start * 1e9 + end * 1e3 + color;
}

/** The tag of a range of one chapter; the range's version is not used. */
export function wordRangeToHighlightTag(range: WordPositions, color: number): number {
  return makeHighlightTag(getWordIndexVerseWord(range.start), getWordIndexVerseWord(range.end), color);
}

export function getTagStartVerseWord(tag: number): number {
  return div(tag, 1e9) % 1e6;
}

export function getTagEndVerseWord(tag: number): number {
  return div(tag, 1e3) % 1e6;
}

export function getTagStartVn(tag: number): number {
  return div(tag, 1e12) % 1e9;
}

/** The verse number of the exclusive end. */
export function getTagEndVn(tag: number): number {
  return div(tag, 1e6) % 1000;
}

export function getTagColor(tag: number): number {
  return tag % 1000;
}

export const verseWord = (vn: number, word: number): number => vn * 1000 + word;
export const verseOf = (verseWordValue: number): number => div(verseWordValue, 1000);
export const wordOf = (verseWordValue: number): number => verseWordValue % 1000;

/** The segments of a verse, in list order; an absent list counts as empty. */
export function highlightMarksForVerse(
  vn: number,
  highlights: readonly Highlight[] | undefined,
): HighlightSegment[] {
  const first = verseWord(vn, 0);
  const next = verseWord(vn + 1, 0);
  const segments: HighlightSegment[] = [];
  for (const { tag, isDeleted } of highlights ?? []) {
    if (isDeleted) continue;
    const start = getTagStartVerseWord(tag);
    const end = getTagEndVerseWord(tag);
    // An end at word 0 of this verse covers nothing of it (its verse number included).
    if (start >= next || end <= first) continue;
    segments.push({
      startWord: start < first ? -1 : wordOf(start),
      // An end at word 0 of the next verse still covers this verse to its end.
      endWord: end >= next ? -1 : wordOf(end),
      color: getTagColor(tag),
    });
  }
  return segments;
}

/** The first place whose record's tag is not below `tag`. */
function insertionPlace(list: readonly Highlight[], tag: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (list[mid].tag < tag) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Word counts of one chapter's verses in one version, each cut once. */
export function chapterWords(tChapter: TChapter) {
  const counts = new Map<number, number>();
  const count = (vn: number): number => {
    if (vn < 1) return 0;
    let n = counts.get(vn);
    if (n === undefined) {
      n = getWordRangeEnd({ ...tChapter, vn });
      counts.set(vn, n);
    }
    return n;
  };
  const has = (vn: number): boolean => isValidTVerse({ ...tChapter, vn });
  let lastVerse: number | undefined;
  /** The last verse number; 0 when the version's text is not loaded (its words are then unknown). */
  const last = (): number => {
    if (lastVerse === undefined) {
      try {
        lastVerse = verseCount(tChapter);
      } catch {
        lastVerse = 0;
      }
    }
    return lastVerse;
  };
  return { count, has, last };
}

export type ChapterWords = ReturnType<typeof chapterWords>;

/** The end of the part of [start, …) before `cut`, or undefined when nothing is left. */
function leftPieceEnd(start: number, cut: number, words: ChapterWords): number | undefined {
  if (wordOf(cut) !== 0) return cut;
  // Cut at a verse start: end at the end of the nearest earlier verse with words,
  // never at word 0 of a verse.
  let vn = verseOf(cut) - 1;
  while (vn >= 1 && words.count(vn) === 0) vn--;
  const end = vn >= 1 ? verseWord(vn, words.count(vn)) : 0;
  return end > start ? end : undefined;
}

/** The start of the part of […, end) after `cut`, or undefined when nothing is left. */
function rightPieceStart(cut: number, end: number, words: ChapterWords): number | undefined {
  const vn = verseOf(cut);
  if (wordOf(cut) < words.count(vn)) return cut;
  // Cut at a verse end: start at word 0 of the next verse the version has.
  let next = vn + 1;
  while (next < verseOf(end) && !words.has(next)) next++;
  const start = verseWord(next, 0);
  return start < end ? start : undefined;
}

/**
 * Adds a highlight to a chapter's list, cutting the live highlights it overlaps;
 * colour `NONE` only cuts. Synced records that are cut leave a tombstone. The
 * given list comes back itself when a live record already has the new tag.
 */
export function includeHighlight(
  tChapterKey: string,
  highlights: readonly Highlight[],
  highlight: Highlight,
): readonly Highlight[] {
  const { tag } = highlight;
  if (highlights.some((h) => !h.isDeleted && h.tag === tag)) return highlights;
  const start = getTagStartVerseWord(tag);
  const end = getTagEndVerseWord(tag);
  const words = chapterWords(parseTChapterKey(tChapterKey));
  const kept: Highlight[] = [];
  const tombstones: Highlight[] = [];
  for (const record of highlights) {
    if (record.isDeleted) {
      tombstones.push(record);
      continue;
    }
    const p = getTagStartVerseWord(record.tag);
    const q = getTagEndVerseWord(record.tag);
    if (q <= start || p >= end) {
      kept.push(record);
      continue;
    }
    if (record.isSynced) tombstones.push({ ...record, isDeleted: true });
    const color = getTagColor(record.tag);
    const piece = (from: number, to: number): Highlight => ({
      tag: makeHighlightTag(from, to, color),
      createdAt: record.createdAt,
    });
    const leftEnd = p < start ? leftPieceEnd(p, start, words) : undefined;
    if (leftEnd !== undefined) kept.push(piece(p, leftEnd));
    const rightStart = q > end ? rightPieceStart(end, q, words) : undefined;
    if (rightStart !== undefined) kept.push(piece(rightStart, q));
  }
  if (getTagColor(tag) !== HighlightColor.NONE) kept.splice(insertionPlace(kept, tag), 0, highlight);
  return kept.concat(tombstones);
}

/**
 * The list without the live highlights that lie wholly within verses a to b; a
 * highlight reaching outside stays whole. The given list comes back itself when
 * nothing lies within.
 */
export function removeHighlights(
  highlights: readonly Highlight[],
  a: number,
  b: number,
): readonly Highlight[] {
  const kept: Highlight[] = [];
  const tombstones: Highlight[] = [];
  let removed = false;
  for (const record of highlights) {
    if (record.isDeleted) {
      tombstones.push(record);
    } else if (getTagStartVn(record.tag) >= a && getTagEndVn(record.tag) <= b) {
      removed = true;
      if (record.isSynced) tombstones.push({ ...record, isDeleted: true });
    } else {
      kept.push(record);
    }
  }
  return removed ? kept.concat(tombstones) : highlights;
}
