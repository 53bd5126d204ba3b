/*
 * Passes one record of mixed values through `toAnalyticsParams` and compares the whole result.
 */
import { expect, test } from "vitest";
import { toAnalyticsParams } from "./analyticsValues.ts";

test("lists and records become JSON text, values without content are left out", () => {
  // JSON has no form for Infinity, so it goes as text, while 2 and false pass unchanged.
  expect(
    toAnalyticsParams({
      verses: [{ bn: 1, cn: 1, vn: 1, vid: "KJV" }],
      range: { start: 1, end: 2 },
      from: "main",
      index: 2,
      was: false,
      code: undefined,
      none: null,
      ratio: Infinity,
    }),
  ).toEqual({
    verses: '[{"bn":1,"cn":1,"vn":1,"vid":"KJV"}]',
    range: '{"start":1,"end":2}',
    from: "main",
    index: 2,
    was: false,
    ratio: "Infinity",
  });
});
