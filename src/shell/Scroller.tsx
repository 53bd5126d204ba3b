/*
 * Renders a scroll container whose middle div scrolls, and turns that div's scroll events into
 * position reports. Each event goes through handleScroll, which on iOS keeps both outer elements
 * off their edges, calls onScroll when the report has changed, and passes the position to a
 * function child through state. Programmatic moves go through scrollTo, which leaves a source
 * label for the next scroll event to pick up. Timers and animations use the clock from
 * MainContext, so the component has to be rendered inside that context.
 */
import { PureComponent, createRef, type ContextType, type HTMLAttributes, type ReactNode } from "react";
import type { Clock } from "../platform/index.ts";
import { iOS } from "../userdata/index.ts";
import { iosBlockScrolling, iosUnblockScrolling } from "./iosScrollGuard.ts";
import { MainContext } from "./MainContext.tsx";
import { raf } from "./raf.ts";
import { animatedScrollTo } from "./scrolling.ts";
import { iosEdgeAction, reportedScrollTop } from "./scrollerReport.ts";

export interface ScrollReport {
  readonly scrollTop: number;
  readonly scrollSource?: string;
}

export interface ScrollToOptions {
  readonly scrollTop: number;
  readonly scrollSource?: string;
  readonly stopMomentumScrolling?: boolean;
  /**
   * Zero or absent sets the position at once. Otherwise the move is animated, and a momentum stop
   * requested with it lasts just as long.
   */
  readonly duration?: number;
}

export interface ScrollerProps extends Omit<HTMLAttributes<HTMLDivElement>, "children" | "onScroll"> {
  /**
   * A function child receives the last reported position and is rendered again when that changes;
   * a plain node causes no state updates while scrolling.
   */
  readonly children?: ReactNode | ((view: { scrollTop: number }) => ReactNode);
  readonly onScroll?: (report: ScrollReport) => void;
  readonly provideOverscrolledScrollTop?: boolean;
  readonly isScrollbarHidden?: boolean;
  readonly autoHeight?: boolean;
  readonly tabIndex?: number;
  /** The platform the scroller behaves as; iOS unless told otherwise in tests. */
  readonly ios?: boolean;
}

interface ScrollerState {
  readonly scrollTop: number;
}

const isAndroid = (): boolean => /android/i.test(globalThis.navigator?.userAgent ?? "");

/** The app's scroll container: three nested elements, the middle one scrolls. */
export class Scroller extends PureComponent<ScrollerProps, ScrollerState> {
  static override contextType = MainContext;
  declare context: ContextType<typeof MainContext>;
  private readonly outerRef = createRef<HTMLDivElement>();
  private readonly middleRef = createRef<HTMLDivElement>();
  /**
   * Starts at -1 on iOS so that the scrollToTop call on mount gets past its check for 0. Elsewhere
   * it starts at 0, where a new element already stands.
   */
  private lastReported: number;
  /**
   * Label passed to scrollTo, waiting for the next scroll event. That event clears it, so later
   * events of an animated move carry no source.
   */
  private pendingScrollSource: string | undefined;
  /** The scrolling element, set when the scroller is first shown. */
  focusElement: HTMLDivElement | null = null;

  constructor(props: ScrollerProps) {
    super(props);
    this.lastReported = this.ios ? -1 : 0;
    this.state = { scrollTop: this.lastReported };
  }

  private get ios(): boolean {
    return this.props.ios ?? iOS;
  }

  private get clock(): Clock {
    if (!this.context) throw new Error("A scroller was rendered outside the main context");
    return this.context.main.clock;
  }

  override componentDidMount(): void {
    this.focusElement = this.middleRef.current;
    if (this.ios) this.scrollToTop("mount");
    this.applyAutoHeight();
  }

  override componentDidUpdate(): void {
    this.applyAutoHeight();
  }

  private applyAutoHeight(): void {
    const outer = this.outerRef.current;
    const middle = this.middleRef.current;
    // On iOS the scrolling element stands 2 px beyond the outer one at the bottom.
    if (this.props.autoHeight && outer && middle) {
      // With a scrollHeight of 502, the outer element becomes 500px high on iOS and 502px
      // elsewhere.
      outer.style.height = `${middle.scrollHeight - (this.ios ? 2 : 0)}px`;
    }
  }

