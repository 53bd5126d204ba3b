/*
 * Turns requests to read another place, or to open a page or panel, into changes of `main.state`,
 * of `main.verseLocation` and calls on the navigator. Recorded jumps run through
 * `goToTVerseWithHistory`, which notes the place being left and the one reached, and then share
 * `goToTVerseSoft` with the moves that leave no history. That method settles version, position and
 * flash, in that order. The live position sits in `main.verseLocation`, and a debounced save
 * copies it to `main.state.verseLocation`. Operations call one another through `main`, so they
 * need the family to be installed there first.
 */
import {
  books,
  getBook,
  getTVerseKey,
  nextChapter,
  prevChapter,
  type Chapter,
  type TVerse,
  type Verse,
  DEFAULT_VID,
  vidOrDefault,
} from "../../bible/index.ts";
import { getVerseFromContentSelection } from "../../reader/index.ts";
import {
  getPresetTextStyleSettings,
  HISTORY_LIMIT,
  RECENT_SEARCHES_COUNT,
  type HistoryEntry,
  type VerseLocation,
} from "../../userdata/index.ts";
import type { Main } from "../Main.ts";
import type { ContentSelection, MainState } from "../mainState.ts";
import { raf } from "../raf.ts";
import type { OperationFamily } from "./operationFamily.ts";

// Moves of the reading position, the history of visited verses, the recent
// searches, the version switch and the openings of pages and panels.

/** The router and panel services the navigation asks for; the framework's own is in framework7Navigator.ts. */
export interface Navigator {
  navigate(path: string): void;
  /** Back to the reading page ("/"), whatever is in front. */
  backToContent(): void;
  openPanel(side: "left" | "right"): void;
  /**
   * Without a side the call is meant for whichever panel is open, as on page changes;
   * `closeSearchPanel` names "right".
   */
  closePanel(side?: "left" | "right"): void;
}

/** Offset that asks for the very end of a book; the reading view stops at its end. */
export const BOTTOM_OFFSET = 9999999;

export interface NavigationOperations {
  /**
   * The soft moves neither record history nor bring the reading page to the front; callers that
   * need both use the variants below.
   */
  goToTVerseSoft(tVerse: TVerse, flash?: boolean, lastFlashVerse?: Verse, offset?: number): void;
  goToVerseSoft(verse: Verse, flash?: boolean, lastFlashVerse?: Verse, offset?: number): void;
  goToChapterSoft(chapter: Chapter): void;
  goToTVerseWithHistory(tVerse: TVerse, flash?: boolean, lastFlashVerse?: Verse, searchTerm?: string): void;
  goToVerse(verse: Verse, flash?: boolean, lastFlashVerse?: Verse, searchTerm?: string): void;
  goToTVerse(tVerse: TVerse, flash?: boolean, lastFlashVerse?: Verse): void;
  goToTVerseAndSelect(tVerse: TVerse): void;
  goToChapter(chapter: Chapter): void;
  /**
   * Without `backReference`, the selection held at the time of the call becomes the way back.
   */
  goToReference(verse: Verse, lastFlashVerse?: Verse, backReference?: ContentSelection): void;
  goToBackReference(): void;
  goToPrev(): void;
  goToNext(): void;
  goToPrevBook(): void;
  goToNextBook(): void;
  goToTop(): void;
  goToBottom(): void;
  setVerseLocation(location: VerseLocation): void;
  /** Stores the live position now instead of at the end of the 2000 ms wait. */
  saveVerseLocationNow(): void;
  handleScrollDirectionChange(direction: string): void;
  setVid(vid: string): void;
  removeBackReference(): void;
  /**
   * A verse without `vid` takes the version in the state when the update is applied.
   */
  addEntryToHistory(verse: Verse & { readonly vid?: string }, searchTerm?: string): void;
  removeHistoryEntry(entry: HistoryEntry): void;
  clearHistory(): void;
  handleSearch(term: string, rerun?: boolean): void;
  startSearch(term: string, saveSelection?: boolean): void;
  addRecentSearch(term: string): void;
  clearRecentSearches(): void;
  navigateToPage(routeName: string): void;
  navigateToAbout(): void;
  navigateToSettings(): void;
  navigateToSecretSettings(): void;
  navigateToHistory(): void;
  navigateToNotes(): void;
  navigateToHighlights(): void;
  navigateToSync(): void;
  navigateToContent(): void;
  openMainPanel(): void;
  openMainPanelTop(): void;
  openSearchPanel(): void;
  closeSearchPanel(): void;
}

