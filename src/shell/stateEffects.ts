/*
 * Turns the difference between two states into calls on the platform, the page, analytics, the
 * store and the sync operations. An effect first compares prev with state and returns early when
 * its part is unchanged, so running the whole list after a pass is cheap. Platform calls go
 * through send, so a failing one does not keep later effects from running. Timers that outlive a
 * pass are kept on main, where an effect of a later pass can cancel them. An effect may call
 * setState itself, which leads to a further pass.
 */
import {
  LIGHT_NAVBARS,
  MAIN_VIEW_PAGE_CLASS,
  colorThemeClassNames,
  persistedStateKeys,
  type ColorTheme,
} from "../userdata/index.ts";
import type { Main } from "./Main.ts";
import type { MainState } from "./mainState.ts";
import { raf } from "./raf.ts";

// The side effects of an update pass, in the order they run after every pass
// that rendered. Each step compares the state before the pass with the state
// after it; "changed" means a different value by identity.

export interface StateEffect {
  readonly name: string;
  run(main: Main, prev: MainState, state: MainState): void;
}

declare global {
  interface Window {
    debugRangeSelection?: boolean;
  }
}

/** Calls a platform service without waiting; a failure reaches the console only. */
function send(what: string, call: () => Promise<unknown>): void {
  // The call may throw before it returns a promise, which the catch on the promise would miss, so
  // both ways of failing are handled.
  try {
    call().catch((error: unknown) => console.warn(what, error));
  } catch (error) {
    console.warn(what, error);
  }
}

/**
 * Flattens the state into the names analytics uses. The full set is handed over each time, and
 * analytics drops values equal to those last sent.
 */
export function userProperties(state: MainState): Record<string, unknown> {
  const { settings } = state;
  return {
    vid: state.vid,
    asterisks: settings.asterisks,
    section_headings: settings.sectionHeadings,
    cross_references: settings.crossReferences,
    footnotes: settings.footnotes,
    verse_numbers: settings.verseNumbers,
    verse_by_verse: settings.verseByVerse,
    red_letters: settings.redLetters,
    font_size: settings.fontSize,
    color_theme: settings.colorTheme,
    keep_screen_on: settings.keepScreenOn,
    text_style: settings.textStyle,
    hide_menu_bar: settings.hideMenuBar,
    toc_mode: settings.tocMode,
  };
}

/**
 * Puts the theme's class and "color-theme-non-light" on the page's root
 * element, and with the Dark theme the UI framework's "dark", which gives its
 * controls (lists, bars, buttons, dialogs) their light-on-dark colours.
 */
export function applyThemeClasses(root: Element, theme: ColorTheme, previous?: ColorTheme): void {
  // Without previous, an older theme class stays on the root. From Dark to Sepia,
  // "color-theme-dark" goes here, "color-theme-sepia" comes, "color-theme-non-light" stays and
  // "dark" is switched off.
  if (previous && previous !== theme) root.classList.remove(colorThemeClassNames[previous]);
  root.classList.add(colorThemeClassNames[theme]);
  // The second argument sets the class rather than flipping it, so repeated calls give the same
  // result.
  root.classList.toggle("color-theme-non-light", theme !== "Light");
  root.classList.toggle("dark", theme === "Dark");
}

/** Sets the keyboard style, and on iOS the status-bar style, for a theme. */
export function applyBarStyles(main: Main, theme: ColorTheme): void {
  // Sepia counts as light here, although it carries the "color-theme-non-light" class.
  const style = theme === "Dark" ? "DARK" : "LIGHT";
  send("keyboard style", () => main.platform.keyboard.setStyle(style));
  if (main.ios) send("status bar style", () => main.platform.statusBar.setStyle(style));
}

/**
 * Looks the navbar up when called, since it runs a frame after the pass and the page may have none
 * by then.
 */
export function showOrHideNavbar(main: Main, visible: boolean): void {
  const navbar = main.document.querySelector(`.${MAIN_VIEW_PAGE_CLASS} .navbar`);
  if (!navbar) return;
  if (visible) {
    console.log("showing navbar");
    main.ui.showNavbar(navbar);
  } else {
    console.log("hiding navbar");
    main.ui.hideNavbar(navbar);
  }
}

