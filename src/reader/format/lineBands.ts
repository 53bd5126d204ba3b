import type { Rect } from "./screenRects.ts";

// The visual lines of a run of word rectangles, for keeping a dragged select
// handle on the line the finger is on. Rectangles come in text order; a line
// band reaches from the previous band's threshold to its own lowest bottom
// plus a fifth of the height.

export interface LineBand {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The band thresholds, from the top. The list starts at -Infinity rather than at
 * the viewport's top, so that lines above the viewport (a verse that begins
 * there) open bands of their own instead of all running into the first visible one.
 *
 * A rectangle whose middle lies below the current line's lowest bottom opens the
 * next line even when it starts above the current threshold: in a font whose
 * ascent and descent fill most of the line height (the reading fonts at
 * line-height 1.6) the gap between lines is smaller than a fifth of a rectangle.
 * The current threshold then drops to the new line's top, so that the bands
 * do not overlap and each line's rectangles lie wholly inside their own band.
 */
export function getLineBottoms(rects: Iterable<Rect>): number[] {
  const thresholds = [-Infinity];
  let lineBottom = -Infinity;
  for (const rect of rects) {
    const last = thresholds.length - 1;
    const bottom = rect.bottom + 0.2 * (rect.bottom - rect.top);
    if (thresholds[last] < rect.top || lineBottom < (rect.top + rect.bottom) / 2) {
      thresholds[last] = Math.min(thresholds[last], rect.top);
      thresholds.push(bottom);
      lineBottom = rect.bottom;
    } else {
      if (thresholds[last] < bottom) thresholds[last] = bottom;
      lineBottom = Math.max(lineBottom, rect.bottom);
    }
  }
  return thresholds;
}

/**
 * The band holding height `y`: up to the first threshold below it. Past the last
 * line the last band counts, so that a handle tip under a chapter's last line
 * still finds a word of that line. Nothing when there are no rectangles.
 */
export function getLineBandAt(thresholds: readonly number[], y: number): LineBand | undefined {
  if (thresholds.length < 2) return undefined;
  let upper = thresholds.findIndex((threshold) => threshold > y);
  if (upper < 1) upper = thresholds.length - 1;
  return { top: thresholds[upper - 1], bottom: thresholds[upper] };
}

/**
 * A rectangle belongs to the band that holds its middle: in some fonts the
 * rectangles of two neighbouring lines overlap, and neither lies wholly inside
 * its own band.
 */
export function isInBand(rect: Rect, band: LineBand): boolean {
  const middle = (rect.top + rect.bottom) / 2;
  return middle > band.top && middle <= band.bottom;
}

/**
 * Of the entries whose rectangle lies in the band: the first one
 * whose left and right edges enclose `x`, else the one whose horizontal centre
 * is nearest to `x` (the earlier one of equals).
 */
export function pickInBand<T extends { readonly rect: Rect }>(
  entries: Iterable<T>,
  x: number,
  band: LineBand,
): T | undefined {
  let nearest: T | undefined;
  let nearestDistance = Infinity;
  for (const entry of entries) {
    const { rect } = entry;
    if (!isInBand(rect, band)) continue;
    if (rect.left <= x && x <= rect.right) return entry;
    const distance = Math.abs((rect.left + rect.right) / 2 - x);
    if (distance < nearestDistance) {
      nearest = entry;
      nearestDistance = distance;
    }
  }
  return nearest;
}
