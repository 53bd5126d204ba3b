/*
 * Checks that a point on the screen leads to the right word of a laid-out verse. The test process
 * works out the expected words and their index ranges from the raw verse text, while the page,
 * reached through `window.geometryPage`, lays out the verses, locates the words and runs the
 * searches under test. One browser page serves the whole run, so what a test shows, scrolls or
 * marks stays for the next one. The groups therefore show the chapters they need themselves, and a
 * changed class is put back.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  dataReady,
  getRawTVerseText,
  getWordIndexFrom,
  installDataSets,
  lexicon,
  parseTVerseKey,
  raws,
  splitIntoWords,
  type TChapter,
} from "../src/bible/index.ts";
import { fixtureRaw } from "../src/bible/testdata/fixtureRaw.ts";
import { launchBrowser } from "./browser.ts";
import { bundledFamilies, fontsOfPage } from "./fonts.ts";
import { serveTestPage } from "./server.ts";

// Text geometry on laid-out verses: a test page (e2e/textGeometry, built by Vite)
// renders chapters of the committed data and of the made-up fixture (laid in as
// "LSB") with the verse renderer and a small reading stylesheet, in a phone
// viewport. Every word of the chosen verses is found on the screen by a plain
// text search for its letters, and a touch at its centre must give that word.

let testPage: Awaited<ReturnType<typeof serveTestPage>>;
let browser: Browser;
let page: Page;

/**
 * Verse keys used while this list is shown must belong to one of these chapters, because their
 * elements are looked up in the page. The order matters too: Mark stands last, which the test of a
 * handle tip below the last line makes use of.
 */
const chapters: TChapter[] = [
  { bn: 1, cn: 1, vid: "NAS95" },
  { bn: 19, cn: 42, vid: "NAS95" },
  { bn: 40, cn: 5, vid: "NAS95" },
  { bn: 19, cn: 119, vid: "NAS95" },
  { bn: 1, cn: 1, vid: "LSB" },
  { bn: 19, cn: 1, vid: "LSB" },
  { bn: 22, cn: 1, vid: "LSB" },
  { bn: 41, cn: 1, vid: "LSB" },
];

beforeAll(async () => {
  await dataReady;
  // This fills the data of the test process, which is separate from the page's. It has to wait for
  // `dataReady`, as it spreads the loaded `raws`, and it must come before any LSB key is split
  // into words, so that the expected words are the fixture's.
  installDataSets({ raws: { ...raws, LSB: fixtureRaw } as Record<string, typeof fixtureRaw>, lexicon });
  testPage = await serveTestPage("textGeometry");
  browser = await launchBrowser();
  // `page.touchscreen` works only in a context with `hasTouch`. Rectangles and tap points are both
  // in CSS pixels, so the scale factor of 3 does not enter the sums.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  page = await context.newPage();
  await page.goto(testPage.url);
  await page.waitForSelector("html[data-geometry]");
  // The wait above accepts any value of the attribute, so a page that reports something other than
  // "ready" fails here with that value instead of running into a timeout.
  expect(await page.evaluate(() => document.documentElement.dataset.geometry)).toBe("ready");
  // Quirks mode, the same layout mode that the start page test expects of the app itself. Lines
  // could be laid out differently in standards mode.
  expect(await page.evaluate(() => document.compatMode)).toBe("BackCompat");
});

afterAll(async () => {
  // If the setup fails early, either variable may still be unset. The optional calls keep the
  // cleanup from throwing an error of its own on top.
  await browser?.close();
  await testPage?.close();
});

/**
 * Signs in the raw text that are not part of a word's visible letters, among them subscript digits
 * and small Roman numerals. They are taken out before the letters are matched, so "~light" becomes
 * "light".
 */
const hiddenMarks = /[~*@/|¶\u2081-\u2089\u2170-\u2179]/g;
/**
 * Starts with a letter or digit and ends with one or with a combining mark; apostrophes, hyphens
 * and commas count only in between. "light," gives "light", while "Maher-shalal-hash-baz" stays
 * one word. The optional group lets a single letter match as well.
 */
