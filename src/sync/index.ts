export {
  MIN_TIMESTAMP,
  SERVER_TIMESTAMP,
  isEqualTimestamp,
  toTimestamp,
  toTimestampStruct,
  timestampComparator,
  type CloudTimestamp,
  type ServerTimestamp,
} from "./cloudTimestamps.ts";
export {
  SYNCED_STATE_DOCUMENT_ID,
  hasSyncedStateUpdates,
  pushSyncedState,
  rebaseSyncedState,
  unsyncSyncedState,
  type SyncedStateDocument,
  type SyncedStateUpload,
  type UploadedBookmark,
} from "./syncedStateDocument.ts";
export {
  hasChapterUserDataUpdates,
  pushChapterUserData,
  rebaseChapterUserData,
  unsyncChapterUserData,
  type ChapterUserDataDocument,
  type ChapterUserDataUpload,
  type UploadedHighlight,
  type UploadedNote,
} from "./chapterDocuments.ts";
export {
  subscribeToUserData,
  uploadSyncedState,
  uploadUserData,
  downloadSyncedState,
  downloadUserData,
  verifiedUid,
  userDocumentPath,
  userDataCollectionPath,
  legacyCollectionPath,
  isTChapterKey,
  USERS_COLLECTION,
  USER_DATA_COLLECTION,
  type UserDataSubscription,
  type ChapterCallback,
  type SyncedStateCallback,
} from "./cloudAccess.ts";
export { syncFamily } from "./syncFamily.ts";
export { accountFamily } from "./accountFamily.ts";
export {
  SyncPage,
  SyncLanding,
  AccountInfo,
  SyncStatus,
  SyncPageSection,
  syncStatusLine,
  authErrorMessage,
  TERMS_URL,
  type SyncPageProps,
  type ShowProgress,
} from "./SyncPage.tsx";
export {
  syncedCounts,
  syncedCountText,
  lastSyncText,
  type SyncedCount,
  type SyncedCounts,
} from "./syncedCounts.ts";
