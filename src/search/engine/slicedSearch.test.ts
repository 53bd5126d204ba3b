/*
 * Runs whole searches through startChunkedSearch over a small KJV and checks what reaches the
 * completion callback: results, formatter and suggestions. The search helper drives the step
 * function to its end synchronously, so a test can read the completions and the step count as soon
 * as it returns. This relies on the text data and the word forms being loaded beforehand. Expected
 * excerpts are built by calling formatForSearchResult with the marked text and the highlights that
 * the formatter should pass on.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { books, makeTChapterKey } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { formatForSearchResult } from "../../reader/index.ts";
import { makeHighlightTag, type UserData } from "../../userdata/index.ts";
import type { ResultFormatter, SearchResult } from "./searchResult.ts";
import { startChunkedSearch, type SearchStep } from "./slicedSearch.ts";
import { loadWordForms } from "./wordForms.ts";

// One filler verse per chapter, with these verses laid over it.
const kjv = makeSkeletonDataSet(1, {
  "1-1-1": ["In the ~beginning ~God ~created.", "7225,430,1254"],
  "1-1-2": ["And the ~earth was without form; Loved and lovely.", "776"],
  "1-1-3": null,
  "1-1-4": ["And ~God said, Let there be light.", "430,559"],
  "2-1-1": ["the ~Lo\u0304rd spoke", "3068"],
  "19-1-1": ["the lovely vard", ""],
  "40-1-1": ["Lovers love ~God.", "2316"],
  "43-3-16": ["For ~God so ~loved the world", "2316,25"],
  "45-1-1": ["He saved them; ye rejoiced, saving and rejoicing.", ""],
});

// Without loaded word forms a term with English words starts its search in a promise callback, and
// the helper would return before anything had completed.
beforeAll(async () => {
  await installTestData({ raws: { KJV: kjv } });
  await loadWordForms();
});

// Puts console.log back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

interface Completion {
  results: readonly SearchResult[];
  formatter: ResultFormatter;
  suggestions: readonly string[];
}

/** Runs a search with a scheduler that calls the step until done, then twice more. */
function search(term: string, userData: UserData = {}) {
  const completions: Completion[] = [];
  let steps = 0;
  const scheduler = (step: SearchStep) => {
    // Counts every call up to and including the first that returns true. The two further calls are
    // left out of the count; they would add a second completion if a finished step ran again.
    steps++;
    while (!step()) steps++;
    step();
    step();
  };
  startChunkedSearch("KJV", term, userData, {}, scheduler, (results, formatter, suggestions) =>
    completions.push({ results, formatter, suggestions }),
  );
  return { completions, steps };
}

const chapters = (from: number, to: number) =>
  books
    .filter((book) => book.number >= from && book.number <= to)
    .reduce((n, book) => n + book.cns.length, 0);
const addresses = (results: readonly SearchResult[]) => results.map((r) => `${r.bn}-${r.cn}-${r.vn}`);

describe("startChunkedSearch", () => {
  test("walks every chapter, one a step, and completes once with the results in canonical order", () => {
    const { completions, steps } = search("god");
    // Each chapter takes one step that returns false; the extra one finds no book left and
    // completes.
    expect(steps).toBe(chapters(1, 66) + 1);
    expect(completions).toHaveLength(1);
    expect(addresses(completions[0].results)).toEqual(["1-1-1", "1-1-4", "40-1-1", "43-3-16"]);
    expect(completions[0].results[3]).toEqual({
      bn: 43,
      cn: 3,
      vn: 16,
      vid: "KJV",
      text: "For ~God so ~loved the world",
      strongs: "2316,25",
    });
    expect(completions[0].suggestions).toEqual([]);
  });

  test("finds words whose text carries combining macrons", () => {
    // The macron stands between the o and the r in the stored text, so a match needs the chapter
    // to be recognised as holding macrons and given the matcher that allows for them.
    expect(addresses(search("lord").completions[0].results)).toEqual(["2-1-1"]);
    expect(addresses(search('"lord spoke"').completions[0].results)).toEqual(["2-1-1"]);
  });

  test.each([
    ["H430", 1, 39, ["1-1-1", "1-1-4"]],
    ["h430", 1, 39, ["1-1-1", "1-1-4"]],
    ["G25", 40, 66, ["43-3-16"]],
  ])("%s visits only books %i to %i", (term, from, to, found) => {
    const { completions, steps } = search(term);
    // The book filter runs before the first step, so skipped books cost no steps at all.
    expect(steps).toBe(chapters(from, to) + 1);
    expect(addresses(completions[0].results)).toEqual(found);
  });

  test.each([
    ["Lov", ["Lovely", "Loved", "Love", "Lovers"]],
    ["sav", ["saving", "saved"]],
    ["rejoic", ["rejoicing", "rejoiced"]],
  ])(
    "with no result for the half-typed %j, suggests the completions of the typed word",
    (term, suggestions) => {
      const { completions } = search(term);
      expect(completions[0].results).toEqual([]);
      expect(completions[0].suggestions).toEqual(suggestions);
    },
  );

  test("a term that is not searched completes at once, with no results and no hit marks", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const scheduler = vi.fn();
    const completions: Completion[] = [];
    startChunkedSearch("KJV", "h430 g25", {}, {}, scheduler, (results, formatter, suggestions) =>
      completions.push({ results, formatter, suggestions }),
    );
    expect(log).toHaveBeenCalledWith("Not searching for term: [h430 g25]");
    expect(scheduler).not.toHaveBeenCalled();
    expect(completions).toHaveLength(1);
    expect(completions[0].results).toEqual([]);
    expect(completions[0].suggestions).toEqual([]);
    // The row holds both the word and the number 430, yet its text must come through without hit
    // marks, because an unsearched term gets a formatter with no highlighter.
    const verse = { bn: 1, cn: 1, vn: 1, vid: "KJV", text: "~God", strongs: "430" } as const;
    expect(completions[0].formatter(verse)).toBe(formatForSearchResult(verse, "~God", {}, undefined));
  });

  test("the formatter marks the hits and shows the highlights of the result's chapter", () => {
    const highlights = [{ tag: makeHighlightTag(16000, 16002, 1), createdAt: 1 }];
    // The formatter looks highlights up by the chapter key of the result, so they must be stored
    // under John 3, the chapter of the fourth hit.
    const userData: UserData = { [makeTChapterKey(43, 3, "KJV")]: { highlights, notes: [] } };
    const { completions } = search("god", userData);
    const john = completions[0].results[3];
    expect(completions[0].formatter(john)).toBe(
      formatForSearchResult(john, "For ≤God≥ so loved the world", {}, highlights),
    );
    // The comparison above has formatForSearchResult on both sides, so this checks separately that
    // the marks end up as bold.
    expect(completions[0].formatter(john)).toContain("<b>God</b>");
  });
});
