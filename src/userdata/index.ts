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
  makeDefaultSettings,
  defaultSettings,
  storedSettingKeys,
  getPresetTextStyleSettings,
  colorThemeClassNames,
  fontFamilyClassNames,
  type ColorTheme,
  type FontFamily,
  type TextStyle,
  type HideMenuBarOption,
  type NotesPageSorting,
  type HighlightsPageSorting,
  type TocMode,
  type DoubleTapAction,
  type TextSettingKey,
  type TextStyleSettings,
  type StoredSettings,
  type StoredSettingKey,
  type Settings,
} from "./settings.ts";
export {
  HISTORY_LIMIT,
  RECENT_SEARCHES_COUNT,
  FONT_SIZE_MIN,
  FONT_SIZE_DEFAULT,
  FONT_SIZE_MAX,
  NAVBAR_HEIGHT,
  navbarHeightFor,
  SCROLL_TO_VERSE_OFFSET,
  MAIN_VIEW_PAGE_CLASS,
  ANDROID_NAVBAR_COLORS,
  BLACK_NAVBAR_COLOR,
  TOAST_NAVBAR_COLOR,
  LIGHT_NAVBARS,
} from "./constants.ts";
export {
  stateKeys,
  persistedStateKeys,
  getInitialState,
  STATE_FORMAT_VERSION,
  type StateKey,
  type PersistedStateKey,
  type PersistedState,
  type HistoryEntry,
  type VerseLocation,
} from "./storedState.ts";
export {
  createLocalStore,
  installPageSqlite,
  TABLE_NAMES,
  type LocalStore,
  type SqlConnection,
  type StoredRow,
  type TableName,
} from "./localStore.ts";
export {
  IOS_STORAGE_ERROR,
  type LegacyStorage,
  type LegacyKeyValueStores,
  type LegacyMigrations,
  type LegacyState,
} from "./legacyState.ts";
export {
  createPersistence,
  type Persistence,
  type PersistOutcome,
  type PersistCache,
  type PersistenceLog,
  type PersistenceOptions,
} from "./persistedState.ts";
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
export { legacyMigrations, migrateFromLocalStorage, migrateFromV1, migratePs119 } from "./migrations.ts";
export {
  decodeBookmarks,
  decodeChapterUserData,
  decodeHighlights,
  decodeNotes,
  decodeSyncedState,
  decodeTChapterKey,
  decodeTimestamp,
  decodeTVerse,
  decodeTVerseKey,
  isWholeNumber,
  showValue,
  type ChapterForm,
  type DropLog,
  type RecordForm,
} from "./recordForms.ts";
export { checkStoredState, type CheckedStoredState } from "./storedForms.ts";
