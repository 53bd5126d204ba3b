import { chapterTitle, getRawTVerse, getTChapterKey, isValidTVerse, verseTitle } from "../bible/index.ts";
import { formatForSearchResult } from "../reader/index.ts";
import { getSearchTermHighlighter } from "../search/index.ts";
import type { HistoryEntry, NotesByTVerseKey, UserData } from "../userdata/index.ts";

// The History page's rows: each visited verse with its excerpt, the hits of
// the search that led there in bold.

export interface HistoryRow {
  readonly entry: HistoryEntry;
  /** The chapter's title for a verse 1, else the verse's, with the version. */
  readonly title: string;
  /** Verse 1 stands for its chapter and opens without flashing. */
  readonly flash: boolean;
  readonly html: string;
}

/** One row per entry, in the history's order; an entry whose verse its version lacks gets none. */
export function buildHistoryRows(
  history: readonly HistoryEntry[],
  userData: UserData,
  notesByTVerseKey: NotesByTVerseKey,
): HistoryRow[] {
  const rows: HistoryRow[] = [];
  for (const entry of history) {
    const { verse } = entry;
    // A stored entry may name a version or verse that this build lacks.
    const raw = isValidTVerse(verse) ? getRawTVerse(verse) : undefined;
    if (!raw) continue;
    const [text, strongs] = raw;
    const marked = entry.searchTerm ? getSearchTermHighlighter(entry.searchTerm)(text, strongs) : text;
    const flash = verse.vn > 1;
    rows.push({
      entry,
      title: (flash ? verseTitle(verse) : chapterTitle(verse)) + " (" + verse.vid + ")",
      flash,
      html: formatForSearchResult(
        verse,
        marked,
        notesByTVerseKey,
        userData[getTChapterKey(verse)]?.highlights,
      ),
    });
  }
  return rows;
}
