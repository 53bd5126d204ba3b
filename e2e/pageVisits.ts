import type { Page } from "playwright-core";

// What the browser tests of the pages share: user agents of the two UI
// themes, user data that makes every part of the pages show, and moving
// between the reading page and a routed page.

export interface PageMain {
  state: {
    leftPanelState: string;
    rightPanelState: string;
    syncedState: { bookmarks: Record<string, unknown> };
  };
  goToVerse(verse: { bn: number; cn: number; vn: number }): void;
  selectVerse(verse: { bn: number; cn: number; vn: number }): void;
  addHighlight(color: number): void;
  addBookmark(slot: number): void;
  addNote(note: { wordIndex: number; text: string }): void;
  setColorTheme(theme: string): void;
  navigateToPage(name: string): void;
  navigateToContent(): void;
  openMainPanel(): void;
  openSearchPanel(): void;
  handleSearch(term: string): void;
}
export type PageWindow = Window & { main: PageMain };

export const IOS_USER_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
export const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

/** Highlights of six colours in seven sections (so that chips and charts show), a note and a bookmark. */
export async function addUserData(page: Page): Promise<void> {
  const marks = [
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
  for (const [bn, cn, vn, color] of marks) {
    await page.evaluate(
      ([bn, cn, vn]) => {
        const { main } = window as unknown as PageWindow;
        main.goToVerse({ bn, cn, vn });
        main.selectVerse({ bn, cn, vn });
      },
      [bn, cn, vn],
    );
    await page.evaluate((color) => (window as unknown as PageWindow).main.addHighlight(color), color);
  }
  // Bookmarks in a light and a dark slot colour.
  for (const slot of [2, 5]) {
    await page.evaluate((vn) => {
      const { main } = window as unknown as PageWindow;
      main.goToVerse({ bn: 43, cn: 3, vn });
      main.selectVerse({ bn: 43, cn: 3, vn });
    }, 20 + slot);
    await page.evaluate((slot) => (window as unknown as PageWindow).main.addBookmark(slot), slot);
  }
  await page.evaluate(() =>
    (window as unknown as PageWindow).main.addNote({
      wordIndex: 43003016002,
      text: "God so loved the world. ".repeat(12),
    }),
  );
  await page.waitForFunction(
    () => Object.keys((window as unknown as PageWindow).main.state.syncedState.bookmarks).length === 2,
  );
}

export async function openRoute(page: Page, route: string, shown: string): Promise<void> {
  await page.evaluate((name) => (window as unknown as PageWindow).main.navigateToPage(name), route);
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
  await page.evaluate(() => (window as unknown as PageWindow).main.navigateToContent());
  // The framework takes no new route while a page still slides, nor opens a panel while one closes.
  await page.waitForFunction(() => {
    const { state } = (window as unknown as PageWindow).main;
    return (
      !!document.querySelector(".main-view-page.page-current") &&
      !document.querySelector(".router-transition") &&
      state.leftPanelState === "closed" &&
      state.rightPanelState === "closed"
    );
  });
  await page.waitForTimeout(200);
}
