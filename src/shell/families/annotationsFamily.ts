/*
 * Turns what the user selects or edits into changes of the app state. Highlights and notes live in
 * `userData` under a chapter key, while bookmarks live in `syncedState`. Adding a highlight goes
 * from the selection through `highlightRanges` to `withHighlights`, whereas the note operations
 * and highlight removal go through `setChapterUserData`. Throughout, getting the same object back
 * means nothing changed, and the state updaters then return null so that no update follows.
 * Clearing all data signs out first and resets the state only if that succeeds.
 */
import {
  DEFAULT_VID,
  getFirstWordIndexFromTVerse,
  getLastWordIndexFromTVerse,
  getTChapterKeyFromWordIndex,
  getTVerseFromWordIndex,
  getTVerseKey,
  groupContiguousVerses,
  isValidWordRange,
  splitWordRangeByChapters,
  type WordRange,
} from "../../bible/index.ts";
import { isVerseSelection, type ContentSelection } from "../../reader/index.ts";
import {
  defaultSettings,
  includeHighlight,
  includeNote,
  initChapterUserData,
  removeHighlights as withoutHighlightsInVerses,
  withBookmark,
  withoutBookmark,
  withoutNote,
  wordRangeToHighlightTag,
  type BookmarkColor,
  type Bookmarks,
  type ChapterUserData,
  type HighlightColor,
  type Note,
  type UserData,
} from "../../userdata/index.ts";
import { tapticImpact, tapticSuccess } from "../haptics.ts";
import type { Main } from "../Main.ts";
import type { OperationFamily } from "./operationFamily.ts";

// The user's annotations: highlights, notes and bookmarks, the note editor,
// and the reset of everything stored on the device. Every change replaces
// `userData` or `syncedState` whole; the update pass stores and pushes it.

export const CLEAR_ALL_DATA_TITLE = "Warning";
export const DATA_CLEARED_MESSAGE = "Successfully cleared all data.";
export const DATA_CLEARED_TITLE = "Data Cleared";

export interface AnnotationsOperations {
  addHighlight(color: HighlightColor): void;
  /** Removes the chapter's live highlights that lie wholly within verses `startVn` to `endVn`. */
  removeHighlights(tChapterKey: string, startVn: number, endVn: number): void;
  addBookmark(slot: BookmarkColor): void;
  removeBookmark(slot: BookmarkColor): void;
  addNote(note: Pick<Note, "wordIndex" | "text">): void;
  removeNote(wordIndex: number, vid: string): void;
  setNoteBeingEdited(note?: Note): void;
  setChapterUserData(tChapterKey: string, change: (chapter: ChapterUserData) => ChapterUserData): void;
  clearAllData(): void;
}

/** The word ranges a highlight of the selection covers: one per run of neighbouring verses. */
export function highlightRanges(selection: ContentSelection, vid: string): WordRange[] {
  // A selection that is not made of verses already carries its word range, so only the version is
  // set; `vid` comes after the spread and wins over one in the range.
  if (!isVerseSelection(selection)) return [{ ...selection.range, vid }];
  const verses = selection.verses.map((verse) => ({ bn: verse.bn, cn: verse.cn, vn: verse.vn, vid }));
  // Verses 3, 4 and 6 of a chapter form the runs 3–4 and 6, so two ranges come out and verse 5
  // stays unmarked.
  return groupContiguousVerses(verses).map((run) => ({
    start: getFirstWordIndexFromTVerse(run[0]),
    end: getLastWordIndexFromTVerse(run[run.length - 1]),
    vid,
  }));
}

