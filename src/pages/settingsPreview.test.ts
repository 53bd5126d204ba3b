/*
 * Checks what the Settings page derives from the settings and the version: the sample passage, the
 * card's classes, the list of text toggles and the note about an overridden theme. Passage and
 * classes are compared with what the reader's own functions return, so the preview cannot drift
 * from the reader unnoticed. The skeleton Bible data is installed before any test runs.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { installTestData, makeSkeletonDataSet } from "../bible/testdata/skeleton.ts";
import { getVerseRangeHtml, textStyleClassNames } from "../reader/index.ts";
import { defaultSettings, type Settings } from "../userdata/index.ts";
import {
  isThemeOverriddenBySystem,
  previewCardClassName,
  settingsPreviewHtml,
  textFeatureTogglesFor,
} from "./settingsPreview.ts";

beforeAll(async () => {
  // Ten verses a chapter, so the preview's ninth verse exists and the tenth must stay out.
  await installTestData({ raws: {} }, makeSkeletonDataSet(10));
});

describe("settingsPreviewHtml", () => {
  test.each([
    ["KJV", 9],
    ["NAS95", 11],
    ["LSB", 11],
    ["ESV", 11],
  ])("%s shows Mark %i:1-9, made by the verse formatter without user data", (vid, cn) => {
    const html = settingsPreviewHtml(vid);
    const keys = [...html.matchAll(/data-key="([^"]+)"/g)].map((match) => match[1]);
    const pad = String(cn).padStart(3, "0");
    // The chapter is padded to three digits, so 9 gives "41-009-001-KJV"; the literal "00" before
    // the verse suffices because verses stop at 9.
    expect(keys).toEqual(Array.from({ length: 9 }, (_, i) => `41-${pad}-00${i + 1}-${vid}`));
    expect(html).toBe(
      getVerseRangeHtml(
        { bn: 41, cn, vn: 1, vid },
        { bn: 41, cn, vn: 9 },
        { userData: {}, notesByVerseKey: {}, notesByTVerseKey: {}, lineBreakLimit: 0, showStrongs: false },
      ),
    );
  });

  // Only the last version's passage is remembered, so the ESV call displaces the KJV one and the
  // third call builds it again; the text must still come out equal.
  test("switching back to a version gives its own passage again", () => {
    const kjv = settingsPreviewHtml("KJV");
    expect(settingsPreviewHtml("ESV")).not.toBe(kjv);
    expect(settingsPreviewHtml("KJV")).toBe(kjv);
  });
});

describe("previewCardClassName", () => {
  // Every case starts from the default settings and names only what it changes.
  const settings = (change: Partial<Settings>): Settings => ({ ...defaultSettings, ...change });

  test("font, the text style's classes for the version, and left alignment only when not justified", () => {
    const justified = settings({ fontFamily: "Bitter", textStyle: "Study", justifyText: true });
    expect(previewCardClassName(justified, "ESV")).toBe(
      ["card", "content", "font-bitter", ...textStyleClassNames(justified, "ESV")].join(" "),
    );
    const left = settings({ justifyText: false });
    // Splitting compares whole class names, so a longer name containing this one would not count.
    expect(previewCardClassName(left, "NAS95").split(" ")).toContain("text-align-left");
    expect(previewCardClassName(justified, "ESV").split(" ")).not.toContain("text-align-left");
  });

  test("a preset's classes follow the version, Custom takes the user's own keys", () => {
    const kjvDefault = previewCardClassName(settings({ textStyle: "Default" }), "KJV");
    const esvDefault = previewCardClassName(settings({ textStyle: "Default" }), "ESV");
    expect(kjvDefault).not.toBe(esvDefault);
    const custom = settings({ textStyle: "Custom", footnotes: true, verseNumbers: false });
    // No font is set in `custom`, so the font class here comes from the default settings.
    expect(previewCardClassName(custom, "ESV")).toBe(
      ["card", "content", "font-linguistics-pro", ...textStyleClassNames(custom, "ESV")].join(" "),
    );
  });
});

// Keys are expected in the order of the toggle table. Toggles without a version list appear for
// every version, while pilcrows show for KJV only and asterisks for NAS95 but not ESV.
test.each([
  ["KJV", ["verseByVerse", "footnotes", "pilcrows", "redLetters", "verseNumbers"]],
  ["ESV", ["verseByVerse", "footnotes", "crossReferences", "redLetters", "sectionHeadings", "verseNumbers"]],
  [
    "NAS95",
    [
      "verseByVerse",
      "footnotes",
      "crossReferences",
      "asterisks",
      "redLetters",
      "sectionHeadings",
      "verseNumbers",
    ],
  ],
])("text-feature toggles of %s", (vid, keys) => {
  expect(textFeatureTogglesFor(vid).map((toggle) => toggle.key)).toEqual(keys);
});

// The first row meets all four conditions; each later row changes just one of them, which is
// enough to hide the note.
test.each([
  [true, false, true, "Sepia", true],
  [true, false, true, "Dark", false],
  [true, true, true, "Sepia", false],
  [true, false, false, "Sepia", false],
  [false, false, true, "Sepia", false],
] as const)(
  "theme note: iOS %s, ignoring %s, system dark %s, theme %s: %s",
  (ios, ignoreSystemDarkMode, dark, colorTheme, shown) => {
    expect(isThemeOverriddenBySystem(ios, { ignoreSystemDarkMode, colorTheme }, dark)).toBe(shown);
  },
);
