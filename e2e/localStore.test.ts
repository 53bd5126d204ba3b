import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchPersistentBrowser } from "./browser.ts";
import { serveTestPage } from "./server.ts";

// The local store in a real browser: written, the page reloaded, read back
// through the OPFS-backed SQLite database; then the same after the browser is
// closed and opened again on the same profile.

let profile: string;
let testPage: Awaited<ReturnType<typeof serveTestPage>>;
let url: string;

beforeAll(async () => {
  profile = await mkdtemp(join(tmpdir(), "vantrel-store-profile-"));
  testPage = await serveTestPage("sqlite");
  url = testPage.url;
});

afterAll(async () => {
  await testPage?.close();
  await rm(profile, { recursive: true, force: true });
});

function openBrowser(): Promise<BrowserContext> {
  return launchPersistentBrowser(profile);
}

async function openPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForSelector("html[data-local-store=ready]");
  return page;
}

/** What a start of the app would load, and the raw rows of one probe key. */
function load(page: Page) {
  return page.evaluate(async () => {
    const { persistence, store } = window.localStore!;
    const state = await persistence.getPersistedState();
    const probe = (await store.getAll("userData")).find((row) => row.id === "01-001-KJV");
    return {
      vid: state.vid,
      fontSize: state.settings.fontSize,
      chapters: Object.keys(state.userData).sort(),
      uid: state.uid ?? "none",
      probe: probe?.value,
    };
  });
}

const expected = {
  vid: "ESV",
  fontSize: 21,
  chapters: ["01-001-KJV", "43-003-ESV"],
  uid: "none",
  probe: { highlights: [], notes: [{ wordIndex: 1001001000, text: "after the delete", updatedAt: 2 }] },
};

test("data written in the page is there after a reload and after a browser restart", async () => {
  let context = await openBrowser();
  let page = await openPage(context);
  const written = await page.evaluate(async () => {
    const { persistence, store } = window.localStore!;
    const state = await persistence.getPersistedState();
    // The load hands over the write cache itself, which the writes below update.
    const firstVid = state.vid;
    const signedIn = { ...state, uid: "u1" };
    await persistence.persistState(signedIn);
    await persistence.persistState({
      ...signedIn,
      vid: "ESV",
      uid: undefined,
      settings: { ...state.settings, fontSize: 21 },
      userData: { "43-003-ESV": { highlights: [{ tag: 16001016005001, createdAt: 1 }], notes: [] } },
    });
    // Issued back to back without waiting: the delete must not overtake the upsert or follow it.
    await store.upsert("userData", "01-001-KJV", { highlights: [], notes: [] });
    const removed = store.remove("userData", "01-001-KJV");
    const note = { wordIndex: 1001001000, text: "after the delete", updatedAt: 2 };
    const upserted = store.upsert("userData", "01-001-KJV", { highlights: [], notes: [note] });
    await Promise.all([removed, upserted]);
    return firstVid;
  });
  expect(written).toBe("NAS95");

  await page.reload();
  await page.waitForSelector("html[data-local-store=ready]");
  expect(await load(page)).toEqual(expected);
  await context.close();

  context = await openBrowser();
  page = await openPage(context);
  expect(await load(page)).toEqual(expected);
  await context.close();
});

/** The stored state a page's load gives, or the name of the error it failed with. */
function loadOrError(page: Page) {
  return page.evaluate(async () => {
    try {
      const state = await window.localStore!.persistence.getPersistedState();
      return { vid: state.vid, chapters: Object.keys(state.userData).sort() };
    } catch (error) {
      return (error as Error).name;
    }
  });
}

test("two pages of the app opening the store while one of them closes never start it afresh", async () => {
  const context = await openBrowser();
  const first = await openPage(context);
  const stored = { vid: "KJV", chapters: ["43-003-KJV"] };
  await first.evaluate(async () => {
    const { persistence } = window.localStore!;
    const state = await persistence.getPersistedState();
    const chapter = { highlights: [{ tag: 16001016005001, createdAt: 1 }], notes: [] };
    await persistence.persistState({ ...state, vid: "KJV", userData: { "43-003-KJV": chapter } });
  });

  for (let round = 0; round < 4; round++) {
    const second = await context.newPage();
    // The first page's worker lets the database go while the second page's opens it.
    await Promise.all([first.reload(), second.goto(url)]);
    const pages = [first, second];
    await Promise.all(pages.map((page) => page.waitForSelector("html[data-local-store=ready]")));
    const loads = await Promise.all(pages.map(loadOrError));
    // Each page has the stored rows, or finds the database held by the other: none starts as new.
    for (const load of loads) expect([stored, "DatabaseInUseError"]).toContainEqual(load);
    expect(loads).toContainEqual(stored);
    await second.close();
  }
  await first.reload();
  await first.waitForSelector("html[data-local-store=ready]");
  expect(await loadOrError(first)).toEqual(stored);
  await context.close();
});

test("writes issued just before the page goes are stored", async () => {
  const context = await openBrowser();
  const page = await openPage(context);
  await loadOrError(page);
  const count = 40;
  // Issued back to back, then the page goes at once: they wait in the queue as the page is closing.
  await page
    .evaluate((count) => {
      const { store } = window.localStore!;
      for (let i = 0; i < count; i++) void store.upsert("state", `probe ${i}`, i);
      location.reload();
    }, count)
    .catch(() => undefined);
  await page.waitForSelector("html[data-local-store=ready]");
  const probes = await page.evaluate(async () => {
    const rows = await window.localStore!.store.getAll("state");
    return rows.filter((row) => row.id.startsWith("probe ")).length;
  });
  expect(probes).toBe(count);
  await context.close();
});
