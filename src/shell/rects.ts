/**
 * Compares two rectangles by strict equality of all four edges, without a tolerance for rounding.
 */
export interface RectLike {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export function isRectEqual(a: RectLike, b: RectLike): boolean {
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
}
