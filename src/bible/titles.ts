/*
 * Turns verse, chapter and range addresses into display titles. Each title looks its book up in
 * the canon, puts the name through the Psalm exception and adds the numbers; verse titles also
 * drop the chapter in one-chapter books.
 */
import { Book, getBook } from "./canon.ts";
import { verseEquals } from "./keys.ts";
import type { Chapter, TVerse, Verse } from "./types.ts";

const PSALMS = 19;

export function bookNameForTitle(book: Book): string {
  return book.number === PSALMS ? "Psalm" : book.name;
}

export function shortBookNameForTitle(book: Book): string {
  return book.number === PSALMS ? "Psalm" : book.shortName;
}

export function chapterTitle(address: Chapter): string {
  return bookNameForTitle(getBook(address)) + " " + address.cn;
}

export function shortChapterTitle(address: Chapter): string {
  return shortBookNameForTitle(getBook(address)) + " " + address.cn;
}

/** "John 3:16", "Psalm 23:1"; one-chapter books leave out the chapter: "Jude 3". */
export function verseTitle(verse: Verse): string {
  const book = getBook(verse);
  return bookNameForTitle(book) + " " + chapterPrefix(book, verse) + verse.vn;
}

export function tVerseTitle(tVerse: TVerse): string {
  return verseTitle(tVerse) + " (" + tVerse.vid + ")";
}

/** Title of the verses from a to b, in whatever order they come. */
export function verseRangeTitle(a: Verse, b?: Verse): string {
  if (!b || verseEquals(a, b)) return verseTitle(a);
  const book = getBook(a);
  if (a.bn === b.bn && a.cn === b.cn) {
    return bookNameForTitle(book) + " " + chapterPrefix(book, a) + a.vn + "-" + b.vn;
  }
  // Once the chapters differ, both ends spell out their chapter, even in a one-chapter book, and
  // the second book name appears only when the books differ.
  const from = bookNameForTitle(book) + " " + a.cn + ":" + a.vn;
  const to = a.bn === b.bn ? "" : bookNameForTitle(getBook(b)) + " ";
  return from + " - " + to + b.cn + ":" + b.vn;
}

/**
 * Gives "3:" for John 3:16 and an empty string for Jude, so callers can join it without a check.
 */
function chapterPrefix(book: Book, verse: Verse): string {
  return book.chapterCount > 1 ? verse.cn + ":" : "";
}
