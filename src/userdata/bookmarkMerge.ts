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

/**
 * Takes the cloud copy of every slot, except where a local change wins: a local record
 * edited since the last merge wins when the cloud copy is unchanged since then, absent,
 * or older (ties go to the cloud). A local tombstone stays while the cloud copy is
 * unchanged, so the removal is still uploaded; it ends when the slot is gone upstream
 * (the removal is done) or changed there (the cloud bookmark comes back).
 * Gives `local` itself when nothing differs.
 */
export function rebaseBookmarks(local: Bookmarks, upstream: Bookmarks | undefined): Bookmarks {
  console.log(local, upstream);
  const result: { [slot in BookmarkColor]?: Bookmark } = {};

  // Only the six slots are read, so a stray key of the document cannot enter the map.
  for (const slot of bookmarkColors) {
    const cloud = upstream?.[slot];
    if (!cloud) continue;
    const copy = withUpstreamUpdatedAt(cloud, cloud.updatedAt);
    const mine = local[slot];
    result[slot] = mine && sameFields(mine, copy) ? mine : copy;
  }

  for (const slot of bookmarkColors) {
    const mine = local[slot];
    if (!mine || !isChanged(mine)) continue;
    const cloud = upstream?.[slot];
    const cloudUnchanged = cloud !== undefined && cloud.updatedAt === mine.upstreamUpdatedAt;
    if (mine.isDeleted) {
      // Absent upstream: the removal is done. Changed upstream: the cloud copy stays.
      if (cloudUnchanged) result[slot] = mine;
      continue;
    }
    if (!cloud || cloudUnchanged || mine.updatedAt > cloud.updatedAt) {
      result[slot] = withUpstreamUpdatedAt(mine, cloud?.updatedAt);
      console.log(cloud, mine);
    }
  }

  const merged = sameSlots(local, result) ? local : result;
  console.log("rebase", { prevBookmarks: local, upstreamBookmarks: upstream, bookmarks: merged });
  return merged;
}

function sameSlots(a: Bookmarks, b: Bookmarks): boolean {
  return (
    Object.keys(a).length === Object.keys(b).length && bookmarkColors.every((slot) => a[slot] === b[slot])
  );
}
