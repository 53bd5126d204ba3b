import type { Main } from "../Main.ts";
import { tapticImpact } from "../haptics.ts";
import {
  SECRET_SETTINGS_OPEN_TAPS,
  SECRET_SETTINGS_PRESET_TAPS,
  SECRET_SETTINGS_TAP_INTERVAL,
} from "../secretSettings.ts";
import type { OperationFamily } from "./operationFamily.ts";
import type { Settings } from "../../userdata/index.ts";

// The hidden way into the Advanced Settings page (quick taps on the main
// panel's title), the developer preset (a long press after enough taps) and
// the debugging aids that page switches.

export interface AdvancedSettingsOperations {
  clickSecretSettings(): void;
  pressSecretSettings(): void;
  toggleDebugRangeSelection(): void;
  toggleScreenLog(): void;
}

/** The on-screen console overlay that mirrors the log. */
export interface ScreenLogger {
  on(): void;
  off(): void;
}

/** Until the Advanced Settings page brings the overlay, the switch only notes itself in the log. */
export const consoleOnlyScreenLogger: ScreenLogger = {
  on: () => console.log("Turning on screen log"),
  off: () => console.log("Turning off screen log"),
};

/** The developer preset's settings; `voiceButton` and `bookmarkTranslations` are not stored. */
export function withDeveloperPreset(settings: Settings): Settings {
  return {
    ...settings,
    textStyle: "Custom",
    justifyText: true,
    redLetters: true,
    footnotes: true,
    crossReferences: true,
    verseByVerse: false,
    verseNumbers: true,
    asterisks: true,
    voiceButton: true,
    fontFamily: "Bitter",
    tocMode: "Two Columns",
    colorTheme: "Paper",
    bookmarkTranslations: true,
  };
}

export function advancedSettingsFamily(
  screenLogger: ScreenLogger = consoleOnlyScreenLogger,
): OperationFamily<AdvancedSettingsOperations> {
  return {
    install: (main: Main): AdvancedSettingsOperations => ({
      clickSecretSettings() {
        main.log("clickSecretSettings");
        const now = main.clock.now();
        const previous = main.secretSettingsTapLatest;
        main.secretSettingsTapLatest = now;
        if (now - previous > SECRET_SETTINGS_TAP_INTERVAL) return;
        // The count is never reset, so once reached every further quick tap opens the page.
        main.secretSettingsTapCount += 1;
        if (main.secretSettingsTapCount >= SECRET_SETTINGS_OPEN_TAPS) main.navigateToSecretSettings();
      },

      pressSecretSettings() {
        main.log("pressSecretSettings");
        main.secretSettingsTapCount += 1;
        const recent = main.clock.now() - main.secretSettingsTapLatest <= SECRET_SETTINGS_TAP_INTERVAL;
        if (main.secretSettingsTapCount < SECRET_SETTINGS_PRESET_TAPS || !recent) return;
        // The version is set directly, not through the version switch, so the selection stays.
        main.setState((state) => ({ vid: "LSB", settings: withDeveloperPreset(state.settings) }));
      },

      toggleDebugRangeSelection() {
        main.log("toggleDebugRangeSelection");
        main.document.getElementById("range-selection-debug")?.replaceChildren();
        main.setState((state) => ({ debugRangeSelection: !state.debugRangeSelection }));
      },

      toggleScreenLog() {
        main.log("toggleScreenLog");
        tapticImpact(main.platform.haptics);
        const visible = !main.state.isScreenLogVisible;
        main.setState({ isScreenLogVisible: visible });
        if (!visible) {
          screenLogger.off();
          return;
        }
        main.logEvent("screen_logger");
        screenLogger.on();
        console.log(main.window.navigator.userAgent);
      },
    }),
  };
}
