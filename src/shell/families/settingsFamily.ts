import { DEFAULT_VID } from "../../bible/index.ts";
import {
  COLOR_THEMES,
  DOUBLE_TAP_ACTIONS,
  FONT_FAMILIES,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  getPresetTextStyleSettings,
  HIDE_MENU_BAR_OPTIONS,
  HIGHLIGHTS_PAGE_SORTINGS,
  isListedValue,
  NOTES_PAGE_SORTINGS,
  TEXT_SETTING_KEYS,
  TEXT_STYLES,
  TOC_MODES,
  type Settings,
} from "../../userdata/index.ts";
import type { Main } from "../Main.ts";
import { tapticImpact } from "../haptics.ts";
import type { OperationFamily } from "./operationFamily.ts";

// The setters of the user's settings. `settings` is always replaced whole,
// and every change is computed from the settings as they stand when the
// change is applied, so that steps issued back to back compose.

export interface SettingsOperations {
  setFontSize(size: unknown): void;
  setFontFamily(fontFamily: unknown): void;
  setTextStyle(textStyle: unknown): void;
  setHideMenuBar(hideMenuBar: unknown): void;
  setColorTheme(colorTheme: unknown): void;
  setNotesPageSorting(sorting: unknown): void;
  setHighlightsPageSorting(sorting: unknown): void;
  setDoubleTapAction(action: unknown): void;
  toggleTocMode(): void;
  toggleSetting(key: keyof Settings): void;
}

/** A whole number of points from 8 to 32; anything that is not a number counts as 0. */
export function boundedFontSize(size: unknown): number {
  const value = typeof size === "number" && !Number.isNaN(size) ? Math.round(size) : 0;
  return Math.min(FONT_SIZE_MAX, Math.max(FONT_SIZE_MIN, value));
}

/** The settings with the text style's preset for the version and the style itself; no change for an unknown style. */
export function withTextStyle(settings: Settings, textStyle: unknown, vid: string): Settings {
  if (!isListedValue(TEXT_STYLES, textStyle)) return settings;
  return { ...settings, ...getPresetTextStyleSettings(textStyle, vid), textStyle };
}

/**
 * The settings with one switch inverted. Turning a text display key makes the
 * style "Custom", so the eight keys as the last preset wrote them become the
 * user's own. A key that holds no switch is left alone.
 */
export function withToggledSetting(settings: Settings, key: keyof Settings): Settings {
  const value = settings[key];
  if (value !== undefined && typeof value !== "boolean") return settings;
  const toggled = { ...settings, [key]: !value };
  return (TEXT_SETTING_KEYS as readonly string[]).includes(key)
    ? { ...toggled, textStyle: "Custom" }
    : toggled;
}

export const settingsFamily: OperationFamily<SettingsOperations> = {
  install: (main: Main): SettingsOperations => {
    const change = (next: (settings: Settings, vid: string) => Settings): void =>
      main.setState((state) => {
        const settings = next(state.settings, state.vid ?? DEFAULT_VID);
        return settings === state.settings ? null : { settings };
      });

    /** A setter of one listed setting: a value outside its list changes nothing. */
    const listed =
      <K extends keyof Settings>(name: string, key: K, list: readonly Settings[K][]) =>
      (value: unknown): void => {
        main.log(name, value);
        if (!(list as readonly unknown[]).includes(value)) return;
        change((settings) => (settings[key] === value ? settings : { ...settings, [key]: value }));
      };

    return {
      setFontSize(size) {
        main.log("setFontSize", size);
        const fontSize = boundedFontSize(size);
        change((settings) => (settings.fontSize === fontSize ? settings : { ...settings, fontSize }));
      },
      setFontFamily: listed("setFontFamily", "fontFamily", FONT_FAMILIES),
      setHideMenuBar: listed("setHideMenuBar", "hideMenuBar", HIDE_MENU_BAR_OPTIONS),
      setColorTheme: listed("setColorTheme", "colorTheme", COLOR_THEMES),
      setNotesPageSorting: listed("setNotesPageSorting", "notesPageSorting", NOTES_PAGE_SORTINGS),
      setHighlightsPageSorting: listed(
        "setHighlightsPageSorting",
        "highlightsPageSorting",
        HIGHLIGHTS_PAGE_SORTINGS,
      ),
      setDoubleTapAction: listed("setDoubleTapAction", "doubleTapAction", DOUBLE_TAP_ACTIONS),

      setTextStyle(textStyle) {
        main.log("setTextStyle", textStyle);
        change((settings, vid) => withTextStyle(settings, textStyle, vid));
      },

      toggleTocMode() {
        main.log("toggleTocMode");
        change((settings) => {
          const tocMode = TOC_MODES.find((mode) => mode !== settings.tocMode) ?? settings.tocMode;
          return { ...settings, tocMode };
        });
      },

      toggleSetting(key) {
        tapticImpact(main.platform.haptics);
        change((settings) => withToggledSetting(settings, key));
      },
    };
  },
};
