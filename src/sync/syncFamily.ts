// The sync engine as operations of `Main`: the readiness check of the account,
// the live subscription that merges incoming documents, the push of local
// changes with its failure policy, and the unsync on a change of account. The
// update pass decides when these run (start, stop, push); see stateEffects.ts.

import type { Main, OperationFamily, SyncOperations } from "../shell/index.ts";
import type { ChapterUserData, SyncedState, TimestampStruct, UserData } from "../userdata/index.ts";
import {
  chapterUpload,
  hasChapterUserDataUpdates,
  rebaseChapterUserData,
  unsyncChapterUserData,
  withoutPendingUpload,
  withPendingUpload,
  withUploadCommitted,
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
import {
  isEqualTimestamp,
  MIN_TIMESTAMP,
  timestampComparator,
  toTimestamp,
  type CloudTimestamp,
} from "./cloudTimestamps.ts";
import {
  bookmarksUpload,
  hasSyncedStateUpdates,
  rebaseSyncedState,
  SYNCED_STATE_DOCUMENT_ID,
  unsyncSyncedState,
  withBookmarksUploadCommitted,
  withoutPendingBookmarksUpload,
  withPendingBookmarksUpload,
  type SyncedStateDocument,
} from "./syncedStateDocument.ts";
import type { ChapterUserDataDocument } from "./chapterDocuments.ts";
import { reportingTo } from "./cloudDocumentDecode.ts";

/** The code text of a service error; the error's own text when it has none. */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : String(error);
}

/** Waits before another upload of a document that met a newer copy: 1 s, doubling up to 30 s. */
function contentionBackoff(times: number): number {
  return Math.min(1000 * 2 ** Math.max(times - 1, 0), 30_000);
}

/** How long the echo of an accepted upload is awaited before the document is downloaded. */
const ECHO_WAIT = 5000;

/**
 * How long a copy waits for the outcome of an upload that does not end (a write
 * the service keeps queued); it is then merged as one whose outcome is unknown.
 */
const HOLD_LIMIT = 30_000;

