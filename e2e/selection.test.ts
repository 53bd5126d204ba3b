/*
 * Taps verses of one chapter and follows the effect in two places: the selection in window.main's
 * state and the look of the verse elements. A highlight then uses up the selection and must mark
 * only the verse left in it.
 */
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// A tap on a verse of the reading page selects it, over the built app.

const open = phoneApp().open;

/**
 * Gives undefined both for no selection and for one without verses, which is what the poll after
 * the highlight waits for.
 */
const selectedVerses = (page: Page) =>
  page.evaluate(() => {
    const selection = window.main!.state.contentSelection;
    return selection && "verses" in selection ? selection.verses.map((verse) => verse.vn) : undefined;
  });

const background = (page: Page, key: string) =>
  page.evaluate(
    (k) => getComputedStyle(document.querySelector(`.verse[data-key="${k}"]`)!).backgroundColor,
    key,
  );

describe("verse tap", () => {
  test("taps toggle verses in the selection, which the page marks; a highlight of them reaches the text", async () => {
    const page = await open();
    await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }));
    const key = (vn: number) => `43-003-${String(vn).padStart(3, "0")}-NAS95`;
    await page.waitForSelector(`.verse[data-key="${key(17)}"]`);
    // Verse 16 flashes after the jump; verse 19 stays unselected throughout.
    await page.tap(`.verse[data-key="${key(17)}"]`);
    await page.tap(`.verse[data-key="${key(18)}"]`);
    await expect.poll(() => selectedVerses(page)).toEqual([17, 18]);
    // Verse 19 serves as the reference colour, so the test needs no fixed value from the theme.
    const unselected = await background(page, key(19));
    await expect.poll(() => background(page, key(17))).not.toBe(unselected);

    await page.tap(`.verse[data-key="${key(17)}"]`);
    await expect.poll(() => selectedVerses(page)).toEqual([18]);
    await expect.poll(() => background(page, key(17))).toBe(unselected);

    await page.evaluate(() => window.main!.addHighlight(2));
    await expect.poll(() => selectedVerses(page)).toBeUndefined();
    await page.waitForSelector(`.verse[data-key="${key(18)}"] mark.highlight-2`);
    // Counted once the mark on verse 18 has appeared, so zero here is not merely a highlight still
    // to come.
    expect(await page.locator(`.verse[data-key="${key(17)}"] mark`).count()).toBe(0);
    await page.context().close();
  });
});
