/*
 * Builds the app against the cloud emulators, serves it and opens it on a phone page with a new
 * account signed in. The tests then write broken documents straight into that account's data. One
 * follows them down into the local database and through a reload; the other follows the page's own
 * notes up and reads the merged documents from the emulator. Everything hangs on `hosts`: without
 * it the setup returns early and both tests are skipped.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { verifiedClient } from "../src/platform/cloud/cloudTesting.ts";
import { storedDocuments } from "../tools/cloud/emulators.ts";
import { launchBrowser } from "./browser.ts";
import { phoneContext } from "./phoneApp.ts";

// A malformed document in the account's cloud copy (written past the security
// rules, as a faulty or hostile client of an older rule set could have left
// it) reaches the built app through the live subscription or a download: its
// malformed parts are left out, nothing of them is stored, its valid records
// stay, a copy whose time is no time is replaced by the device's merged copy,
// and after a reload the reading page shows with the valid records.

const hosts = inject("cloudEmulators");

/**
 * Just the part of the app's main object these tests touch. The remaining state fields are typed
 * as unknown, so they can be compared but not used unchecked.
 */
interface PageMain {
  state: Record<string, unknown> & {
    userData: Record<string, { highlights: unknown[]; notes: unknown[] }>;
  };
  signIn(email: string, password: string): Promise<void>;
  addNote(note: { wordIndex: number; text: string }): void;
}
type PageWindow = Window & {
  main: PageMain;
  sqlite: { getAll(table: string): Promise<{ id: string; value: unknown }[]> };
};

let outDir: string;
let server: PreviewServer;
let url: string;
let browser: Browser;