function timestampOf(data: DocumentData | undefined): CloudTimestamp | undefined {
  const timestamp = data?.timestamp as CloudTimestamp | null | undefined;
  return timestamp && typeof timestamp.seconds === "number" ? timestamp : undefined;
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

  const updateSyncedState = (change: (syncedState: SyncedState) => SyncedState) =>
    main.setState((state) => {
      const current = state.syncedState;
      const next = current && change(current);
      return next === current ? null : { syncedState: next };
    });

  /** The collection, when the account that `collection` belongs to is still the verified one. */
  const stillCurrent = (collection: DocumentPath): DocumentPath | undefined => {
    const current = main.userDataCollection();
    return current && current.join("/") === collection.join("/") ? current : undefined;
  };

  // Copies of a document that arrive while its upload is in flight wait for the
  // upload's outcome: until then it is unknown whether they hold the upload, and
  // so what the local edits made since were made against.
  const held = new Map<string, DocumentData>();
  const holdTimers = new Map<string, number>();
  // Consecutive uploads of a document refused because another device wrote first.
  const contention = new Map<string, number>();
  const retryAt = new Map<string, number>();
  let retryTimer = 0;
  const echoTimers = new Map<string, number>();

  const isInFlight = (id: string): boolean =>
    id === SYNCED_STATE_DOCUMENT_ID
      ? main.syncedStateBeingUploaded
      : main.chapterUserDataBeingUploaded.includes(id);

  function hold(id: string, document: DocumentData): boolean {
    if (!isInFlight(id)) return false;
    const before = timestampOf(held.get(id));
    const time = timestampOf(document);
    if (!before || (time && timestampComparator(time) > timestampComparator(before))) held.set(id, document);
    console.log("held until the upload ends", id);
    const collection = main.userDataCollection();
    if (collection && !holdTimers.has(id)) {
      holdTimers.set(
        id,
        main.clock.setTimeout(() => {
          holdTimers.delete(id);
          releaseHeld(collection, id);
        }, HOLD_LIMIT),
      );
    }
    return true;
  }

  // What could not be read of a cloud document is shown on the Sync & Backup page.
  const leftOut = reportingTo((id, count) =>
    main.setState((state) => ({ cloudDataLeftOut: { ...state.cloudDataLeftOut, [id]: count } })),
  );

  const mergeChapter: ChapterCallback = (tChapterKey, document) => {
    const data = document as unknown as DocumentData;
    if (!hold(tChapterKey, data)) main.syncChapterUserData(tChapterKey, data);
  };
  const mergeSyncedState: SyncedStateCallback = (document) => {
    const data = document as unknown as DocumentData;
    if (!hold(SYNCED_STATE_DOCUMENT_ID, data)) main.syncSyncedState(data);
  };

  function releaseHeld(collection: DocumentPath, id: string): void {
    const timer = holdTimers.get(id);
    if (timer) main.clock.clearTimeout(timer);
    holdTimers.delete(id);
    const document = held.get(id);
    held.delete(id);
    if (!document || !stillCurrent(collection)) return;
    if (id === SYNCED_STATE_DOCUMENT_ID) main.syncSyncedState(document);
    else main.syncChapterUserData(id, document);
  }

  /** Reads the document from the server and merges it; resolves to the copy found, if any. */
  async function download(collection: DocumentPath, id: string): Promise<DocumentData | undefined> {
    let found: DocumentData | undefined;
    if (id === SYNCED_STATE_DOCUMENT_ID) {
      await downloadSyncedState(
        documents(),
        collection,
        (document) => {
          found = document as unknown as DocumentData;
          mergeSyncedState(document);
        },
        leftOut,
      );
    } else {
      await downloadUserData(
        documents(),
        collection,
        id,
        (key, document) => {
          found = document as unknown as DocumentData;
          mergeChapter(key, document);
        },
        leftOut,
      );
    }
    return found;
  }

  function scheduleRetry(): void {
    if (retryTimer) main.clock.clearTimeout(retryTimer);
    retryTimer = 0;
    if (retryAt.size === 0) return;
    const wait = Math.max(0, Math.min(...retryAt.values()) - main.clock.now());
    retryTimer = main.clock.setTimeout(() => {
      retryTimer = 0;
      main.throttledPushChanges();
    }, wait);
  }

  /** Whether the document may be uploaded now; one that met a newer copy waits out its backoff. */
  function isDue(id: string): boolean {
    const at = retryAt.get(id);
    if (at === undefined) return true;
    if (main.clock.now() >= at) {
      retryAt.delete(id);
      return true;
    }
    return false;
  }

  /** After an accepted upload: its echo is expected; when none has been merged after a while, download. */
  function awaitEcho(collection: DocumentPath, id: string): void {
    const before = echoTimers.get(id);
    if (before) main.clock.clearTimeout(before);
    echoTimers.set(
      id,
      main.clock.setTimeout(() => {
        echoTimers.delete(id);
        if (!stillCurrent(collection) || !awaitsEcho(id)) return;
        download(collection, id).catch((error: unknown) => console.warn("download failed", id, error));
      }, ECHO_WAIT),
    );
  }

  function awaitsEcho(id: string): boolean {
    const { userData, syncedState } = main.state;
    const pending =
      id === SYNCED_STATE_DOCUMENT_ID ? syncedState?.pendingUpload : userData[id]?.pendingUpload;
    return pending?.isCommitted === true;
  }

  function onUploadFailure(
    collection: DocumentPath,
    id: string,
    error: unknown,
    basedOn: CloudTimestamp | undefined,
  ): void {
    const code = errorCode(error);
    main.log("throttledPushChanges error", code);
    if (!stillCurrent(collection)) return;
    const isSyncedState = id === SYNCED_STATE_DOCUMENT_ID;
    const report = (isBlocking: boolean) =>
      main.logEvent("error", {
        error: isSyncedState ? "uploadSyncedState" : "uploadUserData",
        code,
        ...(isSyncedState ? {} : { t_chapter_key: id }),
        ...(isBlocking ? { is_blocking: true } : {}),
      });
    // Whatever the server holds is merged. A copy other than the one the upload
    // was built on means another device wrote first: that is contention, which
    // the merge and a later retry cure. Otherwise retrying cannot help, and a
    // second such failure in a row blocks the uploads.
    download(collection, id).then(
      (found) => {
        const time = timestampOf(found);
        const isContention = time !== undefined && !(basedOn && isEqualTimestamp(time, basedOn));
        if (isContention) {
          const times = (contention.get(id) ?? 0) + 1;
          contention.set(id, times);
          console.log("upload met a newer copy; retried after the merge", id, times);
          report(false);
          retryAt.set(id, main.clock.now() + contentionBackoff(times));
          scheduleRetry();
          return;
        }
        failedForGood();
      },
      (downloadError: unknown) => {
        console.warn("download failed", id, downloadError);
        failedForGood();
      },
    );
    function failedForGood(): void {
      // A refusal that no newer copy explains may mean the account is gone
      // (deleted on another device): the reload finds out and signs out.
      if (code === "permission-denied") void main.reloadUser();
      const isBlocking = main.pushChangesErrors[id] === true;
      report(isBlocking);
      if (isBlocking) main.setState({ pushBlockingError: "code: " + code });
      else main.pushChangesErrors = { ...main.pushChangesErrors, [id]: true };
    }
  }

  interface UploadOutcome {
    readonly basedOn: CloudTimestamp | undefined;
    /** Clears the in-flight mark. */
    readonly done: () => void;
    readonly accepted: () => void;
    readonly refused: () => void;
  }

  function upload(collection: DocumentPath, id: string, write: Promise<void>, outcome: UploadOutcome): void {
    write.then(
      () => {
        outcome.done();
        outcome.accepted();
        main.pushChangesErrors = without(main.pushChangesErrors, id);
        contention.delete(id);
        releaseHeld(collection, id);
        if (stillCurrent(collection)) awaitEcho(collection, id);
      },
      (error: unknown) => {
        outcome.done();
        outcome.refused();
        releaseHeld(collection, id);
        onUploadFailure(collection, id, error, outcome.basedOn);
      },
    );
  }

  const isSameAccount = (expectedUid: string): boolean => uid() === expectedUid;

  /**
   * Uploads kept from before this subscription (the app stopped while one was in
   * flight, or before its echo) are settled by the server's copy, which the
   * subscription delivers only when it is newer than every document merged.
   */
  function settleKeptUploads(collection: DocumentPath): void {
    const { userData, syncedState } = main.state;
    const ids = Object.keys(userData).filter((key) => userData[key].pendingUpload);
    if (syncedState?.pendingUpload) ids.push(SYNCED_STATE_DOCUMENT_ID);
    for (const id of ids) {
      if (isInFlight(id)) continue;
      download(collection, id).catch((error: unknown) => console.warn("download failed", id, error));
    }
  }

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
        onLeftOut: leftOut,
        onFirstSnapshot: () => {
          if (subscription !== subscriptions) return;
          isCaughtUp = true;
          settleKeptUploads(collection);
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
      held.clear();
      for (const timer of [...echoTimers.values(), ...holdTimers.values()]) main.clock.clearTimeout(timer);
      holdTimers.clear();
      echoTimers.clear();
      retryAt.clear();
      scheduleRetry();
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
      if (
        syncedState &&
        !main.syncedStateBeingUploaded &&
        !syncedState.pendingUpload?.isCommitted &&
        isDue(SYNCED_STATE_DOCUMENT_ID) &&
        hasSyncedStateUpdates(syncedState)
      ) {
        main.syncedStateBeingUploaded = true;
        const sent = bookmarksUpload(syncedState);
        updateSyncedState((current) => withPendingBookmarksUpload(current, sent));
        upload(
          collection,
          SYNCED_STATE_DOCUMENT_ID,
          uploadSyncedState(documents(), collection, syncedState),
          {
            basedOn: sent.prevTimestamp,
            done: () => (main.syncedStateBeingUploaded = false),
            accepted: () => updateSyncedState((current) => withBookmarksUploadCommitted(current, sent)),
            refused: () => updateSyncedState((current) => withoutPendingBookmarksUpload(current, sent)),
          },
        );
      }
      for (const tChapterKey of Object.keys(userData)) {
        const chapterUserData = userData[tChapterKey];
        if (main.chapterUserDataBeingUploaded.includes(tChapterKey)) continue;
        // An accepted upload whose echo has not been merged yet: a new one would be refused.
        if (chapterUserData.pendingUpload?.isCommitted) continue;
        if (!hasChapterUserDataUpdates(chapterUserData) || !isDue(tChapterKey)) continue;
        main.chapterUserDataBeingUploaded = [...main.chapterUserDataBeingUploaded, tChapterKey];
        const sent = chapterUpload(chapterUserData);
        main.setChapterUserData(tChapterKey, (chapter) => withPendingUpload(chapter, sent));
        upload(
          collection,
          tChapterKey,
          uploadUserData(documents(), collection, tChapterKey, chapterUserData),
          {
            basedOn: sent.prevTimestamp,
            done: () => {
              main.chapterUserDataBeingUploaded = main.chapterUserDataBeingUploaded.filter(
                (key) => key !== tChapterKey,
              );
            },
            accepted: () =>
              main.setChapterUserData(tChapterKey, (chapter) => withUploadCommitted(chapter, sent)),
            refused: () =>
              main.setChapterUserData(tChapterKey, (chapter) => withoutPendingUpload(chapter, sent)),
          },
        );
      }
      scheduleRetry();
    },

    syncSyncedState(document) {
      main.log("syncSyncedState", document);
      const now = main.clock.now();
      main.setState((state) => {
        const local = state.syncedState ?? { bookmarks: {} };
        const merged = rebaseSyncedState(local, document as SyncedStateDocument, now);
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
      held.clear();
      contention.clear();
      retryAt.clear();
      scheduleRetry();
      main.setState((state) => {
        const userData: Record<string, ChapterUserData> = {};
        for (const [tChapterKey, chapter] of Object.entries(state.userData)) {
          userData[tChapterKey] = unsyncChapterUserData(chapter) ?? chapter;
        }
        return {
          syncedState: unsyncSyncedState(state.syncedState),
          userData: userData as UserData,
          cloudDataLeftOut: undefined,
        };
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
