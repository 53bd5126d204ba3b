/*
 * Pins down how typed text finds Bible books, in two stages. First a pattern built from the text
 * is run against one name at a time, and the exact stretch it matches is compared. Then the whole
 * search is checked by the order of the names it returns, which depends first on the length of
 * that stretch.
 */
import { describe, expect, test } from "vitest";
import { fuzzyMatchBooks, makeFuzzyBookMatcher } from "./bookMatcher.ts";

const names = (typed: string) => fuzzyMatchBooks(typed).map((b) => b.name);

describe("makeFuzzyBookMatcher", () => {
  test.each([
    ["jo", "Job", "Jo"],
    ["jn", "John", "John"],
    ["jn", "Jonah", "Jon"],
    ["john", "1 John", "1 John"],
    ["1 cor", "1 Corinthians", "1 Cor"],
    ["1cor", "1 Corinthians", "1 Cor"],
    ["sos", "Song of Solomon", null], // a gap is letters or one blank, never both
    ["sgs", "Song of Songs", null],
    ["song of so", "Song of Songs", "Song of So"],
    ["PHIL", "Philippians", "Phil"],
    ["hil", "Philippians", null], // the first character must be the name's first
    ["2 kings", "1 Kings", null],
    ["jhn", "John", "John"],
  ])("%j against %j matches %j", (typed, name, matched) => {
    // A failed match becomes null, so the table can tell it from a match of the wrong length.
    expect(makeFuzzyBookMatcher(typed).exec(name)?.[0] ?? null).toBe(matched);
  });

  // Unescaped, "(" would throw when compiled, and "j|" would match every name through its empty
  // alternative.
  test.each(["(", "j.*", "[a-z]+", "\\", "j|", "$", "^j", "jo)(", "\u{1F600}"])(
    "regular-expression syntax %j in the typed text is taken literally",
    (typed) => {
      const pattern = makeFuzzyBookMatcher(typed);
      for (const name of ["John", "Job", "Jonah", "Genesis"]) expect(pattern.test(name)).toBe(false);
    },
  );

  test("characters are matched literally, so a name holding them matches", () => {
    expect(makeFuzzyBookMatcher("a.b").exec("A.b")?.[0]).toBe("A.b");
  });
});

describe("fuzzyMatchBooks", () => {
  // Joel and John tie on both lengths, so canon order decides; "1 John" comes later because its
  // match, "1 Jo", is four characters against two.
  test("jo: shortest matched prefix, then shortest name, then canon order", () => {
    expect(names("jo")).toEqual(["Job", "Joel", "John", "Jonah", "Joshua", "1 John", "2 John", "3 John"]);
  });

  // Jonah precedes the shorter John for "jn" because "Jon" is a shorter match than "John". The
  // last two rows are property names every plain object inherits, which must not turn up as books.
  test.each([
    ["phil", ["Philippians", "Philemon"]],
    ["jn", ["Jonah", "John", "1 John", "2 John", "3 John"]],
    ["ps", ["Psalms", "Proverbs", "Philippians"]],
    ["song of solomon", ["Song of Songs"]],
    ["song", ["Song of Songs"]],
    ["ii kings", ["2 Kings"]],
    ["II Kings", ["2 Kings"]],
    ["iii john", ["3 John"]],
    ["i cor", ["1 Corinthians"]],
    ["isa", ["Isaiah"]], // "i" is a number only when a blank follows
    ["1 sa", ["1 Samuel", "1 Thessalonians"]],
    ["rev", ["Revelation"]],
    ["xyz", []],
    ["", []],
    ["__proto__", []],
    ["constructor", []],
  ])("%j gives %j", (typed, expected) => {
    expect(names(typed)).toEqual(expected);
  });

  test("text longer than every name matches nothing", () => {
    expect(names("j".repeat(10_000))).toEqual([]);
    expect(names("john ".repeat(2_000))).toEqual([]);
  });
});
