/*
 * Checks how a chapter-and-verse text is read and whether an installed version has the verse it
 * names. Parsing needs only the book; the validity cases depend on the data installed before them.
 */
import { beforeAll, expect, test } from "vitest";
import { getNthBook } from "./canon.ts";
import { isValidReference, parseVerse } from "./verseText.ts";
import { installTestData, makeSkeletonDataSet } from "./testdata/skeleton.ts";

// John 3 has 36 verses in NAS95 and verse 37 only in KJV; verse 5 is missing everywhere.
beforeAll(() => {
  // Slot 36 makes the chapter grow with filler from verse 4 on; the null then replaces the filler
  // at verse 5.
  const nas = makeSkeletonDataSet(3, { "43-3-36": ["Thirty-six.", ""], "43-3-5": null });
  const kjv = makeSkeletonDataSet(3, { "43-3-37": ["Thirty-seven.", ""], "43-3-5": null });
  return installTestData({ raws: { NAS95: nas, LSB: nas, ESV: nas, KJV: kjv } });
});

const john = 43;
const jude = 65;

test.each([
  [jude, "3", { bn: 65, cn: 1, vn: 3 }],
  [john, "3", { bn: 43, cn: 3, vn: 1 }],
  [john, "3:", { bn: 43, cn: 3, vn: 1 }],
  [john, "", { bn: 43, cn: 1, vn: 1 }],
  [john, " 3 : 16 ", { bn: 43, cn: 3, vn: 16 }],
  [john, "3:16:1", { bn: 43, cn: 3, vn: 16 }],
  [jude, "1:4", { bn: 65, cn: 1, vn: 4 }],
])("parseVerse(book %s, %j)", (bn, text, expected) => {
  expect(parseVerse(getNthBook(bn), text)).toEqual(expected);
});

// John 3:37 passes through KJV alone. "3:16:1" is refused here although parseVerse reads it as
// 3:16.
test.each([
  [john, "3:16", true],
  [john, "3:37", true],
  [john, "3:38", false],
  [john, "3:5", false],
  [john, "3:16:1", false],
  [john, "22:1", false],
  [john, "0x3:1", false],
  [john, "3:abc", false],
  [jude, "3", true],
])("isValidReference(book %s, %j) is %j", (bn, text, expected) => {
  expect(isValidReference(getNthBook(bn), text)).toBe(expected);
});
