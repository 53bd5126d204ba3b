/*
 * Feeds the touch, click and wheel events of one area to a single TouchGesture that lives as long
 * as the component. The gesture reads its handlers through a ref refreshed after each render, so
 * the listeners are built once and still call the latest props. A starting touch also puts
 * listeners on the touched element itself, which take over if that element leaves the area.
 */
import { memo, useEffect, useRef, useState, type HTMLAttributes } from "react";
import type { Clock } from "../platform/index.ts";
import { iOS } from "../userdata/index.ts";
import { ActiveListenerDiv, type ActiveListeners } from "./ActiveListenerDiv.tsx";
import { TouchGesture, type GestureHandlers } from "./touchGesture.ts";
import { suspendFrameworkIosTouch } from "./frameworkDevice.ts";

export type TouchGestureDivProps = GestureHandlers &
  HTMLAttributes<HTMLDivElement> & {
    /** Times the long press; read once, when the area is first shown. */
    readonly clock: Clock;
  };

/** An area that tells long presses, pinches and Control-wheel steps from taps and scrolls. */
export const TouchGestureDiv = memo(function TouchGestureDiv(props: TouchGestureDivProps) {
  const {
    onPress,
    onPressMoveActive,
    onPressEnd,
    onZoomStart,
    onZoom,
    onZoomEnd,
    onZoomIncrement,
    clock,
    ...rest
  } = props;
  const handlers = useRef<GestureHandlers>(props);
  // Has no dependency list on purpose: it must run after every render, or the gesture would call
  // handlers from an older one.
  useEffect(() => {
    handlers.current = {
      onPress,
      onPressMoveActive,
      onPressEnd,
      onZoomStart,
      onZoom,
      onZoomEnd,
      onZoomIncrement,
    };
  });
  const areaRef = useRef<HTMLDivElement | null>(null);
  // The lazy initializer runs once, so a render in the middle of a touch keeps the gesture's
  // progress.
  const [listeners] = useState((): ActiveListeners => {
    const gesture = new TouchGesture({
      clock,
      handlers: () => handlers.current,
      ios: iOS,
      onIosPressEnd: suspendFrameworkIosTouch,
    });
    const inArea = (node: EventTarget): boolean =>
      !!areaRef.current && node instanceof Node && areaRef.current.contains(node);
    return {
      onTouchStartActive(event) {
        gesture.touchStart(event);
        const target = event.target;
        if (!target) return;
        // The touched element may leave the area (a re-render) before the
        // gesture ends; its own listeners then carry the moves and the end.
        const move = (moveEvent: Event): void => {
          // While the element is still inside, the area's own listener gets this event; handling
          // it here too would count it twice.
          if (inArea(target)) return;
          gesture.touchMove(moveEvent as TouchEvent);
          moveEvent.stopImmediatePropagation();
        };
        const end = (endEvent: Event): void => {
          // Removed before the check below, so that listeners don't pile up on the element from
          // touch to touch.
          target.removeEventListener("touchmove", move);
          target.removeEventListener("touchend", end);
          target.removeEventListener("touchcancel", end);
          if (inArea(target)) return;
          console.log("redirecting detached touchend");
          gesture.touchEnd(endEvent as TouchEvent);
          endEvent.stopImmediatePropagation();
        };
        // Non-passive, so that preventDefault still works during the gesture.
        target.addEventListener("touchmove", move, { passive: false });
        target.addEventListener("touchend", end, { passive: false });
        target.addEventListener("touchcancel", end, { passive: false });
      },
      onTouchMoveActive: (event) => gesture.touchMove(event),
      onTouchEndActive: (event) => gesture.touchEnd(event),
      onTouchCancelActive: (event) => gesture.touchEnd(event),
      onClickActive: (event) => void gesture.click(event),
      onWheelActive: (event) => gesture.wheel(event),
    };
  });
  return <ActiveListenerDiv {...rest} {...listeners} elementRef={areaRef} />;
});
