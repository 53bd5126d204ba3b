// Consistency check of the built-in data files. The readers never check the data
// at run time and rely on every rule below, so CI runs this over the committed
// files and the data build runs it over what it produced.
//
//   npx tsx tools/data/checkData.ts                      the five files in src/bible/data
//   npx tsx tools/data/checkData.ts [--licensed] <file>…  the named files (nas95.json, lexicon.json, …)

import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { books, splitIntoWords } from "../../src/bible/index.ts";

/** The most word pieces a verse may have: word positions take three decimal places. */
export const maxPiecesPerVerse = 999;

/**
 * Forbidden in all fields of a verse slot. Lexicon entries are not held to this: there "≤" and "≥"
 * are a pair that must match up. This pattern and the next have no g flag, so exec starts from the
 * beginning of each value; with g it would carry its position over to the next one.
 */
const rendererMarks = /[§‡˛¸°·≤≥]/;
const htmlCharacters = /[<>&]/;
/**
 * One entry belongs to one "~" and may hold several numbers separated by single spaces: "430
 * 1254a" passes, "07225" and an empty entry do not.
 */
const strongsEntry = /^[1-9]\d*[abce]?(?: [1-9]\d*[abce]?)*$/;
/**
 * ₁ to ₉, so a verse can mark at most nine footnotes. matchAll needs the g flag and works on a
 * copy of the pattern, so sharing the constant is fine.
 */
const footnoteMarker = /[\u2081-\u2089]/g;
/**
 * The single characters ⅰ to ⅹ, standing for 1 to 10.
 */
const crossReferenceMarker = /[\u2170-\u2179]/g;

interface Place {
  readonly vid: string;
  readonly bn: number;
  readonly cn?: number;
  readonly vn?: number;
}

/**
 * Gives "NAS95 Genesis 1:2", or less when the verse or chapter is not given. The tests match this
 * form literally.
 */
function placeName({ vid, bn, cn, vn }: Place): string {
  const book = books[bn - 1]?.name ?? `book ${bn}`;
  return cn === undefined
    ? `${vid} ${book}`
    : vn === undefined
      ? `${vid} ${book} ${cn}`
      : `${vid} ${book} ${cn}:${vn}`;
}

type Report = (rule: string, detail: string) => void;

const isText = (value: unknown): value is string => typeof value === "string";

/** Footnote digits: highest digit == number of footnotes; first uses rise from 1. */
function checkFootnotes(text: string, footnotes: readonly string[], report: Report): void {
  // 0x2080 is ₀, so subtracting it turns ₃ into 3.
  const digits = [...text.matchAll(footnoteMarker)].map((m) => m[0].charCodeAt(0) - 0x2080);
  // Keeps a digit only where it first occurs, because one footnote may be marked more than once:
  // 1,2,1 becomes 1,2.
  const firstUses = digits.filter((d, i) => digits.indexOf(d) === i);
  // The 0 covers a text without markers, where Math.max of nothing would be -Infinity.
  const highest = Math.max(0, ...digits);
  if (highest !== footnotes.length) {
    report("footnote-count", `highest footnote marker ${highest}, ${footnotes.length} footnotes`);
  }
  // Also catches gaps that the count lets through: markers 1 and 3 with three footnotes agree on
  // the highest digit, but the second first use should be 2.
  if (firstUses.some((d, i) => d !== i + 1)) {
    report("footnote-order", `first uses of footnote markers run ${firstUses.join(",")}`);
  }
  if (footnotes.some((f) => !f)) report("footnote-text", "an empty footnote");
}

/** Cross-reference numerals: ⅰ upward, once each, one per list. */
function checkCrossReferences(text: string, lists: readonly string[], report: Report): void {
  // Here the numerals are not reduced to first uses, so a repeated one is an error: ⅰ,ⅰ gives 1,1,
  // and the second should be 2.
  const numerals = [...text.matchAll(crossReferenceMarker)].map((m) => m[0].charCodeAt(0) - 0x2170 + 1);
  if (numerals.some((n, i) => n !== i + 1)) {
    report("crossref-order", `cross-reference markers run ${numerals.join(",")}`);
  }
  if (numerals.length !== lists.length) {
    report("crossref-count", `${numerals.length} cross-reference markers, ${lists.length} lists`);
  }
  if (lists.some((l) => !l)) report("crossref-text", "an empty cross-reference list");
}

