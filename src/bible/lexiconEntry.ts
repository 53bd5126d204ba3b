import { hasOwn, lexicon } from "./dataSets.ts";

/**
 * The `lexiconEntry` stored under the `strongsKey` ("H1254", "H1254a", "G26"),
 * or undefined. The key is used exactly as given: "h1254" finds nothing.
 */
export function getStrongsEntry(strongsKey: string): string | undefined {
  return hasOwn(lexicon, strongsKey) ? lexicon[strongsKey] : undefined;
}

/**
 * The lemma (headword) of the entry stored under the whole text, when the text
 * holds an upper-case "G" or "H" followed by digits; undefined otherwise or
 * when no entry is stored under it. The search panel shows it after a term.
 */
export function getStrongsWord(text: string): string | undefined {
  if (!/[GH]\d/.test(text)) return undefined;
  return getStrongsEntry(text)?.split("|", 1)[0];
}
