// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { manualClock } from "../platform/index.ts";
import { AfterStartUp } from "./PureApp.tsx";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test("the panels' contents come in a frame after the start-up's four frames, in a task of their own", () => {
  const clock = manualClock();
  const host = document.createElement("div");
  const root = createRoot(host);
  act(() =>
    root.render(
      <AfterStartUp clock={clock}>
        <p>table of contents</p>
      </AfterStartUp>,
    ),
  );
  const shownAfter = (step: () => void) => {
    act(step);
    return host.textContent;
  };
  expect(host.textContent).toBe("");
  expect(shownAfter(() => clock.frames(4))).toBe("");
  // The fifth frame starts the timer; its callback runs after that frame is painted.
  expect(shownAfter(() => clock.frame())).toBe("");
  expect(shownAfter(() => clock.advance(0))).toBe("table of contents");
  act(() => root.unmount());
});

test("unmounted before its timer runs, it leaves no timer behind", () => {
  const clock = manualClock();
  const root = createRoot(document.createElement("div"));
  act(() =>
    root.render(
      <AfterStartUp clock={clock}>
        <p>search</p>
      </AfterStartUp>,
    ),
  );
  act(() => clock.frames(5));
  expect(clock.pendingTimers).toBe(1);
  act(() => root.unmount());
  expect(clock.pendingTimers).toBe(0);
});
