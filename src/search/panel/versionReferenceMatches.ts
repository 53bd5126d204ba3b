import { fuzzyMatchReference, isValidTVerse, type ReferenceMatch } from "../../bible/index.ts";

/**
 * The passage matches of a typed text that version `vid` can open: a match
 * whose first verse only other versions have (Romans 16:25 outside the KJV)
 * is left out, as a deep link to it is refused, instead of opening the top of
 * its chapter. The end of a range is not tested, as in links.
 */
export function versionReferenceMatches(text: string, vid: string): ReferenceMatch[] {
  return fuzzyMatchReference(text).filter((match) => isValidTVerse({ ...match.verse, vid }));
}
