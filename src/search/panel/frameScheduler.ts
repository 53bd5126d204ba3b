import type { SearchScheduler } from "../engine/slicedSearch.ts";

// Runs a sliced search from display frames: each frame runs steps until the
// search is done or the frame's budget is spent, so typing, scrolling and
// drawing keep their turn.

export const SEARCH_FRAME_BUDGET = 13;

export interface FrameSource {
  readonly requestFrame: (callback: () => void) => number;
  readonly cancelFrame: (request: number) => void;
  readonly now: () => number;
}

export interface FrameScheduler {
  readonly schedule: SearchScheduler;
  /** Drops the pending frame of the running search, which then never goes on. */
  readonly cancel: () => void;
}

export function makeFrameScheduler(frames: FrameSource, budget = SEARCH_FRAME_BUDGET): FrameScheduler {
  let pending: number | undefined;
  const cancel = () => {
    if (pending !== undefined) frames.cancelFrame(pending);
    pending = undefined;
  };
  const schedule: SearchScheduler = (step) => {
    const frame = () => {
      pending = undefined;
      const start = frames.now();
      // At least one step a frame, however slow the steps are.
      while (!step()) {
        if (frames.now() - start > budget) {
          pending = frames.requestFrame(frame);
          return;
        }
      }
    };
    cancel();
    pending = frames.requestFrame(frame);
  };
  return { schedule, cancel };
}

export function displayFrames(win: Window): FrameSource {
  return {
    requestFrame: (callback) => win.requestAnimationFrame(callback),
    cancelFrame: (request) => win.cancelAnimationFrame(request),
    now: () => win.performance.now(),
  };
}
