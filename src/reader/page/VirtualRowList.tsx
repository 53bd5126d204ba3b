import { Component, type ReactNode, type RefObject } from "react";
import type { Clock } from "../../platform/index.ts";
import { Scroller, type ScrollReport } from "../../shell/index.ts";
import { iOS } from "../../userdata/index.ts";
import {
  clampScrollTop,
  findTopRow,
  getRowOffset,
  loadedRowFlags,
  visibleRowFlags,
} from "./chapterGeometry.ts";

// A list of absolutely placed rows of known (or estimated) heights inside a
// Scroller. Only the rows near the visible area are rendered; rows rendered
// for the first time with a renderer are reported with their elements, so
// that their owner can measure them before the screen is drawn. After a new
// position only the rows on screen are rendered; the rows around them follow
// once that frame is painted, so that a jump or a start paints sooner.

export type RowRenderer = (index: number) => ReactNode;

type RowRef = (el: HTMLDivElement | null) => void;

export interface RenderedRow {
  readonly index: number;
  readonly el: HTMLElement;
}

export interface RowPosition {
  readonly rowIndex: number;
  readonly rowScrollTop: number;
}

export interface RowListScroll {
  readonly prevRowIndex: number;
  readonly prevRowScrollTop: number;
  readonly rowHeight: number;
  readonly rowIndex: number;
  readonly rowScrollTop: number;
  readonly scrollTop: number;
  readonly scrollSource?: string;
  readonly isMomentum: boolean;
}

export interface VirtualRowListProps {
  readonly height: number;
  readonly rowHeights: readonly number[];
  readonly rowRenderer: RowRenderer;
  /** Times the stop of a scroll and the widening after a paint. */
  readonly clock: Clock;
  readonly rowIndex: number;
  readonly rowScrollTop: number;
  readonly scrollKey?: string;
  readonly threshold: number;
  readonly innerClassName: string;
  readonly isScrollbarHidden?: boolean;
  readonly tabIndex?: number;
  readonly scrollerRef?: RefObject<Scroller | null>;
  readonly onRowsRendered?: (rows: readonly RenderedRow[]) => void;
  readonly onScroll?: (scroll: RowListScroll) => void;
  readonly onScrollStart?: (position: RowPosition) => void;
  readonly onScrollStop?: (position: RowPosition) => void;
  /** The platform the list behaves as; the device's unless told otherwise. */
  readonly ios?: boolean;
}

interface VirtualRowListState {
  readonly isUserScrolling: boolean;
  readonly isUserTouching: boolean;
  readonly entireListOffset: number;
  readonly scrollKey: string;
  readonly scrollTop: number;
  readonly rowIndex: number;
  readonly rowScrollTop: number;
  readonly loadedRows: readonly boolean[];
  readonly rowRenderer?: RowRenderer;
  /** Only the visible rows are loaded, until the frame with the new position is painted or the user scrolls. */
  readonly isVisibleOnly: boolean;
}

export const STOP_DELAY = 200;

function sameFlags(a: readonly boolean[], b: readonly boolean[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!a[i] !== !b[i]) return false;
  return true;
}

export class VirtualRowList extends Component<VirtualRowListProps, VirtualRowListState> {
  override state: VirtualRowListState = {
    isUserScrolling: false,
    isUserTouching: false,
    entireListOffset: 0,
    scrollKey: "untouched",
    scrollTop: 0,
    rowIndex: 0,
    rowScrollTop: 0,
    loadedRows: [],
    isVisibleOnly: true,
  };

  private lastScrollTop = 0;
  private queue: RenderedRow[] = [];
  private stopTimer = 0;
  private widenTimer = 0;
  /** The key whose frame is awaited before the rows around the screen are loaded. */
  private widenKey?: string;
  private unmounted = false;
  /**
   * The rows this list has already rendered once with each renderer. Kept per list:
   * a list mounted anew with a renderer another list used must still report its rows.
   */
  private readonly renderedRows = new WeakMap<RowRenderer, Set<number>>();
  private content?: { key: readonly unknown[]; nodes: ReactNode };
  /**
   * The content and ref of each loaded row as made with the current renderer: a
   * row that stays loaded while others come and go keeps the same element, so its
   * markup is neither made nor compared again.
   */
  private rows?: { renderer: RowRenderer; byIndex: Map<number, { node: ReactNode; ref: RowRef }> };

