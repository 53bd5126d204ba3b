export { circledNumber } from "./circledNumber.ts";
export { isEqualShallow } from "./isEqualShallow.ts";
export {
  verseFormatterFor,
  getChapterHtml,
  getVerseRangeHtml,
  selectionRangeSegmentForVerse,
  type VerseFormatter,
  type VerseFormatterOptions,
  type ChapterHtmlOptions,
  type VerseRangeHtmlOptions,
  type VerseAnnotations,
  type NotesByVerseKey,
  type BookmarkIndexByVerseKey,
} from "./verseHtml.ts";
export {
  markProse,
  addNoteMarks,
  addSelectionMarks,
  addHighlightMarks,
  type SelectionSegment,
  type ColoredSegment,
} from "./markInsertion.ts";
export { betterLineBreaks, poetryBetterLineBreaks } from "./lineBreaks.ts";
export {
  formatInlineStyles,
  hangPoetryPunctuation,
  highlightMarksToHtml,
  noteMarksToHtml,
  selectionMarksToHtml,
  noteToChar,
  refToChar,
} from "./renderSteps.ts";
export { strongWordRegex } from "./strongWords.ts";
export { formatPlainText, formatPlainTextWithSubheads, conditionalCaps } from "./plainText.ts";
export { formatForSearchResult } from "./searchResultText.ts";
export { formatForNotesList } from "./notesListText.ts";
export { formatForHighlightsList } from "./highlightsListText.ts";
export { footnotesFormatter, refsFormatter, linkChapterVerseRefs } from "./noteLists.ts";
export { quoteFormatter } from "./quoteText.ts";
export {
  isVerseSelection,
  isRangeSelection,
  getVerseFromContentSelection,
  getVersesFromContentSelection,
  type ContentSelection,
  type VerseSelection,
  type RangeSelection,
} from "./contentSelection.ts";
export { versesCopyText, wordRangeCopyText } from "./copyText.ts";
export { copyToClipboard } from "./copyToClipboard.ts";
export { copyVerses, copyWordRange } from "./copy.ts";
export { textStyleClassNames } from "./textStyleClasses.ts";
export {
  findClosestWordRange,
  findClosestWordRangeForExtension,
  findClosestStrongs,
  clickableElementFromPoint,
  getVerseOffsetEl,
  getSafeAreaInsetTop,
  getIndexStyle,
  type WordEntry,
} from "./textGeometry.ts";
export {
  nonWordTagNames,
  getTextNodes,
  getScreenWords,
  getRectsFromWordOffsets,
  getNodeGroupRects,
  computeWordRects,
  getWordRects,
  clearWordRects,
  type TextNodeEntry,
  type ScreenWord,
  type WordPart,
} from "./wordRects.ts";
export { getDistance, getDistanceToRect, type Point, type Rect } from "./screenRects.ts";
export {
  getVerseInfos,
  getContentSize,
  getNoteWordIndex,
  getNoteIndex,
  getNotePlace,
  findNote,
  expandInfoReference,
  type VerseInfo,
  type ContentSize,
} from "./toast/verseInfos.ts";
export { drawerAfterRule, drawnDrawer, type DrawerName } from "./toast/drawerRule.ts";
