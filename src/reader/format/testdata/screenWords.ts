import { defaultTreeAdapter, html as htmlNames, parseFragment, serialize } from "parse5";
import type { DefaultTreeAdapterMap } from "parse5";
import { nonWordGroup, splitIntoWords } from "../../../bible/index.ts";

// The word geometry rule checked on rendered HTML: the words that the reading
// page finds in a verse element (text nodes outside the skipped elements, cut at
// white space and em dashes, with empty elements and div ends as breaks) must be
// the word pieces of the verse's raw text, and the i-th `s` element must sit in
// the i-th piece that holds "~". Used by the renderer's tests and by the check
// over the committed data sets; the HTML is parsed by the parser the browsers
// follow (parse5, which jsdom uses too).

type Node = DefaultTreeAdapterMap["node"];
export type Element = DefaultTreeAdapterMap["element"];
type TextNode = DefaultTreeAdapterMap["textNode"];

const skipped = new Set(["a", "h2", "h3", "small", "sup", "pre-indent"]);
const ZWJ = "\u200D";

const isElement = (node: Node): node is Element => "tagName" in node;
const isText = (node: Node): node is TextNode => node.nodeName === "#text";

export function attribute(element: Element, name: string): string | undefined {
  return element.attrs.find((a) => a.name === name)?.value;
}

export function children(node: Element | DefaultTreeAdapterMap["documentFragment"]): Element[] {
  return node.childNodes.filter(isElement);
}

/** The HTML parsed as the content of a `div`, as the reading page sets a chapter. */
export function parseHtml(html: string): DefaultTreeAdapterMap["documentFragment"] {
  return parseFragment(defaultTreeAdapter.createElement("div", htmlNames.NS.HTML, []), html, {});
}

/**
 * Whether the parser kept the HTML as written: every element closes where it
 * was meant to, so none crosses another's boundary. Character references come
 * back as their characters, except those the serializer writes as references.
 */
export function parsedAsWritten(parsed: DefaultTreeAdapterMap["documentFragment"], html: string): boolean {
  return serialize(parsed) === html.replaceAll("&#8205;", ZWJ);
}

type Entry = TextNode | null;

/** Text nodes in document order with word breaks (null), as the text geometry walks them. */
function textNodes(element: Element): Entry[] {
  const entries: Entry[] = [];
  for (const child of element.childNodes) {
    if (isText(child)) {
      if (child.value !== ZWJ) entries.push(child);
    } else if (isElement(child) && !skipped.has(child.tagName)) {
      entries.push(...textNodes(child));
    }
  }
  if (entries.length === 0 || element.tagName === "div") entries.push(null);
  return entries;
}

export interface ScreenWord {
  /** The word's characters, zero-width joiners left out. */
  readonly text: string;
  /** The text nodes the word has characters in. */
  readonly nodes: readonly TextNode[];
}

const runs = /[^\s\u2014]+|[\s\u2014]+/g;

/** The words of a verse element, in order. */
export function screenWords(verse: Element): ScreenWord[] {
  const words: ScreenWord[] = [];
  let open: { text: string; nodes: TextNode[] } | undefined;
  const close = () => {
    if (open) words.push({ text: open.text.replaceAll(ZWJ, ""), nodes: open.nodes });
    open = undefined;
  };
  for (const entry of textNodes(verse)) {
    if (!entry) {
      close();
      continue;
    }
    for (const [run] of entry.value.matchAll(runs)) {
      if (/^[\s\u2014]/.test(run)) {
        close();
        continue;
      }
      if (!open) open = { text: "", nodes: [] };
      open.text += run;
      open.nodes.push(entry);
    }
  }
  close();
  return words;
}

const separators = new RegExp(`[${nonWordGroup}]`, "g");
const hiddenMarks = /[~@/|¶»\u2081-\u2089\u2170-\u2179]/g;

/**
 * What a word piece shows on the screen: no separators and no marks that become
 * elements. Hyphens inside words may show as non-breaking hyphens.
 */
function visiblePieceText(piece: string): string {
  return piece.replace(separators, "").replace(hiddenMarks, "").replaceAll("\u2011", "-");
}

/** The punctuation that a poetry line hangs before its first word: markers and opening quotation marks. */
const hungPunctuation = /(\{+@?)([\u2081-\u2089\u2170-\u2179“‘]+)/;

/** The hung quotation marks are no part of the word on the screen (when marks let them hang). */
function pieceMatches(word: ScreenWord, piece: string): boolean {
  const shown = word.text.replaceAll("\u2011", "-");
  const unhung = piece.replace(
    hungPunctuation,
    (_, start: string, run: string) => start + run.replace(/[“‘]/g, ""),
  );
  return shown === visiblePieceText(piece) || shown === visiblePieceText(unhung);
}

function elementsNamed(node: Element, tagName: string, found: Element[] = []): Element[] {
  for (const child of children(node)) {
    if (child.tagName === tagName) found.push(child);
    elementsNamed(child, tagName, found);
  }
  return found;
}

function firstTextNode(element: Element): TextNode | undefined {
  for (const child of element.childNodes) {
    if (isText(child) && child.value && child.value !== ZWJ) return child;
    if (isElement(child)) {
      const inner = firstTextNode(child);
      if (inner) return inner;
    }
  }
  return undefined;
}

/**
 * The faults of one rendered verse element against its raw text, as readable
 * lines; an empty list when the geometry holds. `strongs`: whether the tagged
 * words are expected as `s` elements.
 */
export function geometryFaults(verse: Element, rawText: string, strongs: boolean): string[] {
  const pieces = splitIntoWords(rawText);
  const words = screenWords(verse);
  const faults: string[] = [];
  for (let i = 0; i < Math.max(pieces.length, words.length); i++) {
    if (pieces[i] === undefined || words[i] === undefined || !pieceMatches(words[i], pieces[i])) {
      faults.push(`word ${i}: screen ${JSON.stringify(words[i]?.text)}, piece ${JSON.stringify(pieces[i])}`);
      break;
    }
  }
  const tagged = pieces.flatMap((piece, i) => (piece.includes("~") ? [i] : []));
  const elements = elementsNamed(verse, "s").filter((s) => attribute(s, "data-strongs") !== undefined);
  if (elements.length !== (strongs ? tagged.length : 0)) {
    faults.push(`${elements.length} s elements, ${tagged.length} tagged pieces`);
  }
  elements.forEach((element, i) => {
    const first = firstTextNode(element);
    const at = words.findIndex((word) => first !== undefined && word.nodes.includes(first));
    if (at !== tagged[i]) faults.push(`s element ${i} in word ${at}, the tagged piece is ${tagged[i]}`);
  });
  return faults;
}
