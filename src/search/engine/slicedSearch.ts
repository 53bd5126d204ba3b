// The search of the search panel, cut into one-chapter steps that a scheduler
// runs (display frames in the app), so the page stays responsive.

import { raws, type Vid } from "../../bible/index.ts";
import type { NotesByTVerseKey, UserData } from "../../userdata/index.ts";
import { getSearchMatchers } from "./matchers.ts";
import { makeResultFormatter } from "./resultFormatter.ts";
import type { ResultFormatter, SearchResult } from "./searchResult.ts";
import { CompletionCounts, makeSuggestions } from "./suggestions.ts";
import { getSearchTermComponents, isSearchable } from "./termGrammar.ts";
import { chapterHoldsMacrons, makeMacronFreeVerseMatcher } from "./verseMatcher.ts";
import { loadWordForms, wordFormsLoaded } from "./wordForms.ts";

/** Searches the next chapter; true once the search has completed. */
export type SearchStep = () => boolean;
/** Calls the step, repeatedly, until it reports done. */
export type SearchScheduler = (step: SearchStep) => void;
export type SearchCompletion = (
  results: readonly SearchResult[],
  formatter: ResultFormatter,
  suggestions: readonly string[],
) => void;

/**
 * Searches version `vid` for the term, one chapter per step, and then calls
 * `onComplete` once with the results in canonical order, their formatter and,
 * when nothing was found, completion suggestions. A term that is not searched
 * completes at once. A term with English words first waits for the word forms.
 */
export function startChunkedSearch(
  vid: Vid,
  term: string,
  userData: UserData,
  notesByTVerseKey: NotesByTVerseKey,
  scheduler: SearchScheduler,
  onComplete: SearchCompletion,
): void {
  const components = getSearchTermComponents(term);
  if (!isSearchable(term, components)) {
    console.log("Not searching for term: [" + term + "]");
    onComplete([], makeResultFormatter(undefined, userData, notesByTVerseKey), []);
    return;
  }
  const start = () => scheduler(makeSearchStep(vid, term, userData, notesByTVerseKey, onComplete));
  if (components.englishWords.length > 0 && !wordFormsLoaded()) void loadWordForms().then(start);
  else start();
}

function makeSearchStep(
  vid: Vid,
  term: string,
  userData: UserData,
  notesByTVerseKey: NotesByTVerseKey,
  onComplete: SearchCompletion,
): SearchStep {
  const raw = raws[vid];
  if (!raw) throw new Error(`No text data for version ${vid}`);
  const { verseMatcher, bnMatcher, suggestionMatcher, matchHighlighter } = getSearchMatchers(term)!;
  const macronFreeMatcher = makeMacronFreeVerseMatcher(getSearchTermComponents(term));
  const bookIndexes = raw.map((_, i) => i).filter((i) => bnMatcher(i + 1));
  const results: SearchResult[] = [];
  const counts = new CompletionCounts();
  let bookPlace = 0;
  let chapterIndex = 0;
  let done = false;
  return () => {
    if (done) return true;
    if (bookPlace === bookIndexes.length) {
      done = true;
      // Suggestions are shown only when nothing was found.
      const suggestions = results.length === 0 ? makeSuggestions(term, counts) : [];
      onComplete(results, makeResultFormatter(matchHighlighter, userData, notesByTVerseKey), suggestions);
      return true;
    }
    const bookIndex = bookIndexes[bookPlace];
    const chapter = raw[bookIndex][chapterIndex];
    const matcher = chapterHoldsMacrons(chapter) ? verseMatcher : macronFreeMatcher;
    for (let place = 0; place < chapter.length; place++) {
      const row = chapter[place];
      if (!row) continue;
      if (matcher(row)) {
        results.push({
          bn: bookIndex + 1,
          cn: chapterIndex + 1,
          vn: place + 1,
          vid,
          text: row[0],
          strongs: row[1],
        });
      } else if (results.length === 0) {
        const completions = suggestionMatcher(row);
        if (completions) for (const completion of completions) counts.add(completion);
      }
    }
    chapterIndex++;
    if (chapterIndex === raw[bookIndex].length) {
      chapterIndex = 0;
      bookPlace++;
    }
    return false;
  };
}
