/*
 * Drives both delay wrappers with a manual clock, so each run's time is exact and nothing really
 * waits.
 */
import { expect, test } from "vitest";
import { manualClock } from "../platform/index.ts";
import { debounce, throttle } from "./delayWrappers.ts";

test("a debounced action runs once with the last arguments, its delay after the last call", () => {
  const clock = manualClock();
  const runs: number[] = [];
  const save = debounce(clock, 2000, (n: number) => runs.push(n));
  save(1);
  clock.advance(1500);
  save(2);
  clock.advance(1999);
  expect(runs).toEqual([]);
  clock.advance(1);
  expect(runs).toEqual([2]);
});

test("a throttled action runs at once, then once at the end of a window in which it was called again", () => {
  const clock = manualClock();
  const runs: number[] = [];
  const push = throttle(clock, 2000, () => runs.push(clock.now()));
  const start = clock.now();
  push();
  push();
  push();
  // The trailing run at 2000 opens another window, which ends unused at 4000. The next push
  // therefore runs at once, and its own window adds no run.
  clock.advance(2000);
  clock.advance(2000);
  push();
  expect(runs.map((time) => time - start)).toEqual([0, 2000, 4000]);
  clock.advance(10000);
  expect(runs).toHaveLength(3);
});
