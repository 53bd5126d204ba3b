/*
 * Installs four short verses, one of them missing, and checks the Highlights page's HTML for a
 * range over all of them in one string.
 */
import { beforeAll, expect, test } from "vitest";
import { verseRangeRawTexts } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import { makeHighlightTag } from "../../userdata/index.ts";
import { formatForHighlightsList } from "./highlightsListText.ts";

beforeAll(() =>
  installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(4, {
        "1-1-1": ["\t«A Quill.» Alpha beta.", ""],
        "1-1-2": null,
        "1-1-3": ["Gamma |~delta|.", "1"],
        "1-1-4": ["{Epsilon zeta}", ""],
      }),
    },
  }),
);

test("a range over a verse the version lacks keeps each verse's own highlight segments", () => {
  // A tag's ends read as verse times 1000 plus word, the end exclusive. Thus 1003 to 3001 runs
  // from "beta.", word 3 as the subhead's two words count, to "Gamma" alone. If texts and verses
  // fell out of step at the gap, the marks would land on other words.
  const first = { bn: 1, cn: 1, vn: 1, vid: "NAS95" };
  const texts = verseRangeRawTexts(first, { bn: 1, cn: 1, vn: 4 });
  const highlights = [
    { tag: makeHighlightTag(1003, 3001, 4), createdAt: 0 },
    { tag: makeHighlightTag(4001, 4002, 1), createdAt: 0 },
  ];
  expect(formatForHighlightsList(texts, first, highlights)).toBe(
    '<div class="included-subhead">A Quill.</div> Alpha <mark class="highlight-4">beta.</mark> <mark class="highlight-4">Gamma</mark> delta. \n' +
      'Epsilon <mark class="highlight-1">zeta</mark>',
  );
});
