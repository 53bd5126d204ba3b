import { escapeHtml, type TVerse } from "../../bible/index.ts";
import {
  highlightMarksForVerse,
  noteWordsForTVerse,
  type Highlight,
  type NotesByTVerseKey,
} from "../../userdata/index.ts";
import { addHighlightMarks, addNoteMarks } from "./markInsertion.ts";
import { conditionalCaps, formatPlainTextWithSubheads } from "./plainText.ts";
import { highlightMarksToHtml, noteMarksToHtml } from "./renderSteps.ts";
import { repeatUntilStable } from "./renderMarks.ts";

// The one-block excerpt of a verse in the search results and on the History
// page: plain text with the verse's highlights, note marks and the search hits
// in bold. The hit marks "≤" … "≥" are no separators, so they leave the word
// positions of the notes and highlights as they are.

/** A hit inside another (a Strong's hit and a word hit over one word) becomes part of the outer one. */
const nestedHit = /≤([^≤≥]*)≤([^≤≥]*)≥/g;

function mergeNestedHits(text: string): string {
  return repeatUntilStable(text, (t) => t.replace(nestedHit, "≤$1$2"));
}

/** The HTML excerpt of `verse`, whose raw `text` carries the search engine's hit marks. */
export function formatForSearchResult(
  verse: TVerse,
  text: string,
  notesByTVerseKey: NotesByTVerseKey,
  highlights: readonly Highlight[] | undefined,
): string {
  let excerpt = escapeHtml(conditionalCaps(text, verse.bn));
  excerpt = addNoteMarks(excerpt, noteWordsForTVerse(verse, notesByTVerseKey));
  excerpt = addHighlightMarks(excerpt, highlightMarksForVerse(verse.vn, highlights));
  excerpt = formatPlainTextWithSubheads(excerpt);
  excerpt = noteMarksToHtml(highlightMarksToHtml(excerpt));
  excerpt = mergeNestedHits(excerpt);
  return excerpt.replace(/≤([^≥]*)≥/g, "<b>$1</b>");
}
