/*
 * Turns a search term and a version into a scrollable page of results. A changed key or version
 * starts a search whose steps run in display frames; its outcome enters the state in one go, and
 * rendering groups it by book and section, applies the filters and draws the rows. Charts and
 * header change just the filters, so narrowing the list needs no new search. A frame scheduler and
 * a generation counter together keep an overtaken search from replacing a newer one. Rows past the
 * first batch go to a windowed list, which needs its measured offset to place the scroll position.
 */
import memoizeOne from "memoize-one";
import { Component, createRef, type ReactNode, type TouchEvent } from "react";
import {
  getStrongsWord,
  getVerseKey,
  isVid,
  verseTitle,
  type Book,
  type ReferenceMatch,
  type Section,
  type Verse,
} from "../../bible/index.ts";
import { isEqualShallow, Scroller, type Main, type ScrollReport } from "../../shell/index.ts";
import type { NotesByTVerseKey, UserData } from "../../userdata/index.ts";
import type { ResultFormatter, SearchResult } from "../engine/searchResult.ts";
import { startChunkedSearch } from "../engine/slicedSearch.ts";
import { getSearchTermComponents, termRefusal } from "../engine/termGrammar.ts";
import {
  displayFrames,
  makeFrameScheduler,
  type FrameScheduler,
  type FrameSource,
} from "./frameScheduler.ts";
import { MeasuredRowList, RowHeightCache } from "./MeasuredRowList.tsx";
import { versionReferenceMatches } from "./versionReferenceMatches.ts";
import {
  bookFilters,
  filteredItems,
  flashesPassage,
  groupByBook,
  groupBySection,
  headerFilters,
  headerText,
  sectionFilters,
  shouldShowCharts,
  type ResultFilters,
} from "./resultFilters.ts";
import { SearchFilterGraphs } from "./SearchFilterGraphs.tsx";

// The scrolling content of the search panel: passage matches, suggestions,
// the header, the filter charts, the result rows and the recent searches.
// A new `searchKey` searches again when the term or the version changed;
// with the same term it only resets the filters and the scroll position.

/** Rows rendered directly; the rest are windowed once the user scrolls. */
export const DIRECT_ROWS = 20;

/**
 * Result rows pass the search term and no last verse; passage matches pass the end of their range,
 * if they have one, and no term.
 */
export type GoToVerse = (verse: Verse, flash?: boolean, lastFlashVerse?: Verse, searchTerm?: string) => void;

export interface SearchResultsProps {
  readonly userData: UserData;
  readonly vid: string;
  readonly main: Main;
  readonly notesByTVerseKey: NotesByTVerseKey;
  readonly height: number;
  readonly width: number;
  readonly goToVerse: GoToVerse;
  /**
   * The first entry is compared with the current term to decide whether that term still has to be
   * added, so the order matters.
   */
  readonly recentSearches: readonly string[];
  readonly addRecentSearch: (term: string) => void;
  readonly clearRecentSearches: () => void;
  readonly handleSearch: (term: string) => void;
  readonly searchTerm: string;
  /**
   * A changed `searchTerm` alone is drawn but not searched: a search needs a new `searchKey` or a
   * new `vid` in the same or a later update.
   */
  readonly searchKey?: number;
  /** Only so that a new text size renders the rows again. */
  readonly fontSize: number;
  readonly onTouchStart?: (event: TouchEvent<HTMLDivElement>) => void;
  /** Display frames and their clock; the window's unless given. */
  readonly frames?: FrameSource;
}

/**
 * Extends the filters so that the whole state can be handed to the filter functions. `results` and
 * `formatter` are replaced together, so rows are never formatted by another search's formatter;
 * `referenceMatches` is set earlier, when the search starts.
 */
interface SearchResultsState extends ResultFilters {
  readonly results: readonly SearchResult[];
  readonly formatter?: ResultFormatter;
  readonly suggestions: readonly string[];
  readonly referenceMatches: readonly ReferenceMatch[];
  /**
   * False until the user scrolls a list with results, and false again after a finished search or a
   * reset, so a fresh list costs at most DIRECT_ROWS rows.
   */
  readonly shouldRenderVirtualizedList: boolean;
  /**
   * Distance in pixels from the top of the content to the first windowed row; 0 until measured.
   */
  readonly listContainerOffsetTop: number;
}

/**
 * The keys are spelled out as undefined because setState merges: the filter functions clear a
 * filter by leaving its key out, and a missing key would keep the old value. Spread this before
 * their result, not after it.
 */
const noFilters = { filterSection: undefined, filterBook: undefined } as const;

