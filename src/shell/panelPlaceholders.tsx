/*
 * Gives the two side panels fixed text whose one live part is the version id. Each view is a plain
 * function of the context value's `state`, and `withMainContext` turns it into the exported
 * component, so the views keep no state themselves.
 */
import { withMainContext, type MainContextValue } from "./MainContext.tsx";

// The side panels' content until the main panel and the search panel are in place.

function MainPanel({ state }: MainContextValue) {
  return (
    <div className="main-panel-placeholder" data-focus-boundary="">
      <div className="panel-title">Vantrel</div>
      <p>Menu, bookmarks and tables of contents come here.</p>
      <p className="panel-state">Reading {state.vid}</p>
    </div>
  );
}

function SearchPanel({ state }: MainContextValue) {
  return (
    <div className="search-panel-placeholder" data-focus-boundary="">
      <div className="panel-title">Search</div>
      <p>Searching {state.vid} comes here.</p>
    </div>
  );
}

export const MainPanelPlaceholder = withMainContext(MainPanel);
export const SearchPanelPlaceholder = withMainContext(SearchPanel);
