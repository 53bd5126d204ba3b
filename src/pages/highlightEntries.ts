import { getTChapterKey, parseTChapterKey, type TVerse } from "../bible/index.ts";
import {
  getTagColor,
  getTagEndVn,
  getTagStartVn,
  highlightColors,
  type Highlight,
  type HighlightsPageSorting,
  type UserData,
} from "../userdata/index.ts";
import { sortNewestFirst } from "./listFilters.ts";

// The Highlights page's entries: verse ranges, highlights that touch or share
// a verse joined into one, kept once over all colours and once per colour.

export interface VerseRangeHighlight {
  readonly start: TVerse;
  /** The last verse of the range, inclusive, in the chapter of `start`. */
  readonly end: TVerse;
  /** The chapter's whole highlight list, to mark the excerpt. */
  readonly highlights: readonly Highlight[];
  /** The newest `createdAt` of the highlights joined into the entry. */
  readonly createdAt: number;
}

export interface HighlightEntries {
  readonly all: readonly VerseRangeHighlight[];
  /** Indexed by colour number; colour 0 is never stored, so its list stays empty. */
  readonly byColor: readonly (readonly VerseRangeHighlight[])[];
}

const sameTVerse = (a: TVerse, b: TVerse): boolean =>
  a.vn === b.vn && a.cn === b.cn && a.bn === b.bn && a.vid === b.vid;

/** Extends the list's last entry when it ends where `entry` starts, else appends `entry`. */
export function insertVerseRangeHighlight(list: VerseRangeHighlight[], entry: VerseRangeHighlight): void {
  const last = list[list.length - 1];
  if (last && sameTVerse(last.end, entry.start)) {
    // A new record, so the same entry held by another list stays as it is.
    list[list.length - 1] = { ...last, end: entry.end, createdAt: Math.max(last.createdAt, entry.createdAt) };
  } else {
    list.push(entry);
  }
}

export function buildHighlightEntries(userData: UserData): HighlightEntries {
  const all: VerseRangeHighlight[] = [];
  const byColor: VerseRangeHighlight[][] = highlightColors.map(() => []);
  for (const [tChapterKey, chapter] of Object.entries(userData)) {
    const { bn, cn, vid } = parseTChapterKey(tChapterKey);
    for (const highlight of chapter.highlights) {
      if (highlight.isDeleted) continue;
      const entry: VerseRangeHighlight = {
        start: { bn, cn, vn: getTagStartVn(highlight.tag), vid },
        end: { bn, cn, vn: getTagEndVn(highlight.tag), vid },
        highlights: chapter.highlights,
        createdAt: highlight.createdAt,
      };
      insertVerseRangeHighlight(all, entry);
      const colorList = byColor[getTagColor(highlight.tag)];
      if (colorList) insertVerseRangeHighlight(colorList, entry);
    }
  }
  return { all, byColor };
}

/** The row's key: the start's chapter key, start verse and end verse, as in 43-003-ESV_16_17. */
export function highlightEntryKey(entry: VerseRangeHighlight): string {
  return getTChapterKey(entry.start) + "_" + entry.start.vn + "_" + entry.end.vn;
}

/** The chapter key and verses of a row's key; undefined for any other text. */
export function parseHighlightEntryKey(
  key: string,
): { tChapterKey: string; startVn: number; endVn: number } | undefined {
  const [tChapterKey, start, end] = key.split("_");
  const startVn = Number(start);
  const endVn = Number(end);
  if (!tChapterKey || !Number.isInteger(startVn) || !Number.isInteger(endVn)) return undefined;
  return { tChapterKey, startVn, endVn };
}

export function sortHighlightEntries(
  list: readonly VerseRangeHighlight[],
  sorting: HighlightsPageSorting,
): VerseRangeHighlight[] {
  if (sorting === "Date") return sortNewestFirst(list, (entry) => entry.createdAt);
  return [...list].sort(
    (a, b) => a.start.bn - b.start.bn || a.start.cn - b.start.cn || a.start.vn - b.start.vn,
  );
}
