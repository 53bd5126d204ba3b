/*
 * Pins down how verse text is cut into word pieces, for marked-up text and for plain text. Tables
 * of examples fix single cuts, two scans of the code points up to FFFF compare the separators with
 * lists spelled out here, and a property test checks random texts. The scans do not use the
 * exported separator groups, so a change to a group shows up there. The property test builds its
 * patterns from those groups and checks the shape of the pieces instead.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { nonWordGroup, plainNonWordGroup, splitIntoWords, splitPlainIntoWords } from "./wordSplit.ts";

// The white space of the text rules, listed by code point.
const whiteSpace = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0xfeff, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000,
];
/**
 * Kept as code points so that they can be merged with the white space list and compared with the
 * numbers a scan collects.
 */
const markSeparators = ["#", "%", "$", "^", "\u2039", "\u00ab", "}", "{", "\u2014"].map((c) =>
  c.codePointAt(0)!,
);

describe("splitIntoWords", () => {
  // In "Alpha   beta" only the third blank is directly followed by a word character, so the single
  // cut falls before it. "$\n{Alpha beta" is first cut into "$\n", "{Alpha" and " beta"; the first
  // piece has no word character and is joined to the second.
  test.each([
    ["the made-up example", "$Alpha ~beta, gamma\t{Delta", ["$Alpha", " ~beta,", " gamma\t", "{Delta"]],
    ["opening separators join the first word", "$\n{Alpha beta", ["$\n{Alpha", " beta"]],
    ["separators only", " $\n{ ", [" $\n{ "]],
    ["empty text", "", []],
    ["absent text", undefined, []],
    ["one word", "Alpha.", ["Alpha."]],
    ["trailing separators stay with the last word", "Alpha beta  \n", ["Alpha", " beta  \n"]],
    ["a run of blanks: the last one opens the next piece", "Alpha   beta", ["Alpha  ", " beta"]],
    ["the em dash separates", "Alpha\u2014beta", ["Alpha", "\u2014beta"]],
    ["no-break space separates", "Alpha\u00a0beta", ["Alpha", "\u00a0beta"]],
    ["word joiner is part of the word", "Alpha\u2060beta", ["Alpha\u2060beta"]],
    ["zero-width joiner is part of the word", "Alpha \u200d beta", ["Alpha", " \u200d", " beta"]],
    ["zero-width space is part of the word", "Alpha\u200bbeta", ["Alpha\u200bbeta"]],
    ["subhead end mark belongs to its word", "{Alpha beta» gamma", ["{Alpha", " beta»", " gamma"]],
    ["marks and punctuation belong to the word", "~Alpha@/|~beta", ["~Alpha@/|~beta"]],
    ["guillemet separators", "\u2039Alpha\u00ab beta", ["\u2039Alpha\u00ab", " beta"]],
    ["caret and hash separate", "Alpha^beta#gamma", ["Alpha", "^beta", "#gamma"]],
    ["letters outside the BMP are word characters", "\u{1d400} \u{1d401}", ["\u{1d400}", " \u{1d401}"]],
  ])("%s", (_, text, pieces) => {
    expect(splitIntoWords(text)).toEqual(pieces);
  });

  test("separates at exactly the white space of the text rules and the mark separators", () => {
    const separating: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      // Surrogate halves are not characters on their own.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      // A separator between two letters gives two pieces, since the cut falls before it; any other
      // character leaves one piece.
      if (splitIntoWords("a" + String.fromCharCode(code) + "b").length === 2) separating.push(code);
    }
    // The scan collects in ascending order, so the expected list needs a numeric sort. The default
    // sort compares as text and would put 160 before 32.
    expect(separating).toEqual([...whiteSpace, ...markSeparators].sort((a, b) => a - b));
  });
});

describe("splitPlainIntoWords", () => {
  test.each([
    ["marks are word characters", "$Alpha {beta", ["$Alpha", " {beta"]],
    ["the em dash separates", "Alpha\u2014beta", ["Alpha", "\u2014beta"]],
    ["opening blanks join the first word", "  Alpha beta", ["  Alpha", " beta"]],
    ["separators only", " \u2014 ", [" \u2014 "]],
    ["empty text", "", []],
  ])("%s", (_, text, pieces) => {
    expect(splitPlainIntoWords(text)).toEqual(pieces);
  });

  test("separates at exactly the white space and the em dash", () => {
    const separating: number[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      // Marks such as "#" must leave one piece here, unlike in the scan above.
      if (splitPlainIntoWords("a" + String.fromCharCode(code) + "b").length === 2) separating.push(code);
    }
    expect(separating).toEqual([...whiteSpace, 0x2014].sort((a, b) => a - b));
  });
});

describe("cut properties", () => {
  const alphabet = [
    "a",
    "B",
    "7",
    "~",
    "»",
    ".",
    "\u2060",
    "\u200d",
    "\u{1d400}",
    " ",
    "\t",
    "\n",
    "\u00a0",
  ].concat(["\u3000", "#", "%", "$", "^", "\u2039", "\u00ab", "{", "}", "\u2014"]);
  // The array may be empty, so the empty text is among the possible inputs.
  const verseText = fc.array(fc.constantFrom(...alphabet), { maxLength: 40 }).map((chars) => chars.join(""));

  test.each([
    ["splitIntoWords", splitIntoWords, nonWordGroup],
    ["splitPlainIntoWords", splitPlainIntoWords, plainNonWordGroup],
  ])("%s gives back the text, one run of non-separators a piece", (_, split, group) => {
    // With the "g" flag match() returns all runs, so its length is the number of words.
    const runs = new RegExp(`[^${group}]+`, "g");
    const startsWithOneSeparator = new RegExp(`^[${group}][^${group}]`);
    fc.assert(
      fc.property(verseText, (text) => {
        const pieces = split(text);
        expect(pieces.join("")).toBe(text);
        const runCount = text.match(runs)?.length ?? 0;
        if (runCount === 0) {
          expect(pieces).toEqual(text ? [text] : []);
          return;
        }
        expect(pieces).toHaveLength(runCount);
        pieces.forEach((piece, i) => {
          expect(piece.match(runs)).toHaveLength(1);
          // The first piece is exempt because it may open with several separators.
          if (i > 0) expect(piece).toMatch(startsWithOneSeparator);
        });
      }),
    );
  });
});
