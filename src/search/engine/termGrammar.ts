// The grammar of a search term, shared by the search panel, the word study's
// count and the History page: quoted runs and joined tokens become phrases, the
// other words are Strong's numbers or English words.

export interface SearchTermComponents {
  /** Phrases, each a list of words; a word may hold asterisks. Never an empty phrase. */
  readonly splitPhrases: readonly (readonly string[])[];
  /** Lower-case Strong's numbers with their language letter, such as "h430". */
  readonly strongs: readonly string[];
  readonly englishWords: readonly string[];
}

/**
 * Longer terms are not searched: the wildcard matcher's work grows with the
 * term. No verse of the built-in versions is longer than 600 characters (the
 * KJV's Esther 8:9 is 528), so any verse a user pastes is searched, with room
 * for a few.
 */
export const MAX_TERM_LENGTH = 2000;
/** Wildcards (runs of asterisks) allowed in one phrase; each keeps matcher states alive across the text. */
export const MAX_WILDCARDS_PER_PHRASE = 8;

const MACRON = /\u0304/g;

/** The text without combining macrons, which search ignores. */
export function removeMacrons(text: string): string {
  return text.includes("\u0304") ? text.replace(MACRON, "") : text;
}

const QUOTES = '"\u201c\u201d';
const JOINERS = "*'\u2019\u2013+-";
const WORD_CHAR = /\w/;
const WORD_SPLIT = /[^\w*]+/;
const STRONGS_NUMBER = /^[gh]\d+[a-z]?$/;
const SPACES_ONLY = /^ *$/;

function isWordChar(ch: string): boolean {
  return WORD_CHAR.test(ch);
}

/** The words of a phrase or of the rest: cut at every run of characters that are neither word characters nor asterisks. */
export function splitTermWords(text: string): string[] {
  return text.split(WORD_SPLIT).filter((word) => word !== "");
}

/**
 * Cuts the phrases out of a normalised term, scanning from the left: a quoted
 * run (tried first) or a joined token. Each match leaves one blank in the rest.
 */
function cutPhrases(term: string): { phrases: string[][]; rest: string } {
  const phrases: string[][] = [];
  let rest = "";
  let i = 0;
  const n = term.length;
  const keep = (text: string) => {
    const words = splitTermWords(text);
    // A run without a word ("love -", a quoted ".") would match every word boundary.
    if (words.length > 0) phrases.push(words);
  };
  while (i < n) {
    if (QUOTES.includes(term[i])) {
      let j = i + 1;
      while (j < n && !QUOTES.includes(term[j])) j++;
      const inner = term.slice(i + 1, j);
      if (!SPACES_ONLY.test(inner)) keep(inner);
      rest += " ";
      i = j < n ? j + 1 : n;
      continue;
    }
    let j = i;
    while (j < n && isWordChar(term[j])) j++;
    if (j < n && JOINERS.includes(term[j])) {
      let k = j;
      while (k < n && (isWordChar(term[k]) || JOINERS.includes(term[k]))) k++;
      keep(term.slice(i, k));
      rest += " ";
      i = k;
      continue;
    }
    // No token starts inside this run of word characters either: they all reach
    // the same character after the run, which is no joiner.
    const next = Math.max(j, i + 1);
    rest += term.slice(i, next);
    i = next;
  }
  return { phrases, rest };
}

/** The term's phrases, Strong's numbers and English words. */
export function getSearchTermComponents(term: string): SearchTermComponents {
  const { phrases, rest } = cutPhrases(removeMacrons(term).toLowerCase());
  const strongs: string[] = [];
  const englishWords: string[] = [];
  for (const word of new Set(splitTermWords(rest))) {
    (STRONGS_NUMBER.test(word) ? strongs : englishWords).push(word);
  }
  return { splitPhrases: phrases, strongs, englishWords };
}

/** True when the components give nothing to search for. */
export function isInvalid(components: SearchTermComponents): boolean {
  return (
    components.splitPhrases.length === 0 &&
    components.strongs.length === 0 &&
    components.englishWords.length === 0
  );
}

/** True when Hebrew (h) and Greek (g) numbers are mixed; no verse can hold both. */
export function hasMismatchingLanguages(components: SearchTermComponents): boolean {
  return new Set(components.strongs.map((number) => number[0])).size > 1;
}

/** The number of wildcards (runs of asterisks) in a phrase. */
export function wildcardCount(phrase: readonly string[]): number {
  return phrase.reduce((count, word) => count + (word.match(/\*+/g)?.length ?? 0), 0);
}

/** Why a term of a searchable kind is still refused: its length, or a phrase's wildcards. */
export type TermRefusal = "tooLong" | "tooManyWildcards";

/** The reason the term or one of its phrases is beyond what the matchers take on, if it is. */
export function termRefusal(term: string, components: SearchTermComponents): TermRefusal | undefined {
  if (term.length > MAX_TERM_LENGTH) return "tooLong";
  if (components.splitPhrases.some((phrase) => wildcardCount(phrase) > MAX_WILDCARDS_PER_PHRASE))
    return "tooManyWildcards";
  return undefined;
}

/** Whether the term is searched at all. */
export function isSearchable(term: string, components: SearchTermComponents): boolean {
  return (
    WORD_CHAR.test(term) &&
    !isInvalid(components) &&
    !hasMismatchingLanguages(components) &&
    termRefusal(term, components) === undefined
  );
}
