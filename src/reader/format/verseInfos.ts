import memoizeOne from "memoize-one";
import {
  chapterTitle,
  getBook,
  getFirstWordIndexFromTVerse,
  getRawFootnotesAndRefs,
  getRawTVerse,
  getTVerseKeyFromWordIndex,
  getVerseKey,
  getVerseKeyFromWordIndex,
  getWordIndexWord,
  splitIntoWords,
  sortVerses,
  type TVerse,
} from "../../bible/index.ts";
import type { Note, NotesByTVerseKey } from "../../userdata/index.ts";
import {
  getVersesFromContentSelection,
  isRangeSelection,
  type ContentSelection,
} from "./contentSelection.ts";
import type { NotesByVerseKey } from "./verseHtml.ts";

// What the selection toast shows about the selected verses: their footnotes,
// cross-references and notes. Lists keep empty places for entries that a word
// range leaves out, so every entry keeps the number its marker shows.

export interface VerseInfo {
  readonly verse: TVerse;
  readonly footnotes?: readonly (string | undefined)[];
  readonly references?: readonly (string | undefined)[];
  readonly notes?: readonly (Note | undefined)[];
  readonly otherNotes?: Readonly<Record<string, readonly Note[]>>;
}

export type ContentSize = "closed" | "small" | "large";

/** The footnote markers are the subscript digits from U+2081, the reference markers small Roman numerals from U+2170. */
const FOOTNOTE_MARKER_BASE = 8321;
const REFERENCE_MARKER_BASE = 8560;

function hasEntry(list: readonly unknown[] | undefined): boolean {
  return !!list && list.some((entry) => entry !== undefined);
}

function wholeVerseInfo(
  verse: TVerse,
  notesByVerseKey: NotesByVerseKey,
  showFootnotes: boolean,
  showReferences: boolean,
): VerseInfo | undefined {
  // A verse the version lacks has nothing to show.
  if (!getRawTVerse(verse)) return undefined;
  const [rawFootnotes, rawReferences] = getRawFootnotesAndRefs(verse);
  const footnotes = showFootnotes ? rawFootnotes : undefined;
  const references = showReferences ? rawReferences : undefined;
  const byVid = notesByVerseKey[getVerseKey(verse)] ?? {};
  const notes = byVid[verse.vid]?.length ? byVid[verse.vid] : undefined;
  const others = Object.entries(byVid).filter(([vid, list]) => vid !== verse.vid && list.length > 0);
  const otherNotes = others.length ? Object.fromEntries(others) : undefined;
  if (!footnotes && !references && !notes && !otherNotes) return undefined;
  return { verse, footnotes, references, notes, otherNotes };
}

function keptByMarker(
  list: readonly string[] | undefined,
  selectedText: string,
  markerBase: number,
): (string | undefined)[] | undefined {
  return list?.map((entry, k) =>
    selectedText.includes(String.fromCharCode(markerBase + k)) ? entry : undefined,
  );
}

/** The info of the first or last verse of a word range: only what lies inside the range. */
function cutVerseInfo(
  verse: TVerse,
  start: number,
  end: number,
  notesByVerseKey: NotesByVerseKey,
  showFootnotes: boolean,
  showReferences: boolean,
): VerseInfo | undefined {
  const raw = getRawTVerse(verse);
  if (!raw) return undefined;
  const verseKey = getVerseKey(verse);
  let words = splitIntoWords(raw[0]);
  if (getVerseKeyFromWordIndex(end) === verseKey) words = words.slice(0, getWordIndexWord(end));
  if (getVerseKeyFromWordIndex(start) === verseKey) words = words.slice(getWordIndexWord(start));
  const selectedText = words.join("");
  const [rawFootnotes, rawReferences] = getRawFootnotesAndRefs(verse);
  const footnotes = showFootnotes
    ? keptByMarker(rawFootnotes, selectedText, FOOTNOTE_MARKER_BASE)
    : undefined;
  const references = showReferences
    ? keptByMarker(rawReferences, selectedText, REFERENCE_MARKER_BASE)
    : undefined;
  const kept = (notesByVerseKey[verseKey]?.[verse.vid] ?? []).map((note) =>
    note.wordIndex >= start && note.wordIndex < end ? note : undefined,
  );
  const notes = hasEntry(kept) ? kept : undefined;
  if (!hasEntry(footnotes) && !hasEntry(references) && !notes) return undefined;
  return { verse, footnotes, references, notes };
}

