// A hand-written data set of made-up words over the whole canon: every chapter
// holds two plain filler verses, and the verses below carry the marks that the
// public-domain texts never use, so that readers meet each of them in tests.
// Shaped like the NAS-style texts (cross-references on); `fixtureKjvRaw` is the
// KJV-style companion (footnotes only).

import { books } from "../canon.ts";
import type { RawDataSet, RawSlot, Verse } from "../types.ts";

const at = (bn: number, cn: number, vn: number): Verse => Object.freeze({ bn, cn, vn });

/** Genesis 1:1: a textual subhead in brackets plus a section heading, with no notes (the shape [text, list, null, heading]). */
export const verseWithTextualSubhead = at(1, 1, 1);
export const verseWithNullNotesAndHeading = verseWithTextualSubhead;
/** Genesis 1:2: the translation's asterisk. */
export const verseWithAsterisk = at(1, 1, 2);
/** Genesis 1:3: block quotations, plain "#" and indented "##". */
export const verseWithBlockQuotes = at(1, 1, 3);
/** Genesis 1:4: "‹", a word separator with no other meaning. */
export const verseWithWordSeparator = at(1, 1, 4);
/** Genesis 1:5: a word joiner right before an em dash. */
export const verseWithWordJoinerDash = at(1, 1, 5);
/** Genesis 1:6: a combining macron inside a tagged word and a non-breaking hyphen inside a word. */
export const verseWithMacronAndNonBreakingHyphen = at(1, 1, 6);
/** Genesis 1:7: "~12,000" (a thousands comma inside the tagged word) and a tag on "7th". */
export const verseWithNumberTags = at(1, 1, 7);
/** Genesis 1:8: an entry of two numbers and the letter suffixes a, b, c and e. */
export const verseWithMultiNumberEntries = at(1, 1, 8);
/** Genesis 1:9: footnote digit 1 used twice. */
export const verseWithRecurringFootnoteDigit = at(1, 1, 9);
/** Genesis 1:10: nine footnotes and ten cross-reference lists; the lists use "ch", "ver", "vs", brackets and "See". */
export const verseWithNineFootnotes = at(1, 1, 10);
export const verseWithTenCrossReferences = verseWithNineFootnotes;
/** Genesis 1:11: cross-references and no footnote, so the notes field starts with "|". */
export const verseWithOnlyCrossReferences = at(1, 1, 11);
/** Genesis 1:13: a verse the version lacks, between verses 12 and 14. */
export const missingVerse = at(1, 1, 13);
/** Psalm 1:1: an included subhead "«…»" before poetry, with lines indented one, two and three steps. */
export const verseWithSubheadBeforePoetry = at(19, 1, 1);
/** Psalm 1:2: a line break before a block of poetry. */
export const verseWithLineBreakBeforePoetry = at(19, 1, 2);
/** Psalm 119:1: two Hebrew-letter headings "%" under an empty section heading. */
export const verseWithHebrewLetterHeadings = at(19, 119, 1);
/** Song of Songs 1:2: a section heading and speaker headings "^". */
export const verseWithSpeakerHeadings = at(22, 1, 2);
/** Mark 1:1: a New Testament verse with tags, so its keys are Greek. */
export const verseWithGreekTags = at(41, 1, 1);

