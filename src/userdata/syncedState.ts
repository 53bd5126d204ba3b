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
  /** As for a chapter's upload: the id it wrote into the document. */
  readonly uploadId?: string;
  /** The server accepted the upload. */
  readonly isCommitted?: boolean;
}

export interface SyncedState {
  readonly bookmarks: Bookmarks;
  /** Server time of the cloud document last merged; absent until the first merge. */
  readonly upstreamTimestamp?: TimestampStruct;
  /**
   * The newest server time among the copies the live subscription delivered and
   * that were merged; a new subscription asks for the copies after it. Copies
   * that downloads merged do not move it: the subscription may not have
   * delivered older copies of other documents yet.
   */
  readonly subscriptionMark?: TimestampStruct;
  /** The upload ids the cloud copy last merged carried, newest first. */
  readonly upstreamUploadIds?: readonly string[];
  readonly pendingUpload?: BookmarksUpload;
}
