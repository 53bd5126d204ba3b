// Two behaviours of the side panels that the UI framework no longer has:
//
// - The 3D turn: while the left (reveal) panel is open, the main view stands
//   260 px to the right, turned 30 degrees about its right edge in a
//   perspective of 1100 px (the stylesheet holds that end state); while the
//   panel is swiped open, the shift and the turn grow with its progress.
// - The bottom guard: a touch that starts in the bottom 40 px of the screen
//   never starts a panel swipe.

export const PANEL_WIDTH = 260;
export const PANEL_TURN_DEGREES = 30;
export const PANEL_PERSPECTIVE = 1100;
export const SWIPE_GUARD_HEIGHT = 40;

/** The main view's transform for a left-panel progress from 0 (closed) to 1 (open). */
export function leftPanelViewTransform(progress: number): string {
  const p = Math.min(Math.max(progress, 0), 1);
  return `translate3d(${PANEL_WIDTH * p}px,0,0) perspective(${PANEL_PERSPECTIVE}px) rotateY(${-PANEL_TURN_DEGREES * p}deg)`;
}

/** Follows a swipe of the left panel; the framework clears the view's inline transform when the swipe ends. */
export function followLeftPanelSwipe(view: HTMLElement | undefined, progress: number): void {
  if (!view) return;
  view.style.transition = "0ms";
  view.style.transformOrigin = "100% 50%";
  view.style.transform = leftPanelViewTransform(progress);
}

/** Marks the moves of a touch that began in the bottom 40 px so the framework's panel swipe ignores them. */
export function installPanelSwipeGuard(win: Window): void {
  let guarded = false;
  win.addEventListener(
    "touchstart",
    (event) => {
      const touch = event.touches[0];
      guarded =
        event.touches.length === 1 && !!touch && touch.clientY >= win.innerHeight - SWIPE_GUARD_HEIGHT;
    },
    { capture: true, passive: true },
  );
  win.addEventListener(
    "touchmove",
    (event) => {
      if (guarded) (event as TouchEvent & { f7PreventSwipePanel?: boolean }).f7PreventSwipePanel = true;
    },
    { capture: true, passive: true },
  );
}
