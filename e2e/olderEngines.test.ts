/*
 * Walks one page through the main tasks in a browser whose newer JavaScript built-ins have been
 * deleted. The deletion is registered on the context before the page exists, so it runs ahead of
 * the app's own scripts. Actions are taps or calls on window.main, and their effect is awaited in
 * the state or the document before the next one, because highlighting and bookmarking work on the
 * selection made just before. Script errors are gathered along the way and must be none at the
 * end.
 */
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp, phoneContext } from "./phoneApp.ts";
import { ANDROID_USER_AGENT, IOS_USER_AGENT } from "./pageVisits.ts";

// The built app on an engine without the built-ins of the last few years, as
// iOS 15.0 and older Android System WebViews are: they are removed before the
// app loads, and the main paths are walked once.

const app = phoneApp();

// Runs in the page, before any of its scripts.
function removeLateBuiltIns() {
  // Takes an undefined owner so that an engine lacking the whole object passes through; deleting a
  // name that is not there does nothing.
  const remove = (owner: object | undefined, names: string[]) => {
    for (const name of names) if (owner) delete (owner as Record<string, unknown>)[name];
  };
  const arrayMethods = ["at", "findLast", "findLastIndex", "toReversed", "toSorted", "toSpliced", "with"];
  remove(Array.prototype, arrayMethods);
  // The prototype above Int8Array.prototype is the one all typed arrays share, so a single removal
  // covers every kind of them.
  remove(Object.getPrototypeOf(Int8Array.prototype), arrayMethods);
  remove(String.prototype, ["at", "isWellFormed", "toWellFormed"]);
  remove(Object, ["hasOwn", "groupBy"]);
  remove(Map, ["groupBy"]);
  remove(Array, ["fromAsync"]);
  remove(Promise, ["withResolvers", "try"]);
  remove(RegExp, ["escape"]);
  remove(globalThis, ["structuredClone"]);
  remove(Set.prototype, [
    "union",
    "intersection",
    "difference",
    "symmetricDifference",
    "isSubsetOf",
    "isSupersetOf",
    "isDisjointFrom",
  ]);
  // Read as a property of globalThis because the bare name would throw where the engine has no
  // Iterator.
  const iterator = (globalThis as { Iterator?: { prototype: object } }).Iterator;
  // Generators and the iterators of arrays, maps and sets inherit these methods, so they lose them
  // too.
  remove(iterator?.prototype, ["map", "filter", "take", "drop", "flatMap", "reduce", "toArray", "forEach"]);
  remove(iterator?.prototype, ["some", "every", "find"]);
  remove(iterator, ["from"]);
}

/**
 * evaluate returns a serialised copy of the state, so each look at it needs a new call.
 */
const main = (page: Page) => page.evaluate(() => window.main!.state);
/**
 * verse(17) gives the key "43-003-017-NAS95"; the helper serves this one chapter and version.
 */
const verse = (vn: number) => `.verse[data-key="43-003-${String(vn).padStart(3, "0")}-NAS95"]`;
/**
 * No selection and an empty one both come back as [], which lets the polls compare plain arrays.
 */
const selected = (page: Page) =>
  page.evaluate(() => {
    const { contentSelection } = window.main!.state as {
      contentSelection?: { verses?: { vn: number }[] };
    };
    return contentSelection?.verses?.map((verse) => verse.vn) ?? [];
  });

test.each([
  ["iOS", IOS_USER_AGENT],
  ["Android", ANDROID_USER_AGENT],
])(
  "without the late built-ins the app (%s) reads, selects, highlights, notes, bookmarks and searches",
  async (_, userAgent) => {
    const context = await app.newContext({ ...phoneContext, userAgent });
    // Has to come before newPage and goto, or the app could load with the built-ins still in
    // place.
    await context.addInitScript(removeLateBuiltIns);
    const failures: string[] = [];
    const page = await context.newPage();
    page.on("pageerror", (error) => failures.push(error.message));
    // Catches errors the app handles itself and merely logs. The pattern keeps to messages of a
    // missing function or name, so a failed request in the console does not count.
    page.on("console", (message) => {
      if (message.type() === "error" && /is not a function|is not defined/.test(message.text()))
        failures.push(message.text());
    });
    // The page is loaded here and not through app.open, so that both listeners are attached before
    // the first script runs.
    await page.goto(app.url());
    // The copying methods stay away; at() and Object.hasOwn the app brings itself.
    expect(
      await page.evaluate(() => [
        "with" in [],
        "toSpliced" in [],
        "findLast" in [],
        "at" in [],
        "hasOwn" in Object,
      ]),
    ).toEqual([false, false, false, true, true]);
    await page.waitForSelector(".passage");

    // Read: a chapter opens at a verse.
    await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }));
    await page.waitForSelector(verse(17));
    expect(await page.locator(verse(16)).textContent()).toMatch(/loved the world/);

    // Select and deselect.
    await page.tap(verse(17));
    await page.tap(verse(18));
    await expect.poll(() => selected(page)).toEqual([17, 18]);
    // A tap on a selected verse takes it out again: [17, 18] becomes [18].
    await page.tap(verse(17));
    await expect.poll(() => selected(page)).toEqual([18]);
    await page.tap(verse(18));
    await expect.poll(() => selected(page)).toEqual([]);

    // Highlight.
    await page.tap(verse(17));
    // The highlight goes to the selected verse, so the tap must have reached the state first.
    await expect.poll(() => selected(page)).toEqual([17]);
    await page.evaluate(() => window.main!.addHighlight(2));
    await page.waitForSelector(`${verse(17)} mark.highlight-2`);

    // A note, and its change.
    for (const text of ["Whoever believes", "Whoever believes in Him"]) {
      // Both rounds use the same word index, which lies in verse 16, so the second call changes
      // the note's text.
      await page.evaluate((text) => window.main!.addNote({ wordIndex: 43003016002, text }), text);
      await expect
        .poll(async () => JSON.stringify((await main(page)).userData))
        .toContain(`"text":"${text}"`);
    }
    await page.waitForSelector(`${verse(16)} sup.note`);

    // Bookmark.
    await page.tap(verse(20));
    // Getting [20] alone also shows that verse 17 did not stay selected after its highlight.
    await expect.poll(() => selected(page)).toEqual([20]);
    await page.evaluate(() => window.main!.addBookmark(3));
    await expect.poll(async () => Object.keys((await main(page)).syncedState!.bookmarks).length).toBe(1);
    await page.waitForSelector(`${verse(20)} sup.bookmark-color-3`);

    // Search, and a result followed back to the text.
    await page.evaluate(() => {
      const main = window.main!;
      main.openSearchPanel();
      main.handleSearch("shepherd");
    });
    const header = page.locator(".search-results-block-header");
    // The number of hits is left open; the pattern fixes the wording once the search has finished,
    // for which it gets 15 seconds.
    await expect
      .poll(() => header.textContent(), { timeout: 15000 })
      .toMatch(/^\d+ verses in NAS95\. Tap chart to filter\.$/);
    await page.locator(".search-results .media-item").first().tap();
    await expect.poll(async () => (await main(page)).rightPanelState).toBe("closed");

    expect(failures).toEqual([]);
    await context.close();
  },
);
