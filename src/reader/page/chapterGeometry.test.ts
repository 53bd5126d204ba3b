/*
 * Checks the arithmetic of the chapter list on plain numbers, so no page has to be rendered. The
 * verse lookups share two measured rows, while the height and window tests bring lists of their
 * own. Book data is installed before the tests because the height estimate asks it for verse
 * counts. Many cases sit on or beside an edge, where one pixel changes the answer.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../../bible/testdata/skeleton.ts";
import {
  clampScrollTop,
  estimateRowHeights,
  findTopRow,
  getVerseLocation,
  getVn,
  loadedRowFlags,
  visibleRowFlags,
  type Measurements,
} from "./chapterGeometry.ts";

beforeAll(() => installTestData({ raws: { NAS95: makeSkeletonDataSet(30) } }));

// Chapter 1: 400 px, verses every 40 px from 0; chapter 2: 300 px.
const offsets1 = [0, 40, 80, 120, 160, 200, 240, 280, 320, 360];
const measured: Measurements = [
  { height: 400, verseOffsets: offsets1 },
  { height: 300, verseOffsets: [0, 100, 200] },
];

describe("getVn", () => {
  // A verse begins on its own top pixel, so 160 is verse 5 and 159 still verse 4. A line above the
  // first top counts as verse 1.
  test.each([
    [160, 5],
    [159, 4],
    [0, 1],
    [-30, 1],
    [395, 10],
  ])("a line at %d px lies in verse %d", (y, vn) => {
    expect(getVn(offsets1, y)).toBe(vn);
  });

  test("no offsets give no verse", () => {
    expect(getVn([], 10)).toBeUndefined();
  });
});

describe("getVerseLocation", () => {
  // The reading line lies 60 px below the scroll position: 390 + 60 = 450 passes the 400 px row
  // and leaves 50 px into chapter 2.
  test.each([
    ["the top of verse 5", 100, { cn: 1, vn: 5, offset: 0 }],
    ["one pixel above it", 99, { cn: 1, vn: 4, offset: 39 }],
    ["a pull above the first row", -80, { cn: 1, vn: 1, offset: -20 }],
    ["below the last verse's top, inside the row", 330, { cn: 1, vn: 10, offset: 30 }],
    ["below the top row", 390, { cn: 2, vn: 1, offset: 50 }],
  ])("%s", (_, rowScrollTop, expected) => {
    expect(getVerseLocation(measured, 19, 0, rowScrollTop, 400, 60)).toEqual({ bn: 19, ...expected });
  });

  test("a line in a row that is not measured gives no position", () => {
    // 290 + 60 = 350 passes the 300 px row, so the line falls in row index 2, which has no
    // measurement.
    expect(getVerseLocation(measured, 19, 1, 290, 300, 60)).toBeUndefined();
  });
});

describe("estimateRowHeights", () => {
  test("an unmeasured 30-verse chapter counts 1.5 times the measured height per verse", () => {
    // 2 measured rows: 40 verses, 1600 px, 40 px per verse.
    const measurements: Measurements = [
      { height: 800, verseOffsets: Array.from({ length: 20 }, (_, i) => i * 40) },
      { height: 800, verseOffsets: Array.from({ length: 20 }, (_, i) => i * 40) },
    ];
    // 1.5 * 1600 / 40 gives 60 px per verse, and the 30 verses of chapter 3 make 1800.
    const heights = estimateRowHeights([844, 844, 844], measurements, 1, "NAS95");
    expect(heights).toEqual([800, 800, 1800]);
    // Compared by identity: an equal copy would look like a change to a caller that compares
    // references.
    expect(estimateRowHeights(heights, measurements, 1, "NAS95")).toBe(heights);
  });

  test("without a measured row the heights stay as they are", () => {
    const heights = [844, 844];
    expect(estimateRowHeights(heights, [], 1, "NAS95")).toBe(heights);
  });
});

describe("row window", () => {
  const heights = [1000, 1000, 1000, 1000];

  test("only rows within one visible height of the screen are loaded", () => {
    // Loading reaches from 2100 - 500 = 1600 to 2600 + 500 = 3100, so only row 0, which ends at
    // 1000, is left out.
    expect(loadedRowFlags(heights, 0, 2100, 500, 500)).toEqual([false, true, true, true]);
    expect(loadedRowFlags(heights, 0, 0, 500, 500)).toEqual([true, true]);
  });

  test.each([
    [0, [true]],
    [500, [true]],
    [600, [true, true]],
    [1000, [false, true]],
    [-200, [true]],
  ])("at %d px only the rows showing in a 500 px screen are visible", (scrollTop, flags) => {
    expect(visibleRowFlags(heights, 0, scrollTop, 500)).toEqual(flags);
  });

  test("a position past the last row finds no row", () => {
    expect(findTopRow(heights, 0, 3999)).toEqual({ rowIndex: 3, rowScrollTop: 999 });
    expect(findTopRow(heights, 0, 4000)).toBeUndefined();
  });

  test("a wanted position is held to the scrollable range (the 1 px spacer included)", () => {
    expect(clampScrollTop(9999999 + 3000, heights, 0, 844)).toBe(4000 + 1 - 844);
    expect(clampScrollTop(-80, heights, 0, 844)).toBe(0);
    expect(clampScrollTop(1200, heights, 0, 844)).toBe(1200);
  });
});
