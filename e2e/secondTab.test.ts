import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// The app in two tabs of one browser: the local database can be held by one
// page only, so the second tab says the app is open elsewhere and leaves the
// database alone; once the first tab is closed it starts as usual.

const app = phoneApp();

/** Every stored row of the page's database, by table. */
function storedRows(page: Page) {
  return page.evaluate(async () => {
    const { sqlite } = window as unknown as {
      sqlite: { getAll(table: string): Promise<{ id: string; value: unknown }[]> };
    };
    const tables = ["userData", "settings", "state"];
    return Object.fromEntries(
      await Promise.all(tables.map(async (table) => [table, await sqlite.getAll(table)])),
    );
  });
}

test("a second tab says the app is open in another tab, changes nothing, and starts once the first is closed", async () => {
  const context = await app.newContext();
  const first = await app.open(context);
  const before = await storedRows(first);

  const second = await context.newPage();
  await second.goto(app.url());
  await second.waitForSelector(".already-open");
  const shown = await second.evaluate(() => ({
    heading: document.querySelector("h1")?.textContent,
    text: document.body.textContent ?? "",
    prelaunch: document.body.classList.contains("prelaunch"),
  }));
  expect(shown.heading).toBe("Vantrel is already open");
  expect(shown.text).toContain("already open in another tab or window");
  expect(shown.text).not.toMatch(/corrupt|User Data Error/);
  expect(shown.prelaunch).toBe(false);
  await second.screenshot({ path: "/tmp/fa/second-tab.png" });

  // The first tab still reads and writes its database, which the second left as it was.
  expect(await storedRows(first)).toEqual(before);
  await first.close();

  await second.click("button:text-is('Try again')");
  await second.waitForSelector(".passage");
  expect(await second.$(".already-open")).toBeNull();
  await context.close();
});
