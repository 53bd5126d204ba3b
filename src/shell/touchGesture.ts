import type { Clock } from "../platform/index.ts";

// The gesture logic of TouchGestureDiv, apart from React so that its timing
// can be tested with a manual clock: long press (350 ms still, ends 100 ms
// after the touch), pinch (two fingers, ends 50 ms after a touch end), the
// click rejection that goes with both, and Control-wheel zoom steps.

export const LONG_PRESS_DELAY = 350;
export const PRESS_MOVE_TOLERANCE = 5;
export const PRESS_END_DELAY = 100;
export const PINCH_END_DELAY = 50;

export interface GesturePoint {
  readonly clientX: number;
  readonly clientY: number;
  readonly target: EventTarget | null;
}

export interface GestureTouchEvent {
  readonly type: string;
  readonly target: EventTarget | null;
  readonly touches: ArrayLike<GesturePoint>;
  preventDefault(): void;
  stopPropagation(): void;
  stopImmediatePropagation?(): void;
}

export interface GestureClickEvent {
  readonly isTrusted: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface GestureWheelEvent {
  readonly ctrlKey: boolean;
  readonly deltaY: number;
  preventDefault(): void;
}

export type ZoomDirection = "out" | "in";

export interface GestureHandlers {
  readonly onPress?: (touch: GesturePoint) => void;
  readonly onPressMoveActive?: (event: GestureTouchEvent) => void;
  readonly onPressEnd?: (event: GestureTouchEvent) => void;
  readonly onZoomStart?: () => void;
  readonly onZoom?: (scale: number) => void;
  readonly onZoomEnd?: () => void;
  readonly onZoomIncrement?: (direction: ZoomDirection) => void;
}

export interface GestureOptions {
  readonly clock: Clock;
  /** The handlers as they are now: read at every dispatch, so a re-rendered component is never called stale. */
  readonly handlers: () => GestureHandlers;
  readonly log?: (...items: unknown[]) => void;
  /** Called at the end of a press on iOS, to pause the framework's iOS-only touch behaviour for a moment. */
  readonly onIosPressEnd?: () => void;
  readonly ios?: boolean;
}

function distance(touches: ArrayLike<GesturePoint>): number {
  const a = touches[0];
  const b = touches[1];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

function tagName(target: EventTarget | null): string | undefined {
  return (target as Element | null)?.tagName;
}

export class TouchGesture {
  startingTouch: GesturePoint | undefined;
  private cancelledClickTouch: GesturePoint | undefined;
  private pressTimer = 0;
  private pressEndTimer = 0;
  pressing = false;
  pinchStartDistance = 0;
  private readonly log: (...items: unknown[]) => void;

  constructor(private readonly options: GestureOptions) {
    this.log = options.log ?? console.log;
  }

  private get handlers(): GestureHandlers {
    return this.options.handlers();
  }

  private cancelPress(): void {
    if (this.pressTimer) {
      this.log("cancel press");
      this.options.clock.clearTimeout(this.pressTimer);
      this.pressTimer = 0;
    }
  }

  private endPress(): void {
    if (this.pressEndTimer) {
      this.options.clock.clearTimeout(this.pressEndTimer);
      this.pressEndTimer = 0;
    }
    if (this.pressing) {
      this.log("end press");
      this.pressing = false;
    }
  }

  private cancelClick(): void {
    if (!this.cancelledClickTouch) {
      this.log("cancel click");
      this.cancelledClickTouch = this.startingTouch;
    }
  }

  /** Ends a running pinch and reports it; a pinch never ends unreported. */
  private endPinch(): void {
    if (this.pinchStartDistance !== 0) {
      this.log("cancel zoom");
      this.pinchStartDistance = 0;
      this.handlers.onZoomEnd?.();
    }
  }

  touchStart(event: GestureTouchEvent): void {
    const count = event.touches.length;
    this.log("touchstart", tagName(event.target), count);
    this.startingTouch = undefined;
    this.cancelledClickTouch = undefined;
    this.cancelPress();
    this.endPress();
    // A finger added to a running pinch (or a new pinch over one that has not
    // ended yet) ends that pinch first, so its end is always reported.
    this.endPinch();
    if (count === 1) {
      this.startingTouch = event.touches[0];
      if (this.handlers.onPress) {
        this.pressTimer = this.options.clock.setTimeout(() => this.triggerPress(), LONG_PRESS_DELAY);
      }
    } else if (count === 2) {
      this.log("start zoom");
      this.pinchStartDistance = distance(event.touches);
      this.handlers.onZoomStart?.();
      event.preventDefault();
      event.stopPropagation();
    }
  }

  private triggerPress(): void {
    this.pressTimer = 0;
    const onPress = this.handlers.onPress;
    if (!onPress || !this.startingTouch) return;
    this.log("trigger press");
    onPress(this.startingTouch);
    this.pressing = true;
    this.cancelClick();
  }

  touchMove(event: GestureTouchEvent): void {
    if (this.pressing) {
      this.handlers.onPressMoveActive?.(event);
      event.preventDefault();
      return;
    }
    const start = this.startingTouch;
    const first = event.touches[0];
    if (start && first) {
      const moved = Math.hypot(first.clientX - start.clientX, first.clientY - start.clientY);
      if (moved > PRESS_MOVE_TOLERANCE) {
        this.cancelClick();
        this.cancelPress();
      }
    }
    if (event.touches.length > 1 && this.pinchStartDistance !== 0) {
      event.preventDefault();
      event.stopPropagation();
      this.cancelPress();
      this.handlers.onZoom?.(distance(event.touches) / this.pinchStartDistance);
    }
  }

  /** A touch end, or a cancelled touch, which ends the gesture the same way. */
  touchEnd(event: GestureTouchEvent): void {
    this.log("touchEnd", event.type);
    this.startingTouch = undefined;
    this.cancelledClickTouch = undefined;
    this.cancelPress();
    this.options.clock.setTimeout(() => this.endPinch(), PINCH_END_DELAY);
    if (this.pressing) {
      if (this.options.ios) this.options.onIosPressEnd?.();
      event.preventDefault();
      this.handlers.onPressEnd?.(event);
      if (!this.pressEndTimer) {
        this.pressEndTimer = this.options.clock.setTimeout(() => {
          this.pressEndTimer = 0;
          this.endPress();
        }, PRESS_END_DELAY);
      }
    }
  }

  /** Returns true when the click was rejected. */
  click(event: GestureClickEvent): boolean {
    this.log("detected click");
    const cancelledTouch =
      event.isTrusted && this.startingTouch !== undefined && this.cancelledClickTouch === this.startingTouch;
    if (this.pressing || this.pinchStartDistance !== 0 || cancelledTouch) {
      this.log("reject click");
      event.preventDefault();
      event.stopPropagation();
      return true;
    }
    return false;
  }

  wheel(event: GestureWheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    this.handlers.onZoomIncrement?.(event.deltaY < 0 ? "out" : "in");
  }
}
