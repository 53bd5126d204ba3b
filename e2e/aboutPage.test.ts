import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// The About page in Chromium over the built app: opened by route name, its
// version tab says plainly that the text stands in for the licensed version,
// and its popups open from the menu.

type PageWindow = Window & {
  main: { state: { vid: string }; navigateToPage(name: string): void };
  splashHiddenAt?: number;
};

const open = phoneApp().open;

test("the About page names the stand-in text of the current version and opens Copyright Info", async () => {
  const page = await open();
  const vid = await page.evaluate(() => {
    const { main } = window as unknown as PageWindow;
    main.navigateToPage("about");
    return main.state.vid;
  });
  // The tab title and the label checked below name this version, so another starting version would
  // make them fail for the wrong reason.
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
  // An attribute without a value reads as an empty string; a missing one would give null.
  expect(await page.getAttribute(`${about} #tab-0 > div`, "data-focus-disabled")).toBe("");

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
  // Waits until the popup has left the document, not merely lost its open state.
  await page.waitForFunction(() => !document.querySelector(".popup.about-popup"));
  await page.context().close();
}, 60000);
