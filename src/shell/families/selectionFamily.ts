/*
 * Installs the operations that change, step and copy the selection kept in the main state, which
 * holds either a list of verses or one word range. Keyboard steps and the verse/word switch work
 * out a target from the present selection and hand it to main.selectVerse or main.selectRange,
 * where it is checked against the current version. Those two compute the new selection inside a
 * state updater, so calls made back to back build on each other. Stepping a range also reads
 * main.prevContentSelection, which this code never writes, to tell which end moved last.
 */
import {
  DEFAULT_VID,
  extendWordRangeEnd,
  extendWordRangeStart,
  getFirstWordRangeFromTVerse,
  getNextWordRange,
  getPrevWordRange,
  getTVerseFromWordIndex,
  getTVerseKey,
  isValidTVerse,
  isValidWordRange,
  nextTVerse,
  parseTVerseKey,
  prevTVerse,
  retractWordRangeEnd,
  retractWordRangeStart,
  verseEquals,
  type TVerse,
  type Verse,
  type WordPositions,
  type WordRange,
} from "../../bible/index.ts";
import {
  copyToClipboard,
  isRangeSelection,
  isVerseSelection,
  versesCopyText,
  wordRangeCopyText,
  type ContentSelection,
} from "../../reader/index.ts";
import { MAIN_VIEW_PAGE_CLASS, NAVBAR_HEIGHT } from "../../userdata/index.ts";
import { tapticError, tapticImpact } from "../haptics.ts";
import type { Main } from "../Main.ts";
import type { MainState } from "../mainState.ts";
import { isSingleWordSelection } from "../selectors.ts";
import type { OperationFamily } from "./operationFamily.ts";

// What the user has selected in the reading view: verses toggled one by one,
// a word range set by presses and drags or stepped with the keyboard, the
// switch between the two, lexical mode, and the copy of the selection.

export const VERSE_SELECTION_LIMIT = 100;
/**
 * The number is spelled out in the text, so it has to change together with VERSE_SELECTION_LIMIT.
 */
export const VERSE_LIMIT_MESSAGE = "You can only select up to 100 verses";
export const VERSE_LIMIT_TITLE = "Verse Limit";

export interface SelectionOperations {
  /** Toggles the verse (of the current version) in a verse selection; a word range is dropped. */
  selectVerse(verse: Verse): void;
  /**
   * Ties the positions to the current version; a range that is not valid there is ignored.
   */
  selectRange(range: WordPositions): void;
  /**
   * Leaves lexical mode too, not just the selection.
   */
  clearContentSelection(): void;
  /**
   * With several verses selected, a step back towards the verse chosen before the last one
   * deselects the last instead of adding.
   */
  extendSelectionLeft(): void;
  extendSelectionRight(): void;
  /**
   * Moves a word range or a single verse; a selection of several verses stays as it is.
   */
  shiftSelectionLeft(): void;
  shiftSelectionRight(): void;
  /**
   * Goes from one verse to words and from words to a verse; with nothing selected it picks the
   * first visible verse.
   */
  toggleSelection(): void;
  toggleLexicalMode(): void;
  /**
   * Unlike the toggle, this keeps a selection unless it is a single word.
   */
  disableLexicalMode(): void;
  handleCopy(): void;
}

type Direction = "left" | "right";

function withVid(verse: Verse, vid: string): TVerse {
  return { bn: verse.bn, cn: verse.cn, vn: verse.vn, vid };
}

function currentVid(state: Pick<MainState, "vid">): string {
  return state.vid ?? DEFAULT_VID;
}

/** The verses after toggling `verse`, in selection order. */
export function toggledVerses(selection: ContentSelection | undefined, verse: TVerse): readonly TVerse[] {
  // A word range counts as an empty list, so the first verse toggled after it starts a new
  // selection.
  const verses = selection && isVerseSelection(selection) ? selection.verses : [];
  const at = verses.findIndex((selected) => verseEquals(selected, verse));
  // With A, B, C selected, toggling B gives A, C and toggling D gives A, B, C, D. New verses go
  // last, and extendSelection relies on that to find the two latest.
  return at >= 0 ? verses.filter((_, i) => i !== at) : [...verses, verse];
}

/** The range after one keyboard step; the end that moved last keeps moving, as in a text editor. */
export function steppedWordRange(
  range: WordRange,
  prev: ContentSelection | undefined,
  direction: Direction,
): WordRange {
  // `end` is exclusive: 5 to 6 is one word. A single word can't shrink, so it grows in either
  // direction.
  const oneWord = range.end - range.start === 1;
  const prevRange = prev && isRangeSelection(prev) ? prev.range : undefined;
  if (direction === "left") {
    // An unchanged end means the start moved last: after 5–8 became 4–8, left moves the start
    // again. After 5–7 became 5–8 the end moved last, so left takes the end back. With no earlier
    // range, a range of several words shrinks.
    return prevRange?.end === range.end || oneWord ? extendWordRangeStart(range) : retractWordRangeEnd(range);
  }
  return prevRange?.start === range.start || oneWord
    ? extendWordRangeEnd(range)
    : retractWordRangeStart(range);
}

