import { getTestament } from "./canon.ts";
import { getRawTVerse, getRawTVerseText, isValidTVerse, verseCount } from "./rawAccess.ts";
import { nextTVerse, prevTVerse, versesInRange } from "./stepping.ts";
import type { TVerse } from "./types.ts";
import {
  getVerseFromWordIndex,
  getTVerseFromWordIndex,
  getWordIndexBn,
  getWordIndexCn,
  getWordIndexFrom,
  getWordIndexWord,
} from "./wordIndex.ts";
import { splitIntoWords } from "./wordSplit.ts";

/**
 * A run of words of one version, `end` exclusive. A range that runs to the end of
 * a verse ends at (that verse, its word count), never at word 0 of the next one.
 */
export interface WordRange {
  readonly start: number;
  readonly end: number;
  readonly vid: string;
}

/** The positions of a range, for arithmetic that reads no verse text. */
export type WordPositions = Pick<WordRange, "start" | "end">;

/** The number of word pieces of the verse, which is also its exclusive end word; 0 when the version lacks it. */
export function getWordRangeEnd(tVerse: TVerse): number {
  return splitIntoWords(getRawTVerseText(tVerse)).length;
}

/** Whether the word is one of the version's: its verse is there and holds that many words. */
export function isExistingWord(wordIndex: number, vid: string): boolean {
  const tVerse = getTVerseFromWordIndex(wordIndex, vid);
  return isValidTVerse(tVerse) && getWordIndexWord(wordIndex) < getWordRangeEnd(tVerse);
}

/** Whether the range holds a word and begins and ends on words the version has. */
export function isValidWordRange(range: WordRange): boolean {
  return (
    range.start < range.end &&
    isExistingWord(range.start, range.vid) &&
    isExistingWord(range.end - 1, range.vid)
  );
}

/**
 * The first word that can be selected: the one after an included subhead, whose
 * last piece holds "»"; 0 when the verse opens with no subhead.
 */
export function getFirstWordOfTVerse(tVerse: TVerse): number {
  return splitIntoWords(getRawTVerseText(tVerse)).findIndex((piece) => piece.includes("»")) + 1;
}

export function getFirstWordIndexFromTVerse(tVerse: TVerse): number {
  return getWordIndexFrom(tVerse.bn, tVerse.cn, tVerse.vn, getFirstWordOfTVerse(tVerse));
}

/** The exclusive end of the verse. */
export function getLastWordIndexFromTVerse(tVerse: TVerse): number {
  return getWordIndexFrom(tVerse.bn, tVerse.cn, tVerse.vn, getWordRangeEnd(tVerse));
}

export function getFirstWordRangeFromTVerse(tVerse: TVerse): WordRange {
  const start = getFirstWordIndexFromTVerse(tVerse);
  return { start, end: start + 1, vid: tVerse.vid };
}

export function getLastWordRangeFromTVerse(tVerse: TVerse): WordRange {
  const end = getLastWordIndexFromTVerse(tVerse);
  return { start: end - 1, end, vid: tVerse.vid };
}

// Range steps. Each gives a new range, or the given one itself when it cannot move,
// so that callers comparing by identity see no change.

function verseOf(i: number, range: WordRange): TVerse {
  return getTVerseFromWordIndex(i, range.vid);
}

/** True when i is the verse's first selectable word or its word 0 (before a subhead). */
function isAtVerseStart(i: number, tVerse: TVerse): boolean {
  return getWordIndexWord(i) === 0 || i === getFirstWordIndexFromTVerse(tVerse);
}

function isAtVerseEnd(i: number, tVerse: TVerse): boolean {
  return getWordIndexWord(i) === getWordRangeEnd(tVerse);
}

function withPositions(range: WordRange, start: number, end: number): WordRange {
  return start === range.start && end === range.end ? range : { start, end, vid: range.vid };
}

/** The one word before `start`, stepping back over verse, chapter and book ends. */
export function getPrevWordRange(range: WordRange): WordRange {
  const verse = verseOf(range.start, range);
  if (!isAtVerseStart(range.start, verse))
    return { start: range.start - 1, end: range.start, vid: range.vid };
  const prev = prevTVerse(verse);
  return prev ? getLastWordRangeFromTVerse(prev) : range;
}

/** The one word after `end`, stepping on over verse, chapter and book ends. */
export function getNextWordRange(range: WordRange): WordRange {
  const verse = verseOf(range.end, range);
  if (!isAtVerseEnd(range.end, verse)) return { start: range.end, end: range.end + 1, vid: range.vid };
  const next = nextTVerse(verse);
  return next ? getFirstWordRangeFromTVerse(next) : range;
}

