// The synced part of the app state besides the chapters' user data: the bookmarks.

import type { UploadedBookmark } from "./bookmarkMerge.ts";
import type { BookmarkColor, Bookmarks } from "./bookmarks.ts";
import type { TimestampStruct } from "./chapterUserData.ts";

/**
 * What the last upload of the bookmarks carried, kept until a cloud copy at least
 * as new as the upload's echo has been merged.
 */
export interface BookmarksUpload {
  /** The `upstreamTimestamp` the upload was built on; absent when there was none. */
  readonly prevTimestamp?: TimestampStruct;
  readonly bookmarks: { readonly [slot in BookmarkColor]?: UploadedBookmark };
  /** The server accepted the upload. */
  readonly isCommitted?: boolean;
}

export interface SyncedState {
  readonly bookmarks: Bookmarks;
  /** Server time of the cloud document last merged; absent until the first merge. */
  readonly upstreamTimestamp?: TimestampStruct;
  readonly pendingUpload?: BookmarksUpload;
}
