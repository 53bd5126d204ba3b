import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// Stored rows that the app cannot read, in the built app: a start goes on
// without them, shows the rest of the user's data, and leaves the rows as
// they are until the user's next change of that chapter or key.

type PageWindow = Window & {
  main: { state: { settings: { colorTheme: string }; userData: Record<string, unknown> } };
  sqlite: {
    upsert(table: string, id: string, value: unknown): Promise<void>;
    getAll(table: string): Promise<{ id: string; value: unknown }[]>;
  };
};

const app = phoneApp();

/** Reloads the page and waits until the reading page shows, or the User Data Error page does. */
async function restart(page: Page): Promise<string> {
  await page.reload();
  const shown = await page.waitForSelector(".passage, .error-container", { timeout: 30_000 });
  return (await shown.getAttribute("class"))?.includes("error-container")
    ? "User Data Error"
    : "reading page";
}

test("a chapter row whose highlights are no list, and a setting of no known value, leave the start going", async () => {
  const context = await app.newContext();
  const page = await app.open(context);
  const kept = { highlights: [{ tag: 16_001_016_005_001, createdAt: 1 }], notes: [] };
  await page.evaluate(async (kept) => {
    const { sqlite } = window as unknown as PageWindow;
    await sqlite.upsert("userData", "43-004-NAS95", kept);
    await sqlite.upsert("userData", "43-003-NAS95", { highlights: 5 });
    await sqlite.upsert("settings", "colorTheme", "Plaid");
  }, kept);

  expect(await restart(page)).toBe("reading page");
  const loaded = await page.evaluate(async () => {
    const { main, sqlite } = window as unknown as PageWindow;
    const rows = await sqlite.getAll("userData");
    return {
      chapters: Object.keys(main.state.userData).sort(),
      colorTheme: main.state.settings.colorTheme,
      stored: rows.find((row) => row.id === "43-003-NAS95")?.value,
    };
  });
  expect(loaded).toEqual({ chapters: ["43-004-NAS95"], colorTheme: "Light", stored: { highlights: 5 } });
  // A second start is no different: the row is still there and still left out.
  expect(await restart(page)).toBe("reading page");
  await context.close();
});
