// Conversion of the KJV imp export (SWORD module engKJV2006eb) into the app's
// version data set: one rawVerse per verse, marks as the readers expect them.
//
// Run: npx tsx tools/data/convertKjv.ts <kjv.imp> <out.json>

import { readFileSync, writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import type { RawDataSet, RawSlot, RawVerse } from "../../src/bible/index.ts";
import { readImp, tokenizeOsis, type ImpEntry } from "./imp.ts";

export const kjvSource =
  "King James Version (1769 text, public domain) with Strong's numbers, from the SWORD module " +
  "engKJV2006eb (Debian package sword-text-kjv), exported with mod2imp";

export interface KjvVerseContext {
  readonly bn: number;
  readonly cn: number;
  readonly vn: number;
  /** A words-of-Jesus quotation was still open at the end of the previous verse. */
  readonly inQuote?: boolean;
}

export interface KjvVerse {
  readonly rawVerse: RawVerse;
  /** The quotation is still open at the end of this verse (it reopens in the next one). */
  readonly inQuote: boolean;
  /** Footnotes whose catchword was not found in the verse, so their marker went on the last word. */
  readonly unplacedNotes: number;
}

const footnoteDigits = "₁₂₃₄₅₆₇₈₉";
// Characters the readers reserve for their own marks, and markup that must not leak into texts.
const forbidden = /[<>&§‡˛¸°·≤≥]/;
// Separators of the word cut: a word piece never reaches across one of these.
const separator = /[\s#%$^\u2039\u00ab{}\u2014]/;
const asciiWordStart = /[A-Za-z0-9]/;
const hebrewLetterHeading = /^[\u05d0-\u05ea] [A-Z]+\.$/;

/** The module writes a few divine names in leftover USFM ("\nd LORD\+nd*"); turn them back into OSIS. */
function repairDivineNames(osis: string): string {
  return osis.replaceAll("\\nd ", "<divineName>").replaceAll("\\+nd*", "</divineName>");
}

function asciiLigatures(text: string): string {
  return text.replaceAll("æ", "ae").replaceAll("Æ", "Ae");
}

function normalizeSpace(text: string): string {
  return text.replace(/\s+/g, (run) => (run.includes("\t") ? "\t" : " ")).trim();
}

/** "strong:H0430 strong:H0853" -> "430 853"; nothing when the lemma holds no Strong's number. */
export function strongsEntryFromLemma(lemma: string): string {
  const numbers: string[] = [];
  for (const part of lemma.split(/\s+/)) {
    const m = /^strong:[HG]0*(\d+[a-z]?)$/.exec(part);
    if (m && !numbers.includes(m[1])) numbers.push(m[1]);
  }
  return numbers.join(" ");
}

/**
 * The verse text as it grows. Opening marks wait for the next visible character and
 * closing marks go before trailing white space, so that spans hug their words.
 */
class MarkedText {
  text = "";
  private pending = "";
  private wordBreak = false;

  write(chunk: string): void {
    for (const ch of chunk) {
      const visible = !/\s/.test(ch);
      // Line ends and notes sit between words even where the export lost the blank.
      if (this.wordBreak && visible && !/[,.;:?!)\]’»]/.test(ch) && /\S$/.test(this.text)) this.text += " ";
      this.wordBreak = false;
      if (visible && this.pending) {
        this.text += this.pending;
        this.pending = "";
      }
      this.text += ch;
    }
  }

  /** A word boundary that needs a blank only when a word follows it directly. */
  softBreak(): void {
    this.wordBreak = true;
  }

  open(mark: string): void {
    this.pending += mark;
  }

  close(mark: string, openMark = mark): void {
    const i = this.pending.lastIndexOf(openMark);
    if (i >= 0) {
      // The span is still empty: drop it.
      this.pending = this.pending.slice(0, i) + this.pending.slice(i + 1);
      return;
    }
    const body = this.text.trimEnd();
    this.text = body + mark + this.text.slice(body.length);
  }

  /** The character the next write follows, pending marks included. */
  lastChar(): string | undefined {
    return this.pending ? this.pending[this.pending.length - 1] : this.text[this.text.length - 1];
  }

  insert(at: number, s: string): void {
    this.text = this.text.slice(0, at) + s + this.text.slice(at);
  }
}

