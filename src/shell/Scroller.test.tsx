// @vitest-environment jsdom
import { act, createRef } from "react";
import { beforeEach, expect, test } from "vitest";
import { installClock, manualClock, type ManualClock } from "../platform/index.ts";
import type { Main } from "./Main.ts";
import { Scroller, type ScrollReport } from "./Scroller.tsx";
import { makeTestMain } from "./testing/mainHarness.ts";
import { renderScreen } from "./testing/renderScreen.tsx";

let clock: ManualClock;
let main: Main;

beforeEach(() => {
  // A new `main` and its clock for each test keep frames and timers left by one test out of the
  // next.
  ({ main, clock } = makeTestMain());
});

/** A scroller of 1000 px of content in 500 px, with the reports it makes. */
function showScroller(ios: boolean) {
  const reports: ScrollReport[] = [];
  const handle = { current: null as Scroller | null };
  const { container } = renderScreen(
    <Scroller
      ref={(scroller) => void (handle.current = scroller)}
      ios={ios}
      onScroll={(r) => reports.push(r)}
    >
      <p>text</p>
    </Scroller>,
    { main },
  );
  const middle = container.querySelector<HTMLElement>(".scroller-middle-div")!;
  const outer = middle.parentElement!;
  // jsdom does no layout and would give 0 for both heights; these values make a raw scroll range
  // of 1000 - 500 = 500 px.
  Object.defineProperty(middle, "scrollHeight", { value: 1000 });
  Object.defineProperty(middle, "offsetHeight", { value: 500 });
  const scroll = (raw: number) =>
    act(() => {
      // Assigning `scrollTop` fires no event in jsdom, so the scroll event is dispatched by hand.
      middle.scrollTop = raw;
      middle.dispatchEvent(new Event("scroll"));
    });
  return { middle, outer, reports, scroll, scroller: () => handle.current! };
}

// On iOS the raw position runs 1 px ahead of the reported one, with 1 px spare at each end: raw 1
// to 499 stands for 0 to 498. Raw 0 is thus reported as 0 and raw 500 as 498.
test.each([
  ["the top", 0, 0, { middle: 1, outer: 0 }],
  ["the end", 500, 498, { middle: 499, outer: 2 }],
])(
  "on iOS, a scroll to %s is reported, then settles 1 px inside three frames later",
  (_, raw, report, settled) => {
    const { middle, outer, reports, scroll } = showScroller(true);
    // Starting mid-range puts the outer element at 1, so the 0 or 2 expected later shows that it
    // moved.
    scroll(250);
    expect(outer.scrollTop).toBe(1);
    scroll(raw);
    expect(reports.at(-1)?.scrollTop).toBe(report);
    clock.frames(2);
    expect(middle.scrollTop).toBe(raw);
    clock.frame();
    expect({ middle: middle.scrollTop, outer: outer.scrollTop }).toEqual(settled);
  },
);

test.each([
  ["iOS", true, 41],
  ["elsewhere", false, 40],
])("scrollTo on %s sets the raw position %i and names its source in the next report", (_, ios, raw) => {
  const { middle, reports, scroll, scroller } = showScroller(ios);
  // Raw 201 on iOS and 200 elsewhere are the same logical position, 200, so both cases start
  // alike.
  scroll(ios ? 201 : 200);
  act(() => scroller().scrollTo({ scrollTop: 40, scrollSource: "self" }));
  expect(middle.scrollTop).toBe(raw);
  scroll(raw);
  expect(reports.at(-1)).toEqual({ scrollTop: 40, scrollSource: "self" });
});

test("stopping a fling freezes the scroller for the delay on the clock of Main", () => {
  // A clock installed for the page must not be the one the scroller times with.
  installClock(manualClock());
  // The delay has to run on the clock from `makeTestMain`: only that one is advanced, by 299 + 1 =
  // 300 ms, so a scroller timed by the installed clock would stay frozen and fail the last check.
  const scroller = createRef<Scroller>();
  const { container } = renderScreen(
    <Scroller ref={scroller} ios={false}>
      <p>text</p>
    </Scroller>,
    { main },
  );
  const middle = container.querySelector<HTMLElement>(".scroller-middle-div")!;
  scroller.current!.stopMomentumScrolling(300);
  expect(middle.style.overflowY).toBe("hidden");
  clock.advance(299);
  expect(middle.style.overflowY).toBe("hidden");
  clock.advance(1);
  expect(middle.style.overflowY).toBe("scroll");
});
