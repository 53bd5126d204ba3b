import { nonWordGroup } from "../../bible/index.ts";
import {
  HIGHLIGHT_END,
  NOTE_MARK,
  PROSE_MARK,
  SELECTION_END,
  SELECTION_START,
  highlightStart,
  highlightStartSource,
  insertAfterLeadingRun,
  leadingRunLength,
  repeatUntilStable,
  splitMarkedIntoWords,
} from "./renderMarks.ts";

// The steps that put render marks into a verse text by word position. Word k is
// piece k of the text's cut (`splitMarkedIntoWords`, the cut of `splitIntoWords`
// that looks through marks already inserted).

/** The word-range selection inside one verse; -1 where it runs on beyond the verse. */
export interface SelectionSegment {
  readonly startWord: number;
  readonly endWord: number;
}

/** The part of one highlight inside one verse (the highlight records' segment). */
export interface ColoredSegment extends SelectionSegment {
  readonly color: number;
}

/**
 * Marks the starts of prose: at the text's start and after every "$", "}", "»",
 * TAB and LF, wherever the next character opens no heading, paragraph, block
 * quote, poetry line, subhead or line break and one more character follows it.
 */
export function markProse(text: string): string {
  return text.replace(/(^|[$}»\t\n])(?=[^%^$\t#{«\n][^])/g, `$1${PROSE_MARK}`);
}

/** Puts a note mark before each listed word; no positions leave the text as it is. */
export function addNoteMarks(text: string, wordPositions: readonly number[] | undefined): string {
  if (!wordPositions?.length) return text;
  const pieces = splitMarkedIntoWords(text);
  for (const word of new Set(wordPositions)) {
    if (word >= 0 && word < pieces.length) pieces[word] = insertAfterLeadingRun(pieces[word], NOTE_MARK);
  }
  return pieces.join("");
}

/** First and last word (inclusive) of a segment over `count` pieces, or nothing when it covers none. */
function segmentWords(segment: SelectionSegment, count: number): [number, number] | undefined {
  const first = segment.startWord < 0 ? 0 : segment.startWord;
  const last = segment.endWord < 0 || segment.endWord > count ? count - 1 : segment.endWord - 1;
  if (first >= count || segment.endWord === 0 || last < first) return undefined;
  return [first, last];
}

const trailingSeparators = new RegExp(`[${nonWordGroup}]*$`);

// Where a selection or a highlight meets one of these, it is closed and opened
// again after them, so that its element never crosses a block or styling boundary.
const selectionStructural = "§%^«»#\\t\\n}{@/|";
const highlightStructural = "°·«»#%^§\\t\\n}{@/|";

/**
 * Closes a span before the last run of structural marks inside it and reopens
 * it after the run, once per span; repeated, every run gets its own close and
 * reopen.
 */
function closeAroundStructuralRuns(start: string, end: string, structural: string): (text: string) => string {
  // The text inside holds no end and, for highlights, no other start: only the
  // innermost span is treated, and the run found is the last one before the end.
  const plain = `[^${end}˛${structural}]`;
  const pattern = new RegExp(`(${start})((?:[^${end}˛]*${plain})?)([${structural}]+)(${plain}*)${end}`, "g");
  return (text) =>
    text.replace(pattern, (_, s: string, inside: string, run: string, after: string) => {
      return s + inside + end + run + s + after + end;
    });
}

const reopenSelection = closeAroundStructuralRuns(SELECTION_START, SELECTION_END, selectionStructural);
const reopenHighlight = closeAroundStructuralRuns(highlightStartSource, HIGHLIGHT_END, highlightStructural);

/**
 * Marks the selection inside one verse. The end goes at the end of the last
 * word's piece, before a heading mark that ends it. The start is doubled when
 * the selection starts in this verse and the end when it ends here: there the
 * select handles go.
 */
export function addSelectionMarks(text: string, segment: SelectionSegment): string {
  const pieces = splitMarkedIntoWords(text);
  const words = segmentWords(segment, pieces.length);
  if (!words) return text;
  const [first, last] = words;
  // Where the selection ends in this verse, its end (and the right handle) comes
  // right after the word's last character, before the separators that end the
  // piece; where it runs on, at the piece's end but before a heading mark.
  const tail = segment.endWord === -1 ? /[$%^] ?$/ : trailingSeparators;
  const endAt = Math.max(
    tail.exec(pieces[last])?.index ?? pieces[last].length,
    leadingRunLength(pieces[last]),
  );
  pieces[last] = pieces[last].slice(0, endAt) + SELECTION_END + pieces[last].slice(endAt);
  pieces[first] = insertAfterLeadingRun(pieces[first], SELECTION_START);
  let marked = pieces.join("");
  marked = repeatUntilStable(marked, reopenSelection);
  marked = marked.replaceAll(SELECTION_START + SELECTION_END, "");
  if (segment.startWord >= 0) marked = marked.replace(SELECTION_START, SELECTION_START.repeat(2));
  if (segment.endWord >= 0) {
    const at = marked.lastIndexOf(SELECTION_END);
    if (at >= 0) marked = marked.slice(0, at) + SELECTION_END + marked.slice(at);
  }
  return marked;
}

const highlightStartBeforeHeadingOrParagraph = new RegExp(`(${highlightStartSource})([$\\t]+)`, "g");
const emptyHighlight = new RegExp(highlightStartSource + HIGHLIGHT_END, "g");

/**
 * Marks the verse's highlight segments (in the chapter list's order), each from
 * its first word's start to its last word's end, closed and reopened around
 * every structural mark.
 */
export function addHighlightMarks(text: string, segments: readonly ColoredSegment[]): string {
  if (!segments.length) return text;
  const pieces = splitMarkedIntoWords(text);
  for (const segment of segments) {
    const words = segmentWords(segment, pieces.length);
    if (!words) continue;
    const [first, last] = words;
    pieces[first] = insertAfterLeadingRun(pieces[first], highlightStart(segment.color));
    pieces[last] += HIGHLIGHT_END;
  }
  let marked = pieces.join("").replace(highlightStartBeforeHeadingOrParagraph, "$2$1");
  if (segments[segments.length - 1].endWord !== -1 && marked.endsWith(" " + HIGHLIGHT_END)) {
    marked = marked.slice(0, -2) + HIGHLIGHT_END + " ";
  }
  marked = repeatUntilStable(marked, reopenHighlight);
  return marked.replace(emptyHighlight, "");
}
