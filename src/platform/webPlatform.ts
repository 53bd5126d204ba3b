import { toAnalyticsParams, toAnalyticsValue } from "./analyticsValues.ts";
import { unavailableAuth, unavailableDocuments } from "./unavailableAuth.ts";
import type { Platform, Unsubscribe } from "./services.ts";
import { openBrowserSqlite } from "./sqlite/browserSqlite.ts";
import { noNativeSpeech, webSpeech } from "./webSpeech.ts";

// The platform of the browser build (`npm start`, the browser tests): what
// the web view can do itself, and quiet stand-ins for the shell's bars and
// splash screen. A development hook on the page stands in for the shell's
// own events, so tests can press the back button or open a link.

/** The page-wide hook that plays the native shell's part in a browser. */
export interface DevShell {
  pressBackButton(): void;
  openUrl(url: string): void;
  showKeyboard(keyboardHeight: number): void;
  hideKeyboard(): void;
}

declare global {
  interface Window {
    devShell?: DevShell;
  }
}

class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  /**
   * A function added twice is held once, and either of the two unsubscribe calls removes it.
   */
  add(listener: (...args: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(...args: T): void {
    // Goes through a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who is called in this round. One that throws keeps the later ones from being
    // called.
    for (const listener of [...this.set]) listener(...args);
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

/**
 * Resolves at once, whether or not the browser can vibrate, and does not wait for the pattern to
 * end.
 */
function vibrate(pattern: number | number[]): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.vibrate === "function") nav.vibrate(pattern);
  return Promise.resolve();
}

const done = (): Promise<void> => Promise.resolve();

/**
 * Asks the browser to keep the origin's storage: by default it may clear it
 * whole under storage pressure, and the app would then start as a new
 * installation. The answer is the browser's; the store works either way.
 */
function keepStorage(win: Window): void {
  const storage = win.navigator.storage as StorageManager | undefined;
  if (!storage?.persist) return;
  void (async () => {
    if (!(await storage.persisted())) await storage.persist();
  })().catch((error: unknown) => console.warn("persistent storage", error));
}

export function webPlatform(win: Window = window): Platform {
  const urlOpen = new Listeners<[{ readonly url: string }]>();
  const backButton = new Listeners<[]>();
  const keyboardShow = new Listeners<[{ readonly keyboardHeight: number }]>();
  const keyboardHide = new Listeners<[]>();
  let wakeLock: Promise<WakeLockSentinelLike | undefined> | undefined;

  win.devShell = {
    pressBackButton: () => backButton.emit(),
    openUrl: (url) => urlOpen.emit({ url }),
    showKeyboard: (keyboardHeight) => keyboardShow.emit({ keyboardHeight }),
    hideKeyboard: () => keyboardHide.emit(),
  };

  return {
    name: "web",
    appEvents: {
      onUrlOpen: (listener) => urlOpen.add(listener),
      onBackButton: (listener) => backButton.add(listener),
      exitApp: () => console.log("exitApp"),
      getInfo: () => Promise.reject(new Error("The browser build has no app information")),
    },
    keyboard: {
      setStyle: done,
      onWillShow: (listener) => keyboardShow.add(listener),
      onWillHide: (listener) => keyboardHide.add(listener),
    },
    statusBar: { show: done, hide: done, setStyle: done },
    splashScreen: { hide: done },
    keepAwake: {
      async keepAwake() {
        const lock = (win.navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
        if (!lock) return;
        wakeLock ??= lock.request("screen").catch((error: unknown) => {
          wakeLock = undefined;
          throw error;
        });
        await wakeLock;
      },
      async allowSleep() {
        const held = wakeLock;
        wakeLock = undefined;
        await (await held)?.release();
      },
    },
    device: {
      getInfo: async () => ({
        platform: "web",
        operatingSystem: "unknown",
        userAgent: win.navigator.userAgent,
        language: win.navigator.language,
      }),
    },
    haptics: {
      impact: (style) => vibrate(style === "Heavy" ? 30 : style === "Medium" ? 20 : 10),
      notification: (type) => vibrate(type === "Error" ? [30, 60, 30] : [20, 40, 20]),
      selectionStart: done,
      selectionChanged: () => vibrate(5),
      selectionEnd: done,
    },
    speech: noNativeSpeech(),
    webSpeech: webSpeech(win),
    navigationBar: { setColor: done },
    analytics: {
      initialize: done,
      async logEvent(name, params) {
        if (params) console.log("analytics event", name, toAnalyticsParams(params));
        else console.log("analytics event", name);
      },
      async setUserProperty(name, value) {
        console.log("analytics user property", name, toAnalyticsValue(value));
      },
      async setScreenName(name) {
        console.log("analytics screen", name);
      },
    },
    sqlite: {
      open(name) {
        keepStorage(win);
        return openBrowserSqlite(name);
      },
    },
    // A build with a cloud project puts the hosted services here (cloud/cloudPlatform.ts).
    hasCloud: false,
    auth: unavailableAuth(),
    documents: unavailableDocuments(),
  };
}
