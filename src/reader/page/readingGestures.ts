import {
  getTVerseKey,
  parseTVerseKey,
  versesInWordRange,
  type TVerse,
  type Verse,
  type WordPositions,
  type WordRange,
} from "../../bible/index.ts";
import type { Clock } from "../../platform/index.ts";
import { isRangeSelection, isVerseSelection, type ContentSelection } from "../format/contentSelection.ts";
import { getDistance, type Point, type Rect } from "../format/screenRects.ts";

// What taps, long presses, handle drags, double taps and mouse hovers do to the
// reading text. The page owns one `ReadingGestures` and forwards its events; the
// decisions live here, apart from React, so that they run against a manual
// clock and a stand-in for the text geometry.

export const DOUBLE_TAP_INTERVAL = 300;
export const DOUBLE_TAP_DISTANCE = 15;
export const FAST_SCRUB_DISTANCE = 60;
export const SELECT_HANDLE_AREA_DELAY = 100;

/** The operations of `Main` the gestures call. */
export interface GestureOperations {
  log(name: string, ...args: unknown[]): void;
  selectVerse(verse: Verse): void;
  selectRange(range: WordPositions): void;
  clearContentSelection(): void;
  toggleSelection(): void;
  navigateToNotes(): void;
  navigateToHistory(): void;
  navigateToHighlights(): void;
  navigateToSettings(): void;
  openMainPanel(): void;
  startSpeech(): void;
}

/** The page inputs the gestures read, as they are at the moment of the event. */
export interface GestureInputs {
  readonly contentSelection: ContentSelection | undefined;
  readonly noteBeingEdited: unknown;
  readonly isLexicalMode: boolean;
  readonly doubleTapAction: string;
  readonly isSelectionExtendable: boolean;
  readonly leftPanelState: string;
  readonly height: number;
}

export interface GestureGeometry {
  findClosestWordRange(point: Point): WordRange | undefined;
  findClosestWordRangeForExtension(point: Point): WordRange | undefined;
  findClosestStrongs(point: Point): WordPositions | undefined;
  clickableElementFromPoint(point: Point): Element | undefined;
}

/** Position and size of a select-handle touch area on the screen. */
export interface TouchAreaStyle {
  readonly top: number;
  readonly left: number;
  readonly height: number;
  readonly width: number;
}

export interface GestureViewState {
  readonly isExtendingSelection: boolean;
  readonly forceHideSelectionContainer: boolean;
  readonly selectHandleLeftTouchAreaStyle: TouchAreaStyle | undefined;
  readonly selectHandleRightTouchAreaStyle: TouchAreaStyle | undefined;
  readonly strongsHovered: string | undefined;
}

export interface GestureHost {
  readonly main: GestureOperations;
  readonly clock: Clock;
  readonly ios: boolean;
  readonly geometry: GestureGeometry;
  inputs(): GestureInputs;
  setViewState(change: Partial<GestureViewState>): void;
  haptic(): void;
  /** An app event of the UI framework ("touchend:passive"). */
  emitAppEvent(name: string): void;
  /** Puts new inner HTML into the given verses, marking `range` as the word-range selection. */
  repaintVerses(verses: readonly TVerse[], range: WordRange | undefined): void;
  /** The first rendered left and right select handles. */
  selectHandles(): { readonly left: Element | undefined; readonly right: Element | undefined };
  /** The main panel's scrolling list, for the fast scrub. */
  mainPanelList(): HTMLElement | undefined;
}

