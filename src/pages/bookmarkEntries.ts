import { parseTVerseKey, tVerseTitle, verseTitle, type TVerse } from "../bible/index.ts";
import { bookmarkColors, liveBookmark, type BookmarkColor, type Bookmarks } from "../userdata/index.ts";

// The rows of the main panel's bookmark list.

export interface BookmarkEntry {
  readonly slot: BookmarkColor;
  readonly title: string;
  /** The bookmarked verse in the version it was made in. */
  readonly tVerse: TVerse;
}

/**
 * One entry per slot holding a live bookmark, in slot order. With
 * `bookmarkTranslations` the title names the bookmark's version.
 */
export function bookmarkEntries(bookmarks: Bookmarks, bookmarkTranslations: boolean): BookmarkEntry[] {
  const entries: BookmarkEntry[] = [];
  for (const slot of bookmarkColors) {
    const bookmark = liveBookmark(bookmarks, slot);
    if (!bookmark) continue;
    const tVerse = parseTVerseKey(bookmark.tVerseKey);
    entries.push({ slot, tVerse, title: bookmarkTranslations ? tVerseTitle(tVerse) : verseTitle(tVerse) });
  }
  return entries;
}
