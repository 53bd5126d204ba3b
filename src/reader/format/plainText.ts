// Verse text without its marks: for the clipboard and as the base of the list
// excerpts. The word pieces of the plain text (`splitPlainIntoWords`) stand one
// for one with those of the marked-up text, which copying a word range and the
// Notes excerpt rely on.

const inlineMarks = /[*~@|/¶\u2081-\u2089\u2170-\u2179]/g;
const lineMarks = /(?:[\n}{«»#] ?)+/g;
const lineMarksWithoutSubheads = /(?:[\n}{#] ?)+/g;
const headingMarks = /[%^$]/g;

/**
 * "‹" separates words and shows nothing. Between two words it becomes a blank,
 * so that the plain text keeps the word apart; beside white space it is dropped.
 */
const nonBlank = (char: string | undefined) => char !== undefined && /\S/.test(char);

function separateWords(text: string): string {
  return text.replace(/‹/g, (_, at: number) => (nonBlank(text[at - 1]) && nonBlank(text[at + 1]) ? " " : ""));
}

/**
 * Plain text: inline marks removed, each run of line marks (with the blank that
 * may follow each) one LF, heading marks removed, trimmed. A paragraph TAB inside
 * the text stays.
 */
export function formatPlainText(text: string): string {
  return separateWords(text.replace(inlineMarks, "").replace(lineMarks, "\n"))
    .replace(headingMarks, "")
    .trim();
}

/** The same, with an included subhead kept as a block of its own. */
export function formatPlainTextWithSubheads(text: string): string {
  return separateWords(text.replace(inlineMarks, "").replace(lineMarksWithoutSubheads, "\n"))
    .replaceAll("«", '<div class="included-subhead">')
    .replaceAll("»", "</div>")
    .replace(headingMarks, "")
    .trim();
}

/** Old Testament books print small capitals as capitals; the bars go in a later step. */
export function conditionalCaps(text: string, bn: number): string {
  return bn < 40 ? text.replace(/\|[^|]+\|/g, (run) => run.toUpperCase()) : text;
}
