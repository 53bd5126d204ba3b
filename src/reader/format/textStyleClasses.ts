import {
  getPresetTextStyleSettings,
  type StoredSettings,
  type TextSettingKey,
} from "../../userdata/index.ts";

// The text display options never change the verse HTML: the reading page puts
// these classes on the text container and the stylesheet shows or hides the
// matching elements.

const classNames: readonly (readonly [TextSettingKey, string])[] = [
  ["pilcrows", "pilcrows"],
  ["asterisks", "asterisks"],
  ["footnotes", "footnotes"],
  ["sectionHeadings", "section-headings"],
  ["verseByVerse", "verse-by-verse"],
  ["crossReferences", "cross-references"],
  ["verseNumbers", "verse-numbers"],
  ["redLetters", "red-letters"],
];

/** The class of each text option that is on, from the style's preset for `vid`, or from the settings for "Custom". */
export function textStyleClassNames(
  settings: Pick<StoredSettings, "textStyle" | TextSettingKey>,
  vid: string,
): string[] {
  const options = getPresetTextStyleSettings(settings.textStyle, vid) ?? settings;
  return classNames.filter(([key]) => options[key]).map(([, name]) => name);
}
