import { verseCount } from "../../bible/index.ts";
import type { VerseLocation } from "../../userdata/index.ts";

// The arithmetic of the chapter list: verse positions inside measured rows,
// height estimates for rows not measured yet, and the rows near the screen.

/** One measured chapter row: its full height and the top of each verse from the row's top (the first is 0). */
export interface RowMeasurement {
  readonly height: number;
  readonly verseOffsets: readonly number[];
}

export type Measurements = (RowMeasurement | undefined)[];

/** The verse (from 1) whose top is the last one not below `y`; nothing without offsets. */
export function getVn(offsets: readonly number[], y: number): number | undefined {
  if (offsets.length === 0) return undefined;
  const p = offsets.findIndex((offset) => offset > y);
  if (p === -1) return offsets.length;
  return p === 0 ? 1 : p;
}

/**
 * The reading position for a scroll whose top row is `rowIndex`, `rowScrollTop`
 * pixels into it; the reading line lies `scrollTopOffset` below the top. No
 * position when the row holding the line is not measured.
 */
export function getVerseLocation(
  measurements: Measurements,
  bn: number,
  rowIndex: number,
  rowScrollTop: number,
  rowHeight: number,
  scrollTopOffset: number,
): VerseLocation | undefined {
  let y = rowScrollTop + scrollTopOffset;
  let row = rowIndex;
  if (y > rowHeight) {
    y -= rowHeight;
    row += 1;
  }
  const offsets = measurements[row]?.verseOffsets;
  if (!offsets) return undefined;
  const vn = getVn(offsets, y);
  if (vn === undefined) return undefined;
  return { bn, cn: row + 1, vn, offset: y - offsets[vn - 1] };
}

/**
 * Row heights with the measured rows in place and the others estimated at
 * 1.5 times the measured height per verse; the same list when nothing differs.
 */
export function estimateRowHeights(
  rowHeights: readonly number[],
  measurements: Measurements,
  bn: number,
  vid: string,
): readonly number[] {
  let verses = 0;
  let measuredHeight = 0;
  for (const entry of measurements) {
    if (!entry) continue;
    verses += entry.verseOffsets.length;
    measuredHeight += entry.height;
  }
  if (verses === 0) return rowHeights;
  const perVerse = Math.round((1.5 * measuredHeight) / verses);
  let changed = false;
  const next = rowHeights.map((height, index) => {
    const entry = measurements[index];
    const value =
      entry && entry.height !== 0 ? entry.height : verseCount({ bn, cn: index + 1, vid }) * perVerse;
    if (value !== height) changed = true;
    return value;
  });
  return changed ? next : rowHeights;
}

/** The top edge of row `index`: the sum of the heights before it. */
export function getRowOffset(rowHeights: readonly number[], index: number): number {
  let top = 0;
  for (let i = 0; i < index && i < rowHeights.length; i += 1) top += rowHeights[i];
  return top;
}

/** The row at the top edge of the visible area and the position inside it; nothing past the last row. */
export function findTopRow(
  rowHeights: readonly number[],
  listOffset: number,
  scrollTop: number,
): { readonly rowIndex: number; readonly rowScrollTop: number } | undefined {
  let top = listOffset;
  for (let index = 0; index < rowHeights.length; index += 1) {
    const height = rowHeights[index];
    if (!height) return undefined;
    if (top + height > scrollTop) return { rowIndex: index, rowScrollTop: scrollTop - top };
    top += height;
  }
  return undefined;
}

/** Flags of the rows that overlap the visible area widened by `threshold` on both sides. */
export function loadedRowFlags(
  rowHeights: readonly number[],
  listOffset: number,
  scrollTop: number,
  height: number,
  threshold: number,
): boolean[] {
  const flags: boolean[] = [];
  let top = listOffset;
  for (let index = 0; index < rowHeights.length; index += 1) {
    if (top > scrollTop + height + threshold) break;
    const bottom = top + rowHeights[index];
    flags[index] = bottom > scrollTop - threshold;
    top = bottom;
  }
  return flags;
}

/** Flags of the rows that show in the visible area; a row that only touches one of its edges does not. */
export function visibleRowFlags(
  rowHeights: readonly number[],
  listOffset: number,
  scrollTop: number,
  height: number,
): boolean[] {
  const flags: boolean[] = [];
  let top = listOffset;
  for (let index = 0; index < rowHeights.length; index += 1) {
    if (top >= scrollTop + height) break;
    const bottom = top + rowHeights[index];
    flags[index] = bottom > scrollTop;
    top = bottom;
  }
  return flags;
}

/** The scroll positions the list can reach: its full height (with the 1 px spacer) less the visible height. */
export function clampScrollTop(
  scrollTop: number,
  rowHeights: readonly number[],
  listOffset: number,
  height: number,
) {
  const max = Math.max(0, listOffset + getRowOffset(rowHeights, rowHeights.length) + 1 - height);
  return Math.min(Math.max(scrollTop, 0), max);
}
