import { fontFamilyClassNames, type Settings, type TextSettingKey } from "../userdata/index.ts";
import { getVerseRangeHtml, textStyleClassNames } from "../reader/index.ts";

// What the Settings page shows of the current text settings: a fixed passage,
// made once per version, under a card whose classes follow every setting, so
// the stylesheet alone shows the effect of a change.

/** Mark 9:1-9 in the KJV, Mark 11:1-9 in the other versions. */
export function previewChapter(vid: string): number {
  return vid === "KJV" ? 9 : 11;
}

let lastPreview: { readonly vid: string; readonly html: string } | undefined;

/** The preview passage without user data, notes, line-break binding or Strong's words; remembered for the last version. */
export function settingsPreviewHtml(vid: string): string {
  if (lastPreview?.vid === vid) return lastPreview.html;
  const cn = previewChapter(vid);
  const html = getVerseRangeHtml(
    { bn: 41, cn, vn: 1, vid },
    { bn: 41, cn, vn: 9 },
    { userData: {}, notesByVerseKey: {}, notesByTVerseKey: {}, lineBreakLimit: 0, showStrongs: false },
  );
  lastPreview = { vid, html };
  return html;
}

/** The preview card's classes: font, text style and, when not justified, left alignment. */
export function previewCardClassName(settings: Settings, vid: string): string {
  return [
    "card",
    "content",
    fontFamilyClassNames[settings.fontFamily],
    ...textStyleClassNames(settings, vid),
    ...(settings.justifyText ? [] : ["text-align-left"]),
  ].join(" ");
}

export interface TextFeatureToggle {
  readonly key: TextSettingKey;
  readonly label: string;
  /** The versions whose text has the feature; every version when absent. */
  readonly vids?: readonly string[];
}

export const TEXT_FEATURE_TOGGLES: readonly TextFeatureToggle[] = [
  { key: "verseByVerse", label: "Verse by Verse" },
  { key: "footnotes", label: "Footnotes" },
  { key: "crossReferences", label: "Cross-References", vids: ["NAS95", "LSB", "ESV"] },
  { key: "asterisks", label: "Asterisks", vids: ["NAS95", "LSB"] },
  { key: "pilcrows", label: "Pilcrows", vids: ["KJV"] },
  { key: "redLetters", label: "Red Letters" },
  { key: "sectionHeadings", label: "Section Headings", vids: ["NAS95", "LSB", "ESV"] },
  { key: "verseNumbers", label: "Verse Numbers" },
];

/** The text-feature toggles the version's text has. */
export function textFeatureTogglesFor(vid: string): readonly TextFeatureToggle[] {
  return TEXT_FEATURE_TOGGLES.filter((toggle) => !toggle.vids || toggle.vids.includes(vid));
}

/** Indents the text features under their group: no-break space, blank, no-break space, blank. */
export const TEXT_FEATURE_INDENT = "\u00a0 \u00a0 ";

/** On iOS a dark system appearance overrides a chosen light theme unless the user said otherwise. */
export function isThemeOverriddenBySystem(
  ios: boolean,
  settings: Pick<Settings, "ignoreSystemDarkMode" | "colorTheme">,
  isSystemDarkMode: boolean,
): boolean {
  return ios && !settings.ignoreSystemDarkMode && isSystemDarkMode && settings.colorTheme !== "Dark";
}
