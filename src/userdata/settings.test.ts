/*
 * Pins the option lists, default settings and text style presets to literal values, so a change to
 * any of them has to be made here too. The lists are tested for exact membership and for matching
 * the keys of the class name and colour maps. The defaults are then tied to the presets: their
 * text keys must equal what the Default style gives. The last group computes the expected preset
 * of each style in each Bible version from a small table of zeros and ones.
 */
import { describe, expect, test } from "vitest";
import { vids } from "../bible/index.ts";
import { LIGHT_NAVBARS, ANDROID_NAVBAR_COLORS, navbarHeightFor } from "./constants.ts";
import {
  COLOR_THEMES,
  DOUBLE_TAP_ACTIONS,
  FONT_FAMILIES,
  HIDE_MENU_BAR_OPTIONS,
  HIGHLIGHTS_PAGE_SORTINGS,
  NOTES_PAGE_SORTINGS,
  TEXT_SETTING_KEYS,
  TEXT_STYLES,
  TOC_MODES,
  colorThemeClassNames,
  defaultSettings,
  fontFamilyClassNames,
  getPresetTextStyleSettings,
  isListedValue,
  makeDefaultSettings,
} from "./settings.ts";

describe("option lists", () => {
  // The unlisted values are near misses: another case, a shortened name, a trailing space. A match
  // that trims or ignores case would fail here.
  test.each([
    ["COLOR_THEMES", COLOR_THEMES, "Dark", "dark"],
    ["FONT_FAMILIES", FONT_FAMILIES, "Noto Serif Medium", "Noto Serif"],
    ["TEXT_STYLES", TEXT_STYLES, "Custom", "custom"],
    ["HIDE_MENU_BAR_OPTIONS", HIDE_MENU_BAR_OPTIONS, "When Scrolling", "Adaptive"],
    ["NOTES_PAGE_SORTINGS", NOTES_PAGE_SORTINGS, "Passage", "Book"],
    ["HIGHLIGHTS_PAGE_SORTINGS", HIGHLIGHTS_PAGE_SORTINGS, "Date", "date "],
    ["TOC_MODES", TOC_MODES, "Two Columns", "TwoColumns"],
    ["DOUBLE_TAP_ACTIONS", DOUBLE_TAP_ACTIONS, "Voice Command", "Voice"],
  ] as const)("%s accepts %j and rejects %j", (_, list, listed, unlisted) => {
    expect(isListedValue(list, listed)).toBe(true);
    expect(isListedValue(list, unlisted)).toBe(false);
    expect(isListedValue(list, undefined)).toBe(false);
    // An array holding "Dark" turns into the string "Dark" when coerced, so the first row fails if
    // values are converted before they are compared.
    expect(isListedValue(list, ["Dark"])).toBe(false);
  });

  test("the lists cannot be changed by a caller", () => {
    expect(() => (COLOR_THEMES as unknown as string[]).push("Neon")).toThrow();
    expect(COLOR_THEMES).toHaveLength(5);
  });

  test("every theme and font has its class name and navigation bar colour", () => {
    // Array equality includes order, so the maps must declare their keys in the order of the list.
    expect(Object.keys(colorThemeClassNames)).toEqual(COLOR_THEMES);
    expect(Object.keys(fontFamilyClassNames)).toEqual(FONT_FAMILIES);
    expect(Object.keys(ANDROID_NAVBAR_COLORS)).toEqual(COLOR_THEMES);
    expect(LIGHT_NAVBARS).toEqual(["#FFFFFF", "#EAD8BA", "#FEF8F8", "#F2F2EA"]);
  });
});

describe("defaultSettings", () => {
  test("holds the 21 stored keys in their order, the text keys as the Default style sets them", () => {
    expect(Object.keys(defaultSettings)).toEqual([
      "fontFamily",
      "fontSize",
      "justifyText",
      "colorTheme",
      "keepScreenOn",
      "textStyle",
      "hideMenuBar",
      "verseSelector",
      "notesPageSorting",
      "highlightsPageSorting",
      "tocMode",
      "ignoreSystemDarkMode",
      "doubleTapAction",
      "asterisks",
      "pilcrows",
      "footnotes",
      "sectionHeadings",
      "verseByVerse",
      "redLetters",
      "crossReferences",
      "verseNumbers",
    ]);
    // NAS95 stands for the ordinary Default style; KJV would not do, since its Default also turns
    // on pilcrows and verseByVerse.
    const textKeys = Object.fromEntries(TEXT_SETTING_KEYS.map((key) => [key, defaultSettings[key]]));
    expect(textKeys).toEqual(getPresetTextStyleSettings("Default", "NAS95"));
    expect(defaultSettings).not.toHaveProperty("voiceButton");
  });

  test.each([
    [true, false, 44],
    [false, true, 56],
  ])("on iOS %j: ignoreSystemDarkMode %j, navbar height %j", (ios, ignoreSystemDarkMode, height) => {
    expect(makeDefaultSettings(ios).ignoreSystemDarkMode).toBe(ignoreSystemDarkMode);
    expect(navbarHeightFor(ios)).toBe(height);
  });

  test("is shared read-only", () => {
    expect(Object.isFrozen(defaultSettings)).toBe(true);
  });
});

describe("getPresetTextStyleSettings", () => {
  // Columns: asterisks, pilcrows, footnotes, sectionHeadings, verseByVerse, redLetters, crossReferences, verseNumbers.
  const presetTable = {
    Default: [0, 0, 0, 1, 0, 0, 0, 1],
    DefaultKJV: [0, 1, 0, 1, 1, 0, 0, 1],
    Reader: [0, 0, 0, 0, 0, 0, 0, 0],
    Study: [1, 1, 1, 1, 1, 0, 1, 1],
  };
  // Positions must match the table's columns: a swapped pair would check the wrong setting.
  const columns = [
    "asterisks",
    "pilcrows",
    "footnotes",
    "sectionHeadings",
    "verseByVerse",
    "redLetters",
    "crossReferences",
    "verseNumbers",
  ];
  // DefaultKJV, for example, gives true for pilcrows, sectionHeadings, verseByVerse and
  // verseNumbers, and false for the other four.
  const expected = (row: number[]) => Object.fromEntries(columns.map((key, i) => [key, row[i] === 1]));

  test.each(
    vids.flatMap((vid) =>
      (["Default", "Reader", "Study"] as const).map((style): [typeof style, string] => [style, vid]),
    ),
  )("%s in %s", (style, vid) => {
    const row = style === "Default" && vid === "KJV" ? presetTable.DefaultKJV : presetTable[style];
    expect(getPresetTextStyleSettings(style, vid)).toEqual(expected(row));
  });

  // "Custom" is a listed style yet has no preset, while "toString" and "__proto__" are names that
  // a plain object lookup would find by inheritance.
  test.each(["Custom", "default", "", "toString", "__proto__"])("%j gives no preset", (style) => {
    expect(getPresetTextStyleSettings(style, "KJV")).toBeUndefined();
  });

  test("gives a fresh object each time", () => {
    const first = getPresetTextStyleSettings("Study", "ESV")!;
    // The write must succeed, so a preset cannot be frozen, and it must not show in the next
    // call's result.
    (first as { asterisks: boolean }).asterisks = false;
    expect(getPresetTextStyleSettings("Study", "ESV")!.asterisks).toBe(true);
    expect(getPresetTextStyleSettings("Default", "KJV")).not.toBe(
      getPresetTextStyleSettings("Default", "KJV"),
    );
  });
});
