// The fast-click layer: a tap (one finger, moved no more than the tolerance)
// reaches the page as a click at once, flagged `forwardedTouchEvent`, in place
// of the browser's own delayed click, so the reading gestures can tell a tap
// from a mouse click. Elements with the class "no-fastclick", the backdrop
// behind a popover and form fields keep the browser's own click; a touch end
// that a gesture area has cancelled (a long press) makes no click at all.
//
// The UI framework's touch module remembers the element a touch began on and
// drops the next click on any other element (and, after a moved touch, the
// next click at all); only a click clears that memory. A touch that ends with
// no click (a long press, a scroll) would so cost the first key press or mouse
// click after it: when one begins, a click that nothing else hears (not
// bubbling, on the root element) ends the framework's memory first.

export const TAP_MOVE_TOLERANCE = 5;

export type ForwardedClick = MouseEvent & { forwardedTouchEvent?: boolean };

const NATIVE_CLICK_SELECTOR = ".no-fastclick, .popover-backdrop, input, textarea, select, [contenteditable]";

export function installFastClick(doc: Document): void {
  let tap: { target: Element; x: number; y: number } | undefined;
  // A touch began since the last click.
  let touchUnanswered = false;

  const endTouchMemory = () => {
    if (!touchUnanswered) return;
    touchUnanswered = false;
    const Click = (doc.defaultView as (Window & { MouseEvent: typeof MouseEvent }) | null)?.MouseEvent;
    doc.documentElement.dispatchEvent(
      new (Click ?? MouseEvent)("click", { bubbles: false, cancelable: true }),
    );
  };
  doc.addEventListener("click", () => (touchUnanswered = false), { capture: true });
  doc.addEventListener("keydown", endTouchMemory, { capture: true });
  doc.addEventListener(
    "pointerdown",
    (event) => {
      if (event.pointerType !== "touch") endTouchMemory();
    },
    { capture: true },
  );

  doc.addEventListener(
    "touchstart",
    (event) => {
      touchUnanswered = true;
      const touch = event.touches[0];
      const target = event.target;
      tap =
        event.touches.length === 1 && target instanceof Element
          ? { target, x: touch.clientX, y: touch.clientY }
          : undefined;
    },
    { capture: true, passive: true },
  );
  doc.addEventListener(
    "touchmove",
    (event) => {
      const touch = event.touches[0];
      if (tap && touch && Math.hypot(touch.clientX - tap.x, touch.clientY - tap.y) > TAP_MOVE_TOLERANCE) {
        tap = undefined;
      }
    },
    { capture: true, passive: true },
  );
  doc.addEventListener("touchcancel", () => (tap = undefined), { capture: true, passive: true });
  doc.addEventListener(
    "touchend",
    (event) => {
      const started = tap;
      tap = undefined;
      if (!started || event.defaultPrevented || event.touches.length > 0) return;
      if (started.target.closest(NATIVE_CLICK_SELECTOR) || !started.target.isConnected) return;
      // No click of the browser's own follows a cancelled touch end.
      if (event.cancelable) event.preventDefault();
      const touch = event.changedTouches[0];
      const view = doc.defaultView;
      const Click = (view as (Window & { MouseEvent: typeof MouseEvent }) | null)?.MouseEvent ?? MouseEvent;
      const click: ForwardedClick = new Click("click", {
        bubbles: true,
        cancelable: true,
        detail: 1,
        clientX: touch?.clientX ?? started.x,
        clientY: touch?.clientY ?? started.y,
        screenX: touch?.screenX ?? 0,
        screenY: touch?.screenY ?? 0,
      });
      click.forwardedTouchEvent = true;
      started.target.dispatchEvent(click);
    },
    { passive: false },
  );
}
