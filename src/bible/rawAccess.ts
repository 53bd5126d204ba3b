import { raws } from "./dataSets.ts";
import type { RawChapter, RawDataSet, RawSlot, RawVerse, TChapter, TVerse, Verse } from "./types.ts";

// Direct look-ups by index into the built-in data sets. The values returned are
// the stored ones; callers never change them.

/** The chapter's verse slots; the version, book and chapter must exist. */
export function getRawTChapter(tChapter: TChapter): RawChapter {
  return raws[tChapter.vid]![tChapter.bn - 1][tChapter.cn - 1];
}

/** The chapter's last verse number in that version, missing verses included. */
export function verseCount(tChapter: TChapter): number {
  return getRawTChapter(tChapter).length;
}

/** The slot; undefined when `vn` lies beyond the chapter's slots. */
export function getRawTVerse(tVerse: TVerse): RawSlot | undefined {
  return vnInSlots(tVerse.vn) ? getRawTChapter(tVerse)[tVerse.vn - 1] : undefined;
}

export function getRawTVerseText(tVerse: TVerse): string | undefined {
  return getRawTVerse(tVerse)?.[0];
}

/** The slot of a data set given directly; undefined where the data hold nothing. */
export function getRawVerse(raw: RawDataSet, verse: Verse): RawSlot | undefined {
  if (!vnInSlots(verse.bn) || !vnInSlots(verse.cn) || !vnInSlots(verse.vn)) return undefined;
  return raw[verse.bn - 1]?.[verse.cn - 1]?.[verse.vn - 1];
}

export function getRawVerseText(raw: RawDataSet, verse: Verse): string | undefined {
  return getRawVerse(raw, verse)?.[0];
}

/** True when the data set holds a verse there; never fails. */
export function rawHasVerse(raw: RawDataSet, verse: Verse): boolean {
  return Array.isArray(getRawVerse(raw, verse));
}

/** True when `vid` names a version whose data hold a verse there; never fails. */
export function isValidTVerse(tVerse: TVerse): boolean {
  if (typeof tVerse.vid !== "string") return false;
  const raw = raws[tVerse.vid];
  return raw !== undefined && rawHasVerse(raw, tVerse);
}

/**
 * The verse's footnotes and cross-reference lists, either absent:
 * notes field "a%b|Gen 1:1%Ex 2:3" gives [["a", "b"], ["Gen 1:1", "Ex 2:3"]].
 */
export function getRawFootnotesAndRefs(
  tVerse: TVerse,
): [footnotes: string[] | undefined, refLists: string[] | undefined] {
  const notes = (getRawTVerse(tVerse) as RawVerse)[2] ?? "";
  const [footnotes, refs] = notes.split("|").map((part) => (part ? part.split("%") : undefined));
  return [footnotes, refs];
}

function vnInSlots(n: number): boolean {
  return Number.isInteger(n) && n >= 1;
}
