// The word geometry rule over the committed data sets: every verse of every
// version is rendered as the reading page renders it, parsed as a browser parses
// it, and its words on the screen must be the word pieces of its raw text, with
// the i-th Strong's element on the i-th tagged piece; no element may cross
// another and no render mark may be left in the HTML. Each chapter is rendered
// twice: bare, and with highlights, notes, bookmarks and a selection laid over
// its verses in shapes that vary from verse to verse (starting, ending, running
// in, running on, at word 0 and at the last word), so that the close-and-reopen
// steps meet the real texts' headings, poetry lines and subheads. The plain text
// of each verse must also cut into as many words as its raw text (copying a word
// range and the Notes excerpt rely on it).
//
//   npx tsx tools/data/checkGeometry.ts            the version files in src/bible/data
//   npx tsx tools/data/checkGeometry.ts <file>…    the named files (kjv.json, nas95.json, …)

import { readFileSync } from "node:fs";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import {
  books,
  dataReady,
  getTChapterKey,
  getTVerseKey,
  getVerseKey,
  getWordIndexFrom,
  installDataSets,
  makeVerseWord,
  raws,
  splitIntoWords,
  splitPlainIntoWords,
  vids,
  type RawChapter,
  type RawDataSet,
  type TChapter,
} from "../../src/bible/index.ts";
import {
  formatPlainText,
  getChapterHtml,
  verseFormatterFor,
  type ChapterHtmlOptions,
} from "../../src/reader/index.ts";
import { makeHighlightTag, type Highlight, type Note } from "../../src/userdata/index.ts";
import {
  attribute,
  children,
  geometryFaults,
  parseHtml,
  parsedAsWritten,
} from "../../src/reader/format/testdata/screenWords.ts";

const bare: ChapterHtmlOptions = {
  userData: {},
  notesByVerseKey: {},
  notesByTVerseKey: {},
  bookmarkIndexByVerseKey: {},
  lineBreakLimit: 12,
  showStrongs: true,
};

/**
 * The chapter with marks whose shapes follow the verse number: highlights that
 * run from one verse into the next, lie inside a verse or cover it whole; a note
 * on a word near the start (and on word 0 of every fifth verse); a bookmark on
 * every third verse; and, verse by verse, a selection inside the verse, running
 * in from the previous one, running on into the next, or over the whole verse.
 */
export function markedChapterHtml(tChapter: TChapter, slots: RawChapter): string {
  const { bn, cn } = tChapter;
  const counts = slots.map((slot) => splitIntoWords(slot?.[0]).length);
  const highlights: Highlight[] = [];
  const notesByTVerseKey: Record<string, Note[]> = {};
  const bookmarkIndexByVerseKey: Record<string, string> = {};
  const near = (vn: number) => Math.min(vn % 3, counts[vn - 1] - 1);
  const late = (vn: number) => Math.max(near(vn) + 1, counts[vn - 1] - (vn % 2));
  const highlight = (from: number, to: number, vn: number) =>
    highlights.push({ tag: makeHighlightTag(from, to, (vn % 6) + 1), createdAt: 0 });
  counts.forEach((count, i) => {
    const vn = i + 1;
    if (!count) return;
    const shape = vn % 4;
    if (shape === 1 && counts[vn])
      highlight(makeVerseWord(vn, near(vn)), makeVerseWord(vn + 1, near(vn + 1) + 1), vn);
    if (shape === 3) highlight(makeVerseWord(vn, near(vn)), makeVerseWord(vn, late(vn)), vn);
    if (shape === 0) highlight(makeVerseWord(vn, 0), makeVerseWord(vn, count), vn);
    const noted = [Math.min(near(vn) + 1, count - 1), ...(vn % 5 === 0 ? [0] : [])].sort((a, b) => a - b);
    notesByTVerseKey[getTVerseKey({ ...tChapter, vn })] = noted.map((word) => ({
      wordIndex: getWordIndexFrom(bn, cn, vn, word),
      text: "",
      updatedAt: 0,
    }));
    if (vn % 3 === 0) bookmarkIndexByVerseKey[getVerseKey({ ...tChapter, vn })] = String((vn % 6) + 1);
  });
  const options = {
    ...bare,
    vid: tChapter.vid,
    bn,
    userData: { [getTChapterKey(tChapter)]: { highlights, notes: [] } },
    notesByTVerseKey,
    bookmarkIndexByVerseKey,
  };
  return slots
    .map((slot, i) => {
      const vn = i + 1;
      if (!slot) return verseFormatterFor(options)(slot, cn, vn);
      const runsIn = vn % 4 === 1 || vn % 4 === 3;
      const runsOn = vn % 4 >= 2;
      const start = runsIn ? getWordIndexFrom(bn, cn, vn - 1, 0) : getWordIndexFrom(bn, cn, vn, near(vn));
      const end = runsOn ? getWordIndexFrom(bn, cn, vn + 1, 1) : getWordIndexFrom(bn, cn, vn, late(vn));
      return verseFormatterFor({ ...options, selectionRange: { start, end } })(slot, cn, vn);
    })
    .join("");
}

