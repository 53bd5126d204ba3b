// Hit marks: "≤" before and "≥" after every hit of a term in a verse's raw text,
// which the search-result formatter turns into bold. Marks may nest (an English
// word inside a phrase); the formatter merges them.

import { strongWordRegex } from "../../reader/index.ts";
import { makePhraseMatcher, type PhraseMatcher } from "./phraseMatcher.ts";
import { phraseShape } from "./phrasePattern.ts";
import {
  getSearchTermComponents,
  removeMacrons,
  termRefusal,
  type SearchTermComponents,
} from "./termGrammar.ts";
import { loadWordForms, wordFormsLoaded } from "./wordForms.ts";
import { expandedWordSource, strongsNumberRegex } from "./wordPatterns.ts";

export const HIT_START = "\u2264";
export const HIT_END = "\u2265";

export type MatchHighlighter = (text: string, strongs: string) => string;

function markPhrase(text: string, phrase: PhraseMatcher): string {
  let marked = "";
  let copied = 0;
  phrase.forEachMatch(text, (start, end) => {
    marked += text.slice(copied, start) + HIT_START + text.slice(start, end) + HIT_END;
    copied = end;
  });
  return copied === 0 ? text : marked + text.slice(copied);
}

export function makeMatchHighlighter(components: SearchTermComponents): MatchHighlighter {
  const strongs = components.strongs.map(strongsNumberRegex);
  const words =
    components.englishWords.length > 0
      ? new RegExp(components.englishWords.map(expandedWordSource).join("|"), "gi")
      : undefined;
  const phrases = components.splitPhrases.map((phrase) => makePhraseMatcher(phraseShape(phrase)));
  return (rawText, strongsList) => {
    let text = removeMacrons(rawText);
    if (strongs.length > 0) {
      // The k-th tagged word takes entry k of the list; the tag mark goes in both cases.
      const entries = strongsList.split(",");
      let k = 0;
      text = text.replace(strongWordRegex, (_tagged, word: string) => {
        const entry = entries[k++] ?? "";
        return strongs.some((number) => number.test(entry)) ? HIT_START + word + HIT_END : word;
      });
    }
    if (words) text = text.replace(words, `${HIT_START}$&${HIT_END}`);
    for (const phrase of phrases) text = markPhrase(text, phrase);
    return text;
  };
}

const markNothing: MatchHighlighter = (text) => removeMacrons(text);

let lastTerm: string | undefined;
let lastHighlighter: MatchHighlighter = markNothing;
let lastHadWordForms = false;

/**
 * The hit marker of a term, whether or not the term is searched (an empty term
 * marks nothing). The last term's marker is remembered, so a list of excerpts
 * builds it once; one built before the word forms were loaded is built again
 * once they are.
 */
export function getSearchTermHighlighter(term: string): MatchHighlighter {
  if (term === lastTerm && (lastHadWordForms || !wordFormsLoaded())) return lastHighlighter;
  const components = getSearchTermComponents(term);
  if (components.englishWords.length > 0 && !wordFormsLoaded()) void loadWordForms();
  lastTerm = term;
  lastHadWordForms = wordFormsLoaded();
  lastHighlighter = termRefusal(term, components) ? markNothing : makeMatchHighlighter(components);
  return lastHighlighter;
}
