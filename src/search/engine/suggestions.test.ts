/*
 * Checks the suggestion steps one by one: a typed term becomes a prefix, the prefix yields
 * completions from a row, and the counted completions become ranked full terms. The rows and
 * counts are written by hand, so no search has to run.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { CompletionCounts, makeSuggestionMatcher, makeSuggestions, prefixTerm } from "./suggestions.ts";
import { loadWordForms } from "./wordForms.ts";

// The matchers are built directly here, without the wait for word forms that startChunkedSearch
// provides. Returning the promise makes the tests wait for it.
beforeAll(() => loadWordForms());

describe("prefixTerm", () => {
  test.each([
    ["lov", "lov*"],
    ["Lov. ", "lov*"],
    ["lov*", "lov*"],
    ["in **", "in*"],
    ['"the lo"', '"the lo*'],
    ["lo\u0304v", "lov*"],
  ])("%j becomes %j", (term, prefixed) => {
    expect(prefixTerm(term)).toBe(prefixed);
  });
});

describe("makeSuggestionMatcher", () => {
  // A completion needs at least one character, so the final bare "the lo" adds nothing. In the gap
  // case the one match starts at "in" and stops at the nearest word in "ea", leaving "east"
  // uncounted. An empty list means the row qualified but held no completion.
  test.each([
    ["lov", "Love and LOVELY; loved.", ["e", "ely", "ed"]],
    ['"the lo', "the lord and The Lot and the lo", ["rd", "t"]],
    ['"in ** ea"', "in the earth and the east", ["rth"]],
    ["h430 lov", "~God loved", ["ed"]],
    ["lov", "nothing here", []],
    ["__pro", "the __proto__ word", ["to__"]],
  ])("%j in %j yields %j", (term, text, completions) => {
    expect(makeSuggestionMatcher(term)([text, "430"])).toEqual(completions);
  });

  test("a row without the rest of the term yields nothing", () => {
    // Both rows do contain completions of "lov", so undefined can only come from the missing "god"
    // or H430.
    expect(makeSuggestionMatcher("god lov")(["love one another", ""])).toBeUndefined();
    expect(makeSuggestionMatcher("h430 lov")(["loved", "776"])).toBeUndefined();
  });
});

describe("makeSuggestions", () => {
  const counted = (completions: string[]) => {
    const counts = new CompletionCounts();
    for (const completion of completions) counts.add(completion);
    return counts;
  };

  test("the most frequent come first; equal counts put the later found first and numbers last, highest first", () => {
    // "e" and "ed" both count two, and "e" was first found later, so it leads. "07" has a leading
    // zero and ranks as a word, while 12 and 3 go last.
    const counts = counted(["ed", "12", "ely", "ed", "e", "3", "__proto__", "e", "07"]);
    expect(counts.ranked()).toEqual(["e", "ed", "07", "__proto__", "ely", "12", "3"]);
  });

  test("five suggestions, each the typed term in its own case with a completion", () => {
    // Four completions tie at one for the last three places; "ely", the earliest found of them,
    // drops out.
    const counts = counted(["ed", "ed", "ed", "e", "e", "ely", "eth", "est", "ers"]);
    expect(makeSuggestions("Lov. ", counts)).toEqual(["Loved", "Love", "Lovers", "Lovest", "Loveth"]);
  });

  test("no completions give no suggestions", () => {
    expect(makeSuggestions("lov", new CompletionCounts())).toEqual([]);
  });
});
