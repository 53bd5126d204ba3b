import {
  escapeAttribute,
  escapeHtml,
  getRawTChapter,
  getTChapterKey,
  getTestament,
  getTVerseKey,
  getVerseKey,
  getWordIndexFrom,
  getWordIndexWord,
  versesInRange,
  type RawSlot,
  type TChapter,
  type TVerse,
  type Verse,
  type WordPositions,
} from "../../bible/index.ts";
import {
  highlightMarksForVerse,
  noteWordsForTVerse,
  type Note,
  type NotesByTVerseKey,
  type UserData,
} from "../../userdata/index.ts";
import { poetryBetterLineBreaks } from "./lineBreaks.ts";
import {
  addHighlightMarks,
  addNoteMarks,
  addSelectionMarks,
  markProse,
  type SelectionSegment,
} from "./markInsertion.ts";
import {
  formatInlineStyles,
  hangPoetryPunctuation,
  highlightMarksToHtml,
  noteMarksToHtml,
  selectionMarksToHtml,
} from "./renderSteps.ts";
import { strongsEntries } from "./strongWords.ts";
import {
  blockMarksToHtml,
  blockQuotesToHtml,
  chapterNumberToHtml,
  dashesSeparatorsAndAsterisksToHtml,
  headingsToHtml,
  joinDashesToWords,
  markLeftVerseNumber,
  markersToHtml,
  placeVerseNumber,
  poetryStartsToHtml,
  proseToHtml,
  strongWordsToHtml,
} from "./verseSteps.ts";

// The verse formatter: one verse of one version to `renderedVerseHtml`, by a fixed
// chain of text rewrites. Each step relies on what the steps before it left in
// the text, so the order below is the contract.

/** `verseKey` to the notes on that verse in each version that has some. */
export type NotesByVerseKey = Readonly<Record<string, Readonly<Record<string, readonly Note[]>>>>;

/** `verseKey` to the lowest bookmark slot pointing at it ("1" to "6"). */
export type BookmarkIndexByVerseKey = Readonly<Record<string, string | number>>;

/** The user's records that the verse HTML shows. */
export interface VerseAnnotations {
  readonly userData: UserData;
  readonly notesByVerseKey: NotesByVerseKey;
  readonly notesByTVerseKey: NotesByTVerseKey;
  readonly bookmarkIndexByVerseKey: BookmarkIndexByVerseKey;
}

export interface VerseFormatterOptions extends VerseAnnotations {
  readonly vid: string;
  readonly bn: number;
  /** Characters bound together at the end of a poetry line or heading (0: none). */
  readonly lineBreakLimit: number;
  /** Tagged words as `s` elements with their Strong's keys, else bare. */
  readonly showStrongs: boolean;
  readonly selectionRange?: WordPositions;
  /** Only the verse's inner HTML, for replacing it in place. */
  readonly raw?: boolean;
}

/** The HTML of a verse slot (nothing or null: a verse the version lacks) of chapter `cn`. */
export type VerseFormatter = (rawVerse: RawSlot | undefined, cn: number, vn: number) => string;

/** The selection inside verse (bn, cn, vn), or nothing when it does not touch the verse. */
export function selectionRangeSegmentForVerse(
  bn: number,
  cn: number,
  vn: number,
  range: WordPositions | undefined,
): SelectionSegment | undefined {
  if (!range) return undefined;
  const a = getWordIndexFrom(bn, cn, vn, 0);
  const b = getWordIndexFrom(bn, cn, vn + 1, 0);
  if (a > range.end || b <= range.start) return undefined;
  return {
    startWord: a <= range.start ? getWordIndexWord(range.start) : -1,
    endWord: b >= range.end ? getWordIndexWord(range.end) : -1,
  };
}

/**
 * The slot number when it is a whole number 1 to 6. Slots arrive from the cloud
 * and from loaded crash reports and are written into a class name, so anything
 * else marks no bookmark.
 */
function checkedBookmarkSlot(index: BookmarkIndexByVerseKey, verseKey: string): number | undefined {
  if (!Object.hasOwn(index, verseKey)) return undefined;
  const slot = index[verseKey];
  const text = typeof slot === "number" ? String(slot) : slot;
  return typeof text === "string" && /^[1-6]$/.test(text) ? Number(text) : undefined;
}

/** Whether some version other than `vid` holds notes on the verse. */
function hasOtherVersionsNotes(notesByVerseKey: NotesByVerseKey, verseKey: string, vid: string): boolean {
  if (!Object.hasOwn(notesByVerseKey, verseKey)) return false;
  const byVersion = notesByVerseKey[verseKey];
  return Object.keys(byVersion).some((other) => other !== vid && byVersion[other].length > 0);
}

function missingVerseHtml(tVerseKey: string, vn: number): string {
  return `<span class="verse" data-key="${tVerseKey}"><small class="missing-verse" data-verse="${vn}"></small></span>`;
}

