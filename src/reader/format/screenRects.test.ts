/*
 * Checks the distances between points and rectangles in viewport coordinates, with numbers chosen
 * so that the results are whole and can be compared exactly.
 */
import { expect, test } from "vitest";
import { getDistance, getDistanceToRect, getDistanceToRects } from "./screenRects.ts";

const rect = { top: 10, bottom: 30, left: 100, right: 200 };

// Edges count as inside, so (100, 30) gives 0. Off the corner, (203, 34) is 3 right of the
// rectangle and 4 below it, which gives 5.
test.each([
  ["inside", 150, 20, 0],
  ["on an edge", 100, 30, 0],
  ["left of it", 90, 20, 10],
  ["below it", 150, 34, 4],
  ["off a corner", 203, 34, 5],
])("distance to a rectangle from a point %s", (_, clientX, clientY, distance) => {
  expect(getDistanceToRect({ clientX, clientY }, rect)).toBe(distance);
});

test("the distance to a word's rectangles is the nearest one's; a word without any is infinitely far", () => {
  const secondLine = { top: 40, bottom: 60, left: 0, right: 30 };
  // The point lies inside the second rectangle, so its 0 wins although the first is 80 away across
  // and 20 down.
  expect(getDistanceToRects({ clientX: 20, clientY: 50 }, [rect, secondLine])).toBe(0);
  expect(getDistanceToRects({ clientX: 20, clientY: 50 }, [])).toBe(Infinity);
});

test("distance between two points", () => {
  expect(getDistance({ clientX: 1, clientY: 2 }, { clientX: 4, clientY: 6 })).toBe(5);
});
