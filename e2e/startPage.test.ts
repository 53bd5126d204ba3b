import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { PreviewServer } from "vite";
import { launchBrowser } from "./browser.ts";
import { startPreview } from "./server.ts";

let browser: Browser;
let server: PreviewServer;
let page: Page;

beforeAll(async () => {
  const preview = await startPreview();
  server = preview.server;
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(preview.url);
  await page.waitForSelector("html[data-bible-data=ready]");
  // The start-up ends by taking "prelaunch" off the body.
  await page.waitForSelector("body:not(.prelaunch)");
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test("the start page keeps its frame elements and time marks", async () => {
  const marks = await page.evaluate(() => ({
    title: document.title,
    compatMode: document.compatMode,
    initAt: typeof window.initAt,
    loadedAfterInit: (window.indexPageLoadedAt ?? 0) >= (window.initAt ?? Infinity),
    ids: ["root", "range-selection-debug", "verse-selector-portal", "index-style"].map(
      (id) => document.getElementById(id)?.tagName,
    ),
    bodyClasses: [...document.body.classList],
  }));
  expect(marks).toEqual({
    title: "Vantrel",
    compatMode: "BackCompat",
    initAt: "number",
    loadedAfterInit: true,
    ids: ["DIV", "DIV", "DIV", "STYLE"],
    bodyClasses: ["ios-prevent-scroll"],
  });
});

test("the four versions are loaded in the page: Genesis 1 to 5 verse counts", async () => {
  const counts = await page.evaluate(() => {
    const bible = window.bible!;
    return bible.vids.map((vid) => [1, 2, 3, 4, 5].map((cn) => bible.verseCount({ bn: 1, cn, vid })));
  });
  expect(counts).toEqual(Array(4).fill([31, 25, 24, 26, 32]));
});
