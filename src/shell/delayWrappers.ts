import type { Clock } from "../platform/index.ts";

// The delay wrappers `Main` holds. A debounced action runs once, with the last
// call's arguments, when `ms` have passed since the last call (trailing edge
// only, no maximum wait). A throttled action runs at once, then at most once
// per window, with one trailing run at the end of a window in which it was
// called again.

export interface Delayed<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

export function debounce<A extends unknown[]>(
  clock: Clock,
  ms: number,
  action: (...args: A) => void,
): Delayed<A> {
  let timer = 0;
  const debounced = (...args: A): void => {
    if (timer) clock.clearTimeout(timer);
    timer = clock.setTimeout(() => {
      timer = 0;
      action(...args);
    }, ms);
  };
  debounced.cancel = () => {
    if (timer) clock.clearTimeout(timer);
    timer = 0;
  };
  return debounced;
}

export function throttle<A extends unknown[]>(
  clock: Clock,
  ms: number,
  action: (...args: A) => void,
): Delayed<A> {
  let timer = 0;
  let trailing: A | undefined;
  const openWindow = (): void => {
    timer = clock.setTimeout(() => {
      timer = 0;
      if (trailing) {
        const args = trailing;
        trailing = undefined;
        action(...args);
        openWindow();
      }
    }, ms);
  };
  const throttled = (...args: A): void => {
    if (timer) {
      trailing = args;
      return;
    }
    action(...args);
    openWindow();
  };
  throttled.cancel = () => {
    if (timer) clock.clearTimeout(timer);
    timer = 0;
    trailing = undefined;
  };
  return throttled;
}
