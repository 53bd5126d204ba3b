import { books, type Book } from "./canon.ts";

// Every place that reads a book name from text (search bar, speech, deep links,
// reference links) goes through this one forgiving matcher.

// A name matches only when it holds at least as many characters as the typed
// text, so longer text can match nothing and needs no pattern at all.
const longestName = Math.max(...books.flatMap((b) => [b.name.length, b.altName?.length ?? 0]));
const matchesNothing = /(?!)/;

/**
 * The pattern that a book name must match for the typed text: starting at the
 * name's first character, optionally "<digit> " (so "john" finds "1 John"), then
 * the typed characters in order, the first right there, with either a run of
 * letters or exactly one blank between two of them. The gaps are lazy, so each
 * character is matched at the earliest place that still lets the rest match and
 * the match is the shortest prefix of the name that holds the text. Case is ignored.
 */
export function makeFuzzyBookMatcher(typed: string): RegExp {
  if (typed.length === 0 || typed.length > longestName) return matchesNothing;
  const parts = typed.split("").map(literal);
  return new RegExp("^(?:\\d )?" + parts.join("(?:[a-z]*?| )"), "i");
}

/**
 * The books whose name (or else `altName`) matches the typed text, best first:
 * shortest matched prefix, then shortest name, then canon order. A leading
 * "i ", "ii " or "iii " is read as the book number 1, 2 or 3.
 */
export function fuzzyMatchBooks(typed: string): Book[] {
  const pattern = makeFuzzyBookMatcher(
    typed.replace(/^(i{1,3}) /i, (_, roman: string) => roman.length + " "),
  );
  const scored: { book: Book; score: number }[] = [];
  for (const book of books) {
    const match = pattern.exec(book.name) ?? (book.altName === undefined ? null : pattern.exec(book.altName));
    if (match) scored.push({ book, score: 100 * match[0].length + rankedNameLength(book) });
  }
  // Array sort is stable, so equal scores keep canon order.
  return scored.sort((a, b) => a.score - b.score).map((s) => s.book);
}

// Philemon ranks as if its name were longer, so "phil" prefers Philippians.
function rankedNameLength(book: Book): number {
  return book.name === "Philemon" ? 13 : book.name.length;
}

// Letters, digits and blanks stand for themselves; every other character is
// written as a \u escape, so no character of the typed text can act as syntax.
function literal(c: string): string {
  if (/^[a-z0-9 ]$/i.test(c)) return c;
  return "\\u" + c.charCodeAt(0).toString(16).padStart(4, "0");
}