export const selectionFamily: OperationFamily<SelectionOperations> = {
  install: (main: Main): SelectionOperations => {
    const stepVerse = (verse: TVerse, direction: Direction): TVerse | undefined =>
      direction === "left" ? prevTVerse(verse) : nextTVerse(verse);

    /** Makes the web view paint the tapped verse again (a font size it cannot tell from the old one). */
    const repaintVerse = (verse: TVerse): void => {
      // Compared as data, so no version id from the state ever becomes part of a selector.
      const key = getTVerseKey(verse);
      const elements = [...main.document.querySelectorAll<HTMLElement>(".verse[data-key]")].filter(
        (element) => element.dataset.key === key,
      );
      for (const element of elements) element.style.fontSize = "99.999%";
      // The size is taken off in the next frame; set and removed in one go, it would leave the
      // browser no change to paint.
      main.clock.requestAnimationFrame(() => {
        for (const element of elements) element.style.removeProperty("font-size");
      });
    };

    const extendSelection = (direction: Direction): void => {
      const selection = main.state.contentSelection;
      if (!selection) return;
      if (isRangeSelection(selection)) {
        main.selectRange(steppedWordRange(selection.range, main.prevContentSelection, direction));
        return;
      }
      const { verses } = selection;
      // `a` is the verse chosen before the last and `b` the last one; with a single verse, `a` is
      // that verse and `b` is undefined.
      const a = verses.length > 1 ? verses[verses.length - 2] : verses[0];
      const b = verses.length > 1 ? verses[verses.length - 1] : undefined;
      // Steps go from the latest verse. With 3 then 4 selected, right gives 5, which is added;
      // left gives 3, which equals `a`, so the selection shrinks.
      const neighbour = stepVerse(b ?? a, direction);
      if (neighbour && !verseEquals(neighbour, a)) {
        // The selection grows verse by verse, never into another book.
        if (neighbour.bn === a.bn) main.selectVerse(neighbour);
      } else if (b) {
        // `b` is already selected, so toggling it takes it out: 3, 4 becomes 3.
        main.selectVerse(b);
      }
    };

    const shiftSelection = (direction: Direction): void => {
      const selection = main.state.contentSelection;
      if (!selection) return;
      if (isRangeSelection(selection)) {
        const { range } = selection;
        main.selectRange(direction === "left" ? getPrevWordRange(range) : getNextWordRange(range));
        return;
      }
      if (selection.verses.length !== 1) return;
      const neighbour = stepVerse(selection.verses[0], direction);
      // Leaving before the clear keeps the verse selected when there is no neighbour to move to.
      if (!neighbour) return;
      // selectVerse adds to the present list, so without this clear both the old verse and its
      // neighbour would be selected.
      main.clearContentSelection();
      main.selectVerse(neighbour);
    };

    /** The first verse element of the reading page shown below the navbar. */
    const firstVisibleVerse = (): Verse | undefined => {
      const elements = main.document.querySelectorAll<HTMLElement>(
        `.${MAIN_VIEW_PAGE_CLASS} .verse[data-key]`,
      );
      for (const element of elements) {
        const rect = element.getBoundingClientRect();
        // Skips elements without width and verses whose top edge is at or above the navbar's lower
        // edge, even if their later lines show.
        if (rect.width === 0 || rect.top <= NAVBAR_HEIGHT) continue;
        // A verse the version lacks shows only its number's slot.
        const tVerse = parseTVerseKey(element.dataset.key ?? "");
        // The version id is left off because selectVerse adds the current one itself.
        if (isValidTVerse(tVerse)) return { bn: tVerse.bn, cn: tVerse.cn, vn: tVerse.vn };
      }
      return undefined;
    };

    return {
      selectVerse(verse) {
        main.log("selectVerse", verse);
        const vid = currentVid(main.state);
        if (!isValidTVerse(withVid(verse, vid))) {
          main.log("selectVerse: not in this version");
          return;
        }
        // Computed when the update is applied, so that several changes of one event compose.
        main.setState((state) => {
          const verses = toggledVerses(state.contentSelection, withVid(verse, currentVid(state)));
          const cleared = { copiedConfirmation: false, chipNotificationMessage: undefined };
          // Only adding can pass the limit: with 100 selected, a new verse makes 101 and is
          // refused, while toggling a selected one leaves 99.
          if (verses.length > VERSE_SELECTION_LIMIT) {
            tapticError(main.platform.haptics);
            main.ui.alert(VERSE_LIMIT_MESSAGE, VERSE_LIMIT_TITLE);
            // Leaves `contentSelection` out, so the 100 verses stay selected.
            return cleared;
          }
          // Taking out the last verse stores undefined, not an empty list; the other operations
          // test for a missing selection and then read `verses[0]`.
          return {
            ...cleared,
            contentSelection: verses.length > 0 ? { verses } : undefined,
            flashedVerseRange: undefined,
          };
        });
        if (!main.ios) repaintVerse(withVid(verse, vid));
      },

      selectRange({ start, end }) {
        main.log("selectRange", { start, end });
        if (!isValidWordRange({ start, end, vid: currentVid(main.state) })) {
          main.log("selectRange: no such words in this version");
          return;
        }
        // Drops the browser's own text selection, so that it does not stay next to the word range.
        main.document.getSelection()?.removeAllRanges();
        main.setState((state) => {
          const present = state.contentSelection;
          const vid = currentVid(state);
          if (
            present &&
            isRangeSelection(present) &&
            present.range.start === start &&
            present.range.end === end &&
            present.range.vid === vid
          ) {
            // The same range again, as a drag within one word may report, changes nothing, so a
            // copy confirmation also stays.
            return null;
          }
          return {
            contentSelection: { range: { start, end, vid } },
            copiedConfirmation: false,
            chipNotificationMessage: undefined,
            flashedVerseRange: undefined,
          };
        });
      },

      clearContentSelection() {
        main.log("clearContentSelection");
        main.setState({
          contentSelection: undefined,
          isLexicalMode: false,
          copiedConfirmation: false,
          chipNotificationMessage: undefined,
        });
      },

      extendSelectionLeft() {
        main.log("extendSelectionLeft");
        extendSelection("left");
      },

      extendSelectionRight() {
        main.log("extendSelectionRight");
        extendSelection("right");
      },

      shiftSelectionLeft() {
        main.log("shiftSelectionLeft");
        shiftSelection("left");
      },

      shiftSelectionRight() {
        main.log("shiftSelectionRight");
        shiftSelection("right");
      },

      toggleSelection() {
        main.log("toggleSelection");
        const { contentSelection: selection, noteBeingEdited } = main.state;
        // The selection is left alone while a note is being edited.
        if (noteBeingEdited) return;
        if (!selection) {
          const verse = firstVisibleVerse();
          if (verse) main.selectVerse(verse);
          return;
        }
        if (isRangeSelection(selection)) {
          // A range over several verses gives the verse of its first word. toggledVerses drops the
          // range, so the result is that one verse.
          main.selectVerse(getTVerseFromWordIndex(selection.range.start, selection.range.vid));
          return;
        }
        if (selection.verses.length !== 1) return;
        const verse = selection.verses[0];
        // Back to the range the user had in this verse before, else its first word.
        const prev = main.prevContentSelection;
        const prevRange = prev && isRangeSelection(prev) ? prev.range : undefined;
        // Only the first word has to lie in this verse, so a range that ran on into the next verse
        // comes back whole.
        const restored =
          prevRange && verseEquals(getTVerseFromWordIndex(prevRange.start, prevRange.vid), verse)
            ? prevRange
            : getFirstWordRangeFromTVerse(verse);
        main.selectRange(restored);
      },

      toggleLexicalMode() {
        main.log("toggleLexicalMode");
        // Read before the change, so the event reports the mode being left.
        const was = main.state.isLexicalMode;
        main.logEvent("lexical_mode", { was });
        tapticImpact(main.platform.haptics);
        main.setState({ isLexicalMode: !was, contentSelection: undefined, flashedVerseRange: undefined });
      },

      disableLexicalMode() {
        // When the selection is more than a single word the key is left out of the update, and the
        // selection stays.
        main.setState((state) => ({
          isLexicalMode: false,
          ...(isSingleWordSelection(state.contentSelection) ? { contentSelection: undefined } : {}),
        }));
      },

      handleCopy() {
        main.log("handleCopy");
        const selection = main.state.contentSelection;
        if (!selection) return;
        let message: string;
        if (isVerseSelection(selection)) {
          const { verses } = selection;
          main.logEvent("copy", { type: "verses", verses });
          copyToClipboard(versesCopyText(verses), main.ios);
          message = verses.length === 1 ? "Copied verse" : `Copied ${verses.length} verses`;
        } else {
          const { range } = selection;
          main.logEvent("copy", { type: "range", range });
          copyToClipboard(wordRangeCopyText(range), main.ios);
          message = "Copied selection";
        }
        main.setState({ copiedConfirmation: true, chipNotificationMessage: message });
        // Debounced, so copying again within the wait keeps the new message up for its full time.
        main.debouncedClearChipNotification();
      },
    };
  },
};
