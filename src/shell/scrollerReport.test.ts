/*
 * Pins the two scroll functions at the ends of the range, next to them and inside it.
 */
import { expect, test } from "vitest";
import { iosEdgeAction, reportedScrollTop } from "./scrollerReport.ts";

// A scroller whose content is 1000 px higher than its view: max = 1000.
test.each([
  ["elsewhere: the raw position", { ios: false }, 0, 0],
  ["elsewhere: the raw position", { ios: false }, 1000, 1000],
  ["iOS: the top reports 0", { ios: true }, 0, 0],
  ["iOS: the held pixel is taken off", { ios: true }, 1, 0],
  ["iOS: inside", { ios: true }, 500, 499],
  ["iOS: the bottom reports max - 2", { ios: true }, 1000, 998],
  ["iOS overscroll: the top reports -1", { ios: true, provideOverscrolledScrollTop: true }, 0, -1],
  [
    "iOS overscroll: the bottom reports max - 1",
    { ios: true, provideOverscrolledScrollTop: true },
    1000,
    999,
  ],
])("%s (raw %#)", (_name, platform, raw, report) => {
  // Raw 1000 on iOS gives min(999, 998) = 998; the overscroll variant has no clamp and gives 999.
  expect(reportedScrollTop(raw as number, 1000, platform)).toBe(report);
});

test.each([
  [0, "settle"],
  [1000, "settle"],
  [1, "none"],
  [999, "none"],
  [2, "inside"],
  [998, "inside"],
])("iOS raw position %i: %s", (raw, action) => {
  // Positions 1 and 999 are where a 1 px move from either end lands, so "none" there keeps the
  // settling from repeating.
  expect(iosEdgeAction(raw, 1000)).toBe(action);
});
