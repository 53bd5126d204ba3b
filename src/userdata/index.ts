export {
  initChapterUserData,
  type ChapterUserData,
  type Highlight,
  type Note,
  type TimestampStruct,
  type UserData,
  type ChapterUpload,
  type UploadedHighlight,
  type UploadedNote,
} from "./chapterUserData.ts";
export { iOS, iosMajorVersion } from "./device.ts";
export {
  CHAPTER_DOCUMENT_BYTE_LIMIT,
  chapterBytesLeft,
  chapterDocumentBytes,
  utf8Length,
} from "./chapterDocumentSize.ts";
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
export { rebaseBookmarks, type UploadedBookmark } from "./bookmarkMerge.ts";
export type { SyncedState, BookmarksUpload } from "./syncedState.ts";
export {
  COLOR_THEMES,
  FONT_FAMILIES,
  TEXT_STYLES,
  HIDE_MENU_BAR_OPTIONS,
  NOTES_PAGE_SORTINGS,
  HIGHLIGHTS_PAGE_SORTINGS,
  TOC_MODES,
  DOUBLE_TAP_ACTIONS,
  TEXT_SETTING_KEYS,
  isListedValue,
  defaultSettings,
  getPresetTextStyleSettings,
  colorThemeClassNames,
  fontFamilyClassNames,
  type ColorTheme,
  type NotesPageSorting,
  type HighlightsPageSorting,
  type TextSettingKey,
  type StoredSettings,
  type Settings,
} from "./settings.ts";
export {
  HISTORY_LIMIT,
  RECENT_SEARCHES_COUNT,
  FONT_SIZE_MIN,
  FONT_SIZE_DEFAULT,
  FONT_SIZE_MAX,
  NAVBAR_HEIGHT,
  SCROLL_TO_VERSE_OFFSET,
  MAIN_VIEW_PAGE_CLASS,
  ANDROID_NAVBAR_COLORS,
  BLACK_NAVBAR_COLOR,
  TOAST_NAVBAR_COLOR,
  LIGHT_NAVBARS,
} from "./constants.ts";
export {
  persistedStateKeys,
  getInitialState,
  type PersistedState,
  type HistoryEntry,
  type VerseLocation,
} from "./storedState.ts";
export { createLocalStore, installPageSqlite, type LocalStore } from "./localStore.ts";
export { type LegacyStorage, type LegacyMigrations } from "./legacyState.ts";
export {
  createPersistence,
  type Persistence,
  type PersistOutcome,
  type PersistCache,
} from "./persistedState.ts";
export {
  HighlightColor,
  highlightColors,
  makeHighlightTag,
  wordRangeToHighlightTag,
  getTagStartVn,
  getTagEndVn,
  getTagColor,
  highlightMarksForVerse,
  includeHighlight,
  removeHighlights,
} from "./highlights.ts";
export { rebaseHighlights } from "./highlightMerge.ts";
export { legacyMigrations } from "./migrations.ts";
export {
  decodeBookmarks,
  decodeChapterUserData,
  decodeHighlights,
  decodeNotes,
  decodeSyncedState,
  decodeTChapterKey,
  decodeTimestamp,
  isWholeNumber,
  showValue,
} from "./recordForms.ts";
export { checkStoredState } from "./storedForms.ts";
