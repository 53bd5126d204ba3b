/*
 * Pins down how a search term is cut into phrases, Strong's numbers and English words, and which
 * terms are then searched. The later tables pass the output of getSearchTermComponents on to
 * isSearchable or termRefusal together with the raw term, because both read the term itself as
 * well as its parts. A change to the cutting can therefore fail in all three groups.
 */
import { describe, expect, test } from "vitest";
import { getSearchTermComponents, isSearchable, MAX_TERM_LENGTH, termRefusal } from "./termGrammar.ts";

describe("getSearchTermComponents", () => {
  test.each([
    ["love", [], [], ["love"]],
    ["Love LOVE god love", [], [], ["love", "god"]],
    ['"the lord"', [["the", "lord"]], [], []],
    ["\u201cthe lord\u201d", [["the", "lord"]], [], []],
    ['"the lord', [["the", "lord"]], [], []],
    ['love "" god', [], [], ["love", "god"]],
    ['love "   "', [], [], ["love"]],
    ["don't", [["don", "t"]], [], []],
    ["don\u2019t", [["don", "t"]], [], []],
    ["burnt-offering", [["burnt", "offering"]], [], []],
    ["burnt\u2013offering", [["burnt", "offering"]], [], []],
    ["--love", [["love"]], [], []],
    ["love+god", [["love", "god"]], [], []],
    ["lov*", [["lov*"]], [], []],
    ["love* the", [["love*"]], [], ["the"]],
    ['"in ** earth"', [["in", "**", "earth"]], [], []],
    // A joiner or a quoted run without a word gives no phrase (it would mark every word boundary).
    ["love -", [], [], ["love"]],
    ['a "."', [], [], ["a"]],
    ["h430 G25", [], ["h430", "g25"], []],
    ["H1254A", [], ["h1254a"], []],
    ["h12ab hx h", [], [], ["h12ab", "hx", "h"]],
    ["lo\u0304rd", [], [], ["lord"]],
    ['"lo\u0304rd god" g', [["lord", "god"]], [], ["g"]],
    [".,;!", [], [], []],
  ])("%j", (term, splitPhrases, strongs, englishWords) => {
    expect(getSearchTermComponents(term)).toEqual({ splitPhrases, strongs, englishWords });
  });

  // The term is far over MAX_TERM_LENGTH but is cut all the same, since the length is checked in
  // termRefusal. A scan that started afresh at each letter of the run would take about 5 billion
  // steps here.
  test("a term of many words without joiners is cut in one pass", () => {
    const term = "a".repeat(100_000);
    expect(getSearchTermComponents(term).englishWords).toEqual([term]);
  });
});

describe("isSearchable", () => {
  // Two bare asterisks are cut into a phrase, so it is the check for a word character that turns
  // them down. The limits themselves still pass: 2000 characters and 8 runs of asterisks are
  // searched, 2001 and 9 are not.
  test.each([
    ["love", true],
    ["H430", true],
    ['love ""', true],
    ["", false],
    ["   ", false],
    [".,;!", false],
    ['""', false],
    ['" "', false],
    ['"."', false],
    ["**", false],
    ["h430 g25", false],
    ["h430 h25", true],
    ["a".repeat(MAX_TERM_LENGTH), true],
    ["a".repeat(MAX_TERM_LENGTH + 1), false],
    ['"a ** ** ** ** ** ** ** ** b"', true],
    ['"a ** ** ** ** ** ** ** ** ** b"', false],
  ])("%j: %j", (term, searchable) => {
    expect(isSearchable(term, getSearchTermComponents(term))).toBe(searchable);
  });
});

describe("termRefusal", () => {
  test.each([
    ["love", undefined],
    // Unsearchable for what it holds, not refused for its shape.
    [".,;!", undefined],
    ["a".repeat(MAX_TERM_LENGTH + 1), "tooLong"],
    ['"a ** ** ** ** ** ** ** ** ** b"', "tooManyWildcards"],
  ])("%j: %j", (term, refusal) => {
    expect(termRefusal(term, getSearchTermComponents(term))).toBe(refusal);
  });
});