/** The history with `verse` (of its version) at the head; the same list when it is already the head. */
export function withHistoryEntry(
  history: readonly HistoryEntry[],
  verse: TVerse,
  timestamp: number,
  searchTerm?: string,
): readonly HistoryEntry[] {
  const key = getTVerseKey(verse);
  const head = history[0];
  // Returning the same array lets `addEntryToHistory` see by identity that nothing changed. The
  // head then keeps its first timestamp and search term.
  if (head && getTVerseKey(head.verse) === key) return history;
  const entry: HistoryEntry = {
    timestamp,
    verse: { bn: verse.bn, cn: verse.cn, vn: verse.vn, vid: verse.vid },
    ...(searchTerm === undefined ? {} : { searchTerm }),
  };
  // An older visit to the verse is dropped before the new one goes in front, so adding B to [A, B,
  // C] gives [B, A, C]. The cut to `HISTORY_LIMIT` then removes entries from the old end.
  const rest = history.filter((item) => getTVerseKey(item.verse) !== key);
  return [entry, ...rest].slice(0, HISTORY_LIMIT);
}

/** The recent searches with `term` at the head, no two equal texts. */
export function withRecentSearch(searches: readonly string[], term: string): readonly string[] {
  // The equal text is filtered out before the cut, so repeating a listed term reorders the list
  // and pushes none of the others out.
  return [term, ...searches.filter((item) => item !== term).slice(0, RECENT_SEARCHES_COUNT - 1)];
}

/** The start of the chapter when the position is inside it, else chapter 1 of its book. */
export function topTarget(location: VerseLocation): Chapter & { readonly vn: number } {
  // Chapter 3 at offset 250 gives chapter 3 verse 1. Chapter 3 at offset 0 gives chapter 1, so a
  // second request from the top of a chapter continues to the start of the book.
  if (location.cn === 1 || location.offset === 0) return { bn: location.bn, cn: 1, vn: 1 };
  return { bn: location.bn, cn: location.cn, vn: 1 };
}

/**
 * Builds a new record from the three numbers, so a version already carried by `verse` is replaced.
 * Being new, it is never identical to the record in a running flash, which matters to
 * `restartFlash`.
 */
function withVid(verse: Verse, vid: string): TVerse {
  return { bn: verse.bn, cn: verse.cn, vn: verse.vn, vid };
}

