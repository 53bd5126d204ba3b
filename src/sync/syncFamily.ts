// The sync engine as operations of `Main`: the readiness check of the account,
// the live subscription that merges incoming documents, the push of local
// changes with its failure policy, and the unsync on a change of account. The
// update pass decides when these run (start, stop, push); see stateEffects.ts.

import type { Main, OperationFamily, SyncOperations } from "../shell/index.ts";
import type { ChapterUserData, SyncedState, TimestampStruct, UserData } from "../userdata/index.ts";
import type { BookmarksUpload, ChapterUpload } from "../userdata/index.ts";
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
  isBeforeTimestamp,
  isFarAhead,
  MIN_TIMESTAMP,
  timestampComparator,
  toTimestamp,
  toTimestampStruct,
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
import { holdsUpload, isBuiltOn, newUploadId } from "./uploadOutcome.ts";

/** The code text of a service error; the error's own text when it has none. */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : String(error);
}

/**
 * Waits before another upload of a document that met a newer copy: 1 s doubling
 * up to 8 s, spread by half of it either way, so that two devices writing one
 * document drift apart instead of meeting again at the same moment.
 */
function contentionBackoff(times: number, random: () => number): number {
  return Math.round(Math.min(1000 * 2 ** Math.max(times - 1, 0), 8000) * (0.5 + random()));
}

/** How long the echo of an accepted upload is awaited before the document is downloaded. */
const ECHO_WAIT = 5000;

/**
 * For a push window after a merge of another device's copy, uploads start a
 * random moment of up to this long later: that device's own push runs on the
 * same rhythm, set off by the same write, and the two would otherwise write at
 * the same moment each time and one of them always be refused.
 */
const MERGE_SPREAD = 1000;
const PUSH_WINDOW = 2000;

/** Uploads in flight at once; the rest wait for a later batch, a turn of the event loop later. */
export const MAX_UPLOADS_IN_FLIGHT = 8;

/** Codes of a write or read that did not reach the server: its outcome is unknown, and nothing was refused. */
const UNREACHED = new Set([
  "unavailable",
  "deadline-exceeded",
  "cancelled",
  "aborted",
  "internal",
  "unknown",
]);

function timestampOf(data: DocumentData | undefined): CloudTimestamp | undefined {
  const timestamp = data?.timestamp as CloudTimestamp | null | undefined;
  return timestamp && typeof timestamp.seconds === "number" ? timestamp : undefined;
}

function without<T>(errors: Readonly<Record<string, T>>, id: string): Readonly<Record<string, T>> {
  if (!(id in errors)) return errors;
  const { [id]: _removed, ...rest } = errors;
  return rest;
}

export interface SyncFamilyOptions {
  /** Random numbers in [0, 1): upload ids and the spread of retries. */
  readonly random?: () => number;
}

type KeptUpload = ChapterUpload | BookmarksUpload;

