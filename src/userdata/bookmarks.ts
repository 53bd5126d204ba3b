// Bookmarks: six coloured slots, each pointing at one verse.

/** The slot numbers; only the number is stored and used (class "bookmark-color-" + slot). */
export const BookmarkColor = {
  YELLOW: 1,
  BLUE: 2,
  RED: 3,
  PURPLE: 4,
  GREEN: 5,
  ORANGE: 6,
} as const;
export type BookmarkColor = (typeof BookmarkColor)[keyof typeof BookmarkColor];

/** The six slots in the order lists and drawers show them. */
export const bookmarkColors: readonly BookmarkColor[] = [1, 2, 3, 4, 5, 6];

export interface Bookmark {
  readonly tVerseKey: string;
  readonly updatedAt: number;
  /** `updatedAt` of the cloud copy at the last merge. */
  readonly upstreamUpdatedAt?: number;
  /** A removed bookmark whose removal is still to be uploaded; stands for an empty slot. */
  readonly isDeleted?: boolean;
}

/** Slot to bookmark; the keys are the texts "1" to "6" in stored JSON and in the cloud document. */
export type Bookmarks = { readonly [slot in BookmarkColor]?: Bookmark };

/** The slot's live bookmark; a tombstone counts as an empty slot. */
export function liveBookmark(bookmarks: Bookmarks, slot: BookmarkColor): Bookmark | undefined {
  const record = bookmarks[slot];
  return record && !record.isDeleted ? record : undefined;
}

export function withBookmark(
  bookmarks: Bookmarks,
  slot: BookmarkColor,
  tVerseKey: string,
  now: number = Date.now(),
): Bookmarks {
  const upstreamUpdatedAt = bookmarks[slot]?.upstreamUpdatedAt;
  const record: Bookmark =
    upstreamUpdatedAt === undefined
      ? { tVerseKey, updatedAt: now }
      : { tVerseKey, updatedAt: now, upstreamUpdatedAt };
  return { ...bookmarks, [slot]: record };
}

export function withoutBookmark(
  bookmarks: Bookmarks,
  slot: BookmarkColor,
  now: number = Date.now(),
): Bookmarks {
  const record = liveBookmark(bookmarks, slot);
  if (!record) return bookmarks;
  if (record.upstreamUpdatedAt !== undefined) {
    // Kept as a tombstone so that the next upload removes the cloud copy.
    return { ...bookmarks, [slot]: { ...record, updatedAt: now, isDeleted: true } };
  }
  const { [slot]: _removed, ...rest } = bookmarks;
  return rest;
}
