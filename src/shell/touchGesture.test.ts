/*
 * Drives the gesture logic with hand-made events and a manual clock, so each time limit is tested
 * on both sides without waiting. `setUp` wires a gesture to handlers that append to one `calls`
 * list, and the tests compare that list, the return value of `click` and the flags on the events.
 * Order matters: a touch start must come first, since it resets the state and arms the press timer
 * or opens the pinch that later moves and clock steps act on.
 */
import { describe, expect, test } from "vitest";
import { manualClock } from "../platform/index.ts";
import {
  TouchGesture,
  type GestureHandlers,
  type GesturePoint,
  type GestureTouchEvent,
} from "./touchGesture.ts";

const point = (clientX: number, clientY: number): GesturePoint => ({ clientX, clientY, target: null });

/**
 * `touches` holds the fingers still on the screen, so a touch end without points means that all
 * were lifted. The two flags let a test see whether the gesture suppressed the event.
 */
function touchEvent(type: string, ...touches: GesturePoint[]) {
  const event = {
    type,
    target: null,
    touches,
    prevented: false,
    stopped: false,
    preventDefault() {
      event.prevented = true;
    },
    stopPropagation() {
      event.stopped = true;
    },
  };
  return event as GestureTouchEvent & { prevented: boolean; stopped: boolean };
}

const click = (isTrusted = true) => ({ isTrusted, preventDefault() {}, stopPropagation() {} });

/**
 * Only the handlers named here exist. Absence matters: without `onPress`, a touch start arms no
 * press timer.
 */
function setUp(handlers: Partial<Record<keyof GestureHandlers, true>> = { onPress: true, onPressEnd: true }) {
  const clock = manualClock();
  const calls: string[] = [];
  const make = (name: keyof GestureHandlers) =>
    handlers[name]
      ? (...args: unknown[]) => calls.push(`${name}${args.length ? ` ${String(args[0])}` : ""}`)
      : undefined;
  // The press handlers are wrapped to log the bare name, because their argument is an object. The
  // zoom handlers keep theirs, so a scale of 1.5 is logged as "onZoom 1.5".
  const current: GestureHandlers = {
    onPress: make("onPress") && (() => calls.push("onPress")),
    onPressMoveActive: make("onPressMoveActive") && (() => calls.push("onPressMoveActive")),
    onPressEnd: make("onPressEnd") && (() => calls.push("onPressEnd")),
    onZoomStart: make("onZoomStart"),
    onZoom: make("onZoom"),
    onZoomEnd: make("onZoomEnd"),
    onZoomIncrement: make("onZoomIncrement"),
  };
  // The gesture gets a function that reads this variable, so a replacement takes effect even for a
  // touch already under way.
  let latest = current;
  const gesture = new TouchGesture({ clock, handlers: () => latest, log: () => undefined });
  return {
    clock,
    calls,
    gesture,
    replaceHandlers: (next: GestureHandlers) => (latest = next),
  };
}

