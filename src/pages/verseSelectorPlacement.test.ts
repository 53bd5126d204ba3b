/*
 * Checks popover placement; in the last row 700 + 300 overruns 800 by 200, the scroll is 202, and
 * the top becomes 700 - 202 = 498.
 */
import { expect, test } from "vitest";
import { verseSelectorPlacement } from "./verseSelectorPlacement.ts";

test.each([
  ["fits below the link", 800, 100, 300, { top: 100, scrollBy: 0 }],
  ["ends exactly at the bottom", 800, 500, 300, { top: 500, scrollBy: 0 }],
  ["runs past the bottom", 800, 700, 300, { top: 498, scrollBy: 202, transformOrigin: "center 202px" }],
])("%s", (_, windowHeight, linkTop, popoverHeight, expected) => {
  expect(verseSelectorPlacement(windowHeight, linkTop, popoverHeight)).toEqual(expected);
});