/** The user data with a highlight of `color` over each range, cut at chapter ends. */
export function withHighlights(
  userData: UserData,
  ranges: readonly WordRange[],
  color: HighlightColor,
  createdAt: number,
): UserData {
  // The copy is shallow: the caller's map is never written to, and chapters no range touches keep
  // their identity.
  const next: Record<string, ChapterUserData> = { ...userData };
  let changed = false;
  for (const range of ranges) {
    // No highlight names a word the version does not have (a verse it lacks gives none).
    if (!isValidWordRange(range)) continue;
    // Highlights are stored per chapter, so a range that runs from one chapter into the next
    // becomes one highlight in each, under that chapter's own key.
    for (const piece of splitWordRangeByChapters(range)) {
      const key = getTChapterKeyFromWordIndex(piece.start, piece.vid);
      // Reads from `next`, not `userData`, so a second range in the same chapter builds on the
      // first one's result instead of overwriting it.
      const chapter = next[key] ?? initChapterUserData();
      const highlight = { tag: wordRangeToHighlightTag(piece, color), createdAt };
      const highlights = includeHighlight(key, chapter.highlights, highlight);
      // Skips the write when the list came back as it was, or was empty and stays empty; otherwise
      // a chapter without data would gain an empty entry and count as a change.
      if (highlights === chapter.highlights || (highlights.length === 0 && chapter.highlights.length === 0))
        continue;
      next[key] = { ...chapter, highlights };
      changed = true;
    }
  }
  // Returning the original object is the signal `addHighlight` compares against to leave the state
  // alone.
  return changed ? next : userData;
}

/**
 * The sentence about the sync account appears only when there is an email; undefined and an empty
 * string both leave it out.
 */
export function clearAllDataQuestion(emailForSync: string | undefined): string {
  return (
    "This will delete all bookmarks, notes, highlights, history, and settings data from this device. " +
    (emailForSync ? "It will also unlink it from your data sync account. " : "") +
    "Would you like to proceed?"
  );
}

