/*
 * Follows highlights from their making to the list and, in one test, to their removal. Each test
 * opens a page of its own, selects a verse through window.main, adds the highlight and only then
 * navigates to the list. That order matters, because addHighlight is given just a colour and takes
 * its verse from the selection. The last test fills the list with 75 entries to watch it add rows
 * as it is scrolled.
 */
import type { HighlightColor } from "../src/userdata/index.ts";
import { expect, test } from "vitest";
import { phoneApp, phoneContext } from "./phoneApp.ts";

// The Highlights page in Chromium over the built app: a highlight made through
// `Main` is listed, a tap on its row opens the verse, and a confirmed
// swipe-delete removes it.

const app = phoneApp();
const open = app.open;

/**
 * Matches any highlight in John 3, so the first two tests share it although they mark different
 * verses.
 */
const row = '.page.modal-in li.swipeout[data-key^="43-003-"]';

test("a highlight made through Main is listed, and a tap on it opens its verse", async () => {
  const page = await open();
  const vid = await page.evaluate(() => {
    const main = window.main!;
    main.goToVerse({ bn: 43, cn: 3, vn: 16 });
    main.selectVerse({ bn: 43, cn: 3, vn: 16 });
    return main.state.vid;
  });
  await page.evaluate(() => window.main!.addHighlight(2));
  await page.evaluate(() => window.main!.navigateToHighlights());

  await page.waitForSelector(row);
  // The key joins book, padded chapter, version, first verse and last verse: for NAS95 it is
  // 43-003-NAS95_16_16, both ends being 16 for a single verse.
  expect(await page.getAttribute(row, "data-key")).toBe(`43-003-${vid}_16_16`);
  expect(await page.textContent(`${row} .item-title`)).toBe(`John 3:16 (${vid})`);
  expect(await page.textContent(".page.modal-in .list-header-row")).toContain("Showing 1 of 1");
  expect(await page.locator(`${row} .item-subtitle mark.highlight-2`).count()).toBeGreaterThan(0);

  await page.locator(`${row} .swipeout-content`).tap();
  // The state is read only once the route has left the list, or it could still be that of the
  // moment before the tap.
  await page.waitForFunction(() => !location.hash.includes("highlights"));
  const opened = await page.evaluate(() => {
    const state = window.main!.state;
    return { flashed: state.flashedVerseRange, chapter: state.currentChapter };
  });
  expect(opened.chapter).toMatchObject({ bn: 43, cn: 3 });
  expect(JSON.stringify(opened.flashed)).toContain('"vn":16');
  await page.context().close();
});

test("a confirmed swipe-delete removes the highlight and its row", async () => {
  const page = await open();
  await page.evaluate(() => {
    const main = window.main!;
    main.selectVerse({ bn: 43, cn: 3, vn: 17 });
  });
  await page.evaluate(() => window.main!.addHighlight(1));
  await page.evaluate(() => window.main!.navigateToHighlights());
  await page.waitForSelector(row);
  // The action lies under the row until swiped; the framework listens for its click.
  await page.evaluate((selector) => {
    document.querySelector<HTMLElement>(`${selector} .swipeout-actions-right .swipeout-delete`)!.click();
  }, row);
  await page.waitForSelector(".dialog.modal-in");
  expect(await page.textContent(".dialog.modal-in")).toContain(
    "Are you sure you want to delete these highlights?",
  );
  await page.locator(".dialog.modal-in .dialog-button", { hasText: "OK" }).click();
  await page.waitForSelector(".page.modal-in :text('You do not have any highlights')");
  expect(await page.locator(row).count()).toBe(0);
  // A deleted highlight may stay in the user data with isDeleted set, so only entries without that
  // flag count as live. The cast is there to read the flag from the highlight's type.
  const live = await page.evaluate(() =>
    Object.values(window.main!.state.userData).flatMap((chapter) =>
      chapter.highlights.filter((highlight) => !(highlight as { isDeleted?: boolean }).isDeleted),
    ),
  );
  expect(live).toEqual([]);
  await page.context().close();
});

test("a list scrolled straight to its end goes on growing while its end is in view", async () => {
  // A tall screen, on which ten more rows leave the end of the list in view.
  const page = await app.open(
    await app.newContext({ ...phoneContext, viewport: { width: 390, height: 1600 } }),
  );
  // 75 entries: every other verse of Psalm 119, none touching the next.
  for (let vn = 1; vn < 150; vn += 2) {
    await page.evaluate((vn) => {
      const main = window.main!;
      main.goToVerse({ bn: 19, cn: 119, vn });
      main.selectVerse({ bn: 19, cn: 119, vn });
    }, vn);
    // As vn is odd, vn % 6 is 1, 3 or 5, so the colours run 2, 4, 6 and start over: verse 1 gets
    // 2, verse 3 gets 4, verse 5 gets 6 and verse 7 gets 2.
    await page.evaluate((color) => window.main!.addHighlight(color), (1 + (vn % 6)) as HighlightColor);
  }
  await page.evaluate(() => window.main!.navigateToHighlights());
  await page.waitForSelector(".page.modal-in .list-header-row");
  // The header counts entries, not rows in the document, so it can say 75 while the list has drawn
  // fewer.
  expect(await page.textContent(".page.modal-in .list-header-row")).toContain("Showing 75 of 75");
  const rows = page.locator(".page.modal-in li.swipeout");
  await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(30);

  // belowView is the height of list still hidden under the visible part: with a scrollHeight of
  // 4000, a scrollTop of 1500 and a clientHeight of 1400 it is 1100.
  const view = () =>
    page.evaluate(() => {
      const scroller = document.querySelector(".page.modal-in .scroller-middle-div")!;
      return {
        rows: document.querySelectorAll(".page.modal-in li.swipeout").length,
        belowView: scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight,
        screen: scroller.clientHeight,
      };
    });
  await page.evaluate(() => {
    const scroller = document.querySelector(".page.modal-in .scroller-middle-div")!;
    // The browser clamps this to the largest possible scrollTop, which lands the view on the end
    // of the rows drawn so far.
    scroller.scrollTop = scroller.scrollHeight;
  });
  // Once it stops, all rows are in or the list reaches on a screen below the view.
  let last = await view();
  await expect
    .poll(
      async () => {
        const now = await view();
        // Settled means two reads in a row found the same number of rows. A change from 50 to 60
        // polls again; a second 60 passes only if at least one screen of list lies below the view.
        const settled = now.rows === last.rows;
        last = now;
        return settled && (now.rows === 75 || now.belowView >= now.screen);
      },
      { interval: 500, timeout: 10000 },
    )
    .toBe(true);
  // From 30 rows, one step of ten would end at exactly 40, so a higher count shows that the list
  // grew again without another scroll.
  expect(last.rows).toBeGreaterThan(40);
  await page.context().close();
});
