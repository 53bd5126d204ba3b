/*
 * Checks the excerpt shown for a note: where it starts, where the marker lands and what becomes of
 * highlights that touch the words cut away. All tests share one verse text whose words are counted
 * from 0, Alpha to eta, and which holds a TAB, a "~" and slashes that must not show.
 */
import { expect, test } from "vitest";
import { getWordIndexFrom } from "../../bible/index.ts";
import { makeHighlightTag, noteMarker } from "../../userdata/index.ts";
import { formatForNotesList } from "./notesListText.ts";

const text = "\tAlpha ~beta, gamma delta /epsilon/ zeta eta.";
const noteOn = (word: number) => ({ wordIndex: getWordIndexFrom(1, 1, 4, word) });
const marker = noteMarker(0);

// With the default context of 2, a note on word 5 blanks the pieces below index 3, so the excerpt
// opens at "delta". The dots appear only when the word is above 2: word 3 loses just "Alpha" and
// gets them, word 2 loses nothing.
test.each([
  [5, "...delta epsilon ①zeta eta."],
  [3, "...beta, gamma ①delta epsilon zeta eta."],
  [2, "Alpha beta, ①gamma delta epsilon zeta eta."],
  [1, "Alpha ①beta, gamma delta epsilon zeta eta."],
  [0, "①Alpha beta, gamma delta epsilon zeta eta."],
])(
  "a note on word %i: the excerpt starts two words before it, with the marker at the word",
  (word, excerpt) => {
    expect(formatForNotesList(text, noteOn(word), marker)).toBe(excerpt);
  },
);

// The highlight covers words 0 to 3, the end position being exclusive. Its start mark survives
// from the emptied piece 0 and now stands first, so the trimming of leading blanks does not reach
// the blank before "delta".
test("a highlight that began in a cut-away word stays open from the excerpt's start", () => {
  const highlights = [{ tag: makeHighlightTag(4000, 4004, 3), createdAt: 0 }];
  expect(formatForNotesList(text, noteOn(5), marker, highlights)).toBe(
    '...<mark class="highlight-3"> delta</mark> epsilon ①zeta eta.',
  );
});

// Start and end marks both come from cut pieces and meet with nothing between them. That empty
// pair is removed before leading blanks are trimmed, otherwise a blank would remain after the
// dots.
test("a highlight wholly in the cut-away words leaves nothing behind", () => {
  const highlights = [{ tag: makeHighlightTag(4000, 4001, 3), createdAt: 0 }];
  expect(formatForNotesList(text, noteOn(5), marker, highlights)).toBe("...delta epsilon ①zeta eta.");
});