/** A click as the gesture area or a touch area hands it over. */
export interface GestureClick extends Point {
  readonly target: EventTarget | null;
  readonly forwardedTouchEvent?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** A touch event of the gesture area or a touch area. */
export interface GestureTouch {
  readonly touches: ArrayLike<Point>;
  readonly currentTarget?: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

export type DoubleTapOperation = keyof Pick<
  GestureOperations,
  | "navigateToNotes"
  | "navigateToHistory"
  | "navigateToHighlights"
  | "navigateToSettings"
  | "openMainPanel"
  | "startSpeech"
>;

const doubleTapOperations: Readonly<Record<string, DoubleTapOperation>> = {
  Notes: "navigateToNotes",
  History: "navigateToHistory",
  Highlights: "navigateToHighlights",
  Settings: "navigateToSettings",
  "Main Menu": "openMainPanel",
  "Voice Command": "startSpeech",
};

/** The operation a double tap runs for the setting; the history for any value not listed. */
export function doubleTapOperation(action: string): DoubleTapOperation {
  return Object.hasOwn(doubleTapOperations, action) ? doubleTapOperations[action] : "navigateToHistory";
}

/**
 * The range from the anchor word to the word at the tip: the anchor always
 * stays inside, and the range flips to its other side when the tip crosses it.
 */
export function extendedRange(anchor: WordPositions, word: WordRange): WordRange {
  return word.start < anchor.end
    ? { start: word.start, end: anchor.end, vid: word.vid }
    : { start: anchor.start, end: word.end, vid: word.vid };
}

/** The word that stays put while the handle of `side` moves. */
export function anchorForHandle(range: WordRange, side: string): WordRange {
  return side === "left"
    ? { start: range.end - 1, end: range.end, vid: range.vid }
    : { start: range.start, end: range.start + 1, vid: range.vid };
}

/** The offset from a handle's tip to the finger, taken when its drag starts. */
export function tipOffsets(point: Point, area: Rect, side: string, ios: boolean): { x: number; y: number } {
  if (ios) {
    return {
      x: point.clientX - (area.left + area.right) / 2,
      y: point.clientY - (area.top + area.bottom) / 2,
    };
  }
  return { x: point.clientX - (side === "left" ? area.right : area.left), y: point.clientY - area.top };
}

function isSameRange(a: WordRange, b: WordRange): boolean {
  return a.start === b.start && a.end === b.end && a.vid === b.vid;
}

function versesBetween(start: number, end: number, vid: string): TVerse[] {
  return versesInWordRange({ start, end, vid });
}

/** The verses whose word-range marking differs between the two ranges. */
export function versesToRepaint(prev: WordRange | undefined, next: WordRange | undefined): TVerse[] {
  if (prev && next) {
    if (prev.start === next.start) {
      return prev.end === next.end ? [] : versesBetween(prev.end, next.end, next.vid);
    }
    if (prev.end === next.end) return versesBetween(prev.start, next.start, next.vid);
    const byKey = new Map<string, TVerse>();
    for (const verse of [...versesInWordRange(prev), ...versesInWordRange(next)]) {
      byKey.set(getTVerseKey(verse), verse);
    }
    return [...byKey.values()];
  }
  const only = prev ?? next;
  return only ? versesInWordRange(only) : [];
}

/**
 * The main panel list's scroll position for a finger at `y` with the band
 * edge `top`: the band from `top` to the page bottom stands for the whole list.
 */
export function fastScrubScrollTop(y: number, top: number, height: number, listHeight: number): number {
  return ((y - top) * listHeight) / (height - top) - y;
}

/** The band edge that leaves the list where it is on the first fast-scrub move. */
export function fastScrubBandTop(y: number, height: number, listHeight: number, scrollTop: number): number {
  return height - (listHeight * (height - y)) / (listHeight - scrollTop - y);
}

function tagNameOf(target: EventTarget | null): string | undefined {
  return target instanceof Element ? target.tagName : undefined;
}

function closestStrongs(target: EventTarget | null): Element | undefined {
  return target instanceof Element ? (target.closest("s") ?? undefined) : undefined;
}

export class ReadingGestures {
  selectHandleTipTouchOffsetX = 0;
  selectHandleTipTouchOffsetY = 0;
  selectionAnchor: WordRange | undefined;
  currentRange: WordRange | undefined;
  /** Mirrors the view state at once, since moves may arrive before the page renders again. */
  isExtendingSelection = false;
  private forceHideSelectionContainer = false;
  private doubleTapTimer = 0;
  private previousTap: Point | undefined;
  private fastScrubRightX = 0;
  private isFastScrubbing = false;
  private fastScrubTop: number | undefined;
  private touchAreaTimer = 0;

