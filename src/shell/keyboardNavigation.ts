// Decisions of the global key handler that need no page: which key press is
// which request, where Tab goes among the candidates, and how far an iOS
// scroll step goes. The handler (families/keyboardNavigationFamily.ts) reads
// the page and acts on these answers.

/** The parts of a key event that the decisions read. */
export interface KeyPress {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
}

export const MODIFIER_KEYS: readonly string[] = ["Meta", "Control", "Alt", "Shift"];

/** Control or Cmd: the shortcut modifier on every keyboard the app meets. */
export function hasCommandKey(press: KeyPress): boolean {
  return press.ctrlKey || press.metaKey;
}

/** Control or Cmd with a capital "D" (Shift or Caps Lock down). */
export function isScreenLogShortcut(press: KeyPress): boolean {
  return hasCommandKey(press) && press.key === "D";
}

/** A key whose value is one character (a code point, so an astral letter counts), with no command modifier. */
export function typedCharacter(press: KeyPress): string | undefined {
  if (press.altKey || hasCommandKey(press)) return undefined;
  return [...press.key].length === 1 ? press.key : undefined;
}

/**
 * The place Tab moves to among `count` candidates from `place` (-1 when the
 * focus is on none of them): forwards wraps from the last (or none) to the
 * first, backwards from the first (or none) to the last.
 */
export function tabPlace(place: number, count: number, backwards: boolean): number {
  if (backwards) return place <= 0 ? count - 1 : place - 1;
  return place < 0 || place >= count - 1 ? 0 : place + 1;
}

/**
 * The member an arrow step in a group moves to from `index` (-1 when the
 * focus is on none of them), or undefined: no wrap at either end.
 */
export function groupStep(key: string, index: number, count: number): number | undefined {
  const backwards = key === "ArrowUp" || key === "ArrowLeft";
  const forwards = key === "ArrowDown" || key === "ArrowRight";
  if (!backwards && !forwards) return undefined;
  const next = index < 0 ? (forwards ? 0 : -1) : index + (forwards ? 1 : -1);
  return next >= 0 && next < count ? next : undefined;
}

/**
 * The next focusable element of an open popover or dialog from `index`
 * (-1 when the target is none of them), wrapping at both ends.
 */
export function modalStep(press: KeyPress, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const { key, shiftKey } = press;
  const backwards = key === "ArrowUp" || key === "ArrowLeft" || (key === "Tab" && shiftKey);
  const forwards = key === "ArrowDown" || key === "ArrowRight" || (key === "Tab" && !shiftKey);
  if (backwards) return index <= 0 ? count - 1 : index - 1;
  if (forwards) return index < 0 || index >= count - 1 ? 0 : index + 1;
  return undefined;
}

export const SCROLL_LINE_STEP = 50;
export const SCROLL_PAGE_STEP = 200;
/** Steps this close together aim on from the last step's target, not from where the scroll has got to. */
export const SCROLL_STEP_CHAIN_MS = 200;

/** The page step of an element `height` px high: 200 px, but at least half of it and at most all of it. */
export function scrollPageStep(height: number): number {
  return Math.min(height, Math.max(height / 2, SCROLL_PAGE_STEP));
}

/** The distance an iOS scroll step moves (down positive), or undefined for keys that are no scroll step. */
export function scrollStepDistance(press: KeyPress, height: number): number | undefined {
  switch (press.key) {
    case " ":
      return press.shiftKey ? -scrollPageStep(height) : scrollPageStep(height);
    case "ArrowUp":
      return -SCROLL_LINE_STEP;
    case "ArrowDown":
      return SCROLL_LINE_STEP;
    default:
      return undefined;
  }
}

/** Keys that the web view scrolls by itself outside iOS. */
export function isNativeScrollKey(key: string): boolean {
  return key === " " || key === "ArrowUp" || key === "ArrowDown";
}

/** The last scroll step, kept across key presses. */
export interface ScrollStep<E> {
  readonly element: E | undefined;
  readonly time: number;
  readonly target: number;
}

export const noScrollStep: ScrollStep<never> = { element: undefined, time: 0, target: 0 };

/** Where a step of `distance` from `current` aims, chained onto the last step when it came just before on the same element. */
export function scrollStepTarget<E>(
  last: ScrollStep<E>,
  element: E,
  now: number,
  current: number,
  distance: number,
): number {
  const chained = last.element === element && now - last.time < SCROLL_STEP_CHAIN_MS;
  return (chained ? last.target : current) + distance;
}

/** Reading-page requests made by keys. */
export type ReadingPageRequest =
  | { readonly call: "navigateToSettings" }
  | { readonly call: "handleCopy" }
  | { readonly call: "handleZoomIncrement"; readonly direction: "out" | "in" }
  | { readonly call: "goToTop" }
  | { readonly call: "goToBottom" }
  | { readonly call: "goToPrevBook" }
  | { readonly call: "goToNextBook" };

const commandShortcuts: Readonly<Record<string, ReadingPageRequest>> = {
  ",": { call: "navigateToSettings" },
  c: { call: "handleCopy" },
  // "out" makes the text larger: "=" is the key of "+".
  "=": { call: "handleZoomIncrement", direction: "out" },
  "-": { call: "handleZoomIncrement", direction: "in" },
  ArrowUp: { call: "goToTop" },
  ArrowDown: { call: "goToBottom" },
  ArrowLeft: { call: "goToPrevBook" },
  ArrowRight: { call: "goToNextBook" },
};

/** The reading page's shortcut for a key press: Alt with "," or Control/Cmd with a key of the table. */
export function readingPageShortcut(press: KeyPress): ReadingPageRequest | undefined {
  if (press.altKey && press.key === ",") return { call: "navigateToSettings" };
  if (!hasCommandKey(press)) return undefined;
  return Object.hasOwn(commandShortcuts, press.key) ? commandShortcuts[press.key] : undefined;
}

export type SelectionStep =
  "extendSelectionLeft" | "extendSelectionRight" | "shiftSelectionLeft" | "shiftSelectionRight";

/** With a selection, Left and Right move it; Shift makes them extend it instead. */
export function selectionStep(press: KeyPress): SelectionStep | undefined {
  if (press.key === "ArrowLeft") return press.shiftKey ? "extendSelectionLeft" : "shiftSelectionLeft";
  if (press.key === "ArrowRight") return press.shiftKey ? "extendSelectionRight" : "shiftSelectionRight";
  return undefined;
}
