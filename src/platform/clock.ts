// Time for the app's own timers and display frames. Handles are plain
// numbers, so that a timer kept in the app state stays a serialisable value.

export interface Clock {
  /** Milliseconds of the device clock. */
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  requestAnimationFrame(callback: () => void): number;
}

export function webClock(win: Window = window): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle),
    requestAnimationFrame: (callback) => win.requestAnimationFrame(() => callback()),
  };
}

/** A clock that only moves when told to: `advance` runs the due timers, `frame` one display frame. */
export interface ManualClock extends Clock {
  advance(ms: number): void;
  /** Runs the callbacks that were waiting for the next display frame (not those they request). */
  frame(): void;
  frames(count: number): void;
  readonly pendingTimers: number;
}

export function manualClock(start = 1_000_000): ManualClock {
  let time = start;
  let nextHandle = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  let frameCallbacks: (() => void)[] = [];

  function runDue(until: number): void {
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of timers) {
        if (entry[1].at <= until && (!due || entry[1].at < due[1].at)) due = entry;
      }
      if (!due) break;
      timers.delete(due[0]);
      time = Math.max(time, due[1].at);
      due[1].callback();
    }
    time = until;
  }

  const clock: ManualClock = {
    now: () => time,
    setTimeout(callback, ms) {
      const handle = nextHandle++;
      timers.set(handle, { at: time + Math.max(0, ms), callback });
      return handle;
    },
    clearTimeout(handle) {
      timers.delete(handle);
    },
    requestAnimationFrame(callback) {
      frameCallbacks.push(callback);
      return nextHandle++;
    },
    advance(ms) {
      runDue(time + ms);
    },
    frame() {
      const callbacks = frameCallbacks;
      frameCallbacks = [];
      for (const callback of callbacks) callback();
    },
    frames(count) {
      for (let i = 0; i < count; i++) clock.frame();
    },
    get pendingTimers() {
      return timers.size;
    },
  };
  return clock;
}