  constructor(private readonly host: GestureHost) {}

  private get main(): GestureOperations {
    return this.host.main;
  }

  private setExtending(isExtendingSelection: boolean, forceHideSelectionContainer: boolean): void {
    this.isExtendingSelection = isExtendingSelection;
    this.forceHideSelectionContainer = forceHideSelectionContainer;
    this.host.setViewState({ isExtendingSelection, forceHideSelectionContainer });
  }

  /** A tap (flagged as forwarded from a touch) or a mouse click on the text. */
  readonly handleClick = (event: GestureClick): void => {
    const { target } = event;
    if (target instanceof Element && target.classList.contains("scroller-middle-div")) {
      event.preventDefault();
      this.main.toggleSelection();
      return;
    }
    if (!event.forwardedTouchEvent) {
      this.handlePressOrMouseClick(event);
      return;
    }
    const inputs = this.host.inputs();
    if (inputs.noteBeingEdited) return;
    const point = { clientX: event.clientX, clientY: event.clientY };
    if (this.doubleTapTimer) {
      this.host.clock.clearTimeout(this.doubleTapTimer);
      this.doubleTapTimer = 0;
      if (this.previousTap && getDistance(this.previousTap, point) < DOUBLE_TAP_DISTANCE)
        this.handleDoubleTap();
    } else {
      this.doubleTapTimer = this.host.clock.setTimeout(() => (this.doubleTapTimer = 0), DOUBLE_TAP_INTERVAL);
    }
    this.previousTap = point;

    if (target instanceof Element) this.main.log("click", target.tagName);
    if (inputs.isLexicalMode) {
      const word = this.host.geometry.findClosestStrongs(point);
      if (word) {
        this.main.selectRange(word);
        return;
      }
    }
    const selection = inputs.contentSelection;
    if (selection && isRangeSelection(selection)) {
      this.main.clearContentSelection();
      return;
    }
    const key = target instanceof Element ? target.closest(".verse")?.getAttribute("data-key") : undefined;
    if (!key) return;
    const { bn, cn, vn } = parseTVerseKey(key);
    this.main.selectVerse({ bn, cn, vn });
  };

  readonly handleDoubleTap = (): void => {
    this.main.log("double click");
    const inputs = this.host.inputs();
    if (inputs.noteBeingEdited) return;
    this.main[doubleTapOperation(inputs.doubleTapAction)]();
  };

  /** Selects the word at the point; true when a word became the selection (a drag may start). */
  handlePressOrMouseClick(point: Point): boolean {
    const inputs = this.host.inputs();
    if (inputs.noteBeingEdited || this.isExtendingSelection) return false;
    const word = this.host.geometry.findClosestWordRange(point);
    this.host.emitAppEvent("touchend:passive");
    const selection = inputs.contentSelection;
    const isSelectedAlready =
      !!word &&
      !!selection &&
      isRangeSelection(selection) &&
      selection.range.start === word.start &&
      selection.range.end === word.end;
    if (!word || isSelectedAlready) {
      // A press that selects nothing leaves nothing for its end to hand on.
      this.selectionAnchor = undefined;
      this.currentRange = undefined;
      this.main.clearContentSelection();
      return false;
    }
    this.selectionAnchor = word;
    this.currentRange = word;
    this.main.selectRange(word);
    return true;
  }

  /** A long press on the text: the starting touch, with its target. */
  readonly handlePress = (touch: Point & { readonly target: EventTarget | null }): void => {
    this.host.haptic();
    this.main.log("press", tagNameOf(touch.target));
    if (this.handlePressOrMouseClick(touch)) this.setExtending(true, false);
    this.selectHandleTipTouchOffsetX = 0;
    this.selectHandleTipTouchOffsetY = 0;
    this.removeTouchAreas();
  };