/** "$", "%" and "^" need a heading field, and each "%" or "^" its part there. */
function checkHeadingMarks(text: string, heading: string | undefined, report: Report): void {
  const count = (s: string, c: string) => s.split(c).length - 1;
  const dollars = count(text, "$");
  const letters = count(text, "%");
  const speakers = count(text, "^");
  if (dollars > 1 || (dollars === 1 && !text.startsWith("$"))) {
    report("heading-mark", `"$" must stand once at the start of the text`);
  }
  if (heading === undefined) {
    if (dollars + letters + speakers > 0)
      report("heading-mark", `"$", "%" or "^" in a verse without a heading`);
    // Without a heading there are no parts to compare the marks with.
    return;
  }
  let rest = heading;
  // A heading may begin with a textual subhead in brackets. It is cut off first, so that a "%" or
  // "^" inside it is not counted as a part.
  if (rest.startsWith("[")) {
    const close = rest.indexOf("]");
    if (close < 0) report("heading-part", "the textual subhead is not closed");
    // If the bracket is not closed, close is -1 and slice(0) keeps the whole heading for the
    // counts below.
    rest = rest.slice(close + 1);
  }
  const letterParts = count(rest, "%");
  const speakerParts = count(rest, "^");
  if (letterParts > 0 && speakerParts > 0) report("heading-part", "both Hebrew-letter and speaker headings");
  // Only a mark lacking its part is an error; a heading with more parts than the text has marks
  // passes.
  if (letters > letterParts) report("heading-part", `${letters} "%" in the text, ${letterParts} "%" parts`);
  if (speakers > speakerParts)
    report("heading-part", `${speakers} "^" in the text, ${speakerParts} "^" parts`);
}

/** Every poetry line opened by "{", "{{" or "{{{" is closed by "}" before the next opens. */
function checkPoetry(text: string, report: Report): void {
  let open = false;
  // A run of "{" is one match, since its length is the indent, while "}" matches singly. So "{{a}"
  // is one closed line, and in "{{a}}" the second "}" closes nothing.
  for (const m of text.matchAll(/\{+|\}/g)) {
    if (m[0] === "}") {
      // Stops at the first fault, as the open state means little after it and would bring
      // follow-up messages.
      if (!open) return report("poetry", `"}" without an open poetry line at ${m.index}`);
      open = false;
    } else {
      if (m[0].length > 3) return report("poetry", `"${m[0]}" indents more than three steps`);
      if (open) return report("poetry", `a poetry line opens at ${m.index} before the last one closed`);
      open = true;
    }
  }
  if (open) report("poetry", "a poetry line is not closed");
}

/** Places of the marks that readers find by position. */
function checkMarkPlaces(text: string, report: Report): void {
  for (const m of text.matchAll(/~/g)) {
    // A "~" at the very end has no next character; the empty string fails the test and is reported
    // too.
    if (!/[A-Za-z0-9]/.test(text[m.index + 1] ?? "")) {
      report("tag-place", `"~" at ${m.index} is not directly before a letter or digit`);
    }
  }
  const pilcrows = text.split("¶").length - 1;
  // The heading marks "$", "%" and "^" may come before the TAB, but nothing else may.
  if (pilcrows > 1 || (pilcrows === 1 && !/^[$%^]*\t¶/.test(text))) {
    report("mark-place", `"¶" must stand once, right after the paragraph TAB at the start`);
  }
  const opens = text.split("«").length - 1;
  // The pattern also demands the closing "»", so an unclosed subhead is reported here as well.
  if (opens > 1 || (opens === 1 && !/^[$%^\t]*«[^«]*»/.test(text))) {
    report("mark-place", `an included subhead "«…»" must stand once at the start of the text`);
  }
}

function checkWordPieces(text: string, report: Report): void {
  // Pieces are counted with the splitter from src/bible rather than a second one here, so the
  // limit applies to the pieces that code produces.
  const pieces = splitIntoWords(text);
  if (pieces.length > maxPiecesPerVerse) {
    report("word-count", `${pieces.length} word pieces, at most ${maxPiecesPerVerse} fit a word position`);
  }
  // Splitting at "~" gives more than two parts when a piece holds two or more of them. The
  // reported index counts from 0.
  const doubly = pieces.findIndex((p) => p.split("~").length > 2);
  if (doubly >= 0) report("tag-place", `word piece ${doubly} holds more than one "~"`);
}

/**
 * Checks one verse slot in two stages. A wrong shape ends the check at once, because the later
 * rules need texts to work on; the content rules then all run, so one verse can give several
 * messages. A null slot is an empty verse and passes.
 */
