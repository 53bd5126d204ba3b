// Completion suggestions, offered when a term finds nothing: the term's last word
// is read as a prefix, and the words that complete it in verses that hold the
// rest of the term are counted.

import { makeVerseMatcher, type VerseRow } from "./verseMatcher.ts";
import { makePhraseMatcher } from "./phraseMatcher.ts";
import { phraseShape } from "./phrasePattern.ts";
import { getSearchTermComponents, removeMacrons } from "./termGrammar.ts";

const TRAILING_NON_WORD = /\W*$/;

/** The term with its last word made a prefix: lov becomes lov*, and "the lo" becomes "the lo*. */
export function prefixTerm(term: string): string {
  return removeMacrons(term).toLowerCase().replace(TRAILING_NON_WORD, "*");
}

/**
 * The suggestion matcher of a term: for a row that holds the rest of the term,
 * the lower-case completion of every occurrence of the prefix phrase; for any
 * other row undefined.
 */
export function makeSuggestionMatcher(term: string): (row: VerseRow) => string[] | undefined {
  const components = getSearchTermComponents(prefixTerm(term));
  const lastPhrase = components.splitPhrases.at(-1);
  if (!lastPhrase) return () => undefined;
  const prefix = makePhraseMatcher(phraseShape(lastPhrase, true));
  const holdsTheRest = makeVerseMatcher({
    ...components,
    splitPhrases: components.splitPhrases.slice(0, -1),
  });
  return (row) => {
    if (!holdsTheRest(row)) return undefined;
    const completions: string[] = [];
    prefix.forEachMatch(removeMacrons(row[0]), (_start, _end, completion) => {
      if (completion) completions.push(completion.toLowerCase());
    });
    return completions;
  };
}

const PLAIN_NUMBER = /^(?:0|[1-9]\d*)$/;

function compareNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/** How often each completion was found during one search. A Map, so that any word (even "__proto__") is a key. */
export class CompletionCounts {
  private readonly counts = new Map<string, number>();

  add(completion: string): void {
    this.counts.set(completion, (this.counts.get(completion) ?? 0) + 1);
  }

  /**
   * The completions, most frequent first. Among equal counts the one first found
   * later comes first; plain whole numbers count as found before all others, in
   * rising order of value, so among equal counts they come last, the highest first.
   */
  ranked(): string[] {
    const numbers: string[] = [];
    const words: string[] = [];
    for (const completion of this.counts.keys())
      (PLAIN_NUMBER.test(completion) ? numbers : words).push(completion);
    const foundOrder = [...numbers.sort(compareNumbers), ...words];
    // Array sort is stable, so the reversed found order settles equal counts.
    return foundOrder.reverse().sort((a, b) => this.counts.get(b)! - this.counts.get(a)!);
  }
}

export const SUGGESTION_COUNT = 5;

/** Full search terms: the typed term without its trailing non-word characters, then a completion (Lov and ed give Loved). */
export function makeSuggestions(term: string, counts: CompletionCounts): string[] {
  const typed = term.replace(TRAILING_NON_WORD, "");
  return counts
    .ranked()
    .slice(0, SUGGESTION_COUNT)
    .map((completion) => typed + completion);
}
