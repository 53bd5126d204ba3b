// @vitest-environment jsdom
import { act } from "react";
import { expect, test } from "vitest";
import { manualClock } from "../platform/index.ts";
import { AfterStartUp } from "./PureApp.tsx";
import { renderScreen } from "./testing/renderScreen.tsx";

test("the panels' contents come in a frame after the start-up's four frames, in a task of their own", () => {
  const clock = manualClock();
  const screen = renderScreen(
    <AfterStartUp clock={clock}>
      <p>table of contents</p>
    </AfterStartUp>,
  );
  // Each step runs inside `act`, so effects and state updates are applied before the text is
  // looked up.
  const shownAfter = (step: () => void) => {
    act(step);
    return screen.queryByText("table of contents") !== null;
  };
  expect(screen.container.textContent).toBe("");
  expect(shownAfter(() => clock.frames(4))).toBe(false);
  // The fifth frame starts the timer; its callback runs after that frame is painted.
  expect(shownAfter(() => clock.frame())).toBe(false);
  // Advancing by 0 ms moves no time but runs the timer that the fifth frame set with a delay of 0.
  expect(shownAfter(() => clock.advance(0))).toBe(true);
});

test("unmounted before its timer runs, it leaves no timer behind", () => {
  const clock = manualClock();
  const screen = renderScreen(
    <AfterStartUp clock={clock}>
      <p>search</p>
    </AfterStartUp>,
  );
  // Five frames are the four of the start-up plus one, just enough to set the timer without
  // running it. The unmount therefore has to clear a real timer, not merely stop a later frame
  // from setting one.
  act(() => clock.frames(5));
  expect(clock.pendingTimers).toBe(1);
  screen.unmount();
  expect(clock.pendingTimers).toBe(0);
});
