/*
 * Loads the start page once in a desktop-sized browser context and checks what it holds after
 * start-up: frame elements, time marks, verse counts and preload hints. The tests share that one
 * page and only read from it, so none depends on another having run first. Each gathers plain
 * values inside the page and compares them out here, since DOM nodes cannot cross that boundary.
 */
import { beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

const app = phoneApp();
let page: Page;

beforeAll(async () => {
  // A plain desktop page, not a phone screen.
  page = await (await app.newContext({})).newPage();
  await page.goto(app.url());
  await page.waitForSelector("html[data-bible-data=ready]");
  // The start-up ends by taking "prelaunch" off the body.
  await page.waitForSelector("body:not(.prelaunch)");
});

test("the start page keeps its frame elements and time marks", async () => {
  // The fallbacks make a missing mark fail: without initAt the comparison is against Infinity,
  // which no load time reaches.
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
    // One row per version, one count per chapter; the expected value is thus four equal rows, and
    // a fifth version would fail the test.
    return bible.vids.map((vid) => [1, 2, 3, 4, 5].map((cn) => bible.verseCount({ bn: 1, cn, vid })));
  });
  expect(counts).toEqual(Array(4).fill([31, 25, 24, 26, 32]));
});

test("the start page's hints name the root code and the start-up fonts, and each is served", async () => {
  const hints = await page.evaluate(async () =>
    Promise.all(
      [...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload], link[rel=preload]")].map(
        async (link) => ({
          rel: link.rel,
          path: new URL(link.href).pathname,
          status: (await fetch(link.href)).status,
        }),
      ),
    ),
  );
  // Comparing the filtered list with an empty one makes a failure print the hints that were not
  // served.
  expect(hints.filter((hint) => hint.status !== 200)).toEqual([]);
  expect(hints.some((hint) => hint.rel === "modulepreload" && /^\/assets\/root-/.test(hint.path))).toBe(true);
  // The second path segment is the font's folder: "/x/ezra/y" splits into "", "x", "ezra", "y".
  // The set then lets one folder supply several files.
  const fonts = hints.filter((hint) => hint.rel === "preload").map((hint) => hint.path.split("/")[2]);
  expect(new Set(fonts)).toEqual(new Set(["gentium-book-plus", "material-icons", "ezra", "circled-numbers"]));
});
