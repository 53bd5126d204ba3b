import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { phoneApp } from "./phoneApp.ts";

// Data the app does not make itself, in the built app: a malformed cloud
// document through the in-memory cloud of the browser build must not reach
// the store (the next start shows the reading page, not the crash page), and
// a full storage quota must reach the user as a message.

interface PageMain {
  state: Record<string, unknown> & { userData: Record<string, { highlights: unknown[]; notes: unknown[] }> };
  signUp(email: string, password: string): Promise<void>;
  reloadUser(): Promise<void>;
  setChapterUserData(
    key: string,
    change: (chapter: Record<string, unknown>) => Record<string, unknown>,
  ): void;
}
interface PageDocuments {
  serverTimestamp(): unknown;
  setDocument(path: string[], data: Record<string, unknown>): Promise<void>;
}
type PageWindow = Window & {
  main: PageMain;
  db: PageDocuments;
  devShell: { verifyEmail(email: string): void };
  sqlite: { getAll(table: string): Promise<{ id: string; value: unknown }[]> };
};

const app = phoneApp();

/** Waits until the store holds a row of that chapter (the store answers asynchronously, so it is polled). */
async function storedChapter(page: Page, tChapterKey: string, timeout = 20_000): Promise<void> {
  for (const until = Date.now() + timeout; Date.now() < until;) {
    const found = await page.evaluate(async (key) => {
      const rows = await (window as unknown as PageWindow).sqlite.getAll("userData");
      return rows.some((row) => row.id === key);
    }, tChapterKey);
    if (found) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`${tChapterKey} was not stored within ${timeout} ms`);
}

/** Signs a new account up and in, and lets sync start as the cloud side would once it is ready. */
async function signedInAndSyncing(page: Page): Promise<string> {
  await page.evaluate(async () => {
    const win = window as unknown as PageWindow;
    await win.main.signUp("reader@example.com", "correct-horse");
    win.devShell.verifyEmail("reader@example.com");
    await win.main.reloadUser();
  });
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.isSignedIn === true);
  const uid = await page.evaluate(() => (window as unknown as PageWindow).main.state.uid as string);
  await page.evaluate(
    (id) => (window as unknown as PageWindow).db.setDocument(["u", id], { version: 2 }),
    uid,
  );
  await page.waitForFunction(() => (window as unknown as PageWindow).main.state.isUpstreamReady === true);
  return uid;
}

test("a malformed chapter document is left out: after a reload the reading page shows, with the valid records", async () => {
  const context = await app.newContext();
  const page = await app.open(context);
  const uid = await signedInAndSyncing(page);
  await page.evaluate(async (id) => {
    const { db } = window as unknown as PageWindow;
    const write = (key: string, fields: Record<string, unknown>) =>
      db.setDocument(["u", id, "data", key], { timestamp: db.serverTimestamp(), ...fields });
    await write("01-001-NAS95", { highlights: "x" });
    await write("43-003-NAS95", {
      highlights: [
        { tag: "x", createdAt: 1 },
        { tag: 16_000_016_004_001, createdAt: 1 },
      ],
      notes: [
        { wordIndex: "x", text: "bad", updatedAt: 1 },
        { wordIndex: 43_003_016_001, text: 5, updatedAt: 1 },
        { wordIndex: 43_003_016_002, text: "kept", updatedAt: 1 },
      ],
    });
    await write("-", { bookmarks: { 1: { tVerseKey: "99-001-001-XYZ", updatedAt: 1 } } });
  }, uid);
  // The merged chapter reaches the store.
  await storedChapter(page, "43-003-NAS95");

  await page.reload();
  await page.waitForSelector(".passage");
  expect(await page.$(".error-page")).toBeNull();
  const stored = await page.evaluate(() => {
    const { state } = (window as unknown as PageWindow).main;
    return {
      chapters: Object.keys(state.userData),
      chapter: state.userData["43-003-NAS95"],
      syncedState: state.syncedState,
    };
  });
  expect(stored.chapters).toEqual(["43-003-NAS95"]);
  expect(stored.chapter.highlights).toEqual([{ tag: 16_000_016_004_001, createdAt: 1, isSynced: true }]);
  expect(stored.chapter.notes).toEqual([
    { wordIndex: 43_003_016_002, text: "kept", updatedAt: 1, upstreamUpdatedAt: 1 },
  ]);
  expect(stored.syncedState).toMatchObject({ bookmarks: {} });
  await context.close();
});

test("with the storage full, saving a large note shows one message, and the note is saved once there is room", async () => {
  const context = await app.newContext();
  const page = await app.open(context);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 256 * 1024 });
  const text = "grace ".repeat(700_000);
  await page.evaluate((noteText) => {
    const { main } = window as unknown as PageWindow;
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
  await page.waitForTimeout(500);
  expect(await page.$$(".dialog.modal-in")).toHaveLength(0);

  // Room again: the retry stores the note, and it is there after a reload.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await storedChapter(page, "43-003-NAS95");
  await page.reload();
  await page.waitForSelector(".passage");
  const notes = await page.evaluate(
    () => (window as unknown as PageWindow).main.state.userData["43-003-NAS95"]?.notes as { text: string }[],
  );
  expect(notes.map((note) => note.text.length)).toEqual([text.length]);
  await context.close();
});
