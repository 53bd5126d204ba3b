// The search panel and its charts. They build on the shell, so they have a
// surface of their own: the search engine's surface stays free of screens.
export { SearchPanel, lemmaRule, cssString, type SearchPanelProps } from "./SearchPanel.tsx";
export {
  SearchNavbar,
  submittedReferenceText,
  submittedVid,
  type SearchNavbarHandle,
  type SearchNavbarProps,
} from "./SearchNavbar.tsx";
export { SearchResults, DIRECT_ROWS, type SearchResultsProps, type GoToVerse } from "./SearchResults.tsx";
export { SearchFilterGraphs, type SearchFilterGraphsProps } from "./SearchFilterGraphs.tsx";
export { FilterGraph, barPercent, type FilterGraphProps } from "./FilterGraph.tsx";
export {
  makeFrameScheduler,
  SEARCH_FRAME_BUDGET,
  type FrameSource,
  type FrameScheduler,
} from "./frameScheduler.ts";
export {
  groupByBook,
  groupBySection,
  filteredItems,
  chartBars,
  type Bar,
  type ResultFilters,
} from "./resultFilters.ts";
