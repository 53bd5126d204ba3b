// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { installFastClick, type ForwardedClick } from "./fastClick.ts";
import { installPanelSwipeGuard } from "./panelEffects.ts";

/**
 * A plain object with the touch fields; the fixed identifier makes successive events belong to the
 * same finger.
 */
function touch(target: Element, x: number, y: number) {
  return { target, clientX: x, clientY: y, screenX: x, screenY: y, identifier: 1 } as unknown as Touch;
}

/**
 * Builds a generic event and defines the touch lists by hand. On touchend `touches` is empty, and
 * the lifted finger appears only in `changedTouches`. The event is returned so that a test can
 * read `defaultPrevented`, which needs `cancelable`.
 */
function fire(target: Element, type: string, touches: Touch[], changed: Touch[] = touches): TouchEvent {
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : touches });
  Object.defineProperty(event, "changedTouches", { value: changed });
  target.dispatchEvent(event);
  return event;
}

let clicks: ForwardedClick[];

// Runs once because the document outlives each test; installing again would stack up listeners.
// The click listener reads the variable `clicks` when called, so it fills the array made for the
// current test.
beforeAll(() => {
  installFastClick(document);
  document.addEventListener("click", (event) => clicks.push(event as ForwardedClick));
});

beforeEach(() => {
  clicks = [];
  document.body.innerHTML =
    '<p id="text">verse</p><a id="plain" class="no-fastclick">x</a><input id="field" />';
});

// The limit is inclusive: 5 px still counts as a tap and 6 px does not. The last two rows don't
// move at all and get no click because of their element.
test.each([
  ["a still tap", "text", 0, 1],
  ["a tap that moved exactly 5 px", "text", 5, 1],
  ["a touch that moved 6 px", "text", 6, 0],
  ["a tap on a no-fastclick element", "plain", 0, 0],
  ["a tap on a form field", "field", 0, 0],
])("%s gives %s forwarded clicks", (_name, id, moved, count) => {
  const target = document.getElementById(id)!;
  fire(target, "touchstart", [touch(target, 10, 10)]);
  fire(target, "touchmove", [touch(target, 10 + moved, 10)]);
  const end = fire(target, "touchend", [], [touch(target, 10 + moved, 10)]);
  expect(clicks).toHaveLength(count);
  if (count) {
    expect(clicks[0].forwardedTouchEvent).toBe(true);
    expect(clicks[0].target).toBe(target);
    // The browser's own click after the touch is called off.
    expect(end.defaultPrevented).toBe(true);
  }
});

test("a touch end that a gesture area already cancelled (a long press) makes no click", () => {
  const target = document.getElementById("text")!;
  // Plays the part of the gesture area; `once` limits the cancelling to this touch.
  target.addEventListener("touchend", (event) => event.preventDefault(), { once: true });
  fire(target, "touchstart", [touch(target, 10, 10)]);
  fire(target, "touchend", [], [touch(target, 10, 10)]);
  expect(clicks).toHaveLength(0);
});

test("moves of a touch that starts in the bottom 40 px are marked so that no panel swipe starts", () => {
  installPanelSwipeGuard(window);
  const target = document.getElementById("text")!;
  const bottom = window.innerHeight - 40;
  // The first touch starts 41 px above the lower edge and the second exactly 40 px, so only the
  // second falls in the strip. Both then move 70 px sideways, and each ends before the next
  // begins.
  const marks = [bottom - 1, bottom].map((y) => {
    fire(target, "touchstart", [touch(target, 10, y)]);
    const move = fire(target, "touchmove", [touch(target, 80, y)]);
    fire(target, "touchend", [], [touch(target, 80, y)]);
    return (move as TouchEvent & { f7PreventSwipePanel?: boolean }).f7PreventSwipePanel === true;
  });
  expect(marks).toEqual([false, true]);
});

describe("the framework's memory of the last touch", () => {
  const pointerDown = (pointerType: string) => {
    const event = new Event("pointerdown", { bubbles: true });
    Object.defineProperty(event, "pointerType", { value: pointerType });
    document.body.dispatchEvent(event);
  };
  const keyDown = () =>
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  // Cancelling the touch end keeps the forwarded click from being made, so the touch stays
  // unanswered.
  const touchWithoutClick = () => {
    const target = document.getElementById("text")!;
    target.addEventListener("touchend", (event) => event.preventDefault(), { once: true });
    fire(target, "touchstart", [touch(target, 10, 10)]);
    fire(target, "touchend", [], [touch(target, 10, 10)]);
  };
  // The framework hears clicks in the capture phase, as this does.
  let rootClicks: Event[];
  beforeAll(() => {
    document.addEventListener(
      "click",
      (event) => {
        // Counts only clicks sent to the root element that don't bubble. Such a click reaches a
        // document listener in the capture phase alone, so the `clicks` listener above never hears
        // it.
        if (event.target === document.documentElement && !event.bubbles) rootClicks.push(event);
      },
      { capture: true },
    );
  });
  beforeEach(() => {
    rootClicks = [];
  });

  // Each input comes twice: a count of 1 shows that the first press ends the memory and the second
  // finds nothing left to end.
  test.each([
    ["a key press", keyDown, 1],
    ["a mouse press", () => pointerDown("mouse"), 1],
    ["a pen press", () => pointerDown("pen"), 1],
    // A new touch starts the memory afresh itself.
    ["the next touch", () => pointerDown("touch"), 0],
  ])("after a touch with no click, %s (twice) ends it the number of times given", (_name, input, count) => {
    touchWithoutClick();
    input();
    input();
    expect(rootClicks).toHaveLength(count);
  });

  test("a touch answered by its click leaves nothing to end", () => {
    const target = document.getElementById("text")!;
    fire(target, "touchstart", [touch(target, 10, 10)]);
    fire(target, "touchend", [], [touch(target, 10, 10)]);
    keyDown();
    // The forwarded click has already answered the touch, so the key press adds no click on the
    // root.
    expect([clicks.map((click) => click.forwardedTouchEvent), rootClicks]).toEqual([[true], []]);
  });
});