function checkSlot(vid: string, slot: unknown, report: Report): void {
  if (slot === null) return;
  if (!Array.isArray(slot) || slot.length < 2 || slot.length > 4) {
    return report("slot-shape", "a slot is null or a list of two to four fields");
  }
  // Fields beyond the slot's length come out as undefined, which is why the tests below look at
  // slot.length as well.
  const [text, strongs, notes, heading] = slot as unknown[];
  if (!isText(text) || !isText(strongs)) return report("slot-shape", "text and Strong's list are texts");
  if (slot.length === 3 && !isText(notes)) return report("slot-shape", "a third field is the notes text");
  // Null notes are allowed only to hold the place before a heading: [text, strongs, null, heading]
  // passes, [text, strongs, null] was refused above, and an empty string in the notes field is
  // refused here.
  if (slot.length >= 3 && notes !== null && (!isText(notes) || !notes)) {
    return report("slot-shape", "notes are present only when there are notes (else null before a heading)");
  }
  if (slot.length === 4 && (!isText(heading) || !heading)) {
    return report("slot-shape", "a fourth field is a non-empty heading");
  }
  const noteText = isText(notes) ? notes : "";
  const headingText = isText(heading) ? heading : undefined;

  if (!text) report("empty-text", "the verse text is empty");
  for (const [field, value] of [
    ["text", text],
    ["Strong's list", strongs],
    ["notes", noteText],
    ["heading", headingText ?? ""],
  ] as const) {
    const mark = rendererMarks.exec(value);
    if (mark) report("renderer-mark", `"${mark[0]}" in the ${field}`);
    // The Strong's list is left out because strongsEntry below already refuses these characters.
    const html = field === "Strong's list" ? null : htmlCharacters.exec(value);
    if (html) report("html-character", `"${html[0]}" in the ${field}`);
  }

  const tags = text.split("~").length - 1;
  // Splitting an empty string gives one empty entry, not none, so a verse without tags needs the
  // empty list.
  const entries = strongs ? strongs.split(",") : [];
  if (tags !== entries.length)
    report("strongs-count", `${tags} "~" in the text, ${entries.length} Strong's entries`);
  const badEntry = entries.find((e) => !strongsEntry.test(e));
  if (badEntry !== undefined) report("strongs-entry", `Strong's entry "${badEntry}"`);

  // Footnotes stand before "|" and cross-reference lists after it, both separated by "%". "a%b|Gen
  // 1:1" holds two footnotes and one list; "|Gen 1:1" holds no footnotes and one list.
  const sides = noteText.split("|");
  if (sides.length > 2) report("notes-form", `more than one "|" in the notes`);
  if (vid === "KJV" && sides.length > 1) report("kjv-notes", `KJV notes hold "|"`);
  if (sides.length === 2 && !sides[1]) report("notes-form", `nothing after "|" in the notes`);
  const footnotes = sides[0] ? sides[0].split("%") : [];
  const lists = sides[1] ? sides[1].split("%") : [];
  // These run even when there are no notes, so that a marker in the text without any notes is
  // still found.
  checkFootnotes(text, footnotes, report);
  checkCrossReferences(text, lists, report);
  checkHeadingMarks(text, headingText, report);
  checkPoetry(text, report);
  checkMarkPlaces(text, report);
  checkWordPieces(text, report);
}

/** Every rule the readers rely on, over one version's data set (66 books of chapters of slots). */
export function checkVersion(vid: string, data: unknown): string[] {
  const messages: string[] = [];
  // Binds a place once, so the rule checks can report a rule and a detail without knowing where
  // they are.
  const reporter =
    (place: Place): Report =>
    (rule, detail) =>
      messages.push(`${placeName(place)}: ${rule}: ${detail}`);
  // A wrong number of books ends the check, since the loop below pairs books with the canon by
  // index.
  if (!Array.isArray(data) || data.length !== books.length) {
    return [
      `${vid}: book-count: the data set holds ${Array.isArray(data) ? data.length : "no list of"} books, not 66`,
    ];
  }
  data.forEach((book: unknown, bi) => {
    const bn = bi + 1;
    const expected = books[bi].chapterCount;
    if (!Array.isArray(book) || book.length !== expected) {
      const count = Array.isArray(book) ? book.length : "no list of";
      // Leaves only this book, and forEach goes on with the next. With chapters missing, the verse
      // places in the book could not be relied on.
      return reporter({ vid, bn })("chapter-count", `${count} chapters, not ${expected}`);
    }
    book.forEach((chapter: unknown, ci) => {
      const cn = ci + 1;
      if (!Array.isArray(chapter) || chapter.length === 0) {
        return reporter({ vid, bn, cn })("slot-shape", "a chapter is a non-empty list of verse slots");
      }
      // A null between verses is an allowed empty slot; only one in last place is reported, once
      // per chapter.
      if (chapter[chapter.length - 1] === null) {
        reporter({ vid, bn, cn, vn: chapter.length })(
          "trailing-null",
          "empty slots at a chapter's end are trimmed",
        );
      }
      chapter.forEach((slot: unknown, vi) => checkSlot(vid, slot, reporter({ vid, bn, cn, vn: vi + 1 })));
    });
  });
  return messages;
}

