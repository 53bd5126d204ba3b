// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import type { Vid } from "../../bible/index.ts";
import { defaultSettings, getPresetTextStyleSettings, type Settings } from "../../userdata/index.ts";
import { makeTestMain } from "../testing/mainHarness.ts";
import { boundedFontSize, settingsFamily } from "./settingsFamily.ts";

/**
 * Starts from the default settings overlaid with the given ones and installs only the settings
 * family.
 */
function setUp(settings: Partial<Settings> = {}, vid: Vid = "NAS95") {
  return makeTestMain({
    persisted: { settings: { ...defaultSettings, ...settings }, vid },
    main: { families: { settings: settingsFamily } },
  });
}

// 13.5 rounds up to 14. Infinity is a number and is cut to 32, while NaN and the string "20" count
// as 0 and are raised to 8.
test.each([
  [13.5, 14],
  [40, 32],
  [-3, 8],
  [0, 8],
  [undefined, 8],
  ["20", 8],
  [Number.NaN, 8],
  [Infinity, 32],
])("font size %j is stored as %j", (size, stored) => {
  expect(boundedFontSize(size)).toBe(stored);
  const { main } = setUp();
  main.setFontSize(size);
  // Updates wait in a queue, so the state shows the new size only after the flush.
  main.flushUpdates();
  expect(main.state.settings.fontSize).toBe(stored);
});

describe("listed setters", () => {
  test.each([
    ["setColorTheme", "colorTheme", "Sepia"],
    ["setFontFamily", "fontFamily", "Bitter"],
    ["setHideMenuBar", "hideMenuBar", "When Scrolling"],
    ["setNotesPageSorting", "notesPageSorting", "Passage"],
    ["setHighlightsPageSorting", "highlightsPageSorting", "Passage"],
    ["setDoubleTapAction", "doubleTapAction", "Voice Command"],
  ] as const)("%s takes a listed value and ignores any other", (setter, key, value) => {
    const { main, persistCalls } = setUp();
    const before = main.state.settings;
    // The lower-case form is in the list to show that the match is exact, letter case included.
    for (const unlisted of ["Midnight", value.toLowerCase(), undefined, 3]) main[setter](unlisted);
    main.flushUpdates();
    // `toBe` compares identity: a refused value must leave the very same settings object, not an
    // equal copy.
    expect(main.state.settings).toBe(before);
    expect(persistCalls).toEqual([]);

    main[setter](value);
    main.flushUpdates();
    expect(main.state.settings).toEqual({ ...before, [key]: value });
    // The old object still holds its default, which shows that the setter replaced the settings
    // instead of writing into them.
    expect(before[key]).toBe(defaultSettings[key]);
    expect(persistCalls).toHaveLength(1);
  });

  test("each setter writes its name and value to the action log", () => {
    const { main } = setUp();
    main.setColorTheme("Dark");
    main.setFontSize(20);
    // The newest entry comes first, hence the reversed order. The first element of each entry is
    // left out of the comparison.
    expect(main.actionLog.entries.slice(0, 2).map((entry) => entry?.slice(1))).toEqual([
      ["setFontSize", 20],
      ["setColorTheme", "Dark"],
    ]);
  });

  test("the contents mode switches between its two values", () => {
    const { main } = setUp({ tocMode: "Two Columns" });
    main.toggleTocMode();
    main.flushUpdates();
    expect(main.state.settings.tocMode).toBe("Accordion");
    // Two toggles before one flush have to end where they began. If both started from the state at
    // the time of the call, the result would be "Two Columns".
    main.toggleTocMode();
    main.toggleTocMode();
    main.flushUpdates();
    expect(main.state.settings.tocMode).toBe("Accordion");
  });
});

describe("text style", () => {
  const study = getPresetTextStyleSettings("Study", "NAS95")!;

  test("toggling a text display key makes the style Custom, keeping the other keys of the preset", () => {
    // The preset has footnotes on, so one toggle must turn exactly that key off and rename the
    // style.
    const { main, fake } = setUp({ ...study, textStyle: "Study" });
    main.toggleSetting("footnotes");
    main.flushUpdates();
    expect(main.state.settings).toEqual({
      ...defaultSettings,
      ...study,
      footnotes: false,
      textStyle: "Custom",
    });
    expect(fake.calls("haptics")).toEqual(["haptics.impact"]);
    // Unlike the setters, the toggle writes nothing to the action log.
    expect(main.actionLog.entries[0]).toBeUndefined();
  });

  test("toggling another switch leaves the style; an in-memory switch starts from off", () => {
    const { main } = setUp({ textStyle: "Study" });
    main.toggleSetting("keepScreenOn");
    // Both switches have to start false or unset, since withToggledSetting turns either into true.
    main.toggleSetting("audioButton");
    main.flushUpdates();
    expect(main.state.settings.textStyle).toBe("Study");
    expect(main.state.settings.keepScreenOn).toBe(true);
    expect(main.state.settings.audioButton).toBe(true);
  });

  test("a key that holds no switch is not toggled", () => {
    const { main } = setUp();
    const before = main.state.settings;
    // One key holds a number and the other a string; withToggledSetting inverts only booleans and
    // unset values.
    main.toggleSetting("fontSize");
    main.toggleSetting("colorTheme");
    main.flushUpdates();
    expect(main.state.settings).toBe(before);
  });

  // For "Custom" the expected keys equal the starting ones, so that row shows that choosing it
  // overwrites none of them.
  test.each<[string, Vid, Partial<Settings> | undefined]>([
    ["Custom", "NAS95", { ...study, footnotes: false }],
    ["Reader", "NAS95", getPresetTextStyleSettings("Reader", "NAS95")],
    ["Default", "KJV", getPresetTextStyleSettings("Default", "KJV")],
  ])("%s in %s sets the eight keys to %j", (style, vid, keys) => {
    // Starting from altered Study keys makes a key that the new preset failed to replace show up
    // in the comparison.
    const { main } = setUp({ ...study, footnotes: false, textStyle: "Custom" }, vid);
    main.setTextStyle(style);
    main.flushUpdates();
    expect(main.state.settings).toEqual({ ...defaultSettings, ...keys, textStyle: style });
  });

  test("an unknown style changes nothing", () => {
    const { main } = setUp();
    const before = main.state.settings;
    main.setTextStyle("Fancy");
    main.flushUpdates();
    // An unknown style returns the same object, so no update takes place.
    expect(main.state.settings).toBe(before);
  });
});
