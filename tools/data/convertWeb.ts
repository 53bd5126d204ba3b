// Converts the World English Bible (SWORD module engWEB2015eb, exported with mod2imp) into the
// stand-in data sets of the licensed versions: NAS-style for "NAS95" and "LSB", ESV-style for "ESV".
//
//   npx tsx tools/data/convertWeb.ts <web.imp> <kjv.imp> <outdir>

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { books } from "../../src/bible/canon.ts";
import type { RawChapter, RawDataSet, RawSlot, RawVerse } from "../../src/bible/types.ts";
import { readImp, tokenizeOsis, type ImpEntry, type OsisToken } from "./imp.ts";

/**
 * "nas": footnote markers before the annotated word, no line breaks.
 * "esv": footnote markers right after the word, LF before a poetry block and before a paragraph
 * that follows poetry.
 */
export type MarkerStyle = "nas" | "esv";

export interface VerseSource {
  readonly osis: string;
  /**
   * How often the KJV's same verse carries each Strong's number (no language letter, no leading
   * zeros). A number the KJV lacks is dropped; where the WEB tags more words with a number than the
   * KJV does, the longest words keep it, because the misaligned tags sit mostly on short words.
   */
  readonly kjvStrongs: ReadonlyMap<string, number>;
}

const footnoteMarkers = "₁₂₃₄₅₆₇₈₉";
const crossReferenceMarkers = "ⅰⅱⅲⅳⅴⅵⅶⅷⅸⅹ";

// The module tags nearly every English word with some number of its verse; articles, pronouns and
// prepositions are where that goes wrong most, so they are never tagged. So is "and", except for the
// Greek kai: Hebrew joins words with a prefix that has no number of its own.
const untaggedWords = new Set(
  (
    "a an the " +
    "i me my mine myself we us our ours ourselves you your yours yourself yourselves he him his himself " +
    "she her hers herself it its itself they them their theirs themselves " +
    "this that these those who whom whose which what " +
    "of in on to for with by from at into onto upon unto over under through against among about up out off " +
    "as than"
  ).split(" "),
);
const kai = /strong:G0*2532(?![0-9a-z])/;

// Psalm 119's stanza titles as the module spells them, in alphabet order.
const hebrewLetterNames = (
  "ALEPH,BETH,GIMEL,DALETH,HE,VAV,ZAYIN,HETH,TETH,YODH,KAPF," +
  "LAMEDH,MEM,NUN,SAMEKH,AYIN,PE,TZADHE,QOPH,RESH,SIN AND SHIN,TAV"
).split(",");
const hebrewLetters = new Map(hebrewLetterNames.map((name, i) => [name, "אבגדהוזחטיכלמנסעפצקרשת"[i]]));

