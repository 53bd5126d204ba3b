/*
 * Builds the app against the emulators, serves it from a temporary directory and hands out browser
 * contexts that act as separate phones. cloudApp registers its set-up and tear-down with the test
 * runner, so a test file calls it at the top level, and the returned device method works only
 * after that set-up has run. A Device drives one page, partly through clicks and partly by sending
 * functions to the page's `main` object. With no emulator hosts injected the set-up does nothing,
 * so a test file has to check cloudHosts and skip its tests itself.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { afterAll, beforeAll, inject } from "vitest";
import { followVerificationLink, type EmulatorHosts } from "../tools/cloud/emulators.ts";
import { launchBrowser } from "./browser.ts";
import { phoneContext } from "./phoneApp.ts";

// The app built with the emulators' project and hosts (a build of its own,
// since the hosts are fixed when it is built), served for one test file, with
// a browser whose contexts are the devices.

export const cloudHosts: EmulatorHosts | null = inject("cloudEmulators");

/**
 * The part of the page's `main` object that the tests read or call. It is a type only: nothing
 * checks at run time that the page has these members, so a rename in the app shows up as a failing
 * call in the page.
 */
export interface PageMain {
  state: Record<string, unknown> & {
    vid: string;
    userData: Record<
      string,
      {
        highlights: { tag: number; isSynced?: boolean; isDeleted?: boolean }[];
        notes: { wordIndex: number; text: string; updatedAt: number; upstreamUpdatedAt?: number }[];
        upstreamTimestamp?: { seconds: number };
      }
    >;
    syncedState?: { bookmarks: Record<string, { tVerseKey?: string }> };
  };
  /**
   * Only whether this is set matters here: waitUntilSyncing takes a truthy value as the sign of a
   * running sync.
   */
  unsubscribeSync?: unknown;
  goToVerse(verse: { bn: number; cn: number; vn: number }): void;
  selectVerse(verse: { bn: number; cn: number; vn: number }): void;
  addHighlight(color: number): void;
  addBookmark(slot: number): void;
  addNote(note: { wordIndex: number; text: string }): void;
  navigateToPage(name: string): void;
  setState(change: Record<string, unknown>): void;
  loadDiagnostics(id: string): Promise<void>;
}
export type PageWindow = Window & { main: PageMain; splashHiddenAt?: number };

/**
 * The hosts reach the build through process.env, which the whole process shares, so two builds
 * must not overlap.
 */
async function buildCloudApp(hosts: EmulatorHosts, outDir: string): Promise<void> {
  const root = join(import.meta.dirname, "..");
  const settings = {
    VITE_CLOUD_PROJECT_ID: hosts.projectId,
    VITE_CLOUD_AUTH_EMULATOR_HOST: hosts.authHost,
    VITE_CLOUD_FIRESTORE_EMULATOR_HOST: hosts.firestoreHost,
  };
  // Holds undefined for a variable that was not set, which lets the clean-up tell it from one that
  // had a value.
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: join(root, "vite.config.ts"),
      root,
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was unset before is deleted instead.
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * The variables below are filled by beforeAll and read when device() is called, so the returned
 * object can exist before there is a server.
 */
export function cloudApp() {
  let browser: Browser;
  let server: PreviewServer;
  let outDir: string;
  let baseUrl: string;

  // The limit of three minutes covers a whole build as well as starting the server and the
  // browser.
  beforeAll(async () => {
    if (!cloudHosts) return;
    outDir = await mkdtemp(join(tmpdir(), "vantrel-cloud-app-"));
    await buildCloudApp(cloudHosts, outDir);
    const root = join(import.meta.dirname, "..");
    server = await preview({
      configFile: join(root, "vite.config.ts"),
      root,
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
    });
    // Port 0 lets the system pick a free port, so the address is known only after the server has
    // started and has to be read from it.
    baseUrl = server.resolvedUrls?.local[0] ?? "";
    browser = await launchBrowser();
  }, 180000);

  // The checks for unset variables cover a set-up that was skipped or stopped half-way. The
  // directory goes last, after the server that reads from it has closed.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  return {
    /** A new device: its own browser context (storage, network), the app started on a phone screen. */
    async device(): Promise<Device> {
      const context = await browser.newContext(phoneContext);
      const page = await context.newPage();
      const log: string[] = [];
      // Listening starts before the page is opened, so messages from the app's start are in the
      // log too.
      page.on("console", (message) => log.push(message.text()));
      await page.goto(baseUrl);
      // The app counts as started when the splash time is a number and, after that, a passage is
      // visible.
      await page.waitForFunction(
        () => typeof (window as { splashHiddenAt?: number }).splashHiddenAt === "number",
      );
      await page.waitForSelector(".passage");
      return new Device(context, page, log);
    },
  };
}

