// The sync engine as operations of `Main`: the readiness check of the account,
// the live subscription that merges incoming documents, the push of local
// changes with its failure policy, and the unsync on a change of account. The
// update pass decides when these run (start, stop, push); see stateEffects.ts.

import type { Main, OperationFamily, SyncOperations } from "../shell/index.ts";
import type { ChapterUserData, TimestampStruct, UserData } from "../userdata/index.ts";
import {
  hasChapterUserDataUpdates,
  rebaseChapterUserData,
  unsyncChapterUserData,
} from "./chapterDocuments.ts";
import {
  downloadSyncedState,
  downloadUserData,
  legacyCollectionPath,
  readUserDocument,
  subscribeToUserData,
  uploadSyncedState,
  uploadUserData,
  userDataCollectionPath,
  userDocumentPath,
  verifiedUid,
  watchUserDocument,
  type ChapterCallback,
  type DocumentData,
  type DocumentPath,
  type SyncedStateCallback,
  type Unsubscribe,
} from "./cloudAccess.ts";
import { MIN_TIMESTAMP, timestampComparator, toTimestamp } from "./cloudTimestamps.ts";
import {
  hasSyncedStateUpdates,
  rebaseSyncedState,
  SYNCED_STATE_DOCUMENT_ID,
  unsyncSyncedState,
  type SyncedStateDocument,
} from "./syncedStateDocument.ts";
import type { ChapterUserDataDocument } from "./chapterDocuments.ts";

/** The code text of a service error; the error's own text when it has none. */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : String(error);
}

function without(errors: Record<string, true>, id: string): Record<string, true> {
  if (!(id in errors)) return errors;
  const { [id]: _removed, ...rest } = errors;
  return rest;
}

