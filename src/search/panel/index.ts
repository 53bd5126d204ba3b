// The search panel and its charts. They build on the shell, so they have a
// surface of their own: the search engine's surface stays free of screens.
export { SearchPanel } from "./SearchPanel.tsx";
export { SearchFilterGraphs } from "./SearchFilterGraphs.tsx";
