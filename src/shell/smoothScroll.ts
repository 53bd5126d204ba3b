// Smooth scrolling for web views that lack it: the scroll operations of
// elements and of the window accept the smooth behaviour and animate over
// 300 ms with a cosine ease; a wheel or touch move cancels the animation, and
// its end sends "scrollend" to the scrolled element.

export const SMOOTH_SCROLL_DURATION = 300;

/**
 * An axis left undefined keeps the position it has when the animation starts.
 */
type ScrollTarget = { left?: number; top?: number };

/**
 * Time source and frame scheduler of the animation, replaceable by the caller. `now` must count
 * milliseconds, since its differences are compared with the duration.
 */
interface Animator {
  now(): number;
  frame(callback: () => void): void;
}

export function hasNativeSmoothScroll(doc: Document): boolean {
  return "scrollBehavior" in doc.documentElement.style;
}

/** Position at elapsed time `t` of a move from `from` to `to` over `duration` (cosine ease). */
export function cosineEase(from: number, to: number, t: number, duration: number): number {
  // From the end time on the exact target is returned, so a late frame cannot overshoot. A move
  // from 0 to 100 over 300 ms stands at about 14.6 after 75 ms and at 50 after 150 ms.
  if (t >= duration) return to;
  return from + ((to - from) * (1 - Math.cos((Math.PI * t) / duration))) / 2;
}

export function installSmoothScroll(
  win: Window,
  animator: Animator = {
    now: () => win.performance.now(),
    frame: (callback) => win.requestAnimationFrame(callback),
  },
): void {
  const doc = win.document;
  if (hasNativeSmoothScroll(doc)) return;
  // One counter serves the whole window. A run goes on only while its own number is the latest, so
  // a wheel, a touch move or a newer animation, even of another element, ends it at its next step,
  // and the ended run sends no "scrollend".
  let generation = 0;
  const cancel = (): void => {
    generation += 1;
  };
  win.addEventListener("wheel", cancel, { passive: true, capture: true });
  win.addEventListener("touchmove", cancel, { passive: true, capture: true });

  const scrolling = doc.scrollingElement ?? doc.documentElement;

  function animate(element: Element, target: ScrollTarget, eventTarget: EventTarget): void {
    const run = ++generation;
    const startLeft = element.scrollLeft;
    const startTop = element.scrollTop;
    const left = target.left ?? startLeft;
    const top = target.top ?? startTop;
    const start = animator.now();
    const step = (): void => {
      if (run !== generation) return;
      const t = animator.now() - start;
      element.scrollLeft = cosineEase(startLeft, left, t, SMOOTH_SCROLL_DURATION);
      element.scrollTop = cosineEase(startTop, top, t, SMOOTH_SCROLL_DURATION);
      if (t < SMOOTH_SCROLL_DURATION) animator.frame(step);
      else eventTarget.dispatchEvent(new Event("scrollend"));
    };
    step();
  }

  // Gives undefined unless the first argument is an options object that asks for smooth behaviour;
  // the wrappers then hand the arguments unchanged to the original function, as for `scrollTo(0,
  // 100)`.
  function readTarget(element: Element, args: unknown[], relative: boolean): ScrollTarget | undefined {
    const first = args[0];
    if (typeof first !== "object" || first === null) return undefined;
    const options = first as ScrollToOptions;
    if (options.behavior !== "smooth") return undefined;
    // Relative calls add to the present position: at `scrollTop` 200, a `scrollBy` with top 50
    // aims at 250.
    const base = relative ? { left: element.scrollLeft, top: element.scrollTop } : { left: 0, top: 0 };
    return {
      left: options.left === undefined ? undefined : base.left + options.left,
      top: options.top === undefined ? undefined : base.top + options.top,
    };
  }

  const proto = (win as Window & { Element: typeof Element }).Element.prototype as Element &
    Record<string, unknown>;
  for (const [name, relative] of [
    ["scroll", false],
    ["scrollTo", false],
    ["scrollBy", true],
  ] as const) {
    const original = proto[name] as ((...args: unknown[]) => void) | undefined;
    proto[name] = function (this: Element, ...args: unknown[]) {
      const target = readTarget(this, args, relative);
      if (target) animate(this, target, this);
      else original?.apply(this, args);
    };
    const windowOriginal = (win as unknown as Record<string, (...args: unknown[]) => void>)[name];
    (win as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const target = readTarget(scrolling, args, relative);
      // The window moves by way of the document's scrolling element, but its "scrollend" goes to
      // the document.
      if (target) animate(scrolling, target, doc);
      else windowOriginal?.apply(win, args);
    };
  }

  const originalIntoView = proto.scrollIntoView as (arg?: boolean | ScrollIntoViewOptions) => void;
  proto.scrollIntoView = function (this: Element, arg?: boolean | ScrollIntoViewOptions) {
    if (typeof arg !== "object" || arg.behavior !== "smooth") return originalIntoView.call(this, arg);
    let parent: Element | null = this.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its view; the climb also ends at
    // the scrolling element, which is the fallback when no parent is left.
    while (parent && parent !== scrolling && parent.scrollHeight <= parent.clientHeight)
      parent = parent.parentElement;
    const container = parent ?? scrolling;
    const rect = this.getBoundingClientRect();
    // The scrolling element's own rectangle moves as the page scrolls, so the visible area of the
    // window is used for it instead.
    const box =
      container === scrolling ? { top: 0, bottom: win.innerHeight } : container.getBoundingClientRect();
    const block = arg.block ?? "start";
    let delta = rect.top - box.top;
    if (block === "end") delta = rect.bottom - box.bottom;
    else if (block === "center") delta = (rect.top + rect.bottom) / 2 - (box.top + box.bottom) / 2;
    else if (block === "nearest") {
      // An element already wholly inside stays put, and no "scrollend" is sent. Otherwise the edge
      // that sticks out decides: in a box from 0 to 600, an element from 650 to 700 moves the
      // content by 100.
      if (rect.top >= box.top && rect.bottom <= box.bottom) return;
      delta = rect.top < box.top ? rect.top - box.top : rect.bottom - box.bottom;
    }
    animate(container, { top: container.scrollTop + delta }, container === scrolling ? doc : container);
  };
}
