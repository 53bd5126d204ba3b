// Points and rectangles in the page's viewport coordinates, as touch and mouse
// events and client rectangles give them.

/** A touch or mouse position; a `Touch` or `MouseEvent` serves as one. */
export interface Point {
  readonly clientX: number;
  readonly clientY: number;
}

export interface Rect {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A plain copy, so that a kept rectangle is not a live `DOMRect` of the engine. */
export function toRect({ top, bottom, left, right }: Rect): Rect {
  return { top, bottom, left, right };
}

export function isSameRect(a: Rect, b: Rect): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}

export function getDistance(a: Point, b: Point): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The distance from the point to the nearest point of the rectangle; 0 inside it. */
export function getDistanceToRect(point: Point, rect: Rect): number {
  const dx = Math.max(rect.left - point.clientX, point.clientX - rect.right, 0);
  const dy = Math.max(rect.top - point.clientY, point.clientY - rect.bottom, 0);
  return Math.hypot(dx, dy);
}

/** The smallest distance from the point to any of the rectangles; Infinity with none. */
export function getDistanceToRects(point: Point, rects: readonly Rect[]): number {
  let best = Infinity;
  for (const rect of rects) best = Math.min(best, getDistanceToRect(point, rect));
  return best;
}