function install(main: Main): SyncOperations {
  const documents = () => main.platform.documents;
  // True once the running subscription has handed on its first snapshot. Until
  // then nothing is uploaded: the account's documents must be merged first, or
  // a whole-document upload of unsynced local data (after a change of account,
  // or before the first merge on this device) would replace them.
  let isCaughtUp = false;
  let subscriptions = 0;

  const uid = () => verifiedUid(main.platform.auth, main.state.uid);

  /** The collection, when the account that `collection` belongs to is still the verified one. */
  const stillCurrent = (collection: DocumentPath): DocumentPath | undefined => {
    const current = main.userDataCollection();
    return current && current.join("/") === collection.join("/") ? current : undefined;
  };

  const mergeChapter: ChapterCallback = (tChapterKey, document) =>
    main.syncChapterUserData(tChapterKey, document as unknown as DocumentData);
  const mergeSyncedState: SyncedStateCallback = (document) =>
    main.syncSyncedState(document as unknown as DocumentData);

  function onUploadFailure(collection: DocumentPath, id: string, error: unknown): void {
    const code = errorCode(error);
    main.log("throttledPushChanges error", code);
    const isSyncedState = id === SYNCED_STATE_DOCUMENT_ID;
    const isBlocking = main.pushChangesErrors[id] === true;
    main.logEvent("error", {
      error: isSyncedState ? "uploadSyncedState" : "uploadUserData",
      code,
      ...(isSyncedState ? {} : { t_chapter_key: id }),
      ...(isBlocking ? { is_blocking: true } : {}),
    });
    if (isBlocking) {
      main.setState({ pushBlockingError: "code: " + code });
      return;
    }
    main.pushChangesErrors = { ...main.pushChangesErrors, [id]: true };
    // Whatever the server holds is merged; when it differs from what the upload
    // was based on, the merge changes the state and its pass pushes again.
    if (!stillCurrent(collection)) return;
    const download = isSyncedState
      ? downloadSyncedState(documents(), collection, mergeSyncedState)
      : downloadUserData(documents(), collection, id, mergeChapter);
    download.catch((downloadError: unknown) => console.warn("download failed", id, downloadError));
  }

  function upload(collection: DocumentPath, id: string, write: Promise<void>, done: () => void): void {
    write.then(
      () => {
        done();
        main.pushChangesErrors = without(main.pushChangesErrors, id);
      },
      (error: unknown) => {
        done();
        onUploadFailure(collection, id, error);
      },
    );
  }

  const isSameAccount = (expectedUid: string): boolean => uid() === expectedUid;

  return {
    unsubscribeSync: undefined,
    unsubscribeUpstreamReady: undefined,

    userDoc() {
      const id = uid();
      return id === undefined ? undefined : userDocumentPath(id);
    },

    userDataCollection() {
      const id = uid();
      return id === undefined ? undefined : userDataCollectionPath(id);
    },

    async checkIfUpstreamMigrationNeeded() {
      console.log("checkIfUpstreamMigrationNeeded");
      const accountUid = uid();
      if (accountUid === undefined) return;
      try {
        const userDocument = await readUserDocument(documents(), accountUid);
        if (!isSameAccount(accountUid)) return;
        if (userDocument?.version === 2) {
          console.log("upstream already on v2");
          main.setState({ upstreamVersion: 2 });
          return;
        }
        const isEmpty = await main.isV1CollectionEmpty();
        if (!isSameAccount(accountUid)) return;
        if (isEmpty) {
          console.log("v1 collection is empty");
        } else {
          console.log("v1 collection is not empty");
          main.setState({ isLastUsedUpstreamV1: true });
        }
        main.initiateUpstreamV2();
      } catch (error) {
        // Not repeated until the state next becomes connected.
        console.warn("checkIfUpstreamMigrationNeeded failed", error);
      }
    },

    async isV1CollectionEmpty() {
      const user = main.platform.auth.currentUser;
      const email = main.state.emailForSync;
      if (uid() === undefined || !user?.email || user.email !== email) {
        throw new Error("The earlier cloud layout is read only for the verified account");
      }
      const found = await documents().getDocuments(legacyCollectionPath(email), { limit: 1 });
      return found.length === 0;
    },

    initiateUpstreamV2() {
      const accountUid = uid();
      main.log("initiateUpstreamV2", accountUid);
      if (accountUid === undefined) return;
      main.subscribeUntilUpstreamReady();
      // The cloud side answers the new document by setting its version to 2.
      documents()
        .setDocument(userDocumentPath(accountUid), { createdAt: documents().serverTimestamp() })
        .catch((error: unknown) => console.warn("initiateUpstreamV2 write failed", error));
    },

    subscribeUntilUpstreamReady() {
      const accountUid = uid();
      main.log("subscribeUntilUpstreamReady", accountUid);
      if (accountUid === undefined) return;
      main.unsubscribeUpstreamReady?.();
      // The listener may report before `onDocument` has returned its stop function.
      const handle: { stop?: Unsubscribe } = {};
      let isDone = false;
      const finish = () => {
        if (main.unsubscribeUpstreamReady === handle.stop) main.unsubscribeUpstreamReady = undefined;
        handle.stop?.();
      };
      const stop = watchUserDocument(documents(), accountUid, (userDocument) => {
        if (isDone) return;
        if (!isSameAccount(accountUid)) {
          // Signed out (or another account) since: this account's version is none of ours.
          isDone = true;
          finish();
          return;
        }
        if (!userDocument) return;
        const { version } = userDocument;
        main.setState({ upstreamVersion: version });
        console.log("upstream version is " + version);
        if (version !== 2) return;
        console.log("upstream is ready");
        isDone = true;
        finish();
      });
      handle.stop = stop;
      if (isDone) stop();
      else main.unsubscribeUpstreamReady = stop;
    },

    startSync(onFirstSnapshot) {
      main.log("startSync");
      const collection = main.userDataCollection();
      if (!collection) {
        console.warn("startSync: no verified account");
        return;
      }
      main.unsubscribeSync?.();
      isCaughtUp = false;
      // Snapshots of an earlier subscription that was stopped meanwhile count for nothing.
      const subscription = ++subscriptions;
      main.unsubscribeSync = subscribeToUserData(documents(), collection, {
        since: main.getLatestUpstreamTimestamp(),
        onChapterUserData: mergeChapter,
        onSyncedState: mergeSyncedState,
        onFirstSnapshot: () => {
          if (subscription !== subscriptions) return;
          isCaughtUp = true;
          onFirstSnapshot?.();
        },
        onError: (error) => {
          console.warn("sync listener error", error);
          main.debouncedReloadUser();
        },
      });
    },

    stopSync() {
      main.log("stopSync");
      main.cancelPendingSyncStart();
      main.debouncedThrottledPushChanges.cancel();
      isCaughtUp = false;
      subscriptions += 1;
      main.unsubscribeUpstreamReady?.();
      main.unsubscribeUpstreamReady = undefined;
      main.unsubscribeSync?.();
      main.unsubscribeSync = undefined;
    },

    pushChanges() {
      main.log("throttledPushChanges");
      // The state as it is now, not as it was when the push was asked for.
      const { userData, syncedState, pushBlockingError, isUpstreamReady } = main.state;
      if (pushBlockingError || !isUpstreamReady) {
        main.log("push changes failed", pushBlockingError, isUpstreamReady);
        return;
      }
      const collection = main.userDataCollection();
      if (!collection || !main.unsubscribeSync || !isCaughtUp) {
        console.log("push changes held until the account's documents are merged");
        return;
      }
      if (syncedState && !main.syncedStateBeingUploaded && hasSyncedStateUpdates(syncedState)) {
        main.syncedStateBeingUploaded = true;
        upload(
          collection,
          SYNCED_STATE_DOCUMENT_ID,
          uploadSyncedState(documents(), collection, syncedState),
          () => (main.syncedStateBeingUploaded = false),
        );
      }
      for (const tChapterKey of Object.keys(userData)) {
        const chapterUserData = userData[tChapterKey];
        if (main.chapterUserDataBeingUploaded.includes(tChapterKey)) continue;
        if (!hasChapterUserDataUpdates(chapterUserData)) continue;
        main.chapterUserDataBeingUploaded = [...main.chapterUserDataBeingUploaded, tChapterKey];
        upload(
          collection,
          tChapterKey,
          uploadUserData(documents(), collection, tChapterKey, chapterUserData),
          () => {
            main.chapterUserDataBeingUploaded = main.chapterUserDataBeingUploaded.filter(
              (key) => key !== tChapterKey,
            );
          },
        );
      }
    },

    syncSyncedState(document) {
      main.log("syncSyncedState", document);
      main.setState((state) => {
        const local = state.syncedState ?? { bookmarks: {} };
        const merged = rebaseSyncedState(local, document as SyncedStateDocument);
        return merged === state.syncedState ? null : { syncedState: merged };
      });
    },

    syncChapterUserData(tChapterKey, document) {
      console.log("sync chapter user data", tChapterKey);
      const now = main.clock.now();
      main.setChapterUserData(tChapterKey, (chapter) =>
        rebaseChapterUserData(tChapterKey, chapter, document as ChapterUserDataDocument, now),
      );
    },

    unsyncLocalData() {
      main.log("unsyncLocalData");
      // Failures counted against the previous account's documents do not carry over.
      main.pushChangesErrors = {};
      main.setState((state) => {
        const userData: Record<string, ChapterUserData> = {};
        for (const [tChapterKey, chapter] of Object.entries(state.userData)) {
          userData[tChapterKey] = unsyncChapterUserData(chapter) ?? chapter;
        }
        return { syncedState: unsyncSyncedState(state.syncedState), userData: userData as UserData };
      });
    },

    getLatestUpstreamTimestamp() {
      const { userData, syncedState } = main.state;
      let latest: TimestampStruct | undefined = syncedState?.upstreamTimestamp;
      for (const chapter of Object.values(userData)) {
        const timestamp = chapter.upstreamTimestamp;
        if (timestamp && (!latest || timestampComparator(timestamp) > timestampComparator(latest))) {
          latest = timestamp;
        }
      }
      return latest ? toTimestamp(latest) : MIN_TIMESTAMP;
    },

    dismissMigrationToast() {
      main.log("dismissMigrationToast");
      main.setState({ isLastUsedUpstreamV1: false });
    },
  };
}

/** The cloud sync family, installed onto `Main` by the root module. */
export const syncFamily: OperationFamily<SyncOperations> = { install };