const letters = /[\p{L}\p{N}](?:[\p{L}\p{N}\p{M}’'\u2011,-]*[\p{L}\p{N}\p{M}])?/u;

/** The raw word pieces of a verse with the letters each shows on the screen. */
function piecesOf(key: string) {
  const pieces = splitIntoWords(getRawTVerseText(parseTVerseKey(key)));
  // A piece without letters stays in the list with null instead of being dropped, because a
  // piece's position in this array is its word number in the verse.
  return pieces.map((piece) => ({
    letters: piece.replace(hiddenMarks, "").match(letters)?.[0] ?? null,
    tagged: piece.includes("~"),
  }));
}

/**
 * The range is half open: `end` is the index after the word, so one word always spans exactly 1.
 */
function wordRange(key: string, word: number) {
  const { bn, cn, vn, vid } = parseTVerseKey(key);
  const start = getWordIndexFrom(bn, cn, vn, word);
  return { start, end: start + 1, vid };
}

/**
 * With the default class the section headings are shown; an empty string leaves them out.
 * `evaluate` passes on a single serialised argument, so both values travel as a tuple.
 */
async function show(list: readonly TChapter[], classes = "section-headings"): Promise<void> {
  await page.evaluate(([list, classes]) => window.geometryPage!.show(list, { classes }), [
    list,
    classes,
  ] as const);
}

/** For every word of the verse: where it was found, and what each search gives at the centre of each of its rectangles. */
function touchEveryWord(key: string) {
  const words = piecesOf(key).map((piece) => piece.letters);
  return page.evaluate(
    ([key, words]) => {
      const g = window.geometryPage!;
      // Scrolling comes before locating, since the rectangles are relative to the viewport and
      // would be out of date after it.
      g.verseElement(key).scrollIntoView({ block: "center" });
      return g.locateWords(key, words).map((rects) =>
        rects?.map((rect) => {
          const point = { clientX: (rect.left + rect.right) / 2, clientY: (rect.top + rect.bottom) / 2 };
          // The result is nested by word and then by rectangle. A search that finds nothing is
          // turned into null, the value the assertions compare with.
          return {
            closest: g.findClosestWordRange(point) ?? null,
            extension: g.findClosestWordRangeForExtension(point) ?? null,
            strongs: g.findClosestStrongs(point) ?? null,
          };
        }),
      );
    },
    [key, words] as const,
  );
}

async function expectEveryWordFound(key: string): Promise<void> {
  const pieces = piecesOf(key);
  const touched = await touchEveryWord(key);
  // Decides what the Strong's search must give. A tagged word must give itself, and in a verse
  // without tags every word must give null. For an untagged word in a verse that has tags, the
  // result is not checked.
  const verseHasTags = pieces.some((piece) => piece.tagged);
  pieces.forEach((piece, word) => {
    const at = `${key} word ${word} (${piece.letters})`;
    const results = touched[word];
    // Such a piece has nothing on the screen to search for. It is skipped only here, inside the
    // loop, so that `word` still counts it.
    if (piece.letters === null) return;
    expect(results, at).toBeTruthy();
    expect(results!.length, at).toBeGreaterThan(0);
    for (const result of results!) {
      expect(result.closest, at).toEqual(wordRange(key, word));
      expect(result.extension, at).toEqual(wordRange(key, word));
      if (piece.tagged) {
        const { start, end } = wordRange(key, word);
        expect(result.strongs, at).toEqual({ start, end });
      } else if (!verseHasTags) {
        expect(result.strongs, at).toBeNull();
      }
    }
  });
}

describe("every word of a verse is found at its own place", () => {
  // Shown once for the whole group. The tests below only scroll this layout or change a class on
  // it for a while.
  beforeAll(() => show(chapters));

  test("the verses are drawn in the reading font of the app's stylesheet, and in bundled fonts only", async () => {
    const used = await fontsOfPage(page, "#text");
    // One entry for the reading font is enough here; the second assertion then looks at every
    // family in use and allows none outside the bundled ones.
    expect(used).toContainEqual(expect.objectContaining({ family: "Gentium Book Plus", webFont: true }));
    // The Hebrew letters of Psalm 119's headings come from a bundled font through fallback.
    expect(used.filter(({ family }) => !bundledFamilies.includes(family))).toEqual([]);
  });

  test.each([
    ["prose after a paragraph break, with a footnote", "01-001-001-NAS95"],
    ["a section heading, an included subhead and poetry", "19-042-001-NAS95"],
    ["poetry lines with tagged words", "19-042-002-NAS95"],
    ["a poetry line with a hung footnote marker", "19-042-008-NAS95"],
    ["red letters with hung punctuation", "40-005-003-NAS95"],
    ["a verse running on in a paragraph", "40-005-002-NAS95"],
    ["a Hebrew-letter heading", "19-119-001-NAS95"],
    ["a textual subhead and a section heading", "01-001-001-LSB"],
    ["hidden asterisks", "01-001-002-LSB"],
    ["block quotes", "01-001-003-LSB"],
    ["a word separator with no blank", "01-001-004-LSB"],
    ["em dashes after word joiners", "01-001-005-LSB"],
    ["a macron and a non-breaking hyphen", "01-001-006-LSB"],
    ["number tags", "01-001-007-LSB"],
    ["footnote and cross-reference markers", "01-001-010-LSB"],
    ["an included subhead before poetry of three indents", "19-001-001-LSB"],
    ["a line break before poetry", "19-001-002-LSB"],
    ["speaker headings", "22-001-002-LSB"],
    ["Greek tags", "41-001-001-LSB"],
  ])("%s (%s)", async (_, key) => {
    await expectEveryWordFound(key);
  });

  test("with asterisks shown the same words are found, now at their new places", async () => {
    // Only a class changes and the verse is not rendered again, so the words move without any new
    // elements. The class is taken off at the end because the next test needs the asterisks of the
    // same verse hidden.
    await page.evaluate(() => document.getElementById("text")!.classList.add("asterisks"));
    await expectEveryWordFound("01-001-002-LSB");
    await page.evaluate(() => document.getElementById("text")!.classList.remove("asterisks"));
  });

  test("a word that begins with a hidden asterisk gets its visible letters' rectangle, never one at the corner", async () => {
    const { rects, were } = await page.evaluate(() => {
      const g = window.geometryPage!;
      g.verseElement("01-001-002-LSB").scrollIntoView({ block: "center" });
      return {
        rects: g.wordRects("01-001-002-LSB"),
        were: g.locateWords("01-001-002-LSB", ["And", "the", "vards", "were"])[3]!,
      };
    });
    // One entry per word, each with a single rectangle. The comparisons with 0 below rule out an
    // empty rectangle at the viewport's corner, which would have top and left 0.
    expect(rects).toHaveLength(7);
    for (const word of rects) {
      expect(word).toHaveLength(1);
      expect(word[0].top).toBeGreaterThan(0);
      expect(word[0].left).toBeGreaterThan(0);
    }
    // Word 3 is "were". Its rectangle must agree with the one from the plain text search to within
    // 0.05 px, the tolerance of `toBeCloseTo` with one digit.
    expect(rects[3][0].left).toBeCloseTo(were[0].left, 1);
    expect(rects[3][0].right).toBeCloseTo(were[0].right, 1);
  });

  test("a press on a verse number finds that verse's nearest word, and one on a heading a word of its verse", async () => {
    const [onNumber, onHeading] = await page.evaluate(() => {
      const g = window.geometryPage!;
      const centre = (element: Element) => {
        element.scrollIntoView({ block: "center" });
        const r = element.getBoundingClientRect();
        return g.findClosestWordRange({ clientX: (r.left + r.right) / 2, clientY: (r.top + r.bottom) / 2 });
      };
      const number = g.verseElement("40-005-002-NAS95").querySelector("small[data-verse]")!;
      const heading = g.verseElement("19-042-001-NAS95").querySelector("h3")!;
      return [centre(number), centre(heading)];
    });
    expect(onNumber).toEqual(wordRange("40-005-002-NAS95", 0));
    // The heading is no word; the words under it are the included subhead's.
    const subheadWords = piecesOf("19-042-001-NAS95").findIndex((piece) => piece.letters === "As");
    expect(onHeading?.vid).toBe("NAS95");
    // The words before "As" are the subhead's. If "As" is word n, the word found must lie fewer
    // than n places after the verse's first word.
    expect(onHeading!.start - wordRange("19-042-001-NAS95", 0).start).toBeLessThan(subheadWords);
  });

  test("a handle tip below a chapter's last line finds the word of that line nearest to it", async () => {
    const key = "41-001-002-LSB";
    const words = piecesOf(key).map((piece) => piece.letters);
    const found = await page.evaluate(
      ([key, words]) => {
        const g = window.geometryPage!;
        g.verseElement(key).scrollIntoView({ block: "center" });
        const last = g.locateWords(key, words).at(-1)![0];
        const x = (last.left + last.right) / 2;
        return [
          g.findClosestWordRangeForExtension({ clientX: x, clientY: last.bottom + 30 }) ?? null,
          g.findClosestWordRangeForExtension({ clientX: x, clientY: last.bottom + 200 }) ?? null,
        ];
      },
      [key, words] as const,
    );
    // The search reaches only a limited way below the text: 30 px under the last line still gives
    // the last word, 200 px gives nothing.
    expect(found).toEqual([wordRange(key, words.length - 1), null]);
  });

  test("a real touch carries a usable point", async () => {
    const key = "01-001-003-NAS95";
    const words = piecesOf(key).map((piece) => piece.letters);
    // The first "light" of the verse is meant. `indexOf` here and `find` in the page both stop at
    // the first match, so they speak of the same word.
    const target = words.indexOf("light");
    const rect = await page.evaluate(
      ([key, words]) => {
        const g = window.geometryPage!;
        g.verseElement(key).scrollIntoView({ block: "center" });
        document.addEventListener(
          "touchstart",
          (event) => {
            const touch = event.touches[0];
            // The touch object itself goes into the search, as its `clientX` and `clientY` are all
            // the point needs. The listener runs after this `evaluate` has returned, so its result
            // is left in the body's dataset to be read later.
            document.body.dataset.touched = JSON.stringify(g.findClosestWordRange(touch));
          },
          { once: true },
        );
        return g.locateWords(key, words).find((_, i) => words[i] === "light")![0];
      },
      [key, words] as const,
    );
    await page.touchscreen.tap((rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2);
    const touched = await page.evaluate(() => document.body.dataset.touched);
    expect(JSON.parse(touched!)).toEqual(wordRange(key, target));
  });
});

describe("layout changes", () => {
  test("a verse that begins above the viewport: a tip on its first visible line stays on that line", async () => {
    await show(chapters);
    const key = "01-001-002-NAS95";
    const words = piecesOf(key).map((piece) => piece.letters);
    const result = await page.evaluate(
      ([key, words]) => {
        const g = window.geometryPage!;
        g.verseElement(key).scrollIntoView({ block: "center" });
        const rects = g.locateWords(key, words).map((r) => r![0]);
        // Words with the same rounded top count as one line. Sorted, `tops[0]` is the first line
        // of the verse and `tops[1]` the second.
        const tops = [...new Set(rects.map((r) => Math.round(r.top)))].sort((a, b) => a - b);
        const onLine = (line: number) =>
          rects.flatMap((r, i) => (Math.round(r.top) === tops[line] ? [i] : []));
        // A word of the second line with a word of the first line above its centre.
        const target = onLine(1).find((i) => {
          const x = (rects[i].left + rects[i].right) / 2;
          // The chosen word has a first-line word straight above its centre, so there is a rival
          // at the same x that a wrong choice of line would return.
          return onLine(0).some((j) => rects[j].left <= x && x <= rects[j].right);
        })!;
        // Scroll the first line out of sight and the second one partly.
        window.scrollBy(0, rects[target].top + 4);
        // Measured anew, because the scroll has made `rects` stale. The target's top is now 4 px
        // above the viewport: a word at 300 is scrolled by 304 and stands at -4.
        const now = g.locateWords(key, words)[target]![0];
        // Halfway between the viewport's top edge and the word's bottom, which is the middle of
        // the part still visible. With the bottom at 20, the point is at 10.
        const point = { clientX: (now.left + now.right) / 2, clientY: (0 + now.bottom) / 2 };
        return {
          target,
          firstLineBottom: g.locateWords(key, words)[0]![0].bottom,
          extension: g.findClosestWordRangeForExtension(point),
          closest: g.findClosestWordRange(point),
        };
      },
      [key, words] as const,
    );
    // Makes sure the first line really is out of sight; otherwise the two checks below would not
    // cover the case.
    expect(result.firstLineBottom).toBeLessThan(0);
    expect(result.extension).toEqual(wordRange(key, result.target));
    expect(result.closest).toEqual(wordRange(key, result.target));
  });

  test("note marks re-rendered inside an unchanged verse box move the words found", async () => {
    await show(chapters);
    // Poetry: each line is a block as wide as the text, so the verse's box is
    // that of its lines, not where justified lines happen to end to a 64th of a pixel.
    const key = "19-042-001-NAS95";
    const words = piecesOf(key).map((piece) => piece.letters);
    const { before, after, boxBefore, boxAfter, found } = await page.evaluate(
      ([key, words, wordZero]) => {
        const g = window.geometryPage!;
        const verse = g.verseElement(key);
        verse.scrollIntoView({ block: "center" });
        const centres = () =>
          g.locateWords(key, words).map((r) => ({
            clientX: (r![0].left + r![0].right) / 2,
            clientY: (r![0].top + r![0].bottom) / 2,
          }));
        const before = centres();
        // The results are dropped. The searches run so that the verse has been measured once
        // before its words move.
        before.forEach((point) => g.findClosestWordRange(point));
        const boxBefore = g.box(verse);
        // Marks on every word push the words along their lines, while the
        // verse keeps its lines and so its box.
        g.rerenderWithNotes(
          key,
          words.map((_, i) => wordZero + i),
        );
        const after = centres();
        return {
          before,
          after,
          boxBefore,
          boxAfter: g.box(verse),
          found: after.map((point) => g.findClosestWordRange(point) ?? null),
        };
      },
      [key, words, wordRange(key, 0).start] as const,
    );
    // An equal box means that neither the verse's size nor its position gives away that the words
    // inside have moved.
    expect(boxAfter).toEqual(boxBefore);
    // Most words now stand elsewhere than where the first measurement saw them.
    const moved = after.filter((point, i) => Math.abs(point.clientX - before[i].clientX) > 20);
    // Guards the test itself: unless more than half of the words moved by over 20 px, old
    // positions could still give the right answers.
    expect(moved.length).toBeGreaterThan(words.length / 2);
    expect(found).toEqual(words.map((_, word) => wordRange(key, word)));
  });

  test("a word broken over two lines has two rectangles, and a touch on either part finds it", async () => {
    const key = "23-008-001-KJV";
    const pieces = piecesOf(key);
    const long = pieces.findIndex((piece) => piece.letters === "Maher-shalal-hash-baz");
    // `findIndex` gives -1 when the word is missing, which would otherwise surface later as a
    // confusing failure.
    expect(long).toBeGreaterThan(0);
    const { located, rects, found } = await page.evaluate(
      ([key, words, long]) => {
        const g = window.geometryPage!;
        // This replaces the chapters on show with a single one in a narrow column, so that the
        // long hyphenated name has to break.
        g.showNarrow({ bn: 23, cn: 8, vid: "KJV" });
        g.verseElement(key).scrollIntoView({ block: "center" });
        const located = g.locateWords(key, words)[long]!;
        return {
          located,
          rects: g.wordRects(key)[long],
          found: located.map((r) =>
            g.findClosestWordRangeForExtension({
              clientX: (r.left + r.right) / 2,
              clientY: (r.top + r.bottom) / 2,
            }),
          ),
        };
      },
      [key, pieces.map((piece) => piece.letters), long] as const,
    );
    expect(located.length).toBeGreaterThan(1);
    // The text search may return more than two rectangles for the name, but `wordRects` must give
    // exactly one for each of the two lines.
    expect(rects).toHaveLength(2);
    expect(found).toEqual(located.map(() => wordRange(key, long)));
  });
});

describe("taps", () => {
  test("a tap on a selected word passes through the selection to the word, and still finds its Strong's word", async () => {
    const key = "40-005-002-NAS95";
    // The selection ends where word 4 starts, so it covers words 0 to 3. The two words tapped
    // below, 1 and 2, both lie inside it.
    await page.evaluate(
      ([key, selection]) => {
        window.geometryPage!.show([{ bn: 40, cn: 5, vid: "NAS95" }], { selection });
        window.geometryPage!.verseElement(key).scrollIntoView({ block: "center" });
      },
      [key, { start: wordRange(key, 0).start, end: wordRange(key, 4).start, vid: "NAS95" }] as const,
    );
    const words = piecesOf(key).map((piece) => piece.letters);
    const [opened, his] = await page.evaluate(
      ([key, words]) => {
        const g = window.geometryPage!;
        return g
          .locateWords(key, words)
          .slice(1, 3)
          .map((rects) => {
            const r = rects![0];
            const point = { clientX: (r.left + r.right) / 2, clientY: (r.top + r.bottom) / 2 };
            // `top` is what the browser itself finds at the point, and `clickable` what the app's
            // search picks there. Comparing them shows whether the selection was passed through.
            const top = document.elementFromPoint(point.clientX, point.clientY)!;
            const clickable = g.clickableElementFromPoint(point)!;
            return {
              top: top.className,
              clickable: clickable.tagName,
              inVerse: clickable.closest(".verse") === g.verseElement(key),
              strongs: g.findClosestStrongs(point),
            };
          });
      },
      [key, words] as const,
    );
    // A tagged word is its own element above the selection; an untagged one's text lies in the selection span.
    expect(opened).toMatchObject({ top: "", clickable: "S", inVerse: true });
    expect(his).toMatchObject({ top: "range-selection click-pass-through", inVerse: true });
    expect(his.clickable).not.toBe("SPAN.range-selection");
    // Strong's results carry only `start` and `end`, so the `vid` of the range is left out of the
    // comparison.
    const { start, end } = wordRange(key, 1);
    expect(opened.strongs).toEqual({ start, end });
  });

  test("the debug layer draws the line thresholds and a numbered box for each word rectangle", async () => {
    await show(chapters);
    const key = "01-001-002-NAS95";
    const words = piecesOf(key).map((piece) => piece.letters);
    const drawn = await page.evaluate(
      ([key, words]) => {
        const g = window.geometryPage!;
        g.verseElement(key).scrollIntoView({ block: "center" });
        const rects = g.locateWords(key, words).map((r) => r![0]);
        const last = rects[rects.length - 1];
        const point = { clientX: (last.left + last.right) / 2, clientY: (last.top + last.bottom) / 2 };
        const layer = document.getElementById("range-selection-debug")!;
        // The first search runs with the flag off and must leave the layer empty. The same search
        // with the flag on then does the drawing, so the flag is the only difference between the
        // two.
        g.findClosestWordRangeForExtension(point);
        const withoutFlag = layer.childElementCount;
        window.debugRangeSelection = true;
        g.findClosestWordRangeForExtension(point);
        // Switched off again so that later searches on this shared page do not draw. The elements
        // already drawn remain and are read next.
        window.debugRangeSelection = false;
        const children = [...layer.children] as HTMLElement[];
        // Lines and boxes are told apart by their inline styles alone, so a change of those
        // colours in the drawing code has to be made here too.
        const lines = children.filter((child) => child.style.background === "green");
        const boxes = children.filter((child) => child.style.border === "1px solid red");
        return {
          withoutFlag,
          pointerEvents: getComputedStyle(layer).pointerEvents,
          thick: lines.filter((line) => line.style.height === "3px").length,
          lines: lines.length,
          numbers: boxes.map((box) => box.textContent),
        };
      },
      [key, words] as const,
    );
    expect(drawn.withoutFlag).toBe(0);
    // The layer must not catch touches meant for the text beneath it.
    expect(drawn.pointerEvents).toBe("none");
    expect(drawn.thick).toBe(2);
    expect(drawn.lines).toBeGreaterThan(2);
    // The probes find this verse, and perhaps its neighbours on the same lines.
    expect(drawn.numbers.join(" ")).toContain(words.map((_, i) => i).join(" "));
  });

  test("a verse's offset element is its first element with text away from its parent's top; headings count", async () => {
    await show(chapters);
    const offsetElement = (key: string) =>
      page.evaluate((key) => {
        const element = window.geometryPage!.getVerseOffsetEl(window.geometryPage!.verseElement(key));
        return `${element.tagName}.${element.className}`;
      }, key);
    // The helper joins tag and class with a dot, so "SMALL." is a `small` element without a class.
    expect(await offsetElement("40-005-002-NAS95")).toBe("SMALL.");
    expect(await offsetElement("19-042-001-NAS95")).toBe("H3.subhead chapter-subhead");
    // Without the "section-headings" class the H3 no longer counts, and the included subhead takes
    // its place as the first element with text.
    await show(chapters, "");
    expect(await offsetElement("19-042-001-NAS95")).toBe("DIV.included-subhead");
  });

  test("the top safe-area inset is the whole-number part of the page's style variable", async () => {
    expect(await page.evaluate(() => window.geometryPage!.getSafeAreaInsetTop())).toBe(47);
  });
});
