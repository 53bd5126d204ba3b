// Builds the lexicon data file from the Strong's dictionaries of the `strongs`
// package: the Open Scriptures OSIS edition of the Hebrew dictionary (with its
// sense outlines) and Ulrik Petersen's XML edition of the Greek dictionary.
//
//   npx tsx tools/data/convertLexicon.ts <out.json>

import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tokenizeOsis } from "./imp.ts";
import type { LexiconCitation, LexiconCitations } from "../../src/bible/types.ts";

export interface LexiconData {
  readonly credit: string;
  readonly citations: LexiconCitations;
  readonly entries: Record<string, string>;
}

export const lexiconCredit =
  "Hebrew lexicon: Strong's Hebrew dictionary (1894) in the edition of Open Scriptures " +
  "(openscriptures.org), with corrections and transliterations by David Troidl and sense outlines; " +
  "Greek lexicon: Strong's Greek dictionary (1890) in the XML edition of Ulrik Petersen. Public domain.";

// ---- XML ----------------------------------------------------------------

export interface XmlNode {
  readonly name: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: (XmlNode | string)[];
}

/** A small tree builder over the OSIS tokenizer; both dictionaries are plain, well-formed XML. */
export function parseXml(xml: string): XmlNode {
  const root: XmlNode = { name: "#root", attrs: {}, children: [] };
  const stack: XmlNode[] = [root];
  for (const token of tokenizeOsis(xml)) {
    const top = stack[stack.length - 1];
    if (token.kind === "text") top.children.push(token.text);
    else if (token.kind === "empty")
      top.children.push({ name: token.name, attrs: token.attrs, children: [] });
    else if (token.kind === "open") {
      const node: XmlNode = { name: token.name, attrs: token.attrs, children: [] };
      top.children.push(node);
      stack.push(node);
    } else {
      if (top.name !== token.name) throw new Error(`</${token.name}> closes <${top.name}>`);
      stack.pop();
    }
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is never closed`);
  return root;
}

function elements(node: XmlNode, name?: string): XmlNode[] {
  return node.children.filter((c): c is XmlNode => typeof c !== "string" && (!name || c.name === name));
}

function findAll(node: XmlNode, test: (n: XmlNode) => boolean, out: XmlNode[] = []): XmlNode[] {
  for (const child of elements(node)) {
    if (test(child)) out.push(child);
    else findAll(child, test, out);
  }
  return out;
}

function textOf(node: XmlNode | string): string {
  return typeof node === "string" ? node : node.children.map(textOf).join("");
}

// ---- Text clean-up shared by both dictionaries -------------------------------

/** "H0430" and "H430" both name entry H430: keys carry no leading zeros. */
export function strongsKey(language: "H" | "G", number: string): string {
  const m = /^0*(\d+)([a-z]?)$/.exec(number.trim());
  if (!m) throw new Error(`Not a Strong's number: ${number}`);
  return language + m[1] + m[2];
}

function collapse(text: string): string {
  return text.replace(/\s+/g, " ");
}

/** Straight double quotation marks become curly ones: opening at a word's start, closing elsewhere. */
export function curlQuotes(text: string): string {
  return text.replace(/"/g, (_, offset: number) =>
    offset === 0 || /[\s([{—≤«>-]/.test(text[offset - 1]) ? "“" : "”",
  );
}

// Book names and abbreviations found before chapter:verse references in the dictionaries.
const bookName =
  "(?:[123] ?)?(?:Song of Solomon|Genesis|Gen|Ge|Exodus|Exo|Ex|Leviticus|Lev|Le|Numbers|Num|Nu|" +
  "Deuteronomy|Deut|De|Joshua|Josh|Jos|Judges|Jdg|Ruth|Samuel|Sam|Sa|Kings|Ki|Chronicles|Chr|Ch|Ezra|" +
  "Nehemiah|Neh|Ne|Esther|Est|Job|Psalms|Psalm|Ps|Proverbs|Prov|Pr|Ecclesiastes|Eccl|Ec|Isaiah|Isa|" +
  "Jeremiah|Jer|Lamentations|Lam|La|Ezekiel|Ezek|Eze|Daniel|Dan|Da|Hosea|Hos|Ho|Joel|Amos|Am|Obadiah|" +
  "Jonah|Micah|Mic|Nahum|Habakkuk|Hab|Zephaniah|Zeph|Haggai|Hag|Zechariah|Zech|Zec|Malachi|Mal|" +
  "Matthew|Matt|Mt|Mark|Mk|Luke|Lk|John|Jn|Acts|Romans|Rom|Corinthians|Cor|Galatians|Gal|Ephesians|Eph|" +
  "Philippians|Phil|Colossians|Col|Thessalonians|Thess|Timothy|Tim|Titus|Philemon|Hebrews|Heb|James|" +
  "Peter|Pet|Jude|Revelation|Rev)\\.?";
const verses = "\\d+:\\d+(?:[-–]\\d+(?::\\d+)?)?(?:, ?\\d+(?:[-–]\\d+)?(?![:\\d]))*";
const referenceRun = new RegExp(
  `(?<![\\w«])${bookName} ${verses}(?:[;,] (?:${bookName} )?${verses})*(?![\\w»])`,
  "g",
);

/** Puts the reference marks around each run of Bible references ("Ps 8:1; 81:1"). */
export function markReferences(text: string): string {
  return text.replace(referenceRun, (run) => `«${run}»`);
}

/**
 * Every text taken from the dictionaries: braces (the definition markup) become
 * square brackets, padded numbers lose their zeros, and the characters the entry
 * form reserves must not occur.
 */
function sourceText(text: string): string {
  if (/[|«»≤≥<>&]/.test(text)) throw new Error(`Reserved character in: ${text}`);
  return collapse(text)
    .replace(/\{/g, "[")
    .replace(/\}/g, "]")
    .replace(/\b([HG])0+(\d)/g, "$1$2");
}

/**
 * The last touches of a whole definition: curly quotes, reference marks, and
 * grammar remarks that start "(also in" without naming passages are kept from
 * folding as passage lists.
 */
function finishDefinition(text: string): string {
  const tidy = text.replace(/\((also in [^()\d]*)\)/gi, "[$1]").replace(/(\S) +([,;])/g, "$1$2");
  const out = markReferences(curlQuotes(tidy)).trim();
  if (/\[in\s/i.test(out)) throw new Error(`Text would fold as an "[in" remark: ${out}`);
  return out;
}

function entryText(lemma: string, partOfSpeech: string, transliteration: string, definition: string): string {
  for (const field of [lemma, partOfSpeech, transliteration]) {
    if (/[|«»≤≥{}<>&]/.test(field)) throw new Error(`Reserved character in field: ${field}`);
  }
  if (definition.includes("|")) throw new Error(`"|" in definition: ${definition}`);
  return [lemma, partOfSpeech, transliteration, definition].join("|");
}

// ---- Hebrew ----------------------------------------------------------------

// Open Scriptures morphology codes (first code of the entry) to part-of-speech codes.
const hebrewPartsOfSpeech: Readonly<Record<string, string>> = {
  n: "n",
  nm: "n",
  v: "v",
  a: "adj",
  adv: "adv",
  prep: "prep",
  conj: "conj",
  inj: "intj",
  prt: "part",
  np: "neg",
  d: "demp",
  dp: "demp",
  p: "per p",
  r: "rel p",
  i: "interr p",
  pron: "pron",
};

/** "n-pr-m n-pr-loc" gives "n", "a-f" "adj", "np" (negative particle) "neg"; unknown codes give "". */
export function hebrewPartOfSpeech(morph: string): string {
  const first = morph.trim().split(/\s+/)[0] ?? "";
  return hebrewPartsOfSpeech[first] ?? hebrewPartsOfSpeech[first.split("-")[0]] ?? "";
}

const outlineLabel = /^(\d+(?:[a-z]+\d*)*)\)\s*/;
// Grammar lines inside an outline ("n pr m", "adv", "adj patr") label the senses after them.
const grammarLabel =
  /^(?:n|nm|adj|adv|v|verb|conj|prep|subst|interj|interrog|interr|indef|demons|pron|part|with|mark|peh)\b[^=]{0,60}$/;

function outlineDepth(label: string): number {
  return label.match(/\d+|[a-z]+/g)?.length ?? 1;
}

/**
 * The sense outline ("1)", "1a)", "1a1)" …) as nested "{…}" items. Lines before the
 * first numbered sense form the gloss (a proper name's "Name = “meaning”"); other
 * unnumbered lines go to the front of the next sense, grammar labels emphasised;
 * lines after "++++" are a remark that follows the outline.
 */
export function senseOutline(items: readonly string[]): { gloss: string; outline: string; remark: string } {
  const glossLines: string[] = [];
  const remarkLines: string[] = [];
  let pending = "";
  let outline = "";
  let open = 0;
  let inRemark = false;
  const lines: string[] = [];
  for (const raw of items) {
    if (raw.includes("|")) continue; // a stray derivation line of the source ("|RT…|")
    const item = sourceText(raw).trim();
    if (!item) continue;
    // A grammar label glued to its sense: "n pr m 1) one of the kings".
    const glued = /^(.+?)\s+(\d+(?:[a-z]+\d*)*\)\s.*)$/.exec(item);
    if (glued && grammarLabel.test(glued[1])) lines.push(glued[1], glued[2]);
    else lines.push(item);
  }
  for (const line of lines) {
    if (line === "++++") {
      inRemark = true;
      continue;
    }
    if (inRemark) {
      remarkLines.push(line);
      continue;
    }
    const numbered = outlineLabel.exec(line);
    if (!numbered) {
      if (grammarLabel.test(line)) pending += `≤${line}≥ `;
      else if (!outline && !pending) glossLines.push(line);
      else pending += `${line}<br>`;
      continue;
    }
    // A sense deeper than one step below the open one hangs directly under it.
    const depth = Math.min(outlineDepth(numbered[1]), open + 1);
    if (depth <= open) outline += "}".repeat(open - depth + 1);
    outline += "{" + pending + line.slice(numbered[0].length);
    pending = "";
    open = depth;
  }
  outline += "}".repeat(open);
  // Labels with no sense after them stay visible after the outline.
  const rest = pending.replace(/<br>$/, "").trim();
  if (rest) remarkLines.unshift(rest);
  return { gloss: glossLines.join("<br>"), outline, remark: remarkLines.join("<br>") };
}

function hebrewInline(node: XmlNode | string): string {
  if (typeof node === "string") return sourceText(node);
  switch (node.name) {
    case "hi":
      return `≤${node.children.map(hebrewInline).join("")}≥`;
    case "w": {
      const word = node.attrs.lemma || node.attrs.xlit || node.attrs.POS || "";
      return node.attrs.src ? `${strongsKey("H", node.attrs.src)} (${word})` : word;
    }
    case "note": // editorial typo notes inside the running text
      return "";
    default:
      return node.children.map(hebrewInline).join("");
  }
}

/** Strong's own paragraph: derivation, definition and, after ":—", the renderings in the KJV. */
function strongsParagraph(derivation: string, definition: string, renderings: string): string {
  let text = derivation.trim();
  const meaning = definition.trim().replace(/:$/, "");
  if (meaning) text += (text && !/[;,:.]$/.test(text) ? "; " : text ? " " : "") + meaning;
  if (renderings.trim()) text += ":— " + renderings.trim();
  return text;
}

function convertHebrewEntry(div: XmlNode): [string, string] {
  const head = elements(div, "w")[0];
  if (!head?.attrs.ID) throw new Error(`Hebrew entry ${div.attrs.n} has no headword`);
  const key = strongsKey("H", head.attrs.ID.slice(1));
  const notes: Record<string, string> = {};
  for (const note of elements(div, "note")) {
    notes[note.attrs.type] = collapse(note.children.map(hebrewInline).join("")).trim();
  }
  const items = elements(div, "list").flatMap((list) => elements(list, "item").map(textOf));
  const { gloss, outline, remark } = senseOutline(items);
  const strongs = strongsParagraph(
    notes.exegesis ?? "",
    notes.explanation ?? "",
    (notes.translation ?? "").replace(/\[idiom\]/g, "×").replace(/\[phrase\]/g, "+"),
  );
  const tail = [remark, strongs].filter(Boolean).join("<br>");
  const definition = finishDefinition(gloss + outline + (tail && !outline && gloss ? "<br>" : "") + tail);
  return [
    key,
    entryText(
      head.attrs.lemma.trim(),
      hebrewPartOfSpeech(head.attrs.morph ?? ""),
      head.attrs.xlit ?? "",
      definition,
    ),
  ];
}

// ---- Greek -----------------------------------------------------------------

/**
 * The part of speech that Strong's derivation states for the word itself ("a
 * primary verb", "a primary particle", "adverb from …"); a word derived "from"
 * another, or a "primary word", gives "".
 */
export function greekPartOfSpeech(derivation: string): string {
  const lower = derivation.toLowerCase();
  const fromAt = lower.search(/\bfrom\b/);
  const own = (fromAt < 0 ? lower : lower.slice(0, fromAt)).split(";")[0];
  if (/^\s*(?:\w+ )?adverb\b/.test(own) || /\bas adverb\b|\(adverb\)/.test(own)) return "adv";
  if (/\b(?:primary|primitive)\s+(?:but\s+\w+\s+)?verb\b/.test(own)) return "v";
  if (/\bparticle of (?:qualified )?negation\b|\bnegative particle\b/.test(own)) return "neg";
  if (/\bparticle of conditionality\b/.test(own)) return "cond";
  if (/\bprimary (?:inseparable )?particle\b|^\s*an? particle\b/.test(own)) return "part";
  if (/\bprimary preposition\b|\bas preposition\b/.test(own)) return "prep";
  if (/\bas conjunction\b/.test(own)) return "conj";
  if (/\bprimary (?:interjection|exclamation)\b/.test(own)) return "intj";
  if (/\bpersonal pronoun\b|\bprimary pronoun\b/.test(own)) return "per p";
  return "";
}

type Lemmas = ReadonlyMap<string, string>;

function greekInline(node: XmlNode | string, lemmas: Lemmas): string {
  if (typeof node === "string") return sourceText(node);
  switch (node.name) {
    case "greek":
      return node.attrs.unicode ?? "";
    case "strongsref": {
      const key = strongsKey(node.attrs.language === "HEBREW" ? "H" : "G", node.attrs.strongs);
      const lemma = lemmas.get(key);
      return lemma ? `${key} (${lemma})` : key;
    }
    case "pronunciation":
    case "see":
    case "strongs":
      return "";
    default:
      return node.children.map((c) => greekInline(c, lemmas)).join("");
  }
}

// A leftover of the source's own conversion inside one headword line.
const sourceLeftover = /UP\d+: LEXEME NOT FOUND FOR STRONGS \d+ lemma_no \d+/g;

function greekHeadword(entry: XmlNode): { forms: XmlNode[]; remark: string } {
  const head: (XmlNode | string)[] = [];
  for (const child of entry.children) {
    if (typeof child !== "string" && /^(strongs_derivation|strongs_def|kjv_def)$/.test(child.name)) break;
    head.push(child);
  }
  const forms = head.filter((c): c is XmlNode => typeof c !== "string" && c.name === "greek");
  const rest = head.slice(head.indexOf(forms[0]) + 1);
  let remark = collapse(
    rest.map((c) => (typeof c === "string" ? c : c.name === "greek" ? c.attrs.unicode : "")).join(""),
  )
    .replace(sourceLeftover, "")
    .trim();
  // Alternate spellings only ("A or B"): all of them are headwords.
  const onlyAlternates = rest.every((c) => typeof c !== "string" || /^[\s,;]*(or)?[\s,;]*$/.test(c));
  if (onlyAlternates) return { forms, remark: "" };
  // A remark whose form the source lost ("or (1 Cor. 13:2)") says nothing.
  if (!/[\u0370-\u03ff\u1f00-\u1fff]/.test(remark)) remark = "";
  return { forms: forms.slice(0, 1), remark: remark.replace(/^[,;]\s*/, "").replace(/;$/, "") };
}

function convertGreekEntry(entry: XmlNode, lemmas: Lemmas): [string, string] | null {
  const key = strongsKey("G", entry.attrs.strongs);
  const { forms, remark } = greekHeadword(entry);
  if (!forms.length) return null; // "Not Used" numbers
  const part = (name: string) =>
    elements(entry, name)
      .map((n) => greekInline(n, lemmas))
      .join(" ");
  const derivation = collapse(part("strongs_derivation")).trim();
  // Text after the renderings ("Often used …") is Strong's own closing remark.
  const afterRenderings: string[] = [];
  let seenRenderings = false;
  for (const child of entry.children) {
    if (typeof child !== "string" && child.name === "kjv_def") seenRenderings = true;
    else if (seenRenderings && (typeof child === "string" || child.name !== "see")) {
      afterRenderings.push(greekInline(child, lemmas));
    }
  }
  const renderings = collapse(part("kjv_def"))
    .replace(/^\s*:?--\s*/, "")
    .replace(/(^|[\s(-])X(?=[\s)-]|$)/g, "$1×");
  const paragraph = strongsParagraph(
    [remark, derivation].filter(Boolean).join("; "),
    collapse(part("strongs_def")),
    renderings,
  );
  const closing = collapse(afterRenderings.join("")).trim();
  const definition = finishDefinition(closing ? `${paragraph} ${closing}` : paragraph);
  const lemma = forms.map((f) => f.attrs.unicode).join(", ");
  const transliteration = forms.map((f) => f.attrs.translit).join(", ");
  return [key, entryText(lemma, greekPartOfSpeech(derivation), transliteration, definition)];
}

// ---- Citations ---------------------------------------------------------------

// "James Strong, LL.D., S.T.D." is cited as James Strong.
function personName(text: string): string {
  return collapse(text).trim().split(",")[0];
}

function joinNames(names: readonly string[]): string {
  return names.length < 2
    ? names.join("")
    : names.slice(0, -1).join(", ") + " and " + names[names.length - 1];
}

/**
 * The Hebrew dictionary's own description of itself, from the OSIS header's
 * work "Strong": its title, author and editors.
 */
export function hebrewCitation(hebrewXml: string): LexiconCitation {
  const header = hebrewXml.slice(hebrewXml.indexOf("<header>"), hebrewXml.indexOf("</header>") + 9);
  const [work] = findAll(parseXml(header), (n) => n.name === "work" && n.attrs.osisWork === "Strong");
  if (!work) throw new Error('The Hebrew dictionary has no header work "Strong"');
  const title = elements(work, "title").find((t) => t.attrs.type === undefined);
  const author = elements(work, "creator").find((c) => c.attrs.role === "aut");
  if (!title || !author) throw new Error("The Hebrew dictionary's header names no title or author");
  const editors = elements(work, "contributor")
    .filter((c) => c.attrs.role === "edt")
    .map((c) => personName(textOf(c)));
  return {
    author: personName(textOf(author)),
    title: collapse(textOf(title)).trim(),
    ...(editors.length ? { note: `Edited by ${joinNames(editors)}.` } : {}),
  };
}

/**
 * The Greek dictionary's own description of itself, from the opening lines of
 * its prologue: "<title> taken from <work> by <author> <year>".
 */
export function greekCitation(greekXml: string): LexiconCitation {
  const start = greekXml.indexOf("<prologue>");
  const prologue = start < 0 ? "" : greekXml.slice(start + 10, greekXml.indexOf("</prologue>", start));
  const lines = prologue
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean);
  const by = lines.indexOf("by");
  if (lines[1] !== "taken from" || by < 3 || !lines[by + 1]) {
    throw new Error("The Greek dictionary's prologue does not open with its title and author");
  }
  return { author: personName(lines[by + 1]), title: lines[0] };
}

// ---- The whole lexicon --------------------------------------------------------

export function buildLexicon(hebrewXml: string, greekXml: string): LexiconData {
  const hebrewEntries = findAll(parseXml(hebrewXml), (n) => n.name === "div" && n.attrs.type === "entry");
  // The Greek file opens with a DTD and a prologue; only the entries are read.
  const greekBody = greekXml.slice(greekXml.indexOf("<entries>"), greekXml.indexOf("</entries>") + 10);
  const greekEntries = findAll(parseXml(greekBody), (n) => n.name === "entry");

  const lemmas = new Map<string, string>();
  for (const div of hebrewEntries) {
    const head = elements(div, "w")[0];
    lemmas.set(strongsKey("H", head.attrs.ID.slice(1)), head.attrs.lemma.trim());
  }
  for (const entry of greekEntries) {
    const form = elements(entry, "greek")[0];
    if (form) lemmas.set(strongsKey("G", entry.attrs.strongs), form.attrs.unicode);
  }

  const entries: Record<string, string> = {};
  for (const div of hebrewEntries) {
    const [key, text] = convertHebrewEntry(div);
    entries[key] = text;
  }
  for (const entry of greekEntries) {
    const converted = convertGreekEntry(entry, lemmas);
    if (converted) entries[converted[0]] = converted[1];
  }
  // Neither source carries the source codes "ML" or "MT", so no citation of those lexicons is given.
  const citations = { hebrew: hebrewCitation(hebrewXml), greek: greekCitation(greekXml) };
  return { credit: lexiconCredit, citations, entries };
}

function main(outPath: string | undefined): void {
  if (!outPath) {
    console.error("usage: npx tsx tools/data/convertLexicon.ts <out.json>");
    process.exit(2);
  }
  const packageDir = dirname(createRequire(import.meta.url).resolve("strongs/package.json"));
  const hebrew = readFileSync(join(packageDir, "hebrew/StrongHebrewG.xml"), "utf8");
  const greek = readFileSync(
    join(packageDir, "greek/StrongsGreekDictionaryXML_1.4/strongsgreek.xml"),
    "utf8",
  );
  const lexicon = buildLexicon(hebrew, greek);
  const json = JSON.stringify(lexicon);
  writeFileSync(outPath, json);
  console.log(`${Object.keys(lexicon.entries).length} entries, ${json.length} characters -> ${outPath}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv[2]);
