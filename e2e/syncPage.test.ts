import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// The Sync & Backup page in Chromium over the built app without a cloud
// project: it says so, and offers no account that would last only as long as
// the page. (The account and sync flows run against the emulators in
// cloudSync.cloud.test.ts.)

const open = phoneApp().open;

const syncPage = ".page.settings-page.modal-in";

test("without a cloud project the page says sync is not available, and offers no account", async () => {
  const page = await open();
  await page.evaluate(() => window.main!.navigateToPage("sync"));
  await page.waitForSelector(`${syncPage} .sync-unavailable`);
  expect(await page.textContent(`${syncPage} .title`)).toBe("Sync & Backup");
  expect(await page.textContent(`${syncPage} .sync-unavailable`)).toContain(
    "Sync is not available in this build.",
  );
  expect(await page.locator(`${syncPage} .sync-landing, ${syncPage} form.login`).count()).toBe(0);
  await page.context().close();
});

test("an account dialog with a long e-mail address keeps the address inside it at 320 px", async () => {
  const app = await open();
  await app.setViewportSize({ width: 320, height: 568 });
  const address = "reader.with.a.rather.long.address@example.com";
  await app.evaluate(
    (text) => window.main!.ui.alert(text, "Signed out"),
    `This device has been signed out of “${address}”.`,
  );
  await app.waitForSelector(".dialog.modal-in .dialog-text");
  const fits = await app.$eval(
    ".dialog.modal-in .dialog-text",
    (text) => text.scrollWidth <= text.clientWidth,
  );
  expect(fits).toBe(true);
  await app.context().close();
});
