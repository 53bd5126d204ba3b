/*
 * Shows the chapters of one book through `VirtualRowList` and translates between row scroll
 * positions and verse locations. Rendered rows come back through `handleRenderRows`, which stores
 * their measurements in state and forces an update; `getDerivedStateFromProps` then refines the
 * height estimates, and `render` can place the target verse exactly. In the other direction,
 * `handleScroll` turns a row position into a verse location and a scroll direction and reports
 * changes to the parent. A new `rowRenderer` is the signal that old measurements no longer hold,
 * so a change of book or version has to arrive together with one.
 */
import { Component, type ReactNode, type RefObject } from "react";
import { getBook } from "../../bible/index.ts";
import type { Clock } from "../../platform/index.ts";
import type { Scroller } from "../../shell/index.ts";
import type { VerseLocation } from "../../userdata/index.ts";
import { getVerseOffsetEl } from "../format/textGeometry.ts";
import { estimateRowHeights, getVerseLocation, type Measurements } from "./chapterGeometry.ts";
import {
  VirtualRowList,
  type RenderedRow,
  type RowListScroll,
  type RowPosition,
  type RowRenderer,
} from "./VirtualRowList.tsx";

// The current book as one row per chapter: measures the rows as they are first
// rendered, estimates the others, turns scrolls into the reading position and
// a jump request into a row and a position inside it.

export type ScrollDirection = "down" | "up";

export interface ChapterScrollerProps {
  readonly vid: string;
  readonly verseLocation: VerseLocation;
  readonly scrollKey: number | string;
  readonly scrollTopOffset: number;
  readonly height: number;
  readonly rowRenderer: RowRenderer;
  readonly clock: Clock;
  readonly scrollerRef?: RefObject<Scroller | null>;
  readonly onChangeVerseLocation: (location: VerseLocation) => void;
  readonly onScrollDirectionChange: (direction: ScrollDirection) => void;
  readonly onScrollStart?: (position: RowPosition) => void;
  readonly onScrollStop?: (position: RowPosition) => void;
  readonly ios?: boolean;
}

interface ChapterScrollerState {
  /** Written in place as rows are measured; emptied with each new renderer. */
  readonly measurements: Measurements;
  /**
   * One height per chapter, all equal to the viewport height until measurements allow better
   * estimates.
   */
  readonly rowHeights: readonly number[];
  readonly rowRenderer?: RowRenderer;
  readonly bn: number;
  readonly vid: string;
}

/** The distance from the row element's top down to `element`'s top, in layout pixels. */
function offsetWithin(row: HTMLElement, element: Element): number {
  // Sums `offsetTop` up the chain of offset parents until it reaches the row. If the row is not
  // itself positioned, the chain jumps past it: an element at 500 and a row at 300 under the same
  // parent give 500 - 300 = 200.
  let top = 0;
  let current: Element | null = element;
  while (current && current !== row && current instanceof HTMLElement) {
    top += current.offsetTop;
    const parent: Element | null = current.offsetParent;
    if (!parent || !row.contains(parent)) {
      // The row is not the positioned container: measure both from the same parent.
      return top - (parent === row.offsetParent ? row.offsetTop : 0);
    }
    current = parent;
  }
  return top;
}

/** Height and verse tops of a rendered row, from layout values (the page may be scaled on screen). */
export function measureRow(row: HTMLElement): { height: number; verseOffsets: number[] } {
  const verses = row.querySelectorAll(".verse");
  const verseOffsets: number[] = [];
  // The first verse counts as starting at 0, so whatever stands above it in the row belongs to
  // verse 1.
  verses.forEach((verse, i) => verseOffsets.push(i === 0 ? 0 : offsetWithin(row, getVerseOffsetEl(verse))));
  return { height: row.scrollHeight, verseOffsets };
}

export class ChapterScroller extends Component<ChapterScrollerProps, ChapterScrollerState> {
  /**
   * The direction last reported, so that the parent hears of turns and not of each scroll event.
   */
  private lastDirection: ScrollDirection | undefined;

  constructor(props: ChapterScrollerProps) {
    super(props);
    this.state = { measurements: [], rowHeights: [], bn: 0, vid: "" };
  }