export function verseFormatterFor(options: VerseFormatterOptions): VerseFormatter {
  const { vid, bn, userData, notesByVerseKey, notesByTVerseKey, bookmarkIndexByVerseKey } = options;
  const { lineBreakLimit, showStrongs, selectionRange, raw = false } = options;
  const languageLetter = getTestament({ bn }).index === 0 ? "H" : "G";
  const poetryLimit = vid === "ESV" ? lineBreakLimit * 0.6 : lineBreakLimit;

  return (rawVerse, cn, vn) => {
    const tVerse: TVerse = { bn, cn, vn, vid };
    // The version id is state that a loaded crash report can set.
    const tVerseKey = escapeAttribute(getTVerseKey(tVerse));
    // 1. A verse the version lacks.
    if (!rawVerse) return missingVerseHtml(tVerseKey, vn);

    // 2. Preparation.
    const [verseText, strongsList, , heading] = rawVerse;
    const queue = strongsEntries(strongsList);
    const selection = selectionRangeSegmentForVerse(bn, cn, vn, selectionRange);
    const chapterData = userData[getTChapterKey(tVerse)];
    const highlights = highlightMarksForVerse(vn, chapterData?.highlights);
    const continuingColor = highlights[0]?.startWord === -1 ? highlights[0].color : undefined;
    const verseKey = getVerseKey(tVerse);
    const bookmarkSlot = checkedBookmarkSlot(bookmarkIndexByVerseKey, verseKey);
    const otherVersionsNotes = hasOtherVersionsNotes(notesByVerseKey, verseKey, vid);

    // Built-in text is checked to hold no markup characters; should one slip in,
    // its entity holds no separator, so the word pieces stay as they are.
    let text = joinDashesToWords(escapeHtml(verseText));
    text = markProse(text + " "); // 3. The blank separates this verse from the next.
    text = addNoteMarks(text, noteWordsForTVerse(tVerse, notesByTVerseKey)); // 4
    if (selection) text = addSelectionMarks(text, selection); // 5
    text = addHighlightMarks(text, highlights); // 6
    text = poetryBetterLineBreaks(text, poetryLimit); // 7
    text = hangPoetryPunctuation(text); // 8
    text = formatInlineStyles(text); // 9
    text = noteMarksToHtml(highlightMarksToHtml(text)); // 10
    text = strongWordsToHtml(text, queue, languageLetter, showStrongs); // 11
    text = placeVerseNumber(text, { vn, continuingColor, otherVersionsNotes, bookmarkSlot }); // 12
    text = proseToHtml(text); // 13
    text = markersToHtml(text); // 14
    text = poetryStartsToHtml(text); // 15
    text = blockQuotesToHtml(text); // 16
    text = blockMarksToHtml(text); // 17
    text = markLeftVerseNumber(text); // 18
    text = headingsToHtml(text, heading === undefined ? undefined : escapeHtml(heading), lineBreakLimit); // 19
    text = dashesSeparatorsAndAsterisksToHtml(text); // 20
    if (selection) text = selectionMarksToHtml(text); // 21
    if (vn === 1) text = chapterNumberToHtml(text, cn); // 22
    if (raw) return text; // 23
    const classes = vn === 1 ? "first-verse verse" : "verse";
    return `<span class="${classes}" data-key="${tVerseKey}">${text}</span>`;
  };
}

/** The options of a whole chapter: those of its formatter without the version, book and raw switch. */
export type ChapterHtmlOptions = Omit<VerseFormatterOptions, "vid" | "bn" | "raw">;

/** Every verse slot of the chapter, joined with nothing between them. */
export function getChapterHtml(tChapter: TChapter, options: ChapterHtmlOptions): string {
  const format = verseFormatterFor({ ...options, vid: tChapter.vid, bn: tChapter.bn, raw: false });
  return getRawTChapter(tChapter)
    .map((slot, i) => format(slot, tChapter.cn, i + 1))
    .join("");
}

export type VerseRangeHtmlOptions = Pick<
  VerseFormatterOptions,
  "userData" | "notesByVerseKey" | "notesByTVerseKey" | "lineBreakLimit" | "showStrongs"
>;

/**
 * The verses from `start` to `end` that the version has, in the start's version,
 * with no bookmarks and no selection. A range that runs into the next book gets
 * a formatter of that book for its verses, so their keys and Strong's letters
 * are their own.
 */
export function getVerseRangeHtml(start: TVerse, end: Verse, options: VerseRangeHtmlOptions): string {
  const formatters = new Map<number, VerseFormatter>();
  const formatterOf = (bn: number): VerseFormatter => {
    let format = formatters.get(bn);
    if (!format) {
      format = verseFormatterFor({ ...options, vid: start.vid, bn, bookmarkIndexByVerseKey: {} });
      formatters.set(bn, format);
    }
    return format;
  };
  return versesInRange(start, end)
    .map((verse) => formatterOf(verse.bn)(getRawTChapter(verse)[verse.vn - 1], verse.cn, verse.vn))
    .join("");
}
