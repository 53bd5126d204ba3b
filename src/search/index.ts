export {
  getSearchTermComponents,
  isSearchable,
  removeMacrons,
  MAX_TERM_LENGTH,
  MAX_WILDCARDS_PER_PHRASE,
  type SearchTermComponents,
} from "./termGrammar.ts";
export { getInflections, loadWordForms, wordFormsLoaded } from "./wordForms.ts";
export { commaSplitNumber } from "./phrasePattern.ts";
export { expandedWordRegex } from "./wordPatterns.ts";
export { getSearchMatchers, type SearchMatchers } from "./matchers.ts";
export type { VerseRow } from "./verseMatcher.ts";
export { getSearchTermHighlighter, HIT_START, HIT_END, type MatchHighlighter } from "./highlighter.ts";
export { SUGGESTION_COUNT } from "./suggestions.ts";
export type { SearchResult, ResultFormatter } from "./searchResult.ts";
export {
  startChunkedSearch,
  type SearchStep,
  type SearchScheduler,
  type SearchCompletion,
} from "./slicedSearch.ts";
export { countSearchResults } from "./countSearchResults.ts";
export { speechCorrections, numberedBookNames, correctSpeech, mergeSpeech } from "./speechCorrections.ts";
export {
  parseVoiceCommand,
  spokenVersionAliases,
  type VoiceCommand,
  type VoicePage,
} from "./voiceCommands.ts";
export { voiceFamily, NO_VOICE_RESULTS } from "./voiceFamily.ts";
