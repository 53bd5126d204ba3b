/*
 * Checks that the text display options act through class names and leave the verse HTML alone. The
 * table runs a style name, a version id and a few overriding settings through the class list and
 * compares names and order. The last test renders one verse without passing the formatter any of
 * these settings.
 */
import { expect, test } from "vitest";
import { defaultSettings, type StoredSettings } from "../../userdata/index.ts";
import { textStyleClassNames } from "./textStyleClasses.ts";
import { verseFormatterFor } from "./verseHtml.ts";

const allOff = {
  pilcrows: false,
  asterisks: false,
  footnotes: false,
  sectionHeadings: false,
  verseByVerse: false,
  redLetters: false,
  crossReferences: false,
  verseNumbers: false,
};

// In the "Reader" row the preset wins: verseNumbers is on in the settings, yet no class comes out.
test.each([
  ["Default", "NAS95", {}, ["section-headings", "verse-numbers"]],
  ["Default", "KJV", {}, ["pilcrows", "section-headings", "verse-by-verse", "verse-numbers"]],
  ["Reader", "ESV", { verseNumbers: true }, []],
  [
    "Study",
    "LSB",
    {},
    [
      "pilcrows",
      "asterisks",
      "footnotes",
      "section-headings",
      "verse-by-verse",
      "cross-references",
      "verse-numbers",
    ],
  ],
  [
    "Custom",
    "NAS95",
    { ...allOff, redLetters: true, crossReferences: true },
    ["cross-references", "red-letters"],
  ],
])("the %s style in %s", (textStyle, vid, own, classes) => {
  const settings = { ...defaultSettings, ...own, textStyle } as StoredSettings;
  expect(textStyleClassNames(settings, vid)).toEqual(classes);
});

test("the verse HTML carries every optional element whatever the settings; the classes alone show or hide them", () => {
  const format = verseFormatterFor({
    vid: "NAS95",
    bn: 40,
    userData: {},
    notesByVerseKey: {},
    notesByTVerseKey: {},
    bookmarkIndexByVerseKey: {},
    lineBreakLimit: 0,
    showStrongs: true,
  });
  // The verse holds one mark for each element looked for, such as "₁" for the footnote and "@"
  // around the red letters.
  const html = format(["$\t¶ⅰThe *₁vards @blen@.", "", "One|Gen 1:1", "Heading"], 5, 2);
  for (const element of [
    '<h3 class="subhead">Heading</h3>',
    '<small data-verse="2">',
    '<sup class="pilcrow">',
    '<sup class="ref">',
    '<span class="asterisk">',
    '<sup class="footnote">',
    '<span class="red-letter">',
  ]) {
    expect(html).toContain(element);
  }
});
