// Strong's-tagged words in a verse text: "~" before the word, whose Strong's
// entry is the verse's list entry of the same place.

/**
 * A tagged word: "~", then ASCII word characters, combining macrons, non-breaking
 * hyphens, "’" and "-", ending in a word character or a macron, optionally
 * followed by "," and digits (a number written with a thousands comma). The
 * word is the first group.
 */
export const strongWordRegex = /~([\w\u0304\u2011’-]*[\w\u0304](?:,\d+)?)/g;

/** The entries of a verse's Strong's list, one per "~" in text order. */
export function strongsEntries(strongsList: string | undefined): string[] {
  return strongsList ? strongsList.split(",") : [];
}

/** The `strongsKey` values of one entry: the language letter before every number. */
export function strongsKeysOfEntry(entry: string, languageLetter: string): string {
  return entry.replace(/\b(?=\d)/g, languageLetter);
}

/** The words with their "~" removed. */
export function bareStrongWords(text: string): string {
  return text.replace(strongWordRegex, "$1");
}
