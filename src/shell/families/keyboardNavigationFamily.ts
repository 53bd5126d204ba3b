import { getTabIndex, tabbable, type CheckOptions } from "tabbable";
import type { Main } from "../Main.ts";
import {
  groupStep,
  isNativeScrollKey,
  isScreenLogShortcut,
  MODIFIER_KEYS,
  modalStep,
  noScrollStep,
  readingPageShortcut,
  scrollStepDistance,
  scrollStepTarget,
  selectionStep,
  tabPlace,
  typedCharacter,
  type ScrollStep,
} from "../keyboardNavigation.ts";
import type { OperationFamily } from "./operationFamily.ts";

// The page-wide key handler: every key press reaches it through `Main`'s
// `handleKeyDown`. Screens take part only through their attributes
// (data-focus-boundary, -group, -selected, -autoselect, -left-right,
// -disabled, data-capture-escape, aria-hidden), so the handler knows no screen
// by name except the reading page, the search results and the crash page.

export interface KeyboardNavigationOperations {
  handleKeyDown(event: KeyboardEvent): void;
}

/** The focus services of the page that the handler uses. */
export interface KeyboardFocusServices {
  /** The focusable elements of `container` in tab order. */
  tabbable(container: Element): Element[];
  /** Negative when `a` is drawn below `b`, positive when above. */
  compareStacking(a: Element, b: Element): number;
}

/**
 * Later in document order is drawn on top: the app's screens (pages, then
 * the side panels, then popovers and sheets) are laid out in the order they
 * stack, and a screen inside another is drawn over it.
 */
