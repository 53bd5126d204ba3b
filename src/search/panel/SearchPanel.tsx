import { Component, createRef, type ReactNode } from "react";
import { DEFAULT_VID, getStrongsWord } from "../../bible/index.ts";
import { withMainContext, type MainContextValue } from "../../shell/index.ts";
import { AutoSizer } from "./AutoSizer.tsx";
import { SearchNavbar } from "./SearchNavbar.tsx";
import { SearchResults, type GoToVerse } from "./SearchResults.tsx";

// The right side panel's content: the search bar over the scrolling results.
// While the panel is closed nothing is rendered again, so a closed panel
// keeps its last results and searches nothing until it opens.

export interface SearchPanelProps extends MainContextValue {
  readonly onPanelOpen?: () => void;
  readonly onPanelOpened?: () => void;
  readonly onPanelClose?: () => void;
  readonly onPanelClosed?: () => void;
}

/** A CSS string literal of any text: every character but letters, digits and blanks as an escape. */
export function cssString(text: string): string {
  let out = "";
  for (const char of text) {
    out += /[A-Za-z0-9 ]/.test(char) ? char : "\\" + char.codePointAt(0)!.toString(16) + " ";
  }
  return '"' + out + '"';
}

/** The rule that shows the lemma of a Strong's number after the input; empty for any other term. */
export function lemmaRule(term: string): string {
  const lemma = getStrongsWord(term);
  if (lemma === undefined) return "";
  return ".searchbar-custom .searchbar-input-wrap::after { content: " + cssString(lemma) + "; }";
}

const noSearches: readonly string[] = [];

class SearchPanelView extends Component<SearchPanelProps> {
  private readonly navbarRef = createRef<SearchNavbar>();

  override shouldComponentUpdate(next: SearchPanelProps): boolean {
    return next.state.rightPanelState !== "closed";
  }

  override componentDidUpdate(prev: SearchPanelProps): void {
    const { rightPanelState, searchTerm } = this.props.state;
    if (rightPanelState === "opened" && prev.state.rightPanelState !== "opened" && !searchTerm) {
      this.navbarRef.current?.focusSearchInput();
    }
  }

  private readonly attachResults = (results: SearchResults | null): void => {
    this.props.main.searchResultsRef.current = results;
  };

  private readonly blurInput = (): void => {
    this.navbarRef.current?.blurSearchInput();
  };

  override render(): ReactNode {
    const { main, state } = this.props;
    return (
      <div className="page search-panel" data-focus-boundary="" data-track-id="search-panel">
        <SearchNavbar ref={this.navbarRef} main={main} searchTerm={state.searchTerm} />
        <style>{lemmaRule(state.searchTerm)}</style>
        <div className="page-content search-panel-content">
          <AutoSizer>
            {({ height, width }) => (
              <SearchResults
                ref={this.attachResults}
                main={main}
                userData={state.userData}
                notesByTVerseKey={state.notesByTVerseKey}
                vid={state.vid ?? DEFAULT_VID}
                height={height}
                width={width}
                goToVerse={main.goToVerse as GoToVerse}
                recentSearches={state.recentSearches ?? noSearches}
                addRecentSearch={main.addRecentSearch}
                clearRecentSearches={main.clearRecentSearches}
                handleSearch={main.handleSearch}
                searchTerm={state.searchTerm}
                searchKey={state.searchKey}
                fontSize={state.settings.fontSize}
                onTouchStart={this.blurInput}
              />
            )}
          </AutoSizer>
        </div>
      </div>
    );
  }
}

export const SearchPanel = withMainContext(SearchPanelView);
