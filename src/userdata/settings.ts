import { FONT_SIZE_DEFAULT } from "./constants.ts";
import { iOS } from "./device.ts";

// The vocabulary of the user's settings: option lists, stored keys with their
// defaults, text style presets and the classes settings put on the page.

export const COLOR_THEMES = Object.freeze(["Light", "Dark", "Sepia", "Rose", "Paper"] as const);
export const FONT_FAMILIES = Object.freeze([
  "Linguistics Pro",
  "Bitter",
  "Noto Sans",
  "Noto Serif Medium",
  "Source Sans Pro",
] as const);
export const TEXT_STYLES = Object.freeze(["Default", "Reader", "Study", "Custom"] as const);
export const HIDE_MENU_BAR_OPTIONS = Object.freeze(["Never", "Always", "When Scrolling"] as const);
export const NOTES_PAGE_SORTINGS = Object.freeze(["Passage", "Date"] as const);
export const HIGHLIGHTS_PAGE_SORTINGS = Object.freeze(["Passage", "Date"] as const);
export const TOC_MODES = Object.freeze(["Accordion", "Two Columns"] as const);
export const DOUBLE_TAP_ACTIONS = Object.freeze([
  "History",
  "Highlights",
  "Notes",
  "Settings",
  "Main Menu",
  "Voice Command",
] as const);

export type ColorTheme = (typeof COLOR_THEMES)[number];
export type FontFamily = (typeof FONT_FAMILIES)[number];
export type TextStyle = (typeof TEXT_STYLES)[number];
export type HideMenuBarOption = (typeof HIDE_MENU_BAR_OPTIONS)[number];
export type NotesPageSorting = (typeof NOTES_PAGE_SORTINGS)[number];
export type HighlightsPageSorting = (typeof HIGHLIGHTS_PAGE_SORTINGS)[number];
export type TocMode = (typeof TOC_MODES)[number];
export type DoubleTapAction = (typeof DOUBLE_TAP_ACTIONS)[number];

/** Whether `value` is one of `list`; setters ignore anything that is not. */
export function isListedValue<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === "string" && (list as readonly string[]).includes(value);
}

export const TEXT_SETTING_KEYS = Object.freeze([
  "pilcrows",
  "asterisks",
  "footnotes",
  "sectionHeadings",
  "verseByVerse",
  "redLetters",
  "crossReferences",
  "verseNumbers",
] as const);

export type TextSettingKey = (typeof TEXT_SETTING_KEYS)[number];
export type TextStyleSettings = { readonly [key in TextSettingKey]: boolean };

/** The settings that are stored, one row each. */
export interface StoredSettings extends TextStyleSettings {
  readonly fontFamily: FontFamily;
  readonly fontSize: number;
  readonly justifyText: boolean;
  readonly colorTheme: ColorTheme;
  readonly keepScreenOn: boolean;
  readonly textStyle: TextStyle;
  readonly hideMenuBar: HideMenuBarOption;
  readonly verseSelector: boolean;
  readonly notesPageSorting: NotesPageSorting;
  readonly highlightsPageSorting: HighlightsPageSorting;
  readonly tocMode: TocMode;
  readonly ignoreSystemDarkMode: boolean;
  readonly doubleTapAction: DoubleTapAction;
}

export type StoredSettingKey = keyof StoredSettings;

/** The stored settings and the switches that last only until the app restarts. */
export interface Settings extends StoredSettings {
  readonly voiceButton?: boolean;
  readonly audioButton?: boolean;
  readonly bookmarkTranslations?: boolean;
}

const presets: { readonly [style in Exclude<TextStyle, "Custom">]: TextStyleSettings } = {
  Default: {
    asterisks: false,
    pilcrows: false,
    footnotes: false,
    sectionHeadings: true,
    verseByVerse: false,
    redLetters: false,
    crossReferences: false,
    verseNumbers: true,
  },
  Reader: {
    asterisks: false,
    pilcrows: false,
    footnotes: false,
    sectionHeadings: false,
    verseByVerse: false,
    redLetters: false,
    crossReferences: false,
    verseNumbers: false,
  },
  Study: {
    asterisks: true,
    pilcrows: true,
    footnotes: true,
    sectionHeadings: true,
    verseByVerse: true,
    redLetters: false,
    crossReferences: true,
    verseNumbers: true,
  },
};

/** The defaults, in the order the store walks them; only `ignoreSystemDarkMode` depends on the platform. */
export function makeDefaultSettings(ios: boolean): StoredSettings {
  return Object.freeze({
    fontFamily: "Linguistics Pro",
    fontSize: FONT_SIZE_DEFAULT,
    justifyText: true,
    colorTheme: "Light",
    keepScreenOn: false,
    textStyle: "Default",
    hideMenuBar: "Never",
    verseSelector: true,
    notesPageSorting: "Date",
    highlightsPageSorting: "Date",
    tocMode: "Two Columns",
    ignoreSystemDarkMode: !ios,
    doubleTapAction: "History",
    ...presets.Default,
  });
}

export const defaultSettings: StoredSettings = makeDefaultSettings(iOS);

export const storedSettingKeys: readonly StoredSettingKey[] = Object.freeze(
  Object.keys(defaultSettings) as StoredSettingKey[],
);

/**
 * The eight text display keys of a style for one version, as a fresh object;
 * nothing for "Custom" or an unknown text, so that callers spreading it keep
 * the user's own values.
 */
export function getPresetTextStyleSettings(textStyle: string, vid: string): TextStyleSettings | undefined {
  if (textStyle !== "Default" && textStyle !== "Reader" && textStyle !== "Study") return undefined;
  const preset = { ...presets[textStyle] };
  // The KJV is printed with paragraph marks and one verse per line.
  if (textStyle === "Default" && vid === "KJV") return { ...preset, pilcrows: true, verseByVerse: true };
  return preset;
}

export const colorThemeClassNames: { readonly [theme in ColorTheme]: string } = Object.freeze({
  Light: "color-theme-light",
  Dark: "color-theme-dark",
  Sepia: "color-theme-sepia",
  Rose: "color-theme-rose",
  Paper: "color-theme-paper",
});

export const fontFamilyClassNames: { readonly [font in FontFamily]: string } = Object.freeze({
  "Linguistics Pro": "font-linguistics-pro",
  Bitter: "font-bitter",
  "Noto Sans": "font-noto-sans",
  "Noto Serif Medium": "font-noto-serif-medium",
  "Source Sans Pro": "font-source-sans-pro",
});
