/*
 * Checks how search steps are spread over frames, with a clock and frames that the test moves by
 * hand. A stepped search advances the clock by a set cost per step, and the test runs frames until
 * none is requested, comparing how many steps were done.
 */
import { expect, test } from "vitest";
import { makeFrameScheduler, type FrameSource } from "./frameScheduler.ts";

/** Frames run on request; each step moves the clock by its cost. */
function fakeFrames() {
  let time = 0;
  let waiting: (() => void) | undefined;
  const source: FrameSource = {
    requestFrame(callback) {
      waiting = callback;
      return 1;
    },
    cancelFrame: () => (waiting = undefined),
    now: () => time,
  };
  return {
    source,
    advance: (ms: number) => (time += ms),
    /** Runs one frame; false when none was requested. */
    frame() {
      // Taken and cleared before the call, because the callback may request the next frame;
      // clearing afterwards would lose that request.
      const callback = waiting;
      waiting = undefined;
      callback?.();
      return callback !== undefined;
    },
  };
}

function steppedSearch(frames: ReturnType<typeof fakeFrames>, costs: readonly number[]) {
  let done = 0;
  return {
    step: () => {
      frames.advance(costs[done]);
      done++;
      return done === costs.length;
    },
    done: () => done,
  };
}

// With a budget of 13, three steps of 4 reach 12 and go on; the fourth makes 16 and ends the
// frame, leaving two for the next. A step of 30 overruns at once, but only after it has run.
test.each([
  ["cheap steps share a frame until the budget is spent", [4, 4, 4, 4, 4, 4], [4, 6]],
  ["a slow step still runs alone in its frame", [30, 30, 1], [1, 2, 3]],
])("%s", (_name, costs, stepsAfterEachFrame) => {
  const frames = fakeFrames();
  const scheduler = makeFrameScheduler(frames.source);
  const search = steppedSearch(frames, costs);
  scheduler.schedule(search.step);
  expect(search.done()).toBe(0);
  const seen: number[] = [];
  while (frames.frame()) seen.push(search.done());
  expect(seen).toEqual(stepsAfterEachFrame);
});

test("a new search cancels the pending frame of the one still running", () => {
  const frames = fakeFrames();
  const scheduler = makeFrameScheduler(frames.source);
  const first = steppedSearch(frames, [20, 20, 20]);
  const second = steppedSearch(frames, [1]);
  scheduler.schedule(first.step);
  frames.frame();
  scheduler.schedule(second.step);
  while (frames.frame());
  expect([first.done(), second.done()]).toEqual([1, 1]);
});