function computeVerseInfos(
  selection: ContentSelection | undefined,
  notesByVerseKey: NotesByVerseKey,
  showFootnotes: boolean,
  showReferences: boolean,
): readonly VerseInfo[] {
  if (!selection) return [];
  const infos: (VerseInfo | undefined)[] = [];
  if (!isRangeSelection(selection)) {
    for (const verse of sortVerses([...selection.verses])) {
      infos.push(wholeVerseInfo(verse, notesByVerseKey, showFootnotes, showReferences));
    }
  } else {
    const { start, end } = selection.range;
    const edges = new Set([getVerseKeyFromWordIndex(start), getVerseKeyFromWordIndex(end)]);
    for (const verse of getVersesFromContentSelection(selection)) {
      infos.push(
        edges.has(getVerseKey(verse))
          ? cutVerseInfo(verse, start, end, notesByVerseKey, showFootnotes, showReferences)
          : wholeVerseInfo(verse, notesByVerseKey, showFootnotes, showReferences),
      );
    }
  }
  return infos.filter((info) => info !== undefined);
}

/** The verse infos of the selection, in reading order; remembered on its last inputs. */
export const getVerseInfos: typeof computeVerseInfos = memoizeOne(computeVerseInfos);

export function getContentSize(
  hasSelection: boolean,
  hideContainer: boolean,
  isNoteBeingEdited: boolean,
  hasStrongs: boolean,
  verseInfos: readonly VerseInfo[],
): ContentSize {
  if (hideContainer || !hasSelection) return "closed";
  if (isNoteBeingEdited || hasStrongs || verseInfos.some((info) => info.notes || info.otherNotes)) {
    return "large";
  }
  return verseInfos.length > 0 ? "small" : "closed";
}

/** The word a new note of the selection attaches to. */
export function getNoteWordIndex(selection: ContentSelection): number {
  return isRangeSelection(selection)
    ? selection.range.start
    : getFirstWordIndexFromTVerse(selection.verses[0]);
}

function selectionVid(selection: ContentSelection): string {
  return isRangeSelection(selection) ? selection.range.vid : selection.verses[0].vid;
}

/** The current version's note at the word, looked up in its verse's list. */
export function findNote(
  notesByTVerseKey: NotesByTVerseKey,
  wordIndex: number,
  vid: string,
): Note | undefined {
  return notesByTVerseKey[getTVerseKeyFromWordIndex(wordIndex, vid)]?.find(
    (note) => note.wordIndex === wordIndex,
  );
}

/** The place, from 0, of the note at the selection's note word among its verse's notes; none without one. */
export function getNoteIndex(
  selection: ContentSelection | undefined,
  notesByTVerseKey: NotesByTVerseKey,
): number | undefined {
  if (!selection) return undefined;
  const wordIndex = getNoteWordIndex(selection);
  const notes = notesByTVerseKey[getTVerseKeyFromWordIndex(wordIndex, selectionVid(selection))] ?? [];
  const at = notes.findIndex((note) => note.wordIndex === wordIndex);
  return at < 0 ? undefined : at;
}

/** The place, from 0, of the note among the notes of its verse (which hold an unsaved new note too). */
export function getNotePlace(note: Note, notesByTVerseKey: NotesByTVerseKey, vid: string): number {
  const notes = notesByTVerseKey[getTVerseKeyFromWordIndex(note.wordIndex, vid)] ?? [];
  return Math.max(
    0,
    notes.findIndex((other) => other.wordIndex === note.wordIndex),
  );
}

/**
 * A verse info's link or heading markup read as a reference: "ch." stands for
 * the verse's own book and "ver." or "vs." for its own chapter.
 */
export function expandInfoReference(markup: string, verse: { bn: number; cn: number }): string {
  const book = getBook(verse);
  return markup
    .replace(/(^|[^\w])ch\./g, (_, lead: string) => lead + book.shortName)
    .replace(/(^|[^\w])(?:ver|vs)\.\s*/g, (_, lead: string) => lead + chapterTitle(verse) + ":");
}
