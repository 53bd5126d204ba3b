// Merge of the local bookmark map with the cloud copy's.

import { bookmarkColors, type Bookmark, type BookmarkColor, type Bookmarks } from "./bookmarks.ts";

function isChanged(record: Bookmark): boolean {
  return record.upstreamUpdatedAt !== record.updatedAt;
}

/** `record` with that `upstreamUpdatedAt` (none for undefined); `record` itself when it already has it. */
function withUpstreamUpdatedAt(record: Bookmark, upstreamUpdatedAt: number | undefined): Bookmark {
  if (upstreamUpdatedAt === undefined) {
    if (!("upstreamUpdatedAt" in record)) return record;
    const { upstreamUpdatedAt: _dropped, ...rest } = record;
    return rest;
  }
  return record.upstreamUpdatedAt === upstreamUpdatedAt ? record : { ...record, upstreamUpdatedAt };
}

function sameFields(a: Bookmark, b: Bookmark): boolean {
  const keys = Object.keys(a) as (keyof Bookmark)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** A bookmark as an upload writes it. */
export interface UploadedBookmark {
  readonly updatedAt: number;
  readonly tVerseKey: string;
}

const sameVersion = (a: UploadedBookmark | undefined, b: UploadedBookmark | undefined): boolean =>
  a === undefined || b === undefined ? a === b : a.updatedAt === b.updatedAt && a.tVerseKey === b.tVerseKey;

/**
 * Merges slot by slot against a base: `base` when given (the bookmarks of this
 * device's upload, once the cloud copy is known to build on it), else the cloud
 * copy last merged here, which each local record names by its
 * `upstreamUpdatedAt`. Where only one side changed a slot since the base, that
 * side stands (a removal too); where both did, a local removal yields to the
 * cloud's change, and of two bookmarks the later one wins (ties go to the
 * cloud). A local removal stays as a tombstone while the cloud still holds the
 * slot, so that it is uploaded. Gives `local` itself when nothing differs.
 */
export function rebaseBookmarks(
  local: Bookmarks,
  upstream: Bookmarks | undefined,
  base?: { readonly [slot in BookmarkColor]?: UploadedBookmark },
  now: number = Date.now(),
): Bookmarks {
  console.log(local, upstream);
  const result: { [slot in BookmarkColor]?: Bookmark } = {};

  // Only the six slots are read, so a stray key of the document cannot enter the map.
  for (const slot of bookmarkColors) {
    const mine = local[slot];
    const cloud = upstream?.[slot]?.isDeleted ? undefined : upstream?.[slot];
    const live = mine && !mine.isDeleted ? mine : undefined;
    let changedHere: boolean;
    let changedThere: boolean;
    if (base) {
      changedHere = !sameVersion(live, base[slot]);
      changedThere = !sameVersion(cloud, base[slot]);
    } else {
      changedHere = mine !== undefined && isChanged(mine);
      changedThere = cloud
        ? cloud.updatedAt !== mine?.upstreamUpdatedAt
        : mine?.upstreamUpdatedAt !== undefined;
    }
    const takeCloud = () => {
      if (!cloud) return;
      const copy = withUpstreamUpdatedAt(
        { tVerseKey: cloud.tVerseKey, updatedAt: cloud.updatedAt },
        cloud.updatedAt,
      );
      result[slot] = mine && sameFields(mine, copy) ? mine : copy;
    };
    if (!changedHere) {
      takeCloud();
    } else if (!live) {
      // Removed here: the removal stands against an unchanged cloud copy, and is
      // still to upload while the cloud holds the slot; a changed one comes back.
      if (changedThere && cloud) takeCloud();
      else if (cloud) {
        const tombstone = mine ?? { tVerseKey: cloud.tVerseKey, updatedAt: now, isDeleted: true };
        result[slot] = pendingAgainst(tombstone, cloud.updatedAt);
      }
    } else if (!cloud || !changedThere || live.updatedAt > cloud.updatedAt) {
      result[slot] = pendingAgainst(live, cloud?.updatedAt);
      if (changedThere) console.log(cloud, mine);
    } else {
      takeCloud();
    }
  }

  const merged = sameSlots(local, result) ? local : result;
  console.log("rebase", { prevBookmarks: local, upstreamBookmarks: upstream, bookmarks: merged });
  return merged;
}

/** A record still to upload must not look synced against the cloud copy it now names. */
function pendingAgainst(record: Bookmark, upstreamUpdatedAt: number | undefined): Bookmark {
  if (upstreamUpdatedAt !== undefined && record.updatedAt === upstreamUpdatedAt) {
    return { ...record, updatedAt: record.updatedAt + 1, upstreamUpdatedAt };
  }
  return withUpstreamUpdatedAt(record, upstreamUpdatedAt);
}

function sameSlots(a: Bookmarks, b: Bookmarks): boolean {
  return (
    Object.keys(a).length === Object.keys(b).length && bookmarkColors.every((slot) => a[slot] === b[slot])
  );
}
