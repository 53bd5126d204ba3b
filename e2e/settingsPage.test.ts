import { afterAll, beforeAll, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import type { PreviewServer } from "vite";
import { launchBrowser } from "./browser.ts";
import { startPreview } from "./server.ts";

// The Settings page in Chromium over the built app: opened by route name, a
// colour theme chosen from its grid changes the page's theme classes, and the
// preview card follows the justification switch.

interface PageMain {
  state: { settings: { colorTheme: string; justifyText: boolean } };
  navigateToPage(name: string): void;
}
type PageWindow = Window & { main: PageMain; splashHiddenAt?: number };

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

test("choosing a colour theme on the Settings page changes the page's theme classes", async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => typeof (window as unknown as PageWindow).splashHiddenAt === "number");
  await page.evaluate(() => (window as unknown as PageWindow).main.navigateToPage("settings"));

  const settingsPage = ".page.settings-page.modal-in";
  await page.waitForSelector(`${settingsPage} .card.content .passage .verse`);
  expect(await page.textContent(`${settingsPage} .navbar .title`)).toBe("Settings");
  const pageClasses = () =>
    page.evaluate(() => document.documentElement.className + " " + document.body.className);
  expect(await pageClasses()).not.toContain("color-theme-sepia");

  await page.locator(`${settingsPage} .color-theme-chiclet.color-theme-sepia`).tap();
  await page.waitForFunction(() =>
    (document.documentElement.className + " " + document.body.className).includes("color-theme-sepia"),
  );
  expect(await page.evaluate(() => (window as unknown as PageWindow).main.state.settings.colorTheme)).toBe(
    "Sepia",
  );
  expect(await page.getAttribute(`${settingsPage} .color-theme-chiclet.is-selected`, "class")).toContain(
    "color-theme-sepia",
  );

  // The switch is the framework's checkbox inside its label.
  await page.locator(`${settingsPage} label.toggle[data-track-id="justifyText"]`).tap();
  await page.waitForSelector(`${settingsPage} .card.content.text-align-left`);
  expect(await page.evaluate(() => (window as unknown as PageWindow).main.state.settings.justifyText)).toBe(
    false,
  );
  await context.close();
});