/** One word more at the start; growing stops at the book's start. */
export function extendWordRangeStart(range: WordRange): WordRange {
  const verse = verseOf(range.start, range);
  if (!isAtVerseStart(range.start, verse)) return withPositions(range, range.start - 1, range.end);
  const prev = prevTVerse(verse);
  if (!prev || prev.bn !== verse.bn) return range;
  return withPositions(range, getLastWordIndexFromTVerse(prev) - 1, range.end);
}

/** One word more at the end; growing stops at the book's end. */
export function extendWordRangeEnd(range: WordRange): WordRange {
  const verse = verseOf(range.end, range);
  if (!isAtVerseEnd(range.end, verse)) return withPositions(range, range.start, range.end + 1);
  const next = nextTVerse(verse);
  if (!next || next.bn !== verse.bn) return range;
  return withPositions(range, range.start, getFirstWordIndexFromTVerse(next) + 1);
}

/** One word less at the start. The caller keeps the range more than one word wide. */
export function retractWordRangeStart(range: WordRange): WordRange {
  const verse = verseOf(range.start, range);
  if (!isAtVerseEnd(range.start + 1, verse)) return withPositions(range, range.start + 1, range.end);
  const next = nextTVerse(verse);
  return next ? withPositions(range, getFirstWordIndexFromTVerse(next), range.end) : range;
}

/** One word less at the end. The caller keeps the range more than one word wide. */
export function retractWordRangeEnd(range: WordRange): WordRange {
  const verse = verseOf(range.end, range);
  if (range.end - 1 !== getFirstWordIndexFromTVerse(verse))
    return withPositions(range, range.start, range.end - 1);
  const prev = prevTVerse(verse);
  return prev ? withPositions(range, range.start, getLastWordIndexFromTVerse(prev)) : range;
}

/** The verses from the verse of `start` to that of `end`, both included, skipping verses the version lacks. */
export function versesInWordRange(range: WordRange): TVerse[] {
  return versesInRange(verseOf(range.start, range), getVerseFromWordIndex(range.end));
}

export function wordRangeRawTexts(range: WordRange): (string | undefined)[] {
  return versesInWordRange(range).map(getRawTVerseText);
}

/** The exclusive end of a chapter: the end of its last verse that the version has. */
function chapterEnd(bn: number, cn: number, vid: string): number {
  let vn = verseCount({ bn, cn, vid });
  // A version that lacks the last slot ends the chapter at the verse before it,
  // so that the end never falls on word 0 of a verse.
  while (vn > 1 && getRawTVerse({ bn, cn, vn, vid }) === null) vn--;
  return getLastWordIndexFromTVerse({ bn, cn, vn, vid });
}

/** One range per chapter the range touches; a range across books gives none. */
export function splitWordRangeByChapters(range: WordRange): WordRange[] {
  const bn = getWordIndexBn(range.start);
  if (bn !== getWordIndexBn(range.end)) return [];
  const first = getWordIndexCn(range.start);
  const last = getWordIndexCn(range.end);
  if (first === last) return [range];
  const pieces: WordRange[] = [];
  for (let cn = first; cn <= last; cn++) {
    pieces.push({
      start: cn === first ? range.start : getWordIndexFrom(bn, cn, 1, 0),
      end: cn === last ? range.end : chapterEnd(bn, cn, range.vid),
      vid: range.vid,
    });
  }
  return pieces;
}

/** The `wordIndex` of the verse's n-th (from 0) Strong's-tagged piece. */
export function getWordIndexFromStrongsIndex(n: number, tVerse: TVerse): number | undefined {
  let count = 0;
  const pieces = splitIntoWords(getRawTVerseText(tVerse));
  for (let word = 0; word < pieces.length; word++) {
    if (!pieces[word].includes("~")) continue;
    if (count === n) return getWordIndexFrom(tVerse.bn, tVerse.cn, tVerse.vn, word);
    count++;
  }
  return undefined;
}

/**
 * The `strongsKey` values of the range's first word, joined by one blank
 * ("H216 H1254a"); only that word counts. Nothing when it carries no tag.
 */
export function getStrongsFromWordRange(range: WordRange): string | undefined {
  const verse = verseOf(range.start, range);
  const raw = getRawTVerse(verse);
  if (!raw) return undefined;
  const pieces = splitIntoWords(raw[0]);
  const word = getWordIndexWord(range.start);
  if (!pieces[word]?.includes("~")) return undefined;
  const tagIndex = pieces.slice(0, word).filter((piece) => piece.includes("~")).length;
  const entry = raw[1].split(",")[tagIndex];
  if (entry === undefined) return undefined;
  const letter = getTestament(verse).index === 0 ? "H" : "G";
  const keys = entry
    .split(" ")
    .filter((n) => n !== "")
    .map((n) => letter + n);
  return keys.length ? keys.join(" ") : undefined;
}