export function navigationFamily(navigator: Navigator): OperationFamily<NavigationOperations> {
  return {
    install: (main: Main): NavigationOperations => {
      // Read at each call rather than once at install, since the version can change in between.
      const currentVid = (): string => main.state.vid ?? DEFAULT_VID;
      // Before a position has been set, the first verse of the state's current chapter stands in
      // for it.
      const liveLocation = (): VerseLocation =>
        main.verseLocation ?? {
          bn: main.state.currentChapter.bn,
          cn: main.state.currentChapter.cn,
          vn: 1,
          offset: 0,
        };

      /** Replays a running flash of this very verse record: the animation is set to none and back. */
      const restartFlash = (tVerse: TVerse): void => {
        const range = main.state.flashedVerseRange;
        const escape = (main.window as { CSS?: { escape?: (text: string) => string } }).CSS?.escape;
        // The comparison is by identity, so the replay needs a caller that passes the same object
        // twice; an equal copy gets nothing here. Without `CSS.escape` the key can't be put into a
        // selector and the replay is skipped.
        if (!range || range[0] !== tVerse || !escape) return;
        const selector = `.verse[data-key="${escape(getTVerseKey(tVerse))}"]`;
        for (const element of main.document.querySelectorAll<HTMLElement>(selector)) {
          element.style.animation = "none";
          // Reading the height forces a layout with the animation off. Without it the browser
          // could merge both style changes and the animation would not start over.
          void element.offsetHeight;
          element.style.animation = "";
        }
      };

      const ops: NavigationOperations = {
        setVerseLocation(location) {
          // The old position has to be read before it is overwritten below, as both comparisons
          // depend on it.
          const prev = main.verseLocation;
          // With no earlier position the move counts as a change of book, so the first call sets
          // the chapter and clears the selection.
          const bookChanged = !prev || prev.bn !== location.bn;
          const chapterChanged = bookChanged || prev.cn !== location.cn;
          main.verseLocation = location;
          // Moves inside a chapter change `main.verseLocation` alone and cause no state update
          // here. Going from 43:3 to 43:4 updates the chapter and keeps the selection; going on to
          // 44:1 clears the selection too.
          if (chapterChanged) {
            const currentChapter = { bn: location.bn, cn: location.cn };
            main.setState(bookChanged ? { currentChapter, contentSelection: undefined } : { currentChapter });
          }
          main.debouncedSaveVerseLocation();
        },

        saveVerseLocationNow() {
          // The waiting save is dropped first, because this call does its work and it would
          // otherwise run again later.
          main.debouncedSaveVerseLocation.cancel();
          const location = main.verseLocation;
          // `setVerseLocation` keeps the object it was given, so identity with the stored one
          // means there is nothing new to store.
          if (!location || location === main.state.verseLocation) return;
          main.setState({ verseLocation: location });
          // The callers below run as the page is being hidden or left, when a later update pass
          // may not come any more.
          main.flushUpdates();
        },

        goToTVerseSoft(tVerse, flash = true, lastFlashVerse, offset = 0) {
          main.log("goToTVerseSoft", tVerse, flash, lastFlashVerse, offset);
          // The version goes first: `setVid` clears the selection and the flash when the version
          // changes, and would wipe the flash set at the end if it ran after it.
          main.setVid(tVerse.vid);
          main.setVerseLocation({ bn: tVerse.bn, cn: tVerse.cn, vn: tVerse.vn, offset });
          // Has to run while the state still holds the previous range, which is what it compares
          // with.
          if (flash) restartFlash(tVerse);
          // The end of the range takes the version of its start; without an end, the range is the
          // one verse twice.
          const last = lastFlashVerse ? withVid(lastFlashVerse, tVerse.vid) : tVerse;
          // The time serves as a key that differs on a later jump, so going to the same verse
          // again still changes the state. With `flash` false, an earlier flash is cleared.
          main.setState({
            scrollKey: main.clock.now(),
            flashedVerseRange: flash ? ([tVerse, last] as const) : undefined,
          });
        },

        goToVerseSoft(verse, flash = true, lastFlashVerse, offset = 0) {
          main.log("goToVerseSoft", verse, flash, lastFlashVerse, offset);
          main.goToTVerseSoft(withVid(verse, currentVid()), flash, lastFlashVerse, offset);
        },

        goToChapterSoft(chapter) {
          main.log("goToChapterSoft", chapter);
          main.goToVerseSoft({ bn: chapter.bn, cn: chapter.cn, vn: 1 }, false);
        },

        goToTVerseWithHistory(tVerse, flash, lastFlashVerse, searchTerm) {
          main.log("goToTVerseWithHistory", tVerse, flash, lastFlashVerse, searchTerm);
          main.navigateToContent();
          const left = liveLocation();
          // Recorded before the move, because `goToTVerseSoft` overwrites the live position and
          // may switch the version that this entry takes. Jumping from 1:1:1 to 43:3:16 leaves
          // 43:3:16 at the head with 1:1:1 behind it.
          main.addEntryToHistory({ bn: left.bn, cn: left.cn, vn: left.vn });
          main.goToTVerseSoft(tVerse, flash, lastFlashVerse);
          main.addEntryToHistory(tVerse, searchTerm);
        },

        goToVerse(verse, flash = true, lastFlashVerse, searchTerm) {
          main.log("goToVerse", verse, flash, lastFlashVerse, searchTerm);
          main.logEvent("select_content", { bn: verse.bn, cn: verse.cn, vn: verse.vn });
          // A jump out of the search results turns the selection saved by `startSearch` into the
          // back reference, and empties the slot so it is used once. Other jumps leave both fields
          // alone.
          if (searchTerm !== undefined) {
            main.setState((state) => ({
              backReference: state.searchBackReference,
              searchBackReference: undefined,
            }));
          }
          main.goToTVerseWithHistory(withVid(verse, currentVid()), flash, lastFlashVerse, searchTerm);
        },

        goToTVerse(tVerse, flash = true, lastFlashVerse) {
          main.log("goToTVerse", tVerse, flash, lastFlashVerse);
          main.logEvent("select_content", { bn: tVerse.bn, cn: tVerse.cn, vn: tVerse.vn, vid: tVerse.vid });
          main.goToTVerseWithHistory(tVerse, flash, lastFlashVerse);
        },

        goToTVerseAndSelect(tVerse) {
          main.log("goToTVerseAndSelect", tVerse);
          main.goToTVerseWithHistory(tVerse, false);
          // Set after the jump, since a change of version or book during it clears the selection.
          main.setState({ contentSelection: { verses: [tVerse] } });
        },

        goToChapter(chapter) {
          main.log("goToChapter", chapter);
          main.goToTVerseWithHistory(withVid({ ...chapter, vn: 1 }, currentVid()), false);
        },

        goToReference(verse, lastFlashVerse, backReference) {
          main.log("goToReference", verse, lastFlashVerse, backReference);
          // Taken before the jump, which may clear the selection it reads.
          const saved = backReference ?? main.state.contentSelection;
          main.goToTVerseWithHistory(withVid(verse, currentVid()), true, lastFlashVerse);
          main.setState({ contentSelection: undefined, backReference: saved });
        },

        goToBackReference() {
          main.log("goToBackReference");
          const backReference = main.state.backReference;
          if (!backReference) return;
          const verse = getVerseFromContentSelection(backReference);
          // The return uses the version being read now, even if the selection was made in another
          // one.
          main.goToTVerseWithHistory(withVid(verse, currentVid()), false);
          // Restored after the jump for the same reason as in `goToTVerseAndSelect`. Clearing the
          // back reference makes a second call do nothing.
          main.setState({ contentSelection: backReference, backReference: undefined });
        },

        goToPrev() {
          main.log("goToPrev");
          const chapter = main.state.currentChapter;
          // Where there is no earlier chapter, the current one is used again, so the move goes to
          // its verse 1.
          main.goToChapterSoft(prevChapter(chapter) ?? chapter);
        },

        goToNext() {
          main.log("goToNext");
          const chapter = main.state.currentChapter;
          main.goToChapterSoft(nextChapter(chapter) ?? chapter);
        },

        goToPrevBook() {
          main.log("goToPrevBook");
          // Lands on chapter 1 whatever chapter was open. Book 1 stays at book 1, since 1 - 1 = 0
          // is raised to 1.
          main.goToChapterSoft({ bn: Math.max(1, main.state.currentChapter.bn - 1), cn: 1 });
        },

        goToNextBook() {
          main.log("goToNextBook");
          main.goToChapterSoft({ bn: Math.min(books.length, main.state.currentChapter.bn + 1), cn: 1 });
        },

        goToTop() {
          main.log("goToTop");
          const { isInContent, isInSearch } = main.state;
          if (isInContent) {
            const target = topTarget(liveLocation());
            if (target.cn === 1) main.goToChapterSoft(target);
            else main.goToVerseSoft(target, false);
          } else if (isInSearch) {
            // The ref may be empty or hold a view without this method; either way the call does
            // nothing.
            const results = main.searchResultsRef.current as { scrollToTop?: () => void } | null;
            results?.scrollToTop?.();
          }
        },

        goToBottom() {
          main.log("goToBottom");
          const book = getBook(liveLocation());
          // The target is verse 1 of the last chapter plus an oversized offset, so the view's own
          // limit decides where it stops.
          main.goToVerseSoft(
            { bn: book.number, cn: book.chapterCount, vn: 1 },
            false,
            undefined,
            BOTTOM_OFFSET,
          );
        },

        handleScrollDirectionChange(direction) {
          main.log("handleScrollDirectionChange", direction);
          main.setState({ isScrollingDown: direction === "down" });
        },

        setVid(text) {
          main.log("setVid", text);
          const vid = vidOrDefault(text);
          main.setState((state: MainState) => {
            // Choosing the version already in use returns null, which keeps the selection and a
            // running flash.
            if (state.vid === vid) return null;
            // A preset for the new version is laid over the settings, so its fields win and the
            // others stay. Without one the settings object is not replaced.
            const preset = getPresetTextStyleSettings(state.settings.textStyle, vid);
            return {
              vid,
              contentSelection: undefined,
              flashedVerseRange: undefined,
              ...(preset ? { settings: { ...state.settings, ...preset } } : {}),
            };
          });
        },

        removeBackReference() {
          main.log("removeBackReference");
          main.setState({ backReference: undefined });
        },

        addEntryToHistory(verse, searchTerm) {
          main.log("addEntryToHistory", verse, searchTerm);
          const now = main.clock.now();
          main.setState((state) => {
            const tVerse = withVid(verse, verse.vid ?? state.vid ?? DEFAULT_VID);
            const history = state.history ?? [];
            const next = withHistoryEntry(history, tVerse, now, searchTerm);
            // The unchanged array means the verse was already at the head, and null avoids an
            // empty update.
            return next === history ? null : { history: next };
          });
        },

        removeHistoryEntry(entry) {
          main.log("removeHistoryEntry", entry);
          // Matches by identity, so `entry` must be the object from the state's list; an equal
          // copy removes nothing.
          main.setState((state) => ({ history: (state.history ?? []).filter((item) => item !== entry) }));
        },

        clearHistory() {
          main.log("clearHistory");
          main.logEvent("clear_history");
          main.setState({ history: [] });
        },

        handleSearch(term, rerun = true) {
          main.log("handleSearch", term, rerun);
          // A new `searchKey` marks a rerun even when the term is unchanged; with `rerun` false
          // just the text is replaced.
          main.setState(rerun ? { searchTerm: term, searchKey: main.clock.now() } : { searchTerm: term });
        },

        startSearch(term, saveSelection = false) {
          main.log("startSearch", term, saveSelection);
          main.handleSearch(term);
          main.addRecentSearch(term);
          // Kept aside until `goToVerse` is called with a search term, which moves it to
          // `backReference`.
          if (saveSelection) main.setState((state) => ({ searchBackReference: state.contentSelection }));
          main.openSearchPanel();
        },

        addRecentSearch(term) {
          main.log("addRecentSearch", term);
          main.logEvent("search", { search_term: term });
          main.setState((state) => ({ recentSearches: withRecentSearch(state.recentSearches ?? [], term) }));
        },

        clearRecentSearches() {
          main.log("clearRecentSearches");
          main.setState({ recentSearches: [] });
        },

        navigateToPage(routeName) {
          main.log("navigateToPage", routeName);
          // The screen name is reported without waiting, and a failure is swallowed so that it
          // can't stop the page from opening.
          void main.platform.analytics.setScreenName(routeName).catch(() => undefined);
          main.disableLexicalMode();
          navigator.navigate(`/${routeName}`);
          navigator.closePanel();
        },

        navigateToAbout: () => main.navigateToPage("about"),
        navigateToSettings: () => main.navigateToPage("settings"),
        navigateToSecretSettings: () => main.navigateToPage("secret_settings"),
        navigateToHistory: () => main.navigateToPage("history"),
        navigateToNotes: () => main.navigateToPage("notes"),
        navigateToHighlights: () => main.navigateToPage("highlights"),
        navigateToSync: () => main.navigateToPage("sync"),

        navigateToContent() {
          main.log("navigateToContent");
          void main.platform.analytics.setScreenName("content").catch(() => undefined);
          navigator.backToContent();
          navigator.closePanel();
        },

        openMainPanel() {
          main.log("openMainPanel");
          raf(main.clock, () => navigator.openPanel("left"));
        },

        openMainPanelTop() {
          main.log("openMainPanelTop");
          // Set before the frame is requested, so the flag is in place by the time the panel
          // opens.
          main.shouldMainPanelScrollToTop = true;
          raf(main.clock, () => navigator.openPanel("left"));
        },

        openSearchPanel() {
          main.log("openSearchPanel");
          raf(main.clock, () => navigator.openPanel("right"));
        },

        closeSearchPanel() {
          main.log("closeSearchPanel");
          navigator.closePanel("right");
        },
      };
      // A position moved less than 2000 ms before the app is closed would be lost
      // with the wait; the page being hidden or the app pausing stores it at once.
      main.document.addEventListener("visibilitychange", () => {
        if (main.document.visibilityState === "hidden") ops.saveVerseLocationNow();
      });
      // These events can arrive together for one closing. The later calls then find the position
      // already stored and return early.
      main.document.addEventListener("pause", () => ops.saveVerseLocationNow());
      main.window.addEventListener("pagehide", () => ops.saveVerseLocationNow());
      return ops;
    },
  };
}
