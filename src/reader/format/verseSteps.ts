import { escapeAttribute, nonWordGroup } from "../../bible/index.ts";
import { betterLineBreaks } from "./lineBreaks.ts";
import { PROSE_MARK } from "./renderMarks.ts";
import { formatInlineStyles, noteToChar, refToChar } from "./renderSteps.ts";
import { strongWordRegex, strongsKeysOfEntry } from "./strongWords.ts";

// The steps of the verse chain that only the full verse HTML takes: Strong's
// words, the verse number, prose, markers, blocks and headings.

const ZWJ = "\u200D";

/**
 * Each tagged word becomes an `s` element carrying the `strongsKey` values of the
 * next entry of `queue` (taken from the front), or the bare word when Strong's
 * words are off or the queue is spent.
 */
export function strongWordsToHtml(
  text: string,
  queue: string[],
  languageLetter: string,
  showStrongs: boolean,
): string {
  return text.replace(strongWordRegex, (_, word: string) => {
    const entry = queue.shift();
    if (!showStrongs || entry === undefined) return word;
    return `<s data-strongs="${escapeAttribute(strongsKeysOfEntry(entry, languageLetter))}">${word}</s>`;
  });
}

export interface VerseNumberMarks {
  readonly vn: number;
  /** Colour of a highlight that runs in from the previous verse. */
  readonly continuingColor: number | undefined;
  readonly otherVersionsNotes: boolean;
  /** A checked slot 1 to 6. */
  readonly bookmarkSlot: number | undefined;
}

