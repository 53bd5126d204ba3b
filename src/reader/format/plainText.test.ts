/*
 * Covers the reduction of marked-up verse text to plain text, with and without subhead blocks, and
 * the capitals of Old Testament books. Besides exact outputs it checks a rule other code depends
 * on: plain and marked-up text must cut into equally many words.
 */
import { describe, expect, test } from "vitest";
import { splitIntoWords, splitPlainIntoWords } from "../../bible/index.ts";
import { conditionalCaps, formatPlainText, formatPlainTextWithSubheads } from "./plainText.ts";

describe("formatPlainText", () => {
  // A run of line marks collapses into one LF, so "}{{" gives a single break. Only a blank after a
  // line mark goes with it; the one before "#" stays, hence "said, " before the LF. A "‹" turns
  // into a blank only with a visible character on both sides, so at the ends of the text or next
  // to a blank it vanishes.
  test.each([
    ["a TAB and a section mark at the start go", "$\tIn the ~beginning", "In the beginning"],
    [
      "a poetry line break is one LF with no blank after it",
      "{Blen the vards,}{{zorb the quills.}",
      "Blen the vards,\nzorb the quills.",
    ],
    [
      "inline marks go",
      "ⅰThe ₁₂vards /were/ @blen@ *and |~Zorb| ¶zorbed.",
      "The vards were blen and Zorb zorbed.",
    ],
    ["a paragraph TAB inside the text stays", "Blen.\tAnd zorb.", "Blen.\tAnd zorb."],
    ["a subhead stays on its own line", "«A Quill.»{How blen}", "A Quill.\nHow blen"],
    [
      "a block quote starts a line, its blank going with the mark",
      "Zorb said, # Blen the quills.",
      "Zorb said, \nBlen the quills.",
    ],
    ["heading marks inside go", "Blen %the ^vards.", "Blen the vards."],
    [
      '"‹" between words becomes a blank, beside a blank it goes',
      "The tesk‹marn of ‹kessa.",
      "The tesk marn of kessa.",
    ],
    ['"‹" at either end goes', "‹tesk‹m‹marn‹", "tesk m marn"],
  ])("%s", (_, text, plain) => {
    expect(formatPlainText(text)).toBe(plain);
  });

  test.each([
    "$\tIn the ~beginning ₁God",
    "«A Quill of Marn.»{How ~blenned is the vard}{{who zorbs not,}{{{nor marns.}",
    "Then ~Zorb said, #Blen the quills; ##let them vard. #And it was so.",
    "The quills blenned\u2060—every one\u2060—at the vard.",
    "%How blen are the vards %who zorb",
    "But his vard is in the quill,\n{and he zorbs it.}\n\tAnd then",
    "The tesk‹marn of the vards was ‹kessa.",
  ])("the plain text of %j cuts into as many words as the marked-up text", (text) => {
    // Word positions of notes and highlights are applied to the plain pieces by index, so a mark
    // whose removal joined or split words would shift every later position. Only the count is
    // compared here, not the words themselves.
    expect(splitPlainIntoWords(formatPlainText(text))).toHaveLength(splitIntoWords(text).length);
  });

  // Here the guillemets are not line marks, so they survive to become the div; the LF after it
  // comes from the "{".
  test("with subheads, an included subhead becomes a block of its own", () => {
    expect(formatPlainTextWithSubheads("\t«A Quill.»{How blen}")).toBe(
      '<div class="included-subhead">A Quill.</div>\nHow blen',
    );
  });
});

// Books 39 and 40 lie on either side of the limit. The bars stay in the output for a later step,
// and an empty pair is left alone because the pattern needs at least one character between them.
test.each([
  [1, "the |~Lord| and |Zorb|", "the |~LORD| and |ZORB|"],
  [39, "|Zorb|", "|ZORB|"],
  [40, "the |~Lord|", "the |~Lord|"],
  [1, "an empty || pair", "an empty || pair"],
])("conditionalCaps in book %i", (bn, text, capped) => {
  expect(conditionalCaps(text, bn)).toBe(capped);
});
