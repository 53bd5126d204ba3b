import { fuzzyMatchBooks } from "./bookMatcher.ts";
import type { Book } from "./canon.ts";
import { hasOwn, raws } from "./dataSets.ts";
import { verseSortKey } from "./keys.ts";
import { bookNameForTitle, chapterTitle, verseTitle } from "./titles.ts";
import type { RawDataSet, Verse } from "./types.ts";
import { isValidReference, parseVerse } from "./verseText.ts";

/** One candidate passage of a typed or spoken reference; `endVerse` only for a range. */
export interface ReferenceMatch {
  readonly verse: Verse;
  readonly endVerse?: Verse;
  readonly label: string;
}

/** A passage read in one version; `from` is never after `to`. */
export interface Passage {
  readonly from: Verse;
  readonly to: Verse;
  /** The text named whole chapters (no verse). */
  readonly entireChapter: boolean;
}

/**
 * What `parseReferenceRange` gives when the version's data set lacks the whole
 * book: `missing` is the chapter title that was asked for ("Ruth 2"), for the
 * caller to name in its message. Test for it with `isMissingBook`.
 */
export interface MissingBook {
  readonly missing: string;
}

export function isMissingBook(result: Passage | MissingBook | undefined): result is MissingBook {
  return result !== undefined && "missing" in result;
}

// No reference is anywhere near this long; longer text is cut (read from its
// start) or refused (read whole) before it reaches a grammar.
const MAX_REFERENCE_TEXT = 200;

/**
 * Runs of white space become one blank, the ends are trimmed, and the text is
 * lower-cased. (JavaScript's \s is the white space of the text rules.)
 */
export function cleanReferenceText(text: string): string {
  return text.replace(/\s+/g, " ").trim().toLowerCase();
}

// book part, optional period, optional blank, then optionally a start and an end.
const wholeReference = /^([123]?[a-z ]*[a-z])\.? ?(?:(\d+(?: ?: ?\d*)?)(?: ?- ?(\d+(?: ?: ?\d+)?))?)? ?$/;

/**
 * All candidate passages for a typed text ("jn 3:16", "1 cor 13", "ps 23"),
 * best first; empty when the text is no reference. Chapter ranges fall away:
 * "john 3-4" gives John 3 alone.
 */
export function fuzzyMatchReference(text: string): ReferenceMatch[] {
  const cleaned = cleanReferenceText(text);
  if (cleaned.length > MAX_REFERENCE_TEXT) return [];
  const parts = wholeReference.exec(cleaned);
  if (!parts) return [];
  const [, bookPart, start, end] = parts;
  if (bookPart.length < 2) return [];
  const endText = end === undefined ? undefined : resolveEndText(start, end);
  const matches: ReferenceMatch[] = [];
  for (const book of fuzzyMatchBooks(bookPart)) {
    if (start !== undefined && !isValidReference(book, start)) continue;
    if (endText !== undefined && !isValidReference(book, endText)) continue;
    const label =
      bookNameForTitle(book) + " " + (start ?? "1") + (endText === undefined ? "" : "-" + endText);
    const verse = parseVerse(book, start ?? "1");
    matches.push(
      endText === undefined ? { verse, label } : { verse, endVerse: parseVerse(book, endText), label },
    );
  }
  return matches;
}

// An end with ":" stands as it is; a bare end number is a verse in the start's
// chapter when the start names a verse (digits after its ":"), and is dropped
// otherwise: "3:-5" names no verse to start from.
function resolveEndText(start: string, end: string): string | undefined {
  if (end.includes(":")) return end;
  if (!/: ?\d/.test(start)) return undefined;
  return start.slice(0, start.indexOf(":")).trim() + ":" + end;
}

// Read from the start of the text: book part, chapter, ":" verse, then either an
// end ("-" chapter or verse, optionally ":" verse) or an "f"/"ff" that touches the digits.
const leadingReference =
  /^([123]?[a-z ]*[a-z])\.? ?(?:(\d+)(?: ?: ?(\d+))?(?: ?- ?(\d+)(?: ?: ?(\d+))?|(ff?))?)?/;

/**
 * The passage that a link or deep-link text names in version `vid`, or
 * undefined when it names none (no book, a start no version has, an end chapter
 * the book lacks, a reversed range). Text after the reference is ignored.
 * A version whose data set lacks the whole book gives a `MissingBook`.
 */
