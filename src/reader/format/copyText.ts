import {
  getRawTVerseText,
  getWordIndexBn,
  getWordIndexWord,
  groupContiguousVerses,
  splitPlainIntoWords,
  verseRangeTitle,
  wordRangeRawTexts,
  type TVerse,
  type WordRange,
} from "../../bible/index.ts";
import { conditionalCaps, formatPlainText } from "./plainText.ts";

// The clipboard texts of the two copy operations.

/**
 * Each run of neighbouring verses (in Bible order, running on over verses the
 * version lacks and across chapter ends) as one plain text followed by a line
 * "— " and the run's title; the runs apart by a blank line.
 */
export function versesCopyText(verses: readonly TVerse[]): string {
  return groupContiguousVerses(verses)
    .map((run) => {
      const text = run.map((verse) => conditionalCaps(getRawTVerseText(verse) ?? "", verse.bn)).join(" ");
      return formatPlainText(text) + "\n— " + verseRangeTitle(run[0], run[run.length - 1]);
    })
    .join("\n\n");
}

/**
 * The words of the range as plain text. A kept piece keeps the blank or line
 * break before it, so the text starts with a blank when the range does not
 * start at a verse's first word.
 */
export function wordRangeCopyText(range: WordRange): string {
  const bn = getWordIndexBn(range.start);
  const texts = wordRangeRawTexts(range).map((text) => formatPlainText(conditionalCaps(text ?? "", bn)));
  const last = texts.length - 1;
  texts[last] = splitPlainIntoWords(texts[last]).slice(0, getWordIndexWord(range.end)).join("");
  texts[0] = splitPlainIntoWords(texts[0]).slice(getWordIndexWord(range.start)).join("");
  return texts.join(" ");
}
