// What a speech recogniser hears is rewritten before it is read as a command:
// common mishearings of book names, numbers and version names are corrected,
// and each new result is merged into what was heard before it.

/** Whole-word replacements, applied in this order, each on the output of the rows before it. */
export const speechCorrections: readonly (readonly [heard: string, becomes: string])[] = [
  ["first", "1"],
  ["second", "2"],
  ["third", "3"],
  ["one", "1"],
  ["two", "2"],
  ["three", "3"],
  ["four", "4"],
  ["five", "5"],
  ["six", "6"],
  ["seven", "7"],
  ["eight", "8"],
  ["nine", "9"],
  ["ten", "10"],
  ["/", " "],
  ["ismael", "Ishmael"],
  ["ismail", "Ishmael"],
  ["of a dial", "Obadiah"],
  ["of a diet", "Obadiah"],
  ["every dial", "Obadiah"],
  ["every diet", "Obadiah"],
  ["over die of", "Obadiah"],
  ["of a die of", "Obadiah"],
  ["of a day at", "Obadiah"],
  ["urban diah", "Obadiah"],
  ["dude", "Jude"],
  ["june", "Jude"],
  ["relation", "Revelation"],
  ["relations", "Revelation"],
  ["revelations", "Revelation"],
  ["revolution", "Revelation"],
  ["revolutions", "Revelation"],
  ["izakaya", "Hezekiah"],
  ["nasby", "NASB"],
  ["an asp", "NASB"],
  ["yes vy", "ESV"],
  ["zachariah", "Zechariah"],
  ["zadock", "Zadok"],
];

/** Book names that are spoken with a number in front. */
export const numberedBookNames = [
  "Samuel",
  "Kings",
  "Chronicles",
  "Corinthians",
  "Thessalonians",
  "Timothy",
  "Peter",
  "John",
] as const;

// A pattern and what each match becomes: a replacement string, or a function of
// the match, its one group, where it stands and the whole text.
type Rule = readonly [RegExp, string | ((match: string, group: string, at: number, text: string) => string)];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

// A key matches as whole words; "/" has no word characters of its own, so it
// matches only between two of them (as in "3/16").
const correctionPatterns: readonly Rule[] = speechCorrections.map(([heard, becomes]) =>
  heard === "/"
    ? [/(\w)\/(?=\w)/g, (_: string, before: string) => before + becomes]
    : [new RegExp(`\\b${escapeRegExp(heard)}\\b`, "gi"), becomes],
);

const numbered = numberedBookNames.join("|");

const ordinalRules: readonly Rule[] = [
  [new RegExp(`\\b(?:first|1st|one|won) (${numbered})\\b`, "gi"), "1 $1"],
  // The "to" of a leading "go to" or "navigate to" is the command word, not a
  // misheard "2": "go to John 3 16" is John's Gospel.
  [
    new RegExp(`\\b(?:second|2nd|two|too|to) (${numbered})\\b`, "gi"),
    (heard: string, book: string, at: number, text: string) =>
      /^(?:go|navigate) $/i.test(text.slice(0, at)) ? heard : `2 ${book}`,
  ],
  [/\b(?:third|thirty|3rd|three|30) John\b/gi, "3 John"],
  [/\b(?:to|too)(?: you)?$/, "2"],
  [/\b(?:to|too)\b *(\d+)$/, "2 $1"],
  [/\bfor\b *(\d+)$/, "4 $1"],
  [/^(?:at|x|ask|axe) *(\d)/i, "Acts $1"],
  [/^look +(\d)/i, "Luke $1"],
  [/^name +(\d)/i, "Nahum $1"],
];

const rewrite = (text: string, rules: readonly Rule[]) =>
  rules.reduce(
    (result, [pattern, replacement]) =>
      typeof replacement === "string"
        ? result.replace(pattern, replacement)
        : result.replace(pattern, replacement),
    text,
  );

/** One recognition result with the corrections and then the ordinal rules applied. */
export function correctSpeech(text: string): string {
  return rewrite(rewrite(text, correctionPatterns), ordinalRules);
}

/**
 * The text heard so far after a new (corrected) result. Recognisers report
 * the whole utterance again with each result, at times with digits run
 * together ("John 3 1" then "John 316"), so a result that begins with the
 * earlier text, digits joined, only adds its rest; any other result replaces it.
 */
export function mergeSpeech(previous: string, next: string): string {
  if (previous === "") return next;
  const joined = previous.replace(/(\d) (\d)/g, "$1$2");
  if (!next.startsWith(joined)) return next;
  const rest = next.slice(joined.length);
  if (rest === "") return previous;
  return previous + (/^\d/.test(rest) ? " " : "") + rest;
}
