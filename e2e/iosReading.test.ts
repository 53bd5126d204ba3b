/*
 * Opens the app under iPhone user agents and measures what the iOS look changes: the width of the
 * select handles' knobs, the resting positions of a scroll container, and how the reading list
 * behaves during and after a fling. Positions are read inside the page after waiting some display
 * frames, because the app corrects them after the scroll itself. The fling is imitated by setting
 * scrollTop once per frame.
 */
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openRoute } from "./pageVisits.ts";
import { phoneApp, phoneContext } from "./phoneApp.ts";

// The reading page and the app's scroll containers under the iOS look, over
// the built app on a phone-sized touch screen with an iPhone's user agent.

const app = phoneApp();

/**
 * User agents write the version with underscores, so iOS 16.6 is passed as 16_6.
 */
const iPhone = (version: string) =>
  `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;

const openAs = async (userAgent: string): Promise<Page> =>
  app.open(await app.newContext({ ...phoneContext, userAgent }));

describe("select handles", () => {
  test.each([
    ["iOS 17", "17px", iPhone("17_0")],
    ["iOS 16.6", "10px", iPhone("16_6")],
  ])("%s draws knobs %s wide", async (_, width, userAgent) => {
    const page = await openAs(userAgent);
    await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }));
    // Both ids lie in John 3:16: 43003016002 reads as book 43, chapter 003, verse 016 and 002
    // within the verse.
    await page.evaluate(() => window.main!.selectRange({ start: 43003016002, end: 43003016004 }));
    await page.waitForSelector(".passage .select-handle-left");
    // The knobs are ::after pseudo-elements, which no locator can reach, so their width comes from
    // the computed style.
    const knobs = await page.evaluate(() =>
      [".select-handle-left", ".select-handle-right"].map(
        (handle) => getComputedStyle(document.querySelector(`.passage ${handle}`)!, "::after").width,
      ),
    );
    expect(knobs).toEqual([width, width]);
    await page.context().close();
  });
});

test("a scroll container's outer element moves by 0, 1 and 2 px at the top, in between and at the end", async () => {
  const page = await openAs(iPhone("17_0"));
  await openRoute(page, "settings", ".passage .verse");
  const middle = ".page.settings-page.modal-in .scroller-middle-div";
  /** Scrolls the middle element to `to` ("end": its end) and reads both positions once they settle. */
  const scrollTo = async (to: number | "end") => {
    // The callback runs in the browser and cannot see the test's variables, so the selector and
    // the position are passed in as a tuple.
    await page.evaluate(
      ([selector, position]) => {
        const element = document.querySelector<HTMLElement>(selector)!;
        element.scrollTop = position === "end" ? element.scrollHeight - element.offsetHeight : position;
      },
      [middle, to] as const,
    );
    return page.evaluate(async (selector) => {
      const element = document.querySelector<HTMLElement>(selector)!;
      // The ends settle three display frames after the scroll.
      for (let frame = 0; frame < 6; frame += 1) await new Promise(requestAnimationFrame);
      const max = element.scrollHeight - element.offsetHeight;
      return {
        middle: element.scrollTop,
        fromEnd: max - element.scrollTop,
        outer: element.parentElement!.scrollTop,
      };
    }, middle);
  };
  // The middle element comes to rest one pixel short of either end: asked for 0 it settles at 1,
  // and asked for the end it settles 1 px before it. Positions in between, such as 300, are left
  // alone.
  expect(await scrollTo(300)).toMatchObject({ middle: 300, outer: 1 });
  expect(await scrollTo("end")).toMatchObject({ fromEnd: 1, outer: 2 });
  expect(await scrollTo(0)).toMatchObject({ middle: 1, outer: 0 });
  await page.context().close();
});

test("a fling is never stopped by rows measured under it; 200 ms after it ends the list takes the shift, and nothing moves", async () => {
  const page = await openAs(iPhone("17_0"));
  await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 100, vn: 1 }));
  await page.waitForTimeout(400);
  // Up through chapters never measured: each one that comes in changes the heights above the top row.
  const fling = await page.evaluate(async () => {
    const middle = document.querySelector<HTMLElement>(".row-list .scroller-middle-div")!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let moved = 0;
    let stopped = 0;
    new MutationObserver(() => {
      if (middle.style.overflowY === "hidden") stopped += 1;
    }).observe(middle, { attributes: true, attributeFilter: ["style"] });
    // The steps cover 25 * 250 = 6250 px. At least that much must lie above Psalm 100, or
    // scrollTop would be clamped at 0 and count as moved.
    for (let step = 0; step < 25; step += 1) {
      const wanted = middle.scrollTop - 250;
      middle.scrollTop = wanted;
      await frame();
      // A difference of up to half a pixel is taken as rounding; more means that something other
      // than this loop changed the position during the frame.
      if (Math.abs(middle.scrollTop - wanted) > 0.5) moved += 1;
    }
    const endedAt = performance.now();
    // Copied now because the observer goes on counting, and a stop after the fling is not what
    // this test rules out.
    const stoppedDuringFling = stopped;
    const at = middle.scrollTop;
    const verse = document.elementFromPoint(195, 300)!.closest(".verse")!;
    const top = verse.getBoundingClientRect().top;
    // The list scrolls by itself once, when it takes the shift into its position.
    const taken = await new Promise<number>((resolve) => {
      middle.addEventListener("scroll", () => resolve(performance.now()), { once: true });
      setTimeout(() => resolve(Number.NaN), 2000);
    });
    await frame();
    return {
      moved,
      stopped: stoppedDuringFling,
      delay: taken - endedAt,
      shift: middle.scrollTop - at,
      verseMoved: Math.abs(verse.getBoundingClientRect().top - top),
    };
  });
  expect(fling.moved).toBe(0);
  expect(fling.stopped).toBe(0);
  // The clock starts a frame after the last scroll, so the measured delay can fall slightly short
  // of 200 ms.
  expect(fling.delay).toBeGreaterThanOrEqual(190);
  // Together these two show that the shift is invisible: scrollTop changes by more than 50 px
  // while the verse stays within 1 px of its place on the screen, as the heights above it change
  // by the same amount.
  expect(Math.abs(fling.shift)).toBeGreaterThan(50);
  expect(fling.verseMoved).toBeLessThanOrEqual(1);
  await page.context().close();
});
