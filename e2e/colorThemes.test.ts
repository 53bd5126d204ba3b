import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp, phoneContext } from "./phoneApp.ts";
import { measureTextContrast, poorContrasts, type TextContrast } from "./textContrast.ts";

// Every page and the main panel in each colour theme, under both UI themes:
// the contrast of each text against what it is drawn on, worked out from the
// computed styles, is at least 4.5:1 (3:1 for icons).

interface PageMain {
  state: { leftPanelState: string };
  goToVerse(verse: { bn: number; cn: number; vn: number }): void;
  selectVerse(verse: { bn: number; cn: number; vn: number }): void;
  addHighlight(color: number): void;
  addBookmark(slot: number): void;
  addNote(note: { wordIndex: number; text: string }): void;
  setColorTheme(theme: string): void;
  navigateToPage(name: string): void;
  navigateToContent(): void;
  openMainPanel(): void;
}
type PageWindow = Window & { main: PageMain };

const app = phoneApp();

export const IOS_USER_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
export const ANDROID_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

const THEMES = ["Light", "Dark", "Sepia", "Rose", "Paper"];

/** Highlights of four colours in two books, a note and a bookmark, so that every part of the pages shows. */
async function addUserData(page: Page): Promise<void> {
  const marks = [
    [43, 3, 16, 1],
    [43, 3, 17, 2],
    [1, 1, 1, 3],
    [1, 1, 3, 4],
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
  await page.evaluate(() => {
    const { main } = window as unknown as PageWindow;
    main.addBookmark(2);
    main.addNote({ wordIndex: 43003016002, text: "God so loved the world. ".repeat(12) });
  });
}

async function openRoute(page: Page, route: string, shown: string): Promise<void> {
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

async function backToReading(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as PageWindow).main.navigateToContent());
  // The framework takes no new route while a page still slides.
  await page.waitForFunction(
    () =>
      !!document.querySelector(".main-view-page.page-current") &&
      !document.querySelector(".router-transition, .panel-left.panel-in"),
  );
  await page.waitForTimeout(100);
}

/** The screens, each measured with its scroller at the top and at the bottom. */
const screens: { name: string; open(page: Page): Promise<void>; root: string }[] = [
  {
    name: "Settings",
    open: (page) => openRoute(page, "settings", ".passage .verse"),
    root: ".page.modal-in",
  },
  {
    name: "Advanced Settings",
    open: (page) => openRoute(page, "secret_settings", ".list"),
    root: ".page.modal-in",
  },
  {
    name: "Highlights",
    open: (page) => openRoute(page, "highlights", ".list-header-row"),
    root: ".page.modal-in",
  },
  { name: "Notes", open: (page) => openRoute(page, "notes", ".list-header-row"), root: ".page.modal-in" },
  { name: "History", open: (page) => openRoute(page, "history", ".list"), root: ".page.modal-in" },
  {
    name: "Sync & Backup",
    open: (page) => openRoute(page, "sync", ".sync-page-middle"),
    root: ".page.modal-in",
  },
  { name: "About", open: (page) => openRoute(page, "about", ".about-page"), root: ".page.modal-in" },
  {
    name: "main panel",
    async open(page) {
      await page.evaluate(() => (window as unknown as PageWindow).main.openMainPanel());
      await page.waitForFunction(
        () => (window as unknown as PageWindow).main.state.leftPanelState === "opened",
      );
      await page.waitForTimeout(300);
    },
    root: ".panel-left",
  },
];

async function measureScreen(page: Page, root: string): Promise<TextContrast[]> {
  const scrollTo = (where: "top" | "bottom") =>
    page.evaluate(
      ([selector, where]) => {
        for (const scroller of document.querySelectorAll(`${selector} .scroller-middle-div`)) {
          scroller.scrollTop = where === "top" ? 0 : scroller.scrollHeight;
        }
      },
      [root, where],
    );
  const atTop = await measureTextContrast(page, root);
  await scrollTo("bottom");
  await page.waitForTimeout(100);
  const atBottom = await measureTextContrast(page, root);
  await scrollTo("top");
  return [...atTop, ...atBottom];
}

test.each([
  ["iOS", IOS_USER_AGENT],
  ["Android", ANDROID_USER_AGENT],
])(
  "every text of the pages and the main panel is readable in each colour theme (%s)",
  async (ui, userAgent) => {
    const page = await app.open(await app.newContext({ ...phoneContext, userAgent }));
    await addUserData(page);
    const poor: string[] = [];
    const lowest: Record<string, number> = {};
    let measured = 0;
    for (const theme of THEMES) {
      await page.evaluate((name) => (window as unknown as PageWindow).main.setColorTheme(name), theme);
      for (const screen of screens) {
        await screen.open(page);
        const contrasts = await measureScreen(page, screen.root);
        measured += contrasts.length;
        for (const contrast of contrasts) {
          if (!contrast.isIcon) lowest[theme] = Math.min(lowest[theme] ?? Infinity, contrast.ratio);
        }
        for (const contrast of poorContrasts(contrasts)) {
          poor.push(
            `${theme} ${screen.name}: "${contrast.text}" ${contrast.element} ${contrast.color} on ${contrast.background} = ${contrast.ratio}`,
          );
        }
        await backToReading(page);
      }
    }
    console.log(`${ui}: lowest text contrast by theme`, lowest);
    expect(measured).toBeGreaterThan(1000);
    expect([...new Set(poor)]).toEqual([]);
    await page.context().close();
  },
);