  readonly handlePressMove = (event: GestureTouch): void =>
    this.handleSelectHandleTouchAreaTouchMove(event, true);
  readonly handlePressEnd = (event: GestureTouch): void =>
    this.handleSelectHandleTouchAreaTouchEnd(event, true);

  readonly handleSelectHandleTouchAreaTouchStart = (event: GestureTouch): void => {
    const inputs = this.host.inputs();
    const selection = inputs.contentSelection;
    if (!inputs.isSelectionExtendable || !selection || !isRangeSelection(selection)) return;
    if (event.touches.length !== 1) return;
    event.stopPropagation();
    const area = event.currentTarget instanceof Element ? event.currentTarget : undefined;
    const side = area?.getAttribute("data-side") ?? "left";
    if (area) {
      const offsets = tipOffsets(event.touches[0], area.getBoundingClientRect(), side, this.host.ios);
      this.selectHandleTipTouchOffsetX = offsets.x;
      this.selectHandleTipTouchOffsetY = offsets.y;
    }
    this.currentRange = selection.range;
    this.selectionAnchor = anchorForHandle(selection.range, side);
    this.setExtending(true, false);
    this.removeTouchAreas();
  };

  readonly handleSelectHandleTouchAreaTouchMove = (event: GestureTouch, isPress = false): void => {
    if (event.touches.length > 1) return;
    if (!isPress) {
      event.preventDefault();
      event.stopPropagation();
    }
    const selection = this.host.inputs().contentSelection;
    const anchor = this.selectionAnchor;
    if (!this.isExtendingSelection || !selection || !isRangeSelection(selection) || !anchor) return;
    const finger = event.touches[0];
    if (!finger) return;
    const tip = {
      clientX: finger.clientX - this.selectHandleTipTouchOffsetX,
      clientY: finger.clientY - this.selectHandleTipTouchOffsetY,
    };
    const word = this.host.geometry.findClosestWordRangeForExtension(tip);
    if (!word || (this.currentRange && isSameRange(word, this.currentRange))) return;
    if (!this.forceHideSelectionContainer) this.setExtending(true, true);
    const next = extendedRange(anchor, word);
    this.directlyUpdateRangeSelectionIfChanged(this.currentRange, next);
    this.currentRange = next;
  };

  readonly handleSelectHandleTouchAreaTouchEnd = (event: GestureTouch, isPress = false): void => {
    const moved = this.forceHideSelectionContainer;
    // A touch end that changed nothing goes on to the fast-click layer, which
    // makes it a tap on the touch area and so a tap on the text beneath.
    if (!isPress && moved) event.stopPropagation();
    this.removeTouchAreas();
    this.setExtending(false, false);
    if (this.currentRange) this.main.selectRange(this.currentRange);
    this.selectionAnchor = undefined;
    this.currentRange = undefined;
  };

  /** A click on a touch area goes to the text under it, as a tap. */
  readonly handleSelectHandleTouchAreaClick = (event: MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    const element = this.host.geometry.clickableElementFromPoint(event);
    if (!element) return;
    const Click = element.ownerDocument.defaultView?.MouseEvent ?? MouseEvent;
    const click = new Click("click", {
      bubbles: true,
      cancelable: true,
      clientX: event.clientX,
      clientY: event.clientY,
      screenX: event.screenX,
      screenY: event.screenY,
    }) as MouseEvent & { forwardedTouchEvent?: boolean };
    click.forwardedTouchEvent = true;
    element.dispatchEvent(click);
  };

  directlyUpdateRangeSelectionIfChanged(prev: WordRange | undefined, next: WordRange | undefined): void {
    const verses = versesToRepaint(prev, next);
    if (verses.length > 0) this.host.repaintVerses(verses, next);
  }

