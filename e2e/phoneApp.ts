import { afterAll, beforeAll } from "vitest";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import type { PreviewServer } from "vite";
import { launchBrowser } from "./browser.ts";
import { startPreview } from "./server.ts";

/** A phone-sized touch screen, as the app is used. */
export const phoneContext = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/**
 * The built app served for one test file, with a browser to open it in: the
 * server and browser start before the file's tests and close after them.
 */
export function phoneApp() {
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

  return {
    /** A new browser context: a phone screen unless other options are given. */
    newContext(options: BrowserContextOptions = phoneContext): Promise<BrowserContext> {
      return browser.newContext(options);
    },

    /** The address of the app, with `path` after it. */
    url(path = ""): string {
      return baseUrl + path;
    },

    /** A fresh page (in `context`, else a new phone context), once start-up has ended and the reading page shows. */
    async open(context?: BrowserContext): Promise<Page> {
      const page = await (context ?? (await browser.newContext(phoneContext))).newPage();
      await page.goto(baseUrl);
      await page.waitForFunction(
        () => typeof (window as { splashHiddenAt?: number }).splashHiddenAt === "number",
      );
      await page.waitForSelector(".passage");
      return page;
    },
  };
}

/** The app served for one test file (see `phoneApp`). */
export type PhoneApp = ReturnType<typeof phoneApp>;

/** A one-finger swipe through the browser's own touch input, in `steps` moves. */
export async function swipe(
  page: Page,
  steps: number,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
