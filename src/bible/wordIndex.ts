import { makeChapterKey, makeTChapterKey, makeTVerseKey, makeVerseKey } from "./keys.ts";
import type { TVerse, Verse } from "./types.ts";

// A word of a version's text as one whole number: bn × 10^9 + cn × 10^6 + vn × 10^3
// + word. Revelation's indexes pass 2^32 but stay below 2^53, so only exact
// division and remainder are used here, never bitwise operators.

/** Whole-number quotient, exact for every safe integer (no rounding of a float quotient). */
function div(n: number, d: number): number {
  return (n - (n % d)) / d;
}

export function getWordIndexFrom(bn: number, cn: number, vn: number, word: number): number {
  return bn * 1e9 + cn * 1e6 + vn * 1e3 + word;
}

export function getWordIndexBn(i: number): number {
  return div(i, 1e9);
}

export function getWordIndexCn(i: number): number {
  return div(i, 1e6) % 1000;
}

export function getWordIndexVn(i: number): number {
  return div(i, 1000) % 1000;
}

export function getWordIndexWord(i: number): number {
  return i % 1000;
}

/** The position inside its chapter: vn × 1000 + word. */
export function getWordIndexVerseWord(i: number): number {
  return i % 1e6;
}

export function makeVerseWord(vn: number, word: number): number {
  return vn * 1000 + word;
}

export function getVerseFromWordIndex(i: number): Verse {
  return { bn: getWordIndexBn(i), cn: getWordIndexCn(i), vn: getWordIndexVn(i) };
}

export function getTVerseFromWordIndex(i: number, vid: string): TVerse {
  return { ...getVerseFromWordIndex(i), vid };
}

export function getVerseKeyFromWordIndex(i: number): string {
  return makeVerseKey(getWordIndexBn(i), getWordIndexCn(i), getWordIndexVn(i));
}

export function getTVerseKeyFromWordIndex(i: number, vid: string): string {
  return makeTVerseKey(getWordIndexBn(i), getWordIndexCn(i), getWordIndexVn(i), vid);
}

export function getChapterKeyFromWordIndex(i: number): string {
  return makeChapterKey(getWordIndexBn(i), getWordIndexCn(i));
}

export function getTChapterKeyFromWordIndex(i: number, vid: string): string {
  return makeTChapterKey(getWordIndexBn(i), getWordIndexCn(i), vid);
}

/**
 * Reads the oldest stored form, (bn − 1) × 10^8 + cn × 10^5 + vn × 100 + word with
 * word below 100, into a `wordIndex`.
 */
export function convertFromOldWordIndex(old: number): number {
  return 1000 * div(old, 100) + (old % 100) + 1e9;
}
