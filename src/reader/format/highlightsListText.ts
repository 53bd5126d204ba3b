import { escapeHtml, nextTVerse, type TVerse } from "../../bible/index.ts";
import { highlightMarksForVerse, type Highlight } from "../../userdata/index.ts";
import { addHighlightMarks } from "./markInsertion.ts";
import { formatPlainTextWithSubheads } from "./plainText.ts";
import { highlightMarksToHtml } from "./renderSteps.ts";

/**
 * The Highlights page's text of a range: the raw texts of the range's verses
 * (those the version has, from `firstVerse` on, as `verseRangeRawTexts` reads
 * them), each with the highlight segments of its own verse, as plain text.
 */
export function formatForHighlightsList(
  texts: readonly (string | undefined)[],
  firstVerse: TVerse,
  highlights: readonly Highlight[] | undefined,
): string {
  const marked: string[] = [];
  let verse: TVerse | undefined = firstVerse;
  for (const text of texts) {
    if (!verse) break;
    if (text !== undefined) {
      marked.push(addHighlightMarks(escapeHtml(text), highlightMarksForVerse(verse.vn, highlights)));
    }
    verse = nextTVerse(verse);
  }
  return highlightMarksToHtml(formatPlainTextWithSubheads(marked.join(" ")));
}
