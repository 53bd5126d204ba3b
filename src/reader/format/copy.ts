import type { TVerse, WordRange } from "../../bible/index.ts";
import { copyToClipboard } from "./copyToClipboard.ts";
import { versesCopyText, wordRangeCopyText } from "./copyText.ts";

/** Copies the verses, run by run with their titles. */
export function copyVerses(verses: readonly TVerse[]): void {
  copyToClipboard(versesCopyText(verses));
}

/** Copies the words of the range. */
export function copyWordRange(range: WordRange): void {
  copyToClipboard(wordRangeCopyText(range));
}
