import fc from "fast-check";
import { expect, test } from "vitest";
import { getWordIndexFrom, splitIntoWords, splitPlainIntoWords, type RawVerse } from "../../bible/index.ts";
import { makeHighlightTag, type Note } from "../../userdata/index.ts";
import { formatPlainText } from "./plainText.ts";
import {
  attribute,
  children,
  geometryFaults,
  parseHtml,
  parsedAsWritten,
  type Element,
} from "./testdata/screenWords.ts";
import { rawVerseArbitrary } from "./testdata/verseArbitrary.ts";
import { verseFormatterFor } from "./verseHtml.ts";

// Random verses that keep the data rules, with random notes, highlights (running
// in, inside, running on), bookmark and selection: the words on the screen stay
// the word pieces, no element crosses another, and no mark is left over.

interface Case {
  readonly verse: RawVerse;
  readonly vn: number;
  /** Positions as verse words: the verse before, this one and the next. */
  readonly highlights: readonly (readonly [number, number])[];
  readonly notes: readonly number[];
  readonly selection: readonly [number, number] | undefined;
  readonly bookmark: boolean;
  readonly strongs: boolean;
  readonly limit: number;
}

const caseArbitrary: fc.Arbitrary<Case> = fc
  .tuple(rawVerseArbitrary, fc.constantFrom(1, 2))
  .chain(([verse, vn]) => {
    const count = splitIntoWords(verse[0]).length;
    const places = [
      ...[0, 1, 4].map((w) => (vn - 1) * 1000 + w),
      ...Array.from({ length: count + 1 }, (_, w) => vn * 1000 + w),
      ...[0, 1, 3].map((w) => (vn + 1) * 1000 + w),
    ];
    const place = fc.constantFrom(...places);
    return fc.record({
      verse: fc.constant(verse),
      vn: fc.constant(vn),
      highlights: fc
        .uniqueArray(place, { maxLength: 6 })
        .map((cuts) => cuts.sort((a, b) => a - b))
        .map((cuts) => cuts.flatMap((c, i) => (i % 2 === 1 ? [[cuts[i - 1], c] as const] : []))),
      notes: fc
        .uniqueArray(fc.integer({ min: 0, max: count }), { maxLength: 3 })
        .map((n) => n.sort((a, b) => a - b)),
      selection: fc.option(
        fc
          .uniqueArray(place, { minLength: 2, maxLength: 2 })
          .map(([a, b]) => [Math.min(a, b), Math.max(a, b)] as const),
        { nil: undefined },
      ),
      bookmark: fc.boolean(),
      strongs: fc.constantFrom(true, true, false),
      limit: fc.constantFrom(0, 10, 40),
    });
  });

function render(c: Case): string {
  const chapter = getWordIndexFrom(1, 1, 0, 0);
  const notes: Note[] = c.notes.map((w) => ({
    wordIndex: chapter + c.vn * 1000 + w,
    text: "",
    updatedAt: 0,
  }));
  const format = verseFormatterFor({
    vid: "NAS95",
    bn: 1,
    userData: {
      "01-001-NAS95": {
        highlights: c.highlights.map(([a, b], i) => ({
          tag: makeHighlightTag(a, b, (i % 6) + 1),
          createdAt: 0,
        })),
        notes: [],
      },
    },
    notesByVerseKey: {},
    notesByTVerseKey: { [`01-001-${String(c.vn).padStart(3, "0")}-NAS95`]: notes },
    bookmarkIndexByVerseKey: c.bookmark ? { [`01-001-${String(c.vn).padStart(3, "0")}`]: "3" } : {},
    lineBreakLimit: c.limit,
    showStrongs: c.strongs,
    selectionRange: c.selection && { start: chapter + c.selection[0], end: chapter + c.selection[1] },
  });
  return format(c.verse, 1, c.vn);
}

const blocks = new Set(["div", "p", "br", "h2", "h3", "pre-indent"]);
const styles = new Set(["i", "red-letter", "small-caps", "prose"]);

function descendants(element: Element): Element[] {
  return children(element).flatMap((child) => [child, ...descendants(child)]);
}

function kind(element: Element): string {
  return element.tagName === "span" ? (attribute(element, "class") ?? "").split(" ")[0] : element.tagName;
}

/**
 * Marks and selection spans that hold a block or a styled run, which they should
 * have been split at. Inside the hung punctuation of a line start the marks are
 * closed and reopened as a whole, so they may hold its red letters there.
 */
function crossings(verse: Element): string[] {
  const hung = new Set(
    descendants(verse)
      .filter((e) => e.tagName === "pre-indent")
      .flatMap(descendants),
  );
  return [verse, ...descendants(verse)]
    .filter((e) => (e.tagName === "mark" || kind(e) === "range-selection") && !hung.has(e))
    .flatMap((e) => {
      const inside = descendants(e);
      // The selection that takes in the verse number also takes what stands before it.
      const holdsNumber = inside.some((d) => d.tagName === "small" || d.tagName === "h2");
      return inside
        .filter(
          (d) =>
            styles.has(kind(d)) || (blocks.has(d.tagName) && !(holdsNumber && kind(e) === "range-selection")),
        )
        .map((d) => `${kind(e)} holds ${kind(d)}`);
    });
}

test("rendered verses keep the word geometry, nest properly and leave no mark behind", () => {
  fc.assert(
    fc.property(caseArbitrary, (c) => {
      const html = render(c);
      const parsed = parseHtml(html);
      const [verse] = children(parsed);
      expect(geometryFaults(verse, c.verse[0], c.strongs)).toEqual([]);
      expect(parsedAsWritten(parsed, html)).toBe(true);
      expect(html).not.toMatch(/[§‡˛¸°·]/);
      expect(crossings(verse)).toEqual([]);
      expect(splitPlainIntoWords(formatPlainText(c.verse[0]))).toHaveLength(
        splitIntoWords(c.verse[0]).length,
      );
    }),
    { numRuns: 4000 },
  );
});
