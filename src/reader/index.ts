export { circledNumber } from "./circledNumber.ts";
export { isEqualShallow } from "./isEqualShallow.ts";
export {
  verseFormatterFor,
  getChapterHtml,
  getVerseRangeHtml,
  type ChapterHtmlOptions,
} from "./verseHtml.ts";
export { strongWordRegex } from "./strongWords.ts";
export { formatPlainText } from "./plainText.ts";
export { formatForSearchResult } from "./searchResultText.ts";
export { formatForNotesList } from "./notesListText.ts";
export { formatForHighlightsList } from "./highlightsListText.ts";
export { quoteFormatter } from "./quoteText.ts";
export {
  isVerseSelection,
  isRangeSelection,
  getVerseFromContentSelection,
  type ContentSelection,
} from "./contentSelection.ts";
export { versesCopyText, wordRangeCopyText } from "./copyText.ts";
export { copyToClipboard } from "./copyToClipboard.ts";
export { textStyleClassNames } from "./textStyleClasses.ts";
