import { getWordIndexBn } from "../bible/index.ts";
import type { Note, NotesByTVerseKey, NotesPageSorting } from "../userdata/index.ts";
import { sortNewestFirst } from "./listFilters.ts";

// The Notes page's entries: every live note, verse by verse in the index's
// order and within a verse in word order, with its place in the verse.

export interface NoteListEntry {
  readonly note: Note;
  /** The `tVerseKey` of the note's verse and version. */
  readonly key: string;
  /** The note's place among the notes of its verse, from 0; its marker is `noteMarker(index)`. */
  readonly index: number;
  readonly vid: string;
}

export function buildNoteEntries(notesByTVerseKey: NotesByTVerseKey): NoteListEntry[] {
  const entries: NoteListEntry[] = [];
  for (const [key, notes] of Object.entries(notesByTVerseKey)) {
    const vid = key.slice(key.lastIndexOf("-") + 1);
    let index = 0;
    for (const note of notes) {
      // An unsaved draft is not a note yet; a tombstone is none any more.
      if (note.isDeleted || note.isPlaceholder) continue;
      entries.push({ note, key, index: index++, vid });
    }
  }
  return entries;
}

export const noteEntryBn = (entry: NoteListEntry): number => getWordIndexBn(entry.note.wordIndex);

export function sortNoteEntries(list: readonly NoteListEntry[], sorting: NotesPageSorting): NoteListEntry[] {
  if (sorting === "Date") return sortNewestFirst(list, (entry) => entry.note.updatedAt);
  // The zero-padded key puts book, chapter and verse first, then the version id.
  return [...list].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index));
}
