import { toRect, type Rect } from "./screenRects.ts";
import { WordRectCache, type ContentWatch } from "./wordRectCache.ts";

// The words of a rendered verse element and where they stand on the screen.
// Word k found here is word piece k of the verse's raw text: the renderer keeps
// everything that is not part of a word inside the elements named below, and
// every zero-width joiner it adds either joins a word or stands alone.

/** Elements whose text is part of no word: numbers, markers, headings, hung punctuation, select handles. */
export const nonWordTagNames: readonly string[] = ["A", "H2", "H3", "SMALL", "SUP", "PRE-INDENT"];

const ZWJ = "\u200D";
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** A text node, or a word break (null). */
export type TextNodeEntry = Text | null;

/**
 * The element's text nodes in document order, passing over elements named in
 * `skip` and text nodes that hold only a zero-width joiner. An element that
 * gives nothing at all (the empty elements of paragraphs, line breaks and
 * poetry lines) and the end of every `div` add a word break.
 */
export function getTextNodes(element: Element, skip: readonly string[]): TextNodeEntry[] {
  const entries: TextNodeEntry[] = [];
  collectTextNodes(element, skip, entries);
  return entries;
}

function collectTextNodes(element: Element, skip: readonly string[], entries: TextNodeEntry[]): void {
  const before = entries.length;
  for (const child of element.childNodes) {
    if (child.nodeType === TEXT_NODE) {
      if (child.nodeValue !== ZWJ) entries.push(child as Text);
    } else if (child.nodeType === ELEMENT_NODE && !skip.includes((child as Element).tagName)) {
      collectTextNodes(child as Element, skip, entries);
    }
  }
  if (entries.length === before || element.tagName === "DIV") entries.push(null);
}

/** A part of one word inside one text node, `end` exclusive. */
export interface WordPart {
  readonly node: Text;
  readonly start: number;
  readonly end: number;
}

/** A word on the screen: its parts in text order (more than one when it crosses elements). */
export type ScreenWord = readonly WordPart[];

// Word separators on the screen: white space (the no-break space included) and
// the em dash; `\s` is the white space of the text rules.
const wordRun = /[^\s\u2014]+/g;

/** The words of a verse element, in order. */
export function getScreenWords(verse: Element): ScreenWord[] {
  const words: ScreenWord[] = [];
  let open: WordPart[] | undefined;
  const close = () => {
    if (open) words.push(open);
    open = undefined;
  };
  for (const entry of getTextNodes(verse, nonWordTagNames)) {
    if (!entry) {
      close();
      continue;
    }
    const text = entry.data;
    let end = 0;
    for (const run of text.matchAll(wordRun)) {
      if (run.index > end) close();
      end = run.index + run[0].length;
      (open ??= []).push({ node: entry, start: run.index, end });
    }
    if (end < text.length) close();
  }
  close();
  return words;
}

/** The word's characters, one code point each, from its first or from its last. */
function* characters(word: ScreenWord, fromEnd: boolean): Generator<WordPart> {
  const parts = fromEnd ? [...word].reverse() : word;
  for (const { node, start, end } of parts) {
    const positions: WordPart[] = [];
    for (let i = start; i < end;) {
      const size = (node.data.codePointAt(i) ?? 0) > 0xffff ? 2 : 1;
      positions.push({ node, start: i, end: i + size });
      i += size;
    }
    if (fromEnd) positions.reverse();
    yield* positions;
  }
}

/**
 * The rectangle of the word's first (or last) character that has a layout box.
 * A hidden character (an asterisk the text options hide) has none: measuring it
 * would give a rectangle of zeros at the viewport's corner.
 */
function edgeCharacterRect(word: ScreenWord, fromEnd: boolean, range: Range): Rect | undefined {
  for (const { node, start, end } of characters(word, fromEnd)) {
    range.setStart(node, start);
    range.setEnd(node, end);
    if (range.getClientRects().length > 0) return toRect(range.getBoundingClientRect());
  }
  return undefined;
}

/**
 * One rectangle for a word on one line, two for a word broken over two lines
 * (from its first character to the line's end, from the next line's start to its
 * last character), none for a word of which nothing is laid out.
 */
export function getRectsFromWordOffsets(word: ScreenWord, range: Range): Rect[] {
  if (word.length === 0) return [];
  const first = word[0];
  const last = word[word.length - 1];
  range.setStart(first.node, first.start);
  range.setEnd(last.node, last.end);
  if (range.getClientRects().length === 0) return [];
  const whole = toRect(range.getBoundingClientRect());
  const head = edgeCharacterRect(word, false, range);
  const tail = edgeCharacterRect(word, true, range);
  if (!head || !tail) return [];
  if (head.bottom > tail.top) return [whole];
  return [
    { top: head.top, bottom: head.bottom, left: head.left, right: whole.right },
    { top: tail.top, bottom: tail.bottom, left: whole.left, right: tail.right },
  ];
}

/** The rectangles of each group of text nodes, from the start of its first node to the end of its last. */
export function getNodeGroupRects(groups: readonly (readonly Text[])[]): Rect[][] {
  const doc = groups.find((group) => group.length > 0)?.[0].ownerDocument;
  if (!doc) return groups.map(() => []);
  const range = doc.createRange();
  return groups.map((group) =>
    getRectsFromWordOffsets(
      group.map((node) => ({ node, start: 0, end: node.length })),
      range,
    ),
  );
}

/** The word rectangles of a verse element, measured now: one list per word, in text order. */
export function computeWordRects(verse: Element): Rect[][] {
  const range = verse.ownerDocument.createRange();
  return getScreenWords(verse).map((word) => getRectsFromWordOffsets(word, range));
}

/**
 * Watches the verse's content (its inner HTML replaced, text or attributes
 * changed) and the classes and styles of its ancestors (the text options that
 * show or hide asterisks sit on the text container). Records are taken at once
 * when asked, so a change made in the same task is seen.
 */
function watchVerse(verse: Element): ContentWatch {
  const Observer = verse.ownerDocument.defaultView?.MutationObserver;
  if (!Observer) return { changed: () => true, stop: () => undefined };
  let changed = false;
  const observer = new Observer(() => {
    changed = true;
  });
  observer.observe(verse, { childList: true, subtree: true, characterData: true, attributes: true });
  for (let above = verse.parentElement; above; above = above.parentElement) {
    observer.observe(above, { attributes: true, attributeFilter: ["class", "style"] });
  }
  return {
    changed() {
      if (observer.takeRecords().length > 0) changed = true;
      return changed;
    },
    stop: () => observer.disconnect(),
  };
}

// A handle drag probes at most five points, so at most five verses at a time.
const cache = new WordRectCache<Element, Rect[][]>(5, watchVerse);

/** The verse's word rectangles, kept while the verse element, its box and its content stay the same. */
export function getWordRects(verse: Element): Rect[][] {
  return cache.get(verse, toRect(verse.getBoundingClientRect()), () => computeWordRects(verse));
}

/** Forgets every kept measurement (for a caller that changed the layout by other means, such as fonts). */
export function clearWordRects(): void {
  cache.clear();
}