  static getDerivedStateFromProps(
    props: ChapterScrollerProps,
    state: ChapterScrollerState,
  ): Partial<ChapterScrollerState> | null {
    const bn = props.verseLocation.bn;
    // Measurements are dropped with the old renderer, but for the same book and version the known
    // heights stay on as estimates. Otherwise the row count may differ, and the list starts again
    // from viewport-high rows.
    if (props.rowRenderer !== state.rowRenderer) {
      const rowHeights =
        bn !== state.bn || props.vid !== state.vid
          ? Array.from({ length: getBook({ bn }).chapterCount }, () => props.height)
          : state.rowHeights;
      return { measurements: [], rowHeights, rowRenderer: props.rowRenderer, bn, vid: props.vid };
    }
    // Comparing by identity means no state change when the estimator hands back the same array.
    const rowHeights = estimateRowHeights(state.rowHeights, state.measurements, state.bn, state.vid);
    return rowHeights === state.rowHeights ? null : { rowHeights };
  }

  private readonly handleRenderRows = (rows: readonly RenderedRow[]): void => {
    const { measurements } = this.state;
    // Writing into the state array does not make React render, so the forced update below is what
    // sends the new measurements through `getDerivedStateFromProps` and `render`.
    for (const { index, el } of rows) measurements[index] = measureRow(el);
    this.forceUpdate();
  };

  private readonly handleScroll = (scroll: RowListScroll): void => {
    const { verseLocation, scrollTopOffset, onChangeVerseLocation, onScrollDirectionChange } = this.props;
    const location = getVerseLocation(
      this.state.measurements,
      verseLocation.bn,
      scroll.rowIndex,
      scroll.rowScrollTop,
      scroll.rowHeight,
      scrollTopOffset,
    );
    // Without a location, or with one equal in all four fields, the parent is not called, which
    // avoids needless updates while scrolling.
    if (
      location &&
      (location.bn !== verseLocation.bn ||
        location.cn !== verseLocation.cn ||
        location.vn !== verseLocation.vn ||
        location.offset !== verseLocation.offset)
    ) {
      onChangeVerseLocation(location);
    }
    let direction: ScrollDirection | undefined;
    // Within one row the scroll tops decide, and a position at or above the row's top counts as
    // up: moving from -50 to -10 gives "up". Across rows the index alone decides.
    if (scroll.rowIndex === scroll.prevRowIndex) {
      if (scroll.rowScrollTop !== scroll.prevRowScrollTop) {
        direction = scroll.rowScrollTop > 0 && scroll.rowScrollTop > scroll.prevRowScrollTop ? "down" : "up";
      }
    } else {
      direction = scroll.rowIndex > scroll.prevRowIndex ? "down" : "up";
    }
    if (direction && direction !== this.lastDirection) {
      this.lastDirection = direction;
      onScrollDirectionChange(direction);
    }
  };

  override render(): ReactNode {
    const { verseLocation, scrollKey, scrollTopOffset, height } = this.props;
    const rowIndex = verseLocation.cn - 1;
    const measurement = this.state.measurements[rowIndex];
    // Chapters and verses count from 1, arrays from 0. A chapter not yet rendered, or a verse
    // number beyond those measured, gives undefined.
    const verseTop = measurement?.verseOffsets[verseLocation.vn - 1];
    const measured = measurement !== undefined && verseTop !== undefined;
    return (
      <VirtualRowList
        height={height}
        threshold={height}
        innerClassName="content"
        isScrollbarHidden
        tabIndex={1}
        rowHeights={this.state.rowHeights}
        rowRenderer={this.props.rowRenderer}
        clock={this.props.clock}
        rowIndex={rowIndex}
        rowScrollTop={measured ? verseTop + verseLocation.offset - scrollTopOffset : -scrollTopOffset}
        scrollKey={measured ? String(scrollKey) : `pending-${scrollKey}`}
        onRowsRendered={this.handleRenderRows}
        onScroll={this.handleScroll}
        onScrollStart={this.props.onScrollStart}
        onScrollStop={this.props.onScrollStop}
        scrollerRef={this.props.scrollerRef}
        ios={this.props.ios}
      />
    );
  }
}
