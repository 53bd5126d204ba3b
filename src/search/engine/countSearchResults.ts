import type { RawDataSet } from "../../bible/index.ts";
import { getSearchTermComponents, isSearchable } from "./termGrammar.ts";
import {
  chapterHoldsMacrons,
  makeBnMatcher,
  makeMacronFreeVerseMatcher,
  makeVerseMatcher,
} from "./verseMatcher.ts";

/**
 * The number of verses of a version's text data that match the term, in one
 * call (the word study's count of a Strong's number); 0 for a term that is not
 * searched. English words count with their word forms once those are loaded.
 */
export function countSearchResults(raw: RawDataSet, term: string): number {
  const components = getSearchTermComponents(term);
  if (!isSearchable(term, components)) return 0;
  const verseMatcher = makeVerseMatcher(components);
  const macronFreeMatcher = makeMacronFreeVerseMatcher(components);
  const bnMatcher = makeBnMatcher(components);
  let count = 0;
  raw.forEach((book, i) => {
    if (!bnMatcher(i + 1)) return;
    for (const chapter of book) {
      const matcher = chapterHoldsMacrons(chapter) ? verseMatcher : macronFreeMatcher;
      for (const row of chapter) if (row && matcher(row)) count++;
    }
  });
  return count;
}
