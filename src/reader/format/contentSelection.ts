import { getTVerseFromWordIndex, versesInWordRange, type TVerse, type WordRange } from "../../bible/index.ts";

/** The current selection: 1 to 100 verses of the current version in selection order, or a word range. */
export type ContentSelection = VerseSelection | RangeSelection;

export interface VerseSelection {
  readonly verses: readonly TVerse[];
}

export interface RangeSelection {
  readonly range: WordRange;
}

export function isVerseSelection(selection: ContentSelection): selection is VerseSelection {
  return Object.hasOwn(selection, "verses");
}

export function isRangeSelection(selection: ContentSelection): selection is RangeSelection {
  return (selection as Partial<RangeSelection>).range != null;
}

/** The first selected verse, or the verse of the range's first word. */
export function getVerseFromContentSelection(selection: ContentSelection): TVerse {
  if (isVerseSelection(selection)) return selection.verses[0];
  return getTVerseFromWordIndex(selection.range.start, selection.range.vid);
}

/** The selected verses as they stand, or every verse the range touches (those the version has). */
export function getVersesFromContentSelection(selection: ContentSelection): readonly TVerse[] {
  if (isVerseSelection(selection)) return selection.verses;
  return versesInWordRange(selection.range);
}
