/*
 * Taps through book, chapter and verse to Romans 8:1 and checks that the state, the panel and the
 * scroll position all show the arrival. The chapter link and the verse link are each waited for
 * before the tap, as they appear in answer to the tap before.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// The main panel in Chromium on a phone-sized touch screen, over the built app.

const open = phoneApp().open;

const panelState = (page: Page) => page.evaluate(() => window.main!.state.leftPanelState);

test("a book and chapter chosen in the table of contents: the reading page jumps there and the panel closes", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.openMainPanel());
  await page.waitForFunction(() => window.main!.state.leftPanelState === "opened");
  const panel = page.locator(".panel-left");
  await expect(panel.locator(".toplist .item-title").allTextContents()).resolves.toEqual([
    "About",
    "Settings",
    "History",
    "Notes",
    "Highlights",
    "Sync & Backup",
  ]);

  await panel.locator(".two-columns .book", { hasText: "Romans" }).tap();
  const link = panel.locator(".chapter-grid-container.book-45 .chapter-8");
  await link.waitFor();
  // The verse selector is on by default: a tap on the chapter opens it.
  await link.tap();
  // The anchored pattern picks verse 1 alone; a plain "1" would match 10 or 21 as well.
  const verse = page.locator("#verse-selector-portal .verse-link", { hasText: /^1$/ });
  await verse.waitFor();
  await verse.tap();

  await page.waitForFunction(() => window.main!.state.leftPanelState === "closed");
  expect(await page.evaluate(() => window.main!.state.currentChapter)).toEqual({
    bn: 45,
    cn: 8,
  });
  await page.waitForSelector('.verse[data-key^="45-008-001"]');
  const top = await page.evaluate(() => {
    const verse = document.querySelector('.verse[data-key^="45-008-001"]')!;
    return verse.getBoundingClientRect().top;
  });
  // The verse must start on the screen, below its top edge and above 844 px, so a jump that
  // changed just the state fails.
  expect(top).toBeGreaterThan(0);
  expect(top).toBeLessThan(844);
  expect(await panelState(page)).toBe("closed");
  await page.context().close();
});