const renderMarksLeft = /[§‡˛¸°·]/;

/** Every fault of one version's data set, installed under `vid`, as readable lines. */
export function checkVersionGeometry(vid: string, raw: RawDataSet): string[] {
  const messages: string[] = [];
  for (const book of books) {
    for (const cn of book.cns) {
      const tChapter = { bn: book.number, cn, vid };
      const slots = raw[book.number - 1][cn - 1];
      const chapterPlace = `${vid} ${book.name} ${cn}`;
      const place = (vn: number) => `${chapterPlace}:${vn}`;
      slots.forEach((slot, i) => {
        if (!slot) return;
        const plain = splitPlainIntoWords(formatPlainText(slot[0])).length;
        const pieces = splitIntoWords(slot[0]).length;
        if (plain !== pieces) {
          messages.push(`${place(i + 1)}: plain-text: ${plain} plain words, ${pieces} word pieces`);
        }
      });
      for (const [label, html] of [
        ["bare", getChapterHtml(tChapter, bare)],
        ["marked", markedChapterHtml(tChapter, slots)],
      ] as const) {
        const parsed = parseHtml(html);
        if (!parsedAsWritten(parsed, html)) {
          messages.push(`${chapterPlace}: nesting (${label}): an element crosses another`);
        }
        const mark = renderMarksLeft.exec(html);
        if (mark) messages.push(`${chapterPlace}: marks (${label}): "${mark[0]}" left in the HTML`);
        const verses = children(parsed);
        if (verses.length !== slots.length) {
          messages.push(
            `${chapterPlace}: verse-count (${label}): ${verses.length} verses, ${slots.length} slots`,
          );
          continue;
        }
        verses.forEach((verse, i) => {
          const slot = slots[i];
          if (attribute(verse, "data-key") !== getTVerseKey({ ...tChapter, vn: i + 1 })) {
            messages.push(`${place(i + 1)}: verse-key (${label}): ${attribute(verse, "data-key")}`);
          }
          if (!slot) return;
          for (const fault of geometryFaults(verse, slot[0], true)) {
            messages.push(`${place(i + 1)}: geometry (${label}): ${fault}`);
          }
        });
      }
    }
  }
  return messages;
}

/**
 * Installs the data sets (version id to data set) in place of the built-in ones,
 * after their load so that it cannot overwrite them, and checks each.
 */
export async function checkGeometryOf(sets: Readonly<Record<string, RawDataSet>>): Promise<string[]> {
  await dataReady.catch(() => undefined);
  installDataSets({ raws: sets, lexicon: {} });
  return Object.entries(sets).flatMap(([vid, raw]) => checkVersionGeometry(vid, raw));
}

const versionFileNames: Readonly<Record<string, string>> = {
  "nas95.json": "NAS95",
  "lsb.json": "LSB",
  "esv.json": "ESV",
  "kjv.json": "KJV",
};

async function main(paths: string[]): Promise<void> {
  const sets: Record<string, RawDataSet> = {};
  const messages: string[] = [];
  if (!paths.length) {
    // The committed files, as the Bible layer loads them on import.
    await dataReady.catch((error: Error) => messages.push(`data load: ${error.message}`));
    for (const vid of vids) if (raws[vid]) sets[vid] = raws[vid];
  }
  for (const path of paths) {
    const vid = versionFileNames[basename(path)];
    if (!vid) {
      messages.push(`${basename(path)}: not a version file (${Object.keys(versionFileNames).join(", ")})`);
      continue;
    }
    try {
      sets[vid] = (JSON.parse(readFileSync(path, "utf8")) as { books: RawDataSet }).books;
    } catch (error) {
      messages.push(`${basename(path)}: ${(error as Error).message}`);
    }
  }
  const started = performance.now();
  messages.push(...(await checkGeometryOf(sets)));
  for (const message of messages) console.log(message);
  if (messages.length) {
    console.error(
      `geometry check failed: ${messages.length} ${messages.length === 1 ? "problem" : "problems"}`,
    );
    process.exit(1);
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`geometry checked: ${Object.keys(sets).join(", ")} (${seconds} s)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) void main(process.argv.slice(2));