/** The term followed by its lemma when the term, exactly as typed, is a lexicon key. */
export function recentSearchLabel(term: string): string {
  const lemma = getStrongsWord(term);
  return lemma === undefined ? term + " " : term + " (" + lemma + ")";
}

export class SearchResults extends Component<SearchResultsProps, SearchResultsState> {
  override state: SearchResultsState = {
    results: [],
    suggestions: [],
    referenceMatches: [],
    shouldRenderVirtualizedList: false,
    listContainerOffsetTop: 0,
  };

  private searchStart = 0;
  /** Counts searches, so that a search overtaken while it waited for the word forms stays silent. */
  private searchGeneration = 0;
  /**
   * Holds at most one pending frame, since scheduling a step function first cancels the frame that
   * was waiting.
   */
  private readonly scheduler: FrameScheduler;
  readonly rowHeights = new RowHeightCache();
  private readonly scrollerRef = createRef<Scroller>();
  private readonly contentRef = createRef<HTMLDivElement>();
  private readonly virtualRef = createRef<HTMLDivElement>();

  /**
   * Both groupings remember their last argument by identity. They belong to the instance, so two
   * mounted panels do not push out each other's entry.
   */
  private readonly resultsByBook = memoizeOne((results: readonly SearchResult[]) => groupByBook(results));
  private readonly resultsBySection = memoizeOne((byBook: ReadonlyMap<number, readonly SearchResult[]>) =>
    groupBySection(byBook),
  );

  constructor(props: SearchResultsProps) {
    super(props);
    // `frames` is read once here; passing another source later has no effect on this instance.
    this.scheduler = makeFrameScheduler(props.frames ?? displayFrames(props.main.window));
  }

  /**
   * More than a saving: render clears the measured row heights, so an update with equal props
   * would throw them away. Callbacks count in the comparison too, so a parent that passes a new
   * function each time defeats it.
   */
  override shouldComponentUpdate(next: SearchResultsProps, nextState: SearchResultsState): boolean {
    return !isEqualShallow(this.props, next) || !isEqualShallow(this.state, nextState);
  }

  /**
   * Compares with the previous props to choose between a new search and a mere reset. A version
   * change searches again even with the same key and term, because the results belong to one
   * version.
   */
  override componentDidUpdate(prev: SearchResultsProps): void {
    const { searchKey, searchTerm, vid } = this.props;
    if (searchKey !== prev.searchKey || vid !== prev.vid) {
      if (searchTerm !== prev.searchTerm || vid !== prev.vid) this.startSearching(searchTerm, vid);
      else {
        this.setState({ ...noFilters, shouldRenderVirtualizedList: false });
        this.scrollToTop();
      }
    }
    // The passage links, charts or header above the rows may have changed height with this update.
    // Measuring here does not loop, because the state is set only when the offset differs.
    if (this.state.shouldRenderVirtualizedList) this.measureListOffset();
  }

  override componentWillUnmount(): void {
    this.cancelChunkedSearch();
  }

  startSearching(term: string, vid: string): void {
    const { main } = this.props;
    this.searchStart = main.clock.now();
    main.log("Start searching for [" + term + "]");
    const referenceMatches = versionReferenceMatches(term, vid);
    main.log("Found " + referenceMatches.length + " chapter reference matches");
    // Set before the search runs, so the passage links can show while the word search is still
    // working. The earlier results stay in place until the new ones arrive.
    this.setState({ referenceMatches });
    this.cancelChunkedSearch();
    // Cancelling drops a frame that is already pending, but a search still waiting to schedule its
    // first step has none. Raising the counter makes `current` false for that one. This also comes
    // before the early return below, so an unknown version silences the older search too.
    const generation = ++this.searchGeneration;
    const current = () => generation === this.searchGeneration;
    if (!isVid(vid)) {
      // A version without text data (a loaded report can name any) finds nothing.
      this.searchDidComplete([], undefined, []);
      return;
    }
    startChunkedSearch(
      vid,
      term,
      this.props.userData,
      this.props.notesByTVerseKey,
      (step) => {
        // Without the check, an overtaken search that schedules late would cancel the newer
        // search's frame, as the scheduler keeps just one.
        if (current()) this.scheduler.schedule(step);
      },
      (results, formatter, suggestions) => {
        if (current()) this.searchDidComplete(results, formatter, suggestions);
      },
    );
  }

  cancelChunkedSearch(): void {
    this.scheduler.cancel();
  }