  private readonly handleScroll = (): void => {
    const middle = this.middleRef.current;
    const outer = this.outerRef.current;
    if (!middle || !outer) return;
    const raw = middle.scrollTop;
    // The largest raw position: content 1000 high in a box of 400 gives 600.
    const max = middle.scrollHeight - middle.offsetHeight;
    if (this.ios) {
      const action = iosEdgeAction(raw, max);
      if (action === "settle") {
        raf(
          this.clock,
          () => {
            // The position is read again because scrolling may have moved on before this callback
            // runs. Only a position still exactly at an end is pulled one pixel inside: with max
            // 600, 600 becomes 599 and 0 becomes 1.
            if (middle.scrollTop === 0) {
              middle.scrollTop = 1;
              outer.scrollTop = 0;
            } else if (middle.scrollTop === max) {
              middle.scrollTop = max - 1;
              outer.scrollTop = 2;
            }
          },
          3,
        );
      } else if (action === "inside" && outer.scrollTop !== 1) {
        // Between the ends the outer element rests at 1, midway between the 0 and 2 set at the top
        // and bottom.
        outer.scrollTop = 1;
      }
    }
    const report = reportedScrollTop(raw, max, {
      ios: this.ios,
      provideOverscrolledScrollTop: this.props.provideOverscrolledScrollTop,
    });
    if (this.props.onScroll && report !== this.lastReported) {
      this.props.onScroll({ scrollTop: report, scrollSource: this.pendingScrollSource });
    }
    this.lastReported = report;
    this.pendingScrollSource = undefined;
    if (typeof this.props.children === "function") this.setState({ scrollTop: report });
  };

  scrollTo({ scrollTop, scrollSource, stopMomentumScrolling = false, duration = 0 }: ScrollToOptions): void {
    console.log("scrollTo", scrollTop, scrollSource, stopMomentumScrolling, duration);
    const middle = this.middleRef.current;
    if (!middle) return;
    // Comes before the position is set, so that a running fling cannot carry the content past the
    // target.
    if (stopMomentumScrolling) this.stopMomentumScrolling(duration);
    // Raw positions on iOS are one higher than the requested ones, so 0 becomes 1 and 250 becomes
    // 251. This keeps a scroll to the top off the raw edge.
    const raw = this.ios ? scrollTop + 1 : scrollTop;
    this.pendingScrollSource = scrollSource;
    if (duration) animatedScrollTo(this.clock, middle, raw, duration);
    else middle.scrollTop = raw;
  }

  scrollToTop(scrollSource = "self"): void {
    if (this.lastReported === 0) return;
    console.log("Scroller scrollToTop", scrollSource);
    this.scrollTo({ scrollTop: 0, scrollSource, stopMomentumScrolling: true });
  }

  /** Freezes scrolling for `delay` ms, which ends a running fling. */
  stopMomentumScrolling(delay = 0): void {
    const middle = this.middleRef.current;
    if (!middle) return;
    iosBlockScrolling();
    middle.style.overflowY = "hidden";
    // Even with a delay of 0 the restore runs after this call has returned, so the caller's new
    // position is set while overflow is still hidden.
    this.clock.setTimeout(() => {
      iosUnblockScrolling();
      middle.style.overflowY = "scroll";
    }, delay);
  }

  focus(): void {
    this.middleRef.current?.focus();
  }

  getHeight(): number {
    return this.outerRef.current?.clientHeight ?? 0;
  }

  override render(): ReactNode {
    // The component's own props are taken out here so that the rest can be spread onto the outer
    // div without reaching the DOM.
    const {
      children,
      onScroll: _onScroll,
      provideOverscrolledScrollTop: _overscroll,
      isScrollbarHidden,
      autoHeight: _autoHeight,
      tabIndex,
      ios: _ios,
      className,
      ...rest
    } = this.props;
    const ios = this.ios;
    const middleClasses = ["absolute-full", "ios-prevent-scroll", "ios-allow-scroll", "scroller-middle-div"];
    if (ios) middleClasses.push("scroller-middle-div-ios");
    if (isScrollbarHidden) middleClasses.push("scroller-scrollbar-hidden");
    const content = typeof children === "function" ? children({ scrollTop: this.state.scrollTop }) : children;
    return (
      <div {...rest} className={className ?? "relative-full overflow-hidden"} ref={this.outerRef}>
        <div
          className={middleClasses.join(" ")}
          ref={this.middleRef}
          onScroll={this.handleScroll}
          tabIndex={isAndroid() ? undefined : tabIndex}
        >
          <div className={ios ? "scroller-inner-div scroller-inner-div-ios" : "scroller-inner-div"}>
            {content}
          </div>
        </div>
      </div>
    );
  }
}
