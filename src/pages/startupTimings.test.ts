/*
 * Checks the start-up timing lines and the native information text, with fixed marks and a fixed
 * `now` so every difference is exact.
 */
import { expect, test } from "vitest";
import { nativeInfoText, startupTimingLines } from "./startupTimings.ts";

test("every mark is shown as its distance from the page's start", () => {
  const marks = {
    initAt: 1_000_000,
    indexPageLoadedAt: 1_000_120,
    indexCodeLoadedAt: 1_000_480,
    splashHiddenAt: 1_001_250,
  };
  expect(startupTimingLines(marks, 1_012_345)).toEqual([
    "Runtime: 12.345 seconds",
    "Page load: 120ms",
    "Code load: 480ms",
    "Boot time: 1250ms",
  ]);
  // 13000 / 1000 prints as "13", without trailing decimals.
  expect(startupTimingLines(marks, 1_013_000)[0]).toBe("Runtime: 13 seconds");
});

test("a mark not yet recorded reads N/A rather than a number", () => {
  // The unit is appended whether or not there is a number, hence "N/Ams".
  expect(startupTimingLines({ initAt: 5, indexPageLoadedAt: 9 }, 5)).toEqual([
    "Runtime: 0 seconds",
    "Page load: 4ms",
    "Code load: N/Ams",
    "Boot time: N/Ams",
  ]);
});

test("native information is JSON indented by two spaces, empty until it arrives", () => {
  expect(nativeInfoText(undefined)).toBe("");
  expect(nativeInfoText({ build: "42" })).toBe('{\n  "build": "42"\n}');
});
