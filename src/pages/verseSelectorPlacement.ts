// Where the verse selector stands over its chapter link: at the link's top,
// or, when it would run past the window's bottom, 2 px above that bottom with
// the panel scrolled by the difference so that the link comes under the tab.

export interface VerseSelectorPlacement {
  readonly top: number;
  /** How far the link's scroller moves down; 0 when it stays. */
  readonly scrollBy: number;
  readonly transformOrigin?: string;
}

export const POPOVER_BOTTOM_GAP = 2;

export function verseSelectorPlacement(
  windowHeight: number,
  linkTop: number,
  popoverHeight: number,
): VerseSelectorPlacement {
  if (linkTop + popoverHeight <= windowHeight) return { top: linkTop, scrollBy: 0 };
  const top = windowHeight - popoverHeight - POPOVER_BOTTOM_GAP;
  const scrollBy = linkTop - top;
  return { top, scrollBy, transformOrigin: "center " + scrollBy + "px" };
}
