import { parseChapterKey, testaments, type Book, type Chapter } from "../bible/index.ts";

// The books as the tables of contents lay them out, and the chapter that a
// chapter link stands for.

export interface TwoColumnRow {
  readonly ot: Book;
  /** None from row 28 on: the New Testament has 27 books. */
  readonly nt: Book | undefined;
}

/** Old Testament book i beside New Testament book i, one row for each Old Testament book. */
export function twoColumnRows(): readonly TwoColumnRow[] {
  const [oldTestament, newTestament] = testaments;
  return oldTestament.books.map((book, i) => ({ ot: book, nt: newTestament.books[i] }));
}

/** The chapter of a chapter link, read from its `data-track-value` (a chapter key). */
export function chapterOfLink(link: Element): Chapter | undefined {
  const key = link.getAttribute("data-track-value");
  if (!key) return undefined;
  const chapter = parseChapterKey(key);
  return Number.isInteger(chapter.bn) && Number.isInteger(chapter.cn) ? chapter : undefined;
}

export function chapterLinkClasses(cn: number, highlightedCn: number | undefined, extra?: string): string {
  const classes = ["chapter-link", "chapter-" + cn];
  if (cn === highlightedCn) classes.push("chapter-link-current");
  if (extra) classes.push(extra);
  return classes.join(" ");
}
