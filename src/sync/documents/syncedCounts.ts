import type { Bookmark, Highlight, Note, SyncedState, UserData } from "../../userdata/index.ts";

// What the account block reports of the local data: how many highlights,
// notes and bookmarks the cloud holds as they are here, and when a chapter
// was last merged.

export interface SyncedCount {
  readonly synced: number;
  readonly total: number;
}

export interface SyncedCounts {
  readonly highlights: SyncedCount;
  readonly notes: SyncedCount;
  readonly bookmarks: SyncedCount;
}

function count<T>(items: readonly T[], isSynced: (item: T) => boolean): SyncedCount {
  return { synced: items.filter(isSynced).length, total: items.length };
}

const isUpToDate = (record: Note | Bookmark) => record.updatedAt === record.upstreamUpdatedAt;

/**
 * Highlights and bookmarks count their tombstones, which still wait for their
 * upload or have been uploaded; notes count the live ones only.
 */
export function syncedCounts(
  userData: UserData,
  flattenedNotes: readonly Note[],
  syncedState: SyncedState | undefined,
): SyncedCounts {
  const highlights: Highlight[] = Object.values(userData).flatMap((chapter) => chapter.highlights);
  const bookmarks = Object.values(syncedState?.bookmarks ?? {}).filter(
    (bookmark): bookmark is Bookmark => bookmark !== undefined,
  );
  return {
    highlights: count(highlights, (highlight) => highlight.isSynced === true),
    notes: count(flattenedNotes, isUpToDate),
    bookmarks: count(bookmarks, isUpToDate),
  };
}

/** "3/5 synced". */
export function syncedCountText({ synced, total }: SyncedCount): string {
  return synced + "/" + total + " synced";
}

/** Seconds of the newest chapter merge; the synced state's own merge does not count. */
export function lastSyncSeconds(userData: UserData): number | undefined {
  let latest: number | undefined;
  for (const chapter of Object.values(userData)) {
    const seconds = chapter.upstreamTimestamp?.seconds;
    if (seconds !== undefined && seconds > 0 && (latest === undefined || seconds > latest)) latest = seconds;
  }
  return latest;
}

/** The last sync as a date and time in the device's locale, or "N/A". */
export function lastSyncText(userData: UserData, locales?: Intl.LocalesArgument): string {
  const seconds = lastSyncSeconds(userData);
  return seconds === undefined ? "N/A" : new Date(seconds * 1000).toLocaleString(locales);
}
