/*
 * Turns clicks and presses in the left panel into navigation. One content div hears both gestures,
 * finds the link around the target with `closest`, and either goes to its chapter or keeps the
 * link element in component state, from where it reaches the verse selector popover. Panel state
 * arrives through the context props: a render while opening renews the key given to the table of
 * contents, and the update hook then scrolls and drops the kept link. That order matters, because
 * the render reads a flag on `main` which the hook resets afterwards.
 */
import { Component, createRef, type MouseEvent } from "react";
import { DEFAULT_VID, type Chapter } from "../bible/index.ts";
import { bookmarkColors, type Bookmarks } from "../userdata/index.ts";
import {
  raf,
  Scroller,
  tapticImpact,
  TouchGestureDiv,
  withMainContext,
  type GesturePoint,
  type MainContextValue,
} from "../shell/index.ts";
import { AccordionToc } from "./AccordionToc.tsx";
import { BookmarkList, bookmarkRemovalText } from "./BookmarkList.tsx";
import { MainMenuList } from "./MainMenu.tsx";
import { scrollToCurrentChapter } from "./panelOpeningScroll.ts";
import { chapterOfLink } from "./tocBooks.ts";
import { TwoColumnToc } from "./TwoColumnToc.tsx";
import { VerseSelectorPopover } from "./VerseSelector.tsx";

// The left panel: title, menu, bookmarks, the tables of contents and the
// verse selector over them. It renders only while open, opening or closing.

const noBookmarks: Bookmarks = {};
// The icon of the table of contents not chosen: faded, but 3:1 against the panel in every theme.
const UNCHOSEN_OPACITY = 0.62;

/**
 * Holds the DOM element of the chosen chapter link, not its chapter, because the popover is given
 * the element itself; null means that no link is expanded.
 */
interface MainPanelState {
  readonly expandedChapterLink: HTMLElement | null;
}

class MainPanelContent extends Component<MainContextValue, MainPanelState> {
  override state: MainPanelState = { expandedChapterLink: null };
  /** The time of the latest render while opening; a new value resets the tables of contents. */
  private openKey = 0;
  private readonly contentRef = createRef<HTMLDivElement>();
  private scroller: Scroller | null = null;

  // Once closed, the panel keeps what it showed while closing; it renders
  // afresh when it starts opening.
  override shouldComponentUpdate(next: MainContextValue): boolean {
    return next.state.leftPanelState !== "closed";
  }

  /**
   * Acts only when `leftPanelState` has changed. The `setState` at the end causes another update
   * with the same panel state, which the comparison stops, so there is no loop. A change to
   * "closed" does not get here, since `shouldComponentUpdate` refuses it, so the link has to be
   * cleared at an earlier change such as "closing".
   */
  override componentDidUpdate(prev: MainContextValue): void {
    const { main, state } = this.props;
    if (prev.state.leftPanelState === state.leftPanelState) return;
    if (state.leftPanelState === "opening") {
      if (main.shouldMainPanelScrollToTop) {
        // The request to start at the top counts for one opening. Left set, it would also send
        // later openings to the top instead of to the current chapter.
        main.shouldMainPanelScrollToTop = false;
        this.scroller?.scrollToTop();
      } else {
        const chapter: Chapter = state.currentChapter;
        // The chapter is fixed now, while the div is looked up when the callback runs, because the
        // panel may have unmounted by then and the ref would be null.
        raf(
          main.clock,
          () => this.contentRef.current && scrollToCurrentChapter(this.contentRef.current, chapter),
        );
      }
    }
    if (this.state.expandedChapterLink) this.setState({ expandedChapterLink: null });
  }

  /**
   * An arrow property keeps the same identity across renders, so React does not detach and
   * reattach the ref each time. On unmount it receives null, which clears both this field and the
   * reference shared through `main`.
   */
  private readonly attachScroller = (scroller: Scroller | null): void => {
    this.scroller = scroller;
    this.props.main.mainPanelScrollerRef.current = scroller;
  };

