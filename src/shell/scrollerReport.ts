// The scroll position a Scroller reports for a raw position of its scrolling
// element. On iOS the content is held 1 px away from both ends (so the page
// never bounces as a whole), and the report takes that pixel off again.

export interface ScrollerPlatform {
  readonly ios: boolean;
  readonly provideOverscrolledScrollTop?: boolean;
}

/** `max` is the scroll height less the element's own height. */
export function reportedScrollTop(raw: number, max: number, platform: ScrollerPlatform): number {
  if (!platform.ios) return raw;
  if (platform.provideOverscrolledScrollTop) return raw - 1;
  return Math.min(Math.max(raw - 1, 0), max - 2);
}

/**
 * What the iOS scroller does after a scroll event: at either end it moves the
 * content back by 1 px once the fling has settled; strictly inside it keeps
 * the outer element at 1.
 */
export function iosEdgeAction(raw: number, max: number): "settle" | "inside" | "none" {
  if (raw === 0 || raw === max) return "settle";
  if (raw > 1 && raw < max - 1) return "inside";
  return "none";
}
