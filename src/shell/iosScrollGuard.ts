import { iOS } from "../userdata/index.ts";

// On iOS the page itself must never scroll, bounce or zoom: only areas marked
// "ios-allow-scroll" move, and while blocking is on nothing does.

let blocking = false;

export function iosBlockScrolling(): void {
  blocking = true;
}

export function iosUnblockScrolling(): void {
  blocking = false;
}

interface GuardedMove {
  readonly target: EventTarget | null;
  readonly scale?: number;
  preventDefault(): void;
}

export function eventHandler(event: GuardedMove): void {
  if (blocking || (event.scale !== undefined && event.scale !== 1)) {
    event.preventDefault();
    return;
  }
  const target = event.target;
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (element?.closest(".ios-prevent-scroll") && !element.closest(".ios-allow-scroll")) {
    event.preventDefault();
  }
}

/** Registers the guard on the window; on other platforms it does nothing. */
export function installIosScrollGuard(win: Window = window, isIos: boolean = iOS): void {
  if (!isIos) return;
  win.addEventListener("touchmove", eventHandler as EventListener, { passive: false });
  win.addEventListener("pointermove", eventHandler as EventListener);
}
