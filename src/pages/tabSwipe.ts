// Which tab a horizontal swipe across the tabs' content shows: a move mostly
// sideways and long enough goes one tab on (to the left) or back (to the
// right), never past the first or last tab. Anything else is a scroll or a tap.

/** The shortest sideways move that counts as a swipe, in CSS pixels. */
export const TAB_SWIPE_DISTANCE = 50;

export interface TouchPoint {
  readonly x: number;
  readonly y: number;
}

/** The tab to show after a touch from `start` to `end` on tab `current` of `count`; `current` when it was no swipe. */
export function swipedTab(start: TouchPoint, end: TouchPoint, current: number, count: number): number {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < TAB_SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return current;
  return Math.min(count - 1, Math.max(0, current + (dx < 0 ? 1 : -1)));
}
