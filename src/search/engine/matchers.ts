// The matchers of a search term over the raw verse rows of a version.

import { makeMatchHighlighter } from "./highlighter.ts";
import { makeSuggestionMatcher } from "./suggestions.ts";
import { getSearchTermComponents, isSearchable } from "./termGrammar.ts";
import { makeBnMatcher, makeVerseMatcher, type VerseRow } from "./verseMatcher.ts";

export interface SearchMatchers {
  /** Completions of the term's last word in a row, or undefined when the row does not qualify. */
  readonly suggestionMatcher: (row: VerseRow) => string[] | undefined;
  /** The text with "≤" before and "≥" after every hit. */
  readonly matchHighlighter: (text: string, strongs: string) => string;
  readonly verseMatcher: (row: VerseRow) => boolean;
  readonly bnMatcher: (bn: number) => boolean;
}

/** The term's matchers, or undefined when the term is not searched. */
export function getSearchMatchers(term: string): SearchMatchers | undefined {
  const components = getSearchTermComponents(term);
  if (!isSearchable(term, components)) return undefined;
  return {
    suggestionMatcher: makeSuggestionMatcher(term),
    matchHighlighter: makeMatchHighlighter(components),
    verseMatcher: makeVerseMatcher(components),
    bnMatcher: makeBnMatcher(components),
  };
}
