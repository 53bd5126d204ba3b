/*
 * Selects text on the reading page and checks what the toast offers for it. Two tests tap a verse
 * and open the highlight drawer, one to apply a colour, the other to measure how the erase button
 * is drawn. The last selects single words through selectRange and reads the word study. The
 * toast's class attribute tells in each of them what state it is in.
 */
import { describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// The selection toast over the built app: its highlight drawer marks the
// tapped verse, and a single word of the KJV opens its word study.

const open = phoneApp().open;

const toastClasses = (page: Page) => page.locator(".selection-toast").getAttribute("class");

describe("selection toast", () => {
  test("a tapped verse gets the colour chosen in the highlight drawer, and the sheet goes", async () => {
    const page = await open();
    await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }));
    const verse = `.verse[data-key="43-003-017-NAS95"]`;
    await page.waitForSelector(verse);
    // The toast is in the DOM before anything is selected, so its state is read from its classes,
    // not from its presence.
    expect(await toastClasses(page)).toContain("modal-out");
    await page.tap(verse);
    await expect.poll(() => toastClasses(page)).toContain("modal-in-custom");

    await page.tap('[data-track-id="show-highlight-button"]');
    const colour = '.highlight-buttons [data-track-id="highlight-color"][data-track-value="3"]';
    // The row slides over 0.3 s; the colours take taps once it has.
    await expect.poll(() => page.locator(".selection-button-row.slide-out-buttons").count()).toBe(1);
    await expect
      .poll(() =>
        page.locator(colour).evaluate((element) => getComputedStyle(element.parentElement!).opacity),
      )
      .toBe("1");
    await page.tap(colour);

    await page.waitForSelector(`${verse} mark.highlight-3`);
    await expect.poll(() => toastClasses(page)).toContain("modal-out");
    // The drawer has to be closed along with the toast, so the next selection does not start with
    // the colours showing.
    expect(await page.locator(".selection-button-row.slide-out-buttons").count()).toBe(0);
    await page.context().close();
  });

  test("the drawer's erase button is crossed by a line, so it reads as no colour rather than a dark one", async () => {
    const page = await open();
    await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }));
    const verse = `.verse[data-key="43-003-017-NAS95"]`;
    await page.waitForSelector(verse);
    await page.tap(verse);
    await expect.poll(() => toastClasses(page)).toContain("modal-in-custom");
    await page.tap('[data-track-id="show-highlight-button"]');
    const erase = page.locator('.highlight-buttons [data-track-id="highlight-color"][data-track-value="0"]');
    await expect
      .poll(() => erase.evaluate((element) => getComputedStyle(element.parentElement!).opacity))
      .toBe("1");
    expect(await erase.getAttribute("aria-label")).toBe("Erase highlight");
    // Arguments of evaluate are serialised, so the picture travels as base64 text and is decoded
    // again in the page.
    const shot = (await erase.screenshot()).toString("base64");
    // The button as drawn, read back pixel by pixel: its middle against a point off the line, inside a corner.
    const ratio = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = "data:image/png;base64," + png;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const luminance = (x: number, y: number) => {
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        const channel = (v: number) =>
          v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      // In a picture 40 pixels square the two points are (20, 20) and (10, 30). Sorting makes the
      // ratio 1 or more, whichever of them is lighter.
      const [light, dark] = [
        luminance(image.width / 2, image.height / 2),
        luminance(image.width / 4, (image.height * 3) / 4),
      ].sort((a, b) => b - a);
      return (light + 0.05) / (dark + 0.05);
    }, shot);
    // 3 is the WCAG minimum contrast for graphical parts of a control.
    expect(ratio).toBeGreaterThanOrEqual(3);
    await page.context().close();
  });

  test("a single Strong's word of the KJV shows its lexicon entry and verse count", async () => {
    const page = await open();
    await page.evaluate(() => window.main!.setState({ vid: "KJV" }));
    // Waits for verses whose key ends in KJV, so the jump below happens in the new translation.
    await page.waitForSelector('.verse[data-key$="-KJV"]');
    await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }));
    await page.waitForSelector('.verse[data-key="43-003-016-KJV"]');
    // The first words of the verse, one at a time, until one carries a Strong's number.
    let found = false;
    // Word positions extend the verse number: 43003016000 is book 43, chapter 003, verse 016, word
    // 000, and w = 2 selects from 43003016002 to 43003016003. At most eight words are tried.
    for (let w = 0; w < 8 && !found; w++) {
      await page.evaluate((start) => {
        window.main!.selectRange({ start, end: start + 1 });
      }, 43003016000 + w);
      // A timeout means the word brought up no study; it becomes false, so the loop goes on to the
      // next word instead of failing the test.
      found = await page
        .waitForSelector(".word-study-item", { timeout: 500 })
        .then(() => true)
        .catch(() => false);
    }
    expect(found).toBe(true);
    expect(await toastClasses(page)).toContain("content-large");
    expect(await page.locator(".word-study-entry .lemma").first().textContent()).not.toBe("");
    // The optional s lets a word found in a single verse pass too.
    expect(await page.locator(".search-result-count").first().textContent()).toMatch(/^Found \d+ verses?$/);
    // The entry's text can be selected once the toast has stood for a second.
    await page.waitForSelector(".word-study-entry.user-select-text");
    await page.context().close();
  });
});
