import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// The texts built from the World English Bible must never pass for the licensed
// versions they stand in for: the version select says so, the navbar keeps the id.

const open = phoneApp().open;

test("the version select labels the stand-in texts and the navbar shows the bare id", async () => {
  const page = await open();
  await page.tap(".bible-version-title");
  await page.waitForSelector(".bible-version-popover.modal-in");
  const labels = await page.locator(".bible-version-popover .item-title").allTextContents();
  expect(labels.map((label) => label.trim())).toEqual([
    "NAS95 (stand-in)",
    "LSB (stand-in)",
    "ESV (stand-in)",
    "KJV",
  ]);
  await page.tap('.bible-version-popover label:has-text("LSB (stand-in)")');
  await page.waitForFunction(() => document.querySelector(".bible-version-vid")?.textContent === "LSB");
  await page.context().close();
}, 60000);
