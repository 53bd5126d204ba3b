import type { Page } from "playwright-core";
import { phoneContext, type PhoneApp } from "./phoneApp.ts";
import type { BookmarkColor, HighlightColor } from "../src/userdata/index.ts";

// What the browser tests of the pages share: user agents of the two UI
// themes, user data that makes every part of the pages show, and moving
// between the reading page and a routed page.

export const IOS_USER_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
export const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

/** The two UI themes, each with the user agent that picks it. */
export const UI_THEMES: [ui: string, userAgent: string][] = [
  ["iOS", IOS_USER_AGENT],
  ["Android", ANDROID_USER_AGENT],
];

/** Opens the app on a touch phone of the given size under the UI theme of `userAgent`. */
export async function openPhone(
  app: PhoneApp,
  userAgent: string,
  viewport = phoneContext.viewport,
): Promise<Page> {
  return app.open(await app.newContext({ ...phoneContext, viewport, userAgent }));
}

type HighlightMark = readonly [bn: number, cn: number, vn: number, color: HighlightColor];

/** The verses addUserData highlights: six colours in seven sections, the first six one of each colour. */
export const USER_DATA_HIGHLIGHTS: readonly HighlightMark[] = [
  [43, 3, 16, 1],
  [43, 3, 18, 2],
  [1, 1, 1, 3],
  [1, 1, 3, 4],
  [19, 23, 1, 5],
  [23, 40, 31, 6],
  [20, 3, 5, 1],
  [45, 8, 28, 2],
  [60, 5, 7, 3],
  [62, 4, 8, 4],
  [66, 21, 4, 5],
  [5, 6, 5, 6],
];

/** Highlights of six colours in seven sections (so that chips and charts show), a note and a bookmark. */
export async function addUserData(page: Page): Promise<void> {
  for (const [bn, cn, vn, color] of USER_DATA_HIGHLIGHTS) {
    await page.evaluate(
      ([bn, cn, vn]) => {
        const main = window.main!;
        main.goToVerse({ bn, cn, vn });
        main.selectVerse({ bn, cn, vn });
      },
      [bn, cn, vn],
    );
    await page.evaluate((color) => window.main!.addHighlight(color), color);
  }
  // Bookmarks in a light and a dark slot colour.
  for (const slot of [2, 5] as BookmarkColor[]) {
    await page.evaluate((vn) => {
      const main = window.main!;
      main.goToVerse({ bn: 43, cn: 3, vn });
      main.selectVerse({ bn: 43, cn: 3, vn });
    }, 20 + slot);
    await page.evaluate((slot) => window.main!.addBookmark(slot), slot);
  }
  await page.evaluate(() =>
    window.main!.addNote({
      wordIndex: 43003016002,
      text: "God so loved the world. ".repeat(12),
    }),
  );
  await page.waitForFunction(() => Object.keys(window.main!.state.syncedState!.bookmarks).length === 2);
}

export async function openRoute(page: Page, route: string, shown: string): Promise<void> {
  await page.evaluate((name) => window.main!.navigateToPage(name), route);
  // The page left before may still be in the view, hidden.
  await page
    .waitForFunction(
      (selector) =>
        [...document.querySelectorAll(selector)].some((element) => element.getClientRects().length > 0),
      `.page.modal-in ${shown}`,
      { timeout: 10000 },
    )
    .catch((error: unknown) => {
      throw new Error(`The page "${route}" did not show: ${String(error)}`);
    });
  // The page's slide-in ends before its colours count.
  await page.waitForTimeout(500);
}

export async function backToReading(page: Page): Promise<void> {
  await page.evaluate(() => window.main!.navigateToContent());
  // The framework takes no new route while a page still slides, nor opens a panel while one closes.
  await page.waitForFunction(() => {
    const { state } = window.main!;
    return (
      !!document.querySelector(".main-view-page.page-current") &&
      !document.querySelector(".router-transition") &&
      state.leftPanelState === "closed" &&
      state.rightPanelState === "closed"
    );
  });
  await page.waitForTimeout(200);
}
