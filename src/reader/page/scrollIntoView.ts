import { getScrollParent } from "../../shell/index.ts";
import { NAVBAR_HEIGHT, SCROLL_TO_VERSE_OFFSET } from "../../userdata/index.ts";
import { getSafeAreaInsetTop, getVerseOffsetEl } from "../format/textGeometry.ts";

// Keeping what the reader works on in sight: between the reading line at the
// top and the selection toast's content area at the bottom.

/** The distance from the top of the list down to the reading line. */
export function getScrollTopOffset(isNavbarVisible: boolean, win: Window = window): number {
  return (isNavbarVisible ? NAVBAR_HEIGHT : 0) + SCROLL_TO_VERSE_OFFSET + getSafeAreaInsetTop(win);
}

/** The greatest whole number written in a custom property's value ("30vh" is 30), else 0. */
function largestNumberIn(style: CSSStyleDeclaration, property: string): number {
  const numbers = style.getPropertyValue(property).match(/\d+/g) ?? [];
  return numbers.reduce((largest, digits) => Math.max(largest, Number(digits)), 0);
}

/**
 * 20 px above the top of the selection toast's content area, in the size the
 * toast takes for the current selection (read from its stylesheet values).
 */
export function getScrollBottomOffset(doc: Document = document): number {
  const win = doc.defaultView!;
  const toast = doc.querySelector(".selection-toast");
  if (!toast) return win.innerHeight - 20;
  const style = win.getComputedStyle(toast);
  const contentHeight = (largestNumberIn(style, "--selection-toast-content-height") * win.innerHeight) / 100;
  const toastBottom = largestNumberIn(style, "--toast-content-bottom");
  const buttonRow = toast.querySelector(".selection-button-row")?.getBoundingClientRect().height ?? 0;
  return win.innerHeight - 20 - contentHeight - toastBottom - buttonRow;
}

export interface ScrollLimits {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Scrolls the element's scroll parent so that the part from `top` to `bottom`
 * (screen coordinates) comes inside the limits, when it sticks out at one end
 * only: by the smaller of the two moves that bring an end to its limit.
 */
export function scrollContentToContain(
  element: Element,
  top: number,
  bottom: number,
  limits: ScrollLimits,
): void {
  const toTop = top - limits.top;
  const toBottom = bottom - limits.bottom;
  const sticksOutBelow = toBottom > 0 && toTop > 0;
  const sticksOutAbove = toTop < 0 && toBottom < 0;
  if (!sticksOutBelow && !sticksOutAbove) return;
  const by = Math.abs(toTop) < Math.abs(toBottom) ? toTop : toBottom;
  getScrollParent(element).scrollBy({ top: by, behavior: "smooth" });
}

export function scrollVerseIntoView(verse: Element | undefined, limits: ScrollLimits): void {
  if (!verse) return;
  const top = getVerseOffsetEl(verse).getBoundingClientRect().top;
  scrollContentToContain(verse, top, verse.getBoundingClientRect().bottom, limits);
}

export function scrollSelectionIntoView(selection: Element | undefined, limits: ScrollLimits): void {
  if (!selection) return;
  const rect = selection.getBoundingClientRect();
  scrollContentToContain(selection, rect.top, rect.bottom, limits);
}

/** Scrolls the element's top smoothly to `line` (screen coordinates). */
export function scrollElementToTop(element: Element, line: number): void {
  getScrollParent(element).scrollBy({ top: element.getBoundingClientRect().top - line, behavior: "smooth" });
}

/** The rendered verse element of a passage with this `tVerseKey`, compared as data. */
export function findPassageVerse(doc: Document, tVerseKey: string): HTMLElement | undefined {
  for (const verse of doc.querySelectorAll<HTMLElement>(".passage .verse[data-key]")) {
    if (verse.dataset.key === tVerseKey) return verse;
  }
  return undefined;
}
