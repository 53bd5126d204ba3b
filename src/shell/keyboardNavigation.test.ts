/*
 * Checks the key handler's decisions as plain functions, without a page: key presses are built by
 * `press`, positions and sizes are given as numbers, and the answers are compared with tables.
 * Only the last test carries state, feeding each scroll step's result into the next as the
 * functions keep none themselves.
 */
import { describe, expect, test } from "vitest";
import {
  groupStep,
  isScreenLogShortcut,
  modalStep,
  noScrollStep,
  readingPageShortcut,
  scrollPageStep,
  scrollStepDistance,
  scrollStepTarget,
  selectionStep,
  tabPlace,
  typedCharacter,
  type KeyPress,
  type ScrollStep,
} from "./keyboardNavigation.ts";

/**
 * No modifier is down unless named; the spread comes last so that the given ones override the
 * defaults.
 */
function press(key: string, modifiers: Partial<Omit<KeyPress, "key">> = {}): KeyPress {
  return { key, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...modifiers };
}

describe("reading-page shortcuts", () => {
  test.each([
    [press("=", { ctrlKey: true }), { call: "handleZoomIncrement", direction: "out" }],
    [press("=", { metaKey: true }), { call: "handleZoomIncrement", direction: "out" }],
    [press("-", { ctrlKey: true }), { call: "handleZoomIncrement", direction: "in" }],
    [press("-", { metaKey: true }), { call: "handleZoomIncrement", direction: "in" }],
    [press("c", { metaKey: true }), { call: "handleCopy" }],
    [press(",", { ctrlKey: true }), { call: "navigateToSettings" }],
    [press(",", { altKey: true }), { call: "navigateToSettings" }],
    [press("ArrowUp", { ctrlKey: true }), { call: "goToTop" }],
    [press("ArrowDown", { metaKey: true }), { call: "goToBottom" }],
    [press("ArrowLeft", { ctrlKey: true }), { call: "goToPrevBook" }],
    [press("ArrowRight", { ctrlKey: true }), { call: "goToNextBook" }],
    [press("=")],
    [press("-", { altKey: true })],
    [press("c")],
    [press("ArrowUp", { altKey: true })],
    [press("toString", { ctrlKey: true })],
    [press("x", { ctrlKey: true })],
  ])("%j → %j", (keys, request?) => {
    // Rows without a second entry leave `request` undefined, meaning no shortcut. "toString" is
    // among them because a plain lookup in the shortcut table would find the method inherited from
    // `Object.prototype`.
    expect(readingPageShortcut(keys)).toEqual(request);
  });
});

describe("key values", () => {
  test.each([
    [press("D", { ctrlKey: true }), true],
    [press("D", { metaKey: true, shiftKey: true }), true],
    [press("d", { ctrlKey: true }), false],
    [press("D", { shiftKey: true }), false],
  ])("screen log %j: %s", (keys, expected) => {
    expect(isScreenLogShortcut(keys)).toBe(expected);
  });

  // "𝔊" takes two UTF-16 units but is one code point, so it counts as one character, while key
  // names such as "Enter" and "Dead" are longer and give undefined.
  test.each([
    [press("g"), "g"],
    [press("/"), "/"],
    [press(" "), " "],
    [press("𝔊"), "𝔊"],
    [press("G", { shiftKey: true }), "G"],
    [press("g", { altKey: true }), undefined],
    [press("g", { ctrlKey: true }), undefined],
    [press("g", { metaKey: true }), undefined],
    [press("Enter"), undefined],
    [press("Dead"), undefined],
  ])("typed character of %j: %j", (keys, expected) => {
    expect(typedCharacter(keys)).toBe(expected);
  });

  // Shift alone chooses between extending and shifting; Control and Alt change nothing here.
  test.each([
    [press("ArrowLeft"), "shiftSelectionLeft"],
    [press("ArrowRight", { ctrlKey: true }), "shiftSelectionRight"],
    [press("ArrowLeft", { shiftKey: true }), "extendSelectionLeft"],
    [press("ArrowRight", { shiftKey: true, altKey: true }), "extendSelectionRight"],
    [press("ArrowUp"), undefined],
  ])("with a selection %j → %s", (keys, step) => {
    expect(selectionStep(keys)).toBe(step);
  });
});

