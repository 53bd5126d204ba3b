import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// The Sync & Backup page in Chromium over the built app without a cloud
// project: it says so, and offers no account that would last only as long as
// the page. (The account and sync flows run against the emulators in
// cloudSync.cloud.test.ts.)

interface PageMain {
  navigateToPage(name: string): void;
}
type PageWindow = Window & { main: PageMain };

const open = phoneApp().open;

const syncPage = ".page.settings-page.modal-in";

test("without a cloud project the page says sync is not available, and offers no account", async () => {
  const page = await open();
  await page.evaluate(() => (window as unknown as PageWindow).main.navigateToPage("sync"));
  await page.waitForSelector(`${syncPage} .sync-unavailable`);
  expect(await page.textContent(`${syncPage} .title`)).toBe("Sync & Backup");
  expect(await page.textContent(`${syncPage} .sync-unavailable`)).toContain(
    "Sync is not available in this build.",
  );
  expect(await page.locator(`${syncPage} .sync-landing, ${syncPage} form.login`).count()).toBe(0);
  await page.context().close();
});
