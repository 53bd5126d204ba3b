// The fast-click layer: a tap (one finger, moved no more than the tolerance)
// reaches the page as a click at once, flagged `forwardedTouchEvent`, in place
// of the browser's own delayed click, so the reading gestures can tell a tap
// from a mouse click. Elements with the class "no-fastclick", the backdrop
// behind a popover and form fields keep the browser's own click; a touch end
// that a gesture area has cancelled (a long press) makes no click at all.

export const TAP_MOVE_TOLERANCE = 5;

export type ForwardedClick = MouseEvent & { forwardedTouchEvent?: boolean };

const NATIVE_CLICK_SELECTOR = ".no-fastclick, .popover-backdrop, input, textarea, select, [contenteditable]";

export function installFastClick(doc: Document): void {
  let tap: { target: Element; x: number; y: number } | undefined;

  doc.addEventListener(
    "touchstart",
    (event) => {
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
