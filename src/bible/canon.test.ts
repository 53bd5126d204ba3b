/*
 * Pins the book table and the links built over it, then the look-up of versions by id. Sizes are
 * checked per section and per testament as well as in total, so a row moved to the wrong group
 * fails even when the sum still fits. The link checks use `toBe`, which demands the very objects
 * held in `books` and not equal copies.
 */
import { describe, expect, test } from "vitest";
import { books, getBook, getNthBook, sections, testaments } from "./canon.ts";
import { BibleVersion, bibleVersions } from "./bibleVersion.ts";

describe("canon", () => {
  test("66 books, 8 sections, 2 testaments, 1189 chapters", () => {
    expect(books).toHaveLength(66);
    expect(sections.map((s) => s.books.length)).toEqual([5, 12, 5, 5, 12, 5, 13, 9]);
    expect(testaments.map((t) => [t.name, t.shortName, t.books.length])).toEqual([
      ["Old Testament", "ot", 39],
      ["New Testament", "nt", 27],
    ]);
    const chapters = (list: typeof books) => list.reduce((sum, b) => sum + b.chapterCount, 0);
    expect([chapters(testaments[0].books), chapters(testaments[1].books)]).toEqual([929, 260]);
    expect(books.filter((b) => b.chapterCount === 1).map((b) => b.name)).toEqual([
      "Obadiah",
      "Philemon",
      "2 John",
      "3 John",
      "Jude",
    ]);
  });

  test("books are linked in order to their neighbours, section and testament", () => {
    books.forEach((book, i) => {
      expect(book.number).toBe(i + 1);
      // At the two ends the index falls outside the list and reads undefined, which is what
      // Genesis must have before it and Revelation after it.
      expect(book.prevBook).toBe(books[i - 1]);
      expect(book.nextBook).toBe(books[i + 1]);
      expect(book.section.books).toContain(book);
      expect(book.testament).toBe(book.section.testament);
    });
    expect(getNthBook(22)).toMatchObject({
      name: "Song of Songs",
      shortName: "Song",
      altName: "Song of Solomon",
    });
    expect(books.filter((b) => b.altName)).toHaveLength(1);
    expect(getBook({ bn: 43 })).toBe(getNthBook(43));
    expect(getNthBook(19).lastChapter).toEqual({ bn: 19, cn: 150 });
    expect(getNthBook(31).cns).toEqual([1]);
    expect(getNthBook(1).chapter(3)).toEqual({ bn: 1, cn: 3 });
  });
});

describe("BibleVersion.get", () => {
  test("finds the four versions in menu order", () => {
    expect(bibleVersions.map((v) => v.vid)).toEqual(["NAS95", "LSB", "ESV", "KJV"]);
    expect(BibleVersion.get("ESV")).toBe(bibleVersions[2]);
  });

  // Ids match by exact case, and names that ordinary objects inherit, such as "constructor", must
  // not turn up as versions.
  test.each(["nas95", "", "__proto__", "constructor", "toString", "hasOwnProperty"])(
    "gives nothing for %j",
    (vid) => {
      expect(BibleVersion.get(vid)).toBeUndefined();
    },
  );
});
