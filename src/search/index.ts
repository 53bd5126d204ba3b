export { loadWordForms, wordFormsLoaded } from "./engine/wordForms.ts";
export { getSearchMatchers } from "./engine/matchers.ts";
export { getSearchTermHighlighter } from "./engine/highlighter.ts";
export { startChunkedSearch, type SearchStep } from "./engine/slicedSearch.ts";
export { countSearchResults } from "./engine/countSearchResults.ts";
export { voiceFamily } from "./voiceFamily.ts";
