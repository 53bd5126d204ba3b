// The panels and pages that plug into the shell's frame.
export { MainPanel } from "./MainPanel.tsx";
export { MainMenuList, mainMenuEntries, type MainMenuEntry, type MainMenuOperations } from "./MainMenu.tsx";
export { BookmarkList, BookmarkRow, bookmarkRemovalText, type BookmarkListProps } from "./BookmarkList.tsx";
export { bookmarkEntries, type BookmarkEntry } from "./bookmarkEntries.ts";
export {
  VerseSelectorPopover,
  VERSE_SELECTOR_FADE_MS,
  VERSE_SELECTOR_PORTAL_ID,
  type VerseSelectorPopoverProps,
} from "./VerseSelector.tsx";
export { verseSelectorPlacement, type VerseSelectorPlacement } from "./verseSelectorPlacement.ts";
export { AccordionToc, BookAccordionItem } from "./AccordionToc.tsx";
export { TwoColumnToc, ChapterGrid, GRID_TRANSITION_MS, type TocProps } from "./TwoColumnToc.tsx";
export { twoColumnRows, chapterOfLink, type TwoColumnRow } from "./tocBooks.ts";
export { closeAccordion, openAccordion, debounceAccordionToggle } from "./accordionRows.ts";
export { scrollToCurrentChapter } from "./panelOpeningScroll.ts";
export { HighlightsPage } from "./HighlightsPage.tsx";
export { NotesPage, NoteRow, type NoteRowProps } from "./NotesPage.tsx";
export { HistoryPage } from "./HistoryPage.tsx";
export { LoadMoreSentinel, type LoadMoreSentinelProps } from "./LoadMoreSentinel.tsx";
export { useRunOnceAfterMount } from "./useRunOnceAfterMount.ts";
export {
  buildHighlightEntries,
  insertVerseRangeHighlight,
  sortHighlightEntries,
  type VerseRangeHighlight,
} from "./highlightEntries.ts";
export { buildNoteEntries, sortNoteEntries, type NoteListEntry } from "./noteEntries.ts";
export { buildHistoryRows, type HistoryRow } from "./historyRows.ts";
export { SettingsPage } from "./SettingsPage.tsx";
export { AdvancedSettingsPage } from "./AdvancedSettingsPage.tsx";
export {
  settingsPreviewHtml,
  previewCardClassName,
  textFeatureTogglesFor,
  type TextFeatureToggle,
} from "./settingsPreview.ts";
export { startupTimingLines, type StartupMarks } from "./startupTimings.ts";
export { createScreenLogger, SCREEN_LOG_EXTRA_STYLE, SCREEN_LOG_ID } from "./screenLogger.ts";
export {
  AboutPage,
  AboutPageView,
  AboutESV,
  AboutKJV,
  AboutLSB,
  AboutNAS95,
  AboutVantrel,
  Quote,
  aboutContentByVid,
  copyrightInfoPopup,
  privacyPolicyPopup,
  quoteHtml,
  type AboutPageViewProps,
  type PopupOpener,
} from "./AboutPage.tsx";