  searchDidComplete(
    results: readonly SearchResult[],
    formatter: ResultFormatter | undefined,
    suggestions: readonly string[],
  ): void {
    const { main, searchTerm } = this.props;
    // Elapsed time from the start of the search, including the waits between frames, not pure
    // computing time.
    const ms = main.clock.now() - this.searchStart;
    main.log(results.length + " results for [" + searchTerm + "] (" + ms + "ms)");
    // Filters chosen for the old results could hide all the new ones, so they are cleared in the
    // same update that brings the results in.
    this.setState({ results, formatter, suggestions, ...noFilters, shouldRenderVirtualizedList: false });
    this.scrollToTop();
  }

  scrollToTop(): void {
    this.scrollerRef.current?.scrollToTop("search");
  }

  /**
   * Runs on scroll, touch and click, so a term is kept once the user does something with its
   * results, not while it is being typed. Scrolling calls this over and over; the test of the
   * first entry stops repeats once the term stands there.
   */
  maybeAddSearchTermToRecent = (): void => {
    const { recentSearches, searchTerm, addRecentSearch } = this.props;
    if (this.state.results.length > 0 && recentSearches[0] !== searchTerm) addRecentSearch(searchTerm);
  };

  private readonly handleScroll = (_report: ScrollReport): void => {
    this.maybeAddSearchTermToRecent();
    if (this.state.results.length === 0) return;
    if (!this.state.shouldRenderVirtualizedList) this.setState({ shouldRenderVirtualizedList: true });
    // On the first scroll the windowed list may not be in the page yet; the measurement then
    // returns early, and componentDidUpdate makes it after the list is drawn.
    this.measureListOffset();
  };

  private measureListOffset(): void {
    const content = this.contentRef.current;
    const virtual = this.virtualRef.current;
    if (!content || !virtual) return;
    // Both tops move together while scrolling, so their difference does not depend on the scroll
    // position: tops of -300 and 900 give 1200, and after 100 more pixels -400 and 800 still give
    // 1200.
    const offset = virtual.getBoundingClientRect().top - content.getBoundingClientRect().top;
    if (offset !== this.state.listContainerOffsetTop) this.setState({ listContainerOffsetTop: offset });
  }

  private readonly handleTouchStart = (event: TouchEvent<HTMLDivElement>): void => {
    this.maybeAddSearchTermToRecent();
    this.props.onTouchStart?.(event);
  };

  handleClickHeader = (): void => {
    if (!this.props.searchTerm) return;
    // With a filter set this clears both; otherwise it narrows to the book being read and its
    // section. If that book has no results, the list is empty and the header counts 0 of the
    // total.
    this.setState((state) => ({
      ...noFilters,
      ...headerFilters(state, this.props.main.state.currentChapter.bn),
    }));
  };

  handleClickSection = (section: Section): void => {
    // Choosing a section drops any book filter, and choosing the selected section again clears
    // both.
    this.setState((state) => ({ ...noFilters, ...sectionFilters(state, section) }));
  };

  handleClickBook = (book: Book): void => {
    // The section filter survives: a second tap on the chosen book goes back to its section's
    // verses, or to all results when no section was chosen.
    this.setState((state) => ({ ...noFilters, ...bookFilters(state, book) }));
  };

  private goToMatch(match: ReferenceMatch): void {
    // A match on verse 1 without an end verse opens unflashed, as a whole chapter does; verse 16,
    // or a range from verse 1, is flashed.
    this.props.goToVerse(match.verse, flashesPassage(match), match.endVerse);
  }

  private renderRow(result: SearchResult): ReactNode {
    const { formatter } = this.state;
    const verseKey = getVerseKey(result);
    return (
      <a
        key={verseKey}
        role="link"
        tabIndex={0}
        className={"media-item item-link result-" + verseKey}
        data-track-id="search-result"
        data-track-value={verseKey}
        data-track-context={this.props.searchTerm}
        onClick={() => this.props.goToVerse(result, true, undefined, this.props.searchTerm)}
      >
        <div className="item-content">
          <div className="item-inner">
            <div className="item-title-row">{verseTitle(result)}</div>
            {/* The formatter escapes the verse text; only its own marks are HTML. */}
            <div
              className="item-subtitle full-text-height"
              dangerouslySetInnerHTML={{ __html: formatter ? formatter(result) : "" }}
            />
          </div>
        </div>
      </a>
    );
  }

