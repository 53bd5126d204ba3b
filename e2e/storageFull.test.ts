import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// Storage failures in the built app: a full storage quota reaches the user
// as one message, and the change is stored once there is room again.

type PageWindow = Window & {
  sqlite: { getAll(table: string): Promise<{ id: string; value: unknown }[]> };
};

const app = phoneApp();

/** Waits until the store holds a row of that chapter (the store answers asynchronously, so it is polled). */
async function storedChapter(page: Page, tChapterKey: string, timeout = 20_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (key) => {
          const rows = await (window as unknown as PageWindow).sqlite.getAll("userData");
          return rows.some((row) => row.id === key);
        }, tChapterKey),
      { timeout, interval: 250, message: `${tChapterKey} stored` },
    )
    .toBe(true);
}

test("with the storage full, saving a large note shows one message, and the note is saved once there is room", async () => {
  const context = await app.newContext();
  const page = await app.open(context);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 256 * 1024 });
  const text = "grace ".repeat(700_000);
  await page.evaluate((noteText) => {
    const main = window.main!;
    main.setChapterUserData("43-003-NAS95", (chapter) => ({
      ...chapter,
      notes: [{ wordIndex: 43_003_016_000, text: noteText, updatedAt: Date.now() }],
    }));
    // A second change while the first is failing brings no second message.
    main.setChapterUserData("43-003-NAS95", (chapter) => ({ ...chapter, highlights: [] }));
  }, text);
  await page.waitForSelector(".dialog.modal-in", { timeout: 20_000 });
  expect(await page.textContent(".dialog.modal-in .dialog-title")).toMatch(
    /^(Storage full|Changes not saved)$/,
  );
  expect(await page.textContent(".dialog.modal-in .dialog-text")).toContain("free up some space");
  await page.click(".dialog.modal-in .dialog-button");
  // Time for a second message to come, which it must not.
  await page.waitForTimeout(500);
  expect(await page.$$(".dialog.modal-in")).toHaveLength(0);

  // Room again: the retry stores the note, and it is there after a reload.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await storedChapter(page, "43-003-NAS95");
  await page.reload();
  await page.waitForSelector(".passage");
  const notes = await page.evaluate(() => window.main!.state.userData["43-003-NAS95"]?.notes);
  expect(notes.map((note) => note.text.length)).toEqual([text.length]);
  await context.close();
});
