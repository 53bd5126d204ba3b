/*
 * Opens John 3:16 as a search result would, waits until the history entry is stored with its
 * search term, then reloads the page and looks for the term's word forms on the History page. The
 * wait has to come before the reload, which discards everything held only in memory.
 */
import { expect, test } from "vitest";
import { phoneApp } from "./phoneApp.ts";
import { openRoute } from "./pageVisits.ts";

// The History page in Chromium over the built app, after a restart.

type PageWindow = Window & {
  main: {
    state: { history?: { searchTerm?: string }[] };
    goToVerse(verse: object, flash: boolean, endVerse: undefined, searchTerm: string): void;
    navigateToPage(name: string): void;
  };
  sqlite: { getAll(table: string): Promise<{ id: string; value: unknown }[]> };
  splashHiddenAt?: number;
};

const app = phoneApp();

test("an entry reached from a search shows its term's word forms in bold after a restart", async () => {
  const context = await app.newContext();
  const page = await app.open(context);
  // As a tap on the search result of "love" opens John 3:16.
  await page.evaluate(() => window.main!.goToVerse({ bn: 43, cn: 3, vn: 16 }, true, undefined, "love"));
  // The entry just made is expected first in the stored list. While the row or the list is absent
  // the optional chaining yields undefined, and the wait goes on.
  await page.waitForFunction(async () => {
    const rows = await (window as unknown as PageWindow).sqlite.getAll("state");
    const history = rows.find((row) => row.id === "history")?.value as { searchTerm?: string }[] | undefined;
    return history?.[0]?.searchTerm === "love";
  });

  await page.reload();
  await page.waitForFunction(() => typeof window.splashHiddenAt === "number");
  await page.waitForSelector(".passage");
  await openRoute(page, "history", ".list");
  const row = page.locator(".page.modal-in .media-item", { hasText: "John 3:16" }).first();
  // The stored term is "love" but the verse has "loved", so a plain match of the whole word would
  // not pass.
  await expect.poll(() => row.locator(".item-subtitle b").allTextContents()).toContain("loved");
  await context.close();
});