beforeAll(async () => {
  if (!hosts) return;
  const root = join(import.meta.dirname, "..");
  outDir = await mkdtemp(join(tmpdir(), "vantrel-cloud-app-"));
  // The build settings name the emulators of this run.
  Object.assign(process.env, {
    VITE_CLOUD_PROJECT_ID: hosts.projectId,
    VITE_CLOUD_AUTH_EMULATOR_HOST: hosts.authHost,
    VITE_CLOUD_FIRESTORE_EMULATOR_HOST: hosts.firestoreHost,
  });
  // Vite writes `VITE_` variables into the bundle as it builds, so the assignment above has to
  // come first; set later, they would not reach the served app.
  await build({ root, logLevel: "error", build: { outDir, emptyOutDir: true } });
  server = await preview({
    root,
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  // Port 0 lets the system pick a free port, so the address is known only after the server has
  // started.
  url = server.resolvedUrls!.local[0];
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a setup that was skipped or stopped halfway. The browser and server
  // close before the directory they use is removed.
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Writes a document past the security rules, as the emulator allows its owner to. */
async function writeAsOwner(path: string, fields: Record<string, unknown>): Promise<void> {
  // A PATCH without a field mask creates the document or replaces it whole, so what is stored is
  // exactly `fields`.
  const response = await fetch(
    `http://${hosts!.firestoreHost}/v1/projects/${hosts!.projectId}/databases/(default)/documents/${path}`,
    {
      method: "PATCH",
      headers: { "content-type": "application/json", authorization: "Bearer owner" },
      body: JSON.stringify({ fields }),
    },
  );
  if (!response.ok) throw new Error(`Writing ${path} failed: ${await response.text()}`);
}

const now = () => ({ timestampValue: new Date().toISOString() });
/**
 * Firestore's REST format wraps each value in its type and carries integers as strings: `int(5)`
 * becomes `{ integerValue: "5" }`.
 */
const int = (n: number) => ({ integerValue: String(n) });
const text = (s: string) => ({ stringValue: s });
const map = (fields: Record<string, unknown>) => ({ mapValue: { fields } });
const list = (values: unknown[]) => ({ arrayValue: { values } });

/**
 * The check runs inside the page and cannot use the test's variables, but it may be asynchronous,
 * as its promise is awaited there. It is repeated every 250 ms until the time is up, and then this
 * throws.
 */
async function until(page: Page, check: () => boolean | Promise<boolean>, timeout = 20_000): Promise<void> {
  for (const deadline = Date.now() + timeout; Date.now() < deadline;) {
    if (await page.evaluate(check)) return;
    await page.waitForTimeout(250);
  }
  throw new Error("Timed out waiting");
}

/** A new account signed in on a fresh phone page, once the app is ready to sync. */
async function signedInPage(): Promise<{ uid: string; context: BrowserContext; page: Page }> {
  const { uid, email, client } = await verifiedClient(hosts!);
  // Stopped before the page opens, so this helper client takes no part in the sync that follows.
  await client.stop();
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(".passage");
  await page.evaluate(
    ([address, password]) => (window as unknown as PageWindow).main.signIn(address, password),
    [email, "correct-horse"],
  );
  await until(page, () => (window as unknown as PageWindow).main.state.isUpstreamReady === true);
  return { uid, context, page };
}

test.skipIf(!hosts)(
  "a malformed chapter document costs its bad parts alone; after a reload the reading page shows with the valid records",
  async () => {
    const { uid, context, page } = await signedInPage();

    // The highlights are a text where a list belongs, while the note is valid. The chapter must
    // survive with no highlights and its one note.
    await writeAsOwner(`u/${uid}/data/01-001-NAS95`, {
      timestamp: now(),
      highlights: text("x"),
      notes: list([
        map({ wordIndex: int(1_001_001_001), text: text("beside a bad list"), updatedAt: int(1) }),
      ]),
    });
    // Here the lists are sound but some entries are not: a highlight with a text as its tag, a
    // note with a text as its word index and a note whose text is a number. One highlight and one
    // note remain.
    await writeAsOwner(`u/${uid}/data/43-003-NAS95`, {
      timestamp: now(),
      highlights: list([
        map({ tag: text("x"), createdAt: int(1) }),
        map({ tag: int(16_000_016_004_001), createdAt: int(1) }),
      ]),
      notes: list([
        map({ wordIndex: text("x"), text: text("bad"), updatedAt: int(1) }),
        map({ wordIndex: int(43_003_016_001), text: int(5), updatedAt: int(1) }),
        map({ wordIndex: int(43_003_016_002), text: text("kept"), updatedAt: int(1) }),
      ]),
    });
    await writeAsOwner(`u/${uid}/data/-`, {
      timestamp: now(),
      bookmarks: map({ 1: map({ tVerseKey: text("99-001-001-XYZ"), updatedAt: int(1) }) }),
    });
    // The wait looks at the database rows and not at the state, because the reload below has to
    // find the chapter stored.
    await until(page, async () => {
      const rows = await (window as unknown as PageWindow).sqlite.getAll("userData");
      return rows.some((row) => row.id === "43-003-NAS95");
    });

    await page.reload();
    await page.waitForSelector(".passage");
    expect(await page.$(".error-page")).toBeNull();
    const stored = await page.evaluate(() => {
      const { state } = (window as unknown as PageWindow).main;
      return {
        chapters: Object.keys(state.userData).sort(),
        first: state.userData["01-001-NAS95"],
        chapter: state.userData["43-003-NAS95"],
      };
    });
    expect(stored.chapters).toEqual(["01-001-NAS95", "43-003-NAS95"]);
    expect(stored.first.highlights).toEqual([]);
    expect(stored.first.notes).toEqual([
      { wordIndex: 1_001_001_001, text: "beside a bad list", updatedAt: 1, upstreamUpdatedAt: 1 },
    ]);
    // Records that came from the cloud are marked as such: the highlight by `isSynced`, the note
    // by an `upstreamUpdatedAt` equal to its own time.
    expect(stored.chapter.highlights).toEqual([{ tag: 16_000_016_004_001, createdAt: 1, isSynced: true }]);
    expect(stored.chapter.notes).toEqual([
      { wordIndex: 43_003_016_002, text: "kept", updatedAt: 1, upstreamUpdatedAt: 1 },
    ]);
    await context.close();
  },
);

test.skipIf(!hosts)(
  "a stored copy whose timestamp is no time is merged and replaced by the device's copy; the other chapters sync on",
  async () => {
    const { uid, context, page } = await signedInPage();
    // The time is a text, so it cannot be ordered against the device's copy, yet the note beside
    // it is valid and must not be lost.
    await writeAsOwner(`u/${uid}/data/01-002-NAS95`, {
      timestamp: text("yesterday"),
      notes: list([map({ wordIndex: int(1_002_001_001), text: text("stored"), updatedAt: int(1) })]),
    });

    // The first note falls in the chapter with the bad time and the second in the next chapter,
    // which shows whether one bad document holds up the others.
    await page.evaluate(() => {
      const { main } = window as unknown as PageWindow;
      main.addNote({ wordIndex: 1_002_002_001, text: "mine" });
      main.addNote({ wordIndex: 1_003_001_001, text: "elsewhere" });
    });
    const deadline = Date.now() + 30_000;
    let documents: Record<string, Record<string, unknown>> = {};
    // Running out of time does not throw here; the checks below then fail on the last documents
    // read, which shows how far the sync got.
    while (Date.now() < deadline) {
      documents = await storedDocuments(hosts!, `u/${uid}/data`);
      const notes = (documents["01-002-NAS95"]?.notes ?? []) as { text: string }[];
      if (notes.length === 2 && documents["01-003-NAS95"]) break;
      await page.waitForTimeout(250);
    }
    expect((documents["01-002-NAS95"].notes as { text: string }[]).map((note) => note.text)).toEqual([
      "stored",
      "mine",
    ]);
    // A timestamp with numeric seconds has taken the place of the text, so the document itself was
    // rewritten and not merely read around.
    expect(documents["01-002-NAS95"].timestamp).toMatchObject({ seconds: expect.any(Number) });
    expect((documents["01-003-NAS95"]?.notes as { text: string }[]).map((note) => note.text)).toEqual([
      "elsewhere",
    ]);
    expect(await page.evaluate(() => (window as unknown as PageWindow).main.state.pushBlockingError)).toBe(
      undefined,
    );
    await context.close();
  },
);
