import { books } from "../canon.ts";
import { dataReady } from "../dataLoad.ts";
import { installDataSets } from "../dataSets.ts";
import type { Lexicon, LexiconCitations, RawDataSet, RawSlot } from "../types.ts";

/** Freezes a value and everything inside it, so a test that mutates data fails. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * A data set over the whole canon with `versesPerChapter` plain verses in every
 * chapter, with the slots of `overrides` ("bn-cn-vn" to slot) laid over it.
 */
export function makeSkeletonDataSet(
  versesPerChapter: number,
  overrides: Readonly<Record<string, RawSlot>> = {},
): RawDataSet {
  const raw: RawSlot[][][] = books.map((book) =>
    book.cns.map((cn) =>
      Array.from({ length: versesPerChapter }, (_, i): RawSlot => [
        `Filler ${book.number} ${cn} ${i + 1}.`,
        "",
      ]),
    ),
  );
  for (const [address, slot] of Object.entries(overrides)) {
    const [bn, cn, vn] = address.split("-").map(Number);
    const chapter = raw[bn - 1][cn - 1];
    while (chapter.length < vn) chapter.push([`Filler ${bn} ${cn} ${chapter.length + 1}.`, ""]);
    chapter[vn - 1] = slot;
  }
  return raw;
}

/**
 * Lays test data sets in place of the built-in ones (after their load, so the
 * load cannot overwrite them). Versions not given get `fallback`. Frozen.
 */
export async function installTestData(
  sets: {
    readonly raws: Partial<Record<string, RawDataSet>>;
    readonly lexicon?: Lexicon;
    readonly lexiconCitations?: LexiconCitations;
  },
  fallback: RawDataSet = makeSkeletonDataSet(3),
): Promise<void> {
  await dataReady.catch(() => undefined);
  const all: Record<string, RawDataSet> = {};
  for (const vid of ["NAS95", "LSB", "ESV", "KJV"]) all[vid] = sets.raws[vid] ?? fallback;
  for (const [vid, raw] of Object.entries(sets.raws)) if (raw) all[vid] = raw;
  installDataSets(
    deepFreeze({ raws: all, lexicon: sets.lexicon ?? {}, lexiconCitations: sets.lexiconCitations }),
  );
}
