export { circledNumber } from "./format/circledNumber.ts";
export { isEqualShallow } from "./format/isEqualShallow.ts";
export {
  verseFormatterFor,
  getChapterHtml,
  getVerseRangeHtml,
  type ChapterHtmlOptions,
} from "./format/verseHtml.ts";
export { strongWordRegex } from "./format/strongWords.ts";
export { formatPlainText } from "./format/plainText.ts";
export { formatForSearchResult } from "./format/searchResultText.ts";
export { formatForNotesList } from "./format/notesListText.ts";
export { formatForHighlightsList } from "./format/highlightsListText.ts";
export { quoteFormatter } from "./format/quoteText.ts";
export {
  isVerseSelection,
  isRangeSelection,
  getVerseFromContentSelection,
  type ContentSelection,
} from "./format/contentSelection.ts";
export { versesCopyText, wordRangeCopyText } from "./format/copyText.ts";
export { copyToClipboard } from "./format/copyToClipboard.ts";
export { textStyleClassNames } from "./format/textStyleClasses.ts";
