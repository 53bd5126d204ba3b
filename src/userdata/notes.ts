// Notes: a text attached to one word of one version. A chapter's list is in
// ascending `wordIndex` order with at most one record per word, tombstones included.

import {
  getTVerseKey,
  getTVerseKeyFromWordIndex,
  getVerseKeyFromWordIndex,
  getWordIndexWord,
  type TVerse,
} from "../bible/index.ts";
import type { Note } from "./chapterUserData.ts";

/** `tVerseKey` to the verse's notes in word order. */
export type NotesByTVerseKey = Readonly<Record<string, readonly Note[]>>;

/** Stands between two versions of one note that a merge or a migration joined. */
export const NOTE_SEPARATOR = "\n---\n";

/** The label of the n-th note of a verse, from 0: the circled digit one for 0. */
export function noteMarker(n: number): string {
  return String.fromCodePoint(0x2460 + n);
}

export function getVerseKeyFromNote(note: Note): string {
  return getVerseKeyFromWordIndex(note.wordIndex);
}

export function getTVerseKeyFromNote(note: Note, vid: string): string {
  return getTVerseKeyFromWordIndex(note.wordIndex, vid);
}

/** Word positions of the verse's notes in the index's order; no value when the verse has no entry. */
export function noteWordsForTVerse(tVerse: TVerse, notesByTVerseKey: NotesByTVerseKey): number[] | undefined {
  const key = getTVerseKey(tVerse);
  if (!Object.hasOwn(notesByTVerseKey, key)) return undefined;
  return notesByTVerseKey[key].map((note) => getWordIndexWord(note.wordIndex));
}

/** The text of the cloud copy a record was last merged with, when known. */
function cloudText(note: Note): string | undefined {
  const isSynced = note.upstreamUpdatedAt === note.updatedAt && !note.isDeleted;
  return isSynced ? note.text : note.upstreamText;
}

/** Place of the record at `wordIndex`, or -1. */
function findNote(notes: readonly Note[], wordIndex: number): number {
  return notes.findIndex((note) => note.wordIndex === wordIndex);
}

/** The list with that word's note set to `text`; a tombstone there comes back to life. */
export function includeNote(
  notes: readonly Note[],
  wordIndex: number,
  text: string,
  now: number = Date.now(),
): readonly Note[] {
  const at = findNote(notes, wordIndex);
  if (at >= 0) {
    const { upstreamUpdatedAt } = notes[at];
    const upstreamText = cloudText(notes[at]);
    const note: Note =
      upstreamUpdatedAt === undefined
        ? { wordIndex, text, updatedAt: now }
        : upstreamText === undefined
          ? { wordIndex, text, updatedAt: now, upstreamUpdatedAt }
          : { wordIndex, text, updatedAt: now, upstreamUpdatedAt, upstreamText };
    return notes.map((other, i) => (i === at ? note : other));
  }
  const before = notes.findIndex((note) => note.wordIndex >= wordIndex);
  const place = before < 0 ? notes.length : before;
  return [...notes.slice(0, place), { updatedAt: now, wordIndex, text }, ...notes.slice(place)];
}

/** The list without that word's note; `notes` itself when the word has none (a tombstone counts as none). */
export function withoutNote(
  notes: readonly Note[],
  wordIndex: number,
  now: number = Date.now(),
): readonly Note[] {
  const at = findNote(notes, wordIndex);
  if (at < 0 || notes[at].isDeleted) return notes;
  const note = notes[at];
  if (note.upstreamUpdatedAt !== undefined) {
    // The cloud holds a copy: keep a tombstone so the removal is uploaded.
    const upstreamText = cloudText(note);
    const tombstone: Note = { ...note, updatedAt: now, isDeleted: true };
    const removed = upstreamText === undefined ? tombstone : { ...tombstone, upstreamText };
    return notes.map((other, i) => (i === at ? removed : other));
  }
  return notes.filter((other) => other.wordIndex !== wordIndex);
}
