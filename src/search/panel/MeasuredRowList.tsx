import { useLayoutEffect, useReducer, useRef, type ReactNode } from "react";

// A windowed list without a scroll area of its own: it is as high as all its
// rows, and only the rows inside the window (the scroll position the owner
// gives, relative to the list, and the window's height) are rendered. Rows are
// measured after rendering; a row not measured yet counts as `estimatedHeight`.

export const ESTIMATED_ROW_HEIGHT = 150;
/** Rows rendered beyond each edge of the window, so a quick scroll shows no gap. */
const OVERSCAN = 2;

/** Row heights measured so far, by place; the owner may clear it to have the rows measured again. */
export class RowHeightCache {
  private readonly heights = new Map<number, number>();

  constructor(readonly estimatedHeight = ESTIMATED_ROW_HEIGHT) {}

  get(index: number): number {
    return this.heights.get(index) ?? this.estimatedHeight;
  }

  /** True when the height is new for the row. */
  set(index: number, height: number): boolean {
    if (this.heights.get(index) === height) return false;
    this.heights.set(index, height);
    return true;
  }

  clearAll(): void {
    this.heights.clear();
  }
}

export interface RowWindow {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
  readonly offsets: readonly number[];
  readonly totalHeight: number;
}

/** The rows that meet the window [scrollTop, scrollTop + height], with every row's offset. */
export function rowWindow(
  count: number,
  cache: RowHeightCache,
  scrollTop: number,
  height: number,
): RowWindow {
  const offsets: number[] = new Array<number>(count);
  let top = 0;
  let start = count;
  let end = count;
  for (let index = 0; index < count; index++) {
    offsets[index] = top;
    const bottom = top + cache.get(index);
    if (start === count && bottom > scrollTop) start = index;
    if (end === count && top >= scrollTop + height) end = index;
    top = bottom;
  }
  return {
    start: Math.max(0, start - OVERSCAN),
    end: Math.min(count, Math.max(end, start) + OVERSCAN),
    offsets,
    totalHeight: top,
  };
}

export interface MeasuredRowListProps {
  readonly rowCount: number;
  readonly renderRow: (index: number) => ReactNode;
  readonly cache: RowHeightCache;
  readonly scrollTop: number;
  readonly height: number;
  readonly width: number;
  readonly className?: string;
}

export function MeasuredRowList({
  rowCount,
  renderRow,
  cache,
  scrollTop,
  height,
  width,
  className,
}: MeasuredRowListProps) {
  const [, remeasured] = useReducer((count: number) => count + 1, 0);
  const rowElements = useRef(new Map<number, HTMLElement>());
  const { start, end, offsets, totalHeight } = rowWindow(rowCount, cache, Math.max(0, scrollTop), height);

  useLayoutEffect(() => {
    let changed = false;
    for (const [index, element] of rowElements.current) {
      if (cache.set(index, element.offsetHeight)) changed = true;
    }
    // Rendered again with the true heights; this settles once every shown row is measured.
    if (changed) remeasured();
  });

  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <div
        key={index}
        ref={(element) => {
          if (element) rowElements.current.set(index, element);
          else rowElements.current.delete(index);
        }}
        style={{ position: "absolute", top: offsets[index], left: 0, width }}
      >
        {renderRow(index)}
      </div>,
    );
  }
  return (
    <div className={className} style={{ position: "relative", height: totalHeight, width }}>
      {rows}
    </div>
  );
}