/**
 * Arrays are also of type "object", so they must be ruled out by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The wrapper of a version file, then its data set. A licensed file carries no stand-in label. */
export function checkVersionFile(vid: string, file: unknown, options: { licensed?: boolean } = {}): string[] {
  if (!isRecord(file)) return [`${vid}: file-form: the file is not a JSON object`];
  const messages: string[] = [];
  // Faults in the wrapper are collected without stopping, so the data set is checked even under a
  // wrong "vid".
  if (file.vid !== vid) messages.push(`${vid}: file-form: "vid" is ${JSON.stringify(file.vid)}`);
  if (!isText(file.source) || !file.source) messages.push(`${vid}: file-form: "source" is missing`);
  // The label may be absent, but if it is there it must be a non-empty text.
  if (file.standIn !== undefined && (!isText(file.standIn) || !file.standIn)) {
    messages.push(`${vid}: file-form: "standIn" is not a text`);
  }
  if (options.licensed && file.standIn !== undefined) {
    messages.push(`${vid}: file-form: a licensed data set carries no "standIn" label`);
  }
  return [...messages, ...checkVersion(vid, file.books)];
}

/**
 * A letter from a to e may follow the number: G746 and H1254a pass, H01254 does not.
 */
const lexiconKey = /^[HG][1-9]\d*[a-e]?$/;

/**
 * The first two are required below. "ML" and "MT" may be left out here, and checkLexicon asks for
 * them when an entry names them as its source.
 */
const citationKeys: readonly string[] = ["hebrew", "greek", "ML", "MT"];

/**
 * The citations of the source lexicons: the Hebrew and the Greek one, and
 * those of the source codes "ML" and "MT" where the data hold them, each an
 * author and a title (and an optional note) as plain text.
 */
function checkCitations(citations: unknown): string[] {
  const report = (detail: string) => `lexicon: lexicon-citations: ${detail}`;
  if (!isRecord(citations)) return [report(`"citations" is not an object`)];
  const messages: string[] = [];
  for (const key of ["hebrew", "greek"])
    if (!(key in citations)) messages.push(report(`no "${key}" citation`));
  for (const [key, citation] of Object.entries(citations)) {
    if (!citationKeys.includes(key)) {
      messages.push(report(`"${key}" is not a source (${citationKeys.join(", ")})`));
      continue;
    }
    const fields = isRecord(citation) ? citation : {};
    // The isRecord test must come first, since Object.keys would throw on null or undefined. Any
    // further field, such as a year, makes the citation malformed.
    const wellFormed =
      isRecord(citation) &&
      Object.keys(citation).every((field) => ["author", "title", "note"].includes(field)) &&
      [fields.author, fields.title].every((field) => isText(field) && field.trim() !== "") &&
      (fields.note === undefined || (isText(fields.note) && fields.note.trim() !== ""));
    if (!wellFormed) messages.push(report(`"${key}" is not an author, a title and an optional note`));
  }
  return messages;
}