/**
 * Signed in and online together; losing either one ends the connection, and with it syncing.
 */
export const isConnected = (state: MainState): boolean => !!state.isOnline && state.isSignedIn;
export const isSyncing = (state: MainState): boolean => isConnected(state) && state.isUpstreamReady;

/**
 * True only on the step from falsy to truthy, so a condition that stays on does not fire again.
 */
const turnedOn = (before: unknown, after: unknown): boolean => !before && !!after;

/**
 * Order matters between entries: unsyncLocalData runs before the push of the same pass. The guards
 * of startSync and stopSync are opposites, so at most one of them acts in a pass.
 */
export const stateEffects: readonly StateEffect[] = [
  {
    name: "settings",
    run(main, prev, state) {
      // Settings must be replaced, not mutated, for a change to be seen here.
      if (prev.settings === state.settings) return;
      const was = prev.settings.keepScreenOn;
      const now = state.settings.keepScreenOn;
      // Calls the platform only when the flag flips; a new font size with the screen already kept
      // on sends nothing.
      if (now && !was) {
        console.log("Keep awake");
        send("keep awake", () => main.platform.keepAwake.keepAwake());
      } else if (!now && was) {
        console.log("Allow sleep");
        send("allow sleep", () => main.platform.keepAwake.allowSleep());
      }
      main.analytics.setUserProperties(userProperties(state));
    },
  },
  {
    name: "debugRangeSelection",
    run(main, prev, state) {
      if (prev.debugRangeSelection === state.debugRangeSelection) return;
      main.window.debugRangeSelection = state.debugRangeSelection;
      main.document.documentElement.classList.toggle("is-debug", state.debugRangeSelection);
    },
  },
  {
    name: "prevContentSelection",
    run(main, prev, state) {
      // Keeps the selection before the latest change; passes that leave the selection alone do not
      // overwrite it.
      if (prev.contentSelection !== state.contentSelection) main.prevContentSelection = prev.contentSelection;
    },
  },
  {
    name: "colorTheme",
    run(main, prev, state) {
      // Follows the effective theme, so a settings change that leaves it the same touches no class
      // or bar.
      if (prev.effectiveColorTheme === state.effectiveColorTheme) return;
      applyThemeClasses(main.document.documentElement, state.effectiveColorTheme, prev.effectiveColorTheme);
      applyBarStyles(main, state.effectiveColorTheme);
    },
  },
  {
    name: "accountChange",
    run(main, prev, state) {
      // A new uid is another account, even under the same e-mail (one deleted and made again).
      if (prev.uid === state.uid || state.uid === undefined) return;
      console.log("unsync user data", prev.uid, state.uid);
      main.unsyncLocalData();
    },
  },
  {
    name: "cloudGate",
    run(main, prev, state) {
      const isNewAccount = prev.uid !== state.uid;
      // Goes on only when the connection was just made or the uid changed while connected, and the
      // account is not ready yet.
      if ((isConnected(prev) && !isNewAccount) || !isConnected(state) || state.isUpstreamReady) return;
      // The undefined check keeps two missing e-mails from passing as a match.
      if (state.newAccountEmail !== undefined && state.newAccountEmail === state.emailForSync) {
        main.initiateUpstreamV2();
      } else {
        main.checkIfUpstreamMigrationNeeded();
      }
    },
  },
  {
    name: "startSync",
    run(main, prev, state) {
      if (isSyncing(prev) || !isSyncing(state)) return;
      // Drops an earlier start still waiting, so no more than one is pending.
      main.cancelPendingSyncStart();
      // Deferred to the next turn of the event loop; a later pass may have
      // stopped syncing by then, so the condition is looked at again.
      main.pendingSyncStart = main.clock.setTimeout(() => {
        // Cleared first, so that pendingSyncStart does not name a timer that has already fired.
        main.pendingSyncStart = 0;
        // Reads main.state, the state of this moment, not the one captured by the pass.
        if (isSyncing(main.state)) main.startSync(main.debouncedThrottledPushChanges);
      }, 0);
    },
  },
  {
    name: "stopSync",
    run(main, prev, state) {
      if (!isSyncing(prev) || isSyncing(state)) return;
      // Runs even if the start never fired, so stopSync can be called for a subscription that was
      // not begun.
      main.cancelPendingSyncStart();
      main.stopSync();
    },
  },
  {
    name: "push",
    run(main, prev, state) {
      // Changes made while not syncing are not pushed from here.
      if (!isSyncing(state)) return;
      if (prev.userData !== state.userData || prev.syncedState !== state.syncedState)
        main.throttledPushChanges();
    },
  },
  {
    name: "bars",
    run(main, prev, state) {
      const { platform, clock } = main;
      if (main.ios) {
        if (turnedOn(prev.isStatusBarVisible, state.isStatusBarVisible)) {
          // The navbar's visibility before the pass decides: if it was showing, the status bar
          // returns at once, otherwise after 200 ms.
          if (prev.isNavbarVisible) send("status bar", () => platform.statusBar.show());
          else {
            main.statusBarShowTimeout = clock.setTimeout(() => {
              main.statusBarShowTimeout = 0;
              send("status bar", () => platform.statusBar.show());
            }, 200);
          }
        } else if (prev.isStatusBarVisible && !state.isStatusBarVisible) {
          // A hide within those 200 ms cancels the waiting show, which would otherwise bring the
          // bar back afterwards.
          if (main.statusBarShowTimeout) clock.clearTimeout(main.statusBarShowTimeout);
          main.statusBarShowTimeout = 0;
          send("status bar", () => platform.statusBar.hide());
        }
        // The rest is for platforms other than iOS.
        return;
      }
      // Tests the previous state, so the pass that arms the exit, coming from 0, leaves its timer
      // running.
      if (prev.isAboutToExit !== 0) {
        // Any pass that changes something disarms the Android exit.
        clock.clearTimeout(state.isAboutToExit);
        // Causes one more pass, in which the same request changes nothing, so it ends there.
        main.setState({ isAboutToExit: 0 });
      }
      if (prev.androidNavbarColor !== state.androidNavbarColor) {
        // Colours listed in LIGHT_NAVBARS get dark buttons; "#000000" gets light ones.
        const color = state.androidNavbarColor;
        send("navigation bar", () =>
          platform.navigationBar.setColor({ color, darkButtons: LIGHT_NAVBARS.includes(color) }),
        );
      }
      if (prev.isToast !== state.isToast) {
        main.document.documentElement.classList.toggle("with-hairline", !state.isToast);
      }
    },
  },
  {
    name: "navbar",
    run(main, prev, state) {
      if (prev.isNavbarVisible === state.isNavbarVisible) return;
      const visible = state.isNavbarVisible;
      // The value is captured now, so the frame applies this pass's visibility even if the state
      // has moved on.
      raf(main.clock, () => showOrHideNavbar(main, visible));
    },
  },
  {
    name: "audio",
    run(main, prev, state) {
      const audio = main.audioPlayerRef.current?.audio;
      if (state.isAudioMode) {
        // Resumes playback when one chapter follows another; the first chapter, with none before
        // it, is not started here.
        if (prev.audioChapter !== state.audioChapter && prev.audioChapter && audio) {
          audio.play().catch((error: unknown) => console.warn("audio play", error));
        }
      } else if (prev.isAudioMode && audio) {
        audio.pause();
      }
    },
  },
  {
    name: "persist",
    run(main, prev, state) {
      // One changed key is enough to hand over the whole state; a new search term alone writes
      // nothing.
      if (persistedStateKeys.some((key) => prev[key] !== state[key])) main.persistState(state);
    },
  },
  {
    name: "migrationAlert",
    run(main, prev, state) {
      // Alerts each time the condition turns on again, until the button's callback dismisses it.
      if (!turnedOn(prev.needsMigrationAlert, state.needsMigrationAlert)) return;
      main.ui.alert(
        "Your data sync account has been upgraded to support multiple bible versions for free. For your notes and highlights to continue syncing properly, please update the Vantrel app to the latest version on all your other devices. Thank you for studying the word of God.",
        "Sync account upgraded",
        () => main.dismissMigrationToast(),
      );
    },
  },
];
