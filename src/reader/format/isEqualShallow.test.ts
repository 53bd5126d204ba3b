/*
 * Checks the shallow comparison case by case, then the letters that circledNumber gives for a few
 * numbers.
 */
import { describe, expect, test } from "vitest";
import { isEqualShallow } from "./isEqualShallow.ts";
import { circledNumber } from "./circledNumber.ts";

describe("isEqualShallow", () => {
  // Shared by both sides of a case, so its members are identical by reference; the cases that
  // write the literal twice must come out unequal.
  const record = { a: 1 };
  test.each([
    ["the same record", record, record, true],
    ["lists with the same members", [1, record], [1, record], true],
    ["lists of equal but distinct records", [{ a: 1 }], [{ a: 1 }], false],
    ["lists of different lengths", [1], [1, 2], false],
    ["records with the same members", { x: record, y: "t" }, { x: record, y: "t" }, true],
    ["records whose member records are distinct", { x: { a: 1 } }, { x: { a: 1 } }, false],
    ["records with different keys", { x: 1 }, { y: 1 }, false],
    ["a key present with no value against a missing key", { x: undefined }, { y: undefined }, false],
    ["a record and a list", {}, [], false],
    ["records of different kinds", new Date(0), {}, false],
    ["not-a-number at the top level", NaN, NaN, true],
    ["not-a-number as a member", [NaN], [NaN], false],
    ["a number and its text", 1, "1", false],
  ])("%s: %j and %j give %j", (_, a, b, expected) => {
    expect(isEqualShallow(a, b)).toBe(expected);
  });
});

// Counting starts at 0, so 25 gives code 90, "Z". As map also passes the index and the list,
// further arguments must not change the result.
test("circledNumber gives the letter with code 65 + n", () => {
  expect([0, 1, 2, 25].map(circledNumber)).toEqual(["A", "B", "C", "Z"]);
});
