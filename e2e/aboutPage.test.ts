import { expect, test } from "vitest";
import { phoneApp, swipe } from "./phoneApp.ts";

// The About page in Chromium over the built app: opened by route name, its
// version tab says plainly that the text stands in for the licensed version,
// and its popups open from the menu.

const open = phoneApp().open;

test("the About page names the stand-in text of the current version and opens Copyright Info", async () => {
  const page = await open();
  const vid = await page.evaluate(() => {
    const main = window.main!;
    main.navigateToPage("about");
    return main.state.vid;
  });
  expect(vid).toBe("NAS95");

  const about = ".page.font-linguistics-pro.modal-in";
  await page.waitForSelector(`${about} .about-page .quote`);
  expect(await page.locator(`${about} .quote`).count()).toBe(9);
  expect(await page.locator(`${about} .tab-link`).allTextContents()).toEqual([
    "The Bible",
    "The NAS95",
    "Vantrel",
  ]);

  await page.locator(`${about} .tab-link[data-tab="#tab-1"]`).tap();
  await page.waitForSelector(`${about} #tab-1.tab-active`);
  expect(await page.textContent(`${about} #tab-1 .stand-in-label`)).toBe(
    "Stand-in text based on the World English Bible (public domain); the licensed NAS95 text is not included.",
  );
  // The page follows the framework's tab change in its own render, a moment later.
  await expect.poll(() => page.getAttribute(`${about} #tab-0 > div`, "data-focus-disabled")).toBe("");

  await page.locator(`${about} .navbar .right a`).tap();
  await page.waitForSelector(".popover-more.modal-in");
  await page.locator('[data-track-id="copyright-info-popover-link"]').tap();
  await page.waitForSelector(".popup.about-popup.modal-in");
  expect(await page.locator(".popup.about-popup h3").allTextContents()).toEqual([
    "NAS95",
    "ESV",
    "LSB",
    "Hebrew and Greek lexicon",
  ]);
  await page.locator(".popup.about-popup .popup-close").tap();
  await page.waitForFunction(() => !document.querySelector(".popup.about-popup"));
  await page.context().close();
}, 60000);

test("a sideways swipe across the About page's content shows the next tab, and the one before", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.navigateToPage("about"));
  const about = ".page.font-linguistics-pro.modal-in";
  await page.waitForSelector(`${about} .about-page .quote`);
  // The page has slid in: a touch during the slide belongs to the transition.
  await page.waitForFunction(() => !document.querySelector(".router-transition"));
  const activeTab = () => page.locator(`${about} .tab.tab-active`).getAttribute("id");
  const activeLink = () => page.locator(`${about} .tab-link.tab-link-active`).textContent();

  await swipe(page, 8, { x: 320, y: 400 }, { x: 80, y: 410 });
  await expect.poll(activeTab).toBe("tab-1");
  expect(await activeLink()).toBe("The NAS95");
  await swipe(page, 8, { x: 320, y: 400 }, { x: 80, y: 390 });
  await expect.poll(activeTab).toBe("tab-2");
  await swipe(page, 8, { x: 80, y: 400 }, { x: 320, y: 400 });
  await expect.poll(activeTab).toBe("tab-1");
  // Neither side panel opened under the swipes.
  expect(
    await page.evaluate(() => {
      const { state } = window.main!;
      return [state.leftPanelState, state.rightPanelState];
    }),
  ).toEqual(["closed", "closed"]);
  await page.context().close();
});
