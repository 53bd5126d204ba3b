export {
  initChapterUserData,
  type ChapterUserData,
  type Highlight,
  type Note,
  type TimestampStruct,
  type UserData,
} from "./chapterUserData.ts";
export { iOS, detectIos, type NavigatorLike } from "./device.ts";
export {
  NOTE_SEPARATOR,
  noteMarker,
  getVerseKeyFromNote,
  getTVerseKeyFromNote,
  noteWordsForTVerse,
  includeNote,
  withoutNote,
  type NotesByTVerseKey,
} from "./notes.ts";
export { rebaseNotes } from "./noteMerge.ts";
export {
  BookmarkColor,
  bookmarkColors,
  liveBookmark,
  withBookmark,
  withoutBookmark,
  type Bookmark,
  type Bookmarks,
} from "./bookmarks.ts";
export { rebaseBookmarks } from "./bookmarkMerge.ts";
export type { SyncedState } from "./syncedState.ts";
export {
  HighlightColor,
  highlightColors,
  makeHighlightTag,
  wordRangeToHighlightTag,
  getTagStartVerseWord,
  getTagEndVerseWord,
  getTagStartVn,
  getTagEndVn,
  getTagColor,
  highlightMarksForVerse,
  includeHighlight,
  removeHighlights,
  type HighlightSegment,
} from "./highlights.ts";
export { rebaseHighlights } from "./highlightMerge.ts";
