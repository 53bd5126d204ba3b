import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// The Settings page in Chromium over the built app: opened by route name, a
// colour theme chosen from its grid changes the page's theme classes, and the
// preview card follows the justification switch.

const open = phoneApp().open;

test("choosing a colour theme on the Settings page changes the page's theme classes", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.navigateToPage("settings"));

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
  expect(await page.evaluate(() => window.main!.state.settings.colorTheme)).toBe("Sepia");
  expect(await page.getAttribute(`${settingsPage} .color-theme-chiclet.is-selected`, "class")).toContain(
    "color-theme-sepia",
  );

  // The switch is the framework's checkbox inside its label.
  await page.locator(`${settingsPage} label.toggle[data-track-id="justifyText"]`).tap();
  await page.waitForSelector(`${settingsPage} .card.content.text-align-left`);
  expect(await page.evaluate(() => window.main!.state.settings.justifyText)).toBe(false);
  await page.context().close();
});

test("the unseen screen-log link in the navbars of Settings and Advanced Settings takes a tap", async () => {
  const page = await open();
  const isScreenLogVisible = () => page.evaluate(() => window.main!.state.isScreenLogVisible);
  const before = await isScreenLogVisible();
  for (const [route, toggled] of [
    ["settings", !before],
    ["secret_settings", before],
  ] as const) {
    await page.evaluate((name) => window.main!.navigateToPage(name), route);
    const link = page.locator(".page.settings-page.page-current .navbar .link.is-hidden");
    await link.waitFor({ state: "attached" });
    await page.waitForFunction(
      () => document.querySelector(".page.settings-page.page-current")?.getBoundingClientRect().left === 0,
    );
    // A finger on the spot where it lies, not a click sent to the element.
    const box = (await link.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(isScreenLogVisible).toBe(toggled);
    expect(await link.evaluate((element) => getComputedStyle(element).opacity)).toBe("0");
    await page.evaluate(() => window.main!.navigateToContent());
    await page.waitForFunction(() => !document.querySelector(".page.settings-page"));
  }
  await page.context().close();
});
