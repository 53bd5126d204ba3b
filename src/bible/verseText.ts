import type { Book } from "./canon.ts";
import { raws } from "./dataSets.ts";
import { rawHasVerse } from "./rawAccess.ts";
import type { Verse } from "./types.ts";
import { vids } from "./bibleVersion.ts";

/**
 * The verse that a chapter-and-verse text names in the book: "3:16", "3" (chapter 3,
 * or verse 3 of a one-chapter book), "" (1:1). Parts after a second ":" are ignored.
 */
export function parseVerse(book: Book, text: string): Verse {
  const [first, second] = text.split(":");
  const firstNumber = first.trim() === "" ? 1 : readDecimal(first);
  if (book.chapterCount === 1 && second === undefined) {
    return { bn: book.number, cn: 1, vn: firstNumber };
  }
  const vn = second === undefined || second.trim() === "" ? 1 : readDecimal(second);
  return { bn: book.number, cn: firstNumber, vn };
}

/** True when the text names a verse that at least one version has; never fails. */
export function isValidReference(book: Book, text: string): boolean {
  if (text.split(":").length > 2) return false;
  const verse = parseVerse(book, text);
  return vids.some((vid) => {
    const raw = raws[vid];
    return raw !== undefined && rawHasVerse(raw, verse);
  });
}

/** Decimal digits with blanks around them; anything else is NaN, which names no verse. */
function readDecimal(text: string): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : NaN;
}
