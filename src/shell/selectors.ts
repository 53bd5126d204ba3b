/*
 * Derives lookup tables from the stored notes and bookmarks, and answers two questions about the
 * shape of a selection. Notes marked as deleted are dropped before they enter a table. The table
 * with the draft is laid over the plain one, so a change of draft alone does not index the stored
 * notes again. Arguments are compared by identity, so user data must be replaced, not mutated, for
 * a change to show.
 */
import memoizeOne from "memoize-one";
import { parseTChapterKey, verseKeyFromTVerseKey } from "../bible/index.ts";
import {
  bookmarkColors,
  getTVerseKeyFromNote,
  getVerseKeyFromNote,
  liveBookmark,
  type Bookmarks,
  type Note,
  type NotesByTVerseKey,
  type UserData,
} from "../userdata/index.ts";
import type { ContentSelection } from "./mainState.ts";

// Indexes over the user's notes and bookmarks. Each keeps only its last
// arguments and result, so a pass that does not replace its inputs hands the
// screens the very same object.

function liveNotes(notes: readonly Note[]): Note[] {
  return notes.filter((note) => !note.isDeleted);
}

export const selectFlattenedNotes = memoizeOne((userData: UserData): readonly Note[] =>
  Object.values(userData).flatMap((chapter) => liveNotes(chapter.notes)),
);

export const selectNotesByTVerseKey = memoizeOne((userData: UserData): NotesByTVerseKey => {
  const index: Record<string, Note[]> = {};
  for (const [tChapterKey, chapter] of Object.entries(userData)) {
    const { vid } = parseTChapterKey(tChapterKey);
    for (const note of liveNotes(chapter.notes)) {
      const key = getTVerseKeyFromNote(note, vid);
      (index[key] ??= []).push(note);
    }
  }
  return index;
});

export const selectNotesByTVerseKeyWithDraft = memoizeOne(
  (userData: UserData, noteBeingEdited: Note | undefined, vid: string | undefined): NotesByTVerseKey => {
    // The spread source is the memoized index that other callers hold, so it is copied before a
    // key is set. The lists inside are still shared, which is why the one that takes the draft is
    // copied as well.
    const index: Record<string, readonly Note[]> = { ...selectNotesByTVerseKey(userData) };
    if (noteBeingEdited?.isPlaceholder && vid) {
      const key = getTVerseKeyFromNote(noteBeingEdited, vid);
      const list = [...(index[key] ?? [])];
      // The draft goes before the first note whose word index is not smaller: among notes at 2, 5
      // and 9, a draft at 5 lands at position 1. With no such note it goes last.
      const at = list.findIndex((note) => note.wordIndex >= noteBeingEdited.wordIndex);
      list.splice(at < 0 ? list.length : at, 0, noteBeingEdited);
      index[key] = list;
    }
    return index;
  },
);

export const selectNotesByVerseKey = memoizeOne(
  (userData: UserData): Readonly<Record<string, Readonly<Record<string, readonly Note[]>>>> => {
    const index: Record<string, Record<string, Note[]>> = {};
    for (const [tChapterKey, chapter] of Object.entries(userData)) {
      const { vid } = parseTChapterKey(tChapterKey);
      for (const note of liveNotes(chapter.notes)) {
        const byVid = (index[getVerseKeyFromNote(note)] ??= {});
        (byVid[vid] ??= []).push(note);
      }
    }
    return index;
  },
);

export const selectBookmarkIndexByVerseKey = memoizeOne(
  (bookmarks: Bookmarks | undefined): Readonly<Record<string, string>> => {
    const index: Record<string, string> = {};
    for (const slot of bookmarkColors) {
      const bookmark = bookmarks && liveBookmark(bookmarks, slot);
      if (!bookmark) continue;
      const verseKey = verseKeyFromTVerseKey(bookmark.tVerseKey);
      // When two bookmarks mark the same verse, the slot that comes first in `bookmarkColors`
      // keeps it.
      index[verseKey] ??= String(slot);
    }
    return index;
  },
);

export function isRangeSelection(
  selection: ContentSelection | undefined,
): selection is Extract<ContentSelection, { range: unknown }> {
  return !!selection && "range" in selection && !!selection.range;
}

export function isSingleWordSelection(selection: ContentSelection | undefined): boolean {
  // The end is exclusive: a range from 4 to 5 is one word.
  return isRangeSelection(selection) && selection.range.end - selection.range.start === 1;
}
