import { afterAll, beforeAll } from "vitest";
import type { Browser, Page } from "playwright-core";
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
    /** A fresh page on a phone screen, once start-up has ended and the reading page shows. */
    async open(): Promise<Page> {
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.waitForFunction(
        () => typeof (window as { splashHiddenAt?: number }).splashHiddenAt === "number",
      );
      await page.waitForSelector(".passage");
      return page;
    },
  };
}
