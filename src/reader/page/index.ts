// The reading page and its chapter list. It builds on the shell, so it has a
// surface of its own: the shell imports only the reader's pure surface.
export { MainViewWrapper } from "./MainViewWrapper.tsx";
export { MainView, getLineBreakLimit, getTextClasses, type MainViewProps } from "./MainView.tsx";
export {
  getScrollTopOffset,
  getScrollBottomOffset,
  scrollContentToContain,
  scrollVerseIntoView,
  scrollSelectionIntoView,
} from "./scrollIntoView.ts";
export { MainNavbar } from "./MainNavbar.tsx";
export { ClosableToast } from "./ClosableToast.tsx";
export { NotificationChip } from "./NotificationChip.tsx";
export { AudioPanel, AUDIO_ERROR_MESSAGE } from "./AudioPanel.tsx";
export { makeChapterRowRenderer } from "./chapterRowRenderer.tsx";
export {
  ChapterScroller,
  measureRow,
  type ChapterScrollerProps,
  type ScrollDirection,
} from "./ChapterScroller.tsx";
export {
  VirtualRowList,
  recordRowRendered,
  type VirtualRowListProps,
  type RowRenderer,
  type RenderedRow,
  type RowListScroll,
  type RowPosition,
} from "./VirtualRowList.tsx";
export {
  getVn,
  getVerseLocation,
  estimateRowHeights,
  getRowOffset,
  findTopRow,
  loadedRowFlags,
  clampScrollTop,
  type RowMeasurement,
  type Measurements,
} from "./chapterGeometry.ts";
export { chapterAudioUrl, chapterAudioPath, MEDIA_HOST } from "./chapterAudio.ts";
export { pageStyleRules, safeFontSize, type PageStyleInput } from "./pageStyle.ts";
