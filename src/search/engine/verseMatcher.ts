// Whether a raw verse row holds a term, and which books a term is looked for in.

import type { RawChapter, RawVerse } from "../../bible/index.ts";
import { makePhraseMatcher } from "./phraseMatcher.ts";
import { phraseShape } from "./phrasePattern.ts";
import { removeMacrons, type SearchTermComponents } from "./termGrammar.ts";
import { expandedWordRegex, strongsNumberRegex } from "./wordPatterns.ts";

/** A verse row as the matchers read it: its text and its Strong's list. */
export type VerseRow = Pick<RawVerse, 0 | 1>;

function makeMatcher(
  components: SearchTermComponents,
  textsMayHoldMacrons: boolean,
): (row: VerseRow) => boolean {
  const strongs = components.strongs.map(strongsNumberRegex);
  const words = components.englishWords.map(expandedWordRegex);
  const phrases = components.splitPhrases.map((phrase) => makePhraseMatcher(phraseShape(phrase)));
  return (row) => {
    // The Strong's lists are short and their numbers rare: the cheapest tests go first.
    for (const number of strongs) if (!number.test(row[1])) return false;
    if (words.length === 0 && phrases.length === 0) return true;
    const text = textsMayHoldMacrons ? removeMacrons(row[0]) : row[0];
    for (const word of words) if (!word.test(text)) return false;
    for (const phrase of phrases) if (!phrase.test(text)) return false;
    return true;
  };
}

/** A row matches when every phrase, every English word and every Strong's number of the term is found in it. */
export function makeVerseMatcher(components: SearchTermComponents): (row: VerseRow) => boolean {
  return makeMatcher(components, true);
}

/** The same for rows whose texts hold no macron, which saves a pass over every text. */
export function makeMacronFreeVerseMatcher(components: SearchTermComponents): (row: VerseRow) => boolean {
  return makeMatcher(components, false);
}

// The text data never change, so what a chapter holds is looked at once.
const chaptersWithMacrons = new WeakMap<RawChapter, boolean>();

/** True when a verse text of the chapter holds a combining macron. */
export function chapterHoldsMacrons(chapter: RawChapter): boolean {
  let holds = chaptersWithMacrons.get(chapter);
  if (holds === undefined) {
    holds = chapter.some((row) => row !== null && row[0].includes("\u0304"));
    chaptersWithMacrons.set(chapter, holds);
  }
  return holds;
}

/** Hebrew numbers are searched in the Old Testament only, Greek ones in the New. */
export function makeBnMatcher(components: SearchTermComponents): (bn: number) => boolean {
  const language = components.strongs[0]?.[0];
  if (language === "h") return (bn) => bn <= 39;
  if (language === "g") return (bn) => bn >= 40;
  return () => true;
}
