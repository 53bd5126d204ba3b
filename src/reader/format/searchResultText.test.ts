/*
 * Checks the search result excerpt as finished HTML: hits in bold, styling marks gone, notes and
 * highlights at their words. The first tests pass no notes or highlights, so the hits are seen
 * alone; the last combines all three.
 */
import { expect, test } from "vitest";
import { getWordIndexFrom } from "../../bible/index.ts";
import { makeHighlightTag } from "../../userdata/index.ts";
import { formatForSearchResult } from "./searchResultText.ts";

const verse = { bn: 1, cn: 2, vn: 3, vid: "NAS95" };
const at = (word: number) => ({ wordIndex: getWordIndexFrom(1, 2, 3, word), text: "note", updatedAt: 0 });

// Hits merge from the inside out: "≤≤a ≤b≥≥ c≥" becomes "≤≤a b≥ c≥", then "≤a b c≥", and only then
// one b element. The "~" between two hit marks is gone by that time. "QUILL" is in capitals
// because book 1 is below 40.
test.each([
  ["a hit inside another hit gives one b", "The ≤~≤blen≥≥ of the vards.", "The <b>blen</b> of the vards."],
  ["nested twice", "≤≤a ≤b≥≥ c≥", "<b>a b c</b>"],
  ["hits apart stay apart", "≤The≥ blen of ≤the≥ vards.", "<b>The</b> blen of <b>the</b> vards."],
  [
    "headings, markers and styling are absent; a subhead stays a block",
    "$\t«A ⅰ|~Quill|.»{₁≤How≥ /blen/ @the@ vards}",
    '<div class="included-subhead">A QUILL.</div>\n<b>How</b> blen the vards',
  ],
])("%s", (_, text, html) => {
  expect(formatForSearchResult(verse, text, {}, undefined)).toBe(html);
});

// Counted from 0, the notes belong to "blen" (1) and "vards" (4). The highlight from 3001 to 3003
// covers words 1 and 2 of verse 3, its end being exclusive; the one starting at 4000 belongs to
// verse 4 and must leave no trace.
test("the verse's notes and highlights stand at their words, the hits do not shift them", () => {
  const html = formatForSearchResult(
    verse,
    "The ≤blen≥ of ≤the≥ vards.",
    { "01-002-003-NAS95": [at(1), at(4)] },
    [
      { tag: makeHighlightTag(3001, 3003, 2), createdAt: 0 },
      { tag: makeHighlightTag(4000, 4002, 5), createdAt: 0 },
    ],
  );
  expect(html).toBe(
    'The <mark class="highlight-2"><sup class="note">B</sup>\u200D<b>blen</b> of</mark> <b>the</b> ' +
      '<sup class="note">C</sup>\u200Dvards.',
  );
});