describe("focus steps", () => {
  // Backwards from -1 takes the same branch as from 0, giving 3 - 1 = 2. A single candidate keeps
  // the focus in both directions.
  test.each([
    // place, count, backwards → new place
    [-1, 3, false, 0],
    [0, 3, false, 1],
    [2, 3, false, 0],
    [-1, 3, true, 2],
    [0, 3, true, 2],
    [2, 3, true, 1],
    [0, 1, false, 0],
    [0, 1, true, 0],
  ])("Tab from %i of %i (backwards %s) → %i", (place, count, backwards, expected) => {
    expect(tabPlace(place, count, backwards)).toBe(expected);
  });

  // From -1 a forward key enters at 0, but a backward key yields -1, which the range check turns
  // into undefined, as it does 3 of 3.
  test.each([
    ["ArrowDown", 0, 3, 1],
    ["ArrowRight", 1, 3, 2],
    ["ArrowDown", 2, 3, undefined],
    ["ArrowUp", 1, 3, 0],
    ["ArrowLeft", 0, 3, undefined],
    ["ArrowDown", -1, 3, 0],
    ["ArrowUp", -1, 3, undefined],
    ["Enter", 1, 3, undefined],
  ])("group step %s from %i of %i → %j (no wrap)", (key, index, count, expected) => {
    expect(groupStep(key, index, count)).toBe(expected);
  });

  // An empty popover or dialog gives undefined, since wrapping would otherwise name a place that
  // does not exist.
  test.each([
    [press("ArrowDown"), 2, 3, 0],
    [press("Tab"), 0, 3, 1],
    [press("ArrowRight"), -1, 3, 0],
    [press("ArrowUp"), 0, 3, 2],
    [press("Tab", { shiftKey: true }), 1, 3, 0],
    [press("ArrowLeft"), -1, 3, 2],
    [press("Enter"), 0, 3, undefined],
    [press("Tab"), -1, 0, undefined],
  ])("modal step %j from %i of %i → %j (wraps)", (keys, index, count, expected) => {
    expect(modalStep(keys, index, count)).toBe(expected);
  });
});

describe("iOS scroll steps", () => {
  // At 100 px the larger of 50 and 200 is 200, cut to the height of 100. Above 400 px half the
  // height takes over: 401 gives 200.5.
  test.each([
    [100, 100],
    [199, 199],
    [200, 200],
    [400, 200],
    [401, 200.5],
    [900, 450],
  ])("page step of a %i px scroller: %i", (height, step) => {
    expect(scrollPageStep(height)).toBe(step);
  });

  test.each([
    [press(" "), 450],
    [press(" ", { shiftKey: true }), -450],
    [press("ArrowDown", { ctrlKey: true }), 50],
    [press("ArrowUp"), -50],
    [press("ArrowLeft"), undefined],
    [press("PageDown"), undefined],
  ])("%j in a 900 px scroller moves %j", (keys, distance) => {
    expect(scrollStepDistance(keys, 900)).toBe(distance);
  });

  test("steps within 200 ms chain from the last target; a later one starts from the position", () => {
    const scroller = {};
    let last: ScrollStep<object> = noScrollStep;
    // Stores each target in `last`, as a caller has to do for the next step to chain.
    const step = (now: number, current: number) => {
      const target = scrollStepTarget(last, scroller, now, current, 450);
      last = { element: scroller, time: now, target };
      return target;
    };
    // The smooth scroll lags behind the presses.
    expect([step(1000, 0), step(1100, 20), step(1250, 300)]).toEqual([450, 900, 1350]);
    // 300 ms after the step at 1250 the chain is broken, so the step counts from the position: 800
    // + 450 = 1250, not 1350 + 450.
    expect(step(1550, 800)).toBe(1250);
    // Only 10 ms have passed, but the element is another object, so the last target is ignored: 10
    // + 50 = 60.
    expect(scrollStepTarget(last, {}, 1560, 10, 50)).toBe(60);
  });
});