export const annotationsFamily: OperationFamily<AnnotationsOperations> = {
  install: (main: Main): AnnotationsOperations => {
    const currentVid = (): string => main.state.vid ?? DEFAULT_VID;

    // `change` must return the very object it was given to mean "no change", and a new one
    // otherwise. Without a synced state it starts from an empty map, and the other keys of
    // `syncedState` are carried over.
    const setBookmarks = (change: (bookmarks: Bookmarks) => Bookmarks): void =>
      main.setState((state) => {
        const bookmarks = state.syncedState?.bookmarks ?? {};
        const next = change(bookmarks);
        return next === bookmarks ? null : { syncedState: { ...state.syncedState, bookmarks: next } };
      });

    const resetAllData = async (): Promise<void> => {
      main.log("confirmClearAllData");
      main.logEvent("clear_all_data");
      try {
        await main.signOut();
      } catch (error) {
        // Signed in still: the data stays, so nothing is half reset.
        console.error("clearAllData: sign-out failed", error);
        return;
      }
      // Only the keys named here are reset; the rest of the state, such as the version being read,
      // keeps its value.
      main.setState({
        settings: defaultSettings,
        history: [],
        uid: undefined,
        emailForSync: undefined,
        upstreamVersion: undefined,
        userData: {},
        syncedState: { bookmarks: {} },
        recentSearches: [],
      });
      tapticSuccess(main.platform.haptics);
      // The jump to the first chapter waits in the alert's callback, so it does not happen while
      // the message is still being shown.
      main.ui.alert(DATA_CLEARED_MESSAGE, DATA_CLEARED_TITLE, () => main.goToChapter({ bn: 1, cn: 1 }));
    };

    return {
      addHighlight(color) {
        main.log("addHighlight", color);
        const selection = main.state.contentSelection;
        if (!selection) return;
        // The selection is cleared at once; the ranges below are computed from the local
        // `selection` taken before.
        main.setState({ contentSelection: undefined });
        const vid = currentVid();
        main.logEvent("add_highlight", { vid });
        const ranges = highlightRanges(selection, vid);
        // Read once outside the updater, so every piece of a highlight cut at chapter ends has the
        // same creation time.
        const createdAt = main.clock.now();
        main.setState((state) => {
          const userData = withHighlights(state.userData, ranges, color, createdAt);
          return userData === state.userData ? null : { userData };
        });
        tapticImpact(main.platform.haptics);
      },

      removeHighlights(tChapterKey, startVn, endVn) {
        main.log("removeHighlights", tChapterKey, startVn, endVn);
        main.setChapterUserData(tChapterKey, (chapter) => {
          const highlights = withoutHighlightsInVerses(chapter.highlights, startVn, endVn);
          // Handing back the same chapter lets `setChapterUserData` skip the update when no
          // highlight was removed.
          return highlights === chapter.highlights ? chapter : { ...chapter, highlights };
        });
      },

      addBookmark(slot) {
        main.log("addBookmark", slot);
        const selection = main.state.contentSelection;
        if (!selection) return;
        const vid = currentVid();
        // A bookmark marks a single place: the first selected verse, or the verse holding the
        // first selected word. Unlike `addHighlight`, this leaves the selection standing.
        const verse = isVerseSelection(selection)
          ? selection.verses[0]
          : getTVerseFromWordIndex(selection.range.start, vid);
        const tVerseKey = getTVerseKey({ ...verse, vid });
        main.logEvent("add_bookmark", { vid, tVerseKey, index: slot });
        const now = main.clock.now();
        setBookmarks((bookmarks) => withBookmark(bookmarks, slot, tVerseKey, now));
        tapticImpact(main.platform.haptics);
      },

      removeBookmark(slot) {
        main.log("removeBookmark", slot);
        main.logEvent("remove_bookmark", { index: slot });
        const now = main.clock.now();
        setBookmarks((bookmarks) => withoutBookmark(bookmarks, slot, now));
        tapticImpact(main.platform.haptics);
      },

      addNote(note) {
        main.log("addNote", note);
        const { wordIndex, text } = note;
        // The note belongs to the version whose text is shown.
        const vid = main.state.bibleVersion?.vid ?? currentVid();
        main.logEvent("add_note", { vid, wordIndex });
        const now = main.clock.now();
        // The updater always builds a new chapter object, so adding a note changes the state even
        // if its text is the same as before.
        main.setChapterUserData(getTChapterKeyFromWordIndex(wordIndex, vid), (chapter) => ({
          ...chapter,
          notes: includeNote(chapter.notes, wordIndex, text, now),
        }));
      },

      // The version comes from the caller, not from the state, so a note can be removed from a
      // version other than the one being read.
      removeNote(wordIndex, vid) {
        main.log("removeNote", wordIndex, vid);
        main.logEvent("remove_note", { vid, wordIndex });
        const now = main.clock.now();
        main.setChapterUserData(getTChapterKeyFromWordIndex(wordIndex, vid), (chapter) => {
          const notes = withoutNote(chapter.notes, wordIndex, now);
          return notes === chapter.notes ? chapter : { ...chapter, notes };
        });
      },

      // Called without a note, it clears `noteBeingEdited`.
      setNoteBeingEdited(note) {
        main.log("setNoteBeingEdited", note);
        main.setState({ noteBeingEdited: note });
      },

      // Runs `change` on the chapter's latest data, or on fresh empty data if the chapter has
      // none. `change` must not alter its argument in place: the same object coming back is taken
      // as no change, and nothing is written, not even an empty entry.
      setChapterUserData(tChapterKey, change) {
        main.setState((state) => {
          const chapter = state.userData[tChapterKey] ?? initChapterUserData();
          const next = change(chapter);
          return next === chapter ? null : { userData: { ...state.userData, [tChapterKey]: next } };
        });
      },

      clearAllData() {
        main.log("clearAllData");
        main.ui.confirm(clearAllDataQuestion(main.state.emailForSync), CLEAR_ALL_DATA_TITLE, () => {
          // The confirm callback does not wait for the reset; a failed sign-out is caught inside
          // `resetAllData`.
          void resetAllData();
        });
      },
    };
  },
};
