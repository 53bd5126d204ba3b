/*
 * Feeds hand-made word rectangles through the line band functions. Rectangles become thresholds,
 * two neighbouring thresholds make the band for a height, and the band limits which words a point
 * can pick. The first group checks the threshold numbers themselves, the second only the name of
 * the word found.
 */
import { describe, expect, test } from "vitest";
import { getLineBandAt, getLineBottoms, pickInBand } from "./lineBands.ts";
import type { Rect } from "./screenRects.ts";

// Lines of 20 px high text on a 30 px pitch; a word is [left, right] on a line.
function word(line: number, left: number, right: number, firstTop = 100): { rect: Rect; name: string } {
  const top = firstTop + 30 * line;
  return { rect: { top, bottom: top + 20, left, right }, name: `${line}:${left}` };
}

const threeLines = [word(0, 0, 40), word(0, 50, 90), word(1, 0, 60), word(1, 70, 100), word(2, 0, 30)];

describe("getLineBottoms", () => {
  test("one threshold per line, a fifth of the height below its lowest bottom", () => {
    expect(getLineBottoms(threeLines.map((w) => w.rect))).toEqual([-Infinity, 124, 154, 184]);
  });

  test("a taller rectangle on the same line raises the line's threshold", () => {
    // The second rectangle is 25 high, so it gives 120 + 5 = 125, above the 124 of its neighbour.
    const rects = [word(0, 0, 40).rect, { top: 95, bottom: 120, left: 50, right: 60 }, word(1, 0, 40).rect];
    expect(getLineBottoms(rects)).toEqual([-Infinity, 125, 154]);
  });

  test("lines above the viewport open bands of their own", () => {
    const rects = [word(0, 0, 40, -70).rect, word(1, 0, 40, -70).rect, word(2, 0, 40, -70).rect];
    expect(getLineBottoms(rects)).toEqual([-Infinity, -46, -16, 14]);
  });

  test("lines closer than a fifth of their height keep bands of their own, each ending where the next begins", () => {
    // 25 px high rectangles on a 29 px pitch, as a tall font gives at line-height 1.6.
    const rects = [0, 1, 2].map((line) => ({
      top: 100 + 29 * line,
      bottom: 125 + 29 * line,
      left: 0,
      right: 40,
    }));
    // Its middle, 110, lies above the first line's bottom of 125, so it opens no band, and its own
    // 118.4 does not lower the threshold of 130.
    const superscript = { top: 104, bottom: 116, left: 50, right: 56 };
    const thresholds = getLineBottoms([rects[0], superscript, rects[1], rects[2]]);
    // The first line's 130 drops to 129, the top of the second, and 159 drops to 158 in the same
    // way. The last line has no follower and keeps 183 + 5 = 188.
    expect(thresholds).toEqual([-Infinity, 129, 158, 188]);
    rects.forEach((rect, line) => {
      const band = getLineBandAt(thresholds, (rect.top + rect.bottom) / 2)!;
      expect(rect.top >= band.top && rect.bottom <= band.bottom, `line ${line}`).toBe(true);
    });
  });

  // Lines of 20 px high text on an 18 px pitch: the rectangles of two lines overlap.
  test("lines whose rectangles overlap open a band each", () => {
    const rects = [0, 1, 2].map((line) => ({
      top: 100 + 18 * line,
      bottom: 120 + 18 * line,
      left: 0,
      right: 40,
    }));
    expect(getLineBottoms(rects)).toEqual([-Infinity, 118, 136, 160]);
  });

  test("no rectangles, no bands", () => {
    expect(getLineBottoms([])).toEqual([-Infinity]);
    expect(getLineBandAt([-Infinity], 10)).toBeUndefined();
  });
});

describe("the word of the point's line", () => {
  // Goes the whole way from rectangles to word name, and gives undefined when there is no band.
  const pick = (entries: readonly { rect: Rect; name: string }[], x: number, y: number) => {
    const band = getLineBandAt(getLineBottoms(entries.map((w) => w.rect)), y);
    return band && pickInBand(entries, x, band)?.name;
  };

  // At x 46 the centres 20 and 70 are 26 and 24 away, so the right word wins. Height 400 lies past
  // every threshold and falls back to the last band.
  test.each([
    ["on a word", 20, 110, "0:0"],
    ["between two words of a line, nearer the right one's centre", 46, 110, "0:50"],
    ["past a line's end", 200, 140, "1:70"],
    // Nearer in a straight line to the word above, but on the second line.
    ["in the gap under a line, past its band", 80, 127, "1:70"],
    ["above the first line", 60, 40, "0:50"],
    ["below the last line", 10, 400, "2:0"],
  ])("%s", (_, x, y, expected) => {
    expect(pick(threeLines, x, y)).toBe(expected);
  });

  test("a verse that begins above the viewport: the first visible line keeps to itself", () => {
    // Lines at -70, -40, -10 (cut by the viewport's top) and 20, each with a word
    // under the point's x.
    const lines = [0, 1, 2, 3].map((line) => word(line, 0, 40, -70));
    // The thresholds are -46, -16, 14 and 44, so height 5 falls in the band of the cut line and 30
    // in the next.
    expect(pick(lines, 20, 5)).toBe("2:0");
    expect(pick(lines, 20, 30)).toBe("3:0");
  });

  test("a word broken over two lines is found by either part", () => {
    const broken = [
      word(0, 0, 40),
      { ...word(0, 200, 240), name: "broken" },
      { ...word(1, 0, 30), name: "broken" },
    ];
    expect(pick(broken, 230, 110)).toBe("broken");
    expect(pick(broken, 20, 140)).toBe("broken");
  });

  test("lines whose rectangles overlap: a point on each line finds that line's word", () => {
    const close = [0, 1, 2].map((line) => ({
      rect: { top: 100 + 18 * line, bottom: 120 + 18 * line, left: 0, right: 40 },
      name: `line ${line}`,
    }));
    // The first rectangle reaches down to 120, past its threshold of 118, so membership has to go
    // by its middle, 110.
    expect([105, 125, 145].map((y) => pick(close, 20, y))).toEqual(["line 0", "line 1", "line 2"]);
  });

  test("of two centres equally far, the earlier word wins", () => {
    // Both centres, 20 and 80, are 30 away; a later word must be strictly nearer to replace an
    // earlier one.
    expect(pick([word(0, 0, 40), word(0, 60, 100)], 50, 110)).toBe("0:0");
  });
});