const specialVerses: readonly [Verse, RawSlot][] = [
  [
    verseWithTextualSubhead,
    [
      "$In the ~blen of the vards, ~Zorb ~quilled.",
      "7225,430,1254",
      null,
      "[The Lost Quills]The Zorbing of the Vards",
    ],
  ],
  [verseWithAsterisk, ["And the vards *were blenning and *quilled.", ""]],
  [verseWithBlockQuotes, ["Then ~Zorb said, #Blen the quills; ##let them vard. #And it was so.", "430"]],
  [verseWithWordSeparator, ["The tesk‹marn of the vards was ‹kessa.", ""]],
  [verseWithWordJoinerDash, ["The quills blenned\u2060—every one\u2060—at the vard.", ""]],
  [verseWithMacronAndNonBreakingHyphen, ["The ~ma\u0304rn of the tesk\u2011vard zorbed.", "4325"]],
  [verseWithNumberTags, ["And ~12,000 vards went up on the ~7th day.", "505,7637"]],
  [
    verseWithMultiNumberEntries,
    ["~Zorb ~quilled the ~blen and the ~vard and the ~tesk.", "1254 1254a,216b,430c,7e,8064 776"],
  ],
  [
    verseWithRecurringFootnoteDigit,
    ["The ₁vards ₂blenned and the ₁quills zorbed.", "", "Lit /tesks/%Or /marns/"],
  ],
  [
    verseWithNineFootnotes,
    [
      "ⅰThe ₁vards ⅱ₂blenned, ⅲthe ₃quills ⅳ₄zorbed, ⅴthe ₅tesks ⅵ₆marned, " +
        "ⅶthe ₇kessas ⅷ₈drommed, ⅸand the ₉fenns ⅹpelled.",
      "",
      "One%Two%Three%Four%Five%Six%Seven%Eight%Nine|" +
        "Gen 2:4; 5:1%ch 2:7%ver 12%vs. 14-16%Ex. 3:4, 6%[Ps 1:1; 2:2]%See Job 38:4-7%" +
        "ch. 3:1; ver. 5%Matt 5:3; [Luke 6:20]%vs 20; Rev 22:21",
    ],
  ],
  [verseWithOnlyCrossReferences, ["ⅰThe quills ⅱzorbed the vard.", "", "|Gen 1:1%ver 3"]],
  [at(1, 1, 12), ["And the vards were blen.", ""]],
  [missingVerse, null],
  [at(1, 1, 14), ["And the quills were zorb.", ""]],
  [
    verseWithSubheadBeforePoetry,
    [
      "«A Quill of Marn.»{How ~blenned is the vard}{{who zorbs not in the tesk,}{{{nor marns with the kessas.}",
      "835",
    ],
  ],
  [verseWithLineBreakBeforePoetry, ["But his vard is in the quill,\n{and he zorbs it day and night.}", ""]],
  [
    verseWithHebrewLetterHeadings,
    ["%How blen are the vards %who zorb in the quill.", "", null, "%א Alef%ב Bet"],
  ],
  [
    verseWithSpeakerHeadings,
    [
      "$^May he zorb me with the quills of his vard! ^We will blen in thee.",
      "",
      null,
      "The Zorbing^The Marn^The Kessas",
    ],
  ],
  [verseWithGreekTags, ["The ~blen of the ~quill of ~Marn.", "746,2098,2424"]],
];

function freeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) freeze(inner);
  }
  return value;
}

function layOut(special: readonly [Verse, RawSlot][], filler: (v: Verse) => RawSlot): RawDataSet {
  const raw: RawSlot[][][] = books.map((book) =>
    book.cns.map((cn) => [1, 2].map((vn) => filler({ bn: book.number, cn, vn }))),
  );
  for (const [{ bn, cn, vn }, slot] of special) {
    const chapter = raw[bn - 1][cn - 1];
    while (chapter.length < vn) chapter.push(filler({ bn, cn, vn: chapter.length + 1 }));
    chapter[vn - 1] = slot;
  }
  return freeze(raw);
}

/** The fixture data set (frozen). */
export const fixtureRaw: RawDataSet = layOut(specialVerses, () => [
  "The vards blen and the quills zorb.",
  "",
]);

/** Genesis 1:1 of the KJV-style fixture: the book title as heading, italics and small capitals. */
export const kjvVerseWithTitle = at(1, 1, 1);
/** Genesis 1:2 of the KJV-style fixture: a paragraph TAB and pilcrow, and a footnote (no "|" in KJV notes). */
export const kjvVerseWithFootnote = at(1, 1, 2);

/** A KJV-style fixture data set: footnotes, no cross-references (frozen). */
export const fixtureKjvRaw: RawDataSet = layOut(
  [
    [kjvVerseWithTitle, ["$In the ~blen /was/ the |~Zorb|.", "7225,3068", null, "THE FIRST BOOK OF VARDS"]],
    [kjvVerseWithFootnote, ["\t¶And the ₁vards @blenned@.", "", "Or, /quills/"]],
  ],
  () => ["And the vards blenned.", ""],
);
