/*
 * Puts the reading page together and connects it to `Main`, the gesture handling and the scroller.
 * Props flow down into a row renderer, a generated style sheet and the floating controls; taps,
 * scrolls and drags flow back as calls on `main` or as small changes of view state. Work that
 * needs the finished DOM, such as placing touch areas, following a note or revealing a selection,
 * starts in `componentDidUpdate`, partly after a few animation frames. During a selection drag
 * React rendering is held back, and `repaintVerses` writes the affected verses straight into the
 * DOM.
 */
import { f7, Page } from "framework7-react";
import memoizeOne from "memoize-one";
import { Component, createRef, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import {
  DEFAULT_VID,
  getRawTVerse,
  getStrongsFromWordRange,
  getTChapterKeyFromWordIndex,
  getTVerseKey,
  parseTVerseKey,
  verseTitle,
  type TVerse,
  type WordRange,
} from "../../bible/index.ts";
import {
  isEqualShallow,
  tapticImpact,
  type ForwardedClick,
  type Main,
  type MainState,
  type Scroller,
  TouchGestureDiv,
} from "../../shell/index.ts";
import {
  fontFamilyClassNames,
  getPresetTextStyleSettings,
  getTVerseKeyFromNote,
  MAIN_VIEW_PAGE_CLASS,
  type VerseLocation,
} from "../../userdata/index.ts";
import {
  getVerseFromContentSelection,
  isRangeSelection,
  isVerseSelection,
} from "../format/contentSelection.ts";
import { textStyleClassNames } from "../format/textStyleClasses.ts";
import {
  clickableElementFromPoint,
  findClosestStrongs,
  findClosestWordRange,
  findClosestWordRangeForExtension,
} from "../format/textGeometry.ts";
import { SelectionToast } from "../toast/index.ts";
import { verseFormatterFor } from "../format/verseHtml.ts";
import { AudioPanel } from "./AudioPanel.tsx";
import { ChapterScroller } from "./ChapterScroller.tsx";
import { createChapterRowRendererMaker } from "./chapterRowRenderer.tsx";
import { ClosableToast } from "./ClosableToast.tsx";
import { MainNavbar } from "./MainNavbar.tsx";
import { materialIcon } from "./materialIcon.tsx";
import { NotificationChip } from "./NotificationChip.tsx";
import { pageStyleRules, safeFontSize } from "./pageStyle.ts";
import {
  findPassageVerse,
  getScrollBottomOffset,
  getScrollTopOffset,
  scrollElementToTop,
  scrollSelectionIntoView,
  scrollVerseIntoView,
  type ScrollLimits,
} from "./scrollIntoView.ts";
import {
  ReadingGestures,
  type GestureHost,
  type GestureInputs,
  type TouchAreaStyle,
} from "./readingGestures.ts";
import { SelectHandleTouchAreas } from "./SelectHandles.tsx";

// The reading page: the current book as one scroll of chapters under the
// navbar, with the floating chapter buttons, the audio panel, and the toasts
// and chips of the reading view. It changes no app state itself; it calls
// `Main`'s operations.

export const mainViewKeys = [
  "isSpeechAvailable",
  "isListening",
  "backReference",
  "copiedConfirmation",
  "chipNotificationMessage",
  "currentChapter",
  "flashedVerseRange",
  "isInMainView",
  "isInContent",
  "isInMainPanel",
  "leftPanelState",
  "isScrollingDown",
  "isNavbarVisible",
  "isAboutToExit",
  "noteBeingEdited",
  "scrollKey",
  "contentSelection",
  "userData",
  "bookmarkIndexByVerseKey",
  "bibleVersion",
  "notesByTVerseKey",
  "notesByVerseKey",
  "audioChapter",
  "isAudioMode",
  "isLexicalMode",
  "settings",
  "width",
  "height",
  "isZooming",
  "hasNativeSelection",
] as const satisfies readonly (keyof MainState)[];

/**
 * Derived from the key list, so a state field becomes available to the page by adding its name
 * there; a name unknown to `MainState` does not compile.
 */
export type MainViewInputs = Pick<MainState, (typeof mainViewKeys)[number]>;

export interface MainViewProps extends MainViewInputs {
  readonly main: Main;
}

/** Characters in half a line of text at this width and font size. */
export function getLineBreakLimit(width: number, fontSize: number): number {
  // Takes a character as 0.6 of the font size wide: at width 360 and size 20 a line holds 360 / 12
  // = 30 characters, and half of that is 15.
  return width / (0.6 * fontSize) / 2;
}

/** A small round button floating over the bottom edge of the chapter. */
function navFab(
  side: "left" | "center" | "right",
  faded: string,
  label: string,
  trackId: string,
  icon: string,
  onClick: () => void,
): ReactNode {
  // `faded` is appended directly to the class name, so it must be empty or begin with a space. A
  // faded button stays in the page.
  return (
    <div className={`fab fab-${side}-bottom mini can-fade${faded}`}>
      <a role="button" aria-label={label} tabIndex={0} data-track-id={trackId} onClick={onClick}>
        {materialIcon(icon, 36)}
      </a>
    </div>
  );
}

/**
 * Gives the Strong's keys of the selected words, and undefined outside lexical mode or when whole
 * verses are selected. It logs on each run, one more reason to call it through the memoized field.
 */
function findStrongsInFocus(
  isLexicalMode: boolean,
  contentSelection: MainState["contentSelection"],
): string | undefined {
  if (!isLexicalMode || !contentSelection || !isRangeSelection(contentSelection)) return undefined;
  const keys = getStrongsFromWordRange(contentSelection.range);
  console.log("Found " + keys + " from " + contentSelection.range.start);
  return keys;
}

/** The class of the text area: text options, font, alignment and lexical mode. */
export function getTextClasses(
  settings: MainState["settings"],
  vid: string,
  isLexicalMode: boolean,
  width: number,
): string {
  const classes = textStyleClassNames(settings, vid);
  // A font family without a class of its own falls back to the class of Linguistics Pro, so the
  // text area is given a font class even for an unknown setting.
  classes.push(fontFamilyClassNames[settings.fontFamily] ?? fontFamilyClassNames["Linguistics Pro"]);
  const lineBreakLimit = getLineBreakLimit(width, safeFontSize(settings.fontSize));
  // Justified text needs room: at width 320 and size 24 half a line is about 11 characters, below
  // 12, so the text is left-aligned even with justification switched on.
  if (!settings.justifyText || lineBreakLimit < 12) classes.push("text-align-left");
  if (isLexicalMode) classes.push("showing-strongs-indicators");
  return classes.join(" ");
}

interface MainViewState {
  readonly isScrolling: boolean;
  readonly isExtendingSelection: boolean;
  /**
   * Hides the container of the selection toast, and together with `isExtendingSelection` it
   * suspends rendering in `shouldComponentUpdate`.
   */
  readonly forceHideSelectionContainer: boolean;
  readonly selectHandleLeftTouchAreaStyle?: TouchAreaStyle;
  readonly selectHandleRightTouchAreaStyle?: TouchAreaStyle;
  /**
   * Strong's keys under the pointer; they are highlighted only while the selection itself yields
   * none.
   */
  readonly strongsHovered?: string;
  /** How many times faces of the reading font have arrived since the page was made. */
  readonly fontLoads: number;
}

/**
 * The selection handles work only in the content, with no note open in the editor and no native
 * text selection. `render` hides the handles by class when this is false.
 */
function isSelectionExtendable(p: MainViewProps): boolean {
  return p.isInContent && !p.noteBeingEdited && !p.hasNativeSelection;
}

export class MainView extends Component<MainViewProps, MainViewState> {
  override state: MainViewState = {
    isScrolling: false,
    isExtendingSelection: false,
    forceHideSelectionContainer: false,
    fontLoads: 0,
  };

  readonly scrollerRef = createRef<Scroller>();
  readonly invisibleTextareaRef = createRef<HTMLTextAreaElement>();
  /**
   * The selection seen by the last completed update. It is kept apart from `prev` because refused
   * updates never reach `componentDidUpdate`; a selection changed during a drag is still noticed
   * at the next one that does.
   */
  private prevSelection: MainState["contentSelection"];
  /**
   * Families whose faces have been found in the document; a family not found stays out and is
   * looked up again on a later update.
   */
  private readonly requestedFontFamilies = new Set<string>();
  /** This page's own: a page built again must not reuse the renderer whose rows another list has measured. */
  private readonly chapterRowRendererFor = createChapterRowRendererMaker();
  /**
   * Remembers the last result, so renders with the same mode and the same selection object do not
   * search the word range again.
   */
  private readonly selectStrongsInFocus = memoizeOne(findStrongsInFocus);
  private memoOffset?: { location: VerseLocation | undefined; scrollKey: number; value: number };
  /**
   * `gestureHost` only builds getters and closures at this point; props are read when a gesture
   * asks for them, which is why it can run during field initialization.
   */
  readonly gestures = new ReadingGestures(this.gestureHost());
  /**
   * Set on unmount so that a chain started by `afterFrames` ends without touching the page.
   */
  private isUnmounted = false;

  /**
   * Refuses updates while the page is not the main view, and compares shallowly otherwise. What is
   * read live from `main`, such as `verseLocation`, does not cause a render by itself.
   */
  override shouldComponentUpdate(next: MainViewProps, nextState: MainViewState): boolean {
    if (!next.isInMainView) return false;
    // Rendering rests while a drag that hides the toast goes on, since the drag paints its verses
    // itself. The end of the drag, or lexical mode being switched off, lets updates through again.
    const dragging =
      this.state.forceHideSelectionContainer &&
      this.state.isExtendingSelection &&
      nextState.isExtendingSelection;
    if (dragging && !(this.props.isLexicalMode && !next.isLexicalMode)) return false;
    return !isEqualShallow(this.props, next) || !isEqualShallow(this.state, nextState);
  }

  override componentDidMount(): void {
    // Optional chaining covers documents without the font loading API. The handler is a field, so
    // unmounting removes the very same function.
    this.props.main.document.fonts?.addEventListener("loadingdone", this.handleFontsLoaded);
    this.ensureFontLoaded(this.props.settings.fontFamily);
    this.enableKeyboardOnIpad();
  }

  override componentWillUnmount(): void {
    this.isUnmounted = true;
    this.props.main.document.fonts?.removeEventListener("loadingdone", this.handleFontsLoaded);
    this.gestures.dispose();
  }

  override componentDidUpdate(prev: MainViewProps, prevState: MainViewState): void {
    // Leaving the content ends a running momentum scroll, which would otherwise go on moving the
    // text behind the panel.
    if (prev.isInContent && !this.props.isInContent) this.scrollerRef.current?.stopMomentumScrolling(0);
    this.ensureFontLoaded(this.props.settings.fontFamily);
    // The touch areas lie over the selection handles, so they are placed again after each change
    // that can move, show or hide those handles, once the new DOM is in place.
    if (
      isSelectionExtendable(prev) !== isSelectionExtendable(this.props) ||
      prevState.isExtendingSelection !== this.state.isExtendingSelection ||
      prevState.isScrolling !== this.state.isScrolling ||
      prev.contentSelection !== this.props.contentSelection
    ) {
      this.gestures.updateTouchAreas(this.state.isScrolling);
    }
    // A hovered word's highlight belongs to the earlier selection. Testing for a value first
    // avoids an extra render when nothing was hovered.
    if (this.props.contentSelection !== this.prevSelection) {
      this.prevSelection = this.props.contentSelection;
      if (this.state.strongsHovered) this.setState({ strongsHovered: undefined });
    }
    // Only opening the editor triggers this; edits to a note that is already open leave the scroll
    // position alone.
    if (this.props.noteBeingEdited && !prev.noteBeingEdited) this.followNote(this.props.noteBeingEdited);
    if (this.props.contentSelection && this.props.contentSelection !== prev.contentSelection) {
      // Captured now, because by the time the frames have passed the props hold only the newer
      // selection, and the comparison needs the older one.
      const previous = prev.contentSelection;
      this.afterFrames(4, () => this.bringSelectionIntoView(previous));
    }
  }

  /**
   * Runs the callback after the given number of animation frames: 4 means four frames, and 0 calls
   * it at once. The unmount check is repeated at each step.
   */
  private afterFrames(frames: number, callback: () => void): void {
    const { clock } = this.props.main;
    const step = (left: number): void => {
      if (this.isUnmounted) return;
      if (left <= 0) callback();
      else clock.requestAnimationFrame(() => step(left - 1));
    };
    step(frames);
  }

  private scrollLimits(): ScrollLimits {
    const doc = this.props.main.document;
    return {
      top: getScrollTopOffset(this.props.isNavbarVisible, doc.defaultView!),
      bottom: getScrollBottomOffset(doc),
    };
  }

  /** Keeps a selection that just grew or was just made in sight above the toast. */
  private bringSelectionIntoView(previous: MainState["contentSelection"]): void {
    const selection = this.props.contentSelection;
    if (!selection) return;
    const doc = this.props.main.document;
    if (isVerseSelection(selection)) {
      // Counts as 0 when the previous selection was empty or a word range. Going from 2 verses to
      // 3 scrolls to the last one in the list; going from 3 to 2 leaves the page where it is.
      const before = previous && isVerseSelection(previous) ? previous.verses.length : 0;
      if (selection.verses.length <= before) return;
      const last = selection.verses[selection.verses.length - 1];
      scrollVerseIntoView(findPassageVerse(doc, getTVerseKey(last)), this.scrollLimits());
    } else if (isRangeSelection(selection) && selection.range.end - selection.range.start === 1) {
      // Reached only for a range of exactly one word, such as 120 to 121, so a range that is being
      // extended over more words does not pull the page along.
      scrollSelectionIntoView(
        doc.querySelector(".passage .range-selection") ?? undefined,
        this.scrollLimits(),
      );
    }
  }

  /** Brings the mark of the note opened in the editor to the reading line, or its verse into the list. */
  private followNote(note: NonNullable<MainState["noteBeingEdited"]>): void {
    const { main, notesByTVerseKey } = this.props;
    const vid = this.props.bibleVersion?.vid ?? DEFAULT_VID;
    const key = getTVerseKeyFromNote(note, vid);
    // The note's place among its verse's notes serves as the index of its mark below, so the list
    // and the rendered marks must be in the same order. A note not in the list gives -1, finds no
    // mark and causes no scroll.
    const place = (notesByTVerseKey[key] ?? []).findIndex((other) => other.wordIndex === note.wordIndex);
    const verse = findPassageVerse(main.document, key);
    if (!verse) {
      // The verse is not rendered, so there is no mark to scroll to yet; the page goes to the
      // verse and leaves it at that.
      main.goToTVerseSoft(parseTVerseKey(key), false);
      return;
    }
    // The mark is looked up only after the wait, so it is the one present in the verse at that
    // moment.
    this.afterFrames(5, () => {
      const mark = verse.querySelectorAll("sup.note")[place];
      const win = main.document.defaultView!;
      // Passing true reserves the navbar's space whether or not the navbar is showing now.
      if (mark) scrollElementToTop(mark, getScrollTopOffset(true, win));
    });
  }

  /**
   * On an iPad, briefly focuses and blurs the hidden textarea. Failing to get the device info is
   * ignored, as the page works without this step.
   */
  private enableKeyboardOnIpad(): void {
    void this.props.main.platform.device
      .getInfo()
      .then((info) => {
        if (typeof info.model === "string" && info.model.includes("iPad")) {
          this.invisibleTextareaRef.current?.focus();
          this.invisibleTextareaRef.current?.blur();
        }
      })
      .catch(() => undefined);
  }

  private ensureFontLoaded(family: string): void {
    // Called after each update, so a family already handled has to return quickly; so does an
    // environment without a document or font set.
    if (this.requestedFontFamilies.has(family) || typeof document === "undefined" || !document.fonts) return;
    void document.fonts.ready.then(() => {
      // Several calls may have been waiting on the same promise, and the first to get here has
      // done the work.
      if (this.requestedFontFamilies.has(family)) return;
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => {
        // Browsers may report a family name with its quotes, so `"Linguistics Pro"` in quotes has
        // to match the bare setting.
        if (face.family.replace(/^"|"$/g, "") === family) faces.push(face);
      });
      if (faces.length === 0) {
        console.log("Could not find font " + family);
        return;
      }
      this.requestedFontFamilies.add(family);
      for (const face of faces) {
        const loaded = face.status === "loaded";
        console.log(loaded ? "Font already loaded:" : "Font not yet loaded:", family, face.style);
      }
      // A face that fails to load must not surface as an unhandled rejection. Nothing waits for
      // this result; arriving faces are acted on in `handleFontsLoaded`.
      void Promise.all(faces.map((face) => face.loaded)).catch(() => undefined);
    });
  }

  /**
   * Rows laid out before the reading font's faces arrived were measured in a
   * fallback face; a new renderer has them measured again, and the list lands
   * once more on the live reading position.
   */
  private readonly handleFontsLoaded = (event: Event): void => {
    const family = this.props.settings.fontFamily;
    const faces = (event as FontFaceSetLoadEvent).fontfaces ?? [];
    // Faces of other families, such as an icon font, do not affect the measured text, so they must
    // not cost a new measurement of all rows.
    if (!faces.some((face) => face.family.replace(/^["']|["']$/g, "") === family)) return;
    // The updater form counts correctly even when several events arrive before a render. The count
    // is an input of the row renderer, which is how it reaches the scroller.
    this.setState((state) => ({ fontLoads: state.fontLoads + 1 }));
  };

  /** The reading line, computed again only after a scroll report or a jump. */
  private getMemoizedScrollTopOffset(): number {
    const location = this.props.main.verseLocation;
    const { scrollKey, isNavbarVisible } = this.props;
    const memo = this.memoOffset;
    // The location is compared by identity. The navbar showing or hiding does not by itself
    // refresh the value, so the offset given to the scroller does not shift merely because of
    // that.
    if (memo && memo.location === location && memo.scrollKey === scrollKey) return memo.value;
    const value = getScrollTopOffset(isNavbarVisible);
    this.memoOffset = { location, scrollKey, value };
    return value;
  }

  private readonly handleChangeVerseLocation = (location: VerseLocation): void =>
    this.props.main.setVerseLocation(location);
  private readonly handleScrollDirectionChange = (direction: string): void =>
    this.props.main.handleScrollDirectionChange(direction);
  /**
   * These two flags reach the gestures through `componentDidUpdate`, which passes `isScrolling` on
   * when the touch areas are updated.
   */
  private readonly handleScrollStart = (): void => this.setState({ isScrolling: true });
  private readonly handleScrollStop = (): void => this.setState({ isScrolling: false });

  private gestureHost(): GestureHost {
    // Read through getters: the page's `main` and inputs are those of its latest render.
    const props = (): MainViewProps => this.props;
    const doc = (): Document => props().main.document;
    return {
      get main() {
        return props().main;
      },
      get clock() {
        return props().main.clock;
      },
      get ios() {
        return props().main.ios;
      },
      geometry: {
        findClosestWordRange: (point) => findClosestWordRange(point, doc()),
        findClosestWordRangeForExtension: (point) => findClosestWordRangeForExtension(point, doc()),
        findClosestStrongs: (point) => findClosestStrongs(point, doc()),
        clickableElementFromPoint: (point) => clickableElementFromPoint(point, doc()),
      },
      // Builds a fresh snapshot at each call, so the gestures should ask again rather than keep an
      // old one across updates.
      inputs: (): GestureInputs => ({
        contentSelection: this.props.contentSelection,
        noteBeingEdited: this.props.noteBeingEdited,
        isLexicalMode: this.props.isLexicalMode,
        doubleTapAction: this.props.settings.doubleTapAction,
        isSelectionExtendable: isSelectionExtendable(this.props),
        leftPanelState: this.props.leftPanelState,
        height: this.props.height,
      }),
      setViewState: (change) => this.setState(change as MainViewState),
      haptic: () => tapticImpact(this.props.main.platform.haptics),
      emitAppEvent: (name) => {
        // Absent when the page runs without the UI framework (tests).
        (f7 as { emit(event: string): void } | undefined)?.emit(name);
      },
      repaintVerses: (verses, range) => this.repaintVerses(verses, range),
      selectHandles: () => ({
        left: doc().querySelector(`.${MAIN_VIEW_PAGE_CLASS} .select-handle-left`) ?? undefined,
        right: doc().querySelector(`.${MAIN_VIEW_PAGE_CLASS} .select-handle-right`) ?? undefined,
      }),
      // Undefined while the panel's list is not in the document, so the caller has to allow for
      // its absence.
      mainPanelList: () => doc().querySelector<HTMLElement>(".panel-left .scroller-middle-div") ?? undefined,
    };
  }

  /** The drag's repaint: the given verses get their HTML again with `range` as the selection. */
  private repaintVerses(verses: readonly TVerse[], range: WordRange | undefined): void {
    // The book comes from the first verse, so `verses` must not be empty and must all belong to
    // one book. Apart from the given range, the formatter receives the page's current data, so
    // notes and bookmarks stay in the repainted text.
    const p = this.props;
    const vid = p.bibleVersion?.vid ?? DEFAULT_VID;
    const format = verseFormatterFor({
      vid,
      bn: verses[0].bn,
      userData: p.userData,
      notesByVerseKey: p.notesByVerseKey,
      notesByTVerseKey: p.notesByTVerseKey,
      bookmarkIndexByVerseKey: p.bookmarkIndexByVerseKey,
      lineBreakLimit: getLineBreakLimit(p.width, safeFontSize(p.settings.fontSize)),
      showStrongs: true,
      selectionRange: range,
      raw: true,
    } as Parameters<typeof verseFormatterFor>[0]);
    // Collected once for the whole repaint; the elements themselves stay, only their content is
    // replaced.
    const elements = [...p.main.document.querySelectorAll<HTMLElement>(".verse[data-key]")];
    for (const verse of verses) {
      // Compared as data, so no version id from the state ever becomes part of a selector.
      const key = getTVerseKey(verse);
      // One verse may be matched by several elements, and each gets the same HTML. Nodes inside a
      // verse are replaced, so references to its words from before the repaint go stale.
      const html = format(getRawTVerse(verse), verse.cn, verse.vn);
      for (const element of elements) {
        // Our own rendering of the built-in text, with every data text escaped.
        if (element.dataset.key === key) element.innerHTML = html;
      }
    }
  }

  /**
   * Passes on a plain object instead of React's event. `forwardedTouchEvent` is read from the
   * native event, where a click produced from a touch carries its origin.
   */
  private readonly handleTextClick = (event: ReactMouseEvent<HTMLDivElement>): void => {
    const native = event.nativeEvent as ForwardedClick;
    this.gestures.handleClick({
      target: event.target,
      clientX: event.clientX,
      clientY: event.clientY,
      forwardedTouchEvent: native.forwardedTouchEvent,
      preventDefault: () => event.preventDefault(),
      stopPropagation: () => event.stopPropagation(),
    });
  };

  override render(): ReactNode {
    const p = this.props;
    const { main, settings } = p;
    const vid = p.bibleVersion?.vid ?? DEFAULT_VID;
    const fontSize = safeFontSize(settings.fontSize);
    const lineBreakLimit = getLineBreakLimit(p.width, fontSize);
    const isExtendable = isSelectionExtendable(p);
    // A note in the editor or a native selection adds the class `modal-in` to the page below.
    const isPanelSwipeDisabled = !!p.noteBeingEdited || p.hasNativeSelection;
    // The chapter buttons give way to whatever else needs the lower edge or the reader's
    // attention: a back reference, a selection or lexical mode. They also fade with the navbar.
    const isNavFabVisible =
      p.isNavbarVisible && !p.backReference && !p.contentSelection && !p.isLexicalMode && p.isInContent;
    const textClasses = getTextClasses(settings, vid, p.isLexicalMode, p.width);
    const selection = p.contentSelection;
    // The rows and their count come from this one position: a jump from another page
    // moves the live position before the state's current chapter follows it.
    const location = main.verseLocation ?? {
      bn: p.currentChapter.bn,
      cn: p.currentChapter.cn,
      vn: 1,
      offset: 0,
    };
    // A renderer of new identity makes `ChapterScroller` discard its measurements, so only what
    // changes the look or layout of the rows belongs in this input. The book is the same as in the
    // location handed to the scroller, which keeps the row count and the renderer in step.
    const rowRenderer = this.chapterRowRendererFor({
      vid,
      bn: location.bn,
      userData: p.userData,
      notesByVerseKey: p.notesByVerseKey,
      notesByTVerseKey: p.notesByTVerseKey,
      bookmarkIndexByVerseKey: p.bookmarkIndexByVerseKey,
      lineBreakLimit,
      selectionRange: selection && isRangeSelection(selection) ? selection.range : undefined,
      textClasses,
      width: p.width,
      fontLoads: this.state.fontLoads,
    });
    // Feeds both the style rules and the selection toast, so the highlighted words and the toast
    // agree.
    const strongsInFocus = this.selectStrongsInFocus(p.isLexicalMode, selection);
    // The text options in force: the style's preset for the version, or the settings for a custom style.
    const textOptions = getPresetTextStyleSettings(settings.textStyle, vid) ?? settings;
    // Flashed verses, selected verses and Strong's highlights are drawn by a style element and not
    // by the rows, so changing them neither needs a new renderer nor has rows measured again. Keys
    // from the selection take precedence over hovered ones.
    const styleRules = pageStyleRules({
      flashedVerseRange: p.flashedVerseRange,
      strongsKeys: strongsInFocus ?? this.state.strongsHovered,
      selectedVerses: selection && isVerseSelection(selection) ? selection.verses : undefined,
      fontSize,
    });
    // The version id is itself a class of the page, so styles can differ by version.
    const pageClasses = [vid, "content", "overflow-hidden", MAIN_VIEW_PAGE_CLASS];
    if (!p.isInContent) pageClasses.push("prevent-user-select");
    // Hides the handles by class only; their elements are left to the rows.
    if (!isExtendable) pageClasses.push("is-select-handle-hidden");
    if (p.isListening) pageClasses.push("is-listening");
    if (isPanelSwipeDisabled) pageClasses.push("modal-in");
    const faded = isNavFabVisible ? "" : " is-faded";
    // Toasts, chips and chapter buttons stay mounted and are switched by class, while the speech
    // button is present only when speech is available and enabled in the settings. Both closable
    // toasts yield to a selection and come back once it is cleared, if their own condition still
    // holds. The textarea exists for `enableKeyboardOnIpad` and is kept out of the tab order and
    // the accessibility tree.
    return (
      <Page className={pageClasses.join(" ")} pageContent={false} data-focus-boundary>
        <style>{styleRules}</style>
        <MainNavbar
          bibleVersion={p.bibleVersion}
          currentChapter={p.currentChapter}
          audioButton={settings.audioButton}
          isAudioMode={p.isAudioMode}
          isLexicalMode={p.isLexicalMode}
          main={main}
        />
        <textarea
          className="invisible-textarea"
          tabIndex={-1}
          aria-hidden="true"
          ref={this.invisibleTextareaRef}
        />
        <div className="page-content absolute-full overflow-hidden no-padding" data-track-id="content">
          <TouchGestureDiv
            clock={main.clock}
            className={textClasses}
            onClick={this.handleTextClick}
            onPress={this.gestures.handlePress}
            onPressMoveActive={this.gestures.handlePressMove}
            onPressEnd={this.gestures.handlePressEnd}
            onTouchMove={(event) => this.gestures.handleTouchMove(event)}
            onTouchEnd={this.gestures.handleTouchEnd}
            onMouseOver={(event) => this.gestures.handleMouseOver(event)}
            onMouseOut={(event) => this.gestures.handleMouseOut(event)}
            onZoomStart={() => main.handleZoomStart()}
            onZoom={(scale: number) => main.handleZoom(scale)}
            onZoomEnd={() => main.handleZoomEnd()}
            onZoomIncrement={(direction: unknown) => main.handleZoomIncrement(direction)}
          >
            <ChapterScroller
              vid={vid}
              scrollerRef={this.scrollerRef}
              height={p.height}
              verseLocation={location}
              scrollKey={p.scrollKey}
              scrollTopOffset={this.getMemoizedScrollTopOffset()}
              onChangeVerseLocation={this.handleChangeVerseLocation}
              onScrollDirectionChange={this.handleScrollDirectionChange}
              onScrollStart={this.handleScrollStart}
              onScrollStop={this.handleScrollStop}
              rowRenderer={rowRenderer}
              clock={main.clock}
            />
          </TouchGestureDiv>
          <SelectHandleTouchAreas
            leftStyle={this.state.selectHandleLeftTouchAreaStyle}
            rightStyle={this.state.selectHandleRightTouchAreaStyle}
            onTouchStart={this.gestures.handleSelectHandleTouchAreaTouchStart}
            onTouchMove={this.gestures.handleSelectHandleTouchAreaTouchMove}
            onTouchEnd={this.gestures.handleSelectHandleTouchAreaTouchEnd}
            onClick={this.gestures.handleSelectHandleTouchAreaClick}
          />
          {navFab("left", faded, "Previous chapter", "prev-chapter-fab", "navigate_before", () =>
            main.goToPrev(),
          )}
          {p.isSpeechAvailable && settings.voiceButton
            ? navFab("center", faded, "Speak a command", "start-speech", "mic", () => main.startSpeech())
            : null}
          {navFab("right", faded, "Next chapter", "next-chapter-fab", "navigate_next", () => main.goToNext())}
          <AudioPanel
            main={main}
            audioChapter={p.audioChapter}
            currentChapter={p.currentChapter}
            isAudioMode={p.isAudioMode}
          />
          <SelectionToast
            main={main}
            bookmarkIndexByVerseKey={p.bookmarkIndexByVerseKey}
            bibleVersion={p.bibleVersion}
            hideContainer={this.state.forceHideSelectionContainer}
            strongsInFocus={strongsInFocus}
            shouldShowFootnotes={!!textOptions.footnotes}
            shouldShowReferences={!!textOptions.crossReferences}
            copiedConfirmation={p.copiedConfirmation}
            contentSelection={selection}
            notesByTVerseKey={p.notesByTVerseKey}
            notesByVerseKey={p.notesByVerseKey}
            noteBeingEdited={p.noteBeingEdited}
            noteChapter={
              p.noteBeingEdited &&
              p.userData[
                getTChapterKeyFromWordIndex(p.noteBeingEdited.wordIndex, p.bibleVersion?.vid ?? DEFAULT_VID)
              ]
            }
          />
          <ClosableToast
            isVisible={!!p.backReference && !selection}
            onClick={() => main.goToBackReference()}
            onClose={() => main.removeBackReference()}
          >
            <i className="icon material-icons back-reference-icon">arrow_back</i>
            Tap to go back to{" "}
            <b>{p.backReference ? verseTitle(getVerseFromContentSelection(p.backReference)) : ""}</b>
          </ClosableToast>
          <ClosableToast isVisible={p.isLexicalMode && !selection} onClose={() => main.toggleLexicalMode()}>
            Tap an underlined word for lexical information.
          </ClosableToast>
          <div className={"chip can-fade font-size-chip" + (p.isZooming ? "" : " is-faded")}>
            <div className="chip-label">{"Font size: " + fontSize + "pt"}</div>
          </div>
          <NotificationChip chipNotificationMessage={p.chipNotificationMessage} />
          <div className={"chip can-fade about-to-exit-chip" + (p.isAboutToExit ? "" : " is-faded")}>
            <div className="chip-label">Tap back again to exit</div>
          </div>
        </div>
      </Page>
    );
  }
}
