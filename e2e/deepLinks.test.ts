import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { PreviewServer } from "vite";
import { launchBrowser } from "./browser.ts";
import { startPreview } from "./server.ts";

// Links that open the app and the back button, played through the browser
// build's development hook in place of the native shell.

interface PageMain {
  state: Record<string, unknown> & {
    vid: string;
    isAboutToExit: number;
    flashedVerseRange?: readonly { vn: number; vid: string }[];
  };
  verseLocation: { bn: number; cn: number; vn: number; offset: number };
}
type PageWindow = Window & {
  main: PageMain;
  splashHiddenAt?: number;
  devShell: { openUrl(url: string): void; pressBackButton(): void };
};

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

async function open(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => typeof (window as unknown as PageWindow).splashHiddenAt === "number");
  await page.waitForSelector(".passage");
  return page;
}

test("a link naming a version opens it at the verse and flashes it; a hostile link is shown as text", async () => {
  const page = await open();
  expect(await page.evaluate(() => (window as unknown as PageWindow).main.state.vid)).toBe("NAS95");

  await page.evaluate(() => (window as unknown as PageWindow).devShell.openUrl("vantrel://open/43-3-16-ESV"));
  const verse = page.locator('.verse[data-key="43-003-016-ESV"]');
  await verse.waitFor();
  expect(await page.evaluate(() => (window as unknown as PageWindow).main.state.vid)).toBe("ESV");
  expect(await page.evaluate(() => (window as unknown as PageWindow).main.verseLocation)).toMatchObject({
    bn: 43,
    cn: 3,
    vn: 16,
  });
  expect(
    await page.evaluate(() => (window as unknown as PageWindow).main.state.flashedVerseRange?.[0]),
  ).toMatchObject({ vn: 16, vid: "ESV" });
  // The verse is on the screen.
  const box = await verse.boundingBox();
  expect(box && box.y > 0 && box.y < 844).toBe(true);

  const hostile = `vantrel://open/<img src=x onerror="document.body.dataset.owned='yes'">`;
  await page.evaluate((url) => (window as unknown as PageWindow).devShell.openUrl(url), hostile);
  await page.waitForSelector(".dialog.modal-in");
  expect(await page.textContent(".dialog.modal-in .dialog-title")).toBe("Link Error");
  expect(await page.textContent(".dialog.modal-in .dialog-text")).toBe("Invalid link " + hostile);
  expect(await page.locator(".dialog.modal-in img").count()).toBe(0);
  expect(await page.evaluate(() => document.body.dataset.owned)).toBeUndefined();
  await page.context().close();
});

test("back on the reading page shows the exit chip, which goes when the exit is disarmed", async () => {
  const page = await open();
  const chip = page.locator(".about-to-exit-chip");
  expect(await chip.getAttribute("class")).toContain("is-faded");
  await page.evaluate(() => (window as unknown as PageWindow).devShell.pressBackButton());
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.isAboutToExit !== 0);
  expect(await chip.getAttribute("class")).not.toContain("is-faded");
  expect(await chip.textContent()).toBe("Tap back again to exit");
  // A jump changes the state and so disarms the exit.
  await page.evaluate(() => (window as unknown as PageWindow).devShell.openUrl("vantrel://open/19/23/1"));
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.isAboutToExit === 0);
  expect(await chip.getAttribute("class")).toContain("is-faded");
  await page.context().close();
});
