// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { getWordIndexFrom, splitIntoWords, type RawVerse } from "../../bible/index.ts";
import { makeHighlightTag } from "../../userdata/index.ts";
import { children, parseHtml, screenWords, type Element } from "./testdata/screenWords.ts";
import { verseFormatterFor } from "./verseHtml.ts";

// Highlights and the selection are closed and reopened at every block and
// styling boundary. Over verse shapes and segment shapes, the browser's parse
// must keep the HTML as written (an element crossing another would be
// restructured), no mark or selection span may hold a block or a styled run,
// and exactly the segment's words must be marked.

const shapes: Record<string, RawVerse> = {
  prose: ["Blen /the vards/ and @zorb the@ |~Lord| quills.", "1"],
  "paragraphs (TAB)": ["\tBlen the /vards/.\tAnd @the quills@ ₁zorb.", "", "Or /blen/"],
  "line break and poetry": [
    "Blen the vards,\n{@The quills@ /zorb/}{{“and |~Lord| blen.}\n\tAnd the vards.",
    "1",
  ],
  // ESV Psalm 34:1: the included subhead's last piece is " departed.»₁\n".
  "included subhead closed before a footnote": [
    "«By David; when he pretended to be insane before Abimelech, who drove him away, and he departed.»₁\n" +
      "{I will bless Yahweh at all ~times.}{{His praise will always ~be in my mouth.}",
    "6440,1732",
  ],
};

/**
 * Word positions within the verse, the end exclusive; -1 means that the segment begins before the
 * verse or goes on after it.
 */
type Segment = readonly [startWord: number, endWord: number];
const segments: Record<string, (count: number) => Segment> = {
  "running in": () => [-1, 3],
  starting: () => [2, -1],
  "starting and ending": (count) => [1, count - 1],
  "running on over the whole verse": () => [-1, -1],
};

const cn = 4;
const vn = 2;
/**
 * For verse 2, word 3 gives 2003. A start of -1 becomes 1000, the first word of verse 1, and an
 * end of -1 becomes 3001, one word into verse 3, so the range really crosses the verse's edge.
 */
const verseWord = (word: number, whenOutside: number) => (word < 0 ? whenOutside : vn * 1000 + word);

function render(verse: RawVerse, highlight: Segment | undefined, selection: Segment | undefined): string {
  const highlights = highlight
    ? [
        {
          tag: makeHighlightTag(verseWord(highlight[0], 1000), verseWord(highlight[1], 3001), 2),
          createdAt: 0,
        },
      ]
    : [];
  // Highlight tags take chapter-relative positions, but the selection takes absolute word indexes,
  // so the chapter's base is added to the same numbers below.
  const chapterStart = getWordIndexFrom(1, cn, 0, 0);
  const format = verseFormatterFor({
    vid: "NAS95",
    bn: 1,
    userData: { "01-004-NAS95": { highlights, notes: [] } },
    notesByVerseKey: {},
    notesByTVerseKey: {},
    bookmarkIndexByVerseKey: {},
    lineBreakLimit: 10,
    showStrongs: true,
    selectionRange: selection && {
      start: chapterStart + verseWord(selection[0], 1000),
      end: chapterStart + verseWord(selection[1], 3001),
    },
  });
  return format(verse, cn, vn);
}

const blockSelector = "div, p, br, h3, i, pre-indent, .red-letter, .small-caps, .prose";

/** The words (positions) whose text lies inside an element of `tagName` and `className`. */
function markedWords(verse: Element, isMark: (e: Element) => boolean): number[] {
  // Climbs from a text node to the root; the parse's root has no tagName, which ends the loop.
  const inside = (node: { parentNode: unknown }): boolean => {
    for (let p = node.parentNode as Element | null; p && "tagName" in p; p = p.parentNode as Element | null) {
      if (isMark(p)) return true;
    }
    return false;
  };
  // A word counts when all its text nodes lie inside a mark, so a word marked in part is missing
  // from the result and the comparison fails.
  return screenWords(verse).flatMap((word, i) => (word.nodes.every(inside) ? [i] : []));
}

/**
 * With eight words, [-1, 3] gives 0, 1, 2 and [2, -1] gives 2 to 7.
 */
function wordsOf([start, end]: Segment, count: number): number[] {
  const last = end < 0 ? count : end;
  return Array.from({ length: last - Math.max(start, 0) }, (_, i) => Math.max(start, 0) + i);
}

/**
 * Four shapes times four segments times three kinds make 48 cases. The third kind lays highlight
 * and selection over the same words, so both open and close at the same places.
 */
const cases = Object.entries(shapes).flatMap(([shape, verse]) =>
  Object.entries(segments).flatMap(([segment, of]) => {
    const s = of(splitIntoWords(verse[0]).length);
    return [
      [shape, segment, "highlight", verse, s, undefined],
      [shape, segment, "selection", verse, undefined, s],
      [shape, segment, "highlight and selection", verse, s, s],
    ] as const;
  }),
);

describe.each(cases)("%s, %s %s", (_shape, _segment, _kind, verse, highlight, selection) => {
  const html = render(verse, highlight, selection);
  const count = splitIntoWords(verse[0]).length;

  test("the browser keeps the HTML as written, and no mark or selection holds a block or a styled run", () => {
    const container = document.createElement("div");
    container.innerHTML = html;
    // Serializing writes the joiner as the character itself, so an entity for it is replaced
    // before comparing.
    expect(container.innerHTML).toBe(html.replaceAll("&#8205;", "\u200D"));
    const spans = [...container.querySelectorAll("mark, .range-selection")];
    // Without this the loop below would pass on a verse with no marks at all.
    expect(spans.length).toBeGreaterThan(0);
    for (const span of spans) {
      // A selection running in also takes the verse number and the block elements standing before
      // it, such as the paragraph's empty p. Those are allowed in that one span; italics, red
      // letters and small capitals are still refused there.
      const holdsNumber = span.querySelector("small, h2") !== null;
      const inside = [...span.querySelectorAll(blockSelector)].filter(
        (e) =>
          !(holdsNumber && span.matches(".range-selection") && !e.matches("i, .red-letter, .small-caps")),
      );
      expect(inside.map((e) => e.outerHTML)).toEqual([]);
    }
  });

  test("exactly the segment's words are marked", () => {
    const [element] = children(parseHtml(html));
    const classOf = (e: Element) => e.attrs.find((a) => a.name === "class")?.value ?? "";
    if (highlight)
      expect(markedWords(element, (e) => e.tagName === "mark")).toEqual(wordsOf(highlight, count));
    if (selection) {
      // The class attribute goes on with click-pass-through, hence the match on its beginning.
      expect(markedWords(element, (e) => classOf(e).startsWith("range-selection"))).toEqual(
        wordsOf(selection, count),
      );
    }
  });
});
