import {
  DatabaseInUseError,
  getClock,
  legacyWebStorage,
  type Clock,
  type DeviceInfo,
  type Platform,
} from "../platform/index.ts";
import {
  createLocalStore,
  createPersistence,
  defaultSettings,
  iOS,
  iosMajorVersion,
  installPageSqlite,
  legacyMigrations,
  type LegacyMigrations,
  type PersistCache,
  type Persistence,
  type PersistedState,
  type PersistOutcome,
} from "../userdata/index.ts";
import { alreadyOpenPage } from "./alreadyOpenPage.ts";
import { hurryWritesWhenPageGoes } from "./hurryWritesWhenPageGoes.ts";
import { START_UP_FONT_FAMILIES, beginFontLoads, loadFontFaces } from "./fonts.ts";
import { installIosScrollGuard } from "./iosScrollGuard.ts";
import { installSmoothScroll } from "./smoothScroll.ts";
import { userDataErrorPage } from "./userDataErrorPage.ts";

// The entry routine: the stored state is read while the page is made ready,
// then the fonts load, then the root component's code (loaded on demand, so
// the entry stays small) renders `Main`. Any failure on the way shows the
// User Data Error page, except a database held by another tab, which is said
// as it is.

export const DATABASE_NAME = "vantrel";

/** How long start-up waits for the device information, which only serves debugging. */
export const DEVICE_INFO_WAIT = 1000;

declare global {
  interface Window {
    device?: DeviceInfo;
    indexCodeLoadedAt?: number;
  }
}

/** What the root component's code module gives the start-up. */
export interface RootModule {
  renderMain(options: {
    readonly persistedState: PersistCache;
    readonly persistState: (state: PersistedState) => Promise<PersistOutcome | void>;
    readonly platform: Platform;
    readonly clock: Clock;
    readonly rootElement: HTMLElement;
  }): unknown;
}

export interface StartAppOptions {
  readonly platform: Platform;
  readonly loadRoot: () => Promise<RootModule>;
  readonly migrations?: LegacyMigrations;
  /** The Bible data load; `Main` renders once it is in, and migrations of older data wait for it. */
  readonly dataReady?: Promise<void>;
  readonly clock?: Clock;
  readonly window?: Window;
}

/** Resolves with the value, or with nothing once `ms` have passed or the call failed. */
function withinTime<T>(call: () => Promise<T> | undefined, ms: number, clock: Clock): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(undefined), ms);
    const settle = (value: T | undefined): void => {
      clock.clearTimeout(timer);
      resolve(value);
    };
    try {
      const pending = call();
      if (!pending) settle(undefined);
      else
        pending.then(settle, (error: unknown) => {
          console.warn("device information", error);
          settle(undefined);
        });
    } catch (error) {
      console.warn("device information", error);
      settle(undefined);
    }
  });
}

function isStandalone(win: Window): boolean {
  return (
    win.matchMedia?.("(display-mode: standalone)").matches === true ||
    (win.navigator as Navigator & { standalone?: boolean }).standalone === true
  );
}

/** Replaces the body with the User Data Error page (or, for a database held by another tab, says so) and lets it be seen. */
export function showUserDataError(win: Window, platform: Platform, error: unknown): void {
  const doc = win.document;
  if (error instanceof DatabaseInUseError) {
    console.warn("start-up stopped: the app is open in another tab", error);
    doc.body.replaceChildren(alreadyOpenPage(doc, () => win.location.reload()));
  } else {
    console.error("start-up failed", error);
    doc.body.replaceChildren(userDataErrorPage(doc));
  }
  // The page must not stay behind the black start-up background or the splash screen.
  doc.body.classList.remove("prelaunch");
  try {
    platform.splashScreen.hide().catch(() => undefined);
  } catch {
    // Best effort: the splash screen may already be gone.
  }
}

export async function startApp({
  platform,
  loadRoot,
  migrations = legacyMigrations,
  dataReady = Promise.resolve(),
  clock = getClock(),
  window: win = window,
}: StartAppOptions): Promise<void> {
  console.log({ iOS });
  const doc = win.document;
  let persistence: Persistence | undefined;
  let persisted: Promise<PersistCache>;
  let settings: Promise<{ readonly fontFamily: string }>;
  try {
    const store = createLocalStore(platform.sqlite.open(DATABASE_NAME));
    installPageSqlite(store, win);
    hurryWritesWhenPageGoes(win, store);
    // The store opens and is read while the data sets are still loading.
    persistence = createPersistence({ store, legacy: legacyWebStorage(), migrations, textsReady: dataReady });
    persisted = persistence.getPersistedState();
    // Known before the stored chapters are checked against the texts.
    settings = Promise.race([persistence.loadedSettings, persisted.then((state) => state.settings)]);
  } catch (error) {
    persisted = Promise.reject(error);
    settings = Promise.reject(error);
  }
  // Awaited below; a failure meanwhile must not be reported as unhandled.
  persisted.catch(() => undefined);
  settings.catch(() => undefined);

  // The fonts of the first screen start loading now, while the store and the
  // data sets are read: the fixed families and the usual reading font (its
  // faces are already asked for by the page's preload hints), so the wait
  // for the stored state's reading font below most often finds it in.
  const startUpFonts = loadFontFaces(doc.fonts, START_UP_FONT_FAMILIES);
  startUpFonts.catch(() => undefined);
  beginFontLoads(doc.fonts, [defaultSettings.fontFamily]);

  win.location.hash = "!/";
  if (isStandalone(win)) doc.documentElement.classList.add("device-standalone");
  installSmoothScroll(win);
  installIosScrollGuard(win, iOS);
  const device = await withinTime(() => platform.device?.getInfo(), DEVICE_INFO_WAIT, clock);
  if (device !== undefined) win.device = device;
  // Later iOS versions draw larger selection knobs; the stylesheet follows this class.
  if ((iosMajorVersion(device, win.navigator) ?? 0) > 16)
    doc.documentElement.classList.add("device-ios-gt-16");

  try {
    const { fontFamily } = await settings;
    await Promise.all([startUpFonts, loadFontFaces(doc.fonts, [fontFamily])]);
    const root = await loadRoot();
    // The fonts and the root component's code come in while the data sets
    // load; only the render needs the texts.
    await dataReady;
    const state = await persisted;
    root.renderMain({
      persistedState: state,
      persistState: (next) => persistence!.persistState(next),
      platform,
      clock,
      rootElement: doc.getElementById("root")!,
    });
    win.indexCodeLoadedAt = clock.now();
  } catch (error) {
    showUserDataError(win, platform, error);
  }
}