// (a) paragraph, heading and line marks and whole included subheads, (b) prose,
// block-quote and poetry marks, (c) a selection running in (not a left-handle pair).
const verseStart = /^((?:[\t%^$\n]|«[^»\n]*»)*)([§#}{]*)(°(?!°))?/;

/**
 * Puts the verse number after the paragraph and heading marks that open the text,
 * then the mark of notes in other versions and the bookmark, each in the
 * highlight that runs in from the previous verse.
 */
export function placeVerseNumber(text: string, marks: VerseNumberMarks): string {
  const { vn, continuingColor, otherVersionsNotes, bookmarkSlot } = marks;
  const numberClass = continuingColor === undefined ? "" : ` class="highlight-${continuingColor}"`;
  const verseNumber = `<small${numberClass} data-verse="${vn}"><b>${vn}</b></small>`;
  const otherNotes = otherVersionsNotes ? '<sup class="material-icons other-notes">description</sup>' : "";
  let bookmark = "";
  if (bookmarkSlot !== undefined) {
    bookmark = `<sup class="bookmark material-icons bookmark-color-${bookmarkSlot}">bookmark</sup>`;
    if (continuingColor !== undefined)
      bookmark = `<mark class="highlight-${continuingColor}">${bookmark}</mark>`;
  }
  return text.replace(
    verseStart,
    (_, opening: string, blocks: string, selection: string | undefined) =>
      opening + verseNumber + blocks + (selection ?? "") + otherNotes + bookmark,
  );
}

/**
 * Each prose mark with the text after it (at least two characters, not opening
 * with a line break) up to the next paragraph, heading, block quote or poetry
 * line becomes a prose `span`. A prose mark left without such text is dropped.
 */
export function proseToHtml(text: string): string {
  return text.replace(/§(?!\n)([^\t%^#{§]{2,})/g, '<span class="prose">$1</span>').replaceAll(PROSE_MARK, "");
}

/** The first pilcrow, runs of footnote markers and cross-reference markers become their `sup` elements. */
export function markersToHtml(text: string): string {
  return text
    .replace("¶", '<sup class="pilcrow">¶</sup>')
    .replace(
      /[\u2081-\u2089]+/g,
      (run) => `<sup class="footnote">${[...run].map(noteToChar).join(",")}</sup>`,
    )
    .replace(/[\u2170-\u2179]/g, (marker) => `<sup class="ref">${refToChar(marker)}</sup>`);
}

const poetryStarts: Readonly<Record<string, string>> = {
  "{{{": '<div class="poetry triple-indent">',
  "{{": '<div></div><i class="float"></i><div class="poetry double-indent">',
  "{": '<div></div><i class="float"></i><div class="poetry">',
};

/** Poetry line starts, longest first. */
export function poetryStartsToHtml(text: string): string {
  return text.replace(/\{\{\{|\{\{|\{/g, (start) => poetryStarts[start]);
}

/** "##" and then "#", each with its text up to the next "#", TAB, LF or the end, become block quotes. */
export function blockQuotesToHtml(text: string): string {
  return text
    .replace(/##([^#\t\n]*)/g, '<div class="indented-block-quote">$1</div>')
    .replace(/#([^#\t\n]*)/g, '<div class="block-quote">$1</div>');
}

/** Paragraphs, line breaks, included subheads and the ends of poetry lines and subheads. */
export function blockMarksToHtml(text: string): string {
  return text
    .replaceAll("\t", "<p></p>")
    .replaceAll("\n", "<div></div><br>")
    .replaceAll("«", '<div class="included-subhead">')
    .replace(/[»}]/g, "</div>");
}

/** A verse number that a poetry line or block quote follows directly gets the class "left". */
export function markLeftVerseNumber(text: string): string {
  return text.replace(
    /<small(?: class="([^"]*)")?( data-verse="\d+"><b>\d+<\/b><\/small>)(?=<div[ >])/,
    (_, classes: string | undefined, rest: string) =>
      `<small class="${classes ? "left " + classes : "left"}"${rest}`,
  );
}

/** The textual subhead in brackets and the section heading that "$" stands for. */
function sectionHeadingHtml(heading: string | undefined, lineBreakLimit: number): string {
  if (!heading) return "";
  let html = "";
  let rest = heading;
  const close = heading.lastIndexOf("]");
  if (heading.startsWith("[") && close > 0) {
    html += `<h3 class="subhead textual">${formatInlineStyles(heading.slice(0, close + 1))}</h3>`;
    rest = heading.slice(close + 1);
  }
  const section = rest.split(/[%^]/)[0];
  if (section) {
    html += `<h3 class="subhead">${formatInlineStyles(betterLineBreaks(section, lineBreakLimit))}</h3>`;
  }
  return html;
}

/**
 * The heading marks become headings from the heading field: the first "$" the
 * section heading, the n-th "%" the n-th Hebrew-letter part and the n-th "^" the
 * n-th speaker part. A mark without its part renders nothing.
 */
export function headingsToHtml(text: string, heading: string | undefined, lineBreakLimit: number): string {
  const letterParts = heading?.split("%") ?? [];
  const speakerParts = heading?.split("^") ?? [];
  let letter = 1;
  let speaker = 1;
  return text
    .replace("$", () => sectionHeadingHtml(heading, lineBreakLimit))
    .replace(/%/g, () => {
      const part = letterParts[letter++];
      return part === undefined ? "" : `<h3 class="hebrew-letter">${part.replace(" ", "&nbsp;&nbsp;")}</h3>`;
    })
    .replace(/\^/g, () => {
      const part = speakerParts[speaker++];
      return part === undefined ? "" : `<h3 class="speaker">${part}</h3>`;
    });
}

const wordCharacter = new RegExp(`[^${nonWordGroup}]`);

/**
 * Puts a zero-width joiner before every em dash that follows a word character,
 * which keeps the dash with that word. A dash after a blank or at the start has
 * no word to join; a joiner there would stand alone as a word of its own. Done
 * on the marked-up text, before tags stand between the dash and its word.
 */
export function joinDashesToWords(text: string): string {
  return text.replace(/—/g, (dash, at: number) =>
    at > 0 && wordCharacter.test(text[at - 1]) ? ZWJ + dash : dash,
  );
}

/**
 * The joiners of the em dashes are written as character references; asterisks
 * get their `span`. A "‹" separates words and shows nothing: it becomes an empty
 * `wbr`, which ends a word on the screen as it ends a word piece.
 */
export function dashesSeparatorsAndAsterisksToHtml(text: string): string {
  return text
    .replaceAll(ZWJ + "—", "&#8205;—")
    .replaceAll("‹", "<wbr>")
    .replaceAll("*", '<span class="asterisk">*</span>');
}

const loneSubhead = '<h3 class="subhead">';
const chapterSubhead = '<h3 class="subhead chapter-subhead">';

/**
 * Verse 1: the first lone section heading before the verse number becomes the
 * chapter's subhead, and the chapter number takes the verse number's place.
 */
export function chapterNumberToHtml(text: string, cn: number): string {
  const numberAt = text.indexOf("<small");
  const subheadAt = text.indexOf(loneSubhead);
  if (subheadAt >= 0 && subheadAt < numberAt) {
    text = text.slice(0, subheadAt) + chapterSubhead + text.slice(subheadAt + loneSubhead.length);
  }
  return text.replace(
    /<small(?: class="[^"]*")? data-verse="\d+"><b>\d+<\/b><\/small>/,
    `<h2 class="chapter-number" data-chapter="${cn}"></h2>`,
  );
}