describe("long press", () => {
  // The limits are 350 ms and 5 px, and the move must exceed 5 px to cancel. The move comes at 200
  // ms, while the press timer is still running.
  test.each([
    ["held still 350 ms", 350, 0, ["onPress"]],
    ["released at 349 ms", 349, 0, []],
    ["moved exactly 5 px", 350, 5, ["onPress"]],
    ["moved 6 px after 200 ms", 350, 6, []],
  ] as const)("%s", (_name, holdMs, movePx, expected) => {
    const { gesture, clock, calls } = setUp();
    gesture.touchStart(touchEvent("touchstart", point(100, 100)));
    clock.advance(200);
    gesture.touchMove(touchEvent("touchmove", point(100 + movePx, 100)));
    clock.advance(holdMs - 200);
    expect(calls).toEqual(expected);
  });

  test("a click within 100 ms of the press's end is rejected, a later one passes", () => {
    const { gesture, clock, calls } = setUp();
    gesture.touchStart(touchEvent("touchstart", point(0, 0)));
    clock.advance(350);
    const end = touchEvent("touchend");
    gesture.touchEnd(end);
    expect(end.prevented).toBe(true);
    expect(calls).toEqual(["onPress", "onPressEnd"]);
    // The touch end has already cleared the starting touch, so only the `pressing` flag rejects
    // this click; it drops exactly 100 ms after the touch end.
    clock.advance(99);
    expect(gesture.click(click())).toBe(true);
    clock.advance(1);
    expect(gesture.click(click())).toBe(false);
  });

  test("a genuine click of a touch that moved too far is rejected while the touch lasts", () => {
    const { gesture } = setUp();
    gesture.touchStart(touchEvent("touchstart", point(0, 0)));
    gesture.touchMove(touchEvent("touchmove", point(0, 6)));
    // No press is active here. The move marked the touch's click as cancelled, and that mark
    // counts only for trusted clicks, so a click made by script passes.
    expect(gesture.click(click(true))).toBe(true);
    expect(gesture.click(click(false))).toBe(false);
  });

  test("a cancelled touch ends like a touch end: no long press follows it", () => {
    const { gesture, clock, calls } = setUp();
    gesture.touchStart(touchEvent("touchstart", point(0, 0)));
    clock.advance(100);
    gesture.touchEnd(touchEvent("touchcancel"));
    // Well past 350 ms, so a timer left running would show. `onPressEnd` stays silent too, as no
    // press had begun.
    clock.advance(1000);
    expect(calls).toEqual([]);
  });

  test("the handlers of the latest render are the ones called", () => {
    const { gesture, clock, calls, replaceHandlers } = setUp();
    gesture.touchStart(touchEvent("touchstart", point(0, 0)));
    // The old `onPress` had to exist at the touch start for the timer to be armed; the timer looks
    // the handler up again when it fires.
    replaceHandlers({ onPress: () => calls.push("new onPress") });
    clock.advance(350);
    expect(calls).toEqual(["new onPress"]);
  });
});

describe("pinch", () => {
  const pinchHandlers = { onZoomStart: true, onZoom: true, onZoomEnd: true, onPress: true } as const;

  test("two fingers start a pinch, moves report the distance ratio, it ends 50 ms after a touch end", () => {
    const { gesture, clock, calls } = setUp(pinchHandlers);
    const start = touchEvent("touchstart", point(0, 0), point(100, 0));
    gesture.touchStart(start);
    expect(start.prevented && start.stopped).toBe(true);
    // The fingers go from 100 px to 150 px apart, so the reported scale is 150 / 100 = 1.5.
    gesture.touchMove(touchEvent("touchmove", point(0, 0), point(150, 0)));
    // Unlike a touch that moved too far, a running pinch rejects untrusted clicks as well.
    expect(gesture.click(click(false))).toBe(true);
    gesture.touchEnd(touchEvent("touchend", point(0, 0)));
    clock.advance(49);
    expect(calls).toEqual(["onZoomStart", "onZoom 1.5"]);
    clock.advance(1);
    expect(calls).toEqual(["onZoomStart", "onZoom 1.5", "onZoomEnd"]);
  });

  test("a third finger ends the running pinch, so its end is reported", () => {
    const { gesture, clock, calls } = setUp(pinchHandlers);
    gesture.touchStart(touchEvent("touchstart", point(0, 0), point(100, 0)));
    // Three touches end the pinch at once and start neither a press nor a new pinch. The move
    // after it therefore reports no scale, and the delayed end after the touch end finds nothing
    // left to report.
    gesture.touchStart(touchEvent("touchstart", point(0, 0), point(100, 0), point(50, 50)));
    gesture.touchMove(touchEvent("touchmove", point(0, 0), point(200, 0), point(50, 50)));
    gesture.touchEnd(touchEvent("touchend"));
    clock.advance(100);
    expect(calls).toEqual(["onZoomStart", "onZoomEnd"]);
  });
});

// Only a negative delta zooms out, so zero counts as "in".
test.each([
  [-3, "out"],
  [4, "in"],
  [0, "in"],
])("Control with a wheel delta of %i zooms %s", (deltaY, direction) => {
  const { gesture, calls } = setUp({ onZoomIncrement: true });
  let prevented = false;
  gesture.wheel({ ctrlKey: true, deltaY, preventDefault: () => (prevented = true) });
  // Without Control the wheel is ignored, so the list holds a single entry.
  gesture.wheel({ ctrlKey: false, deltaY, preventDefault: () => undefined });
  expect(calls).toEqual([`onZoomIncrement ${direction}`]);
  expect(prevented).toBe(true);
});
