// @vitest-environment jsdom
import { act, createRef } from "react";
import { createRoot } from "react-dom/client";
import { expect, test } from "vitest";
import { installClock, manualClock } from "../platform/index.ts";
import { MainContext } from "./MainContext.tsx";
import { Scroller } from "./Scroller.tsx";
import { makeTestMain } from "./testing/mainHarness.ts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test("stopping a fling freezes the scroller for the delay on the clock of Main", () => {
  const { main, clock } = makeTestMain();
  // A clock installed for the page must not be the one the scroller times with.
  installClock(manualClock());
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  const scroller = createRef<Scroller>();
  act(() =>
    root.render(
      <MainContext.Provider value={{ main, state: main.state }}>
        <Scroller ref={scroller} ios={false}>
          <p>text</p>
        </Scroller>
      </MainContext.Provider>,
    ),
  );
  const middle = container.querySelector<HTMLElement>(".scroller-middle-div")!;
  scroller.current!.stopMomentumScrolling(300);
  expect(middle.style.overflowY).toBe("hidden");
  clock.advance(299);
  expect(middle.style.overflowY).toBe("hidden");
  clock.advance(1);
  expect(middle.style.overflowY).toBe("scroll");
  act(() => root.unmount());
  container.remove();
});
