import type { RawDataSet, RawSlot } from "../types.ts";
import { makeSkeletonDataSet } from "./skeleton.ts";

// The real verse counts of the chapters that the reference examples touch
// ("bn-cn" to its last verse); every other chapter has three filler verses.
export const referenceChapterLengths: Readonly<Record<string, number>> = {
  "1-1": 31, // Genesis 1
  "1-11": 32,
  "12-2": 25, // 2 Kings 2
  "16-9": 38, // Nehemiah 9
  "19-1": 6, // Psalm 1
  "19-23": 6,
  "19-33": 22,
  "19-119": 176,
  "19-136": 26,
  "20-23": 35, // Proverbs 23
  "32-3": 10, // Jonah 3
  "43-1": 51, // John 1
  "43-3": 36,
  "43-4": 54,
  "48-5": 26, // Galatians 5
  "50-4": 23, // Philippians 4
  "62-3": 24, // 1 John 3
  "65-1": 25, // Jude
};

/** A whole-canon data set with those chapter lengths, optionally without some books. */
export function referenceDataSet(withoutBooks: readonly number[] = []): RawDataSet {
  const lastVerses: Record<string, RawSlot> = {};
  for (const [chapter, length] of Object.entries(referenceChapterLengths)) {
    lastVerses[chapter + "-" + length] = [`Last verse of ${chapter}.`, ""];
  }
  const raw = [...makeSkeletonDataSet(3, lastVerses)];
  for (const bn of withoutBooks) raw[bn - 1] = [];
  return raw;
}
