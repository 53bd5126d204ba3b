import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// The Settings page in Chromium over the built app: opened by route name, a
// colour theme chosen from its grid changes the page's theme classes, and the
// preview card follows the justification switch.

interface PageMain {
  state: { settings: { colorTheme: string; justifyText: boolean } };
  navigateToPage(name: string): void;
}
type PageWindow = Window & { main: PageMain; splashHiddenAt?: number };

const open = phoneApp().open;

test("choosing a colour theme on the Settings page changes the page's theme classes", async () => {
  const page = await open();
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
  await page.context().close();
});
