/*
 * Checks which footnotes, references and notes a selection yields, how large a display they call
 * for, and how shorthand references expand. The cases share one small installed Bible text, and
 * the helpers turn verse and word numbers of Genesis 1 into the global word indexes that ranges
 * and notes use. Word ranges take the path that cuts a verse at its edges, while verse lists take
 * the whole-verse path.
 */
import { beforeAll, expect, test } from "vitest";
import { getWordIndexFrom, isMissingBook, parseReferenceRange } from "../../bible/index.ts";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import type { Note } from "../../userdata/index.ts";
import { expandInfoReference, getContentSize, getVerseInfos } from "./verseInfos.ts";

// In the third string, "%" parts the footnotes and "|" starts the references. The null slot makes
// verse 3 one that the version lacks.
beforeAll(() =>
  installTestData({
    raws: {
      NAS95: makeSkeletonDataSet(3, {
        "1-1-2": ["And the first vard ₁was ₂blen ⅰhere.", "", "Lit. blenned%Or vard|Gen 1:1"],
        "1-1-3": null,
      }),
    },
  }),
);

const word = (vn: number, w: number) => getWordIndexFrom(1, 1, vn, w);
/**
 * The end is exclusive: words 5 to 7 cover "₂blen" and "ⅰhere.", but not "₁was", which is word 4.
 */
const range = (start: number, end: number) => ({ range: { start, end, vid: "NAS95" } });
const note = (vn: number, w: number): Note => ({ wordIndex: word(vn, w), text: "n", updatedAt: 1 });

// The leading "footnotes" label is dropped when the row is destructured, so only the places after
// it are compared.
test.each([
  [
    "the last two words keep footnote 2 and the reference",
    range(word(2, 5), word(2, 7)),
    ["footnotes", undefined, "Or vard"],
    ["Gen 1:1"],
  ],
  [
    "the first five words keep footnote 1 only",
    range(word(2, 0), word(2, 5)),
    ["footnotes", "Lit. blenned", undefined],
    [undefined],
  ],
])("a word range over %s", (_, selection, [, ...footnotes], references) => {
  const [info] = getVerseInfos(selection, {}, true, true);
  expect(info.footnotes).toEqual(footnotes);
  expect(info.references).toEqual(references);
});

test("a word range keeps the notes inside it as places and never gives other versions' notes", () => {
  const notesByVerseKey = { "01-001-002": { NAS95: [note(2, 1), note(2, 4)], ESV: [note(2, 0)] } };
  const [info] = getVerseInfos(range(word(2, 3), word(2, 5)), notesByVerseKey, false, false);
  // Word 1 lies before the range, so its note leaves an empty place and the note at word 4 stays
  // second.
  expect(info.notes).toEqual([undefined, note(2, 4)]);
  expect(info.footnotes).toBeUndefined();
  expect(info.otherNotes).toBeUndefined();
  // With no note in the range and both switches off, the verse yields no info at all.
  expect(getVerseInfos(range(word(2, 5), word(2, 6)), notesByVerseKey, false, false)).toEqual([]);
});

test("a verse selection gives infos in reading order and none for a verse the version lacks", () => {
  const notesByVerseKey = { "01-001-001": { ESV: [note(1, 0)] }, "01-001-003": { NAS95: [note(3, 0)] } };
  const infos = getVerseInfos(
    { verses: [3, 2, 1].map((vn) => ({ bn: 1, cn: 1, vn, vid: "NAS95" })) },
    notesByVerseKey,
    false,
    true,
  );
  // Verse 3 is left out although it has a note, because a missing slot is ruled out before notes
  // are looked up.
  expect(infos.map((info) => [info.verse.vn, !!info.references, !!info.notes, !!info.otherNotes])).toEqual([
    [1, false, false, true],
    [2, true, false, false],
  ]);
  // Verse 1's note in another version is enough for "large"; verse 2 alone has just references,
  // hence "small".
  expect(getContentSize(true, false, false, false, infos)).toBe("large");
  expect(getContentSize(true, false, false, false, infos.slice(1))).toBe("small");
  expect(getContentSize(true, false, false, false, [])).toBe("closed");
  // Hiding the container wins over an edited note and Strong's entries.
  expect(getContentSize(true, true, true, true, infos)).toBe("closed");
});

test.each([
  ["ch. 3:2", "Gen 3:2", { bn: 1, cn: 3, vn: 2 }],
  ["ver. 3", "Genesis 2:3", { bn: 1, cn: 2, vn: 3 }],
  ["vs. 1", "Genesis 2:1", { bn: 1, cn: 2, vn: 1 }],
  ["Ex 2:3", "Ex 2:3", { bn: 2, cn: 2, vn: 3 }],
])("%j in an info of Genesis 2 reads as %j", (markup, expanded, from) => {
  // The blank after "ver." is swallowed, giving "2:3", while the one after "ch." stays to part
  // book and chapter.
  const text = expandInfoReference(markup, { bn: 1, cn: 2 });
  expect(text).toBe(expanded);
  const passage = parseReferenceRange("NAS95", text);
  expect(passage && !isMissingBook(passage) && passage.from).toEqual(from);
});
