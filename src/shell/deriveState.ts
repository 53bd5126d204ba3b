/*
 * Computes the values that follow from the rest of the state, such as visibility flags, colours
 * and note indexes, and merges them over it. The inputs are only read; a new object is returned.
 * Most keys are pure outputs, but isLexicalMode is both input and output, so the value one pass
 * writes is what the next pass reads if its result is passed on.
 */
import { BibleVersion } from "../bible/index.ts";
import {
  ANDROID_NAVBAR_COLORS,
  BLACK_NAVBAR_COLOR,
  TOAST_NAVBAR_COLOR,
  type ColorTheme,
} from "../userdata/index.ts";
import type { BaseState, DerivedState, MainState } from "./mainState.ts";
import {
  isSingleWordSelection,
  selectBookmarkIndexByVerseKey,
  selectFlattenedNotes,
  selectNotesByTVerseKey,
  selectNotesByTVerseKeyWithDraft,
  selectNotesByVerseKey,
} from "./selectors.ts";

/** The derived keys of a state with its pass's requests applied. */
export function derivedKeys(state: BaseState): DerivedState & { readonly isLexicalMode: boolean } {
  const { settings, contentSelection, backReference, noteBeingEdited, leftPanelState, rightPanelState } =
    state;
  const isInContent = state.isInMainView && leftPanelState === "closed" && rightPanelState === "closed";
  const hideMenuBar = settings.hideMenuBar;
  const isNavbarVisible =
    !noteBeingEdited &&
    (!state.isInMainView ||
      !!contentSelection ||
      hideMenuBar === "Never" ||
      (hideMenuBar === "When Scrolling" && !state.isScrollingDown));
  const effectiveColorTheme: ColorTheme =
    settings.ignoreSystemDarkMode || !state.isSystemDarkMode ? settings.colorTheme : "Dark";
  const isUpstreamReady = state.upstreamVersion === 2;
  // Reads the incoming lexical flag, not the one computed below. A one-word selection needs no
  // extra test here because any selection already counts.
  const isToast = !!contentSelection || !!backReference || state.isLexicalMode;
  const androidNavbarColor = state.isLandscape
    ? BLACK_NAVBAR_COLOR
    : state.isInMainView && isToast
      ? TOAST_NAVBAR_COLOR
      : ANDROID_NAVBAR_COLORS[effectiveColorTheme];
  // With a range of two or more words, or verses, the result is false even if the mode was toggled
  // on, and since it overwrites the input, clearing the selection later does not bring the toggle
  // back.
  const isLexicalMode =
    (!contentSelection && !backReference && state.isLexicalMode) || isSingleWordSelection(contentSelection);
  return {
    flattenedNotes: selectFlattenedNotes(state.userData),
    notesByTVerseKey: noteBeingEdited
      ? selectNotesByTVerseKeyWithDraft(state.userData, noteBeingEdited, state.vid)
      : selectNotesByTVerseKey(state.userData),
    notesByVerseKey: selectNotesByVerseKey(state.userData),
    bookmarkIndexByVerseKey: selectBookmarkIndexByVerseKey(state.syncedState?.bookmarks),
    isInContent,
    isNavbarVisible,
    effectiveColorTheme,
    isUpstreamReady,
    isToast,
    androidNavbarColor,
    bibleVersion: state.vid === undefined ? undefined : BibleVersion.get(state.vid),
    isLexicalMode,
    isStatusBarVisible: isNavbarVisible && leftPanelState === "closed",
    needsMigrationAlert: isUpstreamReady && !!state.isLastUsedUpstreamV1 && isInContent,
    isInSearch: rightPanelState === "opened",
    isInMainPanel: leftPanelState === "opened",
  };
}

/** Runs before every render: the state with its derived keys written. */
export function deriveState(state: BaseState): MainState {
  // The derived keys are spread last so that they replace the stale ones a previously derived
  // state still carries.
  return { ...state, ...derivedKeys(state) };
}
