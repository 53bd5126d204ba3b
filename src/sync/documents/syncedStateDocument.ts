// The cloud document "-" of the synced state: the bookmarks.

import {
  bookmarkColors,
  rebaseBookmarks,
  type BookmarkColor,
  type Bookmarks,
  type BookmarksUpload,
  type SyncedState,
  type UploadedBookmark,
} from "../../userdata/index.ts";
import {
  isAfterMerged,
  MIN_TIMESTAMP,
  SERVER_TIMESTAMP,
  toTimestamp,
  toTimestampStruct,
  type CloudTimestamp,
  type ServerTimestamp,
} from "./cloudTimestamps.ts";
import { dropUpload, holdsUpload, keepUpload, markUploadCommitted, uploadLineage } from "./uploadOutcome.ts";

export const SYNCED_STATE_DOCUMENT_ID = "-";

export type { UploadedBookmark };

/** Document "-" as an upload writes it; slot texts "1" to "6" key the live bookmarks. */
export interface SyncedStateUpload {
  readonly timestamp: ServerTimestamp;
  readonly prevTimestamp: CloudTimestamp;
  readonly bookmarks: Readonly<Record<string, UploadedBookmark>>;
  readonly uploadIds?: readonly string[];
}

/** Document "-" as read; `timestamp` is null while the server time is still pending. */
export interface SyncedStateDocument {
  readonly timestamp?: CloudTimestamp | null;
  readonly prevTimestamp?: CloudTimestamp | null;
  readonly bookmarks?: Bookmarks;
  /** The ids of the uploads this copy and the copies before it wrote, newest first. */
  readonly uploadIds?: readonly string[];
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

/** Document "-"; with an upload id, the ids it carries on from the copy last merged. */
export function pushSyncedState(syncedState: SyncedState, uploadId?: string): SyncedStateUpload {
  const { upstreamTimestamp } = syncedState;
  return {
    timestamp: SERVER_TIMESTAMP,
    prevTimestamp: upstreamTimestamp ? toTimestamp(upstreamTimestamp) : MIN_TIMESTAMP,
    bookmarks: uploadedBookmarks(syncedState.bookmarks),
    ...(uploadId === undefined ? {} : { uploadIds: uploadLineage(uploadId, syncedState.upstreamUploadIds) }),
  };
}

/** What an upload of the bookmarks carries, to be kept beside them while it is in flight. */
export function bookmarksUpload(syncedState: SyncedState, uploadId?: string): BookmarksUpload {
  const { upstreamTimestamp } = syncedState;
  const bookmarks: { [slot in BookmarkColor]?: UploadedBookmark } = {};
  for (const slot of bookmarkColors) {
    const record = syncedState.bookmarks[slot];
    if (record && !record.isDeleted)
      bookmarks[slot] = { updatedAt: record.updatedAt, tVerseKey: record.tVerseKey };
  }
  return {
    ...(upstreamTimestamp ? { prevTimestamp: upstreamTimestamp } : {}),
    bookmarks,
    ...(uploadId === undefined ? {} : { uploadId }),
  };
}

/**
 * Merges document "-" into the local synced state. A copy no newer than the one
 * last merged gives the local synced state itself; the upload kept in
 * `pendingUpload` is settled by any newer copy and is the base of the merge
 * exactly when the copy holds it.
 */
export function rebaseSyncedState(
  local: SyncedState,
  document: SyncedStateDocument,
  now: number = Date.now(),
): SyncedState {
  const { timestamp } = document;
  if (!timestamp) throw new Error("The synced state document has no server timestamp yet");
  if (!isAfterMerged(local.upstreamTimestamp, { ...document, timestamp }, now)) return local;
  const { pendingUpload, upstreamUploadIds: _before, ...rest } = local;
  const base = pendingUpload && holdsUpload(pendingUpload, document) ? pendingUpload : undefined;
  return {
    ...rest,
    upstreamTimestamp: toTimestampStruct(timestamp),
    ...(document.uploadIds?.length ? { upstreamUploadIds: document.uploadIds } : {}),
    bookmarks: rebaseBookmarks(local.bookmarks, document.bookmarks ?? {}, base?.bookmarks, now),
  };
}

/** The synced state with the upload kept beside it; unchanged when it moved on since the upload was built. */
export function withPendingBookmarksUpload(syncedState: SyncedState, upload: BookmarksUpload): SyncedState {
  return keepUpload(syncedState, upload);
}

export function withBookmarksUploadCommitted(syncedState: SyncedState, upload: BookmarksUpload): SyncedState {
  return markUploadCommitted(syncedState, upload);
}

/** As for a chapter: the server was read still holding the upload's base. */
export function withoutPendingBookmarksUpload(
  syncedState: SyncedState,
  upload: BookmarksUpload,
): SyncedState {
  return dropUpload(syncedState, upload);
}

/** The synced state as never merged, for another account; no value for no value. */
export function unsyncSyncedState(syncedState: SyncedState | undefined): SyncedState | undefined {
  if (!syncedState) return undefined;
  return { bookmarks: uploadedBookmarks(syncedState.bookmarks) };
}
