// The cloud document "-" of the synced state: the bookmarks.

import { bookmarkColors, rebaseBookmarks, type Bookmarks, type SyncedState } from "../userdata/index.ts";
import {
  isEqualTimestamp,
  MIN_TIMESTAMP,
  SERVER_TIMESTAMP,
  toTimestamp,
  toTimestampStruct,
  type CloudTimestamp,
  type ServerTimestamp,
} from "./cloudTimestamps.ts";

export const SYNCED_STATE_DOCUMENT_ID = "-";

export interface UploadedBookmark {
  readonly updatedAt: number;
  readonly tVerseKey: string;
}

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

/** The local synced state itself when the document is the one last merged. */
export function rebaseSyncedState(local: SyncedState, document: SyncedStateDocument): SyncedState {
  const { timestamp } = document;
  if (!timestamp) throw new Error("The synced state document has no server timestamp yet");
  if (local.upstreamTimestamp && isEqualTimestamp(local.upstreamTimestamp, timestamp)) return local;
  return {
    ...local,
    upstreamTimestamp: toTimestampStruct(timestamp),
    bookmarks: rebaseBookmarks(local.bookmarks, document.bookmarks ?? {}),
  };
}

/** The synced state as never merged, for another account; no value for no value. */
export function unsyncSyncedState(syncedState: SyncedState | undefined): SyncedState | undefined {
  if (!syncedState) return undefined;
  return { bookmarks: uploadedBookmarks(syncedState.bookmarks) };
}