export function compareDocumentOrder(a: Element, b: Element): number {
  if (a === b) return 0;
  if (a.contains(b)) return -1;
  if (b.contains(a)) return 1;
  return a.compareDocumentPosition(b) === Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/**
 * Which of two screens is drawn on top where they overlap: the one hit first
 * at the middle of their common area (a cover panel lies over the page before
 * it in the document). Without an overlap, or where the page cannot say,
 * document order decides.
 */
export function compareDrawnOrder(a: Element, b: Element): number {
  if (a === b || a.contains(b) || b.contains(a)) return compareDocumentOrder(a, b);
  const ra = a.getBoundingClientRect();
  const rb = b.getBoundingClientRect();
  const left = Math.max(ra.left, rb.left);
  const right = Math.min(ra.right, rb.right);
  const top = Math.max(ra.top, rb.top);
  const bottom = Math.min(ra.bottom, rb.bottom);
  const doc = a.ownerDocument;
  if (right > left && bottom > top && typeof doc.elementsFromPoint === "function") {
    const hits = doc.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
    const aAt = hits.findIndex((element) => a.contains(element));
    const bAt = hits.findIndex((element) => b.contains(element));
    if (aAt >= 0 && (bAt < 0 || aAt < bAt)) return 1;
    if (bAt >= 0 && (aAt < 0 || bAt < aAt)) return -1;
  }
  return compareDocumentOrder(a, b);
}

/** Positive tab indexes first (by index), then the rest; each in document order. */
function tabOrder(a: Element, b: Element): number {
  const rank = (element: Element) => {
    const index = getTabIndex(element);
    return index > 0 ? index : Number.POSITIVE_INFINITY;
  };
  return rank(a) === rank(b) ? compareDocumentOrder(a, b) : rank(a) - rank(b);
}

/**
 * The focus services over `tabbable`. Its list is put in tab order once more:
 * some DOM implementations give a selector list's matches by selector, not by
 * document order.
 */
export function keyboardFocusServices(options?: CheckOptions): KeyboardFocusServices {
  return {
    tabbable: (container) => tabbable(container, options).sort(tabOrder),
    compareStacking: compareDrawnOrder,
  };
}

export const webKeyboardFocus: KeyboardFocusServices = keyboardFocusServices();

/** What the search bar offers the handler (`main.searchNavbar`, set while the search panel is mounted). */
export interface SearchInputHandle {
  focusSearchInput(select?: boolean): void;
}

export type KeyboardMain = Pick<
  Main,
  | "state"
  | "clock"
  | "ios"
  | "document"
  | "log"
  | "keyboardFocus"
  | "toggleScreenLog"
  | "navigateToContent"
  | "navigateToSettings"
  | "goToTop"
  | "goToBottom"
  | "goToPrevBook"
  | "goToNextBook"
  | "goToPrev"
  | "goToNext"
  | "openSearchPanel"
  | "handleSearch"
  | "extendSelectionLeft"
  | "extendSelectionRight"
  | "shiftSelectionLeft"
  | "shiftSelectionRight"
  | "handleCopy"
  | "handleZoomIncrement"
> & { searchNavbar?: SearchInputHandle | null };

const BOUNDARY = "[data-focus-boundary]";
const GROUP = "[data-focus-group]";
const NOT_A_TAB_STOP = '[data-focus-disabled], [aria-hidden="true"]';
const HIDDEN = '[aria-hidden="true"]';
const OPEN_MODAL = ".popover.modal-in, .dialog.modal-in";
const MODAL_TAB_STOPS = "label.item-radio, .dialog-button, .item-link";
/** Controls that the browser itself activates on Enter: a link with an address, a button, a field. */
const OWN_ENTER_ACTIVATION =
  'a[href], area[href], button, input, select, textarea, summary, [contenteditable]:not([contenteditable="false"])';
/** Controls that Space activates, as browsers do: buttons, switches and check boxes. */
const SPACE_CONTROLS =
  'button, .button, [role="button"], label.toggle, [role="switch"], [role="checkbox"], input[type="checkbox"], input[type="radio"]';
/** Those of them the browser activates on Space by itself. */
const OWN_SPACE_ACTIVATION = "button, input";

function isElement(target: EventTarget | null): target is Element {
  return !!target && typeof (target as Element).closest === "function";
}

function focus(element: Element): void {
  (element as HTMLElement).focus?.();
}

function blur(element: Element | null): void {
  (element as HTMLElement | null)?.blur?.();
}

/** A click that bubbles, as a tap would give. */
function click(element: Element): void {
  if (typeof (element as HTMLElement).click === "function") (element as HTMLElement).click();
  else element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

function isSpacePress(event: KeyboardEvent): boolean {
  return event.key === " " && !event.altKey && !event.ctrlKey && !event.metaKey;
}

function isLeftOrRight(key: string): boolean {
  return key === "ArrowLeft" || key === "ArrowRight";
}

/** Frames to wait for the search panel to open before giving up on it. */
const SEARCH_PANEL_OPEN_FRAMES = 120;

/** Runs `then` on the first display frame at which the search panel is open. */
function whenSearchPanelOpen(main: KeyboardMain, then: () => void, frames = SEARCH_PANEL_OPEN_FRAMES): void {
  main.clock.requestAnimationFrame(() => {
    if (main.state.rightPanelState === "opened") then();
    else if (frames > 1) whenSearchPanelOpen(main, then, frames - 1);
  });
}

/** The visible boundary drawn on top: wholly inside the body, with a size, then by stacking order. */
export function findFocusBoundary(document: Document, services: KeyboardFocusServices): Element | undefined {
  const body = document.body.getBoundingClientRect();
  const visible = [...document.querySelectorAll(BOUNDARY)].filter((element) => {
    const rect = element.getBoundingClientRect();
    return (
      rect.top >= 0 &&
      rect.left >= 0 &&
      rect.bottom < body.height + 1 &&
      rect.right < body.width + 1 &&
      rect.width > 0 &&
      rect.height > 0
    );
  });
  return visible.sort(services.compareStacking).at(-1);
}

/**
 * Builds `handleGlobalKeyDown`. The handler keeps only the last iOS scroll
 * step; everything else is read from the page and from `main` at each press.
 */
export function createGlobalKeyHandler(services: KeyboardFocusServices = webKeyboardFocus) {
  let lastScrollStep: ScrollStep<Element> = noScrollStep;

  const markKeyboardFocus = (main: KeyboardMain): void => {
    main.keyboardFocus = main.clock.now();
  };

  const handleModalKey = (main: KeyboardMain, modal: Element, event: KeyboardEvent, target: Element) => {
    main.log("Handling key inside modal");
    event.preventDefault();
    for (const element of modal.querySelectorAll(MODAL_TAB_STOPS)) {
      if (!element.hasAttribute("tabindex")) element.setAttribute("tabindex", "0");
    }
    if ((event.key === "Enter" || isSpacePress(event)) && modal.contains(target)) {
      click(target);
      return;
    }
    if (event.key === "Escape") {
      // The framework's popovers close on a backdrop click only when a touch began on it.
      const framework = (modal as Element & { f7Modal?: { close(): void } }).f7Modal;
      const backdrop = main.document.querySelector(".backdrop-in");
      if (framework && modal.classList.contains("popover")) framework.close();
      else if (backdrop) click(backdrop);
      return;
    }
    // A radio row is one stop: its label, not the hidden input inside it as well.
    const focusable = services
      .tabbable(modal)
      .filter((element) => !(element.tagName === "INPUT" && element.closest("label.item-radio")));
    const next = modalStep(event, focusable.indexOf(target), focusable.length);
    if (next !== undefined) focus(focusable[next]);
  };

  const handleTab = (
    main: KeyboardMain,
    boundary: Element | undefined,
    candidates: Element[],
    event: KeyboardEvent,
  ) => {
    if (!boundary || candidates.length === 0) return false;
    const active = main.document.activeElement;
    const place = active ? candidates.indexOf(active) : -1;
    const next = tabPlace(place, candidates.length, event.shiftKey);
    const candidate = candidates[next];
    const group = candidate.closest(GROUP);
    if (group) {
      const members = services.tabbable(group);
      const selected = members.find(
        (member) => member.closest("[data-focus-selected]")?.closest(GROUP) === group,
      );
      main.log("Tab inside group");
      focus(selected ?? members[0] ?? candidate);
    } else {
      main.log(`Tab inside boundary: ${place} -> ${next} of ${candidates.length}`);
      focus(candidate);
    }
    return true;
  };

  const handleEscapeKey = (main: KeyboardMain, boundary: Element | undefined) => {
    const scope: ParentNode = boundary ?? main.document;
    const capturing = [...scope.querySelectorAll("[data-capture-escape]")].filter(
      (element) => !element.closest(HIDDEN),
    );
    const last = capturing.at(-1);
    if (last) {
      main.log("Capture escape");
      markKeyboardFocus(main);
      click(last);
      return;
    }
    blur(main.document.activeElement);
    main.navigateToContent();
  };

  const handleGroup = (main: KeyboardMain, target: Element, event: KeyboardEvent) => {
    const group = target.closest(GROUP);
    if (!group) return false;
    const members = services.tabbable(group);
    const index = members.indexOf(target);
    const isArrow = event.key.startsWith("Arrow");
    if (!isArrow) return false;
    event.preventDefault();
    const next = groupStep(event.key, index, members.length);
    if (next === undefined) return true;
    const member = members[next];
    main.log("Focus group member", next, member.textContent?.trim().slice(0, 40));
    markKeyboardFocus(main);
    focus(member);
    if (group.hasAttribute("data-focus-autoselect")) click(member);
    return true;
  };

  const handleScrollerKey = (main: KeyboardMain, target: Element, event: KeyboardEvent) => {
    const scroller = target.closest(".scroller-middle-div");
    if (!scroller) {
      lastScrollStep = noScrollStep;
      return false;
    }
    if (!main.ios) return isNativeScrollKey(event.key);
    const distance = scrollStepDistance(event, scroller.clientHeight);
    if (distance === undefined) return false;
    event.preventDefault();
    const now = main.clock.now();
    const top = scrollStepTarget(lastScrollStep, scroller, now, scroller.scrollTop, distance);
    if (typeof scroller.scrollTo === "function") scroller.scrollTo({ top, behavior: "smooth" });
    else scroller.scrollTop = top;
    lastScrollStep = { element: scroller, time: now, target: top };
    return true;
  };

  /** Whether the key was the reading page's. */
  const handleReadingPageKey = (main: KeyboardMain, event: KeyboardEvent): boolean => {
    const { contentSelection, isInMainView, noteBeingEdited } = main.state;
    if (contentSelection) {
      const step = selectionStep(event);
      if (step) {
        main[step]();
        return true;
      }
    }
    const shortcut = readingPageShortcut(event);
    if (shortcut) {
      event.preventDefault();
      if (shortcut.call === "handleZoomIncrement") main.handleZoomIncrement(shortcut.direction);
      else main[shortcut.call]();
      return true;
    }
    if (event.key === "ArrowLeft") {
      main.goToPrev();
      return true;
    }
    if (event.key === "ArrowRight") {
      main.goToNext();
      return true;
    }
    // Keys of a note being typed, or of the page while another route shows, stay with the web view.
    if (!isInMainView || noteBeingEdited) return true;
    const character = typedCharacter(event);
    if (character === undefined) return false;
    if (character === " ") return true;
    main.openSearchPanel();
    event.preventDefault();
    if (character === "/") {
      // The input of a closed panel takes no focus.
      whenSearchPanelOpen(main, () => main.searchNavbar?.focusSearchInput(true));
      return true;
    }
    main.handleSearch(character);
    // Focused once the panel has the term, so that further typing continues it.
    main.clock.requestAnimationFrame(() => main.searchNavbar?.focusSearchInput(false));
    return true;
  };

  return function handleGlobalKeyDown(main: KeyboardMain, event: KeyboardEvent): void {
    const { document } = main;
    const { key } = event;

    if (isScreenLogShortcut(event)) {
      main.toggleScreenLog();
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (document.querySelector(".error-container")) return;

    let target: Element = isElement(event.target) ? event.target : document.body;

    const modal = [...document.querySelectorAll(OPEN_MODAL)].at(-1);
    if (modal) {
      markKeyboardFocus(main);
      handleModalKey(main, modal, event, target);
      return;
    }

    const boundary = findFocusBoundary(document, services);
    const targetGroup = target.closest(GROUP);
    const candidates = boundary
      ? services
          .tabbable(boundary)
          .filter(
            (element) =>
              !element.closest(NOT_A_TAB_STOP) &&
              (element === target || !targetGroup || !targetGroup.contains(element)),
          )
      : [];

    if (key === "Tab") {
      event.preventDefault();
      event.stopPropagation();
      markKeyboardFocus(main);
      if (handleTab(main, boundary, candidates, event)) return;
    }

    if (MODIFIER_KEYS.includes(key)) return;

    if (boundary && target.closest(BOUNDARY) !== boundary) {
      const first = candidates.at(0);
      if (!first) {
        main.log("no focus candidate");
        blur(target);
        return;
      }
      main.log("changing focus boundary");
      focus(first);
      target = first;
    }

    if (key === "Enter") {
      // Every other control gets the click a tap gives: rows and links without an address have no Enter of their own.
      if (!boundary?.contains(target)) blur(target);
      else if (!target.matches(OWN_ENTER_ACTIVATION)) click(target);
      return;
    }

    if (key === "Escape") {
      handleEscapeKey(main, boundary);
      return;
    }

    if (isSpacePress(event) && boundary?.contains(target) && target.matches(SPACE_CONTROLS)) {
      // Before the scroll step: inside a scroller Space still activates a button, as in a browser.
      if (!target.matches(OWN_SPACE_ACTIVATION)) {
        event.preventDefault();
        click(target);
      }
      return;
    }

    if ((target.tagName === "INPUT" || target.tagName === "TEXTAREA") && boundary?.contains(target)) return;

    if (!boundary) {
      main.log("Ignoring key outside visible boundary", key);
      event.preventDefault();
      event.stopPropagation();
      return;
    }

    if (isLeftOrRight(key) && target.closest("[data-focus-left-right]")) {
      event.preventDefault();
      const links = target.querySelectorAll("a");
      const link = key === "ArrowLeft" ? links[0] : links[links.length - 1];
      // A click as a tap on the link gives: the link's handler is React's, which listens at the root.
      if (link) click(link);
      return;
    }

    if (handleGroup(main, target, event)) return;
    if (handleScrollerKey(main, target, event)) return;

    if (target.closest(".main-view-page") && handleReadingPageKey(main, event)) return;

    if (target.closest(".search-results")) {
      const character = typedCharacter(event);
      if (character !== undefined) {
        if (character === "/") event.preventDefault();
        main.searchNavbar?.focusSearchInput(true);
      }
      return;
    }

    main.log("Unhandled key", key, event.defaultPrevented);
  };
}

export const keyboardNavigationFamily: OperationFamily<KeyboardNavigationOperations> = {
  install: (main: Main): KeyboardNavigationOperations => {
    const handleGlobalKeyDown = createGlobalKeyHandler();
    return {
      handleKeyDown(event) {
        handleGlobalKeyDown(main, event);
      },
    };
  },
};
