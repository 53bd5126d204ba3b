// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { defaultSettings } from "../../userdata/index.ts";
import { makeTestMain } from "../testing/mainHarness.ts";
import { settingsFamily } from "./settingsFamily.ts";
import { zoomFamily } from "./zoomFamily.ts";

/**
 * The settings family is needed as well, because handleZoom stores its size through
 * main.setFontSize.
 */
function setUp(fontSize: number) {
  return makeTestMain({
    persisted: { settings: { ...defaultSettings, fontSize } },
    main: { families: { settings: settingsFamily, zoom: zoomFamily } },
  });
}

describe("pinch", () => {
  // From 30, scale 1.2 asks for 36 and shows 32, and the start becomes 30 × 32 / 36, about 26.7.
  // Scale 1.1 then gives 29.3, shown as 29; with the old start it would be 33 and stay at 32.
  test.each([
    // start size, scales reported in turn, sizes shown after each
    [30, [1.2, 1.1], [32, 29]],
    [14, [1, 1.5, 2, 0.5], [14, 21, 28, 8]],
    // Past the lower bound the start becomes 16, so turning back grows the text at once.
    [10, [0.5, 0.9, 1.2], [8, 14, 19]],
    [14, [0], [8]],
  ])("from %j, scales %j show %j", (start, scales, sizes) => {
    const { main } = setUp(start);
    main.handleZoomStart();
    const shown: number[] = [];
    for (const scale of scales) {
      main.handleZoom(scale);
      // Flushed after each report, so that every size in between is recorded.
      main.flushUpdates();
      shown.push(main.state.settings.fontSize);
      expect(main.state.isZooming).toBe(true);
    }
    expect(shown).toEqual(sizes);
    main.handleZoomEnd();
    main.flushUpdates();
    expect(main.state.isZooming).toBe(false);
  });

  test("the start sends its analytics event", () => {
    const { main, fake } = setUp(14);
    main.handleZoomStart();
    expect(fake.calls("analytics")).toEqual(["analytics.logEvent"]);
    expect(fake.log.at(-1)?.args).toEqual(["zoom_start"]);
  });
});

describe("steps", () => {
  test("three steps out at 14 give 17; the chip goes 1000 ms after the last step", () => {
    const { main, clock } = setUp(14);
    main.handleZoomIncrement("out");
    main.handleZoomIncrement("out");
    main.flushUpdates();
    clock.advance(900);
    // This step comes 900 ms after the first two and restarts the wait. Had the old timer stayed,
    // the chip would go 100 ms later, and the check after 999 ms would fail.
    main.handleZoomIncrement("out");
    main.flushUpdates();
    expect(main.state.settings.fontSize).toBe(17);
    clock.advance(999);
    main.flushUpdates();
    expect(main.state.isZooming).toBe(true);
    clock.advance(1);
    main.flushUpdates();
    expect(main.state.isZooming).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  // At 8 and 32 the size can't move, yet the chip must still appear. "sideways" counts as a step
  // in, since only "out" enlarges.
  test.each([
    ["in", 14, 13],
    ["in", 8, 8],
    ["out", 32, 32],
    ["sideways", 20, 19],
  ])("%s at %j gives %j", (direction, from, to) => {
    const { main } = setUp(from);
    main.handleZoomIncrement(direction);
    main.flushUpdates();
    expect(main.state.settings.fontSize).toBe(to);
    expect(main.state.isZooming).toBe(true);
  });

  test("a pinch end hides the chip at once while a step's timer still runs", () => {
    const { main, clock } = setUp(14);
    main.handleZoomIncrement("out");
    main.handleZoomEnd();
    main.flushUpdates();
    expect(main.state.isZooming).toBe(false);
    // Lets the step's timer run out, which sets `isZooming` to false a second time and changes
    // nothing visible.
    clock.advance(1000);
    main.flushUpdates();
    expect(main.state.isZooming).toBe(false);
  });
});