/**
 * Put in front of the selectors for the sync page, so that they match only inside a settings page
 * that carries `modal-in`.
 */
const syncPage = ".page.settings-page.modal-in";

/** One phone with the app, driven as its user would (and through `Main` where a gesture adds nothing). */
export class Device {
  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly console: string[],
  ) {}

  /** Runs `run` in the page with its `Main` (the function is sent as its source: it closes over nothing). */
  evaluate<T, A>(run: (main: PageMain, argument: A) => T, argument: A): Promise<T> {
    // Playwright passes data to the page but not functions, so `run` travels as text and is
    // rebuilt there. The argument and the result are serialised on the way and have to be plain
    // data. A promise returned by `run` is awaited before this one resolves.
    return this.page.evaluate(
      ({ source, given }) => {
        const main = (window as unknown as PageWindow).main;
        const call = new Function("main", "argument", `return (${source})(main, argument);`);
        return call(main, given) as T;
      },
      { source: run.toString(), given: argument as unknown },
    );
  }

  async openSyncPage(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as PageWindow).main.navigateToPage("sync"));
    await this.page.waitForSelector(`${syncPage} .page-content`);
  }

  /**
   * Sends the form without waiting for the outcome, which createAccount and signIn each wait for
   * in their own way.
   */
  private async submit(section: "create" | "sign-in", email: string, password: string): Promise<void> {
    await this.openSyncPage();
    // `$` looks once and gives null when nothing matches, so the click is left out when the page
    // shows no landing section.
    const landing = await this.page.$(`${syncPage} .sync-landing`);
    if (landing)
      await this.page.click(
        `${syncPage} .sync-landing ${section === "create" ? ".button-outline" : ".button-fill"}`,
      );
    await this.page.fill(`${syncPage} input[type=email]`, email);
    await this.page.fill(`${syncPage} input[type=password]`, password);
    await this.page.click(
      `${syncPage} [data-track-id=${section === "create" ? "create-account-button" : "sign-in-button"}]`,
    );
  }

  /** Creates the account, follows its verification e-mail, and waits until it syncs. */
  async createAccount(hosts: EmulatorHosts, email: string, password: string): Promise<void> {
    await this.submit("create", email, password);
    // Until this flag is set the app has not reached the verification step, and there may be no
    // link to follow yet.
    await this.page.waitForFunction(
      () => (window as unknown as PageWindow).main.state.isPendingEmailVerification === true,
    );
    await followVerificationLink(hosts, email);
    await this.waitUntilSyncing();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.submit("sign-in", email, password);
    await this.waitUntilSyncing();
  }

  async signOut(): Promise<void> {
    await this.openSyncPage();
    await this.page.click(`${syncPage} button:has-text("Sign out")`);
    await this.page.waitForFunction(() => (window as unknown as PageWindow).main.state.isSignedIn === false);
  }

  /**
   * All three conditions have to hold in the same poll: signed in, upstream ready and a
   * subscription in place. The undefined below fills the place of the page function's argument,
   * since the options come third.
   */
  async waitUntilSyncing(timeout = 30000): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const main = (window as unknown as PageWindow).main;
        return (
          main.state.isSignedIn === true && main.state.isUpstreamReady === true && !!main.unsubscribeSync
        );
      },
      undefined,
      { timeout },
    );
  }

  /** Selects one verse alone (the selection takes effect with the next update pass). */
  private async select(verse: { bn: number; cn: number; vn: number }): Promise<void> {
    // highlight leaves its selection in place, so without this the next verse would be selected on
    // top of the previous one.
    await this.evaluate((main) => main.setState({ contentSelection: undefined }), undefined);
    // A call of its own, which gives the page the chance to run an update pass after the clearing.
    await this.evaluate((main, at) => main.selectVerse(at), verse);
  }

  /** Highlights a verse (the reading page's selection, then a colour). */
  async highlight(verse: { bn: number; cn: number; vn: number }, color = 1): Promise<void> {
    await this.select(verse);
    await this.evaluate((main, chosen) => main.addHighlight(chosen), color);
  }

  /**
   * Clears the selection afterwards, which highlight does not do.
   */
  async bookmark(verse: { bn: number; cn: number; vn: number }, slot: number): Promise<void> {
    await this.select(verse);
    await this.evaluate((main, chosen) => main.addBookmark(chosen), slot);
    await this.evaluate((main) => main.setState({ contentSelection: undefined }), undefined);
  }

  async note(wordIndex: number, text: string): Promise<void> {
    await this.evaluate((main, note) => main.addNote(note), { wordIndex, text });
  }

  /** Every chapter's live highlight tags and note texts, and the bookmarks' verses. */
  records(): Promise<{ highlights: string[]; notes: string[]; bookmarks: string[] }> {
    // Turns records into sorted strings, so that two devices compare equal whatever order their
    // records are in. A highlight becomes its chapter key and tag, a note its chapter key, word
    // index and text.
    return this.evaluate((main) => {
      const highlights: string[] = [];
      const notes: string[] = [];
      for (const [key, chapter] of Object.entries(main.state.userData)) {
        for (const h of chapter.highlights) if (!h.isDeleted) highlights.push(`${key} ${h.tag}`);
        for (const n of chapter.notes)
          if (!("isDeleted" in n && n.isDeleted)) notes.push(`${key} ${n.wordIndex} ${n.text}`);
      }
      // A slot without a verse key counts as empty and is left out; before there is any synced
      // state the list is empty.
      const bookmarks = Object.entries(main.state.syncedState?.bookmarks ?? {})
        .filter(([, b]) => b.tVerseKey)
        .map(([slot, b]) => `${slot} ${b.tVerseKey}`);
      return { highlights: highlights.sort(), notes: notes.sort(), bookmarks: bookmarks.sort() };
    }, undefined);
  }

  /** True once every local record has been merged back from the cloud (nothing left to upload). */
  isSettled(): Promise<boolean> {
    // A deleted highlight still in the list counts as unsettled, and so does a note whose two
    // times differ, for instance one with no upstream time yet. Bookmarks are not looked at, and a
    // device with no chapters is settled at once, so check for the expected records as well.
    return this.evaluate((main) => {
      for (const chapter of Object.values(main.state.userData)) {
        if (!chapter.upstreamTimestamp) return false;
        if (chapter.highlights.some((h) => !h.isSynced || h.isDeleted)) return false;
        if (chapter.notes.some((n) => n.upstreamUpdatedAt !== n.updatedAt)) return false;
      }
      return true;
    }, undefined);
  }

  /** Deletes the account from the Sync & Backup page, confirming the question. */
  async deleteAccount(): Promise<void> {
    await this.openSyncPage();
    await this.page.click(`${syncPage} button:has-text("Delete account")`);
    await this.page.click('.dialog.modal-in .dialog-button:has-text("OK")');
    // The click on OK only starts the deletion; this second dialog reports its end.
    await this.page.waitForSelector('.dialog.modal-in .dialog-title:has-text("Account deleted")');
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
