// The cloud document "-" of the synced state: the bookmarks.

import {
  bookmarkColors,
  rebaseBookmarks,
  type BookmarkColor,
  type Bookmarks,
  type BookmarksUpload,
  type SyncedState,
  type UploadedBookmark,
} from "../userdata/index.ts";
import {
  isBeforeTimestamp,
  isEqualTimestamp,
  MIN_TIMESTAMP,
  SERVER_TIMESTAMP,
  toTimestamp,
  toTimestampStruct,
  type CloudTimestamp,
  type ServerTimestamp,
} from "./cloudTimestamps.ts";

export const SYNCED_STATE_DOCUMENT_ID = "-";

export type { UploadedBookmark };

/** Document "-" as an upload writes it; slot texts "1" to "6" key the live bookmarks. */
export interface SyncedStateUpload {
  readonly timestamp: ServerTimestamp;
  readonly prevTimestamp: CloudTimestamp;
  readonly bookmarks: Readonly<Record<string, UploadedBookmark>>;
}

/** Document "-" as read; `timestamp` is null while the server time is still pending. */
export interface SyncedStateDocument {
  readonly timestamp?: CloudTimestamp | null;
  readonly prevTimestamp?: CloudTimestamp | null;
  readonly bookmarks?: Bookmarks;
}

export function hasSyncedStateUpdates(syncedState: SyncedState): boolean {
  console.log("hasSyncedStateUpdates", syncedState);
  if (!syncedState.upstreamTimestamp) return true;
  // A tombstone counts: its removal is still to be uploaded.
  return bookmarkColors.some((slot) => {
    const record = syncedState.bookmarks[slot];
    return record !== undefined && record.upstreamUpdatedAt !== record.updatedAt;
  });
}

function uploadedBookmarks(bookmarks: Bookmarks): Record<string, UploadedBookmark> {
  const result: Record<string, UploadedBookmark> = {};
  for (const slot of bookmarkColors) {
    const record = bookmarks[slot];
    if (record && !record.isDeleted) {
      result[String(slot)] = { updatedAt: record.updatedAt, tVerseKey: record.tVerseKey };
    }
  }
  return result;
}

export function pushSyncedState(syncedState: SyncedState): SyncedStateUpload {
  const { upstreamTimestamp } = syncedState;
  return {
    timestamp: SERVER_TIMESTAMP,
    prevTimestamp: upstreamTimestamp ? toTimestamp(upstreamTimestamp) : MIN_TIMESTAMP,
    bookmarks: uploadedBookmarks(syncedState.bookmarks),
  };
}

/** What an upload of the bookmarks carries, to be kept beside them while it is in flight. */
export function bookmarksUpload(syncedState: SyncedState): BookmarksUpload {
  const { upstreamTimestamp } = syncedState;
  const bookmarks: { [slot in BookmarkColor]?: UploadedBookmark } = {};
  for (const slot of bookmarkColors) {
    const record = syncedState.bookmarks[slot];
    if (record && !record.isDeleted)
      bookmarks[slot] = { updatedAt: record.updatedAt, tVerseKey: record.tVerseKey };
  }
  return { ...(upstreamTimestamp ? { prevTimestamp: upstreamTimestamp } : {}), bookmarks };
}

const sameBookmark = (a: UploadedBookmark | undefined, b: UploadedBookmark | undefined): boolean =>
  a === undefined || b === undefined ? a === b : a.updatedAt === b.updatedAt && a.tVerseKey === b.tVerseKey;

/** As for a chapter: whether a cloud copy newer than the upload's base holds the upload. */
function buildsOnUpload(upload: BookmarksUpload, local: SyncedState, document: SyncedStateDocument): boolean {
  if (upload.isCommitted) return true;
  const cloud = (slot: BookmarkColor) => {
    const record = document.bookmarks?.[slot];
    return record && !record.isDeleted ? record : undefined;
  };
  const prev = upload.prevTimestamp ?? MIN_TIMESTAMP;
  if (document.prevTimestamp && isEqualTimestamp(document.prevTimestamp, prev)) {
    return bookmarkColors.every((slot) => sameBookmark(upload.bookmarks[slot], cloud(slot)));
  }
  return bookmarkColors.some((slot) => {
    const sent = upload.bookmarks[slot];
    return (
      sent !== undefined &&
      local.bookmarks[slot]?.upstreamUpdatedAt !== sent.updatedAt &&
      sameBookmark(sent, cloud(slot))
    );
  });
}

/**
 * Merges document "-" into the local synced state. A copy no newer than the one
 * last merged gives the local synced state itself; the upload kept in
 * `pendingUpload` is the base of the merge when the copy holds it.
 */
export function rebaseSyncedState(
  local: SyncedState,
  document: SyncedStateDocument,
  now: number = Date.now(),
): SyncedState {
  const { timestamp } = document;
  if (!timestamp) throw new Error("The synced state document has no server timestamp yet");
  if (local.upstreamTimestamp && !isBeforeTimestamp(local.upstreamTimestamp, timestamp)) return local;
  const { pendingUpload, ...rest } = local;
  const base = pendingUpload && buildsOnUpload(pendingUpload, local, document) ? pendingUpload : undefined;
  return {
    ...rest,
    upstreamTimestamp: toTimestampStruct(timestamp),
    bookmarks: rebaseBookmarks(local.bookmarks, document.bookmarks ?? {}, base?.bookmarks, now),
  };
}

/** The synced state with the upload kept beside it; unchanged when it moved on since the upload was built. */
export function withPendingBookmarksUpload(syncedState: SyncedState, upload: BookmarksUpload): SyncedState {
  const built = upload.prevTimestamp;
  const current = syncedState.upstreamTimestamp;
  const sameBase = built && current ? isEqualTimestamp(built, current) : built === current;
  return sameBase ? { ...syncedState, pendingUpload: upload } : syncedState;
}

export function withBookmarksUploadCommitted(syncedState: SyncedState, upload: BookmarksUpload): SyncedState {
  if (syncedState.pendingUpload !== upload) return syncedState;
  return { ...syncedState, pendingUpload: { ...upload, isCommitted: true } };
}

export function withoutPendingBookmarksUpload(
  syncedState: SyncedState,
  upload: BookmarksUpload,
): SyncedState {
  if (syncedState.pendingUpload !== upload) return syncedState;
  const { pendingUpload: _settled, ...rest } = syncedState;
  return rest;
}

/** The synced state as never merged, for another account; no value for no value. */
export function unsyncSyncedState(syncedState: SyncedState | undefined): SyncedState | undefined {
  if (!syncedState) return undefined;
  return { bookmarks: uploadedBookmarks(syncedState.bookmarks) };
}