export function parseReferenceRange(vid: string, text: string): Passage | MissingBook | undefined {
  const parts = leadingReference.exec(cleanReferenceText(text).slice(0, MAX_REFERENCE_TEXT));
  if (!parts) return undefined;
  const [, bookPart, chapter, verse, endFirst, endSecond, suffix] = parts;
  if (bookPart.length < 2) return undefined;
  const book = fuzzyMatchBooks(bookPart)[0];
  if (!book) return undefined;

  const raw = hasOwn(raws, vid) ? raws[vid] : undefined;
  if (!raw || !raw[book.number - 1]?.length) {
    const cn = chapter === undefined ? 1 : Number(chapter);
    return inBook(book, cn) ? { missing: chapterTitle({ bn: book.number, cn }) } : undefined;
  }

  const startText = chapter === undefined ? "" : verse === undefined ? chapter : chapter + ":" + verse;
  if (!isValidReference(book, startText)) return undefined;
  const from = parseVerse(book, startText);
  const oneChapter = book.chapterCount === 1;

  let to: Verse;
  let entireChapter = false;
  if (suffix === "f") {
    to = { bn: from.bn, cn: from.cn, vn: from.vn + 1 };
  } else if (suffix === "ff") {
    to = { bn: from.bn, cn: from.cn, vn: lastVerse(raw, from.bn, from.cn) };
  } else if (endSecond !== undefined) {
    const cn = Number(endFirst);
    if (!inBook(book, cn)) return undefined;
    to = { bn: from.bn, cn, vn: Number(endSecond) };
  } else if (verse !== undefined) {
    to = endFirst === undefined ? from : { bn: from.bn, cn: from.cn, vn: Number(endFirst) };
  } else if (endFirst !== undefined) {
    if (oneChapter) {
      to = { bn: from.bn, cn: 1, vn: Number(endFirst) };
    } else {
      const cn = Number(endFirst);
      if (!inBook(book, cn)) return undefined;
      to = { bn: from.bn, cn, vn: lastVerse(raw, from.bn, cn) };
      entireChapter = true;
    }
  } else if (oneChapter) {
    to = from;
  } else {
    to = { bn: from.bn, cn: from.cn, vn: lastVerse(raw, from.bn, from.cn) };
    entireChapter = true;
  }
  if (verseSortKey(from) > verseSortKey(to)) return undefined;
  return { from, to, entireChapter };
}

function inBook(book: Book, cn: number): boolean {
  return cn >= 1 && cn <= book.chapterCount;
}

// The chapter's last verse slot in this version; 0 (so the range is refused)
// where the data set holds no such chapter.
function lastVerse(raw: RawDataSet, bn: number, cn: number): number {
  return raw[bn - 1]?.[cn - 1]?.length ?? 0;
}

// Speech rewrites, applied in this order to every occurrence.
const speechRewrites: readonly (readonly [RegExp, string])[] = [
  [/\band\b/gi, ","],
  [/\bthrough\b/gi, "-"],
  [/\bchapter\s+(\d+)/gi, "$1"],
  [/\bverse\s+(\d+)/gi, ":$1"],
  // Each digit group starts a run of digits: the first captures what stands before it.
  [/(^|\D)(\d+) (\d+) (\d+) (\d+)(?!\d)/g, "$1$2$3:$4$5"],
  [/(^|\D)(\d+) (\d+) (\d+)(?!\d)/g, "$1$2$3:$4"],
  [/(^|\D)(\d+) (\d+)(?!\d)/g, "$1$2:$3"],
];

/**
 * The first candidate of recognised speech ("John chapter 3 verse 16",
 * "John 3 16", "Psalm 1 19"), or undefined. The first reading turns spoken
 * words and digit groups into a reference; when it names nothing, a second
 * reading splits or joins the trailing number ("john 316" is John 3:16,
 * "psalm 1:19" is Psalm 119).
 */
export function parseSpeechReference(speech: string): ReferenceMatch | undefined {
  const first = speechRewrites.reduce(
    (text, [pattern, replacement]) => text.replace(pattern, replacement),
    speech,
  );
  const second = rereadTrailingNumber(first.trim());
  const match = fuzzyMatchReference(first)[0] ?? fuzzyMatchReference(second)[0];
  console.log(
    `Speech reference ${JSON.stringify(speech)}: read as ${JSON.stringify(first)} and ${JSON.stringify(second)}, ` +
      (match ? verseTitle(match.verse) : "no verse"),
  );
  return match;
}

// Recognisers often run chapter and verse together ("316") or split a chapter
// number ("1 19" read as "1:19").
function rereadTrailingNumber(text: string): string {
  const long = / (\d+)(\d\d)$/.exec(text);
  if (long) return text.slice(0, long.index) + " " + long[1] + ":" + long[2];
  const short = / (\d)(\d)$/.exec(text);
  if (short) return text.slice(0, short.index) + " " + short[1] + ":" + short[2];
  const split = / (\d+):(\d\d)$/.exec(text);
  if (split) return text.slice(0, split.index) + " " + split[1] + split[2];
  return text;
}
