/*
 * Connects the app object to the web page and the native shell, so that outside events end up as
 * method calls on `main` and, in most handlers, as state changes. `attachToPlatform` is the entry
 * point: it runs the iOS or Android step, registers the listeners, paints the bars and theme, and
 * then reveals the page over nested frames. Handlers find each other through `main`, which also
 * holds the state they read. Calls into the native plugins are mostly not awaited, and their
 * failures end as console warnings, so a plugin that rejects does not stop the start-up.
 */
import { LIGHT_NAVBARS } from "../../userdata/index.ts";
import type { Main } from "../Main.ts";
import { tapticImpact } from "../haptics.ts";
import { raf } from "../raf.ts";
import { SECRET_SETTINGS_OPEN_TAPS } from "../secretSettings.ts";
import { sleep } from "../sleep.ts";
import { applyBarStyles, applyThemeClasses, showOrHideNavbar } from "../stateEffects.ts";
import type { OperationFamily } from "./operationFamily.ts";

// The wiring of `Main` to the web view and the native shell, run once after
// the first render, and the handlers it registers for size, connectivity,
// colour scheme and orientation; it registers the handlers of the platform
// events family (back button, deep links, clicks, keys, context menu, focus
// and selection) too.

export interface PlatformOperations {
  attachToPlatform(): void;
  handleDeviceReady(): void;
  iosReady(): void;
  androidReady(): void;
  handleResume(): void;
  handleResize(): void;
  handleOnline(): void;
  handleOffline(): void;
  setSystemDarkMode(isSystemDarkMode: boolean): void;
  setLandscape(isLandscape: boolean): void;
  applyNavigationBarColor(): Promise<void>;
}

/**
 * Both are absent until `attachToPlatform` has run; `splashHiddenAt` is a time of `main.clock`,
 * set just before the splash screen is asked to hide.
 */
declare global {
  interface Window {
    main?: Main;
    splashHiddenAt?: number;
  }
}

/** The whole number of pixels of the page's top safe-area inset; no value when it cannot be read. */
export function readSafeAreaInsetTop(main: Main): number | undefined {
  // The custom property arrives as text: "47px" gives 47, while an empty text parses to NaN and
  // becomes undefined. A readable "0px" stays 0, so callers must tell zero from unreadable
  // themselves.
  const text = main.window
    .getComputedStyle(main.document.documentElement)
    .getPropertyValue("--safe-area-inset-top")
    .trim();
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Builds a rejection handler for promises nobody awaits; without it a failing plugin call would
 * surface as an unhandled rejection.
 */
function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(what, error);
}

/** Delays between the seven navigation-bar colour applications of `androidReady`. */
export const NAVIGATION_BAR_RETRY_DELAYS = [100, 400, 1000, 1500, 2000, 2500] as const;

