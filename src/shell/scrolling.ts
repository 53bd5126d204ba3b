import type { Clock } from "../platform/index.ts";

/** Moves the element's scroll position to `target` over `duration` ms (quadratic ease-in-out). */
export function animatedScrollTo(
  clock: Clock,
  element: Element,
  target: number,
  duration: number,
  done?: () => void,
): void {
  console.log("animatedScrollTo", element.tagName, target, duration);
  const start = element.scrollTop;
  const change = target - start;
  const startTime = clock.now();
  const step = (): void => {
    const elapsed = clock.now() - startTime;
    if (elapsed < duration) {
      const u = elapsed / duration;
      element.scrollTop = u < 0.5 ? start + 2 * change * u * u : start + change * (1 - 2 * (1 - u) * (1 - u));
      clock.requestAnimationFrame(step);
    } else {
      element.scrollTop = target;
      done?.();
    }
  };
  step();
}

/** The element that scrolls the given one. */
export function getScrollParent(element: Element): Element {
  const doc = element.ownerDocument;
  const view = doc.defaultView!;
  const style = view.getComputedStyle(element);
  if (style.position === "fixed") return doc.body;
  const skipStatic = style.position === "absolute";
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const parentStyle = view.getComputedStyle(parent);
    if (skipStatic && parentStyle.position === "static") continue;
    if (/auto|scroll/.test(parentStyle.overflow + parentStyle.overflowY + parentStyle.overflowX))
      return parent;
  }
  return doc.scrollingElement ?? doc.documentElement;
}

function isWhollyVisible(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView!;
  return rect.top >= 0 && rect.bottom <= view.innerHeight;
}

/**
 * Brings the element into view and keeps it there while the layout around it
 * settles: with `hold` true, where it stood on screen; else just inside the
 * screen. Stops at the third frame in which it has not moved.
 */
export function repeatedlyScrollIntoView(clock: Clock, element: Element, hold?: () => boolean): void {
  const parent = getScrollParent(element);
  let anchor: number | undefined = hold?.() ? element.getBoundingClientRect().top : undefined;
  let lastTop: number | undefined;
  let lastHeight: number | undefined;
  let unchanged = 0;

  const frame = (): void => {
    const rect = element.getBoundingClientRect();
    if (rect.top === lastTop && rect.height === lastHeight) {
      unchanged += 1;
      if (unchanged >= 3) return;
    }
    lastTop = rect.top;
    lastHeight = rect.height;
    if (anchor === undefined && hold?.()) anchor = rect.top;
    if (anchor !== undefined) {
      parent.scrollTop += rect.top - anchor;
      if (!isWhollyVisible(element)) element.scrollIntoView({ block: "nearest" });
    } else if (rect.top < 0) {
      element.scrollIntoView({ block: "start" });
    } else if (!isWhollyVisible(element)) {
      element.scrollIntoView({ block: "nearest" });
    }
    clock.requestAnimationFrame(frame);
  };
  clock.requestAnimationFrame(frame);
}