  private renderContent(scrollTop: number): ReactNode {
    const { searchTerm, vid, recentSearches, height, width } = this.props;
    const { results, suggestions, referenceMatches, filterSection, filterBook } = this.state;
    // The results array stays the same object while the user scrolls or filters, so grouping is
    // done once per finished search. The section grouping relies on this map being the same object
    // in turn.
    const byBook = this.resultsByBook(results);
    const bySection = this.resultsBySection(byBook);
    const shown = filteredItems(results, byBook, bySection, this.state);
    // Judged by all results, not the shown ones: with 12 results in 3 books, a filter that leaves
    // one verse keeps the charts, which are needed to undo it.
    const chartsShown = shouldShowCharts(results.length, byBook);
    const header = headerText({
      term: searchTerm,
      vid,
      resultCount: results.length,
      shownCount: shown.length,
      hasFilter: filterSection !== undefined || filterBook !== undefined,
      chartsShown,
      recentSearchCount: recentSearches.length,
      refusal:
        searchTerm && results.length === 0
          ? termRefusal(searchTerm, getSearchTermComponents(searchTerm))
          : undefined,
    });
    // Negative for short lists, which then get no windowed part: 12 shown gives -8. With 25 shown
    // it is 5, and windowed row 0 is `shown[20]`.
    const windowed = shown.length - DIRECT_ROWS;
    return (
      <div className="search-results" ref={this.contentRef}>
        {referenceMatches.length > 0 ? (
          <div className="list links-list" data-focus-group="">
            <ul>
              {referenceMatches.map((match) => (
                <li key={match.label}>
                  <a
                    role="link"
                    tabIndex={0}
                    data-track-id="search-passage-reference-match"
                    data-track-value={match.label}
                    data-track-context={searchTerm}
                    onClick={() => this.goToMatch(match)}
                  >
                    {match.label}
                  </a>
                </li>
              ))}
            </ul>
          </div>
        ) : (
          results.length === 0 &&
          suggestions.length > 0 && (
            <div className="list links-list" data-focus-group="">
              <ul>
                {suggestions.map((suggestion) => (
                  <li key={suggestion}>
                    <a
                      role="button"
                      tabIndex={0}
                      data-track-id="search-suggestion"
                      data-track-value={suggestion}
                      data-track-context={searchTerm}
                      onClick={() => this.props.handleSearch(suggestion)}
                    >
                      {suggestion}
                    </a>
                  </li>
                ))}
              </ul>
            </div>
          )
        )}
        <div
          className="block-header search-results-block-header"
          role="button"
          tabIndex={0}
          data-track-id="search-results-block-header"
          onClick={this.handleClickHeader}
        >
          {header}
        </div>
        {chartsShown && (
          <SearchFilterGraphs
            resultsBySection={bySection}
            resultsByBook={byBook}
            filterSection={filterSection}
            filterBook={filterBook}
            onClickSection={this.handleClickSection}
            onClickBook={this.handleClickBook}
          />
        )}
        {results.length > 0 ? (
          <div className="list media-list">
            <ul data-focus-group="list">
              {shown.slice(0, DIRECT_ROWS).map((result) => (
                <li key={getVerseKey(result)}>{this.renderRow(result)}</li>
              ))}
            </ul>
            {windowed > 0 && this.state.shouldRenderVirtualizedList && (
              <div ref={this.virtualRef}>
                <MeasuredRowList
                  rowCount={windowed}
                  renderRow={(index) => this.renderRow(shown[DIRECT_ROWS + index])}
                  cache={this.rowHeights}
                  scrollTop={Math.max(0, scrollTop - this.state.listContainerOffsetTop)}
                  height={height}
                  width={width}
                />
              </div>
            )}
            <div className="block-footer">End of results</div>
          </div>
        ) : (
          !searchTerm &&
          recentSearches.length > 0 && (
            <>
              <div className="list links-list recent-searches">
                <ul>
                  {recentSearches.map((term) => (
                    <li key={term}>
                      <a
                        className="recent-search"
                        role="button"
                        tabIndex={0}
                        data-track-id="recent-search"
                        data-track-value={term}
                        onClick={() => this.props.handleSearch(term)}
                      >
                        {recentSearchLabel(term)}
                      </a>
                    </li>
                  ))}
                </ul>
              </div>
              <a
                className="underline"
                role="button"
                tabIndex={0}
                style={{ marginLeft: "1em" }}
                onClick={() => this.props.clearRecentSearches()}
              >
                Clear all
              </a>
            </>
          )
        )}
      </div>
    );
  }

  override render(): ReactNode {
    // Sizes and text may have changed: rows are measured again as they show.
    this.rowHeights.clearAll();
    return (
      <Scroller
        ref={this.scrollerRef}
        onScroll={this.handleScroll}
        onTouchStart={this.handleTouchStart}
        onClick={this.maybeAddSearchTermToRecent}
      >
        {({ scrollTop }) => this.renderContent(scrollTop)}
      </Scroller>
    );
  }
}