  /**
   * Tries the hidden settings title, then a chapter link, then a bookmark, and stops at the first
   * match.
   */
  private readonly handlePress = ({ target }: GesturePoint): void => {
    const { main, state } = this.props;
    if (!(target instanceof Element)) return;
    if (target.closest(".secret-settings")) {
      main.pressSecretSettings();
      return;
    }
    const link = target.closest<HTMLElement>(".chapter-link");
    if (link) {
      tapticImpact(main.platform.haptics);
      // The `verseSelector` setting swaps the two gestures: when off, a press expands the link and
      // a click goes to the chapter; when on, a press goes to the chapter and `handleClick`
      // expands the link.
      if (!state.settings.verseSelector) {
        this.setState({ expandedChapterLink: link });
        return;
      }
      const chapter = chapterOfLink(link);
      if (chapter) main.goToChapter(chapter);
      return;
    }
    const bookmark = target.closest(".bookmark-link");
    if (bookmark) {
      // Looking the attribute up among the known colours yields a typed slot; a missing or unknown
      // value matches none, and nothing is asked or removed.
      const slot = bookmarkColors.find((color) => String(color) === bookmark.getAttribute("data-bookmark"));
      if (slot === undefined) return;
      main.ui.confirm(bookmarkRemovalText(bookmark), "Confirm delete", () => main.removeBookmark(slot));
    }
  };

  private readonly handleClick = (event: MouseEvent<HTMLDivElement>): void => {
    const { main, state } = this.props;
    const link = (event.target as Element).closest<HTMLElement>(".chapter-link");
    if (!link) return;
    // Chapter links are handled here in full, so the browser must not follow them as well; clicks
    // elsewhere returned above and keep their default action.
    event.preventDefault();
    if (state.settings.verseSelector) {
      this.setState({ expandedChapterLink: link });
      return;
    }
    const chapter = chapterOfLink(link);
    // The zero timeout lets the current click finish its handling before navigation starts.
    if (chapter) main.clock.setTimeout(() => main.goToChapter(chapter), 0);
  };

  private readonly closeVerseSelector = (): void => this.setState({ expandedChapterLink: null });

  override render() {
    const { main, state } = this.props;
    const { currentChapter, settings } = state;
    // Strictly increasing, so that two renders in one millisecond still reset the tables.
    if (state.leftPanelState === "opening") this.openKey = Math.max(main.clock.now(), this.openKey + 1);
    // Read before `componentDidUpdate` resets it, so the render that starts an opening at the top
    // still passes true to the table.
    const isClosed = main.shouldMainPanelScrollToTop;
    const tocMode = settings.tocMode;
    // Any mode other than "Accordion" gives two columns. The two are different component types, so
    // switching mounts a new table and local state is not carried over.
    const Toc = tocMode === "Accordion" ? AccordionToc : TwoColumnToc;

    return (
      <Scroller isScrollbarHidden ref={this.attachScroller} data-focus-boundary="">
        <TouchGestureDiv
          clock={main.clock}
          className="main-panel-content"
          onPress={this.handlePress}
          onClick={this.handleClick}
        >
          <div ref={this.contentRef}>
            <div className="block-title">
              {/* A hidden tap counter that opens the advanced settings, not a control. */}
              <span
                className="secret-settings"
                role="presentation"
                onClick={() => main.clickSecretSettings()}
              >
                Vantrel
              </span>
            </div>
            <MainMenuList operations={main} />
            <BookmarkList
              bookmarks={state.syncedState?.bookmarks ?? noBookmarks}
              bookmarkTranslations={!!settings.bookmarkTranslations}
              goToTVerse={(tVerse) => main.goToTVerse(tVerse)}
              goToVerse={(verse) => main.goToVerse(verse)}
            />
            <div className="block-title toc-title">
              <span>Books of the Bible</span>
              <span
                className="toc-toggle focus-within"
                role="button"
                aria-label={"Books as " + (tocMode === "Accordion" ? "two columns" : "a list")}
                tabIndex={0}
                onClick={() => main.toggleTocMode()}
              >
                <i
                  className="icon material-icons"
                  style={{ opacity: tocMode === "Accordion" ? 0.9 : UNCHOSEN_OPACITY }}
                >
                  view_agenda
                </i>
                <i
                  className="icon material-icons"
                  style={{
                    opacity: tocMode === "Two Columns" ? 0.9 : UNCHOSEN_OPACITY,
                    transform: "rotate(90deg)",
                  }}
                >
                  view_agenda
                </i>
              </span>
            </div>
            <Toc isClosed={isClosed} openKey={this.openKey} currentChapter={currentChapter} />
          </div>
        </TouchGestureDiv>
        <VerseSelectorPopover
          vid={state.vid ?? DEFAULT_VID}
          expandedChapterEl={this.state.expandedChapterLink}
          onBackdropClick={this.closeVerseSelector}
          goToVerse={(verse, flash) => main.goToVerse(verse, flash)}
        />
      </Scroller>
    );
  }
}

export const MainPanel = withMainContext(MainPanelContent);