export const platformFamily: OperationFamily<PlatformOperations> = {
  install: (main) => ({
    attachToPlatform() {
      const { document: doc, window: win, platform } = main;
      main.handleDeviceReady();
      win.main = main;
      // Read once: the navbar call two frames later uses this value, whereas `keepScreenOn` is
      // read only when its frame comes.
      const { isNavbarVisible, effectiveColorTheme } = main.state;
      // Here and below, the arrow looks the handler up on `main` when the event arrives and keeps
      // `main` as its `this`.
      platform.appEvents.onUrlOpen((event) => main.handleUrlOpen(event));
      applyBarStyles(main, effectiveColorTheme);

      doc.addEventListener("resume", () => main.handleResume());
      doc.addEventListener("contextmenu", (event) => main.handleContextMenu(event));
      doc.addEventListener("selectionchange", () => main.handleSelectionChange());
      win.addEventListener("online", () => main.handleOnline());
      win.addEventListener("offline", () => main.handleOffline());
      // The same pair as on the window. If both targets report one change, the second call sets
      // the same value again and only adds a log entry.
      doc.addEventListener("online", () => main.handleOnline());
      doc.addEventListener("offline", () => main.handleOffline());
      win.addEventListener("keydown", (event) => main.handleKeyDown(event));
      win.addEventListener("resize", () => main.handleResize());
      win.addEventListener("click", (event) => main.handleClick(event));
      doc.addEventListener("focusin", (event) => main.handleFocusIn(event));
      // Without `matchMedia` the optional call skips the whole chain, `addEventListener` included.
      // The listener hears later changes only; the current value is not read here.
      win
        .matchMedia?.("(prefers-color-scheme: dark)")
        .addEventListener("change", (event) => main.setSystemDarkMode(event.matches));
      win
        .matchMedia?.("(orientation: landscape)")
        .addEventListener("change", (event) => main.setLandscape(event.matches));

      applyThemeClasses(doc.documentElement, effectiveColorTheme);

      // The start-up ends over four display frames.
      raf(main.clock, () => {
        // Each step waits for the frame after the previous one: route listener, navbar, removal of
        // `prelaunch`, then the splash screen, so the page is styled before it is uncovered.
        main.ui.onRouteChange((routeName) => main.setState({ isInMainView: routeName === "main" }));
        raf(main.clock, () => {
          showOrHideNavbar(main, isNavbarVisible);
          raf(main.clock, () => {
            doc.body.classList.remove("prelaunch");
            raf(main.clock, () => {
              win.splashHiddenAt = main.clock.now();
              platform.splashScreen.hide().catch(warn("splash screen"));
              if (main.state.settings.keepScreenOn) {
                console.log("Keep awake");
                platform.keepAwake.keepAwake().catch(warn("keep awake"));
              }
            });
          });
        });
      });

      // One below the threshold, so a single further counted tap reaches it on such a host.
      if (win.location.host.includes(":1234")) main.secretSettingsTapCount = SECRET_SETTINGS_OPEN_TAPS - 1;

      platform.auth.onAuthStateChanged((user) => {
        console.log("auth state changed");
        main.updateStateFromUser(user);
      });
      // The answer comes later; until then, and after a rejection, `isSpeechAvailable` keeps the
      // value it had.
      platform.speech
        .available()
        .then((isSpeechAvailable) => main.setState({ isSpeechAvailable }))
        .catch(warn("speech availability"));
    },

    handleDeviceReady() {
      // There are only two branches: whatever is not iOS takes the Android one.
      if (main.ios) main.iosReady();
      else main.androidReady();
    },

    iosReady() {
      main.log("iosReady");
      const { platform, document: doc, window: win } = main;
      const { isStatusBarVisible } = main.state;
      // Must be read before the status bar is hidden, because hiding it can turn the inset into 0.
      const inset = readSafeAreaInsetTop(main);
      platform.statusBar.hide().catch(warn("status bar"));
      raf(
        main.clock,
        () => {
          const insetNow = readSafeAreaInsetTop(main);
          // Hiding the status bar can take its inset away; the navbars keep the space.
          if (inset !== undefined && inset > 0 && (insetNow === undefined || insetNow === 0)) {
            const indexStyle = doc.getElementById("index-style");
            // With an inset of 47 before and 0 now, this writes a height of 47px. It replaces the
            // element's whole text, and an inset of 0 from the beginning writes nothing.
            if (indexStyle) indexStyle.textContent = `.navbar{--status-bar-height:${inset}px;}`;
          }
          (isStatusBarVisible ? platform.statusBar.show() : platform.statusBar.hide()).catch(
            warn("status bar"),
          );
        },
        10,
      );
      platform.keyboard.onWillShow(({ keyboardHeight }) => {
        // The height is written before the class is added, so rules under `keyboard-showing` find
        // the new value. Hiding removes the class only; the last height stays in the style
        // element.
        main.keyboardStyleElement.textContent = `:root{--keyboard-height:${keyboardHeight}px;}`;
        doc.documentElement.classList.add("keyboard-showing");
      });
      platform.keyboard.onWillHide(() => doc.documentElement.classList.remove("keyboard-showing"));
      doc.addEventListener("swipeout:overswipeenter", () => tapticImpact(main.platform.haptics));
      doc.addEventListener("swipeout:overswipeexit", () => tapticImpact(main.platform.haptics));
      win.addEventListener("statusTap", () => main.goToTop());
    },

    androidReady() {
      main.log("androidReady");
      raf(main.clock, () => {
        void (async () => {
          try {
            await main.applyNavigationBarColor();
            // After the first application the pauses add up to 100, 500, 1500, 3000, 5000 and 7500
            // ms, plus the time the calls take. Each round reads the colour from the state again,
            // and the first failure ends the series.
            for (const delay of NAVIGATION_BAR_RETRY_DELAYS) {
              await sleep(main.clock, delay);
              await main.applyNavigationBarColor();
            }
          } catch (error) {
            console.warn("navigation bar colour", error);
          }
        })();
      });
      main.document.documentElement.classList.add("with-hairline");
      main.platform.appEvents.onBackButton(() => main.handleBackButton());
    },

    handleResume() {
      main.log("handleResume");
      main.applyNavigationBarColor().catch(warn("navigation bar colour"));
      if (main.state.settings.keepScreenOn) {
        console.log("Keep awake");
        main.platform.keepAwake.keepAwake().catch(warn("keep awake"));
      }
      // A platform without `darkMode` skips the chain and keeps the current value. The answer is
      // text, so it is compared with "true"; anything else counts as light.
      main.platform.darkMode
        ?.isDarkMode()
        .then((answer) => main.setSystemDarkMode(answer === "true"))
        .catch(warn("dark mode"));
    },

    handleResize() {
      // Measuring waits for a new task, after the resize event has been handled. Every event
      // queues its own measurement; none is merged.
      main.clock.setTimeout(() => {
        const root = main.document.documentElement;
        const width = root.clientWidth;
        const height = root.clientHeight;
        main.log("handleResize", { width, height });
        main.setState({ width, height });
      }, 0);
    },

    handleOnline() {
      main.log("handleOnline");
      main.setState({ isOnline: true });
    },

    handleOffline() {
      main.log("handleOffline");
      main.setState({ isOnline: false });
    },

    setSystemDarkMode(isSystemDarkMode) {
      main.log("setSystemDarkMode", { isSystemDarkMode });
      main.setState({ isSystemDarkMode });
    },

    setLandscape(isLandscape) {
      main.log("setLandscape", { isLandscape });
      main.setState({ isLandscape });
    },

    // The promise is handed back so that callers choose: `androidReady` awaits it to keep its
    // rounds in order, `handleResume` only catches its failure.
    applyNavigationBarColor() {
      const color = main.state.androidNavbarColor;
      return main.platform.navigationBar.setColor({ color, darkButtons: LIGHT_NAVBARS.includes(color) });
    },
  }),
};
