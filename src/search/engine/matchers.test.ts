/*
 * Tests which verses a term finds and which books it visits. `getSearchMatchers` turns a term into
 * a verse matcher, which takes a row of text and Strong's list, and a book matcher, which takes a
 * book number; a term that is not searched gives undefined instead. Word forms are loaded
 * beforehand, since cases such as "love" finding "LOVING" rely on them.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { getSearchMatchers } from "./matchers.ts";
import { loadWordForms } from "./wordForms.ts";

beforeAll(() => loadWordForms());

/**
 * The term must be one that is searched: for any other the result is undefined and the call
 * throws, so such a case fails instead of passing as "no match".
 */
function matches(term: string, text: string, strongs = ""): boolean {
  return getSearchMatchers(term)!.verseMatcher([text, strongs]);
}

describe("verseMatcher on English words", () => {
  // A thousands comma is accepted only in its proper place: 144000 finds "144,000" but not
  // "1,44000", and digits after a letter follow the same rule, as in "a1,234,567".
  test.each([
    ["of", "the son of man", true],
    ["of", "thereof and often", false],
    ["love", "God so loved the world", true],
    ["love", "LOVING kindness", true],
    ["love", "lovely", false],
    ["lord", "the lo\u0304rd", true],
    ["144000", "an hundred forty and 144,000 of them", true],
    ["144000", "144000", true],
    ["144000", "1,44000", false],
    ["12345", "12,345", true],
    ["1000000", "1,000,000", true],
    ["a1234567", "a1,234,567", true],
    // The flag `i` without `u`: the long s and the Kelvin sign are not letters of the search.
    ["king", "the \u212aing", false],
    ["sin", "the \u017fin", false],
    // Every word must be found.
    ["love god", "love one another", false],
    ["love god", "God is love", true],
  ])("%j in %j: %j", (term, text, expected) => {
    expect(matches(term, text)).toBe(expected);
  });
});

describe("verseMatcher on phrases and wildcards", () => {
  // A star stands for at least one character, so "lov*" finds "loved" but not "lov", and "in **
  // earth" needs something between its two words. The empty phrase in `love ""` adds no condition.
  test.each([
    ['"blue lantern"', "the blue \u2170~lantern shone", true],
    ['"blue lantern"', "the lantern blue", false],
    ["don't", "I don\u2019t know", true],
    ["don't", "I don't know", true],
    ["burnt-offering", "a burnt offering", true],
    ["lov*", "they loved him", true],
    ["lov*", "lov alone", false],
    ['love ""', "love alone", true],
    ['"in ** earth"', "in the beginning God created the heaven and the earth", true],
    ['"in ** earth"', "in earth", false],
    ['"the lord*"', "the lordship", true],
    ['"the lord*"', "the lord", false],
    ["*ed", "he loved", true],
    ['"12000"', "and ~12,000 went up", true],
  ])("%j in %j: %j", (term, text, expected) => {
    expect(matches(term, text)).toBe(expected);
  });
});

describe("verseMatcher on Strong's numbers", () => {
  // The list has four entries for four tagged words. A number must equal a whole number in an
  // entry, letter included: h216 misses 216b, and h77 misses 776. Several numbers, or a number and
  // a word, must all be found in the verse.
  const row = ["~Zorb ~quilled the ~blen and the ~tesk.", "1254 1254a,216b,430,8064 776"] as const;
  test.each([
    ["h430", true],
    ["H430", true],
    ["h1254", true],
    ["h1254a", true],
    ["h216", false],
    ["h216b", true],
    ["h776", true],
    ["h77", false],
    ["h430 h776", true],
    ["h430 h7", false],
    ["h430 blen", true],
    ["h430 vard", false],
  ])("%s: %j", (term, expected) => {
    expect(getSearchMatchers(term)!.verseMatcher(row)).toBe(expected);
  });

  test("h776 does not find the entry 776a; h776a does", () => {
    const tagged = ["the ~quill", "776a"] as const;
    expect(getSearchMatchers("h776")!.verseMatcher(tagged)).toBe(false);
    expect(getSearchMatchers("h776a")!.verseMatcher(tagged)).toBe(true);
  });
});

describe("bnMatcher", () => {
  // H numbers limit the search to books 1 to 39 and G numbers to 40 to 66, so 39 and 40 test both
  // sides of the border. A plain word skips no book.
  test.each([
    ["h430", [1, 39], [40, 66]],
    ["G25", [40, 66], [1, 39]],
    ["love", [1, 39, 40, 66], []],
  ])("%s visits books %j and skips %j", (term, visited, skipped) => {
    const { bnMatcher } = getSearchMatchers(term)!;
    expect(visited.map(bnMatcher)).toEqual(visited.map(() => true));
    expect(skipped.map(bnMatcher)).toEqual(skipped.map(() => false));
  });
});

describe("getSearchMatchers", () => {
  // "h430 g25" is refused because its two numbers have no book in common; the other terms hold no
  // word or number to look for.
  test.each(["", "  ", ".,!", '""', "h430 g25", " -"])("%j is not searched", (term) => {
    expect(getSearchMatchers(term)).toBeUndefined();
  });
});
