/*
 * Checks when a kept measurement is reused, when it is taken again and when its watch is stopped,
 * all without a DOM. Plain objects stand in for verse elements, and `setUp` gives each test a
 * fresh cache whose values are labels such as "v #2". The number counts the runs of the compute
 * callback so far, so an unchanged label proves a hit.
 */
import { describe, expect, test, vi } from "vitest";
import { WordRectCache, type ContentWatch } from "./wordRectCache.ts";

interface FakeVerse {
  readonly name: string;
  /** Set to pretend that the verse's inner HTML was replaced. */
  replaced: boolean;
}

function setUp(capacity = 5) {
  const stopped: string[] = [];
  // Starting a watch clears the flag, since the value was computed just before. Without the reset,
  // a replaced verse would be measured anew on every later call.
  const watch = (verse: FakeVerse): ContentWatch => {
    verse.replaced = false;
    return { changed: () => verse.replaced, stop: () => stopped.push(verse.name) };
  };
  const cache = new WordRectCache<FakeVerse, string>(capacity, watch);
  let measured = 0;
  const measure = (verse: FakeVerse, box: typeof boxA) =>
    cache.get(verse, box, () => `${verse.name} #${++measured}`);
  return { cache, measure, stopped };
}

const verse = (name: string): FakeVerse => ({ name, replaced: false });
const boxA = { top: 10, bottom: 50, left: 0, right: 300 };
const boxB = { top: 60, bottom: 100, left: 0, right: 300 };

describe("WordRectCache", () => {
  test("the same verse at the same box is measured once", () => {
    const { measure } = setUp();
    const v = verse("v");
    expect(measure(v, boxA)).toBe("v #1");
    expect(measure(v, { ...boxA })).toBe("v #1");
  });

  test.each([
    ["another verse element in the same box", () => verse("w"), boxA],
    ["the same verse moved", (v: FakeVerse) => v, boxB],
    [
      "the same verse with its HTML replaced inside an unchanged box",
      (v: FakeVerse) => Object.assign(v, { replaced: true }),
      boxA,
    ],
  ])("%s is measured again", (_, next, box) => {
    const { measure, stopped } = setUp();
    const v = verse("v");
    measure(v, boxA);
    const again = next(v);
    expect(measure(again, box)).toBe(`${again.name} #2`);
    // Once measured again, the verse's own new measurement holds.
    expect(measure(again, box)).toBe(`${again.name} #2`);
    // Another element leaves the first entry and its watch in place, so only the moved or replaced
    // verse has a stop to check.
    if (again === v) expect(stopped).toEqual(["v"]);
  });

  test("verses measured in turn during one drag step keep their entries", () => {
    const { measure } = setUp();
    const [v, w] = [verse("v"), verse("w")];
    measure(v, boxA);
    measure(w, boxB);
    expect([measure(v, boxA), measure(w, boxB)]).toEqual(["v #1", "w #2"]);
  });

  test("past its capacity the least recently used entry goes, and its watch stops", () => {
    const { measure, stopped } = setUp(2);
    const [u, v, w] = [verse("u"), verse("v"), verse("w")];
    measure(u, boxA);
    measure(v, boxA);
    // This hit moves u to the front, so the order is u, v and adding w pushes out v.
    measure(u, boxA);
    measure(w, boxA);
    expect(stopped).toEqual(["v"]);
    expect(measure(u, boxA)).toBe("u #1");
    // u, v and w took the numbers 1 to 3, so the dropped v comes back as 4.
    expect(measure(v, boxA)).toBe("v #4");
  });

  test("clear stops every watch and forgets every entry", () => {
    const { cache, measure, stopped } = setUp();
    const compute = vi.fn(() => "again");
    const v = verse("v");
    measure(v, boxA);
    measure(verse("w"), boxA);
    cache.clear();
    // Sorted because `clear` stops the most recently used entry first, which gives w before v.
    expect(stopped.sort()).toEqual(["v", "w"]);
    expect(cache.get(v, boxA, compute)).toBe("again");
  });
});
