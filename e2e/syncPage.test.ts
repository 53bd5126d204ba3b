import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";

// The Sync & Backup page in Chromium over the built app and its in-memory
// accounts: the landing block leads to the sign-in form, a new account shows
// as pending, and following its verification link turns the page signed in
// by the page's own reloads.

interface PageMain {
  state: Record<string, unknown>;
  navigateToPage(name: string): void;
}
type PageWindow = Window & {
  main: PageMain;
  splashHiddenAt?: number;
  devShell: { verifyEmail(email: string): void };
};

const open = phoneApp().open;

const syncPage = ".page.settings-page.modal-in";

test("the page opens on its landing block, and Sign in shows the sign-in form", async () => {
  const page = await open();
  await page.evaluate(() => (window as unknown as PageWindow).main.navigateToPage("sync"));
  await page.waitForSelector(`${syncPage} .sync-landing`);
  expect(await page.textContent(`${syncPage} .title`)).toBe("Sync & Backup");
  await page.click(`${syncPage} .sync-landing .button-fill`);
  await page.waitForSelector(`${syncPage} form.list.login input[type=password]`);
  expect(await page.textContent(`${syncPage} [data-track-id=sign-in-button]`)).toBe("Sign in");
  await page.context().close();
});

test("a new account is pending until its link is followed, then signed in without a tap", async () => {
  const page = await open();
  await page.evaluate(() => (window as unknown as PageWindow).main.navigateToPage("sync"));
  await page.click(`${syncPage} .sync-landing .button-outline`);
  await page.fill(`${syncPage} input[type=email]`, " new@example.com ");
  await page.fill(`${syncPage} input[type=password]`, "correct-horse");
  await page.click(`${syncPage} [data-track-id=create-account-button]`);
  await page.waitForFunction(
    () => (window as unknown as PageWindow).main.state.isPendingEmailVerification === true,
  );
  await page.waitForSelector(`${syncPage} .account-info`);
  expect(await page.textContent(`${syncPage} .account-info`)).toContain("Status: Pending verification");
  expect(await page.evaluate(() => (window as unknown as PageWindow).main.state.emailForSync)).toBe(
    "new@example.com",
  );
  await page.evaluate(() => (window as unknown as PageWindow).devShell.verifyEmail("new@example.com"));
  await page.waitForFunction(
    () => document.querySelector(".account-info")?.textContent?.includes("Status: Signed in") ?? false,
    undefined,
    { timeout: 8000 },
  );
  await page.context().close();
});
