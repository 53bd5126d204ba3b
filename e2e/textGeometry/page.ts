// A page with rendered chapters of the committed data (and of the made-up
// fixture, laid in as "LSB") and the text geometry, so that a test can touch
// real laid-out verses. Files are imported directly, as the other test pages do.
import {
  dataReady,
  installDataSets,
  lexicon,
  raws,
  type TChapter,
  type WordRange,
} from "../../src/bible/index.ts";
import { fixtureRaw } from "../../src/bible/testdata/fixtureRaw.ts";
import * as geometry from "../../src/reader/format/textGeometry.ts";
import { getChapterHtml, verseFormatterFor } from "../../src/reader/format/verseHtml.ts";
import { getWordRects } from "../../src/reader/format/wordRects.ts";
import type { Note } from "../../src/userdata/index.ts";

const text = document.getElementById("text")!;
const annotations = { userData: {}, notesByVerseKey: {}, notesByTVerseKey: {}, bookmarkIndexByVerseKey: {} };
const lineBreakLimit = 12;

export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

function box({ top, bottom, left, right }: Box): Box {
  return { top, bottom, left, right };
}

function verseElement(key: string): Element {
  const verse = text.querySelector(`.verse[data-key="${key}"]`);
  if (!verse) throw new Error(`no verse ${key}`);
  return verse;
}

// Elements whose text belongs to no word of the text data.
const markerElements = new Set(["SUP", "SMALL", "H2", "H3", "A"]);

/**
 * Where each given word stands: the client rectangles of the first occurrence
 * of its letters after the previous word's, found by a plain text search over
 * the verse's text outside markers and headings. Null for a word not found.
 */
function locateWords(key: string, words: readonly (string | null)[]): (Box[] | null)[] {
  const verse = verseElement(key);
  const nodes: { node: Text; from: number }[] = [];
  let all = "";
  const walker = document.createTreeWalker(verse, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    let inMarker = false;
    for (let up = node.parentElement; up && up !== verse; up = up.parentElement) {
      if (markerElements.has(up.tagName)) inMarker = true;
    }
    if (inMarker) continue;
    nodes.push({ node: node as Text, from: all.length });
    all += (node as Text).data;
  }
  // Poetry lines and subheads bind hyphenated words with non-breaking hyphens.
  all = all.replaceAll("\u2011", "-");
  const at = (i: number, end: boolean): [Text, number] => {
    const index = nodes.findLastIndex(({ node, from }) =>
      end ? from < i && i <= from + node.length : from <= i && i < from + node.length,
    );
    return [nodes[index].node, i - nodes[index].from];
  };
  let after = 0;
  return words.map((word) => {
    if (!word) return null;
    word = word.replaceAll("\u2011", "-");
    const found = all.indexOf(word, after);
    if (found < 0) return null;
    after = found + word.length;
    const range = document.createRange();
    range.setStart(...at(found, false));
    range.setEnd(...at(after, true));
    return [...range.getClientRects()].filter((r) => r.width > 0).map(box);
  });
}

function show(
  chapters: readonly TChapter[],
  options: { classes?: string; selection?: WordRange } = {},
): void {
  text.className = options.classes ?? "";
  text.innerHTML = chapters
    .map(
      (chapter) =>
        `<div class="chapter">${getChapterHtml(chapter, {
          ...annotations,
          lineBreakLimit,
          showStrongs: true,
          selectionRange: options.selection,
        })}</div>`,
    )
    .join("");
  window.scrollTo(0, 0);
}

/** Replaces the verse's inner HTML in place, as a handle drag does, now with notes on the given words. */
function rerenderWithNotes(key: string, wordIndexes: readonly number[]): void {
  const verse = verseElement(key);
  const [bn, cn, vn, vid] = key.split("-");
  const notes: Note[] = wordIndexes.map((wordIndex) => ({ wordIndex, text: "note", updatedAt: 1 }));
  const format = verseFormatterFor({
    ...annotations,
    notesByTVerseKey: { [key]: notes },
    vid,
    bn: Number(bn),
    lineBreakLimit,
    showStrongs: true,
    raw: true,
  });
  verse.innerHTML = format(
    raws[vid]![Number(bn) - 1][Number(cn) - 1][Number(vn) - 1] ?? undefined,
    Number(cn),
    Number(vn),
  );
}

const page = {
  ...geometry,
  show,
  locateWords,
  rerenderWithNotes,
  verseElement,
  wordRects: (key: string) => getWordRects(verseElement(key)),
  box: (element: Element) => box(element.getBoundingClientRect()),
  /** The chapter's HTML in a narrow column where long words break. */
  showNarrow(chapter: TChapter) {
    show([chapter]);
    text.firstElementChild!.classList.add("narrow");
  },
};

declare global {
  interface Window {
    geometryPage?: typeof page;
  }
}

/** The faces of the reading font, loaded before anything is measured (they load when first used otherwise). */
function readingFontsLoaded(): Promise<unknown> {
  return Promise.all(
    [...document.fonts].filter((face) => face.family === '"Linguistics Pro"').map((face) => face.load()),
  );
}

Promise.all([dataReady, readingFontsLoaded()]).then(
  () => {
    installDataSets({ raws: { ...raws, LSB: fixtureRaw } as Record<string, typeof fixtureRaw>, lexicon });
    window.geometryPage = page;
    document.documentElement.dataset.geometry = "ready";
  },
  (error: unknown) => {
    document.documentElement.dataset.geometry = `failed: ${String(error)}`;
  },
);