// Characters that mean something in the marked-up text and so must not come through from the source.
const markCharacters = /[|@~*#$^{}«»¶‹<>§‡˛¸°·≤≥\u2081-\u2089\u2170-\u2179]/;
// Separators of the word cut, white space aside.
const separatorCharacters = "#%$^‹«}{—";

function isSeparator(ch: string): boolean {
  return /\s/.test(ch) || separatorCharacters.includes(ch);
}

/** Makes source text safe for the data form: "&", "%" and "/" have other meanings there. */
function cleanText(text: string): string {
  const cleaned = text.replace(/&/g, " and ").replace(/%/g, " percent").replace(/\//g, "\u2044");
  const mark = markCharacters.exec(cleaned);
  if (mark) throw new Error(`Unexpected mark character ${JSON.stringify(mark[0])} in source text: ${text}`);
  return cleaned;
}

function normaliseSpace(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

function strongsNumbers(lemma: string | undefined): string[] {
  return [...(lemma ?? "").matchAll(/strong:[HG]0*(\d+[a-z]?)/g)].map((m) => m[1]);
}

const bookNamePattern = (() => {
  const names = new Map<string, string>(books.map((b) => [b.name, b.shortName]));
  names.set("Psalm", "Psalms");
  names.set("Song of Solomon", "Song");
  const alternatives = [...names.keys()].sort((a, b) => b.length - a.length);
  return { names, regex: new RegExp(`\\b(${alternatives.join("|")})(?= \\d)`, "g") };
})();

/** Shortens the book names of a cross-reference list to the app's short names. */
export function shortenReferenceList(list: string): string {
  return normaliseSpace(list.replace(/\u2013/g, "-")).replace(
    bookNamePattern.regex,
    (name) => bookNamePattern.names.get(name) ?? name,
  );
}

/** Where an ESV-style footnote marker goes: right after the last word or punctuation. */
function markerPointAfter(text: string): number {
  let i = text.length;
  while (i > 0 && (/\s/.test(text[i - 1]) || "{}$%^@".includes(text[i - 1]))) i--;
  return i;
}

/** Where a NAS-style footnote marker goes: before the word that ends at `end`, after markers already there. */
function markerPointBefore(text: string, end: number): number {
  let start = end;
  while (start > 0 && !isSeparator(text[start - 1])) start--;
  if (start === end && start > 0 && "—‹".includes(text[start - 1])) {
    return markerPointBefore(text, start - 1);
  }
  while (start < end && (text[start] === "@" || footnoteMarkers.includes(text[start]))) start++;
  return start;
}

/** Position of the verse's first word, after heading marks, paragraph and line marks and an included subhead. */
function firstWordPoint(text: string): number {
  let i = 0;
  for (;;) {
    while (i < text.length && isSeparator(text[i]) && text[i] !== "«") i++;
    if (text[i] !== "«") break;
    const end = text.indexOf("»", i);
    if (end < 0) break;
    i = end + 1;
  }
  while (i < text.length && (text[i] === "@" || footnoteMarkers.includes(text[i]))) i++;
  return i;
}

function insertAt(text: string, at: number, insert: string): string {
  return text.slice(0, at) + insert + text.slice(at);
}

/** One verse as written, before its cross-reference markers are placed. */
interface VerseDraft {
  text: string;
  readonly strongs: string[];
  readonly footnotes: string[];
  readonly crossReferences: string[];
  readonly section: string | null;
  readonly subheads: string;
}

function hasWords(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}

/** Moves the notes of a verse without text (a verse the WEB leaves out) to the end of the verse before. */
function moveNotes(from: VerseDraft, to: VerseDraft, style: MarkerStyle): void {
  if (from.footnotes.length > 0) {
    const markers = from.footnotes.map((_, i) => footnoteMarkers[to.footnotes.length + i]).join("");
    const after = markerPointAfter(to.text);
    const at = style === "esv" ? after : markerPointBefore(to.text, after);
    to.text = insertAt(to.text, at, markers);
    to.footnotes.push(...from.footnotes);
  }
  to.crossReferences.push(...from.crossReferences);
}

function finishVerse(draft: VerseDraft): RawVerse {
  let text = draft.text;
  if (draft.crossReferences.length > 0) {
    text = insertAt(text, firstWordPoint(text), crossReferenceMarkers.slice(0, draft.crossReferences.length));
  }
  const strongs = draft.strongs.join(",");
  const notes =
    draft.footnotes.join("%") +
    (draft.crossReferences.length > 0 ? "|" + draft.crossReferences.join("%") : "");
  const heading =
    draft.section === null && draft.subheads === "" ? null : (draft.section ?? "") + draft.subheads;
  if (heading !== null) return [text, strongs, notes || null, heading];
  return notes ? [text, strongs, notes] : [text, strongs];
}

type Capture =
  { kind: "section" | "speaker" | "skip"; text: string } | { kind: "title"; tokens: OsisToken[] };

/**
 * Writes the marked-up text of one book, verse by verse. Poetry lines, paragraphs and red letters
 * are milestones in the source that run across verse ends, so their state carries from verse to
 * verse; every verse closes its own lines and spans and reopens them in the next.
 */
class BookWriter {
  // State that runs on from verse to verse.
  private lineLevel = 0; // indent of the open source line; 0 outside poetry
  private lastLineLevel = 1;
  private inRed = false;
  private paragraphDue = false;
  private poetryBlock = false; // the last thing written in this chapter is a poetry line
  private chapterHasContent = false;

  // The verse being written; between-verse entries (chapter openings) write heading marks into it.
  private out = "";
  private footnotes: string[] = [];
  private crossReferences: string[] = [];
  private section: string | null = null;
  private subheads = "";
  private lineOpen = false;
  private redOpen = false;
  private spaceDue = false;
  private blankMaybeLost = false;
  private markersDue = "";
  private ended = false;

  private note: { kind: "foot" | "xref"; text: string; lists: string[]; references: boolean[] } | null = null;
  private word: { numbers: string[]; kai: boolean; tagged: boolean; length: number } | null = null;
  private tags: { numbers: string[]; length: number }[] = [];
  private capture: Capture | null = null;
  private kjvStrongs: ReadonlyMap<string, number> = new Map();

  constructor(private readonly style: MarkerStyle) {}

  startBook(): void {
    this.paragraphDue = true;
  }

  startChapter(): void {
    this.poetryBlock = false;
    this.chapterHasContent = false;
  }

  /** Material between verses (a chapter's opening): headings, paragraph and line starts, no text. */
  between(osis: string): void {
    for (const token of tokenizeOsis(osis)) this.token(token, false);
  }

  verse(source: VerseSource): VerseDraft {
    this.kjvStrongs = source.kjvStrongs;
    for (const token of tokenizeOsis(source.osis)) this.token(token, true);
    this.closeRed();
    if (this.lineOpen) this.out += "}";
    const { text, strongs } = this.keptTags();
    const draft: VerseDraft = {
      text,
      strongs,
      footnotes: this.footnotes,
      crossReferences: this.crossReferences,
      section: this.section,
      subheads: this.subheads,
    };
    this.out = "";
    this.tags = [];
    this.footnotes = [];
    this.crossReferences = [];
    this.section = null;
    this.subheads = "";
    this.lineOpen = false;
    this.spaceDue = false;
    this.blankMaybeLost = false;
    this.markersDue = "";
    this.ended = false;
    return draft;
  }

  private token(token: OsisToken, inVerse: boolean): void {
    if (this.ended) return;
    if (this.capture?.kind === "title") {
      if (token.kind === "close" && token.name === "title") this.psalmTitle(this.capture.tokens);
      else this.capture.tokens.push(token);
      return;
    }
    if (this.note) {
      this.noteToken(token);
      return;
    }
    if (token.kind === "text") {
      if (this.capture) this.capture.text += token.text;
      else if (inVerse) this.text(cleanText(token.text));
      else if (token.text.trim()) throw new Error(`Text between verses: ${token.text}`);
      return;
    }
    const { kind, name, attrs } = token;
    switch (name) {
      case "w":
        this.word =
          kind === "open"
            ? {
                numbers: this.kjvNumbers(attrs.lemma),
                kai: kai.test(attrs.lemma ?? ""),
                tagged: false,
                length: 0,
              }
            : null;
        break;
      case "note":
        if (kind === "open") {
          const xref = attrs.type === "crossReference";
          this.note = { kind: xref ? "xref" : "foot", text: "", lists: [], references: [] };
        }
        break;
      case "q":
        if (attrs.who === "Jesus" || kind === "close") this.inRed = kind === "open";
        if (kind === "close") this.blankMaybeLost = true;
        break;
      case "l":
        if (attrs.sID !== undefined) this.startLine(attrs.type === "selah" ? 0 : Number(attrs.level ?? 1));
        else if (attrs.eID !== undefined) this.endLine();
        break;
      case "item":
        if (kind === "open") this.startLine(1);
        else if (kind === "close") this.endLine();
        break;
      case "div":
        if (attrs.type === "x-p" && attrs.sID !== undefined) this.paragraphDue = true;
        // A book's end: what follows (the glossary after Revelation) is not Bible text.
        if (attrs.type === "book") this.ended = true;
        break;
      case "title":
        if (kind === "open") {
          if (attrs.type === "psalm") this.capture = { kind: "title", tokens: [] };
          else this.capture = { kind: attrs.type === undefined ? "section" : "skip", text: "" };
        } else if (kind === "close" && this.capture?.kind === "section") {
          this.section = normaliseSpace(cleanText(this.capture.text));
          this.capture = null;
          this.headingMark("$");
        } else if (kind === "close") this.capture = null;
        break;
      case "speaker":
        if (kind === "open") this.capture = { kind: "speaker", text: "" };
        else if (kind === "close" && this.capture?.kind === "speaker") {
          this.subheads += "^" + normaliseSpace(cleanText(this.capture.text));
          this.capture = null;
          this.headingMark("^");
        }
        break;
      default:
      // chapter, lg, lb, list, seg, name and milestones carry nothing the data form keeps
    }
  }

  private kjvNumbers(lemma: string | undefined): string[] {
    return strongsNumbers(lemma).filter((n) => this.kjvStrongs.has(n));
  }

  /** Gives each number to at most as many words as the KJV verse has it, longest words first. */
  private keptTags(): { text: string; strongs: string[] } {
    const left = new Map(this.kjvStrongs);
    const kept = this.tags.map((): string[] => []);
    const order = this.tags
      .map((_, i) => i)
      .sort((a, b) => this.tags[b].length - this.tags[a].length || a - b);
    for (const i of order) {
      for (const n of this.tags[i].numbers) {
        const count = left.get(n) ?? 0;
        if (count > 0) {
          left.set(n, count - 1);
          kept[i].push(n);
        }
      }
    }
    let k = 0;
    const text = this.out.replace(/~/g, () => (kept[k++].length > 0 ? "~" : ""));
    return {
      text,
      strongs: kept.filter((numbers) => numbers.length > 0).map((numbers) => numbers.join(" ")),
    };
  }

  private noteToken(token: OsisToken): void {
    const note = this.note!;
    // Open references, innermost last: true for the annotateRef one, which repeats the verse's own address.
    const references = note.references;
    if (token.kind === "text") {
      if (references.includes(true)) return;
      if (note.kind === "foot") note.text += token.text;
      else if (references.length > 0) note.lists[note.lists.length - 1] += token.text;
      return;
    }
    if (token.name === "reference") {
      if (token.kind === "open") {
        const own = token.attrs.type === "annotateRef";
        references.push(own);
        if (!own) note.lists.push("");
      } else if (token.kind === "close") references.pop();
      return;
    }
    if (token.name !== "note" || token.kind !== "close") return;
    this.note = null;
    this.blankMaybeLost = true;
    if (note.kind === "xref") {
      this.crossReferences.push(shortenReferenceList(cleanText(note.lists.join("; "))));
      return;
    }
    const text = normaliseSpace(cleanText(note.text));
    if (!text) return;
    this.footnotes.push(text);
    const marker = footnoteMarkers[this.footnotes.length - 1];
    if (marker === undefined) throw new Error(`More than nine footnotes in one verse: ${text}`);
    if (!hasWords(this.out)) {
      this.markersDue += marker;
      return;
    }
    const after = markerPointAfter(this.out);
    this.out = insertAt(this.out, this.style === "esv" ? after : markerPointBefore(this.out, after), marker);
  }

  private psalmTitle(tokens: OsisToken[]): void {
    this.capture = null;
    const plain = normaliseSpace(tokens.map((t) => (t.kind === "text" ? t.text : "")).join(""));
    const letter = hebrewLetters.get(plain);
    if (letter !== undefined) {
      this.subheads += `%${letter} ${plain}`;
      this.headingMark("%");
      return;
    }
    this.beginContent();
    this.out += "«";
    for (const token of tokens) this.token(token, true);
    this.closeRed();
    this.out += "»";
    this.spaceDue = false;
  }

  private startLine(level: number): void {
    if (level === 0) {
      // "Selah" stands at the end of the line it follows.
      if (!this.lineOpen && this.out.endsWith("}")) {
        this.out = this.out.slice(0, -1);
        this.lineOpen = true;
        this.lineLevel = this.lastLineLevel;
        this.spaceDue = true;
        return;
      }
      level = 1;
    }
    this.endLine();
    this.lineLevel = level;
  }

  private endLine(): void {
    if (this.lineOpen) {
      this.closeRed();
      this.out += "}";
      this.lineOpen = false;
      this.spaceDue = false;
    }
    if (this.lineLevel > 0) this.lastLineLevel = this.lineLevel;
    this.lineLevel = 0;
  }

  private closeRed(): void {
    if (this.redOpen) {
      // Before a trailing em dash: after it, the mark would open a word piece of its own that shows
      // nothing on the screen, and every later word position of the verse would be off by one.
      const at = this.out.length - /[—‹]*$/.exec(this.out)![0].length;
      this.out = this.out.slice(0, at) + "@" + this.out.slice(at);
      this.redOpen = false;
    }
  }

  private headingMark(mark: "$" | "%" | "^"): void {
    this.closeRed();
    if (this.lineOpen) {
      this.out += "}";
      this.lineOpen = false;
    }
    this.out += mark;
    this.spaceDue = false;
    this.poetryBlock = false;
    this.chapterHasContent = true;
  }

  /** Writes the paragraph and line starts that are due before the next visible text. */
  private beginContent(): void {
    if (this.redOpen && !this.inRed) this.closeRed();
    if (this.lineLevel === 0 && this.paragraphDue) {
      this.closeRed();
      if (this.style === "esv" && this.poetryBlock) this.out += "\n";
      this.out += "\t";
      this.paragraphDue = false;
      this.poetryBlock = false;
      this.spaceDue = false;
    }
    if (this.lineLevel > 0 && !this.lineOpen) {
      this.closeRed();
      if (this.style === "esv" && !this.poetryBlock && this.chapterHasContent) this.out += "\n";
      this.out += "{".repeat(this.lineLevel);
      this.lineOpen = true;
      this.poetryBlock = true;
      this.paragraphDue = false;
      this.spaceDue = false;
    }
    if (this.lineLevel === 0) this.poetryBlock = false;
    this.chapterHasContent = true;
  }

  private text(text: string): void {
    if (this.word) {
      const word = text.trim().toLowerCase();
      if (untaggedWords.has(word) || (word === "and" && !this.word.kai)) this.word.numbers = [];
      this.word.length = word.replace(/[^a-z0-9]/g, "").length;
    }
    for (const [run] of text.matchAll(/\s+|\S+/g)) {
      if (/\s/.test(run)) this.spaceDue = true;
      else this.visible(run);
    }
  }

  private visible(run: string): void {
    this.beginContent();
    // The export drops the blank between a note, or the end of a red-letter span, and the next word.
    const lostBlank = this.blankMaybeLost && /^[\p{L}\p{N}“‘([]/u.test(run);
    if ((this.spaceDue || lostBlank) && this.out !== "" && !/[\t\n{}«$%^]$/.test(this.out)) this.out += " ";
    this.spaceDue = false;
    this.blankMaybeLost = false;
    if (this.inRed && !this.redOpen) {
      this.out += "@";
      this.redOpen = true;
    }
    this.out += this.markersDue;
    this.markersDue = "";
    const word = this.word;
    const first = run.search(/[A-Za-z0-9]/);
    if (word && word.numbers.length > 0 && !word.tagged && first >= 0) {
      run = insertAt(run, first, "~");
      word.tagged = true;
      this.tags.push({ numbers: word.numbers, length: word.length });
    }
    this.out += run;
  }
}

/** Turns the drafts of one chapter (index = verse number − 1) into its verse slots. */
function chapterSlots(drafts: readonly (VerseDraft | undefined)[], style: MarkerStyle): RawChapter {
  let previous: VerseDraft | undefined;
  const kept: (VerseDraft | null)[] = [];
  for (let i = 0; i < drafts.length; i++) {
    const draft = drafts[i];
    if (draft && hasWords(draft.text)) {
      kept.push(draft);
      previous = draft;
    } else {
      // Notes of a verse without a previous one in the chapter are lost; the WEB has none such.
      if (draft && previous) moveNotes(draft, previous, style);
      kept.push(null);
    }
  }
  const slots: RawSlot[] = kept.map((draft) => (draft ? finishVerse(draft) : null));
  while (slots.length > 0 && slots[slots.length - 1] === null) slots.pop();
  return slots;
}

/** Converts consecutive verses 1, 2, … of one chapter (state carries from verse to verse). */
export function convertChapterVerses(verses: readonly VerseSource[], style: MarkerStyle): RawChapter {
  const writer = new BookWriter(style);
  writer.startChapter();
  return chapterSlots(
    verses.map((v) => writer.verse(v)),
    style,
  );
}

/** Converts one verse's OSIS markup as a verse inside a chapter; `kjvNumbers` lists the KJV verse's numbers. */
export function convertVerse(osis: string, style: MarkerStyle, kjvNumbers: readonly string[] = []): RawSlot {
  return convertChapterVerses([{ osis, kjvStrongs: countNumbers(kjvNumbers) }], style)[0] ?? null;
}

function countNumbers(numbers: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const n of numbers) counts.set(n, (counts.get(n) ?? 0) + 1);
  return counts;
}

function verseKey(bn: number, cn: number, vn: number): string {
  return `${bn}:${cn}:${vn}`;
}

/** How often each KJV verse carries each Strong's number, keyed by "bn:cn:vn". */
export function kjvStrongsByVerse(entries: readonly ImpEntry[]): Map<string, Map<string, number>> {
  const result = new Map<string, Map<string, number>>();
  for (const e of entries) {
    if (e.bn === null || e.cn === 0 || e.vn === 0) continue;
    result.set(verseKey(e.bn, e.cn, e.vn), countNumbers(strongsNumbers(e.osis)));
  }
  return result;
}

/** Converts the WEB imp entries into a version data set of the 66 books. */
export function convertWeb(
  webEntries: readonly ImpEntry[],
  kjvStrongs: ReadonlyMap<string, ReadonlyMap<string, number>>,
  style: MarkerStyle,
): RawDataSet {
  const drafts: (VerseDraft | undefined)[][][] = books.map((b) =>
    Array.from({ length: b.chapterCount }, () => []),
  );
  let writer = new BookWriter(style);
  let bn = 0;
  let cn = -1;
  const none = new Map<string, number>();
  for (const e of webEntries) {
    // Apocrypha, and the book openings at 0:0, which hold the preface, book titles and (inside
    // Hosea's) the Greek Daniel.
    if (e.bn === null || e.cn === 0) continue;
    if (e.bn !== bn) {
      writer = new BookWriter(style);
      writer.startBook();
      bn = e.bn;
      cn = -1;
    }
    if (e.cn !== cn) {
      writer.startChapter();
      cn = e.cn;
    }
    const chapter = drafts[bn - 1][cn - 1];
    if (chapter === undefined) throw new Error(`${e.bookName} ${e.cn} lies beyond the canon's chapters`);
    if (e.vn === 0) writer.between(e.osis);
    else
      chapter[e.vn - 1] = writer.verse({
        osis: e.osis,
        kjvStrongs: kjvStrongs.get(verseKey(bn, cn, e.vn)) ?? none,
      });
  }
  return drafts.map((book, i) =>
    book.map((chapter, c) => {
      const slots = chapterSlots(chapter, style);
      if (slots.length === 0) throw new Error(`${books[i].name} ${c + 1} has no verses`);
      return slots;
    }),
  );
}

const stylesByVid = { NAS95: "nas", LSB: "nas", ESV: "esv" } as const;
const fileByVid = { NAS95: "nas95.json", LSB: "lsb.json", ESV: "esv.json" } as const;

function main(argv: readonly string[]): void {
  if (argv.length !== 3) {
    console.error("usage: npx tsx tools/data/convertWeb.ts <web.imp> <kjv.imp> <outdir>");
    process.exit(2);
  }
  const [webPath, kjvPath, outDir] = argv;
  const web = readImp(readFileSync(webPath, "utf8"));
  const kjvStrongs = kjvStrongsByVerse(readImp(readFileSync(kjvPath, "utf8")));
  mkdirSync(outDir, { recursive: true });
  const sets = { nas: convertWeb(web, kjvStrongs, "nas"), esv: convertWeb(web, kjvStrongs, "esv") };
  for (const vid of ["NAS95", "LSB", "ESV"] as const) {
    const style = stylesByVid[vid];
    const file = {
      vid,
      source:
        "World English Bible, SWORD module engWEB2015eb (Debian package sword-text-web), " +
        `${style === "nas" ? "NAS" : "ESV"}-style markers; Strong's numbers kept where the KJV verse has them`,
      standIn: `Stand-in text based on the World English Bible (public domain); the licensed ${vid} text is not included.`,
      books: sets[style],
    };
    const json = JSON.stringify(file);
    writeFileSync(join(outDir, fileByVid[vid]), json);
    console.log(`${fileByVid[vid]}: ${json.length} characters`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
