// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import {
  eventHandler,
  installIosScrollGuard,
  iosBlockScrolling,
  iosUnblockScrolling,
} from "./iosScrollGuard.ts";

/**
 * Passes a bare object instead of a DOM event and tells whether the handler called
 * `preventDefault`. Without `scale` the field is undefined, which the handler does not count as a
 * pinch.
 */
function move(target: EventTarget, scale?: number) {
  let cancelled = false;
  eventHandler({ target, scale, preventDefault: () => (cancelled = true) });
  return cancelled;
}

// The scroll area lies inside the fixed one, so `scroll` has ancestors of both classes and shows
// that `ios-allow-scroll` wins; `outside` has neither.
document.body.innerHTML = `<div class="ios-prevent-scroll"><p id="fixed">x</p><div class="ios-allow-scroll"><p id="scroll">y</p></div></div><p id="outside">z</p>`;
const fixed = document.getElementById("fixed")!;
const scroll = document.getElementById("scroll")!;
const outside = document.getElementById("outside")!;

describe("iOS scroll guard", () => {
  // The blocking flag belongs to the module and outlives a test, so each one starts with it
  // cleared.
  beforeEach(iosUnblockScrolling);

  test.each([
    ["a move on the fixed page", fixed, undefined, true],
    ["a move inside a scroll area", scroll, undefined, false],
    ["a move on a text node inside a scroll area", scroll.firstChild!, undefined, false],
    ["a move outside both classes", outside, undefined, false],
    ["a pinch inside a scroll area", scroll, 1.4, true],
    ["a one-finger move with scale 1", scroll, 1, false],
  ])("%s: cancelled %j", (_, target, scale, cancelled) => {
    expect(move(target, scale)).toBe(cancelled);
  });

  test("while blocking is on, even a scroll area does not move", () => {
    iosBlockScrolling();
    expect(move(scroll)).toBe(true);
    iosUnblockScrolling();
    expect(move(scroll)).toBe(false);
  });

  test("registers touch and pointer moves on iOS only", () => {
    const calls: string[] = [];
    // Records the event types only; `isIos` is passed explicitly, so the platform running the test
    // does not matter.
    const win = { addEventListener: (type: string) => calls.push(type) } as unknown as Window;
    installIosScrollGuard(win, false);
    expect(calls).toEqual([]);
    installIosScrollGuard(win, true);
    expect(calls).toEqual(["touchmove", "pointermove"]);
  });
});
