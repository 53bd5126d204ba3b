/*
 * Runs both copy functions on a small skeleton version installed once before the tests, and
 * compares the whole clipboard string, blanks and line breaks included. The verse cases start from
 * verse records and cover grouping, order and titles. The range cases start from word indexes and
 * cover the cut at each end.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { getWordIndexFrom } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { versesCopyText, wordRangeCopyText } from "./copyText.ts";

// The null entry makes 3:2 a verse the version lacks, while 3:1 and 3:3 are not listed and come
// out as filler text. The marks inside the listed texts must vanish from what is copied.
beforeAll(() =>
  installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(3, {
        "1-1-1": ["$\tIn the ~beginning |~Zorb| ₁blenned.", "7225,3068", "Or /quilled/", "The Blenning"],
        "1-1-2": ["And the vards ⅰwere *blen.", "", "|Gen 1:1"],
        "1-1-3": ["Alpha beta gamma delta.", ""],
        "1-2-1": ["{Then the quills}{{zorbed the vard.}", ""],
        "1-3-2": null,
        "40-1-1": ["The |~Lord| said.", "2962"],
      }),
    },
  }),
);

const v = (bn: number, cn: number, vn: number) => ({ bn, cn, vn, vid: "NAS95" });

describe("versesCopyText", () => {
  test.each([
    [
      "two verses that follow each other: one text, then the range title",
      [v(1, 1, 1), v(1, 1, 2)],
      "In the beginning ZORB blenned. And the vards were blen.\n— Genesis 1:1-2",
    ],
    [
      "a gap: two blocks with a blank line between",
      [v(1, 1, 1), v(1, 1, 3)],
      "In the beginning ZORB blenned.\n— Genesis 1:1\n\nAlpha beta gamma delta.\n— Genesis 1:3",
    ],
    [
      "reverse selection order: copied in Bible order",
      [v(1, 1, 2), v(1, 1, 1)],
      "In the beginning ZORB blenned. And the vards were blen.\n— Genesis 1:1-2",
    ],
    [
      "across a chapter end, poetry lines on lines of their own",
      [v(1, 1, 3), v(1, 2, 1)],
      "Alpha beta gamma delta. \nThen the quills\nzorbed the vard.\n— Genesis 1:3 - 2:1",
    ],
    [
      "over a verse the version lacks",
      [v(1, 3, 3), v(1, 3, 1)],
      "Filler 1 3 1. Filler 1 3 3.\n— Genesis 1:1-3".replace("1:1", "3:1"),
    ],
    ["small capitals stay as they are in the New Testament", [v(40, 1, 1)], "The Lord said.\n— Matthew 1:1"],
  ])("%s", (_, verses, text) => {
    expect(versesCopyText(verses)).toBe(text);
  });
});

describe("wordRangeCopyText", () => {
  // Words count from 0 and the end word is exclusive: 1 to 3 in "Alpha beta gamma delta." keeps
  // pieces 1 and 2, " beta gamma". Within one verse the end has to be cut before the start, since
  // cutting the start first would shift the count.
  const w = (cn: number, vn: number, word: number) => getWordIndexFrom(1, cn, vn, word);
  test.each([
    ["words 1 to 3 of one verse keep the leading blank of the first", w(1, 3, 1), w(1, 3, 3), " beta gamma"],
    ["a whole verse", w(1, 3, 0), w(1, 3, 4), "Alpha beta gamma delta."],
    ["across verses", w(1, 2, 2), w(1, 3, 2), " vards were blen. Alpha beta"],
    ["across a chapter end into poetry", w(1, 3, 3), w(2, 1, 4), " delta. Then the quills\nzorbed"],
    ["from the first word of a verse with a heading", w(1, 1, 0), w(1, 1, 3), "In the beginning"],
  ])("%s", (_, start, end, text) => {
    expect(wordRangeCopyText({ start, end, vid: "NAS95" })).toBe(text);
  });
});