interface Footnote {
  readonly catchword: string;
  readonly text: string;
}

/** An open OSIS element and what its end tag has to do. */
type Frame = { readonly name: string } & (
  | { readonly kind: "w"; readonly start: number; readonly entry: string }
  | { readonly kind: "mark"; readonly mark: string }
  | { readonly kind: "divineName" }
  | { readonly kind: "subhead" }
  | { readonly kind: "title"; readonly main: boolean; text: string }
  | { readonly kind: "note"; readonly text: MarkedText; plain: string }
  | { readonly kind: "reference" }
  | { readonly kind: "other" }
);

/** Where a footnote marker goes for a word found at `index`: before the marks and punctuation glued to its front. */
function wordFront(text: string, index: number): number {
  let i = index;
  while (i > 0 && !separator.test(text[i - 1]) && !/[A-Za-z0-9]/.test(text[i - 1])) i--;
  return i;
}

const wordPattern = /[\p{L}\p{N}][\p{L}\p{N}’'-]*/gu;

interface VerseWord {
  readonly index: number;
  /** Lower case without apostrophes and hyphens. */
  readonly key: string;
  readonly hyphenParts: readonly string[];
}

function verseWords(text: string): VerseWord[] {
  return [...text.matchAll(wordPattern)].map((m) => {
    const lower = m[0].toLowerCase().replace(/[’']/g, "");
    return { index: m.index, key: lower.replaceAll("-", ""), hyphenParts: lower.split("-") };
  });
}

type WordMatch = (word: VerseWord, key: string) => boolean;

const sameWord: WordMatch = (word, key) => word.key === key;
// "plain" for "plains", "Nachon" for "Nachon’s", "methoar" for "Remmon-methoar".
const looseWord: WordMatch = (word, key) =>
  word.key === key || (key.length >= 4 && (word.key.startsWith(key) || word.hyphenParts.includes(key)));

function findPhrase(
  words: readonly VerseWord[],
  wanted: readonly string[],
  lastMatch: WordMatch,
): number | null {
  const last = wanted.length - 1;
  for (let i = 0; i + wanted.length <= words.length; i++) {
    if (wanted.every((key, k) => (k < last ? sameWord : lastMatch)(words[i + k], key))) return i;
  }
  return null;
}

/**
 * Position for the marker of a footnote whose catchword (the note's words before ":",
 * "…" standing for the rest of a phrase) is looked up among the verse's words. A few
 * catchwords differ from the text; then the longest front or back part of the phrase
 * that the verse has, or one of its words written slightly differently, is taken.
 */
function catchwordPosition(text: string, catchword: string): number | null {
  const phrase = catchword.split("…").find((part) => part.trim() !== "") ?? "";
  const wanted = verseWords(phrase).map((w) => w.key);
  if (wanted.length === 0) return null;
  const words = verseWords(text);
  const tries: [string[], WordMatch][] = [
    [wanted, sameWord],
    [wanted, looseWord],
  ];
  for (let n = wanted.length - 1; n >= 1; n--) tries.push([wanted.slice(0, n), sameWord]);
  for (let n = 1; n < wanted.length; n++) tries.push([wanted.slice(n), sameWord]);
  for (const key of wanted) tries.push([[key], looseWord]);
  for (const [part, lastMatch] of tries) {
    const i = findPhrase(words, part, lastMatch);
    if (i !== null) return wordFront(text, words[i].index);
  }
  return null;
}

function lastWordPosition(text: string): number {
  const words = verseWords(text);
  return words.length ? wordFront(text, words[words.length - 1].index) : 0;
}

/** Converts the OSIS markup of one verse (with any chapter or book preamble before it). */
export function convertKjvVerse(osis: string, context: KjvVerseContext): KjvVerse {
  const isFirstVerse = context.bn === 1 && context.cn === 1 && context.vn === 1;
  const body = new MarkedText();
  const strongs: string[] = [];
  const footnotes: Footnote[] = [];
  const letterHeadings: string[] = [];
  let leadingLetterHeadings = 0;
  let bookTitle = "";
  let paragraphAtStart = false;
  let pilcrow = false;
  let contentSeen = false;
  let inQuote = context.inQuote ?? false;
  const stack: Frame[] = [];

  const inside = (kind: Frame["kind"]) => stack.some((f) => f.kind === kind);
  // Notes and titles collect their own text instead of writing to the verse.
  const capture = () =>
    stack.findLast(
      (f): f is Extract<Frame, { kind: "note" | "title" }> => f.kind === "note" || f.kind === "title",
    );

  if (inQuote) {
    body.open("@");
    stack.push({ name: "q", kind: "mark", mark: "@" });
  }

  const writeVerseText = (raw: string) => {
    let text = asciiLigatures(raw);
    if (!contentSeen && !inside("subhead")) {
      const m = /^\s*¶\s*/.exec(text);
      if (m) {
        pilcrow = true;
        text = text.slice(m[0].length);
      }
    }
    if (inside("divineName")) {
      // Small capitals are drawn by the reader from an initial capital and lower case.
      let out = "";
      for (const ch of text) {
        const prev = out ? out[out.length - 1] : body.lastChar();
        const wordStart = prev === undefined || !/[A-Za-z’']/.test(prev);
        out += /[A-Za-z]/.test(ch) ? (wordStart ? ch.toUpperCase() : ch.toLowerCase()) : ch;
      }
      text = out;
    }
    if (!inside("subhead") && /\S/.test(text)) contentSeen = true;
    body.write(text);
  };

  const tagWord = (start: number, entry: string) => {
    const text = body.text;
    let last = -1;
    for (let i = text.length - 1; i >= start; i--) {
      if (asciiWordStart.test(text[i])) {
        last = i;
        break;
      }
    }
    if (last < 0 || !entry) return;
    let front = last;
    while (front > 0 && !separator.test(text[front - 1])) front--;
    const piece = text.slice(front, last + 1);
    if (piece.includes("~")) {
      // Glued to an already tagged word (as in "day’<w>s</w>"): one word, one entry.
      const k = strongs.length - 1;
      const merged = strongs[k].split(" ");
      for (const n of entry.split(" ")) if (!merged.includes(n)) merged.push(n);
      strongs[k] = merged.join(" ");
      return;
    }
    const first = front + piece.search(asciiWordStart);
    body.insert(first, "~");
    strongs.push(entry);
  };

  const paragraph = () => {
    if (contentSeen) body.write("\t");
    else paragraphAtStart = true;
  };

  const openElement = (tok: { readonly name: string; readonly attrs: Readonly<Record<string, string>> }) => {
    const { name, attrs } = tok;
    const cap = capture();
    if (cap) {
      if (cap.kind === "note" && name === "reference") stack.push({ name, kind: "reference" });
      else if (cap.kind === "note" && name === "transChange") {
        cap.text.open("/");
        stack.push({ name, kind: "mark", mark: "/" });
      } else stack.push({ name, kind: "other" });
      return;
    }
    switch (name) {
      case "w":
        // Italic words are the translators' additions: they carry no Strong's number.
        stack.push({
          name,
          kind: "w",
          start: body.text.length,
          entry: stack.some((f) => f.kind === "mark" && f.mark === "/")
            ? ""
            : strongsEntryFromLemma(attrs.lemma ?? ""),
        });
        return;
      case "transChange":
        body.open("/");
        stack.push({ name, kind: "mark", mark: "/" });
        return;
      case "divineName":
        body.open("|");
        stack.push({ name, kind: "divineName" });
        return;
      case "q":
        if (attrs.who === "Jesus") {
          body.open("@");
          inQuote = true;
          stack.push({ name, kind: "mark", mark: "@" });
        } else stack.push({ name, kind: "other" });
        return;
      case "note":
        stack.push({ name, kind: "note", text: new MarkedText(), plain: "" });
        return;
      case "title":
        if (attrs.type === "psalm") {
          body.open("«");
          stack.push({ name, kind: "subhead" });
        } else
          stack.push({ name, kind: "title", main: attrs.type === "main" && attrs.level !== "2", text: "" });
        return;
      default:
        stack.push({ name, kind: "other" });
    }
  };

  const closeFrame = (frame: Frame) => {
    switch (frame.kind) {
      case "w":
        tagWord(frame.start, frame.entry);
        return;
      case "mark": {
        const cap = capture();
        if (cap?.kind === "note") cap.text.close(frame.mark);
        else if (!cap) {
          body.close(frame.mark);
          if (frame.mark === "@") inQuote = false;
        }
        return;
      }
      case "divineName":
        body.close("|");
        return;
      case "subhead":
        body.close("»", "«");
        return;
      case "note":
        // "%" separates the footnotes of a verse, and KJV notes never carry "|".
        if (/[%|]/.test(frame.text.text)) throw new Error("a footnote holds '%' or '|'");
        footnotes.push({
          catchword: frame.plain.split(/:(?=\s|$)/)[0],
          text: normalizeSpace(frame.text.text),
        });
        body.softBreak();
        return;
      case "title": {
        const title = normalizeSpace(frame.text);
        if (frame.main) {
          if (isFirstVerse) bookTitle = title.toUpperCase();
        } else if (hebrewLetterHeading.test(title)) {
          letterHeadings.push(title);
          if (contentSeen) body.open("%");
          else leadingLetterHeadings++;
        }
        // Any other title is an epistle's closing subscription, which the app leaves out.
        return;
      }
    }
  };

  // An end tag closes its element and any left open inside it; a stray one is ignored.
  const closeElement = (name: string) => {
    const at = stack.findLastIndex((f) => f.name === name);
    if (at < 0) return;
    while (stack.length > at) closeFrame(stack.pop()!);
  };

  for (const tok of tokenizeOsis(repairDivineNames(osis))) {
    if (tok.kind === "text") {
      const cap = capture();
      if (!cap) writeVerseText(tok.text);
      else if (!inside("reference")) {
        const text = asciiLigatures(tok.text);
        if (cap.kind === "note") {
          cap.text.write(text);
          cap.plain += text;
        } else cap.text += text;
      }
    } else if (tok.kind === "open") openElement(tok);
    else if (tok.kind === "close") closeElement(tok.name);
    else if (!capture()) {
      const isParagraph =
        (tok.name === "div" && tok.attrs.type === "x-p" && tok.attrs.sID !== undefined) ||
        (tok.name === "lb" && tok.attrs.type === "x-p");
      if (isParagraph) paragraph();
      else body.softBreak();
    }
  }
  if (inQuote) body.close("@");

  // Footnote markers: before the catchword when the verse has it, else on the last word;
  // numbered in text order so that the digits rise from 1.
  let text = normalizeSpace(body.text);
  let unplacedNotes = 0;
  const placed = footnotes
    .map((note, i) => {
      let at = catchwordPosition(text, note.catchword);
      if (at === null) {
        unplacedNotes++;
        at = lastWordPosition(text);
      }
      return { note, at, i };
    })
    .sort((a, b) => a.at - b.at || a.i - b.i);
  if (placed.length > footnoteDigits.length) throw new Error("more than nine footnotes");
  for (let k = placed.length - 1; k >= 0; k--) {
    text = text.slice(0, placed[k].at) + footnoteDigits[k] + text.slice(placed[k].at);
  }

  const prefix =
    (bookTitle ? "$" : "") +
    "%".repeat(leadingLetterHeadings) +
    (paragraphAtStart || pilcrow ? "\t" : "") +
    (pilcrow ? "¶" : "");
  text = prefix + text;

  const notes = placed.map((p) => p.note.text).join("%");
  const heading = bookTitle + letterHeadings.map((h) => "%" + h).join("");
  const strongsList = strongs.join(",");
  const rawVerse: RawVerse = heading
    ? [text, strongsList, notes || null, heading]
    : notes
      ? [text, strongsList, notes]
      : [text, strongsList];
  return { rawVerse, inQuote, unplacedNotes };
}

/** Throws when a converted verse breaks a rule the readers rely on. */
export function checkKjvVerse(raw: RawVerse, where: string): void {
  const [text, strongsList, notes, heading] = raw;
  const fail = (why: string) => {
    throw new Error(`${where}: ${why}`);
  };
  if (!/[A-Za-z0-9]/.test(text)) fail("empty verse text");
  if (forbidden.test(text) || (notes && forbidden.test(notes)) || (heading && forbidden.test(heading)))
    fail("markup or a reserved character left in the text");
  const tags = text.split("~").length - 1;
  if (tags !== (strongsList ? strongsList.split(",").length : 0))
    fail("Strong's list does not match the tags");
  if (notes?.includes("|")) fail("a KJV note holds '|'");
  if (notes?.split("%").some((note) => !note)) fail("an empty footnote");
  if ((text.match(/%/g)?.length ?? 0) !== (heading?.split("%").length ?? 1) - 1)
    fail("'%' without its heading");
}

/** Builds the 66-book data set from the entries of the imp export. */
export function convertKjvEntries(entries: readonly ImpEntry[]): {
  books: RawDataSet;
  unplacedNotes: number;
} {
  const books: RawSlot[][][] = Array.from({ length: 66 }, () => []);
  let preamble = "";
  let inQuote = false;
  let unplacedNotes = 0;
  for (const entry of entries) {
    if (entry.bn === null) continue;
    // Book and chapter preambles (titles, paragraph starts, the first Hebrew letter of
    // Psalm 119) belong to the chapter's first verse.
    if (entry.vn === 0) {
      preamble += entry.osis + " ";
      continue;
    }
    const where = `${entry.bookName} ${entry.cn}:${entry.vn}`;
    const converted = convertKjvVerse(preamble + entry.osis, {
      bn: entry.bn,
      cn: entry.cn,
      vn: entry.vn,
      inQuote,
    });
    preamble = "";
    inQuote = converted.inQuote;
    unplacedNotes += converted.unplacedNotes;
    checkKjvVerse(converted.rawVerse, where);
    const chapters = books[entry.bn - 1];
    while (chapters.length < entry.cn) chapters.push([]);
    const slots = chapters[entry.cn - 1];
    while (slots.length < entry.vn - 1) slots.push(null);
    slots[entry.vn - 1] = converted.rawVerse;
  }
  for (const chapters of books) {
    for (const slots of chapters) while (slots.length && slots[slots.length - 1] === null) slots.pop();
  }
  return { books, unplacedNotes };
}

function main(args: string[]): void {
  if (args.length !== 2) {
    console.error("usage: npx tsx tools/data/convertKjv.ts <kjv.imp> <out.json>");
    process.exit(2);
  }
  const [impPath, outPath] = args;
  const { books, unplacedNotes } = convertKjvEntries(readImp(readFileSync(impPath, "utf8")));
  const json = JSON.stringify({ vid: "KJV", source: kjvSource, books });
  writeFileSync(outPath, json);
  const chapters = books.reduce((n, b) => n + b.length, 0);
  const verses = books.reduce((n, b) => n + b.reduce((m, c) => m + c.filter(Boolean).length, 0), 0);
  console.log(
    `KJV: ${books.length} books, ${chapters} chapters, ${verses} verses, ${json.length} characters; ` +
      `${unplacedNotes} footnotes placed on the last word`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
