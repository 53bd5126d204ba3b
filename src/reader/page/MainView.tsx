import { f7, Link, Navbar, NavLeft, NavRight, NavTitle, Page } from "framework7-react";
import memoizeOne from "memoize-one";
import { Component, createRef, memo, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import AudioPlayer, { RHAP_UI } from "react-h5-audio-player";
import {
  bibleVersions,
  chapterTitle,
  getBook,
  getRawTVerse,
  getStrongsFromWordRange,
  getTVerseKey,
  shortChapterTitle,
  verseTitle,
  type BibleVersion,
  type Chapter,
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
  useMainContext,
} from "../../shell/index.ts";
import {
  fontFamilyClassNames,
  getPresetTextStyleSettings,
  MAIN_VIEW_PAGE_CLASS,
  NAVBAR_HEIGHT,
  SCROLL_TO_VERSE_OFFSET,
  type VerseLocation,
} from "../../userdata/index.ts";
import { getVerseFromContentSelection, isRangeSelection, isVerseSelection } from "../contentSelection.ts";
import { textStyleClassNames } from "../textStyleClasses.ts";
import {
  clickableElementFromPoint,
  findClosestStrongs,
  findClosestWordRange,
  findClosestWordRangeForExtension,
  getSafeAreaInsetTop,
} from "../textGeometry.ts";
import { SelectionToast } from "../toast/index.ts";
import { getChapterHtml, verseFormatterFor } from "../verseHtml.ts";
import { chapterAudioUrl } from "./chapterAudio.ts";
import { ChapterScroller } from "./ChapterScroller.tsx";
import { pageStyleRules, safeFontSize } from "./pageStyle.ts";
import {
  ReadingGestures,
  type GestureHost,
  type GestureInputs,
  type TouchAreaStyle,
} from "./readingGestures.ts";
import { SelectHandleTouchAreas } from "./SelectHandles.tsx";
import { versionListLabel } from "./versionLabel.ts";

// The reading page: the current book as one scroll of chapters under the
// navbar, with the floating chapter buttons, the audio panel, and the toasts
// and chips of the reading view. It changes no app state itself; it calls
// `Main`'s operations.

export const AUDIO_ERROR_MESSAGE = "Unable to play audio. Please check your internet connection.";

const mainViewKeys = [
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

type MainViewInputs = Pick<MainState, (typeof mainViewKeys)[number]>;

export interface MainViewProps extends MainViewInputs {
  readonly main: Main;
}

/** Characters in half a line of text at this width and font size. */
export function getLineBreakLimit(width: number, fontSize: number): number {
  return width / (0.6 * fontSize) / 2;
}

/** The distance from the top of the list down to the reading line. */
export function getScrollTopOffset(isNavbarVisible: boolean, win: Window = window): number {
  return (isNavbarVisible ? NAVBAR_HEIGHT : 0) + SCROLL_TO_VERSE_OFFSET + getSafeAreaInsetTop(win);
}

const selectStrongsInFocus = memoizeOne(
  (isLexicalMode: boolean, contentSelection: MainState["contentSelection"]): string | undefined => {
    if (!isLexicalMode || !contentSelection || !isRangeSelection(contentSelection)) return undefined;
    const keys = getStrongsFromWordRange(contentSelection.range);
    console.log("Found " + keys + " from " + contentSelection.range.start);
    return keys;
  },
);

interface RowRendererInputs {
  readonly vid: string;
  readonly bn: number;
  readonly userData: MainState["userData"];
  readonly notesByVerseKey: MainState["notesByVerseKey"];
  readonly notesByTVerseKey: MainState["notesByTVerseKey"];
  readonly bookmarkIndexByVerseKey: MainState["bookmarkIndexByVerseKey"];
  readonly lineBreakLimit: number;
  readonly selectionRange: WordRange | undefined;
  /** Not part of the HTML: a new value only forces the rows to be measured again. */
  readonly textClasses: string;
  readonly width: number;
}

export const makeChapterRowRenderer = memoizeOne(
  (inputs: RowRendererInputs) => {
    console.log("new row renderer");
    const madeAt = performance.now();
    const book = getBook({ bn: inputs.bn });
    return (index: number): ReactNode => {
      const cn = index + 1;
      let className = "passage";
      if (cn === 1) className += " first-chapter";
      if (cn === book.chapterCount) className += " last-chapter";
      const html = getChapterHtml({ bn: inputs.bn, cn, vid: inputs.vid }, {
        userData: inputs.userData,
        notesByVerseKey: inputs.notesByVerseKey,
        notesByTVerseKey: inputs.notesByTVerseKey,
        bookmarkIndexByVerseKey: inputs.bookmarkIndexByVerseKey,
        lineBreakLimit: inputs.lineBreakLimit,
        showStrongs: true,
        selectionRange: inputs.selectionRange,
      } as Parameters<typeof getChapterHtml>[1]);
      return (
        <>
          {cn === 1 ? <header className="book-name">{book.name}</header> : null}
          {/* Our own rendering of the built-in text, with every data text escaped. */}
          <div key={madeAt} className={className} dangerouslySetInnerHTML={{ __html: html }} />
        </>
      );
    };
  },
  (a, b) => isEqualShallow(a[0], b[0]),
);

export function getTextClasses(settings: MainState["settings"], vid: string, isLexicalMode: boolean): string {
  const classes = textStyleClassNames(settings, vid);
  classes.push(fontFamilyClassNames[settings.fontFamily] ?? fontFamilyClassNames["Linguistics Pro"]);
  if (!settings.justifyText || getLineBreakLimitFromSettings(settings) < 12) classes.push("text-align-left");
  if (isLexicalMode) classes.push("showing-strongs-indicators");
  return classes.join(" ");
}

let currentWidth = typeof window === "undefined" ? 390 : window.innerWidth;
function getLineBreakLimitFromSettings(settings: MainState["settings"]): number {
  return getLineBreakLimit(currentWidth, safeFontSize(settings.fontSize));
}

let lastAudioAlertAt = 0;

/** One alert for one failure, which the player may report both as a play error and a media error. */
function alertAudioError(main: Main): void {
  const now = main.clock.now();
  if (now - lastAudioAlertAt < 1000) return;
  lastAudioAlertAt = now;
  main.ui.alert(AUDIO_ERROR_MESSAGE, "");
}

function materialIcon(name: string, size: number): ReactNode {
  return (
    <i className="icon material-icons" style={{ fontSize: size }}>
      {name}
    </i>
  );
}

// All icons are given, so the player fetches none from a third-party host.
const audioIcons = {
  play: materialIcon("play_circle_filled", 40),
  pause: materialIcon("pause_circle_filled", 40),
  rewind: materialIcon("replay_5", 28),
  forward: materialIcon("forward_5", 28),
  previous: materialIcon("skip_previous", 32),
  next: materialIcon("skip_next", 32),
  loop: materialIcon("repeat", 24),
  loopOff: materialIcon("repeat", 24),
  volume: materialIcon("volume_up", 24),
  volumeMute: materialIcon("volume_off", 24),
};

interface MainViewState {
  readonly isScrolling: boolean;
  readonly isExtendingSelection: boolean;
  readonly forceHideSelectionContainer: boolean;
  readonly selectHandleLeftTouchAreaStyle?: TouchAreaStyle;
  readonly selectHandleRightTouchAreaStyle?: TouchAreaStyle;
  readonly strongsHovered?: string;
}

function isSelectionExtendable(p: MainViewProps): boolean {
  return p.isInContent && !p.noteBeingEdited && !p.hasNativeSelection;
}

export class MainView extends Component<MainViewProps, MainViewState> {
  override state: MainViewState = {
    isScrolling: false,
    isExtendingSelection: false,
    forceHideSelectionContainer: false,
  };

  readonly scrollerRef = createRef<Scroller>();
  readonly invisibleTextareaRef = createRef<HTMLTextAreaElement>();
  private prevSelection: MainState["contentSelection"];
  private readonly requestedFontFamilies = new Set<string>();
  private memoOffset?: { location: VerseLocation | undefined; scrollKey: number; value: number };
  readonly gestures = new ReadingGestures(this.gestureHost());

  override shouldComponentUpdate(next: MainViewProps, nextState: MainViewState): boolean {
    if (!next.isInMainView) return false;
    const dragging =
      this.state.forceHideSelectionContainer &&
      this.state.isExtendingSelection &&
      nextState.isExtendingSelection;
    if (dragging && !(this.props.isLexicalMode && !next.isLexicalMode)) return false;
    return !isEqualShallow(this.props, next) || !isEqualShallow(this.state, nextState);
  }

  override componentDidMount(): void {
    this.ensureFontLoaded(this.props.settings.fontFamily);
    this.enableKeyboardOnIpad();
  }

  override componentWillUnmount(): void {
    this.gestures.dispose();
  }

  override componentDidUpdate(prev: MainViewProps, prevState: MainViewState): void {
    if (prev.isInContent && !this.props.isInContent) this.scrollerRef.current?.stopMomentumScrolling(0);
    this.ensureFontLoaded(this.props.settings.fontFamily);
    if (
      isSelectionExtendable(prev) !== isSelectionExtendable(this.props) ||
      prevState.isExtendingSelection !== this.state.isExtendingSelection ||
      prevState.isScrolling !== this.state.isScrolling ||
      prev.contentSelection !== this.props.contentSelection
    ) {
      this.gestures.updateTouchAreas(this.state.isScrolling);
    }
    if (this.props.contentSelection !== this.prevSelection) {
      this.prevSelection = this.props.contentSelection;
      if (this.state.strongsHovered) this.setState({ strongsHovered: undefined });
    }
  }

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
    if (this.requestedFontFamilies.has(family) || typeof document === "undefined" || !document.fonts) return;
    void document.fonts.ready.then(() => {
      if (this.requestedFontFamilies.has(family)) return;
      const faces: FontFace[] = [];
      document.fonts.forEach((face) => {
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
      void Promise.all(faces.map((face) => face.loaded)).catch(() => undefined);
    });
  }

  /** The reading line, computed again only after a scroll report or a jump. */
  private getMemoizedScrollTopOffset(): number {
    const location = this.props.main.verseLocation;
    const { scrollKey, isNavbarVisible } = this.props;
    const memo = this.memoOffset;
    if (memo && memo.location === location && memo.scrollKey === scrollKey) return memo.value;
    const value = getScrollTopOffset(isNavbarVisible);
    this.memoOffset = { location, scrollKey, value };
    return value;
  }

  private readonly handleChangeVerseLocation = (location: VerseLocation): void =>
    this.props.main.setVerseLocation(location);
  private readonly handleScrollDirectionChange = (direction: string): void =>
    this.props.main.handleScrollDirectionChange(direction);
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
      haptic: () => tapticImpact(),
      emitAppEvent: (name) => {
        // Absent when the page runs without the UI framework (tests).
        (f7 as { emit(event: string): void } | undefined)?.emit(name);
      },
      repaintVerses: (verses, range) => this.repaintVerses(verses, range),
      selectHandles: () => ({
        left: doc().querySelector(`.${MAIN_VIEW_PAGE_CLASS} .select-handle-left`) ?? undefined,
        right: doc().querySelector(`.${MAIN_VIEW_PAGE_CLASS} .select-handle-right`) ?? undefined,
      }),
      mainPanelList: () => doc().querySelector<HTMLElement>(".panel-left .scroller-middle-div") ?? undefined,
    };
  }

  /** The drag's repaint: the given verses get their HTML again with `range` as the selection. */
  private repaintVerses(verses: readonly TVerse[], range: WordRange | undefined): void {
    const p = this.props;
    const vid = p.bibleVersion?.vid ?? "NAS95";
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
    const elements = [...p.main.document.querySelectorAll<HTMLElement>(".verse[data-key]")];
    for (const verse of verses) {
      // Compared as data, so no version id from the state ever becomes part of a selector.
      const key = getTVerseKey(verse);
      const html = format(getRawTVerse(verse), verse.cn, verse.vn);
      for (const element of elements) {
        // Our own rendering of the built-in text, with every data text escaped.
        if (element.dataset.key === key) element.innerHTML = html;
      }
    }
  }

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
    const vid = p.bibleVersion?.vid ?? "NAS95";
    currentWidth = p.width;
    const fontSize = safeFontSize(settings.fontSize);
    const lineBreakLimit = getLineBreakLimit(p.width, fontSize);
    const isExtendable = isSelectionExtendable(p);
    const isPanelSwipeDisabled = !!p.noteBeingEdited || p.hasNativeSelection;
    const isNavFabVisible =
      p.isNavbarVisible && !p.backReference && !p.contentSelection && !p.isLexicalMode && p.isInContent;
    const textClasses = getTextClasses(settings, vid, p.isLexicalMode);
    const selection = p.contentSelection;
    const rowRenderer = makeChapterRowRenderer({
      vid,
      bn: p.currentChapter.bn,
      userData: p.userData,
      notesByVerseKey: p.notesByVerseKey,
      notesByTVerseKey: p.notesByTVerseKey,
      bookmarkIndexByVerseKey: p.bookmarkIndexByVerseKey,
      lineBreakLimit,
      selectionRange: selection && isRangeSelection(selection) ? selection.range : undefined,
      textClasses,
      width: p.width,
    });
    const strongsInFocus = selectStrongsInFocus(p.isLexicalMode, selection);
    // The text options in force: the style's preset for the version, or the settings for a custom style.
    const textOptions = getPresetTextStyleSettings(settings.textStyle, vid) ?? settings;
    const styleRules = pageStyleRules({
      flashedVerseRange: p.flashedVerseRange,
      strongsKeys: strongsInFocus ?? this.state.strongsHovered,
      selectedVerses: selection && isVerseSelection(selection) ? selection.verses : undefined,
      fontSize,
    });
    const pageClasses = [vid, "content", "overflow-hidden", MAIN_VIEW_PAGE_CLASS];
    if (!p.isInContent) pageClasses.push("prevent-user-select");
    if (!isExtendable) pageClasses.push("is-select-handle-hidden");
    if (p.isListening) pageClasses.push("is-listening");
    if (isPanelSwipeDisabled) pageClasses.push("modal-in");
    const faded = isNavFabVisible ? "" : " is-faded";
    const location = main.verseLocation ?? {
      bn: p.currentChapter.bn,
      cn: p.currentChapter.cn,
      vn: 1,
      offset: 0,
    };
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
        <textarea className="invisible-textarea" tabIndex={-1} ref={this.invisibleTextareaRef} />
        <div className="page-content absolute-full overflow-hidden no-padding" data-track-id="content">
          <TouchGestureDiv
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
          <div className={"fab fab-left-bottom mini can-fade" + faded} onClick={() => main.goToPrev()}>
            <a data-track-id="prev-chapter-fab">{materialIcon("navigate_before", 36)}</a>
          </div>
          {p.isSpeechAvailable && settings.voiceButton ? (
            <div className={"fab fab-center-bottom mini can-fade" + faded} onClick={() => main.startSpeech()}>
              <a data-track-id="start-speech">{materialIcon("mic", 36)}</a>
            </div>
          ) : null}
          <div className={"fab fab-right-bottom mini can-fade" + faded} onClick={() => main.goToNext()}>
            <a data-track-id="next-chapter-fab">{materialIcon("navigate_next", 36)}</a>
          </div>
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

interface MainNavbarProps {
  readonly bibleVersion: BibleVersion | undefined;
  readonly currentChapter: Chapter;
  readonly audioButton: boolean | undefined;
  readonly isAudioMode: boolean;
  readonly isLexicalMode: boolean;
  readonly main: Main;
}

export const MainNavbar = memo(function MainNavbar(props: MainNavbarProps) {
  const { main, currentChapter, isLexicalMode, isAudioMode } = props;
  const vid = props.bibleVersion?.vid ?? "NAS95";
  const greek = getBook(currentChapter).testament.index === 1;
  const lexicalClasses = ["link icon-only focus-inset lexical-mode-toggle", greek ? "greek" : "hebrew"];
  if (isLexicalMode) lexicalClasses.push("active");
  return (
    <Navbar className="no-swipe-panel">
      <NavLeft>
        <Link
          className="link icon-only focus-inset"
          data-capture-escape
          data-track-id="main-menu-toggle"
          onClick={() => main.openMainPanelTop()}
        >
          {materialIcon("menu", 24)}
        </Link>
        <Link
          className={"link icon-only focus-inset audio-mode-toggle" + (props.audioButton ? "" : " is-hidden")}
          data-track-id="audio-mode-toggle"
          data-track-value={isAudioMode ? "on" : "off"}
          onClick={() => main.toggleAudioMode()}
        >
          {materialIcon("volume_up", 24)}
        </Link>
      </NavLeft>
      <NavTitle>
        <span className="link">
          <a
            className="link focus-inset chapter-title"
            data-track-id="chapter-title"
            onClick={() => main.openMainPanel()}
          >
            {chapterTitle(currentChapter)}
          </a>
        </span>
        {"\u00a0"}
        <span className="link ios" data-track-id="bible-version-select">
          <Link
            className="bible-version-title smart-select"
            smartSelect
            smartSelectParams={{ openIn: "popover", closeOnSelect: true, cssClass: "bible-version-popover" }}
          >
            <select name="vid" value={vid} onChange={(event) => main.setVid(event.target.value)}>
              {bibleVersions.map((version) => (
                <option key={version.vid} value={version.vid} data-display-as={version.vid}>
                  {versionListLabel(version.vid)}
                </option>
              ))}
            </select>
            <span className="bible-version-vid">{vid}</span>
          </Link>
        </span>
      </NavTitle>
      <NavRight>
        <Link
          className={lexicalClasses.join(" ")}
          data-track-id="lexical-mode-toggle"
          data-track-value={isLexicalMode ? "on" : "off"}
          onClick={() => main.toggleLexicalMode()}
        />
        <Link
          className="link icon-only focus-inset"
          data-track-id="search-toggle"
          onClick={() => main.openSearchPanel()}
        >
          {materialIcon("search", 24)}
        </Link>
      </NavRight>
    </Navbar>
  );
});

interface ClosableToastProps {
  readonly children: ReactNode;
  readonly isVisible: boolean;
  readonly onClick?: () => void;
  readonly onClose: () => void;
}

export const ClosableToast = memo(
  function ClosableToast({ children, isVisible, onClick, onClose }: ClosableToastProps) {
    return (
      <div className={"closable-toast toast toast-bottom " + (isVisible ? "modal-in-custom" : "modal-out")}>
        <div className="toast-content closable-toast-content" onClick={onClick}>
          {children}
        </div>
        <a className="closeable-toast-close" onClick={onClose}>
          {materialIcon("cancel", 32)}
        </a>
      </div>
    );
  },
  (a, b) => a.isVisible === b.isVisible,
);

interface NotificationChipState {
  readonly shown?: string;
}

export class NotificationChip extends Component<
  { readonly chipNotificationMessage?: string },
  NotificationChipState
> {
  override state: NotificationChipState = {};

  // While the chip fades out, the label keeps the message it last showed.
  static getDerivedStateFromProps(props: { readonly chipNotificationMessage?: string }) {
    return props.chipNotificationMessage ? { shown: props.chipNotificationMessage } : null;
  }

  override render(): ReactNode {
    const message = this.props.chipNotificationMessage;
    return (
      <div className={"chip can-fade notification-chip" + (message ? "" : " is-faded")}>
        <div className="chip-label">{message ?? this.state.shown}</div>
      </div>
    );
  }
}

interface AudioPanelProps {
  readonly main: Main;
  readonly audioChapter: Chapter | undefined;
  readonly currentChapter: Chapter;
  readonly isAudioMode: boolean;
}

class AudioPanel extends Component<AudioPanelProps> {
  private readonly setHandle = (player: AudioPlayer | null): void => {
    this.props.main.audioPlayerRef.current = player
      ? {
          get audio() {
            return player.audio.current;
          },
        }
      : null;
  };

  override render(): ReactNode {
    return renderAudioPanel(this.props, this.setHandle);
  }
}

function renderAudioPanel(
  { main, audioChapter, currentChapter, isAudioMode }: AudioPanelProps,
  setHandle: (player: AudioPlayer | null) => void,
): ReactNode {
  const isCurrent =
    !!audioChapter && audioChapter.bn === currentChapter.bn && audioChapter.cn === currentChapter.cn;
  const classes = ["no-swipe-panel can-slide-down-fade"];
  if (!isAudioMode) classes.push("is-slide-down-fade");
  if (isCurrent) classes.push("is-audio-chaper-current");
  return (
    <AudioPlayer
      ref={setHandle}
      className={classes.join(" ")}
      showSkipControls
      showJumpControls={false}
      showDownloadProgress
      autoPlayAfterSrcChange={false}
      layout="stacked"
      customVolumeControls={[]}
      customAdditionalControls={[]}
      customControlsSection={[RHAP_UI.MAIN_CONTROLS]}
      customIcons={audioIcons}
      src={audioChapter ? chapterAudioUrl(audioChapter) : undefined}
      preload="none"
      onEnded={() => main.handleAudioEnded()}
      onClickNext={() => main.handleAudioNext()}
      onClickPrevious={() => main.handleAudioPrev()}
      onPlayError={() => alertAudioError(main)}
      onError={() => {
        if (audioChapter) alertAudioError(main);
      }}
      header={
        audioChapter ? (
          <div className="audio-player-header">
            <a
              className="link icon-only audio-player-close"
              tabIndex={0}
              data-capture-escape
              data-track-id="audio-player-close"
              onClick={() => main.toggleAudioMode()}
            >
              <i className="icon material-icons font-size-24">clear</i>
            </a>
            <h4>{chapterTitle(audioChapter)}</h4>
          </div>
        ) : undefined
      }
      footer={
        audioChapter ? (
          <div className="audio-player-footer">
            <div
              className={
                "audio-footer-actions can-slide-down-fade" + (isCurrent ? " is-slide-down-fade" : "")
              }
            >
              <button className="button button-outline" onClick={() => main.playCurrentChapter()}>
                {"Play " + shortChapterTitle(currentChapter)}
              </button>
              <button className="button button-outline" onClick={() => main.returnToAudioChapter()}>
                {"Go to " + shortChapterTitle(audioChapter)}
              </button>
            </div>
          </div>
        ) : undefined
      }
    />
  );
}

/** The route's page: hands the reading page its state keys from the main context. */
export function MainViewWrapper() {
  const { main, state } = useMainContext();
  console.log("MainViewWrapper.render");
  const inputs = Object.fromEntries(
    mainViewKeys.map((key) => [key, state[key]]),
  ) as unknown as MainViewInputs;
  return <MainView {...inputs} main={main} />;
}
