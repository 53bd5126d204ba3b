/*
 * Drives the search panel by taps and keystrokes and reads the outcome from both the page and the
 * state on window.main. Each test opens a reading page, opens the panel through openSearchPanel,
 * types a query, then taps a match and compares verseLocation with it. Typing goes to whatever
 * holds the focus, so the panel must be open first. Changes of state are polled, because they
 * follow a tap with some delay.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// The search panel in Chromium over the built app: opened from the reading
// page, typed into, its results followed back to the text.

interface PageWindow {
  main: {
    state: Record<string, unknown> & { currentChapter: { bn: number; cn: number } };
    verseLocation?: { bn: number; cn: number; vn: number };
  };
  splashHiddenAt?: number;
}

const openReadingPage = phoneApp().open;

async function rightPanelState(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as PageWindow).main.state.rightPanelState);
}

/**
 * Returns once the state says opened, not right after the tap, so callers can type or look at the
 * panel straight away.
 */
async function openSearchPanel(page: Page): Promise<void> {
  await page.locator('[data-track-id="search-toggle"]').tap();
  await expect.poll(() => rightPanelState(page)).toBe("opened");
}

test("a typed word finds verses; a tapped result opens its verse and closes the panel", async () => {
  const page = await openReadingPage();
  await openSearchPanel(page);
  // An empty bar takes the focus when the panel has opened.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest(".searchbar-custom") !== null))
    .toBe(true);
  expect(await page.locator(".search-results-block-header").textContent()).toBe(
    "Search for words or a passage in NAS95",
  );

  await page.keyboard.type("shepherd");
  const header = page.locator(".search-results-block-header");
  await expect
    .poll(() => header.textContent(), { timeout: 15000 })
    .toMatch(/^\d+ verses in NAS95\. Tap chart to filter\.$/);
  // Scrolled far down, the rows in view are rendered in place, while most of the 99 are not.
  const scroller = page.locator(".search-panel .scroller-middle-div");
  // The first scroll brings the rows after the twentieth, as high as their estimate.
  await scroller.evaluate((element) => (element.scrollTop = 100));
  // Of the 99 results 79 come after the first twenty; at 100 px apiece they alone take 7900 px.
  // Passing that height shows that the list has made room for them.
  await expect.poll(() => scroller.evaluate((element) => element.scrollHeight)).toBeGreaterThan(79 * 100);
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
  await expect
    .poll(() =>
      page.evaluate(() => {
        const panel = document.querySelector(".search-panel")!.getBoundingClientRect();
        const hit = document.elementFromPoint(panel.left + panel.width / 2, panel.top + panel.height / 2);
        return hit?.closest(".media-item") !== null;
      }),
    )
    .toBe(true);
  expect(await page.locator(".search-results .media-item").count()).toBeLessThan(60);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as PageWindow).main.state.recentSearches))
    .toEqual(["shepherd"]);
  // Rows far from the view aren't rendered, so the list goes back to the top before its first row
  // is read.
  await scroller.evaluate((element) => (element.scrollTop = 0));

  const first = page.locator(".search-results .media-item").first();
  expect(await first.locator("b").first().textContent()).toMatch(/^shepherd/i);
  const firstKey = await first.getAttribute("class");
  // A class of result-19-023-001 would give the key 19-023-001, and Number then drops the padding
  // to leave 19, 23 and 1.
  const verseKey = /result-(\S+)/.exec(firstKey ?? "")![1];

  await first.tap();
  await expect.poll(() => rightPanelState(page)).toBe("closed");
  const location = await page.evaluate(() => (window as unknown as PageWindow).main.verseLocation);
  const [bn, cn, vn] = verseKey.split("-").map(Number);
  expect(location).toMatchObject({ bn, cn, vn });
  await page.context().close();
});

test('typing "John 3:16" offers the passage, and its link opens it', async () => {
  const page = await openReadingPage();
  await openSearchPanel(page);
  await page.keyboard.type("John 3:16");
  // A locator is looked up anew at each use, so it can be made before the link exists; the poll
  // waits for it.
  const match = page.locator('[data-track-id="search-passage-reference-match"]').first();
  await expect.poll(() => match.textContent()).toBe("John 3:16");
  await match.tap();
  await expect.poll(() => rightPanelState(page)).toBe("closed");
  expect(await page.evaluate(() => (window as unknown as PageWindow).main.verseLocation)).toMatchObject({
    bn: 43,
    cn: 3,
    vn: 16,
  });
  await page.context().close();
});
