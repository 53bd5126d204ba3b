/*
 * Checks that a search begun before the word forms are loaded hands its step to the scheduler only
 * afterwards, and then finds "loved" for "love".
 */
import { expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import type { SearchResult } from "./searchResult.ts";
import { startChunkedSearch, type SearchStep } from "./slicedSearch.ts";
import { loadWordForms, wordFormsLoaded } from "./wordForms.ts";

// Its own file, so that the word forms are not loaded yet when the test starts.
test("a search for English words waits for the word forms, then finds them", async () => {
  await installTestData({ raws: { KJV: makeSkeletonDataSet(1, { "1-1-1": ["God so loved", ""] }) } });
  // If the forms were already loaded, the search would call the scheduler synchronously and the
  // wait would go untested.
  expect(wordFormsLoaded()).toBe(false);
  const steps: SearchStep[] = [];
  let found: readonly SearchResult[] | undefined;
  // The scheduler only stores the step, so the test decides when chapters are searched.
  startChunkedSearch(
    "KJV",
    "love",
    {},
    {},
    (step) => steps.push(step),
    (results) => (found = results),
  );
  expect(steps).toHaveLength(0);
  await loadWordForms();
  expect(steps).toHaveLength(1);
  // Each call searches one chapter; the loop ends on the call that completes and sets found.
  while (!steps[0]());
  expect(found?.map((r) => r.text)).toEqual(["God so loved"]);
});
