import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// Links that open the app and the back button, played through the browser
// build's development hook in place of the native shell.

interface PageMain {
  state: Record<string, unknown> & {
    vid: string;
    isAboutToExit: number;
    isInMainView: boolean;
    flashedVerseRange?: readonly { vn: number; vid: string }[];
  };
  verseLocation: { bn: number; cn: number; vn: number; offset: number };
  goToVerse(verse: { bn: number; cn: number; vn: number }): void;
  navigateToPage(name: string): void;
}
type PageWindow = Window & {
  main: PageMain;
  splashHiddenAt?: number;
  devShell: { openUrl(url: string): void; pressBackButton(): void };
  readingPage?: Element | null;
};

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

test("back from a page, time after time, returns to the same reading page at the verse being read", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 23, vn: 1 }));
  const verse = page.locator('.verse[data-key="19-023-002-NAS95"]');
  await verse.waitFor();
  await page.evaluate(() => {
    (window as unknown as PageWindow).readingPage = document.querySelector(".main-view-page");
  });
  for (const route of ["about", "history", "settings"]) {
    await page.evaluate((name) => window.main!.navigateToPage(name), route);
    await page.waitForFunction(() => !window.main!.state.isInMainView);
    await page.waitForSelector(".page-current:not(.main-view-page)");
    await page.evaluate(() => window.devShell!.pressBackButton());
    await page.waitForFunction(() => window.main!.state.isInMainView);
    await page.waitForSelector(".main-view-page.page-current");
    // The page behind is taken back as it stood, not built again at the top of its book.
    expect(
      await page.evaluate(
        () => document.querySelector(".main-view-page") === (window as unknown as PageWindow).readingPage,
      ),
    ).toBe(true);
    await expect
      .poll(async () => {
        const box = await verse.boundingBox();
        return box !== null && box.y > 0 && box.y < 844;
      })
      .toBe(true);
  }
  await page.context().close();
});

test("a reading page built again, after a page two deep, stands at the verse being read", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.goToVerse({ bn: 19, cn: 23, vn: 1 }));
  const verse = page.locator('.verse[data-key="19-023-002-NAS95"]');
  await verse.waitFor();
  for (let time = 0; time < 2; time += 1) {
    await page.evaluate(() => {
      (window as unknown as PageWindow).readingPage = document.querySelector(".main-view-page");
    });
    for (const route of ["settings", "history"]) {
      await page.evaluate((name) => window.main!.navigateToPage(name), route);
      await page.waitForFunction(() => !window.main!.state.isInMainView);
      await page.waitForSelector(`.page-current:not(.main-view-page)`);
    }
    while (!(await page.evaluate(() => window.main!.state.isInMainView))) {
      await page.evaluate(() => window.devShell!.pressBackButton());
      await page.waitForTimeout(600);
    }
    await page.waitForSelector(".main-view-page.page-current");
    expect(
      await page.evaluate(
        () => document.querySelector(".main-view-page") === (window as unknown as PageWindow).readingPage,
      ),
    ).toBe(false);
    // The rows of the new page are measured, so it stands at the verse, not at the top of Psalms.
    await expect
      .poll(async () => {
        const box = await verse.boundingBox();
        return box !== null && box.y > 0 && box.y < 844;
      })
      .toBe(true);
  }
  await page.context().close();
});
