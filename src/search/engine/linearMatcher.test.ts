/*
 * Uses the regular expression built from the same phrase shape as the reference for the linear
 * matcher. Random phrases and texts go through both, and the answers must agree on whether there
 * is a match, where each match lies and what it captures. The wrapper from `makePhraseMatcher`
 * gets the same comparison. The last group takes fixed phrases that would be too slow for the
 * reference, so it states the expected answers itself.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { LinearMatcher } from "./linearMatcher.ts";
import { makePhraseMatcher } from "./phraseMatcher.ts";
import { phraseShape, phraseSource } from "./phrasePattern.ts";

// Words and texts over a tiny alphabet, so that the regular expression, used as
// the reference, meets every case of overlap and still runs quickly.
const wordArb = fc
  .array(fc.constantFrom("a", "b", "ab", "1", "_", "*", "**", "***", "1000"), { minLength: 1, maxLength: 3 })
  .map((parts) => parts.join(""));
const phraseArb = fc.array(wordArb, { minLength: 1, maxLength: 3 });
/**
 * The marks, the tag sign and the curly apostrophe are non-word characters that can part words,
 * while "1", "0" and "," can form numbers with a thousands comma such as 1,000.
 */
const textArb = fc
  .array(fc.constantFrom("a", "A", "b", "B", "1", "0", "_", " ", ",", "~", "≤", "≥", ".", "\u2019"), {
    maxLength: 24,
  })
  .map((chars) => chars.join(""));

/**
 * The flag `d` supplies the position of group 1. A pattern without that group yields -1 for both
 * capture ends, as the linear matcher reports for a phrase without a capture.
 */
function regexMatches(source: string, text: string) {
  return [...text.matchAll(new RegExp(source, "gid"))].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    captureStart: m.indices?.[1]?.[0] ?? -1,
    captureEnd: m.indices?.[1]?.[1] ?? -1,
  }));
}

function linearMatches(matcher: LinearMatcher, text: string) {
  const matches: unknown[] = [];
  matcher.forEachMatch(text, (match) => matches.push({ ...match }));
  return matches;
}

describe("LinearMatcher agrees with the phrase's regular expression", () => {
  test("on whether a text matches", () => {
    fc.assert(
      fc.property(phraseArb, textArb, (words, text) => {
        const shape = phraseShape(words);
        expect(new LinearMatcher(shape).test(text)).toBe(new RegExp(phraseSource(shape), "i").test(text));
      }),
      { numRuns: 3000 },
    );
  });

  test("on every match and its place, from the left", () => {
    fc.assert(
      fc.property(phraseArb, textArb, (words, text) => {
        const shape = phraseShape(words);
        expect(linearMatches(new LinearMatcher(shape), text)).toEqual(
          regexMatches(phraseSource(shape), text),
        );
      }),
      { numRuns: 3000 },
    );
  });

  test("on the captured completion of a prefix", () => {
    // Trailing stars of the last word shrink to exactly one, so "ab**" becomes "ab*" and "***"
    // becomes "*"; the phrase then always ends in a prefix to complete.
    const prefixArb = phraseArb.map((words) => [
      ...words.slice(0, -1),
      words.at(-1)!.replace(/\*+$/, "") + "*",
    ]);
    fc.assert(
      fc.property(prefixArb, textArb, (words, text) => {
        const shape = phraseShape(words, true);
        expect(linearMatches(new LinearMatcher(shape), text)).toEqual(
          regexMatches(phraseSource(shape), text),
        );
      }),
      { numRuns: 3000 },
    );
  });
});

test("makePhraseMatcher, with its quick tests for plain text, agrees with the regular expression", () => {
  fc.assert(
    fc.property(phraseArb, textArb, (words, text) => {
      const shape = phraseShape(words);
      const matcher = makePhraseMatcher(shape);
      const matches: unknown[] = [];
      matcher.forEachMatch(text, (start, end) => matches.push({ start, end }));
      // The wrapper reports only start and end, so the capture positions are dropped from the
      // reference before comparing.
      const expected = regexMatches(phraseSource(shape), text).map(({ start, end }) => ({ start, end }));
      expect(matches).toEqual(expected);
      expect(matcher.test(text)).toBe(expected.length > 0);
    }),
    { numRuns: 3000 },
  );
});

describe("LinearMatcher on the texts that make a backtracking engine stall", () => {
  // One sentence is 82 characters long, so nine copies make 738, enough for the slice of 700
  // below.
  const verse = "And the ~earth ~was without ~form, and ~void; and ~darkness /was/ upon the ~face. ".repeat(
    9,
  );
  // "zzz" occurs nowhere in the verse, so a backtracking engine would try the many ways of sharing
  // the text among the wildcards before giving up. The last phrase does match, which shows that
  // the matcher does not simply refuse such phrases.
  test.each([
    [["**", "**", "**", "**", "**", "zzz"], false],
    [["and", "**", "**", "**", "**", "zzz"], false],
    [["a*b*c*d*e*f*g*h"], false],
    [["and", "**", "**", "face"], true],
  ])("%j gives %j over a 700-character verse", (words, expected) => {
    expect(new LinearMatcher(phraseShape(words)).test(verse.slice(0, 700))).toBe(expected);
  });
});
