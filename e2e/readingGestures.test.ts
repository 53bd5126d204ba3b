import { describe, expect, test } from "vitest";
import type { CDPSession, Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// A long press on a word of the reading page selects it; dragging the right
// select handle along the line extends the range; over the built app, with
// real touch events on a phone-sized screen.

const open = phoneApp().open;

const touchAt = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
  cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
  });

const selectedRange = (page: Page) =>
  page.evaluate(() => {
    const selection = window.main!.state.contentSelection;
    return selection && "range" in selection ? selection.range : undefined;
  });

/** The middle of the n-th word (white-space separated) of the verse's prose, on the screen. */
const wordPoint = (page: Page, key: string, n: number) =>
  page.evaluate(
    ([k, index]) => {
      const verse = [...document.querySelectorAll<HTMLElement>(".verse[data-key]")].find(
        (element) => element.dataset.key === k,
      )!;
      const walker = document.createTreeWalker(verse.querySelector(".prose")!, NodeFilter.SHOW_TEXT);
      let seen = -1;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (const match of text.matchAll(/\S+/g)) {
          if (++seen !== index) continue;
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rect = range.getBoundingClientRect();
          return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
        }
      }
      throw new Error("no such word");
    },
    [key, n] as const,
  );

/**
 * A long press on the n-th word of the verse, which selects it; resolves once
 * the touch area lies over the right handle, with the middle of that area.
 */
async function pressWord(page: Page, cdp: CDPSession, key: string, n: number) {
  // Measured before the selection's marks split the text.
  const first = await wordPoint(page, key, n);
  await touchAt(cdp, "touchStart", first.x, first.y);
  await page.waitForTimeout(500);
  await touchAt(cdp, "touchEnd", first.x, first.y);
  await expect.poll(() => selectedRange(page)).toBeDefined();
  const pressed = (await selectedRange(page))!;
  expect(pressed.end - pressed.start).toBe(1);
  await page.waitForSelector(".range-selection .select-handle-right");
  // The touch area is laid over the right handle once the selection has settled.
  const area = page.locator(".select-handle-touch-area.right");
  await expect.poll(async () => (await area.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  const box = (await area.boundingBox())!;
  return { pressed, box, start: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

/** The app at John 3:16 once the jump has settled, with a touch session; `key` names the verse after it. */
async function openAtJohn316() {
  const page = await open();
  await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }));
  const key = "43-003-017-NAS95";
  await page.waitForSelector(`.verse[data-key="${key}"]`);
  // The flash of the jump target and the scroll settle first.
  await page.waitForTimeout(800);
  const cdp = await page.context().newCDPSession(page);
  return { page, cdp, key };
}

describe("word selection by touch", () => {
  test("a long press selects the word under the finger, and dragging the right handle extends the range", async () => {
    const { page, cdp, key } = await openAtJohn316();

    const target = await wordPoint(page, key, 5);
    const { pressed, box, start } = await pressWord(page, cdp, key, 2);
    await touchAt(cdp, "touchStart", start.x, start.y);
    // The handle's tip is its top left corner; the finger holds it from the middle of the area.
    const end = { x: target.x + box.width / 2, y: target.y + box.height / 2 };
    for (let step = 1; step <= 6; step++) {
      const x = start.x + ((end.x - start.x) * step) / 6;
      const y = start.y + ((end.y - start.y) * step) / 6;
      await touchAt(cdp, "touchMove", x, y);
      await page.waitForTimeout(30);
    }
    await touchAt(cdp, "touchEnd", end.x, end.y);

    await expect.poll(async () => (await selectedRange(page))?.end).toBeGreaterThan(pressed.end);
    const dragged = (await selectedRange(page))!;
    expect(dragged.start).toBe(pressed.start);
    expect(dragged.end - dragged.start).toBe(4);
    await expect
      .poll(() => page.locator(`.verse[data-key="${key}"] .range-selection`).first().textContent())
      .toMatch(/\S+\s+\S+\s+\S+\s+\S+/);
    await page.context().close();
  });

  test("while a handle is dragged, app state changes leave the page as it is until the finger lifts", async () => {
    const { page, cdp, key } = await openAtJohn316();
    const target = await wordPoint(page, key, 4);
    const { box, start } = await pressWord(page, cdp, key, 2);
    await touchAt(cdp, "touchStart", start.x, start.y);
    const end = { x: target.x + box.width / 2, y: target.y + box.height / 2 };
    await touchAt(cdp, "touchMove", (start.x + end.x) / 2, (start.y + end.y) / 2);
    await touchAt(cdp, "touchMove", end.x, end.y);
    // The drag repaints the verse in place.
    const marked = () => page.locator(`.verse[data-key="${key}"] .range-selection`).first().textContent();
    await expect.poll(marked).toMatch(/\S+\s+\S+\s+\S+/);
    // A pinch's start, which shows the font-size chip.
    const chip = () => page.locator(".font-size-chip").getAttribute("class");
    await page.evaluate(() => window.main!.setState({ isZooming: true }));
    await page.waitForTimeout(200);
    expect(await chip()).toContain("is-faded");
    await touchAt(cdp, "touchEnd", end.x, end.y);
    await expect.poll(chip).not.toContain("is-faded");
    await page.context().close();
  });
});
