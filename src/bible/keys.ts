/*
 * Turns addresses into text keys and back, and compares and sorts verses. The longer keys are
 * built by extending the shorter ones, so a change to the chapter key reaches every other kind.
 * Parsing splits on "-" and relies on the same order of parts. Ordering and equality of addresses
 * go through one number instead of the text.
 */
import type { Chapter, TChapter, TVerse, Verse } from "./types.ts";

// Text keys: "01-001" (chapter), "01-001-001" (verse), with "-" + vid appended
// for a version's chapter or verse. Longer numbers are written whole.

export function padBook(n: number): string {
  // Fixed widths also make keys sort as text in canon order, as long as books stay below 100 and
  // chapters and verses below 1000.
  return String(n).padStart(2, "0");
}

export function padChapter(n: number): string {
  return String(n).padStart(3, "0");
}

export const padVerse = padChapter;

export function makeChapterKey(bn: number, cn: number): string {
  return padBook(bn) + "-" + padChapter(cn);
}

export function makeVerseKey(bn: number, cn: number, vn: number): string {
  return makeChapterKey(bn, cn) + "-" + padVerse(vn);
}

export function makeTChapterKey(bn: number, cn: number, vid: string): string {
  return makeChapterKey(bn, cn) + "-" + vid;
}

export function makeTVerseKey(bn: number, cn: number, vn: number, vid: string): string {
  return makeVerseKey(bn, cn, vn) + "-" + vid;
}

export function getChapterKey(address: Chapter): string {
  return makeChapterKey(address.bn, address.cn);
}

export function getVerseKey(address: Verse): string {
  return makeVerseKey(address.bn, address.cn, address.vn);
}

export function getTChapterKey(address: TChapter): string {
  return makeTChapterKey(address.bn, address.cn, address.vid);
}

export function getTVerseKey(address: TVerse): string {
  return makeTVerseKey(address.bn, address.cn, address.vn, address.vid);
}

export function verseKeyFromTVerseKey(key: string): string {
  // Cuts at the last "-", so "43-003-016-ESV" gives "43-003-016". The key must carry a version: a
  // plain verse key would lose its verse number instead.
  return key.slice(0, key.lastIndexOf("-"));
}

export function parseChapterKey(key: string): Chapter {
  const [bn, cn] = key.split("-");
  return { bn: Number(bn), cn: Number(cn) };
}

/** Reads the first three parts; the version part of a `tVerseKey` is ignored. */
export function parseVerseKey(key: string): Verse {
  const [bn, cn, vn] = key.split("-");
  return { bn: Number(bn), cn: Number(cn), vn: Number(vn) };
}

export function parseTChapterKey(key: string): TChapter {
  // The version id must not contain "-", since only the part up to the next one would be read.
  const [bn, cn, vid] = key.split("-");
  return { bn: Number(bn), cn: Number(cn), vid };
}

export function parseTVerseKey(key: string): TVerse {
  const [bn, cn, vn, vid] = key.split("-");
  return { bn: Number(bn), cn: Number(cn), vn: Number(vn), vid };
}

/**
 * Packs the address into one number, with three digits each for chapter and verse: 43, 3, 16 gives
 * 43003016. Chapter and verse must stay below 1000, or they would spill into the field above and
 * two addresses could collide.
 */
export function verseSortKey(verse: Verse): number {
  return verse.bn * 1_000_000 + verse.cn * 1_000 + verse.vn;
}

/** Same address, whatever the versions. */
export function verseEquals(a: Verse, b: Verse): boolean {
  return verseSortKey(a) === verseSortKey(b);
}

export function tVerseEquals(a: TVerse, b: TVerse): boolean {
  return getTVerseKey(a) === getTVerseKey(b);
}

/** A new list in canon order; equal addresses keep their order. */
export function sortVerses<T extends Verse>(list: readonly T[]): T[] {
  // Array sort works in place, so the copy leaves the caller's list as it was.
  return [...list].sort((a, b) => verseSortKey(a) - verseSortKey(b));
}