/** The lexicon file: its credit, its citations and the "|"-separated form of every entry. */
export function checkLexicon(file: unknown): string[] {
  if (!isRecord(file)) return ["lexicon: file-form: the file is not a JSON object"];
  const messages: string[] = [];
  if (!isText(file.credit) || !file.credit) messages.push(`lexicon: file-form: "credit" is missing`);
  messages.push(...checkCitations(file.citations));
  // With unusable citations this is empty, so each entry that names a source is reported for
  // lacking its citation.
  const cited = isRecord(file.citations) ? file.citations : {};
  if (!isRecord(file.entries)) return [...messages, `lexicon: file-form: "entries" is not an object`];
  for (const [key, entry] of Object.entries(file.entries)) {
    const report = (rule: string, detail: string) => messages.push(`lexicon ${key}: ${rule}: ${detail}`);
    // A bad key does not end the check of its entry; the entry's own text is still examined.
    if (!lexiconKey.test(key))
      report("lexicon-key", "a key is H or G, a number without leading zeros, a letter");
    if (!isText(entry)) {
      report("lexicon-entry", "an entry is a text");
      continue;
    }
    const fields = entry.split("|");
    if (fields.length < 4 || fields.length > 5) {
      report("lexicon-entry", `${fields.length} fields, not four or five`);
      continue;
    }
    // The fourth field is the definition and the optional fifth the source. With four fields
    // source is undefined; an entry ending in "|" has an empty source, which is refused.
    const [lemma, , , definition, source] = fields;
    if (!lemma) report("lexicon-entry", "the lemma is empty");
    if (source !== undefined && source !== "ML" && source !== "MT")
      report("lexicon-entry", `source "${source}"`);
    else if (source !== undefined && !(source in cited))
      report("lexicon-citations", `source "${source}" has no citation in "citations"`);
    // The two look-arounds let a plain br tag pass and catch any other angle bracket; "&" is
    // refused everywhere in the entry.
    const markup = /<(?!br>)|(?<!<br)>|&/.exec(entry);
    if (markup) report("html-character", `"${markup[0]}" outside "<br>"`);
    let depth = 0;
    for (const c of definition) {
      depth += c === "{" ? 1 : c === "}" ? -1 : 0;
      // Stops while depth is -1, so the test below reports it. Without the break, "}{" would
      // return to 0 and pass.
      if (depth < 0) break;
    }
    if (depth !== 0) report("lexicon-items", `sense items "{…}" do not pair up`);
    // Unlike the nesting "{…}", these pairs must open and close in turn over the whole entry: "«a»
    // «b»" passes, "«a «b»»" does not.
    for (const [open, close] of ["«»", "≤≥"]) {
      if (
        !new RegExp(`^[^${open}${close}]*(?:${open}[^${open}${close}]*${close}[^${open}${close}]*)*$`).test(
          entry,
        )
      ) {
        report("lexicon-marks", `"${open}" and "${close}" do not pair up`);
      }
    }
  }
  return messages;
}

export interface DataFiles {
  /** Version id to its file (wrapper and data set). */
  readonly versions: Readonly<Record<string, unknown>>;
  /**
   * Left out when no lexicon is to be checked. A null is not the same: it is checked and reported
   * as not being an object.
   */
  readonly lexicon?: unknown;
}

/** All messages over the given files; an empty list means the data hold to every rule. */
export function checkDataFiles(files: DataFiles, options: { licensed?: boolean } = {}): string[] {
  return [
    ...Object.entries(files.versions).flatMap(([vid, file]) => checkVersionFile(vid, file, options)),
    ...(files.lexicon === undefined ? [] : checkLexicon(files.lexicon)),
  ];
}

/**
 * The file name decides which version a file is checked as. The keys also serve as the default
 * list of version files.
 */
const versionFileNames: Readonly<Record<string, string>> = {
  "nas95.json": "NAS95",
  "lsb.json": "LSB",
  "esv.json": "ESV",
  "kjv.json": "KJV",
};

function main(args: string[]): void {
  // The flag counts only as the first argument. Given alone, it applies to the built-in files.
  const licensed = args[0] === "--licensed";
  const paths = licensed ? args.slice(1) : args;
  if (!paths.length) {
    // Resolved from this module's own location, so the default files are found from any working
    // directory.
    const dataDir = fileURLToPath(new URL("../../src/bible/data/", import.meta.url));
    paths.push(...[...Object.keys(versionFileNames), "lexicon.json"].map((name) => dataDir + name));
  }
  const versions: Record<string, unknown> = {};
  let lexicon: unknown;
  const messages: string[] = [];
  for (const path of paths) {
    const name = basename(path);
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(path, "utf8"));
    } catch (error) {
      // An unreadable or malformed file becomes a message, and the remaining files are still
      // checked.
      messages.push(`${name}: file-form: ${(error as Error).message}`);
      continue;
    }
    if (name === "lexicon.json") lexicon = parsed;
    else if (versionFileNames[name]) versions[versionFileNames[name]] = parsed;
    else
      messages.push(
        `${name}: file-form: not a data file name (${Object.keys(versionFileNames).join(", ")}, lexicon.json)`,
      );
  }
  messages.push(...checkDataFiles({ versions, lexicon }, { licensed }));
  // Problems go to standard output and the closing count to standard error, so the list can be
  // captured by itself.
  for (const message of messages) console.log(message);
  if (messages.length) {
    console.error(`data check failed: ${messages.length} ${messages.length === 1 ? "problem" : "problems"}`);
    // The non-zero status is what makes a calling script or CI step fail.
    process.exit(1);
  }
  console.log(`data checked: ${paths.map((p) => basename(p)).join(", ")}`);
}

// Runs the command only when this module is the script being executed. On import, as in the tests,
// main would read the other program's arguments and could end its process.
if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
