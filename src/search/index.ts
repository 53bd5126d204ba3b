export { loadWordForms, wordFormsLoaded } from "./wordForms.ts";
export { getSearchMatchers } from "./matchers.ts";
export { getSearchTermHighlighter } from "./highlighter.ts";
export { startChunkedSearch, type SearchStep } from "./slicedSearch.ts";
export { countSearchResults } from "./countSearchResults.ts";
export { voiceFamily } from "./voiceFamily.ts";
