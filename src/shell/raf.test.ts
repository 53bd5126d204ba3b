/*
 * Drives `raf` with a hand-stepped clock, so each frame count can be checked without real display
 * frames.
 */
import { expect, test } from "vitest";
import { manualClock } from "../platform/index.ts";
import { raf } from "./raf.ts";

test("raf calls at once for fewer than 1 frame, else after the given number of frames (1 by default)", () => {
  const clock = manualClock();
  const calls: string[] = [];
  expect(raf(clock, () => (calls.push("now"), 42), 0)).toBe(42);
  raf(clock, () => calls.push("one"));
  raf(clock, () => calls.push("four"), 4);
  expect(calls).toEqual(["now"]);
  clock.frame();
  expect(calls).toEqual(["now", "one"]);
  // Frames two and three: the four-frame callback is still one short, so nothing new is recorded.
  clock.frames(2);
  expect(calls).toEqual(["now", "one"]);
  clock.frame();
  expect(calls).toEqual(["now", "one", "four"]);
});