  readonly handleMouseOver = (event: { readonly target: EventTarget | null }): void => {
    const strongs = closestStrongs(event.target)?.getAttribute("data-strongs");
    if (strongs) this.host.setViewState({ strongsHovered: strongs });
  };

  readonly handleMouseOut = (event: { readonly target: EventTarget | null }): void => {
    if (closestStrongs(event.target)) this.host.setViewState({ strongsHovered: undefined });
  };

  /** Ordinary touch moves: the fast scrub of the main panel while it opens. */
  readonly handleTouchMove = (event: { readonly touches: ArrayLike<Point> }): void => {
    const { leftPanelState, height } = this.host.inputs();
    if (leftPanelState !== "opening" && leftPanelState !== "opened") return;
    const finger = event.touches[0];
    if (!finger) return;
    const { clientX: x, clientY: y } = finger;
    if (!this.isFastScrubbing) {
      if (x > this.fastScrubRightX) this.fastScrubRightX = x;
      if (x < this.fastScrubRightX - FAST_SCRUB_DISTANCE) this.isFastScrubbing = true;
      return;
    }
    const list = this.host.mainPanelList();
    if (!list) return;
    const listHeight = list.scrollHeight;
    this.fastScrubTop =
      this.fastScrubTop === undefined
        ? fastScrubBandTop(y, height, listHeight, list.scrollTop)
        : Math.min(this.fastScrubTop, y);
    list.scrollTop = fastScrubScrollTop(y, this.fastScrubTop, height, listHeight);
  };

  readonly handleTouchEnd = (): void => {
    this.fastScrubRightX = 0;
    this.isFastScrubbing = false;
    this.fastScrubTop = undefined;
  };

  /** After an update that changed what the touch areas depend on: place them later, or take them away. */
  updateTouchAreas(isScrolling: boolean): void {
    const { isSelectionExtendable, contentSelection } = this.host.inputs();
    const idleRange =
      !isScrolling &&
      !this.isExtendingSelection &&
      isSelectionExtendable &&
      !!contentSelection &&
      !isVerseSelection(contentSelection);
    if (!idleRange) {
      this.removeTouchAreas();
      return;
    }
    if (this.touchAreaTimer) this.host.clock.clearTimeout(this.touchAreaTimer);
    this.touchAreaTimer = this.host.clock.setTimeout(() => {
      this.touchAreaTimer = 0;
      this.setSelectHandleTouchAreaStyles();
    }, SELECT_HANDLE_AREA_DELAY);
  }

  private setSelectHandleTouchAreaStyles(): void {
    const { left, right } = this.host.selectHandles();
    this.host.setViewState({
      selectHandleLeftTouchAreaStyle: styleForSelectHandleTouchArea(left),
      selectHandleRightTouchAreaStyle: styleForSelectHandleTouchArea(right),
    });
  }

  /** Cancels a pending placement and takes both areas off the handles. */
  removeTouchAreas(): void {
    if (this.touchAreaTimer) this.host.clock.clearTimeout(this.touchAreaTimer);
    this.touchAreaTimer = 0;
    this.host.setViewState({
      selectHandleLeftTouchAreaStyle: undefined,
      selectHandleRightTouchAreaStyle: undefined,
    });
  }

  /** Stops the timers when the page goes away. */
  dispose(): void {
    if (this.touchAreaTimer) this.host.clock.clearTimeout(this.touchAreaTimer);
    if (this.doubleTapTimer) this.host.clock.clearTimeout(this.doubleTapTimer);
    this.touchAreaTimer = 0;
    this.doubleTapTimer = 0;
  }
}

/** The screen place of a rendered handle, for the touch area over it; none without a handle. */
export function styleForSelectHandleTouchArea(handle: Element | undefined): TouchAreaStyle | undefined {
  if (!handle) return undefined;
  const { top, left, height, width } = handle.getBoundingClientRect();
  return { top, left, height, width };
}