  static getDerivedStateFromProps(
    props: VirtualRowListProps,
    state: VirtualRowListState,
  ): Partial<VirtualRowListState> {
    const scrollKey = props.scrollKey ?? state.scrollKey;
    const isNewKey = scrollKey !== state.scrollKey;
    let rowIndex = isNewKey ? props.rowIndex : state.rowIndex;
    let rowScrollTop = isNewKey ? props.rowScrollTop : state.rowScrollTop;
    const holding = (props.ios ?? iOS) && (state.isUserScrolling || state.isUserTouching);
    const anchor = getRowOffset(props.rowHeights, rowIndex) + rowScrollTop;
    let entireListOffset: number;
    let scrollTop: number;
    if (isNewKey || !holding) {
      entireListOffset = 0;
      // A wanted position past the end (the bottom of a book) would leave an empty
      // window; the list takes the nearest position it can reach, and the anchor row
      // that goes with it, so later height changes keep that place.
      scrollTop = clampScrollTop(anchor, props.rowHeights, 0, props.height);
      if (scrollTop !== anchor) {
        const top = findTopRow(props.rowHeights, 0, scrollTop);
        if (top) ({ rowIndex, rowScrollTop } = top);
      }
    } else if (state.entireListOffset !== 0 && anchor < 0) {
      entireListOffset = 0;
      scrollTop = 0;
    } else {
      entireListOffset = state.scrollTop - anchor;
      scrollTop = state.scrollTop;
    }
    const isVisibleOnly = isNewKey || state.isVisibleOnly;
    const flags = isVisibleOnly
      ? visibleRowFlags(props.rowHeights, entireListOffset, scrollTop, props.height)
      : loadedRowFlags(props.rowHeights, entireListOffset, scrollTop, props.height, props.threshold);
    return {
      entireListOffset,
      isVisibleOnly,
      loadedRows: sameFlags(flags, state.loadedRows) ? state.loadedRows : flags,
      rowIndex,
      rowScrollTop,
      rowRenderer: props.rowRenderer,
      scrollKey,
      scrollTop,
    };
  }

  override componentDidMount(): void {
    this.componentDidFlush();
  }

  override componentDidUpdate(): void {
    this.componentDidFlush();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    const { clock } = this.props;
    if (this.stopTimer) clock.clearTimeout(this.stopTimer);
    if (this.widenTimer) clock.clearTimeout(this.widenTimer);
    this.stopTimer = 0;
    this.widenTimer = 0;
  }

  private get scroller(): Scroller | null {
    return this.props.scrollerRef?.current ?? this.ownScroller;
  }

  private ownScroller: Scroller | null = null;

  private readonly setScroller = (scroller: Scroller | null): void => {
    this.ownScroller = scroller;
    const ref = this.props.scrollerRef as { current: Scroller | null } | undefined;
    if (ref) ref.current = scroller;
  };

  private componentDidFlush(): void {
    const { scrollTop } = this.state;
    if (scrollTop !== this.lastScrollTop) {
      this.lastScrollTop = scrollTop;
      this.scrollContainerTo(scrollTop);
    }
    if (this.queue.length > 0) {
      const rows = this.queue;
      this.queue = [];
      this.props.onRowsRendered?.(rows);
    }
    if (this.state.isVisibleOnly) this.widenAfterPaint();
  }

  /**
   * Loads the rows around the screen once the current frame is painted: a frame
   * callback runs before that paint, the timer it starts after it. A newer
   * position waits for its own frame.
   */
  private widenAfterPaint(): void {
    const key = this.state.scrollKey;
    if (key === this.widenKey) return;
    this.widenKey = key;
    const { clock } = this.props;
    clock.requestAnimationFrame(() => {
      if (this.unmounted || this.widenKey !== key) return;
      if (this.widenTimer) clock.clearTimeout(this.widenTimer);
      this.widenTimer = clock.setTimeout(() => {
        this.widenTimer = 0;
        if (this.unmounted || this.widenKey !== key || this.state.scrollKey !== key) return;
        this.widenKey = undefined;
        this.setState({ isVisibleOnly: false });
      }, 0);
    });
  }

  /**
   * Scrolls the container unless it already stands there: a programmatic scroll
   * that moves nothing gets no scroll event, and its "self" mark would then be
   * taken for the next scroll by the user.
   */
  private scrollContainerTo(scrollTop: number): void {
    const scroller = this.scroller;
    const element = scroller?.focusElement;
    if (!scroller || !element) return;
    const ios = this.props.ios ?? iOS;
    const shift = ios ? 1 : 0;
    const max = element.scrollHeight - element.clientHeight;
    const wanted = Math.min(Math.max(scrollTop + shift, 0), max);
    if (Math.abs(wanted - element.scrollTop) < 0.5) return;
    scroller.scrollTo({ scrollTop, scrollSource: "self", stopMomentumScrolling: ios });
  }

