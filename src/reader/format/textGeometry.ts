import {
  getWordIndexFrom,
  getWordIndexFromStrongsIndex,
  parseTVerseKey,
  type TVerse,
  type WordPositions,
  type WordRange,
} from "../../bible/index.ts";
import { getLineBandAt, getLineBottoms, pickInBand } from "./lineBands.ts";
import { getDistanceToRects, type Point, type Rect } from "./screenRects.ts";
import { getNodeGroupRects, getTextNodes, getWordRects } from "./wordRects.ts";
import { debugWordRects } from "./wordRectsDebug.ts";

// Touch points to words of the text data. The reading page never asks the web
// view which character lies under a finger; it measures the rendered verses
// (wordRects.ts) and maps a point to a word itself.

declare global {
  interface Window {
    debugRangeSelection?: boolean;
  }
}

/** A rectangle of a word, with the verse element it belongs to and its position in that verse. */
export interface WordEntry {
  readonly rect: Rect;
  readonly verse: Element;
  readonly word: number;
}

function verseOf(element: Element | null | undefined): Element | undefined {
  return element?.closest(".verse") ?? undefined;
}

/** The verse's address from its `data-key`; nothing for an element without a well-formed key. */
function tVerseOf(verse: Element): TVerse | undefined {
  const key = verse.getAttribute("data-key");
  if (!key) return undefined;
  const tVerse = parseTVerseKey(key);
  const whole = [tVerse.bn, tVerse.cn, tVerse.vn].every((n) => Number.isInteger(n) && n > 0);
  return whole && tVerse.vid ? tVerse : undefined;
}

function oneWordRange(verse: Element, word: number): WordRange | undefined {
  const tVerse = tVerseOf(verse);
  if (!tVerse) return undefined;
  const start = getWordIndexFrom(tVerse.bn, tVerse.cn, tVerse.vn, word);
  return { start, end: start + 1, vid: tVerse.vid };
}

/** The index of the smallest distance; the earlier of equals; -1 when there is no finite one. */
function indexOfNearest(point: Point, rectLists: readonly (readonly Rect[])[]): number {
  let best = -1;
  let bestDistance = Infinity;
  rectLists.forEach((rects, i) => {
    const distance = getDistanceToRects(point, rects);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best;
}

/** The word of the verse under the point that lies nearest to it (long press, mouse click). */
export function findClosestWordRange(point: Point, doc: Document = document): WordRange | undefined {
  const verse = verseOf(doc.elementFromPoint(point.clientX, point.clientY));
  if (!verse) return undefined;
  const word = indexOfNearest(point, getWordRects(verse));
  return word < 0 ? undefined : oneWordRange(verse, word);
}

/** Orders elements that do not contain one another as they stand in the document. */
function byDocumentOrder(elements: Element[]): Element[] {
  if (elements.length < 2) return elements;
  const range = elements[0].ownerDocument.createRange();
  return elements.sort((a, b) => {
    range.selectNode(a);
    return -range.comparePoint(b, 0);
  });
}

/**
 * The verses at five points around the tip (above, left, at, right, below),
 * widening the ring by 5 px until one is found, up to 95 px.
 */
function probeVerses({ clientX: x, clientY: y }: Point, doc: Document): Element[] {
  for (let d = 5; d < 100; d += 5) {
    const found = new Set<Element>();
    for (const [px, py] of [
      [x, y - d],
      [x - d, y],
      [x, y],
      [x + d, y],
      [x, y + d],
    ]) {
      const verse = verseOf(doc.elementFromPoint(px, py));
      if (verse) found.add(verse);
    }
    if (found.size > 0) return byDocumentOrder([...found]);
  }
  return [];
}

/**
 * The word on the point's visual line nearest to it horizontally (the tip of a
 * dragged select handle), among the verses found around the point.
 */
export function findClosestWordRangeForExtension(
  point: Point,
  doc: Document = document,
): WordRange | undefined {
  const entries: WordEntry[] = [];
  for (const verse of probeVerses(point, doc)) {
    getWordRects(verse).forEach((rects, word) => {
      for (const rect of rects) entries.push({ rect, verse, word });
    });
  }
  const thresholds = getLineBottoms(entries.map((entry) => entry.rect));
  const band = getLineBandAt(thresholds, point.clientY);
  if (!band) return undefined;
  if (doc.defaultView?.debugRangeSelection) debugWordRects(doc, thresholds, band, entries);
  const winner = pickInBand(entries, point.clientX, band);
  return winner && oneWordRange(winner.verse, winner.word);
}

/**
 * The Strong's-tagged word nearest to the point in the verse under it (a tap in
 * lexical mode), as positions only: the caller selects it in the current version.
 */
export function findClosestStrongs(point: Point, doc: Document = document): WordPositions | undefined {
  const verse = verseOf(clickableElementFromPoint(point, doc));
  const tVerse = verse && tVerseOf(verse);
  if (!verse || !tVerse) return undefined;
  const groups = [...verse.querySelectorAll("s[data-strongs]")].map((tagged) =>
    getTextNodes(tagged, []).filter((node): node is Text => node !== null),
  );
  const nearest = indexOfNearest(point, getNodeGroupRects(groups));
  if (nearest < 0) return undefined;
  const start = getWordIndexFromStrongsIndex(nearest, tVerse);
  return start === undefined ? undefined : { start, end: start + 1 };
}

/** The topmost element under the point that a tap does not pass through. */
export function clickableElementFromPoint(point: Point, doc: Document = document): Element | undefined {
  return doc
    .elementsFromPoint(point.clientX, point.clientY)
    .find((element) => !element.classList.contains("click-pass-through"));
}

function offsetTopOf(element: Element): number {
  return "offsetTop" in element ? (element as HTMLElement).offsetTop : 0;
}

/**
 * The child element whose top stands for the verse's top: the first one that
 * neither sits at the top of its offset parent nor is empty of text (the last
 * child when none qualifies; the verse itself when it has no child element).
 */
export function getVerseOffsetEl(verse: Element): Element {
  let element = verse.firstElementChild;
  if (!element) return verse;
  while (element.nextElementSibling && (offsetTopOf(element) === 0 || !element.textContent?.trim())) {
    element = element.nextElementSibling;
  }
  return element;
}

/** The top safe-area inset in whole pixels, read afresh from the page's style variable; 0 when unset. */
export function getSafeAreaInsetTop(win: Window = window): number {
  const value = win.getComputedStyle(win.document.documentElement).getPropertyValue("--safe-area-inset-top");
  const inset = Number.parseInt(value, 10);
  return Number.isFinite(inset) ? inset : 0;
}

/** The page's style element "index-style", which the iOS start-up fills. */
export function getIndexStyle(doc: Document = document): HTMLStyleElement | undefined {
  const element = doc.getElementById("index-style");
  return element?.tagName === "STYLE" ? (element as HTMLStyleElement) : undefined;
}
