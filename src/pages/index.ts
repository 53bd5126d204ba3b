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
