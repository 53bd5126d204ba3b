import { escapeHtml, getWordIndexVn, getWordIndexWord, splitPlainIntoWords } from "../../bible/index.ts";
import { highlightMarksForVerse, type Highlight, type Note } from "../../userdata/index.ts";
import { addHighlightMarks, addNoteMarks } from "./markInsertion.ts";
import { formatPlainText } from "./plainText.ts";
import { HIGHLIGHT_END, NOTE_MARK, highlightStartSource } from "./renderMarks.ts";
import { highlightMarksToHtml } from "./renderSteps.ts";

// The short context of a note on the Notes page and in the verse infos: the verse
// from two words before the noted word on, with its highlights, and the note's
// marker in place of its mark.

const highlightMarks = new RegExp(`${highlightStartSource}|${HIGHLIGHT_END}`, "g");
const emptyHighlight = new RegExp(highlightStartSource + HIGHLIGHT_END, "g");

/** Only the highlight marks of a piece, so a highlight that began in a cut-away word stays open. */
function highlightMarksOnly(piece: string): string {
  return (piece.match(highlightMarks) ?? []).join("");
}

export function formatForNotesList(
  rawText: string,
  note: Pick<Note, "wordIndex">,
  marker: string,
  highlights?: readonly Highlight[],
  context = 2,
): string {
  const vn = getWordIndexVn(note.wordIndex);
  const word = getWordIndexWord(note.wordIndex);
  let text = addNoteMarks(escapeHtml(rawText), [word]);
  text = addHighlightMarks(text, highlightMarksForVerse(vn, highlights));
  const pieces = splitPlainIntoWords(formatPlainText(text));
  const excerpt = pieces
    .map((piece, i) => (i < word - context ? highlightMarksOnly(piece) : piece))
    .join("")
    .replace(emptyHighlight, "")
    .replace(/^ +/, "");
  const html = highlightMarksToHtml((word > context ? "..." : "") + excerpt);
  return html.replace(NOTE_MARK, () => escapeHtml(marker));
}
