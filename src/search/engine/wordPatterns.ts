// Patterns of the term's English words and Strong's numbers.

import { commaSplitNumber, escapeRegExp } from "./phrasePattern.ts";
import { getInflections } from "./wordForms.ts";

/** The spellings an English word is found by: its number form, or else its word forms. */
export function wordSpellings(word: string): string[] {
  return commaSplitNumber(word) ?? getInflections(word);
}

/** Any one of the word's spellings as a whole word (for the flag `i`, never `u`). */
export function expandedWordSource(word: string): string {
  return `\\b(?:${wordSpellings(word).map(escapeRegExp).join("|")})\\b`;
}

export function expandedWordRegex(word: string): RegExp {
  return new RegExp(expandedWordSource(word), "i");
}

/** The number of a Strong's term (h776) as a whole word of a Strong's list: 776, not 776a. */
export function strongsNumberRegex(strongsNumber: string): RegExp {
  return new RegExp(`\\b${escapeRegExp(strongsNumber.slice(1))}\\b`);
}
