/*
 * Drives `swipedTab` on three tabs from one fixed starting point, varying the move and current
 * tab.
 */
import { expect, test } from "vitest";
import { swipedTab } from "./tabSwipe.ts";

// The slanting move is long enough (80 ≥ 50) but too steep: 80 < 2 × 60.
test.each([
  ["a swipe to the left shows the next tab", { x: -120, y: 10 }, 0, 1],
  ["a swipe to the right shows the one before", { x: 120, y: -10 }, 2, 1],
  ["no tab after the last", { x: -120, y: 0 }, 2, 2],
  ["no tab before the first", { x: 120, y: 0 }, 0, 0],
  ["a short move is a tap", { x: -40, y: 0 }, 1, 1],
  ["a slanting move is a scroll", { x: -80, y: 60 }, 1, 1],
])("%s", (_case, move, current, shown) => {
  expect(swipedTab({ x: 200, y: 300 }, { x: 200 + move.x, y: 300 + move.y }, current, 3)).toBe(shown);
});
