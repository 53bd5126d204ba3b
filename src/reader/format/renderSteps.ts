import { circledNumber } from "./circledNumber.ts";
import {
  HIGHLIGHT_END,
  NOTE_MARK,
  SELECTION_END,
  SELECTION_START,
  repeatUntilStable,
} from "./renderMarks.ts";

// Steps of the rendering chain that turn marks into elements; the verse HTML and
// the shorter formatters of excerpts share them.

const ZWJ = "\u200D";

/** The footnote digit "1" to "9" of a marker U+2081 to U+2089. */
export function noteToChar(marker: string): string {
  return String(marker.charCodeAt(0) - 0x2080);
}

/** The letter "a" to "j" of a cross-reference marker U+2170 to U+2179. */
export function refToChar(marker: string): string {
  return String.fromCharCode(0x61 + marker.charCodeAt(0) - 0x2170);
}

/**
 * Hangs the punctuation that opens a poetry line (notes, footnote and
 * cross-reference markers, opening quotation marks) in a `pre-indent` element
 * after the "{". Red letters, a highlight and the selection that run over the
 * line start are closed inside the element and reopened after it; a left-handle
 * pair stays inside.
 */
export function hangPoetryPunctuation(text: string): string {
  return text.replace(
    /\{(@?)(°*)(˛\(\d+\))?([‡\u2081-\u2089\u2170-\u2179“‘]+)/g,
    (_, red: string, selection: string, highlight: string | undefined, run: string) => {
      const hung =
        selection +
        (highlight ?? "") +
        red +
        run +
        red +
        (highlight ? HIGHLIGHT_END : "") +
        (selection ? SELECTION_END : "");
      return (
        "{<pre-indent>" +
        hung +
        "</pre-indent>" +
        red +
        (selection ? SELECTION_START : "") +
        (highlight ?? "")
      );
    },
  );
}

/** Red letters, italics (a blank after them moves inside) and small capitals, in this order. */
export function formatInlineStyles(text: string): string {
  return text
    .replace(/@([^@\n]*)@/g, '<span class="red-letter">$1</span>')
    .replace(/\/([^<>/]*)\/( |&nbsp;)?/g, "<i>$1$2</i>")
    .replace(/\|([^|\n]*)\|/g, '<span class="small-caps">$1</span>');
}

// The innermost highlight is the one whose text holds no other start or end;
// turning those first nests highlights as their marks nest.
const innermostHighlight = /˛\((\d+)\)([^˛¸]*)¸/g;

/** Every highlight start with its text up to the highlight end becomes a `mark` of its colour. */
export function highlightMarksToHtml(text: string): string {
  return repeatUntilStable(text, (t) =>
    t.replace(innermostHighlight, '<mark class="highlight-$1">$2</mark>'),
  );
}

/** The k-th note mark (from 1) becomes a note `sup` holding `circledNumber`(k), then a zero-width joiner. */
export function noteMarksToHtml(text: string): string {
  let k = 0;
  return text.replaceAll(NOTE_MARK, () => `<sup class="note">${circledNumber(++k)}</sup>${ZWJ}`);
}

const leftHandle =
  '<span class="no-break-select-handle-wrapper click-pass-through">' +
  '<a class="select-handle select-handle-left click-pass-through"></a></span>';
const rightHandle = '<a class="select-handle select-handle-right click-pass-through"></a>';

/**
 * Turns the selection marks into selection spans with the two select handles.
 * When the selection runs in from the previous verse and starts at the first word
 * of the verse's prose, the verse number is selected too.
 */
export function selectionMarksToHtml(text: string): string {
  const numberEnd = text.indexOf("</small>");
  // An included subhead before the number may hold the selection's own start:
  // then the selection did not run in from the previous verse.
  if (numberEnd >= 0 && !/[°·]/.test(text.slice(0, numberEnd))) {
    const after = numberEnd + "</small>".length;
    if (/^<span class="prose">(?:<[a-z][^>]*>)?°(?!°)/.test(text.slice(after))) {
      text = SELECTION_START + text.slice(0, after) + SELECTION_END + text.slice(after);
    }
  }
  return text
    .replace(/·<\/i>°( |&nbsp;)/g, "$1·</i>°")
    .replace("°°", "°" + leftHandle + ZWJ)
    .replace("··", (_, at: number, whole: string) =>
      whole[at + 2] === " " ? rightHandle + SELECTION_END : ZWJ + rightHandle + ZWJ + SELECTION_END,
    )
    .replace(/°([^·]*)·/g, '<span class="range-selection click-pass-through">$1</span>');
}
