import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import type { PreviewServer } from "vite";
import { launchBrowser } from "./browser.ts";
import { startPreview } from "./server.ts";

// The texts built from the World English Bible must never pass for the licensed
// versions they stand in for: the version select says so, the navbar keeps the id.

let browser: Browser;
let server: PreviewServer;
let baseUrl: string;

beforeAll(async () => {
  const preview = await startPreview();
  server = preview.server;
  baseUrl = preview.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test("the version select labels the stand-in texts and the navbar shows the bare id", async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForSelector(".passage");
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
  await context.close();
}, 60000);
