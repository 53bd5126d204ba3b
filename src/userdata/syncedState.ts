// The synced part of the app state besides the chapters' user data: the bookmarks.

import type { Bookmarks } from "./bookmarks.ts";
import type { TimestampStruct } from "./chapterUserData.ts";

export interface SyncedState {
  readonly bookmarks: Bookmarks;
  /** Server time of the cloud document last merged; absent until the first merge. */
  readonly upstreamTimestamp?: TimestampStruct;
}
