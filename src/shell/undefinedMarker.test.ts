/*
 * Sends one nested value through both marker conversions, then a value that is absent as a whole.
 */
import { expect, test } from "vitest";
import { UNDEFINED_MARKER, deeplyReplaceUndefined, deeplyRestoreUndefined } from "./undefinedMarker.ts";

test("absent values travel as the marker and come back absent (record fields) or null (list members)", () => {
  // JSON itself drops the function and turns NaN into null, so neither comes back.
  const value = { a: undefined, b: [1, undefined], c: { d: undefined, e: "x" }, f: () => 1, g: NaN };
  const sent = deeplyReplaceUndefined(value);
  expect(sent).toEqual({
    a: UNDEFINED_MARKER,
    b: [1, UNDEFINED_MARKER],
    c: { d: UNDEFINED_MARKER, e: "x" },
    g: null,
  });
  const restored = deeplyRestoreUndefined(sent) as Record<string, unknown>;
  expect(restored).toEqual({ b: [1, null], c: { e: "x" }, g: null });
  // `toEqual` treats a field holding undefined as missing; only `in` proves it is gone.
  expect("a" in restored).toBe(false);
  expect(deeplyReplaceUndefined(undefined)).toBe(UNDEFINED_MARKER);
  expect(deeplyRestoreUndefined(UNDEFINED_MARKER)).toBeUndefined();
});
