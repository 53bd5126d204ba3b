/*
 * Follows one search and one highlighter across the loading of the word forms. The order matters:
 * what is expected before the load can't be observed again afterwards, because the loaded library
 * stays in module state.
 */
import { expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { getSearchTermHighlighter } from "./highlighter.ts";
import type { SearchResult } from "./searchResult.ts";
import { startChunkedSearch, type SearchStep } from "./slicedSearch.ts";
import { loadWordForms, wordFormsLoaded } from "./wordForms.ts";

// A file of its own, so that the word forms are not loaded when it starts.
test("searches and hit marks take the word forms once they are loaded", async () => {
  await installTestData({ raws: { KJV: makeSkeletonDataSet(1, { "1-1-1": ["God so loved", ""] }) } });
  expect(wordFormsLoaded()).toBe(false);

  const before = getSearchTermHighlighter("love");
  expect(before("love loved", "")).toBe("≤love≥ loved");

  const steps: SearchStep[] = [];
  let found: readonly SearchResult[] | undefined;
  startChunkedSearch(
    "KJV",
    "love",
    {},
    {},
    (step) => steps.push(step),
    (results) => (found = results),
  );
  // The search has started but hands over no step until the word forms are there.
  expect(steps).toHaveLength(0);

  await loadWordForms();
  expect(steps).toHaveLength(1);
  // A step is called again until it returns true, which ends the search.
  while (!steps[0]());
  expect(found?.map((r) => r.text)).toEqual(["God so loved"]);

  const after = getSearchTermHighlighter("love");
  expect(after("love loved", "")).toBe("≤love≥ ≤loved≥");
  // The same term gives the same function again, yet the one made before the load was not reused.
  expect(getSearchTermHighlighter("love")).toBe(after);
});
