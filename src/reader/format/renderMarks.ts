import { nonWordGroup } from "../../bible/index.ts";

// Marks that rendering puts into a verse text between its steps and turns into
// elements at the end. None of them occurs in the text data, so each step can
// find what an earlier one left.

/** Start of a run of prose. */
export const PROSE_MARK = "§";
/** The word it precedes carries a user note. */
export const NOTE_MARK = "‡";
/** The innermost open highlight ends. */
export const HIGHLIGHT_END = "¸";
/** The word-range selection starts; doubled where the left select handle goes. */
export const SELECTION_START = "°";
/** The selection ends; doubled where the right select handle goes. */
export const SELECTION_END = "·";

/** A highlight of that colour starts. */
export function highlightStart(color: number): string {
  return `˛(${color})`;
}

/** Pattern source of one highlight start. */
export const highlightStartSource = "˛\\(\\d+\\)";

/** One render mark (a highlight start is one mark of several characters). */
const renderMark = new RegExp(`${highlightStartSource}|[§‡¸°·]`, "y");
const separator = new RegExp(`[${nonWordGroup}]`);
const leadingRun = new RegExp(`^[§${nonWordGroup}]*`);

/** Length of the mark at `at`, 0 when none starts there. */
function markLengthAt(text: string, at: number): number {
  renderMark.lastIndex = at;
  return renderMark.test(text) ? renderMark.lastIndex - at : 0;
}

/**
 * The word pieces of a text that holds render marks: the text is cut exactly
 * where `splitIntoWords` cuts the same text without its marks. Cutting the marked
 * text itself would treat a mark as a word character, and a mark that follows a
 * separator (a prose mark after a TAB and a blank, a selection end after a
 * piece's trailing separators) would open a piece of its own and shift every
 * later word position.
 */
export function splitMarkedIntoWords(text: string): string[] {
  if (!text) return [];
  const cuts: number[] = [];
  let firstNonMark = -1;
  let lastSeparator = -1; // the separator seen last, when no word character followed it yet
  for (let i = 0; i < text.length;) {
    const mark = markLengthAt(text, i);
    if (mark) {
      i += mark;
      continue;
    }
    if (firstNonMark < 0) firstNonMark = i;
    if (separator.test(text[i])) {
      lastSeparator = i;
    } else {
      if (lastSeparator >= 0 && lastSeparator !== firstNonMark) cuts.push(lastSeparator);
      lastSeparator = -1;
    }
    i++;
  }
  const pieces: string[] = [];
  let from = 0;
  for (const cut of cuts) {
    pieces.push(text.slice(from, cut));
    from = cut;
  }
  pieces.push(text.slice(from));
  // A text that opens with separators only: they belong to the first word.
  if (pieces.length > 1 && !holdsWordCharacter(pieces[0])) pieces.splice(0, 2, pieces[0] + pieces[1]);
  return pieces;
}

function holdsWordCharacter(piece: string): boolean {
  for (let i = 0; i < piece.length;) {
    const mark = markLengthAt(piece, i);
    if (mark) {
      i += mark;
      continue;
    }
    if (!separator.test(piece[i])) return true;
    i++;
  }
  return false;
}

/**
 * The piece with `mark` put after its leading run (prose marks and separators),
 * so that it stands right before the word's first visible character. A later
 * insertion at the same word lands before an earlier one.
 */
export function insertAfterLeadingRun(piece: string, mark: string): string {
  const at = leadingRunLength(piece);
  return piece.slice(0, at) + mark + piece.slice(at);
}

/** Length of the piece's leading run of prose marks and separators. */
export function leadingRunLength(piece: string): number {
  return leadingRun.exec(piece)![0].length;
}

/** Applies `step` until the text stops changing: the close-and-reopen loops of the marks. */
export function repeatUntilStable(text: string, step: (text: string) => string): string {
  for (let next = step(text); next !== text; next = step(text)) text = next;
  return text;
}