  private restartStopTimer(): void {
    const { clock } = this.props;
    if (this.stopTimer) clock.clearTimeout(this.stopTimer);
    this.stopTimer = clock.setTimeout(this.handleScrollStop, STOP_DELAY);
  }

  private readonly handleScrollStop = (): void => {
    this.stopTimer = 0;
    this.setState({ isUserScrolling: false });
    this.props.onScrollStop?.({ rowIndex: this.state.rowIndex, rowScrollTop: this.state.rowScrollTop });
  };

  private readonly handleScroll = ({ scrollTop, scrollSource }: ScrollReport): void => {
    this.lastScrollTop = scrollTop;
    if (scrollSource === "self") return;
    this.restartStopTimer();
    const { rowHeights } = this.props;
    const state = this.state;
    const top = findTopRow(rowHeights, state.entireListOffset, scrollTop) ?? {
      rowIndex: state.rowIndex,
      rowScrollTop: state.rowScrollTop,
    };
    this.props.onScroll?.({
      prevRowIndex: state.rowIndex,
      prevRowScrollTop: state.rowScrollTop,
      rowHeight: rowHeights[top.rowIndex] ?? 0,
      rowIndex: top.rowIndex,
      rowScrollTop: top.rowScrollTop,
      scrollTop,
      scrollSource,
      isMomentum: state.isUserScrolling && !state.isUserTouching,
    });
    if (!state.isUserScrolling) this.props.onScrollStart?.(top);
    this.widenKey = undefined;
    this.setState({ ...top, scrollTop, isUserScrolling: true, isVisibleOnly: false });
  };

  private readonly handleTouchStart = (): void => {
    this.setState({ isUserTouching: true });
  };

  private readonly handleTouchEnd = (): void => {
    this.setState({ isUserTouching: false });
    this.restartStopTimer();
  };

  /** True the first time this list records a row for a renderer. */
  private recordRowRendered(renderer: RowRenderer, index: number): boolean {
    let rows = this.renderedRows.get(renderer);
    if (!rows) {
      rows = new Set();
      this.renderedRows.set(renderer, rows);
    }
    if (rows.has(index)) return false;
    rows.add(index);
    return true;
  }

  /** Rows are reported once their elements exist; a render that runs twice records nothing. */
  private rowRef(renderer: RowRenderer, index: number): RowRef {
    return (el) => {
      if (el && this.recordRowRendered(renderer, index)) this.queue.push({ index, el });
    };
  }

  private loadedRow(renderer: RowRenderer, index: number): { node: ReactNode; ref: RowRef } {
    if (this.rows?.renderer !== renderer) this.rows = { renderer, byIndex: new Map() };
    let row = this.rows.byIndex.get(index);
    if (!row) {
      row = { node: renderer(index), ref: this.rowRef(renderer, index) };
      this.rows.byIndex.set(index, row);
    }
    return row;
  }

  private renderContent(): ReactNode {
    const { entireListOffset, loadedRows } = this.state;
    const { innerClassName, rowHeights, rowRenderer } = this.props;
    const key = [entireListOffset, innerClassName, rowHeights, rowRenderer, loadedRows];
    if (this.content && key.every((value, i) => Object.is(value, this.content?.key[i]))) {
      return this.content.nodes;
    }
    const nodes: ReactNode[] = [];
    let top = entireListOffset;
    for (let index = 0; index < rowHeights.length; index += 1) {
      if (loadedRows[index]) {
        const row = this.loadedRow(rowRenderer, index);
        nodes.push(
          <div
            key={index}
            className={innerClassName}
            style={{ position: "absolute", top, left: 0, width: "100%" }}
            ref={row.ref}
          >
            {row.node}
          </div>,
        );
      } else this.rows?.byIndex.delete(index);
      top += rowHeights[index];
    }
    nodes.push(
      <div
        key="end"
        className="row-list-end"
        style={{ position: "absolute", top, left: 0, width: "100%", paddingBottom: 1 }}
      />,
    );
    this.content = { key, nodes };
    return nodes;
  }

  override render(): ReactNode {
    return (
      <Scroller
        ref={this.setScroller}
        className="relative-full overflow-hidden row-list"
        isScrollbarHidden={this.props.isScrollbarHidden}
        tabIndex={this.props.tabIndex}
        provideOverscrolledScrollTop
        ios={this.props.ios}
        onScroll={this.handleScroll}
        onTouchStart={this.handleTouchStart}
        onTouchEnd={this.handleTouchEnd}
      >
        {this.renderContent()}
      </Scroller>
    );
  }
}