function install(main: Main, options: SyncFamilyOptions): SyncOperations {
  const random = options.random ?? Math.random;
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

  // Consecutive uploads of a document refused because another device wrote first.
  const contention = new Map<string, number>();
  const retryAt = new Map<string, number>();
  let retryTimer = 0;
  const echoTimers = new Map<string, number>();
  // Kept uploads whose settling read failed (offline): read again after a while.
  const settleTimers = new Map<string, number>();
  const settleFailures = new Map<string, number>();
  // After a merge of another device's copy, uploads wait a random moment.
  let spreadUntil = 0;
  // The ids of this device's latest uploads, to tell their echoes from other devices' copies.
  let sentIds: readonly string[] = [];
  const newId = (): string => {
    const id = newUploadId(random);
    sentIds = [id, ...sentIds].slice(0, 32);
    return id;
  };
  let spreadTimer = 0;
  // The next batch of uploads, when more documents had changes than may be in flight.
  let batchTimer = 0;

  const isInFlight = (id: string): boolean =>
    id === SYNCED_STATE_DOCUMENT_ID
      ? main.syncedStateBeingUploaded
      : main.chapterUserDataBeingUploaded.includes(id);

  const keptUpload = (id: string): KeptUpload | undefined =>
    id === SYNCED_STATE_DOCUMENT_ID
      ? main.state.syncedState?.pendingUpload
      : main.state.userData[id]?.pendingUpload;

  /** Merges one copy; one the subscription delivered also moves the subscription's mark. */
  function merge(id: string, data: DocumentData, isDelivered: boolean): void {
    const writer = (data.uploadIds as readonly string[] | undefined)?.[0];
    if (!writer || !sentIds.includes(writer)) spreadUntil = main.clock.now() + PUSH_WINDOW;
    if (id === SYNCED_STATE_DOCUMENT_ID) main.syncSyncedState(data);
    else main.syncChapterUserData(id, data);
    if (isDelivered) moveMark(timestampOf(data));
  }

  function moveMark(time: CloudTimestamp | undefined): void {
    // A copy stamped far ahead was not stamped by the server's clock.
    if (!time || isFarAhead(time, main.clock.now())) return;
    updateSyncedState((syncedState) => {
      const mark = syncedState.subscriptionMark;
      if (mark && !isBeforeTimestamp(mark, time)) return syncedState;
      return { ...syncedState, subscriptionMark: toTimestampStruct(time) };
    });
  }

  const deliveredChapter: ChapterCallback = (tChapterKey, document) =>
    merge(tChapterKey, document as unknown as DocumentData, true);
  const deliveredSyncedState: SyncedStateCallback = (document) =>
    merge(SYNCED_STATE_DOCUMENT_ID, document as unknown as DocumentData, true);

  /** Reads the document from the server and merges it; resolves to the copy found, if any. */
  async function download(collection: DocumentPath, id: string): Promise<DocumentData | undefined> {
    let found: DocumentData | undefined;
    if (id === SYNCED_STATE_DOCUMENT_ID) {
      await downloadSyncedState(documents(), collection, (document) => {
        found = document as unknown as DocumentData;
      });
    } else {
      await downloadUserData(documents(), collection, id, (_key, document) => {
        found = document as unknown as DocumentData;
      });
    }
    if (found && stillCurrent(collection)) merge(id, found, false);
    return found;
  }

  /**
   * Reads the document to settle the upload kept beside it: a newer copy settles
   * it in the merge; the server still holding the copy the upload was built on,
   * or none at all, means the upload was never written, as nothing of it is in
   * flight any more. Resolves to the copy found.
   */
  async function settle(collection: DocumentPath, id: string): Promise<DocumentData | undefined> {
    const found = await download(collection, id);
    if (!stillCurrent(collection) || isInFlight(id)) return found;
    const kept = keptUpload(id);
    const time = timestampOf(found);
    if (kept && (!time || isBuiltOn(kept, toTimestampStruct(time)))) {
      console.log("upload was not written", id);
      if (id === SYNCED_STATE_DOCUMENT_ID) {
        updateSyncedState((current) => withoutPendingBookmarksUpload(current, kept as BookmarksUpload));
      } else {
        main.setChapterUserData(id, (chapter) => withoutPendingUpload(chapter, kept as ChapterUpload));
      }
    }
    settleFailures.delete(id);
    return found;
  }

  /** Settles the kept upload now, and again after a while for as long as the server cannot be read. */
  function settleSoon(collection: DocumentPath, id: string): void {
    settle(collection, id).catch((error: unknown) => {
      console.warn("download failed", id, error);
      settleLater(collection, id);
    });
  }

  function settleLater(collection: DocumentPath, id: string): void {
    if (settleTimers.has(id) || !stillCurrent(collection)) return;
    const times = (settleFailures.get(id) ?? 0) + 1;
    settleFailures.set(id, times);
    settleTimers.set(
      id,
      main.clock.setTimeout(
        () => {
          settleTimers.delete(id);
          if (stillCurrent(collection) && keptUpload(id) && !isInFlight(id)) settleSoon(collection, id);
        },
        contentionBackoff(times, random),
      ),
    );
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
        if (!stillCurrent(collection) || keptUpload(id)?.isCommitted !== true) return;
        settleSoon(collection, id);
      }, ECHO_WAIT),
    );
  }

  /** A document the service refuses for itself (its rules, its size): only it stops uploading. */
  function blockDocument(id: string, code: string): void {
    main.setState((state) => ({
      unsyncedDocuments: { ...(state.unsyncedDocuments ?? {}), [id]: "code: " + code },
    }));
  }

  function onUploadFailure(collection: DocumentPath, id: string, error: unknown, sent: KeptUpload): void {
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
    if (UNREACHED.has(code) || main.state.isOnline === false) {
      // The write may or may not have reached the server: the kept upload stays
      // until a read of the document settles it. Nothing was refused.
      console.log("upload did not reach the server", id, code);
      settleSoon(collection, id);
      return;
    }
    // Whatever the server holds is merged, which settles the kept upload. A copy
    // that holds it means the write was done although it was reported refused.
    // Another copy than the one the upload was built on means another device
    // wrote first: contention, which the merge and a later retry cure.
    // Otherwise the service refuses the document itself, and a second such
    // refusal in a row stops this document's uploads.
    settle(collection, id).then(
      (found) => {
        if (!stillCurrent(collection)) return;
        const time = timestampOf(found);
        if (found && holdsUpload(sent, found as { uploadIds?: readonly string[] })) {
          console.log("upload was written although reported refused", id, code);
          main.pushChangesErrors = without(main.pushChangesErrors, id) as Record<string, true>;
          // Changes made while it was in flight, when its copy was merged before this answer.
          if (!keptUpload(id) && hasUpdates(id)) main.throttledPushChanges();
          return;
        }
        if (time !== undefined && !isBuiltOn(sent, toTimestampStruct(time))) {
          const times = (contention.get(id) ?? 0) + 1;
          contention.set(id, times);
          console.log("upload met a newer copy; retried after the merge", id, times);
          report(false);
          retryAt.set(id, main.clock.now() + contentionBackoff(times, random));
          scheduleRetry();
          return;
        }
        const isBlocking = main.pushChangesErrors[id] === true;
        report(isBlocking);
        if (isBlocking) {
          blockDocument(id, code);
          return;
        }
        // Tried once more after a while, not at once on the copy just refused.
        main.pushChangesErrors = { ...main.pushChangesErrors, [id]: true };
        retryAt.set(id, main.clock.now() + contentionBackoff(1, random));
        scheduleRetry();
      },
      (downloadError: unknown) => {
        // Unread, the refusal may have been a write done after all: nothing is counted.
        console.warn("download failed", id, downloadError);
        settleLater(collection, id);
      },
    );
  }

  interface UploadOutcome {
    readonly sent: KeptUpload;
    /** Clears the in-flight mark. */
    readonly done: () => void;
    readonly accepted: () => void;
  }

  function upload(collection: DocumentPath, id: string, write: Promise<void>, outcome: UploadOutcome): void {
    write.then(
      () => {
        outcome.done();
        outcome.accepted();
        main.pushChangesErrors = without(main.pushChangesErrors, id) as Record<string, true>;
        contention.delete(id);
        if (!stillCurrent(collection)) return;
        awaitEcho(collection, id);
        // A copy merged while the upload was in flight may have left changes made meanwhile.
        if (!keptUpload(id) && hasUpdates(id)) main.throttledPushChanges();
        nextBatch();
      },
      (error: unknown) => {
        outcome.done();
        onUploadFailure(collection, id, error, outcome.sent);
        nextBatch();
      },
    );
  }

  function hasUpdates(id: string): boolean {
    const { userData, syncedState } = main.state;
    if (id === SYNCED_STATE_DOCUMENT_ID) return !!syncedState && hasSyncedStateUpdates(syncedState);
    return !!userData[id] && hasChapterUserDataUpdates(userData[id]);
  }

  const uploadsInFlight = () =>
    main.chapterUserDataBeingUploaded.length + (main.syncedStateBeingUploaded ? 1 : 0);

  /** When documents were left for a later batch, starts it on a later turn of the event loop. */
  let isBatchLeft = false;
  function nextBatch(): void {
    if (!isBatchLeft || batchTimer) return;
    batchTimer = main.clock.setTimeout(() => {
      batchTimer = 0;
      if (isBatchLeft) startUploads();
    }, 0);
  }

  /** Whether the document may be uploaded now: not in flight, its kept upload settled, not stopped. */
  function mayUpload(id: string): boolean {
    return !isInFlight(id) && !keptUpload(id) && !(id in (main.state.unsyncedDocuments ?? {})) && isDue(id);
  }

  function startUploads(): void {
    isBatchLeft = false;
    const { userData, syncedState } = main.state;
    const collection = main.userDataCollection();
    if (!collection || !main.unsubscribeSync || !isCaughtUp || main.state.pushBlockingError) return;
    if (syncedState && mayUpload(SYNCED_STATE_DOCUMENT_ID) && hasSyncedStateUpdates(syncedState)) {
      main.syncedStateBeingUploaded = true;
      const uploadId = newId();
      const sent = bookmarksUpload(syncedState, uploadId);
      updateSyncedState((current) => withPendingBookmarksUpload(current, sent));
      upload(
        collection,
        SYNCED_STATE_DOCUMENT_ID,
        uploadSyncedState(documents(), collection, syncedState, uploadId),
        {
          sent,
          done: () => (main.syncedStateBeingUploaded = false),
          accepted: () => updateSyncedState((current) => withBookmarksUploadCommitted(current, sent)),
        },
      );
    }
    for (const tChapterKey of Object.keys(userData)) {
      const chapterUserData = userData[tChapterKey];
      if (!hasChapterUserDataUpdates(chapterUserData) || !mayUpload(tChapterKey)) continue;
      if (uploadsInFlight() >= MAX_UPLOADS_IN_FLIGHT) {
        isBatchLeft = true;
        break;
      }
      main.chapterUserDataBeingUploaded = [...main.chapterUserDataBeingUploaded, tChapterKey];
      const uploadId = newId();
      const sent = chapterUpload(chapterUserData, uploadId);
      main.setChapterUserData(tChapterKey, (chapter) => withPendingUpload(chapter, sent));
      upload(
        collection,
        tChapterKey,
        uploadUserData(documents(), collection, tChapterKey, chapterUserData, uploadId),
        {
          sent,
          done: () => {
            main.chapterUserDataBeingUploaded = main.chapterUserDataBeingUploaded.filter(
              (key) => key !== tChapterKey,
            );
          },
          accepted: () =>
            main.setChapterUserData(tChapterKey, (chapter) => withUploadCommitted(chapter, sent)),
        },
      );
    }
    scheduleRetry();
  }

  const isSameAccount = (expectedUid: string): boolean => uid() === expectedUid;

  /**
   * Uploads kept from before this subscription (the app stopped while one was in
   * flight, or before its echo) are settled by reading their documents.
   */
  function settleKeptUploads(collection: DocumentPath): void {
    const { userData, syncedState } = main.state;
    const ids = Object.keys(userData).filter((key) => userData[key].pendingUpload);
    if (syncedState?.pendingUpload) ids.push(SYNCED_STATE_DOCUMENT_ID);
    for (const id of ids) if (!isInFlight(id)) settleSoon(collection, id);
  }

  function clearTimers(): void {
    for (const timer of [...echoTimers.values(), ...settleTimers.values()]) main.clock.clearTimeout(timer);
    echoTimers.clear();
    settleTimers.clear();
    settleFailures.clear();
    if (spreadTimer) main.clock.clearTimeout(spreadTimer);
    if (batchTimer) main.clock.clearTimeout(batchTimer);
    spreadTimer = 0;
    batchTimer = 0;
    isBatchLeft = false;
    retryAt.clear();
    scheduleRetry();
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
      const mark = main.state.syncedState?.subscriptionMark;
      main.unsubscribeSync = subscribeToUserData(documents(), collection, {
        since: mark ? toTimestamp(mark) : MIN_TIMESTAMP,
        onChapterUserData: (key, document) => {
          if (subscription === subscriptions) deliveredChapter(key, document);
        },
        onSyncedState: (document) => {
          if (subscription === subscriptions) deliveredSyncedState(document);
        },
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
      clearTimers();
    },

    pushChanges() {
      main.log("throttledPushChanges");
      // The state as it is now, not as it was when the push was asked for.
      const { pushBlockingError, isUpstreamReady } = main.state;
      if (pushBlockingError || !isUpstreamReady) {
        main.log("push changes failed", pushBlockingError, isUpstreamReady);
        return;
      }
      if (!main.userDataCollection() || !main.unsubscribeSync || !isCaughtUp) {
        console.log("push changes held until the account's documents are merged");
        return;
      }
      if (main.clock.now() <= spreadUntil) {
        if (!spreadTimer) {
          spreadTimer = main.clock.setTimeout(
            () => {
              spreadTimer = 0;
              startUploads();
            },
            Math.round(random() * MERGE_SPREAD),
          );
        }
        return;
      }
      startUploads();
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
      contention.clear();
      clearTimers();
      main.setState((state) => {
        const userData: Record<string, ChapterUserData> = {};
        for (const [tChapterKey, chapter] of Object.entries(state.userData)) {
          userData[tChapterKey] = unsyncChapterUserData(chapter) ?? chapter;
        }
        return {
          syncedState: unsyncSyncedState(state.syncedState),
          userData: userData as UserData,
          unsyncedDocuments: undefined,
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

/** The cloud sync family over the given source of randomness. */
export function makeSyncFamily(options: SyncFamilyOptions = {}): OperationFamily<SyncOperations> {
  return { install: (main) => install(main, options) };
}

/** The cloud sync family, installed onto `Main` by the root module. */
export const syncFamily: OperationFamily<SyncOperations> = makeSyncFamily();
