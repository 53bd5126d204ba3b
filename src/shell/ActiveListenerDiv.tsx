import { memo, useEffect, useRef, type HTMLAttributes, type RefObject } from "react";

// A div whose click, touch and wheel listeners are registered on the element
// itself as non-passive listeners (React's own touch and wheel listeners are
// passive, so they can neither stop the page from scrolling nor cancel the
// click that follows a touch).

export interface ActiveListeners {
  readonly onClickActive?: (event: MouseEvent) => void;
  readonly onTouchStartActive?: (event: TouchEvent) => void;
  readonly onTouchMoveActive?: (event: TouchEvent) => void;
  readonly onTouchEndActive?: (event: TouchEvent) => void;
  readonly onTouchCancelActive?: (event: TouchEvent) => void;
  readonly onWheelActive?: (event: WheelEvent) => void;
}

export type ActiveListenerDivProps = ActiveListeners &
  HTMLAttributes<HTMLDivElement> & { readonly elementRef?: RefObject<HTMLDivElement | null> };

const EVENTS = [
  ["click", "onClickActive"],
  ["touchstart", "onTouchStartActive"],
  ["touchmove", "onTouchMoveActive"],
  ["touchend", "onTouchEndActive"],
  ["touchcancel", "onTouchCancelActive"],
  ["wheel", "onWheelActive"],
] as const;

export const ActiveListenerDiv = memo(function ActiveListenerDiv(props: ActiveListenerDivProps) {
  const {
    onClickActive: _click,
    onTouchStartActive: _start,
    onTouchMoveActive: _move,
    onTouchEndActive: _end,
    onTouchCancelActive: _cancel,
    onWheelActive: _wheel,
    elementRef,
    ...rest
  } = props;
  const ownRef = useRef<HTMLDivElement>(null);
  const ref = elementRef ?? ownRef;
  // Registered once, when the element is first shown, and never removed; they
  // call the handlers of the latest render, so a re-render never leaves a stale one.
  const latest = useRef<ActiveListeners>(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const element = ref.current!;
    for (const [type, name] of EVENTS) {
      if (!latest.current[name]) continue;
      const dispatch = (event: Event): void =>
        (latest.current[name] as ((e: Event) => void) | undefined)?.(event);
      element.addEventListener(type, dispatch, { passive: false });
    }
  }, [ref]);
  return <div {...rest} ref={ref} />;
});
