import { books, getBook } from "./canon.ts";
import { sortVerses, verseEquals, verseSortKey } from "./keys.ts";
import { getRawTVerse, getRawTVerseText, verseCount } from "./rawAccess.ts";
import type { Chapter, TVerse, Verse } from "./types.ts";

/** The previous verse slot, whether or not the version has that verse. */
export function prevTVerseSlot(tVerse: TVerse): TVerse | undefined {
  const { bn, cn, vn, vid } = tVerse;
  if (vn !== 1) return { bn, cn, vn: vn - 1, vid };
  if (cn !== 1) return { bn, cn: cn - 1, vn: verseCount({ bn, cn: cn - 1, vid }), vid };
  if (bn === 1) return undefined;
  const prev = books[bn - 2].lastChapter;
  return { ...prev, vn: verseCount({ ...prev, vid }), vid };
}

/** The next verse slot, whether or not the version has that verse. */
export function nextTVerseSlot(tVerse: TVerse): TVerse | undefined {
  const { bn, cn, vn, vid } = tVerse;
  if (vn < verseCount(tVerse)) return { bn, cn, vn: vn + 1, vid };
  if (cn < getBook(tVerse).chapterCount) return { bn, cn: cn + 1, vn: 1, vid };
  if (bn < books.length) return { bn: bn + 1, cn: 1, vn: 1, vid };
  return undefined;
}

/** The nearest earlier verse that the version has. */
export function prevTVerse(tVerse: TVerse): TVerse | undefined {
  return stepOverMissing(tVerse, prevTVerseSlot);
}

/** The nearest later verse that the version has. */
export function nextTVerse(tVerse: TVerse): TVerse | undefined {
  return stepOverMissing(tVerse, nextTVerseSlot);
}

function stepOverMissing(from: TVerse, step: (tVerse: TVerse) => TVerse | undefined): TVerse | undefined {
  let slot = step(from);
  while (slot && getRawTVerse(slot) === null) slot = step(slot);
  return slot;
}

export function prevChapter(chapter: Chapter): Chapter | undefined {
  if (chapter.cn !== 1) return { bn: chapter.bn, cn: chapter.cn - 1 };
  const prev = getBook(chapter).prevBook;
  return prev && { bn: prev.number, cn: prev.chapterCount };
}

export function nextChapter(chapter: Chapter): Chapter | undefined {
  const book = getBook(chapter);
  if (chapter.cn !== book.chapterCount) return { bn: chapter.bn, cn: chapter.cn + 1 };
  const next = book.nextBook;
  return next && { bn: next.number, cn: 1 };
}

/**
 * The verses from a to b in a's version, backwards when b comes first. a always
 * leads; b is included only when the version has it.
 */
export function versesInRange(a: TVerse, b: Verse): TVerse[] {
  const end = verseSortKey(b);
  const forward = verseSortKey(a) < end;
  const step = forward ? nextTVerse : prevTVerse;
  const list = [a];
  for (let v = step(a); v && (forward ? verseSortKey(v) <= end : verseSortKey(v) >= end); v = step(v)) {
    list.push(v);
  }
  return list;
}

export function verseRangeRawTexts(a: TVerse, b: Verse): (string | undefined)[] {
  return versesInRange(a, b).map(getRawTVerseText);
}

/** Sorted runs of neighbouring verses; missing verses in between do not break a run. */
export function groupContiguousVerses<T extends TVerse>(list: readonly T[]): T[][] {
  const runs: T[][] = [];
  let run: T[] | undefined;
  for (const verse of sortVerses(list)) {
    const prev = run?.[run.length - 1];
    const next = prev && nextTVerse(prev);
    if (run && next && verseEquals(next, verse)) {
      run.push(verse);
    } else {
      run = [verse];
      runs.push(run);
    }
  }
  return runs;
}
