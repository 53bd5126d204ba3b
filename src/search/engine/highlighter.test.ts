/*
 * Pins the exact marked text that comes back for Strong's numbers, words, phrases and mixed terms.
 * Macrons are gone from the result even when nothing is marked, while the "~" tag marks go only
 * when the term holds a Strong's number. The last group compares the returned functions by
 * identity, since the module keeps one marker between calls.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { getSearchTermHighlighter } from "./highlighter.ts";
import { MAX_TERM_LENGTH } from "./termGrammar.ts";
import { loadWordForms } from "./wordForms.ts";

// The highlighter starts loading the forms without waiting for them, so "love" would not yet mark
// "loved" if the tests ran before this finished.
beforeAll(() => loadWordForms());

const mark = (term: string, text: string, strongs = "") => getSearchTermHighlighter(term)(text, strongs);

describe("hit marks of Strong's numbers", () => {
  // Five tagged words; the first entry holds two numbers.
  const text = "~Zorb ~quilled the ~blen and the ~vard and the ~tesk.";
  // Commas part the entries and a space parts numbers within one entry, so "8064 776" belongs to
  // the fifth tagged word, "tesk", and 7e to the fourth, "vard".
  const strongs = "1254 1254a,216b,430c,7e,8064 776";
  test.each([
    ["h1254", "≤Zorb≥ quilled the blen and the vard and the tesk."],
    ["h1254a", "≤Zorb≥ quilled the blen and the vard and the tesk."],
    ["h216b", "Zorb ≤quilled≥ the blen and the vard and the tesk."],
    ["h216", "Zorb quilled the blen and the vard and the tesk."],
    ["h776", "Zorb quilled the blen and the vard and the ≤tesk≥."],
    ["h8064 h7e", "Zorb quilled the blen and the ≤vard≥ and the ≤tesk≥."],
  ])("%s: the k-th tagged word takes entry k", (term, expected) => {
    expect(mark(term, text, strongs)).toBe(expected);
  });

  test("a tagged number with a thousands comma is one word", () => {
    expect(mark("h505", "And ~12,000 went up on the ~7th day.", "505,7637")).toBe(
      "And ≤12,000≥ went up on the 7th day.",
    );
  });
});

describe("hit marks of words and phrases", () => {
  // Words are marked before phrases. For `love "love god"` the first pass gives "≤love≥ god"; the
  // phrase then matches across the inner "≥", because any run of non-word characters may part its
  // words, and the result is "≤≤love≥ god≥".
  test.each([
    ["love", "Love is loved; lovely.", "≤Love≥ is ≤loved≥; lovely."],
    ["144000", "of 144,000 and 144000", "of ≤144,000≥ and ≤144000≥"],
    ['"blue lantern"', "the blue \u2170~lantern", "the ≤blue \u2170~lantern≥"],
    ['love "love god"', "love god", "≤≤love≥ god≥"],
    ['"in ** earth"', "in the heaven and the earth, in earth", "≤in the heaven and the earth≥, in earth"],
    ["lov*", "lov loved", "lov ≤loved≥"],
    // No phrase without a word: nothing marks the word boundaries.
    ["love -", "love is - kind", "≤love≥ is - kind"],
    ['a "."', "a b. c", "≤a≥ b. c"],
    ["", "lo\u0304rd", "lord"],
    ["lord", "the Lo\u0304rd", "the ≤Lord≥"],
  ])("%j in %j", (term, text, expected) => {
    expect(mark(term, text)).toBe(expected);
  });

  test("an unsearched term marks what its parts match", () => {
    expect(mark("h430 love g25", "~God is love", "430")).toBe("≤God≥ is ≤love≥");
  });

  test("a term beyond the limits marks nothing", () => {
    expect(mark("love ".repeat(MAX_TERM_LENGTH), "love")).toBe("love");
  });
});

describe("getSearchTermHighlighter", () => {
  // Only one marker is kept: asking for "god" displaces the one for "love", so the order of these
  // three expectations matters.
  test("the marker of the last term is remembered", () => {
    const first = getSearchTermHighlighter("love");
    expect(getSearchTermHighlighter("love")).toBe(first);
    expect(getSearchTermHighlighter("god")).not.toBe(first);
    expect(getSearchTermHighlighter("love")).not.toBe(first);
  });
});
