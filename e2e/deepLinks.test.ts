import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// Links that open the app and the back button, played through the browser
// build's development hook in place of the native shell.

const open = phoneApp().open;

test("a link naming a version opens it at the verse and flashes it; a hostile link is shown as text", async () => {
  const page = await open();
  expect(await page.evaluate(() => window.main!.state.vid)).toBe("NAS95");

  await page.evaluate(() => window.devShell!.openUrl("vantrel://open/43-3-16-ESV"));
  const verse = page.locator('.verse[data-key="43-003-016-ESV"]');
  await verse.waitFor();
  expect(await page.evaluate(() => window.main!.state.vid)).toBe("ESV");
  expect(await page.evaluate(() => window.main!.verseLocation)).toMatchObject({
    bn: 43,
    cn: 3,
    vn: 16,
  });
  expect(await page.evaluate(() => window.main!.state.flashedVerseRange?.[0])).toMatchObject({
    vn: 16,
    vid: "ESV",
  });
  // The verse is on the screen.
  const box = await verse.boundingBox();
  expect(box && box.y > 0 && box.y < 844).toBe(true);

  const hostile = `vantrel://open/<img src=x onerror="document.body.dataset.owned='yes'">`;
  await page.evaluate((url) => window.devShell!.openUrl(url), hostile);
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
  await page.evaluate(() => window.devShell!.pressBackButton());
  await page.waitForFunction(() => window.main!.state.isAboutToExit !== 0);
  expect(await chip.getAttribute("class")).not.toContain("is-faded");
  expect(await chip.textContent()).toBe("Tap back again to exit");
  // A jump changes the state and so disarms the exit.
  await page.evaluate(() => window.devShell!.openUrl("vantrel://open/19/23/1"));
  await page.waitForFunction(() => window.main!.state.isAboutToExit === 0);
  expect(await chip.getAttribute("class")).toContain("is-faded");
  await page.context().close();
});

/** Presses back until the reading page is shown, each time once the page below stands. */
async function backToReadingPage(page: Page): Promise<void> {
  while (!(await page.evaluate(() => window.main!.state.isInMainView))) {
    const shown = await page.evaluateHandle(() => document.querySelector(".page-current"));
    await page.evaluate(() => window.devShell!.pressBackButton());
    // The framework takes no back while a page still slides.
    await page.waitForFunction(
      (before) =>
        document.querySelector(".page-current") !== before && !document.querySelector(".router-transition"),
      shown,
    );
  }
  await page.waitForSelector(".main-view-page.page-current");
}

test.each([
  {
    name: "back from a page, time after time, returns to the same reading page at the verse being read",
    rounds: [["about"], ["history"], ["settings"]],
    // The page behind is taken back as it stood, not built again at the top of its book.
    rebuilt: false,
  },
  {
    name: "a reading page built again, after a page two deep, stands at the verse being read",
    rounds: [
      ["settings", "history"],
      ["settings", "history"],
    ],
    // The rows of the new page are measured, so it stands at the verse, not at the top of Psalms.
    rebuilt: true,
  },
])("$name", async ({ rounds, rebuilt }) => {
  const page = await open();
  await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 23, vn: 1 }));
  const verse = page.locator('.verse[data-key="19-023-002-NAS95"]');
  await verse.waitFor();
  for (const routes of rounds) {
    const readingPage = await page.evaluateHandle(() => document.querySelector(".main-view-page"));
    for (const route of routes) {
      await page.evaluate((name) => window.main!.navigateToPage(name), route);
      await page.waitForFunction(() => !window.main!.state.isInMainView);
      await page.waitForSelector(".page-current:not(.main-view-page)");
      await page.waitForFunction(() => !document.querySelector(".router-transition"));
    }
    await backToReadingPage(page);
    expect(
      await page.evaluate((before) => document.querySelector(".main-view-page") === before, readingPage),
    ).toBe(!rebuilt);
    await expect
      .poll(async () => {
        const box = await verse.boundingBox();
        return box !== null && box.y > 0 && box.y < 844;
      })
      .toBe(true);
  }
  await page.context().close();
});
