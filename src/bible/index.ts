export type {
  Chapter,
  Lexicon,
  RawBook,
  RawChapter,
  RawDataSet,
  RawSlot,
  RawVerse,
  TChapter,
  TVerse,
  Verse,
  Vid,
} from "./types.ts";
export { raws, lexicon, installDataSets, type DataSets } from "./dataSets.ts";
export { dataReady, versionSources, lexiconCredit, type VersionFile, type LexiconFile } from "./dataLoad.ts";
export { BibleVersion, bibleVersions, vids, isVid, DEFAULT_VID, vidOrDefault } from "./bibleVersion.ts";
export {
  Book,
  books,
  sections,
  testaments,
  getNthBook,
  getBook,
  getTestament,
  getChapter,
  type Section,
  type Testament,
} from "./canon.ts";
export {
  padBook,
  padChapter,
  padVerse,
  makeChapterKey,
  makeVerseKey,
  makeTChapterKey,
  makeTVerseKey,
  getChapterKey,
  getVerseKey,
  getTChapterKey,
  getTVerseKey,
  verseKeyFromTVerseKey,
  parseChapterKey,
  parseVerseKey,
  parseTChapterKey,
  parseTVerseKey,
  verseSortKey,
  verseEquals,
  tVerseEquals,
  sortVerses,
} from "./keys.ts";
export {
  getRawTChapter,
  verseCount,
  getRawTVerse,
  getRawTVerseText,
  getRawVerse,
  getRawVerseText,
  rawHasVerse,
  isValidTVerse,
  getRawFootnotesAndRefs,
} from "./rawAccess.ts";
export {
  bookNameForTitle,
  shortBookNameForTitle,
  chapterTitle,
  shortChapterTitle,
  verseTitle,
  tVerseTitle,
  verseRangeTitle,
} from "./titles.ts";
export {
  prevTVerseSlot,
  nextTVerseSlot,
  prevTVerse,
  nextTVerse,
  prevChapter,
  nextChapter,
  versesInRange,
  verseRangeRawTexts,
  groupContiguousVerses,
} from "./stepping.ts";
export { parseVerse, isValidReference } from "./verseText.ts";
export { nonWordGroup, plainNonWordGroup, splitIntoWords, splitPlainIntoWords } from "./wordSplit.ts";
export {
  getWordIndexFrom,
  getWordIndexBn,
  getWordIndexCn,
  getWordIndexVn,
  getWordIndexWord,
  getWordIndexVerseWord,
  makeVerseWord,
  getVerseFromWordIndex,
  getTVerseFromWordIndex,
  getVerseKeyFromWordIndex,
  getTVerseKeyFromWordIndex,
  getChapterKeyFromWordIndex,
  getTChapterKeyFromWordIndex,
  convertFromOldWordIndex,
} from "./wordIndex.ts";
export {
  getWordRangeEnd,
  getFirstWordOfTVerse,
  getFirstWordIndexFromTVerse,
  getLastWordIndexFromTVerse,
  getFirstWordRangeFromTVerse,
  getLastWordRangeFromTVerse,
  getPrevWordRange,
  getNextWordRange,
  isExistingWord,
  isValidWordRange,
  extendWordRangeStart,
  extendWordRangeEnd,
  retractWordRangeStart,
  retractWordRangeEnd,
  versesInWordRange,
  wordRangeRawTexts,
  splitWordRangeByChapters,
  getWordIndexFromStrongsIndex,
  getStrongsFromWordRange,
  type WordRange,
  type WordPositions,
} from "./wordRanges.ts";
export { makeFuzzyBookMatcher, fuzzyMatchBooks } from "./bookMatcher.ts";
export {
  fuzzyMatchReference,
  parseReferenceRange,
  parseSpeechReference,
  isMissingBook,
  type ReferenceMatch,
  type Passage,
  type MissingBook,
} from "./referenceParser.ts";
export { normalizeMultiReference, replaceReferencesWithLinks } from "./referenceLinks.ts";
export { getStrongsEntry, getStrongsWord } from "./lexiconEntry.ts";
export { wordStudyFormatterFor, lexiconSourceCitation } from "./wordStudy.ts";
export { escapeHtml, escapeAttribute } from "./htmlEscape.ts";
